/*
 * Checks the button from its pure colour functions up to the rendered component. A small set of
 * numbered colours drives the resolution functions, the theme lookups are compared with token
 * paths of a real theme, and the rendered button is driven with pointer, key and timer events.
 * Rendered tests go through renderButton, which supplies the theme and text scale the component
 * reads. Expected colours come from the same theme object the button gets, so these tests pin
 * which token is used, not its value. The test functions and vi are globals, so the runner must
 * expose them and register the DOM matchers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { SystemIcon } from "../../icons/system_icon";
import { TextScaleProvider } from "../../text_scale/text_scale_provider";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { Button, type ButtonProps } from "./button";
import {
  type ButtonColorsState,
  type ButtonStates,
  resolveButtonColor,
  resolveButtonShape,
} from "./button_colors_state";
import {
  backgroundColor,
  focusBorderColor,
  foregroundColor,
  outlineBorder,
  outlineForeground,
  secondaryWarningBorder,
} from "./button_theme_colors";

/**
 * Shared by the whole suite and only read here. Tests that need other theme data build their own
 * and pass it to the provider.
 */
const theme = TokensThemeData.zumboLight();
const bt = theme.buttonTheme;

/** `#RRGGBBAA` as the rgb()/rgba() jsdom reports for inline styles. */
function cssRgb(argb: number): string {
  // Alpha sits in the top byte, then red, green and blue. The mask after each shift leaves a value
  // from 0 to 255.
  const a = (argb >>> 24) & 255;
  const rgb = `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;
  // Full alpha has to come out as rgb() without a fourth part, or the string comparison fails.
  // Other alphas are rounded to two decimals: 128 / 255 is 0.50196, which gives 0.5.
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((a / 255) * 100) / 100})`;
}

const rest: ButtonStates = { disabled: false, pressed: false, hovered: false, focused: false };
/**
 * Six different numbers stand in for colours, so a result names the branch that produced it: 5 can
 * only come from disabled, 6 only from loading.
 */
const set: ButtonColorsState = { active: 1, hover: 2, pressed: 3, focused: 4, disabled: 5, loading: 6 };

describe("button state resolution", () => {
  // Rows follow the order of precedence, with several states on at once to show which one wins. In
  // the first, disabled, pressed and loading are all set and 5 comes back, since disabled is
  // tested first. Rows that set a member to undefined exercise the fallbacks: without loading the
  // result is active, 1, even though pressed is on.
  it.each([
    ["disabled beats loading and press", { ...rest, disabled: true, pressed: true }, true, set, 5],
    ["loading beats press and hover", { ...rest, pressed: true, hovered: true }, true, set, 6],
    [
      "loading without a loading colour keeps the resting one",
      { ...rest, pressed: true },
      true,
      { ...set, loading: undefined },
      1,
    ],
    ["pressed beats hovered and focused", { ...rest, pressed: true, hovered: true, focused: true }, false, set, 3],
    ["hovered beats focused", { ...rest, hovered: true, focused: true }, false, set, 2],
    ["focused", { ...rest, focused: true }, false, set, 4],
    [
      "focused without a focus colour takes the hover colour",
      { ...rest, focused: true },
      false,
      { ...set, focused: undefined },
      2,
    ],
    ["at rest", rest, false, set, 1],
  ] as const)("%s", (_case, states, isLoading, colors, expected) => {
    expect(resolveButtonColor(colors, states, isLoading)).toBe(expected);
  });

  // The last two columns are colour and width. Width 3 needs focus to be the winning state, not
  // merely present: focused and pressed gives the pressed colour 3 at width 1, and focused while
  // loading gives 6 at width 1.
  it.each([
    ["focused", { ...rest, focused: true }, false, 4, 3],
    ["focused and pressed", { ...rest, focused: true, pressed: true }, false, 3, 1],
    ["focused while loading", { ...rest, focused: true }, true, 6, 1],
    ["at rest", rest, false, 1, 1],
  ] as const)("the shape border when %s", (_case, states, isLoading, color, width) => {
    expect(resolveButtonShape(set, states, isLoading, 1000)).toEqual({
      radius: 1000,
      borderColor: color,
      borderWidth: width,
    });
  });
});

describe("button colour sets", () => {
  // Ghost has no positive background of its own and borrows the one of the text type, which is why
  // the expected path runs through bg.text.
  it("a ghost positive button hovers with the positive text tint and labels in the positive secondary label", () => {
    expect(backgroundColor(bt, "ghost", "positive").hover).toBe(bt.button.bg.text.positive.hover);
    expect(foregroundColor(bt, "ghost", "positive", theme.text).active).toBe(
      bt.button.label.secondary.positive.default,
    );
  });

  it("a secondary warning button is transparent with a warning border that turns into the focus ring", () => {
    const bg = backgroundColor(bt, "secondary", "warning");
    // The focused entry is checked along with the others because an absent one would make a
    // focused button take the hover tint.
    expect([bg.active, bg.focused, bg.disabled]).toEqual([transparentColor, transparentColor, transparentColor]);
    const border = secondaryWarningBorder(bt);
    expect(border.active).toBe(bt.button.border.warning.default.default);
    // The radius of 2 is passed straight through. The ring uses the brand focus colour although
    // the button's style is warning.
    expect(resolveButtonShape(border, { ...rest, focused: true }, false, 2)).toEqual({
      radius: 2,
      borderColor: theme.border.brand.default.focused,
      borderWidth: 3,
    });
  });

  // The first column is the colour style and the second the text role whose secondary colour the
  // loading label must take; main maps to onbrand.
  it.each([
    ["main", "onbrand"],
    ["positive", "onpositive"],
    ["negative", "onnegative"],
  ] as const)("a loading primary %s button dims its label to text.%s.secondary", (style, role) => {
    expect(foregroundColor(bt, "primary", style, theme.text).loading).toBe(theme.text[role].secondary.default);
  });

  // These two styles have their own resting, hover and pressed fills, but their disabled fill is
  // read from the default leaf of the same type.
  it("primary warning and secondary positive fall back to the shared disabled backgrounds", () => {
    expect(backgroundColor(bt, "primary", "warning").disabled).toBe(bt.button.bg.primary.default.disabled);
    expect(backgroundColor(bt, "secondary", "positive").disabled).toBe(bt.button.bg.secondary.default.disabled);
  });

  it("secondary alternative focuses with the hover tint of the inverse secondary fill", () => {
    const bg = backgroundColor(bt, "secondary", "alternative");
    expect(bg.focused).toBe(theme.bg.inverse.secondary.hover);
    expect(bg.disabled).toBe(bt.button.bg.alternative.secondary.default);
  });

  // Covers the three surfaces between them: inverse and onlight through the label, ondark through
  // the border. The last line shows that a negative outline ignores the surface and focuses in the
  // negative colour.
  it("outline alternative takes its label and border from its surface", () => {
    expect(outlineForeground(bt, "inverse", "alternative").disabled).toBe(bt.button.label.alternate.secondary.default);
    expect(outlineForeground(bt, "onlight", "alternative").active).toBe(bt.button.label.onlight.default.default);
    const border = outlineBorder(bt, "ondark", "alternative", theme.opacity);
    expect(border.active).toBe(theme.border.ondark.default.default);
    expect(border.hover).toBe(theme.opacity.base.alpha16);
    expect(outlineBorder(bt, "inverse", "negative", theme.opacity).focused).toBe(theme.border.negative.default.focused);
  });

  it.each([
    ["main", "brand"],
    ["alternative", "brand"],
    ["positive", "positive"],
    ["negative", "negative"],
    ["warning", "warning"],
  ] as const)("the plain focus border of style %s is border.%s.default.focused", (style, role) => {
    expect(focusBorderColor(bt, style)).toBe(theme.border[role].default.focused);
  });
});

/**
 * Props are spread after the defaults, so passing onPressed or text as undefined really removes
 * the default. rerenderWith starts from those defaults again and not from the first props, so a
 * test must repeat any prop it wants to keep across the rerender.
 */
function renderButton(props: Partial<ButtonProps>, options: { scale?: number; data?: TokensThemeData } = {}) {
  const node = (p: Partial<ButtonProps>): ReactNode => (
    <TokensTheme data={options.data ?? theme}>
      <TextScaleProvider factor={options.scale ?? 1}>
        <Button testId="b" text="Continue" onPressed={() => {}} {...p} />
      </TextScaleProvider>
    </TokensTheme>
  );
  const view = render(node(props));
  return {
    ...view,
    button: screen.getByTestId("b"),
    rerenderWith: (p: Partial<ButtonProps>) => view.rerender(node(p)),
  };
}

describe("Button", () => {
  // Loading counts only when there is an onPressed, so this button keeps its label and shows no
  // dots. The disabled colour wins because resolveButtonColor tests disabled before loading.
  it("without onPressed is disabled, even when loading: disabled colours, label and forbidden cursor", () => {
    const { button } = renderButton({ onPressed: undefined, isLoading: true });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("data-state", "disabled");
    expect(button.style.cursor).toBe("not-allowed");
    expect(button.style.backgroundColor).toBe(cssRgb(bt.button.bg.primary.default.disabled));
    expect(button).toHaveTextContent("Continue");
    expect(screen.queryByTestId("loader_dots")).toBeNull();
  });

  it("while loading and enabled ignores taps and keeps its resting background when pressed", () => {
    const onPressed = vi.fn();
    const { button } = renderButton({ onPressed, isLoading: true });
    // The press comes before the click so that the background check below proves loading outranks
    // pressed. The primary background set has no loading colour, so the resting one is used.
    fireEvent.pointerDown(button, { button: 0, pointerType: "mouse" });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveAttribute("data-state", "loading");
    expect(button.style.backgroundColor).toBe(cssRgb(bt.button.bg.primary.default.default));
    // The label colour dims, the dots keep the resting label colour.
    expect(button.style.color).toBe(cssRgb(theme.text.onbrand.secondary.default));
    // The dots are given the active label colour directly, while the button's own text colour goes
    // through the loading state, hence two different expectations.
    const dot = screen.getByTestId("loader_dots").querySelector("[data-dot] > div") as HTMLElement;
    expect(dot.style.backgroundColor).toBe(cssRgb(bt.button.label.primary.default.default));
  });

  it("calls onPressed on a tap and shows the pressed colour while held", () => {
    const onPressed = vi.fn();
    const { button } = renderButton({ onPressed });
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    expect(button).toHaveAttribute("data-state", "pressed");
    expect(button.style.backgroundColor).toBe(cssRgb(bt.button.bg.primary.default.pressed));
    fireEvent.pointerUp(button, { pointerType: "touch" });
    // fireEvent sends just the event it is told to, so the click a browser would add after the
    // release has to be fired by hand.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute("data-state", "default");
  });

  // The last column is the expected count of long presses, then of presses. A still press held for
  // 600 ms gives 1 and 0, because the click after the release is swallowed. Moving from x 10 to x
  // 30 first drops the long press, so the same click counts as an ordinary one and gives 0 and 1.
  it.each([
    ["a held press runs onLongPress and swallows the click of its release", false, [1, 0]],
    ["a press that wanders off is neither", true, [0, 1]],
  ])("%s", (_, wander, [longPresses, presses]) => {
    vi.useFakeTimers();
    try {
      const onPressed = vi.fn();
      const onLongPress = vi.fn();
      const { button } = renderButton({ onPressed, onLongPress });
      fireEvent.pointerDown(button, { button: 0, isPrimary: true, pointerType: "touch", clientX: 10, clientY: 10 });
      if (wander) fireEvent.pointerMove(button, { pointerType: "touch", clientX: 30, clientY: 10 });
      // Wrapped in act so that state updates caused by the timer are applied before the release is
      // sent.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(button, { pointerType: "touch" });
      fireEvent.click(button);
      expect([onLongPress.mock.calls.length, onPressed.mock.calls.length]).toEqual([longPresses, presses]);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers running for the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it("hovers only under a mouse pointer", () => {
    const { button } = renderButton({ type: "secondary" });
    // The touch enter comes first and must leave the state at default; the mouse enter on the same
    // element then proves that hovering works at all.
    fireEvent.pointerEnter(button, { pointerType: "touch" });
    expect(button).toHaveAttribute("data-state", "default");
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(button).toHaveAttribute("data-state", "hovered");
    expect(button.style.backgroundColor).toBe(cssRgb(bt.button.bg.secondary.default.hover));
  });

  it("shows a 3-wide focus border in the style's focus colour on keyboard focus", () => {
    const { button } = renderButton({ colorStyle: "negative" });
    // The synthetic Tab does not move focus, so focus is set by hand on the next line; the key
    // press is what makes it a keyboard focus.
    fireEvent.keyDown(document, { key: "Tab" });
    act(() => button.focus());
    expect(button).toHaveAttribute("data-state", "focused");
    expect(button.style.boxShadow).toBe(`inset 0 0 0 3px ${argbToCss(theme.border.negative.default.focused)}`);
  });

  // The large rows fit a base height of 56: 56 × 0.8 is 44.8, but at scale 2 the height is 56 ×
  // 1.3 = 72.8, so growth stops well before the text's. The comparison is approximate because
  // these products are floating point.
  it.each([
    [2.0, "large", 72.8],
    [0.8, "large", 44.8],
    [1, "medium", 48],
    [1, "xs", 32],
  ] as const)("at text scale %s a %s button is %s high", (scale, size, height) => {
    const { button } = renderButton({ size }, { scale });
    expect(parseFloat(button.style.height)).toBeCloseTo(height, 6);
  });

  it("scales paddings by the clamped factor and the label by the full factor", () => {
    const { button } = renderButton({ size: "large" }, { scale: 2 });
    // The first two parts of the CSS padding are the vertical and horizontal ones. Rounding to two
    // decimals removes floating-point noise before the exact comparison.
    const [v, h] = button.style.padding.split(" ").map((x) => Math.round(parseFloat(x) * 100) / 100);
    expect([v, h]).toEqual([20.8, 31.2]);
    const label = screen.getByText("Continue");
    // The label gets the whole factor of 2, so 34 px means a 17 px font, whereas the paddings
    // above fit 16 and 24 times 1.3.
    expect(label.style.fontSize).toBe("34px");
  });

  it("an icon-only medium button is a 48 × 48 square", () => {
    // text is set to undefined to remove the default label, which also makes ariaLabel the only
    // source of the name.
    const { button } = renderButton({
      text: undefined,
      isIconOnly: true,
      leftIcon: <SystemIcon codePoint={0xe93a} />,
      ariaLabel: "Add",
    });
    expect([button.style.width, button.style.height]).toEqual(["48px", "48px"]);
    expect(button).toHaveAccessibleName("Add");
    expect(button.querySelector("svg")!.getAttribute("width")).toBe("24");
  });

  it("is a pill in the zumbo themes and square-cornered in the velmor themes", () => {
    const zumbo = renderButton({});
    expect(zumbo.button.style.borderRadius).toBe("1000px");
    // Both renders use the same test id, and getByTestId throws when it finds two matches, so the
    // first button has to go before the second is rendered.
    zumbo.unmount();
    expect(renderButton({}, { data: TokensThemeData.velmorDark() }).button.style.borderRadius).toBe("2px");
  });

  // Right after the rerender both contents are in the document, the label marked as leaving and
  // the dots as entering. Once 120 ms have passed the label must be gone, not just invisible.
  it("cross-fades between label and dots for 120 ms when loading starts", () => {
    vi.useFakeTimers();
    try {
      const { button, rerenderWith } = renderButton({});
      rerenderWith({ isLoading: true });
      expect(button.querySelector("[data-fade='out']")).toHaveTextContent("Continue");
      expect(button.querySelector("[data-fade='in'] [data-testid='loader_dots']")).not.toBeNull();
      act(() => vi.advanceTimersByTime(120));
      expect(button.querySelector("[data-fade='out']")).toBeNull();
      expect(button).not.toHaveTextContent("Continue");
    } finally {
      vi.useRealTimers();
    }
  });

  it("an expanded button fills the width", () => {
    expect(renderButton({ isExpanded: true }).button.style.width).toBe("100%");
  });
});

describe("a button's name", () => {
  // The expected type error is itself a check: if ButtonNaming ever accepted this element, the
  // type checker would report the directive as unused. The nameless element is created but never
  // rendered; reading its props confirms that no label slipped in.
  it("is its text, or, without text, an aria label the type checker demands", () => {
    const icon = <SystemIcon codePoint={0xe8b9} />;
    // @ts-expect-error: an icon-only button without `ariaLabel` has no name, so it does not type-check
    const nameless = <Button testId="nameless" isIconOnly leftIcon={icon} onPressed={() => {}} />;
    render(
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <Button testId="named" isIconOnly leftIcon={icon} ariaLabel="Attach a file" onPressed={() => {}} />
        <Button testId="texted" text="Send" onPressed={() => {}} />
      </TokensTheme>,
    );
    expect(screen.getByTestId("named")).toHaveAccessibleName("Attach a file");
    expect(screen.getByTestId("texted")).toHaveAccessibleName("Send");
    expect(nameless.props.ariaLabel).toBeUndefined();
  });
});
