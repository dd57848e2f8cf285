/*
 * Turns a checkbox's size, style and state into the measurements, fonts and colours it is drawn
 * with. Measurements come from one table, and colours from small functions that read the theme
 * handed to them, so nothing here holds state and a new theme takes effect on the next call. Both
 * tables are keyed by unions derived from the arrays, so a size or style added to an array does
 * not compile until its row exists.
 */
import type { TextStyle } from "../../theme/font";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";

/** Checkbox sizes and styles, in declaration order. */
export const checkboxSizes = ["large", "medium", "small"] as const;
export type CheckboxSize = (typeof checkboxSizes)[number];
export const checkBoxStyles = ["brand"] as const;
export type CheckBoxStyle = (typeof checkBoxStyles)[number];

export interface CheckboxSizeValues {
  /** The circle's radius; the box is twice as wide. */
  readonly radius: number;
  readonly focusWidth: number;
  /** The ring of an unchecked box. */
  readonly strokeWidth: number;
  readonly markWidth: { readonly checked: number; readonly mixed: number };
  readonly labelFont: (t: TokensThemeData) => TextStyle;
  /** Between the box and its label. */
  readonly gap: number;
}

/**
 * The box is twice the radius wide: 24 for large, 16 for both medium and small. Medium and small
 * differ only in their label font.
 */
export const checkboxSizeValues: Record<CheckboxSize, CheckboxSizeValues> = {
  large: {
    radius: 12,
    focusWidth: 3,
    strokeWidth: 2,
    markWidth: { checked: 2, mixed: 2 },
    labelFont: (t) => t.fonts.body.body15.regular,
    gap: 12,
  },
  medium: {
    radius: 8,
    focusWidth: 2,
    strokeWidth: 1.6,
    markWidth: { checked: 2, mixed: 2 },
    labelFont: (t) => t.fonts.body.body14.regular,
    gap: 8,
  },
  small: {
    radius: 8,
    focusWidth: 2,
    strokeWidth: 1.6,
    markWidth: { checked: 2, mixed: 2 },
    labelFont: (t) => t.fonts.caption.caption12.regular,
    gap: 8,
  },
};

const styleColors: Record<CheckBoxStyle, { fill: (t: TokensThemeData) => Argb; focus: (t: TokensThemeData) => Argb }> =
  {
    brand: { fill: (t) => t.bg.brand.default.default, focus: (t) => t.border.brand.default.focused },
  };

export interface CheckboxColorStates {
  readonly disabled: boolean;
  readonly selected: boolean;
}

/** The ring or disc: disabled, then selected (the style's fill), then the resting ring. */
export function checkboxBoxColor(
  theme: TokensThemeData,
  style: CheckBoxStyle,
  { disabled, selected }: CheckboxColorStates,
): Argb {
  // Tested first, so a box that is both disabled and selected gets the disabled border colour and
  // not the style's fill.
  if (disabled) return theme.control.border.disabled.default.default;
  if (selected) return styleColors[style].fill(theme);
  return theme.control.border.default.default.default;
}

/**
 * Takes no style: a new checkbox style shares these mark colours unless the signature changes.
 */
export function checkboxMarkColor(theme: TokensThemeData, disabled: boolean): Argb {
  return disabled ? theme.control.icon.onbrand.default.disabled : theme.control.icon.onbrand.default.default;
}

export function checkboxFocusColor(theme: TokensThemeData, style: CheckBoxStyle): Argb {
  return styleColors[style].focus(theme);
}

export function checkboxLabelColor(theme: TokensThemeData, disabled: boolean): Argb {
  return disabled ? theme.text.disabled.default.default : theme.text.base.default.default;
}
