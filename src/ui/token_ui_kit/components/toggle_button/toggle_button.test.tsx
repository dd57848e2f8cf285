/*
 * Checks the chip's colour logic in two layers: first the pure state and colour functions, then
 * the rendered button. The rendered tests read the chosen state from the data-color-state
 * attribute and compare the inline background with the theme token that state should use. Both
 * sides of a colour comparison must go through an element's style, since the theme holds numbers
 * and the DOM gives back strings.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { ToggleButton } from "./toggle_button";
import { toggleButtonColors, toggleButtonColorsState, toggleButtonStates } from "./toggle_button_colors";

describe("toggle button colour state", () => {
  // enabled, active, focused, hovered → state
  it.each([
    [false, true, true, true, "disabled"],
    [false, false, false, false, "disabled"],
    [true, true, true, true, "activeFocused"],
    [true, true, false, true, "active"],
    [true, true, false, false, "active"],
    [true, false, true, true, "hover"],
    [true, false, false, true, "hover"],
    [true, false, true, false, "inactiveFocused"],
    [true, false, false, false, "inactive"],
  ] as const)(
    "enabled %s, active %s, focused %s, hovered %s → %s",
    (isEnabled, isActive, isFocused, isHovered, state) => {
      // The first row sets every flag and still expects disabled, which pins the order in which
      // the flags are tested.
      expect(toggleButtonColorsState({ isEnabled, isActive, isFocused, isHovered })).toBe(state);
    },
  );

  it("draws a border only in the focused states", () => {
    const theme = TokensThemeData.zumboLight().toggleButtonTheme;
    // Filtering keeps the order of toggleButtonStates, so the expected list must follow that
    // declaration order too.
    const bordered = toggleButtonStates.filter((s) => toggleButtonColors(theme, "fill", s).border !== undefined);
    expect(bordered).toEqual(["activeFocused", "inactiveFocused"]);
  });
});

describe("ToggleButton", () => {
  const theme = TokensThemeData.velmorLight();
  // The defaults give a selected chip with no onTap, hence a disabled one; tests that need it to
  // respond pass onTap themselves.
  const renderChip = (props: Partial<Parameters<typeof ToggleButton>[0]> = {}) =>
    render(
      <TokensTheme data={theme}>
        <ToggleButton text="Why did it fall?" isActive testId="chip" {...props} />
      </TokensTheme>,
    );

  it("without onTap shows the disabled colours and the forbidden cursor", () => {
    renderChip();
    const chip = screen.getByTestId("chip");
    expect(chip).toBeDisabled();
    expect(chip).toHaveAttribute("data-color-state", "disabled");
    expect(chip.style.backgroundColor).toBe(cssColor(theme.toggle.bg.fill.default.default));
    expect(chip.style.cursor).toBe("not-allowed");
  });

  it("hands a tap to onTap and names itself by its label", () => {
    const onTap = vi.fn();
    renderChip({ onTap });
    fireEvent.click(screen.getByRole("button", { name: "Why did it fall?" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a mouse hover over an unselected chip shows the hover fill, a touch does not", () => {
    renderChip({ onTap: () => {}, isActive: false });
    const chip = screen.getByTestId("chip");
    // The touch comes first, while the state is still inactive, so a touch wrongly counted as
    // hover would show here. The chip must be unselected, because selection wins over hover.
    fireEvent.pointerEnter(chip, { pointerType: "touch" });
    expect(chip).toHaveAttribute("data-color-state", "inactive");
    fireEvent.pointerEnter(chip, { pointerType: "mouse" });
    expect(chip).toHaveAttribute("data-color-state", "hover");
    expect(chip.style.backgroundColor).toBe(cssColor(theme.toggle.bg.fill.primary.hover));
  });
});

// jsdom normalises colours it is given, so compare through the same element.
function cssColor(argb: number): string {
  const probe = document.createElement("div");
  probe.style.backgroundColor = argbToCss(argb);
  return probe.style.backgroundColor;
}
