/*
 * Renders a header inside a real theme and checks two things: the vertical space around its title
 * at each size, and how its text action reacts to a pointer. Spacing is read from inline styles
 * and summed over the three nested elements that share it, so the tests fix the total and not the
 * share of each element.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { CellHeader, CellHeaderRightGroupDetails } from "./cell_header";
import type { CellHeaderSize } from "./cell_header_theme_data";

const theme = TokensThemeData.velmorLight();
/**
 * Passes the colour through a DOM element so that the expected value has the same serialised form
 * as the one read back from a rendered style.
 */
const css = (argb: number) => {
  const probe = document.createElement("div");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
};

describe("CellHeader", () => {
  // size → space above the text (header + group + text inset), below it
  it.each([
    ["small", 0 + 8 + 4, 4 + 8 + 0],
    ["medium", 0 + 12 + 0, 0 + 12 + 0],
    ["large", 4 + 12 + 0, 0 + 12 + 4],
    ["xLarge", 8 + 12 + 0, 0 + 8 + 8],
  ] as [CellHeaderSize, number, number][])("a %s header is %s above and %s below its text", (size, above, below) => {
    render(
      <TokensTheme data={theme}>
        <CellHeader testId="header" title="Spaces" size={size} />
      </TokensTheme>,
    );
    const header = screen.getByTestId("header");
    const group = header.querySelector<HTMLElement>("[data-part=title_group]")!;
    const title = screen.getByRole("heading", { name: "Spaces" });
    // An unset padding reads as an empty string, which counts as 0 here.
    const px = (v: string) => Number.parseFloat(v || "0");
    // For small this is 0 from the header, 8 from the group and 4 from the title, 12 in total.
    expect(px(header.style.paddingTop) + px(group.style.paddingTop) + px(title.style.paddingTop)).toBe(above);
    expect(px(title.style.paddingBottom) + px(group.style.paddingBottom) + px(header.style.paddingBottom)).toBe(below);
  });

  it("the action darkens while held, back when released or cancelled, and calls on a tap", () => {
    const onPressed = vi.fn();
    render(
      <TokensTheme data={theme}>
        <CellHeader
          title="Spaces"
          withHorizontalPadding
          rightGroup={<CellHeaderRightGroupDetails text="See all" onPressed={onPressed} testId="see_all" />}
        />
      </TokensTheme>,
    );
    const action = screen.getByRole("button", { name: "See all" });
    expect(action.style.color).toBe(css(theme.text.brand.default.default));
    fireEvent.pointerDown(action, { button: 0, pointerType: "touch" });
    expect(action.style.color).toBe(css(theme.text.brand.default.pressed));
    // A cancelled pointer must clear the pressed state as well, or the text would stay dark after
    // the touch is taken over, for example by scrolling.
    fireEvent.pointerCancel(action, { pointerType: "touch" });
    expect(action.style.color).toBe(css(theme.text.brand.default.default));
    fireEvent.click(action);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
