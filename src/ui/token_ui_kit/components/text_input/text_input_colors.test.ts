/*
 * Checks the colours a text input resolves for its states, and the CSS of its double border.
 * Expected colours are written as dotted token paths and looked up in the same theme the resolver
 * receives, so the expectations hold no literal colour values and can run against each theme
 * variant. Label colours have their own table because they also depend on whether the field has
 * text. The border checks use fixed colours and need no theme.
 */
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { tokensThemeVariants } from "../../tokens/tokens_theme_variant";
import { doubleBorderDecoration, doubleBorderDecorationCss } from "./double_border_decoration";
import { resolveTextInputColors, type TextInputStates } from "./text_input_colors";

/** A token by its dotted path. */
function token(theme: TokensThemeData, path: string): number {
  // Starts at the theme and steps down one key per segment. A missing key midway throws on the
  // next step, while a missing last key gives undefined and reaches the check below.
  const value = path.split(".").reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], theme);
  // Without this check, a mistyped path giving undefined would match a resolver result that is
  // also undefined, and the test would pass.
  if (typeof value !== "number") throw new Error(`${path} is not a colour`);
  return value;
}

const rest: TextInputStates = { disabled: false, focused: false, error: false, hovered: false };
/**
 * The argument is the token's name for the state, which can differ from the field's own: a focused
 * field uses fill("active"), giving "input.bg.active.default.default".
 */
const fill = (s: string) => `input.bg.${s}.default.default`;
const enabledText = "input.text.default.default.default";
const disabledText = "input.text.disabled.default.default";

// [case, states, fill, border, ring, text, caption, icon]
const table: [string, TextInputStates, string, string | null, string | null, string, string, string][] = [
  [
    "at rest",
    rest,
    "input.bg.default.default.default",
    null,
    null,
    enabledText,
    "input.caption.default.default.default",
    "input.icon.default.default.default",
  ],
  [
    "hovered",
    { ...rest, hovered: true },
    fill("hover"),
    null,
    null,
    enabledText,
    "input.caption.default.default.default",
    "input.icon.default.default.default",
  ],
  [
    "in error, not focused: error fill, no border",
    { ...rest, error: true, hovered: true },
    fill("error"),
    null,
    null,
    enabledText,
    "input.caption.default.default.default",
    "input.icon.default.default.default",
  ],
  [
    "focused beats error and hover for the fill",
    { ...rest, focused: true, error: true, hovered: true },
    fill("active"),
    "input.border.error.default.default",
    "input.border.shade.default.error",
    enabledText,
    "input.caption.default.default.default",
    "input.icon.default.default.default",
  ],
  [
    "focused",
    { ...rest, focused: true },
    fill("active"),
    "input.border.active.default.default",
    "input.border.shade.default.default",
    enabledText,
    "input.caption.default.default.default",
    "input.icon.default.default.default",
  ],
  [
    "disabled beats everything",
    { disabled: true, focused: true, error: true, hovered: true },
    fill("disabled"),
    null,
    null,
    disabledText,
    disabledText,
    "icon.disabled.default.default",
  ],
];

describe.each(tokensThemeVariants)("text input colours in %s", (variant) => {
  const theme = TokensThemeData.forVariant(variant);
  it.each(table)("%s", (_case, states, fillPath, borderPath, ringPath, textPath, captionPath, iconPath) => {
    // hasText can stay true here because it only affects the label, which these cases don't
    // assert.
    const c = resolveTextInputColors(states, theme, true);
    expect(c.fill).toBe(token(theme, fillPath));
    expect(c.border).toBe(borderPath === null ? null : token(theme, borderPath));
    expect(c.ring).toBe(ringPath === null ? null : token(theme, ringPath));
    expect(c.text).toBe(token(theme, textPath));
    expect(c.caption).toBe(token(theme, captionPath));
    expect(c.icon).toBe(token(theme, iconPath));
    // Placeholder and cursor have no column in the table since they are the same in every state,
    // disabled included.
    expect(c.placeholder).toBe(token(theme, "input.placeholder.default.default.default"));
    expect(c.cursor).toBe(token(theme, "input.cursor.blinker.default.default"));
  });

  // hasText matters only in the two disabled rows. Hover is set in the "focused" and "at rest"
  // rows to show that it leaves the label unchanged.
  it.each([
    ["disabled with text", { ...rest, disabled: true }, true, "input.label.disabled.default.default"],
    ["disabled and empty", { ...rest, disabled: true }, false, "input.text.disabled.default.default"],
    ["focused with an error", { ...rest, focused: true, error: true }, false, "text.negative.default.default"],
    ["focused", { ...rest, focused: true, hovered: true }, false, "input.label.active.default.default"],
    ["in error", { ...rest, error: true }, true, "text.negative.default.default"],
    ["at rest", { ...rest, hovered: true }, true, "input.label.default.default.default"],
  ] as const)("label colour %s", (_case, states, hasText, path) => {
    expect(resolveTextInputColors(states, theme, hasText).label).toBe(token(theme, path));
  });
});

describe("double border decoration", () => {
  it("draws the border centred on the edge, the ring just outside it, and the fill out to the border's middle", () => {
    const css = doubleBorderDecorationCss(
      doubleBorderDecoration({ fill: 0x11223344, ring: 0x29aabbcc, border: 0xff010203 }, 16),
    );
    expect(css.borderRadius).toBe(16);
    // The 1 px border is split into 0.5 px inside and 0.5 px outside the edge. The 3 px ring needs
    // a spread of 0.5 + 3 = 3.5, and comes last because earlier shadows paint over later ones,
    // leaving the border visible on top.
    expect(css.boxShadow).toBe(
      `inset 0 0 0 0.5px ${argbToCss(0xff010203)}, 0 0 0 0.5px ${argbToCss(0xff010203)}, 0 0 0 3.5px ${argbToCss(0x29aabbcc)}`,
    );
    const unfocused = doubleBorderDecorationCss(
      doubleBorderDecoration({ fill: 0x11223344, ring: null, border: null }, 2),
    );
    // With no border or ring, a single shadow in the fill colour extends the box by the same 0.5
    // px the border would cover outside the edge.
    expect(unfocused.boxShadow).toBe(`0 0 0 0.5px ${argbToCss(0x11223344)}`);
    expect(unfocused.backgroundColor).toBe(argbToCss(0x11223344));
  });
});
