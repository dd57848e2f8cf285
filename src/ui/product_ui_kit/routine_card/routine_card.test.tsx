/*
 * Checks the routine card's two sizes, its buttons, its optional lines and the label shown by a
 * long press. Each test renders through one helper in the light theme, and colours are compared
 * with values read from that same theme object. The long press test runs on fake timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { longPressTooltipDelayMs } from "../../token_ui_kit/components/tooltip/long_press_tooltip";
import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import { RoutineCard, type RoutineCardProps } from "./routine_card";

const theme = TokensThemeData.velmorLight();

/**
 * Call it once per test: getByTestId throws when two cards are on the page.
 */
function card(props: Partial<RoutineCardProps> = {}) {
  render(
    <TokensTheme data={theme}>
      <RoutineCard
        title="Morning brief"
        subtitle="Every weekday at 09:00"
        actionIcon={<span />}
        actionLabel="Run"
        actionKey="run"
        {...props}
      />
    </TokensTheme>,
  );
  return screen.getByTestId("routine_card");
}

describe("RoutineCard", () => {
  it.each([
    ["compact: no side inset, 8 above and below, a small regular title", true, "8px 0px", 12, "400"],
    ["regular: 16 all round, a semi-bold title", false, "16px", 16, "600"],
  ])("%s", (_, compact, padding, titleSize, weight) => {
    const root = card({ compact });
    expect(root).toHaveStyle({ padding });
    expect(root.querySelector("[data-part=title]")).toHaveStyle({ fontSize: `${titleSize}px`, fontWeight: weight });
  });

  it.each([
    ["without a report icon there is one button", {}, ["Run"]],
    [
      "with one the report button comes first",
      { reportIcon: <span />, reportLabel: "Report", reportKey: "report" },
      ["Report", "Run"],
    ],
  ])("%s", (_, props, names) => {
    // getAllByRole returns elements in document order, so this compares both the number of buttons
    // and their positions.
    card(props);
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(names);
  });

  it("without onAction the run-control button is disabled, still named by its label", () => {
    card();
    expect(screen.getByRole("button", { name: "Run" })).toBeDisabled();
  });

  // Counts direct children of the card. Notice, info, error and footer would each add one; the
  // status and meta lines sit inside the header row and do not.
  it("with every optional line absent the card is its header row alone", () => {
    expect(card().children).toHaveLength(1);
  });

  it("draws the error line in the negative colour and the notice and info lines in the secondary one", () => {
    card({
      noticeText: "Run cancelled",
      infoText: "Took 3 min",
      infoKey: "info",
      errorText: "Failed",
      errorKey: "error",
    });
    const secondary = argbToCss(theme.text.base.secondary.default);
    expect(screen.getByText("Run cancelled")).toHaveStyle({ color: secondary });
    expect(screen.getByTestId("info")).toHaveStyle({ color: secondary });
    expect(screen.getByTestId("error")).toHaveStyle({ color: argbToCss(theme.text.negative.default.default) });
  });

  it("a long press on the disabled run button shows its label, which assistive technology hears once", () => {
    // Fake timers must be on before the press, so that the delay it starts can be advanced by
    // hand.
    vi.useFakeTimers();
    try {
      card();
      // The event is fired on the disabled button and bubbles up to the tooltip's wrapper around
      // it.
      fireEvent.pointerDown(screen.getByTestId("run"), { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
      // Wrapped in act so the state change made by the timer is rendered before the bubble is
      // looked up.
      act(() => vi.advanceTimersByTime(longPressTooltipDelayMs));
      const bubble = screen.getByTestId("run_tooltip");
      expect(bubble).toHaveTextContent("Run");
      expect(bubble).toHaveAttribute("aria-hidden", "true");
      // Role queries skip aria-hidden content, so the visible bubble adds no second match for the
      // name.
      expect(screen.getAllByRole("button", { name: "Run" })).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});
