/*
 * Builds a theme's fonts from one table of sizes, line heights and letter spacings combined with
 * that theme's text colours. The theme object holds one group per kind of text, and the groups
 * share the same colour tokens. Reading a getter looks up its table entry by name and constructs a
 * font on the spot, so nothing is cached and a style's numbers are changed in the table alone.
 */
import type { TextTokens } from "../tokens/token_types";
import { Font, type FontWeight } from "./font";

interface ScaleEntry {
  readonly size: number;
  /**
   * Left out for headings, body and captions: the font's weight then stays undefined, and a caller
   * picks one with a getter such as medium or bold.
   */
  readonly weight?: FontWeight;
  /**
   * In pixels here, but fonts carry it as a multiple of the size; scaleFont converts it.
   */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  /**
   * Takes the place of letterSpacing when a caller asks the font for tabularNumber.
   */
  readonly tabularLetterSpacing: number;
}

// Sizes, line heights (in pixels at scale 1) and letter spacings of the 22 scale styles.
const scale = {
  display: { size: 52, lineHeight: 56, letterSpacing: -0.5408, tabularLetterSpacing: -0.5408 },
  h1: { size: 40, lineHeight: 48, letterSpacing: -0.32, tabularLetterSpacing: -0.768 },
  h2: { size: 28, lineHeight: 32, letterSpacing: -0.1512, tabularLetterSpacing: -0.36064 },
  h3: { size: 24, lineHeight: 28, letterSpacing: -0.384, tabularLetterSpacing: -1.056 },
  h4: { size: 20, lineHeight: 24, letterSpacing: -0.28, tabularLetterSpacing: -0.8 },
  h5: { size: 18, lineHeight: 24, letterSpacing: -0.216, tabularLetterSpacing: -0.684 },
  body14: { size: 14, lineHeight: 20, letterSpacing: -0.056, tabularLetterSpacing: -0.224 },
  body15: { size: 15, lineHeight: 22, letterSpacing: -0.09, tabularLetterSpacing: -0.33 },
  body16: { size: 16, lineHeight: 24, letterSpacing: -0.128, tabularLetterSpacing: -0.448 },
  body17: { size: 17, lineHeight: 24, letterSpacing: -0.17, tabularLetterSpacing: -0.578 },
  caption9: { size: 9, lineHeight: 12, letterSpacing: 0.144, tabularLetterSpacing: 0.054 },
  caption10: { size: 10, lineHeight: 14, letterSpacing: 0.1, tabularLetterSpacing: 0 },
  caption11: { size: 11, lineHeight: 16, letterSpacing: 0.055, tabularLetterSpacing: -0.055 },
  caption12: { size: 12, lineHeight: 16, letterSpacing: 0, tabularLetterSpacing: -0.12 },
  buttonLarge: { size: 17, weight: 600, lineHeight: 24, letterSpacing: -0.204, tabularLetterSpacing: -0.204 },
  buttonMedium: { size: 16, weight: 500, lineHeight: 24, letterSpacing: -0.128, tabularLetterSpacing: -0.128 },
  buttonSmall: { size: 14, weight: 500, lineHeight: 20, letterSpacing: -0.056, tabularLetterSpacing: -0.056 },
  buttonExtraSmall: { size: 12, weight: 500, lineHeight: 16, letterSpacing: -0.024, tabularLetterSpacing: -0.024 },
  tabLarge: { size: 20, weight: 500, lineHeight: 24, letterSpacing: -0.6, tabularLetterSpacing: -0.6 },
  tabMedium: { size: 16, weight: 500, lineHeight: 24, letterSpacing: -0.4, tabularLetterSpacing: -0.4 },
  tabSmall: { size: 14, weight: 500, lineHeight: 20, letterSpacing: -0.252, tabularLetterSpacing: -0.252 },
  tabExtraSmall: { size: 12, weight: 500, lineHeight: 16, letterSpacing: -0.096, tabularLetterSpacing: -0.096 },
} satisfies Record<string, ScaleEntry>;

/**
 * Derived from the table's keys, so a misspelled name in a getter fails to compile. This works
 * because the table uses satisfies; annotating it as a Record would widen the keys to string.
 */
export type FontScaleName = keyof typeof scale;

/**
 * Dividing the line height by the size gives a ratio that follows the text when it is scaled:
 * display has 56 / 52 ≈ 1.077, which is 56 pixels at size 52 and 112 at size 104. No family is
 * passed, so the font falls back to the kit's own family and package.
 */
function scaleFont(text: TextTokens, entry: ScaleEntry): Font {
  return new Font(
    {
      color: text.base.default.default,
      fontSize: entry.size,
      fontWeight: entry.weight,
      letterSpacing: entry.letterSpacing,
      height: entry.lineHeight / entry.size,
    },
    text.base.secondary.default,
    entry.tabularLetterSpacing,
  );
}

/** Each getter builds a new font in the group's text colours. */
abstract class FontGroup {
  readonly text: TextTokens;
  constructor(text: TextTokens) {
    this.text = text;
  }
  /**
   * The one path from a getter to the table; a new style needs a table entry and a getter that
   * names it.
   */
  protected font(name: FontScaleName): Font {
    return scaleFont(this.text, scale[name]);
  }
}

/**
 * Sizes fall from 52 for display to 18 for h5.
 */
export class Heading extends FontGroup {
  get display(): Font {
    return this.font("display");
  }
  get h1(): Font {
    return this.font("h1");
  }
  get h2(): Font {
    return this.font("h2");
  }
  get h3(): Font {
    return this.font("h3");
  }
  get h4(): Font {
    return this.font("h4");
  }
  get h5(): Font {
    return this.font("h5");
  }
}

/**
 * The number in each name is the font size in pixels at scale 1.
 */
export class BodyText extends FontGroup {
  get body14(): Font {
    return this.font("body14");
  }
  get body15(): Font {
    return this.font("body15");
  }
  get body16(): Font {
    return this.font("body16");
  }
  get body17(): Font {
    return this.font("body17");
  }
}

/**
 * Letter spacing shrinks as the size grows, from 0.144 at size 9 to 0 at size 12, unlike the other
 * groups, where it is negative throughout.
 */
export class Caption extends FontGroup {
  get caption9(): Font {
    return this.font("caption9");
  }
  get caption10(): Font {
    return this.font("caption10");
  }
  get caption11(): Font {
    return this.font("caption11");
  }
  get caption12(): Font {
    return this.font("caption12");
  }
}

/**
 * These styles carry their own weight, 600 for the large one and 500 for the rest. Their two
 * letter spacings are equal, so tabularNumber changes only the colour.
 */
export class ButtonFonts extends FontGroup {
  get buttonLarge(): Font {
    return this.font("buttonLarge");
  }
  get buttonMedium(): Font {
    return this.font("buttonMedium");
  }
  get buttonSmall(): Font {
    return this.font("buttonSmall");
  }
  get buttonExtraSmall(): Font {
    return this.font("buttonExtraSmall");
  }
}

/**
 * All four are weight 500 with equal letter spacings, so here too tabularNumber only swaps the
 * colour.
 */
export class TabText extends FontGroup {
  get tabLarge(): Font {
    return this.font("tabLarge");
  }
  get tabMedium(): Font {
    return this.font("tabMedium");
  }
  get tabSmall(): Font {
    return this.font("tabSmall");
  }
  get tabExtraSmall(): Font {
    return this.font("tabExtraSmall");
  }
}

/** The typography scale of a theme, in that theme's text colours. */
export class FontsTheme {
  /**
   * The groups are created once per theme and keep their identity, while the fonts read from them
   * do not.
   */
  readonly heading: Heading;
  readonly body: BodyText;
  readonly caption: Caption;
  readonly button: ButtonFonts;
  readonly tab: TabText;

  private constructor(text: TextTokens) {
    this.heading = new Heading(text);
    this.body = new BodyText(text);
    this.caption = new Caption(text);
    this.button = new ButtonFonts(text);
    this.tab = new TabText(text);
  }

  static from(text: TextTokens): FontsTheme {
    return new FontsTheme(text);
  }
}
