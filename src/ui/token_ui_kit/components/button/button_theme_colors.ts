/*
 * Maps a button's type, colour style and, for outlines, surface to the theme's colours for every
 * interaction state. The functions are pure lookups that return a whole ButtonColorsState, except
 * focusBorderColor, which returns one colour; choosing the entry for the current state is left to
 * the resolve functions. Outline buttons have their own background, label and border lookups, and
 * the other types share backgroundColor and foregroundColor. A set without a loading colour keeps
 * its active colour while loading, and foregroundColor is the one place that supplies one.
 */
import type { ButtonTheme } from "../../theme/button_theme";
import { transparentColor } from "../../tokens/argb_color";
import type { OpacityTokens, TextTokens } from "../../tokens/token_types";
import type { ButtonColorsState } from "./button_colors_state";
import type { ButtonColorStyle, ButtonType, OutlineAlternativeStyle } from "./button_types";

const clear = transparentColor;

/** Background set of every type but outline. */
export function backgroundColor(
  theme: ButtonTheme,
  type: Exclude<ButtonType, "outline">,
  style: ButtonColorStyle,
): ButtonColorsState {
  const bg = theme.button.bg;
  // For buttons with no fill at rest: colour appears only on hover and press. focused is set
  // explicitly because resolveButtonColor would otherwise fall back to the hover tint.
  const tinted = (leaf: { hover: number; pressed: number }): ButtonColorsState => ({
    active: clear,
    focused: clear,
    hover: leaf.hover,
    pressed: leaf.pressed,
    disabled: clear,
  });
  // There is no default case, so a new button type needs its own branch here before the function
  // returns a set for it.
  switch (type) {
    case "primary": {
      if (style === "main") {
        const l = bg.primary.default;
        return { active: l.default, focused: l.default, hover: l.hover, pressed: l.pressed, disabled: l.disabled };
      }
      if (style === "alternative") {
        const l = bg.alternative.default;
        return { active: l.default, focused: l.default, hover: l.hover, pressed: l.pressed, disabled: l.disabled };
      }
      // Only positive, negative and warning get this far. Their leaf supplies the fill, and the
      // disabled colour comes from the default primary leaf, so they look the same as main when
      // disabled.
      const l = bg.primary[style];
      return {
        active: l.default,
        focused: l.default,
        hover: l.hover,
        pressed: l.pressed,
        disabled: bg.primary.default.disabled,
      };
    }
    case "secondary": {
      if (style === "main") {
        const l = bg.secondary.default;
        return { active: l.default, focused: l.default, hover: l.hover, pressed: l.pressed, disabled: l.disabled };
      }
      if (style === "positive" || style === "negative") {
        const l = bg.secondary[style];
        return {
          active: l.default,
          focused: l.default,
          hover: l.hover,
          pressed: l.pressed,
          disabled: bg.secondary.default.disabled,
        };
      }
      if (style === "warning") return tinted(bg.secondary.warning);
      // Alternative is the one style left here. Unlike the other sets in this function, its
      // focused colour is the hover colour and not the resting one.
      const l = theme.bg.inverse.secondary;
      return {
        active: l.default,
        focused: l.hover,
        hover: l.hover,
        pressed: l.pressed,
        disabled: bg.alternative.secondary.default,
      };
    }
    // Text and ghost share the positive and negative tints and differ only in the default leaf,
    // which also serves main, alternative and warning.
    case "text":
      return tinted(style === "positive" || style === "negative" ? bg.text[style] : bg.text.default);
    case "ghost":
      return tinted(style === "positive" || style === "negative" ? bg.text[style] : bg.ghost.default);
  }
}

/** Label set of every type but outline; a loading primary of the filled styles dims its label. */
export function foregroundColor(
  theme: ButtonTheme,
  type: Exclude<ButtonType, "outline">,
  style: ButtonColorStyle,
  text: TextTokens,
): ButtonColorsState {
  const label = theme.button.label;
  const disabledLabel = label.disabled.default.default;
  // Fills a complete set from a label leaf. Missing hover and pressed colours become the default
  // one, so a leaf with nothing but a default gives a label that does not change under the
  // pointer. loading stays undefined unless passed.
  const states = (
    l: { default: number; hover?: number; pressed?: number },
    disabled: number,
    loading?: number,
  ): ButtonColorsState => ({
    active: l.default,
    focused: l.default,
    hover: l.hover ?? l.default,
    pressed: l.pressed ?? l.default,
    disabled,
    loading,
  });
  // Warning and alternative are settled before the checks by type, but for primary and secondary
  // alone. A warning text button passes both checks and ends up with the plain text label.
  if (style === "warning" && (type === "primary" || type === "secondary"))
    return states(label.warning.default, disabledLabel);
  if (style === "alternative" && (type === "primary" || type === "secondary")) {
    const l = label.alternate.default;
    // Only the default colour is handed on, so the label keeps it on hover and press whatever else
    // the leaf holds.
    return states({ default: l.default }, l.disabled);
  }
  if (type === "primary") {
    if (style === "positive") return states(label.positive.default, disabledLabel, text.onpositive.secondary.default);
    if (style === "negative") return states(label.negative.default, disabledLabel, text.onnegative.secondary.default);
    return states(label.primary.default, disabledLabel, text.onbrand.secondary.default);
  }
  // Primary has returned by now, so secondary, text and ghost share these positive and negative
  // labels.
  if (style === "positive" || style === "negative") return states(label.secondary[style], disabledLabel);
  if (type === "secondary") return states(label.secondary.default, disabledLabel);
  if (type === "text") return states(label.text.default, disabledLabel);
  return states(label.ghost.default, disabledLabel);
}

/** The border of a secondary warning button. */
export function secondaryWarningBorder(theme: ButtonTheme): ButtonColorsState {
  // Focus takes the brand colour and disabled the shared disabled border; the other three states
  // come from the warning leaf.
  const l = theme.button.border.warning.default;
  return {
    active: l.default,
    hover: l.hover,
    pressed: l.pressed,
    focused: theme.border.brand.default.focused,
    disabled: theme.button.border.disabled.default.default,
  };
}

/**
 * Outline fills show only on hover and press, and stay clear in the other states, focus included.
 * The surface is looked at only for the alternative style; main and warning both use the default
 * outline leaf.
 */
export function outlineBackground(
  theme: ButtonTheme,
  surface: OutlineAlternativeStyle,
  style: ButtonColorStyle,
): ButtonColorsState {
  const bg = theme.button.bg;
  const leaf =
    style === "positive" || style === "negative"
      ? bg.outline[style]
      : style === "alternative"
        ? surface === "inverse"
          ? theme.bg.inverse.secondary
          : surface === "onlight"
            ? bg.alternative.onlight
            : bg.alternative.ondark
        : bg.outline.default;
  return { active: clear, focused: clear, hover: leaf.hover, pressed: leaf.pressed, disabled: clear };
}

/**
 * Positive, negative, main and warning labels follow hover and press and share one disabled
 * colour. Alternative labels keep a single colour until disabled, and both of their colours depend
 * on the surface.
 */
export function outlineForeground(
  theme: ButtonTheme,
  surface: OutlineAlternativeStyle,
  style: ButtonColorStyle,
): ButtonColorsState {
  const label = theme.button.label;
  const disabledLabel = label.disabled.default.default;
  const moving = (l: { default: number; hover: number; pressed: number }): ButtonColorsState => ({
    active: l.default,
    focused: l.default,
    hover: l.hover,
    pressed: l.pressed,
    disabled: disabledLabel,
  });
  const still = (c: number, disabled: number): ButtonColorsState => ({
    active: c,
    focused: c,
    hover: c,
    pressed: c,
    disabled,
  });
  if (style === "positive" || style === "negative") return moving(label.secondary[style]);
  if (style !== "alternative") return moving(label.secondary.default);
  // Inverse takes its disabled colour from the secondary alternate label, whereas the leaves for
  // the other two surfaces carry their own.
  if (surface === "inverse") return still(label.alternate.default.default, label.alternate.secondary.default);
  const l = surface === "onlight" ? label.onlight.default : label.ondark.default;
  return still(l.default, l.disabled);
}

/**
 * An alternative outline starts from its surface's border colour and drops to one faint colour for
 * hover, pressed and disabled alike. The other styles take those states from their leaf and the
 * shared disabled border, and do not use surface or opacity.
 */
export function outlineBorder(
  theme: ButtonTheme,
  surface: OutlineAlternativeStyle,
  style: ButtonColorStyle,
  opacity: OpacityTokens,
): ButtonColorsState {
  const border = theme.button.border;
  const disabled = border.disabled.default.default;
  if (style === "alternative") {
    const rest =
      surface === "inverse"
        ? theme.border.inverse.default.default
        : surface === "onlight"
          ? theme.border.onlight.default.default
          : theme.border.ondark.default.default;
    const faint = opacity.base.alpha16;
    return { active: rest, hover: faint, pressed: faint, focused: theme.border.brand.default.focused, disabled: faint };
  }
  const leaf = style === "positive" || style === "negative" ? border.outline[style] : border.outline.default;
  // Main and warning both focus in the brand colour here, unlike focusBorderColor, which gives
  // warning its own.
  const focused =
    style === "positive"
      ? theme.border.positive.default.focused
      : style === "negative"
        ? theme.border.negative.default.focused
        : theme.border.brand.default.focused;
  return { active: leaf.default, hover: leaf.hover, pressed: leaf.pressed, focused, disabled };
}

/** The colour of the plain 3-wide focus border, by colour style. */
export function focusBorderColor(theme: ButtonTheme, style: ButtonColorStyle): number {
  const b = theme.border;
  switch (style) {
    case "main":
    case "alternative":
      return b.brand.default.focused;
    case "positive":
      return b.positive.default.focused;
    case "negative":
      return b.negative.default.focused;
    case "warning":
      return b.warning.default.focused;
  }
}
