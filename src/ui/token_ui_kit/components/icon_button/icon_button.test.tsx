/*
 * Checks the round icon button as rendered: its size, icon colour, tint and accessible name, and
 * how the colours follow the pointer. A helper renders it under a dark theme with props that a
 * test can override. The tests then fire pointer events and compare inline styles and the icon's
 * stroke with colours from the same theme.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { SystemIcon } from "../../icons/system_icon";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { QvIconButton, type QvIconButtonProps } from "./icon_button";

const theme = TokensThemeData.velmorDark();
/**
 * Turns a packed colour, with alpha in the top byte, into the form the DOM gives back. For
 * example, 0x80FF0000 has alpha 128, and 128 / 255 rounds to 0.5, giving rgba(255, 0, 0, 0.5).
 */
const rgb = (argb: number) => {
  const a = (argb >>> 24) & 255;
  const c = `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;
  return a === 255 ? `rgb(${c})` : `rgba(${c}, ${Math.round((a / 255) * 100) / 100})`;
};

function renderIconButton(props: Partial<QvIconButtonProps> = {}) {
  render(
    <TokensTheme data={theme}>
      <QvIconButton
        testId="ib"
        ariaLabel="Close"
        icon={<SystemIcon codePoint={0xe8bb} />}
        onPressed={() => {}}
        {...props}
      />
    </TokensTheme>,
  );
  const button = screen.getByTestId("ib");
  // The icon is looked up again on each call, so a re-render that replaces the element is not
  // missed.
  return { button, svg: () => button.querySelector("svg")! };
}

describe("QvIconButton", () => {
  it("a large primary button is a 40 circle with a 24 icon that tints on hover and press", () => {
    const { button, svg } = renderIconButton();
    // The diameter is twice the padding plus the icon, so 40 around a 24 icon means a padding of
    // 8.
    expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual(["40px", "40px", "1000px"]);
    expect(svg().getAttribute("width")).toBe("24");
    expect(svg().getAttribute("stroke")).toBe(argbToCss(theme.icon.ondark.secondary.default));
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(button.style.backgroundColor).toBe(rgb(theme.opacity.base.alpha8));
    expect(svg().getAttribute("stroke")).toBe(argbToCss(theme.icon.ondark.default.default));
    // The pointer has not left, so the press comes on top of the hover and has to win over it.
    fireEvent.pointerDown(button, { button: 0, pointerType: "mouse" });
    expect(button.style.backgroundColor).toBe(rgb(theme.opacity.base.alpha16));
    expect(button).toHaveAccessibleName("Close");
  });

  it("a secondary button never tints, only its icon changes", () => {
    const { button, svg } = renderIconButton({ appearance: "secondary", size: "small" });
    expect(button.style.width).toBe("24px");
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(button.style.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    expect(svg().getAttribute("stroke")).toBe(argbToCss(theme.icon.ondark.default.default));
  });

  it("a cancelled tap returns the icon to rest without calling onPressed", () => {
    const onPressed = vi.fn();
    const { button, svg } = renderIconButton({ onPressed });
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    expect(button).toHaveAttribute("data-state", "pressed");
    // onPressed is wired to click, so neither the pointer down nor the cancel may call it.
    fireEvent.pointerCancel(button, { pointerType: "touch" });
    expect(button).toHaveAttribute("data-state", "default");
    expect(svg().getAttribute("stroke")).toBe(argbToCss(theme.icon.ondark.secondary.default));
    expect(onPressed).not.toHaveBeenCalled();
  });
});
