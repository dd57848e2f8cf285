/*
 * Checks the selection bar through what a user can observe: which buttons appear in which order,
 * which are disabled, their colours, their presses and their long-press names. Each test renders
 * the bar through one mount helper inside a theme and a locale, then reads the document by role or
 * test id. Expected colours come from the same theme object that is rendered, passed through the
 * same conversion, so no colour value is written out here.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { loadSystemIcons } from "@/ui/token_ui_kit/icons/system_icon";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatHubSelectionBar, type AiChatHubSelectionBarProps } from "./ai_chat_hub_selection_bar";

// Runs once before the tests, because the Delete icon is drawn through `SystemIcon`.
beforeAll(() => loadSystemIcons());
// Real timers are restored here and not at the end of the long-press test, so a failure in its
// middle cannot leave fake timers to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const theme = TokensThemeData.velmorLight();

/**
 * The optional actions have no default, so a button without its action is greyed unless the test
 * gives one. The merged props are returned so that a test can inspect the default `onDelete` mock.
 */
function mount(props: Partial<AiChatHubSelectionBarProps>, languageCode = "en") {
  const all: AiChatHubSelectionBarProps = {
    count: 1,
    onDelete: vi.fn(),
    isArchiveView: false,
    archiveEnabled: true,
    ...props,
  };
  render(
    <TokensTheme data={theme}>
      <AppLocalizationsScope locale={{ languageCode }}>
        <AiChatHubSelectionBar {...all} />
      </AppLocalizationsScope>
    </TokensTheme>,
  );
  return all;
}

/**
 * Gives the names in document order, so a comparison checks the order as well; a disabled button
 * reads as "To folder (off)".
 */
const buttons = () =>
  screen
    .getAllByRole("button")
    .map((b) => `${b.getAttribute("aria-label")}${(b as HTMLButtonElement).disabled ? " (off)" : ""}`);

/** The colour a button paints its icon in: the glyph's own colour, or the fill under a picture's mask. */
function iconColor(testId: string): string {
  const button = screen.getByTestId(testId);
  const glyph = button.querySelector("svg");
  // The two kinds of icon keep their colour in different places: a glyph in its `stroke`
  // attribute, a picture in the background behind its mask.
  if (glyph) return glyph.getAttribute("stroke")!;
  return (button.querySelector("[data-picture]") as HTMLElement).style.backgroundColor;
}

describe("AiChatHubSelectionBar", () => {
  // Each row has a title, the props and the expected buttons. The row with nothing selected passes
  // its actions, so the zero count alone must explain the greying; the archive rows leave out
  // `onMoveToFolder` to show the opposite case.
  it.each<[string, Partial<AiChatHubSelectionBarProps>, string[]]>([
    [
      "outside the archive, flag on",
      { count: 2, onArchive: () => {}, onMoveToFolder: () => {} },
      ["Delete", "Archive", "To folder"],
    ],
    [
      "outside the archive, flag off",
      { count: 2, archiveEnabled: false, onMoveToFolder: () => {} },
      ["Delete", "To folder"],
    ],
    [
      "nothing selected: every button greyed",
      { count: 0, onArchive: () => {}, onMoveToFolder: () => {} },
      ["Delete (off)", "Archive (off)", "To folder (off)"],
    ],
    [
      "in the archive: Unarchive, and To folder greyed without its action",
      { count: 3, isArchiveView: true, onUnarchive: () => {} },
      ["Delete", "Unarchive", "To folder (off)"],
    ],
    [
      "in the archive the flag changes nothing",
      { count: 3, isArchiveView: true, archiveEnabled: false, onUnarchive: () => {} },
      ["Delete", "Unarchive", "To folder (off)"],
    ],
  ])("%s", (_, props, expected) => {
    mount(props);
    expect(buttons()).toEqual(expected);
  });

  it.each([
    ["en", "Selected: 3", ["Delete", "Archive", "To folder"]],
    ["ru", "Выбрано: 3", ["Удалить", "В архив", "В папку"]],
  ])("in %s the count reads as the text and the number", (language, text, labels) => {
    // The count is 3 in both languages, so only the words may differ.
    mount({ count: 3, onArchive: () => {}, onMoveToFolder: () => {} }, language);
    expect(screen.getByTestId("ai-chat-hub-selection-count").textContent).toBe(text);
    expect(buttons()).toEqual(labels);
  });

  it("disabled colours: Delete at 0.4 of its red, the others the tertiary icon colour", () => {
    mount({ count: 0, onArchive: () => {}, onMoveToFolder: () => {} });
    const red = theme.icon.negative.default.default;
    // An attribute returns the string exactly as written, so `argbToCss` is compared directly. The
    // picture colours below are read from a style property, which reformats them, and so go
    // through `cssRgb`.
    expect(iconColor("ai-chat-hub-selection-delete")).toBe(argbToCss(withOpacity(red, 0.4)));
    for (const id of ["ai-chat-hub-selection-archive", "ai-chat-hub-selection-move"]) {
      expect(iconColor(id)).toBe(cssRgb(theme.icon.base.tertiary.default));
    }
  });

  it("enabled colours: Delete red, the others the default icon colour", () => {
    mount({ count: 1, onArchive: () => {}, onMoveToFolder: () => {} });
    expect(iconColor("ai-chat-hub-selection-delete")).toBe(argbToCss(theme.icon.negative.default.default));
    expect(iconColor("ai-chat-hub-selection-move")).toBe(cssRgb(theme.icon.base.default.default));
  });

  it("a press reports its action only while enabled", () => {
    const onDelete = vi.fn();
    const onMoveToFolder = vi.fn();
    mount({ count: 0, onDelete, onMoveToFolder });
    fireEvent.click(screen.getByTestId("ai-chat-hub-selection-delete"));
    expect(onDelete).not.toHaveBeenCalled();
    // The first bar has to go before the second is mounted, or `getByTestId` would find two
    // matches and throw.
    cleanup();
    // `onDelete` is not passed this time, so the assertion below uses the mock that `mount`
    // created.
    const props = mount({ count: 1, onMoveToFolder });
    fireEvent.click(screen.getByTestId("ai-chat-hub-selection-delete"));
    fireEvent.click(screen.getByTestId("ai-chat-hub-selection-move"));
    expect(props.onDelete).toHaveBeenCalledTimes(1);
    expect(onMoveToFolder).toHaveBeenCalledTimes(1);
  });

  it("a long press names an enabled button and nothing for a disabled one", () => {
    // Installed before the render, so that the timer started by the press is a fake one.
    vi.useFakeTimers();
    mount({ count: 1, isArchiveView: true, onUnarchive: () => {} });
    // Presses without releasing and moves the clock on by 600 ms; `act` lets React apply the
    // resulting update before the assertion.
    const hold = (testId: string) => {
      fireEvent.pointerDown(screen.getByTestId(testId), { button: 0, isPrimary: true, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(600));
    };
    hold("ai-chat-hub-selection-unarchive");
    expect(screen.getByTestId("ai-chat-hub-selection-unarchive_tooltip").textContent).toBe("Unarchive");
    hold("ai-chat-hub-selection-move");
    // No `onMoveToFolder` was given, so this button is disabled and is drawn without a tooltip
    // around it.
    expect(screen.queryByTestId("ai-chat-hub-selection-move_tooltip")).toBeNull();
  });

  it("the glass fill carries its key", () => {
    mount({});
    // The id is spelled out here instead of importing the exported constant, so a changed key
    // fails the test.
    expect(screen.getByTestId("ai-chat-hub-selection-bar-background").style.backgroundColor).toBe(
      cssRgb(theme.bg.glass.tertiary.default),
    );
  });
});

/** What the test document reports for a colour set through a style property. */
function cssRgb(argb: number): string {
  // Writes the colour to a throwaway element and reads it back, which yields the same notation
  // that a rendered element reports.
  const probe = document.createElement("div");
  probe.style.backgroundColor = argbToCss(argb);
  return probe.style.backgroundColor;
}
