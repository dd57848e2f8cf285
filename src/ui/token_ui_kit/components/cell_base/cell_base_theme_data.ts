/*
 * Turns a row's size, weight and colour options into the finished fonts and colours its parts draw
 * with. The `of` factory reads the theme, picks the text styles by size and weight, and wraps the
 * resting and pressed fills in one function. The result is a frozen instance that the row passes
 * down through context, so a change means making a new one. Equality compares text styles by
 * content but the fill function by identity.
 */
import { structurallyEqual } from "@/base/structural_equality";

import type { Font, TextStyle } from "../../theme/font";
import type { FontsTheme } from "../../theme/fonts_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";
import { type CellColorType, cellFontWeights, type CellSize, type CellWeight } from "./cell_enums";

/** The row's fill for its interaction state; absent: no fill. */
export type CellBackgroundColor = (states: { readonly pressed: boolean }) => Argb | undefined;

/** Picks the font of the size and, with a weight, sets it. */
export function createFontStyle(
  size: CellSize,
  large: Font,
  medium: Font,
  small: Font,
  weight?: CellWeight,
): TextStyle {
  const font = size === "large" ? large : size === "medium" ? medium : small;
  // Without a weight the font itself serves as the style, which is how the right subtitle gets its
  // style from the size alone.
  if (weight === undefined) return font;
  const w = cellFontWeights[weight];
  // Any weight other than 400 or 500 ends up as semi-bold, so a new weight in the table needs its
  // own branch here.
  return w === 400 ? font.regular : w === 500 ? font.medium : font.semiBold;
}

export interface CellBaseThemeFields {
  readonly size: CellSize;
  readonly rightSize: CellSize;
  readonly weight: CellWeight;
  readonly rightWeight: CellWeight;
  readonly titleColor: Argb;
  readonly rightLabelColor: Argb;
  readonly titleStyle: TextStyle;
  readonly subtitleColor: Argb;
  readonly subtitleStyle: TextStyle;
  readonly rightLabelStyle: TextStyle;
  readonly rightSubtitleColor: Argb;
  readonly rightSubtitleStyle: TextStyle;
  /**
   * A function rather than a colour, because the pressed state changes after this data is built;
   * the row calls it on every render.
   */
  readonly backgroundColor: CellBackgroundColor;
}

export interface CellBaseThemeParams {
  readonly size: CellSize;
  readonly rightSize: CellSize;
  readonly weight: CellWeight;
  readonly rightWeight: CellWeight;
  readonly colorType: CellColorType;
  /**
   * Left undefined, the row has no fill at rest.
   */
  readonly backgroundColor?: Argb;
  readonly pressedBackgroundColor?: Argb;
}

/** A row's fonts and colours, worked out once per build and handed to its groups. */
export class CellBaseThemeData implements CellBaseThemeFields {
  /**
   * The `!` marks tell the compiler that the fields get their values although it sees no
   * assignment: the constructor copies them in as a group.
   */
  readonly size!: CellSize;
  readonly rightSize!: CellSize;
  readonly weight!: CellWeight;
  readonly rightWeight!: CellWeight;
  readonly titleColor!: Argb;
  readonly rightLabelColor!: Argb;
  readonly titleStyle!: TextStyle;
  readonly subtitleColor!: Argb;
  readonly subtitleStyle!: TextStyle;
  readonly rightLabelStyle!: TextStyle;
  readonly rightSubtitleColor!: Argb;
  readonly rightSubtitleStyle!: TextStyle;
  readonly backgroundColor!: CellBackgroundColor;

  constructor(fields: CellBaseThemeFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it stops fields from being replaced, not changes inside the style
    // objects, which may be shared with the theme.
    Object.freeze(this);
  }

  /**
   * Does not depend on the colour type, which affects only the right label: a secondary row keeps
   * the default title colour.
   */
  static getTitleColor(theme: TokensThemeData): Argb {
    return theme.text.base.default.default;
  }

  /** The title is always of the medium size; only its weight follows the row. */
  static getTitleStyle(weight: CellWeight, fonts: FontsTheme): TextStyle {
    // With the size fixed to medium, the 15 font is the one used; the other two only fill the
    // parameters.
    return createFontStyle("medium", fonts.body.body17, fonts.body.body15, fonts.caption.caption12, weight);
  }

  static of(theme: TokensThemeData, p: CellBaseThemeParams): CellBaseThemeData {
    const f = theme.fonts;
    // Resolved once here, so a pressed row has a colour even when the caller gives none.
    const pressed = p.pressedBackgroundColor ?? theme.bg.base.default.pressed;
    return new CellBaseThemeData({
      size: p.size,
      rightSize: p.rightSize,
      weight: p.weight,
      rightWeight: p.rightWeight,
      titleColor: CellBaseThemeData.getTitleColor(theme),
      rightLabelColor: p.colorType === "primary" ? theme.text.base.default.default : theme.text.base.secondary.default,
      titleStyle: CellBaseThemeData.getTitleStyle(p.weight, f),
      subtitleColor: theme.text.base.secondary.default,
      subtitleStyle: f.caption.caption11,
      rightLabelStyle: createFontStyle(p.rightSize, f.body.body17, f.body.body15, f.caption.caption12, p.rightWeight),
      rightSubtitleColor: theme.text.base.secondary.default,
      rightSubtitleStyle: createFontStyle(p.rightSize, f.caption.caption12, f.caption.caption11, f.caption.caption10),
      backgroundColor: ({ pressed: isPressed }) => (isPressed ? pressed : p.backgroundColor),
    });
  }

  copyWith({ titleColor }: { titleColor?: Argb }): CellBaseThemeData {
    // The spread carries over all own fields, the fill function included, so a copy with an
    // unchanged title colour still equals its source. It must go through the constructor, since
    // the context is looked up by the class of the data and a plain object would not be found.
    return new CellBaseThemeData({ ...this, titleColor: titleColor ?? this.titleColor });
  }

  /** Equal values, and the very same fill function: a rebuilt row always hands its groups new data. */
  equals(other: unknown): boolean {
    // A plain object with the same fields is not equal; only instances of this class are compared
    // further.
    if (!(other instanceof CellBaseThemeData)) return false;
    return (
      other.rightSize === this.rightSize &&
      other.weight === this.weight &&
      other.rightWeight === this.rightWeight &&
      other.titleColor === this.titleColor &&
      other.rightLabelColor === this.rightLabelColor &&
      structurallyEqual(other.titleStyle, this.titleStyle) &&
      other.subtitleColor === this.subtitleColor &&
      structurallyEqual(other.subtitleStyle, this.subtitleStyle) &&
      structurallyEqual(other.rightLabelStyle, this.rightLabelStyle) &&
      other.rightSubtitleColor === this.rightSubtitleColor &&
      structurallyEqual(other.rightSubtitleStyle, this.rightSubtitleStyle) &&
      other.backgroundColor === this.backgroundColor
    );
  }
}
