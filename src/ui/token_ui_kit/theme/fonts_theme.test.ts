/*
 * Pins the typography scale as reached through a real theme, then the rules of the font class and
 * its helpers. Expected numbers are written out rather than read from the scale table, so an
 * accidental edit there fails here.
 */
import { Font, kitFontFamily, kitFontPackage, tNum } from "./font";
import { TokensThemeData } from "./tokens_theme_data";

const theme = TokensThemeData.velmorLight();
const fonts = theme.fonts;

describe("typography scale", () => {
  // Columns are name, font, size, weight, line height in pixels, letter spacing and tabular letter
  // spacing. An undefined weight means the style sets none and leaves it to the enclosing text.
  it.each([
    ["display", fonts.heading.display, 52, undefined, 56, -0.5408, -0.5408],
    ["h3", fonts.heading.h3, 24, undefined, 28, -0.384, -1.056],
    ["body14", fonts.body.body14, 14, undefined, 20, -0.056, -0.224],
    ["body15", fonts.body.body15, 15, undefined, 22, -0.09, -0.33],
    ["caption9", fonts.caption.caption9, 9, undefined, 12, 0.144, 0.054],
    ["caption12", fonts.caption.caption12, 12, undefined, 16, 0, -0.12],
    ["buttonLarge", fonts.button.buttonLarge, 17, 600, 24, -0.204, -0.204],
    ["buttonExtraSmall", fonts.button.buttonExtraSmall, 12, 500, 16, -0.024, -0.024],
    ["tabLarge", fonts.tab.tabLarge, 20, 500, 24, -0.6, -0.6],
  ] as const)(
    "%s has its size, weight, line height and letter spacings",
    (_name, font, size, weight, line, spacing, tabular) => {
      expect(font.fontSize).toBe(size);
      expect(font.fontWeight).toBe(weight);
      // A line is exactly the numerator tall at scale 1.
      expect(font.height! * size).toBeCloseTo(line, 10);
      expect(font.letterSpacing).toBe(spacing);
      expect(font.tabularLetterSpacing).toBe(tabular);
      expect(font.color).toBe(theme.text.base.default.default);
      expect(font.secondaryColor).toBe(theme.text.base.secondary.default);
      expect(font.fontFamily).toBe(kitFontFamily);
      expect(font.fontPackage).toBe(kitFontPackage);
    },
  );

  it("tabularNumber takes the secondary colour and the tabular spacing, not tabular figures", () => {
    // For body14 the letter spacing goes from -0.056 to its tabular value, -0.224.
    const t = fonts.body.body14.tabularNumber;
    expect(t).toBeInstanceOf(Font);
    expect(t.letterSpacing).toBe(-0.224);
    expect(t.color).toBe(theme.text.base.secondary.default);
    expect(t.secondaryColor).toBe(theme.text.base.secondary.default);
    expect(t.tabularLetterSpacing).toBe(-0.224);
    // Tests for the key itself, not just an undefined value: the font class declares no such
    // property, so tabular figures still have to be added with tNum.
    expect("fontFeatures" in t).toBe(false);
  });

  it("a weight getter gives a plain style, no longer a scale font", () => {
    const medium = fonts.heading.h3.medium;
    // The weight getters return object literals, so a weight must be picked last: tabularNumber is
    // gone afterwards.
    expect(medium).not.toBeInstanceOf(Font);
    expect(medium).toMatchObject({ fontWeight: 500, fontSize: 24, fontFamily: kitFontFamily });
    expect("tabularNumber" in medium).toBe(false);
  });

  it("tNum appends tabular figures after existing features", () => {
    // A scale font has no features, so the list starts empty and holds only the new one.
    expect(tNum(fonts.body.body14).fontFeatures).toEqual([{ tag: "tnum", value: 1 }]);
    const withLiga = { fontSize: 10, fontFeatures: [{ tag: "liga", value: 0 }] };
    expect(tNum(withLiga).fontFeatures).toEqual([
      { tag: "liga", value: 0 },
      { tag: "tnum", value: 1 },
    ]);
  });

  it("a font built on a named family keeps it and no package", () => {
    // The package belongs to the kit's own family; naming another family must not point at the
    // kit's assets.
    const mono = new Font({ fontFamily: "JetBrainsMono", fontSize: 13 }, 0xff000000, 0);
    expect(mono.fontFamily).toBe("JetBrainsMono");
    expect(mono.fontPackage).toBeUndefined();
  });

  it("every getter builds a new font", () => {
    // toBe compares identity, so callers cannot use a font as a stable memo or effect dependency
    // across reads.
    expect(fonts.body.body16).not.toBe(fonts.body.body16);
  });
});
