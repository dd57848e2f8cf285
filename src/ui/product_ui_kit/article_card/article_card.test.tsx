/*
 * Tests the article card through its rendered output: which blocks appear, where a tap goes, and
 * when a long press fires. A helper renders the card in the light theme with defaults that each
 * test overrides, and another finds a block by its data-part attribute. The long-press tests run
 * on fake timers and must move the clock themselves after pressing the pointer down.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { longPressDelayMs } from "../../token_ui_kit/components/interaction/use_long_press";
import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { ArticleCard, type ArticleCardProps } from "./article_card";

/**
 * Stands in for both swipe actions, which are required props; no test here presses them.
 */
const action = { label: "To chat", icon: null, onPressed: () => {} };

/**
 * The overrides are spread last, so they win over the defaults. By default the card has no
 * tickers, source, insight or handlers, and a test adds just what it checks.
 */
function renderCard(props: Partial<ArticleCardProps> = {}) {
  return render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <ArticleCard
        title="Chipmakers rally"
        variant="newsStream"
        summary="Cloud spending beat forecasts."
        tickers={[]}
        overline="News stream"
        readMoreText="Read more"
        leadingSwipeAction={action}
        trailingSwipeAction={{ ...action, label: "To board" }}
        {...props}
      />
    </TokensTheme>,
  );
}

/**
 * Gives null when the block is not rendered, which the tests use as the sign of absence. The
 * search starts inside the card, so the swipe panes are not included.
 */
const part = (name: string) => screen.getByTestId("article_card").querySelector(`[data-part=${name}]`);

describe("ArticleCard", () => {
  it.each([
    ["six tickers give four chips", { tickers: ["A", "B", "C", "D", "E", "F"].map((symbol) => ({ symbol })) }, 4],
    ["no tickers give no chips and no gap", { tickers: [] }, 0],
  ])("%s", (_, props, chips) => {
    renderCard(props);
    // With no tickers the list element itself is missing, so the optional chain gives undefined
    // and the fallback turns it into 0.
    expect(part("tickers")?.querySelectorAll("li").length ?? 0).toBe(chips);
    // Checks which chips remain, not just how many: six symbols A to F must leave the first four,
    // in order.
    if (chips > 0) expect(part("tickers")?.textContent).toBe("ABCD");
  });

  it.each([
    [
      "all optional blocks",
      { sourceName: "Wire", aiInsight: "Two holdings", summary: "Up." },
      ["source", "summary", "insight"],
    ],
    ["an empty summary and no insight", { summary: "" }, []],
    ["a source that is set but empty keeps its line", { sourceName: "", summary: "" }, ["source"]],
  ] as const)("%s: only blocks with content show", (_, props, shown) => {
    renderCard(props);
    // All three blocks are checked in each case, so one that shows when it should not fails as
    // surely as one that is missing.
    for (const name of ["source", "summary", "insight"])
      expect(part(name) !== null).toBe(shown.includes(name as never));
  });

  it("without onPressed the read-more button is disabled, and a tap on the card still calls onTap", () => {
    const onTap = vi.fn();
    renderCard({ onTap, image: <span data-testid="picture" /> });
    expect(screen.getByTestId("article_card_read_more")).toBeDisabled();
    // fireEvent dispatches straight to the element and ignores pointer-events, so this shows only
    // that the click bubbles up to the card; the style is checked separately below.
    fireEvent.click(screen.getByTestId("picture"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(part("picture")).toHaveStyle({ pointerEvents: "none" });
  });

  it("the read-more press calls onPressed, not onTap", () => {
    const onTap = vi.fn();
    const onPressed = vi.fn();
    renderCard({ onTap, onPressed });
    fireEvent.click(screen.getByTestId("article_card_read_more"));
    // Both counts are compared at once, since the click on the button also bubbles to the card,
    // which has to ignore it.
    expect([onPressed.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });

  describe("long press", () => {
    beforeEach(() => vi.useFakeTimers());
    // Restores the real clock even after a failed test, so fake timers do not leak into later
    // ones.
    afterEach(() => vi.useRealTimers());

    it("hands over the card surface's box, not the row's, and the release is no tap", () => {
      const onLongPress = vi.fn();
      const onTap = vi.fn();
      renderCard({ onLongPress, onTap });
      const surface = screen.getByTestId("article_card");
      // The two boxes differ in left edge and width, 16 and 358 against 0 and 390, so measuring
      // the wrong element would fail. Without these mocks jsdom reports zeros for both.
      const box = new DOMRect(16, 40, 358, 300);
      vi.spyOn(surface, "getBoundingClientRect").mockReturnValue(box);
      vi.spyOn(screen.getByTestId("article_card_row"), "getBoundingClientRect").mockReturnValue(
        new DOMRect(0, 40, 390, 300),
      );
      fireEvent.pointerDown(surface, { isPrimary: true, button: 0, clientX: 100, clientY: 100 });
      // The timer may set React state, so the clock is moved inside act to apply the updates
      // before the check.
      act(() => vi.advanceTimersByTime(longPressDelayMs));
      expect(onLongPress).toHaveBeenCalledWith(box);
      fireEvent.pointerUp(surface);
      // A browser sends a click after the release, but fireEvent does not, so it is sent by hand
      // to prove that it is swallowed.
      fireEvent.click(surface);
      expect(onTap).not.toHaveBeenCalled();
    });

    it.each([
      ["a move beyond the tolerance cancels it", { clientX: 112, clientY: 100 }],
      ["a release before the delay cancels it", undefined],
    ])("%s", (_, move) => {
      // Both cases stop at half the delay, then move or release, then wait a full delay more. At
      // one and a half delays in total, a timer that was still running would have fired.
      const onLongPress = vi.fn();
      renderCard({ onLongPress });
      const surface = screen.getByTestId("article_card");
      fireEvent.pointerDown(surface, { isPrimary: true, button: 0, clientX: 100, clientY: 100 });
      act(() => vi.advanceTimersByTime(longPressDelayMs / 2));
      // The move goes from x 100 to 112, a distance of 12px; an undefined move stands for the
      // release.
      if (move) fireEvent.pointerMove(surface, move);
      else fireEvent.pointerUp(surface);
      act(() => vi.advanceTimersByTime(longPressDelayMs));
      expect(onLongPress).not.toHaveBeenCalled();
    });

    it("without onLongPress the card keeps the platform's own long-press behaviour", () => {
      renderCard();
      // The event must be cancelable, or defaultPrevented would stay false whatever the card does
      // and the test would prove nothing.
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      screen.getByTestId("article_card").dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    });
  });
});
