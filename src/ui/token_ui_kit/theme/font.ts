import type { Argb } from "../tokens/argb_color";

export type FontWeight = 400 | 500 | 600 | 700;

export interface FontFeature {
  readonly tag: string;
  readonly value: number;
}

/** The text-style properties the kit works with; unset ones come from the enclosing text. */
export interface TextStyle {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly fontFamily?: string;
  /** The asset package the family ships in, when the kit supplies it. */
  readonly fontPackage?: string;
  readonly fontFeatures?: readonly FontFeature[];
}

export const kitFontPackage = "token_ui_kit";
export const kitFontFamily = "Inter";

/**
 * A scale style with a secondary colour and the letter spacing for tabular numbers. It carries colour,
 * size, weight, letter spacing, height and family of its base style, nothing else of it.
 */
export class Font implements TextStyle {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly style: TextStyle;
  readonly secondaryColor: Argb;
  readonly tabularLetterSpacing: number;

  constructor(style: TextStyle, secondaryColor: Argb, tabularLetterSpacing: number) {
    this.color = style.color;
    this.fontSize = style.fontSize;
    this.fontWeight = style.fontWeight;
    this.letterSpacing = style.letterSpacing;
    this.height = style.height;
    if (style.fontFamily !== undefined) {
      this.fontFamily = style.fontFamily;
      this.fontPackage = undefined;
    } else {
      this.fontFamily = kitFontFamily;
      this.fontPackage = kitFontPackage;
    }
    this.style = style;
    this.secondaryColor = secondaryColor;
    this.tabularLetterSpacing = tabularLetterSpacing;
  }

  private withWeight(fontWeight: FontWeight): TextStyle {
    return {
      color: this.color,
      fontSize: this.fontSize,
      fontWeight,
      letterSpacing: this.letterSpacing,
      height: this.height,
      fontFamily: this.fontFamily,
      fontPackage: this.fontPackage,
    };
  }

  get regular(): TextStyle {
    return this.withWeight(400);
  }
  get medium(): TextStyle {
    return this.withWeight(500);
  }
  get semiBold(): TextStyle {
    return this.withWeight(600);
  }
  get bold(): TextStyle {
    return this.withWeight(700);
  }

  /** The secondary colour and the tabular letter spacing; tabular figures themselves need `tNum`. */
  get tabularNumber(): Font {
    return new Font(
      { ...this.style, color: this.secondaryColor, letterSpacing: this.tabularLetterSpacing },
      this.secondaryColor,
      this.tabularLetterSpacing,
    );
  }
}

/** A copy of `style` with tabular figures switched on, after any features it already has. */
export function tNum(style: TextStyle): TextStyle {
  return { ...plainStyle(style), fontFeatures: [...(style.fontFeatures ?? []), { tag: "tnum", value: 1 }] };
}

/** A copy with `color` replaced. */
export function withColor(style: TextStyle, color: Argb): TextStyle {
  return { ...plainStyle(style), color };
}

function plainStyle(style: TextStyle): TextStyle {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    height: style.height,
    fontFamily: style.fontFamily,
    fontPackage: style.fontPackage,
    fontFeatures: style.fontFeatures,
  };
}
