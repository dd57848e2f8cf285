/*
 * Checks a selectable row from the outside: what a tap requests, what happens without a callback,
 * and which colours and mark each selection state shows. The tests share one dark theme and a
 * helper that renders an unselected English row, with overrides per test. Selection is a plain
 * prop that nothing here updates, which is what lets the first test show that the row does not
 * change by itself.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { CellSelect, CellSelectLeftGroupLabel, type CellSelectProps } from "./cell_select";

const theme = TokensThemeData.zumboDark();
/**
 * Gives a colour the form the DOM reports for inline styles, so the two strings can be compared.
 */
const css = (argb: number) => {
  const probe = document.createElement("div");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
};

/**
 * The overrides are spread last, so they replace the defaults, including the label.
 */
function renderSelect(props: Partial<CellSelectProps> = {}) {
  return render(
    <TokensTheme data={theme}>
      <CellSelect testId="row" isSelected={false} leftGroup={<CellSelectLeftGroupLabel title="English" />} {...props} />
    </TokensTheme>,
  );
}

describe("CellSelect", () => {
  it.each([
    [true, false],
    [false, true],
  ])("a tap on a row selected %s asks for %s, and the row waits for the caller", (isSelected, requested) => {
    const onPressed = vi.fn();
    renderSelect({ isSelected, onPressed });
    const row = screen.getByRole("button", { name: "English" });
    fireEvent.click(row);
    // The argument is the opposite of the current prop: a selected row passes false.
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(requested);
    // The prop has not changed, so aria-pressed must still show the old selection after the tap.
    expect(row).toHaveAttribute("aria-pressed", String(isSelected));
  });

  it("without onPressed is not tappable and shows no pressed fill", () => {
    renderSelect({ isSelected: true });
    expect(screen.queryByRole("button")).toBeNull();
    const row = screen.getByTestId("row");
    // The press goes to the element found by test id, since there is no button role to look up.
    fireEvent.pointerDown(row, { button: 0, pointerType: "touch" });
    expect(row.style.backgroundColor).toBe("");
  });

  // Monochrome replaces both the brand title colour and the mark's active colour with the default
  // text colour.
  it.each([
    [false, theme.text.brand.default.default, theme.control.bg.active.default.default],
    [true, theme.text.base.default.default, theme.text.base.default.default],
  ])("selected, monochrome %s: title and mark in their colours", (monochrome, title, mark) => {
    renderSelect({ isSelected: true, monochrome, onPressed: () => {} });
    expect(screen.getByText("English").style.color).toBe(css(title));
    const glyph = screen.getByTestId("row").querySelector("[data-part=select_mark] svg")!;
    expect(glyph).toHaveAttribute("data-icon", "e86e");
    // The stroke is an SVG attribute and keeps its text as written, so it is compared without the
    // probe.
    expect(glyph.getAttribute("stroke")).toBe(argbToCss(mark));
  });

  it("unselected keeps the title colour and a 24 by 24 room for the mark", () => {
    renderSelect({ isSelected: false });
    expect(screen.getByText("English").style.color).toBe(css(theme.text.base.default.default));
    const mark = screen.getByTestId("row").querySelector<HTMLElement>("[data-part=select_mark]")!;
    expect(mark.querySelector("svg")).toBeNull();
    // The empty span stands in for the glyph at the same size, so the title does not move when the
    // selection changes.
    const room = mark.querySelector<HTMLElement>("[data-fade] > span")!;
    expect([room.style.width, room.style.height]).toEqual(["24px", "24px"]);
    expect(mark.style.padding).toBe("12px 0px");
  });
});
