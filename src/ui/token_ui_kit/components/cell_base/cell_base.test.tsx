/*
 * Renders rows under the light theme and checks what they leave in the DOM: inline styles, roles,
 * data attributes and handler calls. Expected colours come from the same theme object that the row
 * is given, or are plain ARGB numbers, and pass through a probe element before they are compared.
 * The cases go from the press and tap behaviour of the row to its insets and divider, and then to
 * the labels that read the row's data from context.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { Switch } from "../switch/switch";
import { CellBase, cellBaseInsets, type CellBaseProps } from "./cell_base";
import { CellBaseLeftGroupLabel, CellBaseRightLabel } from "./cell_base_groups";

const theme = TokensThemeData.zumboLight();

// jsdom normalises colours it is given, so compare through the same element.
function css(argb: number): string {
  const probe = document.createElement("div");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/**
 * The defaults stand before the spread, so a test can replace the left group. A prop given as
 * undefined falls back to the default in the row itself.
 */
function renderCell(props: Partial<CellBaseProps> = {}, extra?: ReactNode) {
  return render(
    <TokensTheme data={theme}>
      <CellBase testId="cell" leftGroup={<CellBaseLeftGroupLabel title="Language" />} {...props} />
      {extra}
    </TokensTheme>,
  );
}

describe("CellBase pressed fill", () => {
  // Two distinct opaque colours, so a mix-up of the resting and the pressed fill shows in the
  // comparison.
  const resting = 0xff102030;
  const custom = 0xff405060;
  // tap handler, resting fill, pressed fill → fill at rest, fill while held
  it.each([
    ["no tap handler, no fill", false, undefined, undefined, "", ""],
    ["no tap handler, a fill", false, resting, custom, resting, resting],
    ["a tap handler, no fills given", true, undefined, undefined, "", theme.bg.base.default.pressed],
    ["a tap handler and both fills", true, resting, custom, resting, custom],
  ] as const)("%s", (_, tappable, backgroundColor, pressedBackgroundColor, atRest, held) => {
    renderCell({ onTap: tappable ? () => {} : undefined, backgroundColor, pressedBackgroundColor });
    const cell = screen.getByTestId("cell");
    // Read anew on each call, because the style changes with every pointer event.
    const fill = () => cell.style.backgroundColor;
    // An empty string stands for no inline fill and skips the conversion, which needs a number.
    const expected = (v: number | "") => {
      if (v === "") return "";
      const probe = document.createElement("div");
      probe.style.backgroundColor = argbToCss(v);
      return probe.style.backgroundColor;
    };
    expect(fill()).toBe(expected(atRest));
    // Without a tap handler the press changes nothing: the second case stays at 0xff102030
    // although it has a pressed fill, while the fourth goes to 0xff405060.
    fireEvent.pointerDown(cell, { button: 0, pointerType: "touch" });
    expect(fill()).toBe(expected(held));
    fireEvent.pointerUp(cell, { pointerType: "touch" });
    expect(fill()).toBe(expected(atRest));
    // A second press ends in a cancel instead of a release, as when scrolling takes over the
    // touch; the fill must return to rest then too.
    fireEvent.pointerDown(cell, { button: 0, pointerType: "touch" });
    fireEvent.pointerCancel(cell, { pointerType: "touch" });
    expect(fill()).toBe(expected(atRest));
  });

  it("without a tap handler is no button and calls nothing", () => {
    renderCell();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("cell")).not.toHaveAttribute("tabindex");
  });

  it("calls onTap once per tap and by keyboard, but not for a tap on a control inside it", () => {
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    renderCell({
      onTap,
      rightGroup: <Switch value={false} onChanged={onSwitch} ariaLabel="Notifications" testId="inner_switch" />,
    });
    const cell = screen.getByRole("button", { name: /Language/ });
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Enter acts on key down and space on key up, so with the click before them the count is 1 + 1
    // + 1 = 3.
    fireEvent.keyDown(cell, { key: "Enter" });
    fireEvent.keyUp(cell, { key: " " });
    expect(onTap).toHaveBeenCalledTimes(3);
    fireEvent.pointerDown(screen.getByTestId("inner_switch"), { button: 0, pointerType: "touch" });
    expect(cell).not.toHaveAttribute("data-pressed");
    // The click bubbles from the switch up to the row, which must leave it to the switch, so the
    // count stays at 3.
    fireEvent.click(screen.getByTestId("inner_switch"));
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe("CellBase layout", () => {
  // Zero is a given value, not a missing one: both sides stay 0 even with a left icon, instead of
  // falling back to 12 and 8.
  const zero = { left: 0, top: 9, right: 0, bottom: 9 };
  it.each([
    [undefined, false, { left: 16, right: 8 }],
    [undefined, true, { left: 12, right: 8 }],
    [zero, true, { left: 0, right: 0 }],
    [{ left: 20, top: 30, right: 4, bottom: 30 }, false, { left: 20, right: 4 }],
  ])("padding %o with left icon %s → %o", (padding, hasLeftIcon, insets) => {
    expect(cellBaseInsets(padding, hasLeftIcon)).toEqual(insets);
  });

  it("takes only the horizontal sides of its padding", () => {
    renderCell({ padding: { left: 20, top: 30, right: 4, bottom: 30 } });
    const cell = screen.getByTestId("cell");
    expect(cell.style.paddingLeft).toBe("20px");
    expect(cell.style.paddingRight).toBe("4px");
    // The vertical 30 is dropped, so no top padding is written to the style at all.
    expect(cell.style.paddingTop).toBe("");
  });

  it("draws its divider upwards from the bottom edge, inside the row", () => {
    renderCell({ showDivider: true });
    const divider = screen.getByTestId("cell").querySelector<HTMLElement>("[data-part=divider]")!;
    // Two parts place the line: the wrapper sits on the bottom edge of the row, and the divider
    // shifts its own line up by half a pixel from there.
    expect(divider.style.bottom).toBe("0px");
    const separator = screen.getByRole("separator");
    expect(separator).toHaveAttribute("data-direction", "upwards");
    expect(separator.querySelector<HTMLElement>("[data-part=line]")!.style.top).toBe("-0.5px");
  });
});

describe("cell groups", () => {
  // Either extra line alone switches the label from 14 px above and below to 8 px above and 10 px
  // below.
  it.each([
    [{}, "14px 8px 14px 0px"],
    [{ subtitle: "English" }, "8px 8px 10px 0px"],
    [{ overline: "App" }, "8px 8px 10px 0px"],
  ])("a label with %o is padded %s", (extra, padding) => {
    renderCell({ leftGroup: <CellBaseLeftGroupLabel title="Language" {...extra} /> });
    expect(screen.getByTestId("cell").querySelector<HTMLElement>("[data-part=left_label]")!.style.padding).toBe(
      padding,
    );
  });

  it("an error turns only the title negative", () => {
    renderCell({
      leftGroup: <CellBaseLeftGroupLabel title="Delete profile" overline="Danger" subtitle="Failed" isError />,
    });
    // The error colour replaces the title colour in the label itself; the overline and subtitle
    // keep sharing the secondary colour from the row's data.
    expect(screen.getByText("Delete profile").style.color).toBe(css(theme.text.negative.default.default));
    expect(screen.getByText("Danger").style.color).toBe(css(theme.text.base.secondary.default));
    expect(screen.getByText("Failed").style.color).toBe(css(theme.text.base.secondary.default));
  });

  // The row type picks the default colour, and a colour given to the label wins over it, as the
  // third case shows.
  it.each([
    ["primary", undefined, theme.text.base.default.default],
    ["secondary", undefined, theme.text.base.secondary.default],
    ["secondary", 0xffaa0000, 0xffaa0000],
  ] as const)("a right label of a %s row with colour %s is drawn in its colour", (colorType, color, expected) => {
    renderCell({ colorType, rightGroup: <CellBaseRightLabel text="12 480 ₽" color={color} /> });
    expect(screen.getByText("12 480 ₽").style.color).toBe(css(expected));
  });

  it("a group outside a cell is a programming error", () => {
    // React logs errors thrown while rendering, so the console is silenced to keep the expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      render(
        <TokensTheme data={theme}>
          <CellBaseLeftGroupLabel title="Lost" />
        </TokensTheme>,
      ),
    ).toThrow(/outside the cell/);
    vi.restoreAllMocks();
  });
});
