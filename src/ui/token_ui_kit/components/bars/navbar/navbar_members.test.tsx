/*
 * Renders the bars and the pieces that go in their slots under the dark theme, then reads inline
 * styles, data attributes and roles from the DOM. Pointer events drive the hover and press states,
 * and expected colours come from the theme's own tokens, so a changed token value does not break a
 * test but a changed choice of token does. `inTheme` supplies the theme and text scale, and `css`
 * turns a token into the string an element's style reads back. The cases run from single buttons,
 * through titles at large text sizes, to whole bars with their safe area insets.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { TextScaleProvider } from "../../../text_scale/text_scale_provider";
import { TokensTheme } from "../../../theme/tokens_theme";
import { TokensThemeData } from "../../../theme/tokens_theme_data";
import { argbToCss, withOpacity } from "../../../tokens/argb_color";
import { SafeAreaScope } from "../../screen/safe_area";
import { NavBarData } from "./core/nav_bar_data";
import { NavBarInherited } from "./core/nav_bar_inherited";
import { type DismissColor, navbarDismissColors } from "./core/navbar_dismiss_button";
import { NavbarLeftGroupBack } from "./left_group/navbar_left_group_back";
import { NavbarMiddleGroupSymbolWithTitle } from "./middle_group/navbar_middle_group_symbol_with_title";
import { NavbarMiddleGroupTitleWithSubtitle } from "./middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarDefault } from "./navbar/navbar_default";
import { NavbarModal } from "./navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "./right_group/navbar_right_group_dismiss";
import { NavbarRightGroupIcons, NavBarRightIconButton } from "./right_group/navbar_right_group_icons";
import { NavbarRightGroupTextButton } from "./right_group/navbar_right_group_text_button";

/**
 * One theme instance serves both as the rendered theme and as the source of the expected colours,
 * so the two cannot drift apart.
 */
const theme = TokensThemeData.zumboDark();
/**
 * Unpacks a 32-bit colour with alpha in the top byte. The unsigned shift `>>>` matters because a
 * signed one would turn an opaque colour's alpha negative. Alpha is rounded to two decimals to
 * match the style strings: 61 / 255 = 0.239 becomes 0.24.
 */
const css = (argb: number) => {
  const a = (argb >>> 24) & 255;
  const c = `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;
  return a === 255 ? `rgb(${c})` : `rgba(${c}, ${Math.round((a / 255) * 100) / 100})`;
};
/**
 * The text scale is 1 unless a test passes another, so sizes are the unscaled ones by default.
 */
const inTheme = (node: ReactNode, scale = 1) =>
  render(
    <TokensTheme data={theme}>
      <TextScaleProvider factor={scale}>{node}</TextScaleProvider>
    </TokensTheme>,
  );

describe("close button colours", () => {
  it.each<[DismissColor, boolean, number, number]>([
    ["defaultColor", false, theme.icon.base.secondary.default, theme.opacity.base.alpha24],
    ["defaultColor", true, theme.icon.base.default.pressed, theme.opacity.base.alpha40],
    ["onLight", false, theme.icon.onlight.secondary.default, withOpacity(theme.bg.dark.secondary.default, 0.08)],
    ["onLight", true, theme.icon.onlight.default.default, withOpacity(theme.bg.dark.secondary.default, 0.16)],
    ["onDark", false, theme.icon.ondark.secondary.default, withOpacity(theme.bg.light.secondary.default, 0.08)],
    ["onDark", true, theme.icon.ondark.default.default, withOpacity(theme.bg.light.secondary.default, 0.16)],
  ])("%s, pressed %s", (dismissColor, pressed, icon, fill) => {
    // Calls the colour function directly, which covers the six combinations of style and press
    // without rendering a button.
    expect(navbarDismissColors(theme, dismissColor, pressed)).toEqual({ icon, fill });
  });

  // The circle follows the text scale down (28 * 0.8 = 22.4) but its growth stops at 1.3: at scale
  // 2 it is 28 * 1.3 = 36.4, not 56.
  it.each([
    [1, 28],
    [0.8, 22.4],
    [2, 36.4],
  ])("at text scale %s the circle is %s across", (scale, side) => {
    inTheme(<NavbarRightGroupDismiss onPressed={() => {}} />, scale);
    const circle = screen
      .getByTestId("navbar_dismiss")
      .querySelector<HTMLElement>("[data-part=dismiss_circle] > span")!;
    // Compared as numbers with a tolerance, since scaled sizes are floating point products and may
    // not print exactly as 22.4 or 36.4.
    expect(parseFloat(circle.style.width)).toBeCloseTo(side, 5);
    expect(parseFloat(circle.style.height)).toBeCloseTo(side, 5);
  });

  it("the circle darkens while pressed and the button is named Close", () => {
    const onPressed = vi.fn();
    inTheme(<NavbarRightGroupDismiss onPressed={onPressed} />);
    const button = screen.getByTestId("navbar_dismiss");
    const circle = button.querySelector<HTMLElement>("[data-part=dismiss_circle] > span")!;
    expect(button).toHaveAccessibleName("Close");
    expect(circle.style.backgroundColor).toBe(css(theme.opacity.base.alpha24));
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    expect(circle.style.backgroundColor).toBe(css(theme.opacity.base.alpha40));
    // `fireEvent` sends just the event it is asked for, so a pointer up brings no click with it
    // and the click is fired separately. Exactly one call then shows that the pointer events do
    // not trigger `onPressed` as well.
    fireEvent.pointerUp(button, { pointerType: "touch" });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe("bar members", () => {
  it("the back glyph turns to the pressed icon colour while pressed", () => {
    inTheme(<NavbarLeftGroupBack onPressed={() => {}} />);
    const back = screen.getByRole("button", { name: "Back" });
    // A function rather than a stored value, because the stroke must be read again after each
    // event.
    const glyph = () => back.querySelector("svg")!.getAttribute("stroke");
    expect(glyph()).toBe(argbToCss(theme.icon.base.secondary.default));
    fireEvent.pointerDown(back, { button: 0, pointerType: "touch" });
    expect(glyph()).toBe(argbToCss(theme.icon.base.default.pressed));
    // A cancelled pointer, as when a scroll takes over the touch, has to release the pressed look
    // just as lifting the finger does.
    fireEvent.pointerCancel(back, { pointerType: "touch" });
    expect(glyph()).toBe(argbToCss(theme.icon.base.secondary.default));
  });

  it("an icon button without onPressed rests in the secondary colour and reacts to nothing", () => {
    inTheme(<NavbarRightGroupIcons icons={[<NavBarRightIconButton key="a" ariaLabel="Share" icon={<span />} />]} />);
    const button = screen.getByRole("button", { name: "Share" });
    expect(button).toBeDisabled();
    // Both events are sent at a button that has no handler; neither may move it out of the
    // disabled state or change its resting colour.
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    fireEvent.pointerDown(button, { button: 0, pointerType: "mouse" });
    expect(button).toHaveAttribute("data-state", "disabled");
    expect(button.style.color).toBe(css(theme.icon.base.secondary.default));
  });

  it("an icon button tints on hover and press, and colours its icon by state", () => {
    inTheme(<NavBarRightIconButton ariaLabel="Share" icon={<span />} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Share" });
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect([button.style.backgroundColor, button.style.color]).toEqual([
      css(theme.bg.brand.select.hover),
      css(theme.icon.base.default.hover),
    ]);
    // The pointer is still over the button here, so this also shows that pressed wins over hover
    // when both hold.
    fireEvent.pointerDown(button, { button: 0, pointerType: "mouse" });
    expect([button.style.backgroundColor, button.style.color]).toEqual([
      css(theme.bg.brand.select.pressed),
      css(theme.icon.base.default.pressed),
    ]);
  });

  // `isEnabled` picks the colour and nothing else. A caller that wants the button to stop reacting
  // must leave out `onPressed`, and callers may rely on the tap still arriving, so the click here
  // must get through.
  it("a text button marked not enabled is drawn disabled and still calls onPressed", () => {
    const onPressed = vi.fn();
    inTheme(<NavbarRightGroupTextButton text="Done" isEnabled={false} onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Done" });
    const text = button.querySelector<HTMLElement>("[data-part=text]")!;
    expect(text.style.color).toBe(css(theme.text.disabled.default.default));
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("an enabled text button shows the pressed brand colour only while pressed", () => {
    inTheme(<NavbarRightGroupTextButton text="Done" isEnabled onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Done" });
    const text = button.querySelector<HTMLElement>("[data-part=text]")!;
    expect(text.style.color).toBe(css(theme.text.brand.default.default));
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    expect(text.style.color).toBe(css(theme.text.brand.default.pressed));
  });

  it.each([
    ["a title alone", { title: "Portfolio" }, "17px", false],
    ["a title with a subtitle", { title: "Portfolio", subtitle: "3 brokers" }, "15px", true],
  ])("%s", (_name, props, size, hasSubtitle) => {
    // The title shrinks from 17px to 15px when a subtitle shares the bar with it, while the weight
    // stays 600 in both cases.
    inTheme(<NavbarMiddleGroupTitleWithSubtitle {...props} />);
    const group = screen.getByTestId("navbar_title");
    const title = group.querySelector<HTMLElement>("[data-part=title]")!;
    expect([title.style.fontSize, title.style.fontWeight]).toEqual([size, "600"]);
    expect(group.querySelector("[data-part=subtitle]") !== null).toBe(hasSubtitle);
    // Both rows are there either way.
    expect(group.querySelector("[data-part=subtitle_row]")).not.toBeNull();
  });
});

describe("bar titles at a large text size", () => {
  // At scale 2 a lone title doubles, 17 * 2 = 34, but a title above a subtitle is held to a factor
  // of 1.3, 15 * 1.3 = 19.5, so that two lines do not outgrow the bar.
  it.each([
    // A lone title has room to grow with the text; two lines grow only as far as the bar's controls.
    ["a title alone", <NavbarMiddleGroupTitleWithSubtitle key="t" title="GAZP" />, 34, undefined],
    [
      "a title with a subtitle",
      <NavbarMiddleGroupTitleWithSubtitle key="t" title="GAZP" subtitle="Updated at 18:35" />,
      19.5,
      15.6,
    ],
    [
      "a symbol with a title",
      <NavbarMiddleGroupSymbolWithTitle key="s" title="GAZP" symbol={<span />} />,
      34,
      undefined,
    ],
    [
      "a symbol with a title and a subtitle",
      <NavbarMiddleGroupSymbolWithTitle key="s" title="GAZP" subtitle="Updated at 18:35" symbol={<span />} />,
      19.5,
      13,
    ],
  ])("%s at text scale 2", (_name, node, titleSize, subtitleSize) => {
    inTheme(node, 2);
    const group = screen.getByTestId("navbar_title");
    // Answers undefined when the part is not rendered, which lets the table use undefined to mean
    // that no subtitle element may exist.
    const size = (part: string) => {
      const el = group.querySelector<HTMLElement>(`[data-part=${part}]`);
      return el ? parseFloat(el.style.fontSize) : undefined;
    };
    expect(size("title")).toBeCloseTo(titleSize);
    if (subtitleSize === undefined) expect(size("subtitle")).toBeUndefined();
    else expect(size("subtitle")).toBeCloseTo(subtitleSize);
  });
});

describe("bars", () => {
  // The surface is the inner element carrying height, colour and corners; the insets are on the
  // outer element that holds the test id.
  const surface = (testId: string) =>
    screen.getByTestId(testId).querySelector<HTMLElement>("[data-part=navbar_surface]")!;

  it("without NavBarData a bar keeps clear of the top inset, not the bottom", () => {
    inTheme(<NavbarDefault middleGroup={<NavbarMiddleGroupTitleWithSubtitle title="A" />} />);
    const bar = screen.getByTestId("navbar");
    // The insets are checked as CSS expressions held in data attributes, because the test has no
    // real screen cutout to measure.
    expect([bar.dataset.insetTop, bar.dataset.insetBottom]).toEqual(["env(safe-area-inset-top, 0px)", "0px"]);
    // The height stays at 56px because the top inset is not counted in it.
    expect(surface("navbar").style.height).toBe("56px");
  });

  it("NavBarData above the bar asks for the bottom inset; a surface that took the top inset leaves none", () => {
    inTheme(
      <SafeAreaScope removeTop>
        <NavBarInherited data={new NavBarData({ safeAreaBottom: true })}>
          <NavbarDefault />
        </NavBarInherited>
      </SafeAreaScope>,
    );
    // The top inset falls to 0px because the scope around the bar has removed it; applying it
    // again would leave a double gap.
    const bar = screen.getByTestId("navbar");
    expect([bar.dataset.insetTop, bar.dataset.insetBottom]).toEqual(["0px", "env(safe-area-inset-bottom, 0px)"]);
  });

  it("a default bar takes the page surface without a colour; a modal one the glass colour and the sheet's top corners", () => {
    // Both bars fit in one render because their default test ids differ.
    inTheme(
      <>
        <NavbarDefault />
        <NavbarModal />
      </>,
    );
    expect(surface("navbar").style.backgroundColor).toBe(css(theme.bg.base.tertiary.default));
    expect(surface("navbar_modal").style.backgroundColor).toBe(css(theme.bg.glass.tertiary.default));
    // The two zeros keep the bottom corners square where the bar meets the sheet's content.
    expect(surface("navbar_modal").style.borderRadius).toBe(`${theme.radius.modal}px ${theme.radius.modal}px 0 0`);
  });
});
