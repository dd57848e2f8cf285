/*
 * Checks the labels that the search field, the banner and the spoiler use when the caller gives
 * none. Each language case renders all three under a theme, inside a language scope or, for
 * undefined, outside any, and then looks the labels up by accessible name or text. A last case
 * passes a label explicitly and expects it to replace the default.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";

import { TestFrameScheduler } from "../animation/test_frame_scheduler";
import { TokensTheme } from "../theme/tokens_theme";
import { TokensThemeData } from "../theme/tokens_theme_data";
import { InlineBanner } from "./inline_banner/inline_banner";
import { SearchInput } from "./search_input/search_input";
import { SpoilerOverlay } from "./spoiler/spoiler_overlay";
import { TextEditingController } from "./text_input/text_editing_controller";

// The kit's own labels speak the app's language; outside any language scope (its gallery) they are English.
function renderIn(languageCode: string | undefined, node: ReactNode) {
  // Built once and used in both branches, so the cases differ only in the language scope around
  // the same tree.
  const themed = <TokensTheme data={TokensThemeData.velmorLight()}>{node}</TokensTheme>;
  return render(
    languageCode === undefined ? (
      themed
    ) : (
      <AppLocalizationsScope locale={{ languageCode }}>{themed}</AppLocalizationsScope>
    ),
  );
}

beforeEach(() => {
  // jsdom has no WebGL: the veil's canvas stays blank, which is all this needs.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

describe("the kit's default labels", () => {
  it.each([
    ["ru", "Очистить", "Закрыть", "Скрытое содержимое"],
    ["en", "Clear", "Close", "Hidden content"],
    [undefined, "Clear", "Close", "Hidden content"],
  ])("in %s", (languageCode, clear, close, hidden) => {
    // The hint and cancel texts are given by hand, but the clear, close and hidden-content labels
    // are left out, so what is found below has to come from the defaults.
    renderIn(
      languageCode,
      <>
        <SearchInput
          hintText="Search"
          cancelText="Cancel"
          controller={new TextEditingController("oil")}
          testId="search"
        />
        <InlineBanner testId="banner" title="Note" showClose onClose={() => {}} />
        <SpoilerOverlay enabled scheduler={new TestFrameScheduler()}>
          <span data-testid="amount">12 480 ₽</span>
        </SpoilerOverlay>
      </>,
    );
    expect(screen.getByTestId("search_clear")).toHaveAccessibleName(clear);
    // The lookup throws on no match and on several, so exactly one button may carry this name.
    expect(screen.getByRole("button", { name: close })).toBeInTheDocument();
    // The veiled amount is hidden from screen readers, and they hear that something is hidden there.
    expect(screen.getByTestId("amount").parentElement).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByText(hidden)).toBeInTheDocument();
  });

  it("a label the caller gives wins over the default", () => {
    // Russian is chosen because its default is "Закрыть": finding "Скрыть" shows that the given
    // label was used.
    renderIn("ru", <InlineBanner testId="banner" title="Note" showClose closeLabel="Скрыть" onClose={() => {}} />);
    expect(screen.getByRole("button", { name: "Скрыть" })).toBeInTheDocument();
  });
});
