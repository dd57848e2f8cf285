/*
 * Tests the link's colour rule and its behaviour as a control. The colour function is checked
 * directly for every link type, then a rendered link is driven through pointer events and its
 * inline colour is read after each step.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { Link, linkColor, linkTypes } from "./link";

const theme = TokensThemeData.zumboLight();
const text = theme.text;

describe("link colour", () => {
  it.each(linkTypes)("%s: pressed beats hovered, hovered beats rest", (type) => {
    // The type's own hover colour is the reference, since it differs between types; keyboard focus
    // must give the same colour. The pressed colour is one brand colour for all types, even while
    // hovered.
    const hover = linkColor(text, type, { pressed: false, hovered: true, focused: false });
    expect(linkColor(text, type, { pressed: true, hovered: true, focused: false })).toBe(text.brand.default.pressed);
    expect(linkColor(text, type, { pressed: false, hovered: false, focused: true })).toBe(hover);
  });

  it("secondary and onDark turn to the brand colour under the pointer", () => {
    for (const type of ["secondary", "onDark"] as const) {
      expect(linkColor(text, type, { pressed: false, hovered: true, focused: false })).toBe(text.brand.default.default);
    }
    expect(linkColor(text, "onDark", { pressed: false, hovered: false, focused: false })).toBe(
      text.ondark.default.default,
    );
  });
});

describe("Link", () => {
  const renderLink = (onTap?: () => void) =>
    render(
      <TokensTheme data={theme}>
        <Link text="Stay" onTap={onTap} testId="stay" />
      </TokensTheme>,
    );
  // Reads the element's style anew at each call, so it reflects the latest render.
  const color = () => screen.getByTestId("stay").style.color;
  // Passes the expected colour through an element so that it has the same text form as the link's
  // own style.
  const css = (argb: number) => {
    const probe = document.createElement("b");
    probe.style.color = argbToCss(argb);
    return probe.style.color;
  };

  it("shows the pressed colour while held and the hover colour after release under a mouse", () => {
    const onTap = vi.fn();
    renderLink(onTap);
    const link = screen.getByRole("button", { name: "Stay" });
    fireEvent.pointerEnter(link, { pointerType: "mouse" });
    fireEvent.pointerDown(link, { pointerType: "mouse", button: 0 });
    expect(color()).toBe(css(text.brand.default.pressed));
    // Release ends the press but the mouse has not left, so the hover colour remains. The click is
    // fired separately because synthetic pointer events do not produce one.
    fireEvent.pointerUp(link, { pointerType: "mouse" });
    fireEvent.click(link);
    expect(color()).toBe(css(text.brand.default.hover));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a cancelled press restores the resting colour", () => {
    renderLink(() => {});
    const link = screen.getByTestId("stay");
    // A touch pointer leaves no hover behind, so after the cancel the colour goes straight back to
    // rest.
    fireEvent.pointerDown(link, { pointerType: "touch", button: 0 });
    fireEvent.pointerCancel(link, { pointerType: "touch" });
    expect(color()).toBe(css(text.brand.default.default));
  });

  it("without onTap still presses, and a tap does nothing", () => {
    renderLink();
    const link = screen.getByTestId("stay");
    fireEvent.pointerDown(link, { pointerType: "touch", button: 0 });
    expect(color()).toBe(css(text.brand.default.pressed));
    fireEvent.click(link);
    // A link with no action still reacts to a press but is announced as disabled.
    expect(link).toHaveAttribute("aria-disabled", "true");
  });
});
