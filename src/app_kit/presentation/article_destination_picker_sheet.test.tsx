/*
 * Checks the destination picker: first the table of texts for both kinds and languages, then the
 * sheet itself, opened on test navigators and followed until its promise settles. `open` renders
 * two separate navigators, which lets a test tell which one received the sheet and go back on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import {
  type ArticleDestinationPickerKind,
  articleDestinations,
  showArticleDestinationPickerSheet,
} from "./article_destination_picker_sheet";

beforeAll(() => {
  // The sheet measures itself; jsdom lays nothing out, so the observer only has to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

const theme = TokensThemeData.zumboLight();

/**
 * The same `theme` goes to the provider and to the opener, since the sheet takes its background
 * from the opener while its content reads the provider.
 */
function open(kind: ArticleDestinationPickerKind, language: "en" | "ru") {
  const nearest = new TestKitNavigator();
  const root = new TestKitNavigator();
  render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={theme}>
        <root.View />
        <nearest.View />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  let answer!: Promise<unknown>;
  // The braces and `void` keep `act` synchronous; the promise is still pending at this point and
  // is returned for the test to await after a tap.
  act(() => void (answer = showArticleDestinationPickerSheet({ nearest, root, theme }, kind)));
  return { answer, nearest, root };
}

describe("articleDestinations", () => {
  it.each([
    ["board", false, ["Market ideas", "Portfolio review"], "Create new board", "New board", "Choose board"],
    ["board", true, ["Рыночные идеи", "Разбор портфеля"], "Создать новую доску", "Новая доска", "Выберите доску"],
    ["chat", false, ["Main chat", "AI chat"], "Create new chat", "New chat", "Choose chat"],
    ["chat", true, ["Главный чат", "AI-чат"], "Создать новый чат", "Новый чат", "Выберите чат"],
  ] as const)("%s, Russian %s", (kind, ru, names, createLabel, createName, title) => {
    // Matches only the listed fields, so the glyphs can change without touching this table.
    expect(articleDestinations(kind, ru)).toMatchObject({
      names,
      createLabel,
      createName,
      title,
    });
  });
});

describe("showArticleDestinationPickerSheet", () => {
  it("lists the board destinations on the nearest navigator; the create button answers the new board", async () => {
    const { answer, nearest, root } = open("board", "en");
    expect([nearest.kinds, root.kinds]).toEqual([["sheet"], []]);
    // The single digit in the pattern keeps out `article_destination_create` and the picker's
    // container, whose ids start the same way.
    const tiles = await screen.findAllByTestId(/^article_destination_\d$/);
    expect(tiles.map((t) => t.textContent)).toEqual(["Market ideas", "Portfolio review"]);
    expect(screen.getByText("Choose board")).toBeInTheDocument();
    // The answer is the new board's name, "New board", and not the button's label, "Create new
    // board".
    fireEvent.click(screen.getByTestId("article_destination_create"));
    await expect(answer).resolves.toEqual({ name: "New board" });
  });

  it("in Russian, the second chat answers its name as shown", async () => {
    const { answer } = open("chat", "ru");
    // Tile ids count from 0, so 1 is the second chat.
    fireEvent.click(await screen.findByTestId("article_destination_1"));
    await expect(answer).resolves.toEqual({ name: "AI-чат" });
  });

  // Only "back" uses the navigator it is given; the other two act on elements on screen. Each case
  // waits for the content to appear before it dismisses, so it closes a sheet that is really open.
  it.each([
    ["its dismiss button", () => fireEvent.click(screen.getByTestId("article_destination_picker_close"))],
    ["a tap on the barrier", () => fireEvent.click(screen.getByTestId("modal_sheet_barrier"))],
    ["back", (nav: TestKitNavigator) => nav.back()],
  ])("answers none when dismissed by %s", async (_, dismiss) => {
    const { answer, nearest } = open("chat", "en");
    await screen.findByTestId("article_destination_picker");
    dismiss(nearest);
    await expect(answer).resolves.toBeUndefined();
  });
});
