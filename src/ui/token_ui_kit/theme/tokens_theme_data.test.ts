/*
 * Holds the four themes up against the JSON design tables, then pins single values the tables do
 * not cover. Table entries are keyed by dotted paths: the colour reference goes through
 * `resolveRef` to an ARGB number, `lookup` walks the same path in the theme, and `mismatches`
 * collects the differences. `colourPaths` goes the other way, from theme to paths, so a colour
 * that is missing and one that is surplus both fail. The themes are built once on load and shared
 * by the tests, which only read them.
 */
import fixture from "../../../../tools/design_tokens/design_tokens.json";
import { type Argb, argbFromHex, argbToCss } from "../tokens/argb_color";
import { blackAlpha, jade, slate, violet, whiteAlpha } from "../tokens/palettes";
import { createTextTokens } from "../tokens/text_tokens";
import { type TokensThemeVariant, tokensThemeVariants } from "../tokens/tokens_theme_variant";
import { TokensThemeData } from "./tokens_theme_data";

type Fixture = typeof fixture;
/**
 * The `Record` type makes the compiler ask for an entry for each variant. The identity checks
 * (`toBe`) below rely on these instances staying the same throughout the run.
 */
const themes: Record<TokensThemeVariant, TokensThemeData> = {
  zumboLight: TokensThemeData.zumboLight(),
  zumboDark: TokensThemeData.zumboDark(),
  velmorLight: TokensThemeData.velmorLight(),
  velmorDark: TokensThemeData.velmorDark(),
};
/**
 * Decides by name prefix alone, so a variant that does not start with `zumbo` counts as velmor.
 */
const familyOf = (v: TokensThemeVariant) => (v.startsWith("zumbo") ? "zumbo" : "velmor");

/** A design-table colour (`slate.950` or `#AARRGGBB`) as ARGB, through the fixture's own palettes. */
function resolveRef(ref: string): Argb {
  if (ref.startsWith("#")) return argbFromHex(ref);
  // `slate.950` becomes palette `slate` and shade `950`. The cast checks nothing: a reference
  // without a dot leaves the shade undefined and ends in the throw below.
  const [palette, shade] = ref.split(".") as [string, string];
  const hex = (fixture.palettes as Record<string, Record<string, string>>)[palette]?.[shade];
  if (!hex) throw new Error(`unknown palette shade ${ref}`);
  return argbFromHex(hex);
}

/**
 * Returns undefined when a step of the path is missing instead of throwing, so the caller can
 * report the path as a mismatch.
 */
function lookup(theme: TokensThemeData, path: string): unknown {
  const [group, ...rest] = path.split(".");
  // `tabbtn` is not a field of the theme itself; its tokens are reached through the tab button
  // theme.
  let node: unknown =
    group === "tabbtn" ? theme.tabButtonTheme.tabbtn : (theme as unknown as Record<string, unknown>)[group!];
  for (const key of rest) node = (node as Record<string, unknown> | undefined)?.[key];
  return node;
}

/** Colour paths of a token tree. */
function colourPaths(node: unknown, prefix: string): string[] {
  // A number is a leaf. Everything else is opened as an object, so an undefined value in the tree
  // would throw here.
  if (typeof node === "number") return [prefix];
  // With prefix `bg`, the tree `{ brand: { default: 1 } }` yields the single path
  // `bg.brand.default`.
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]) => colourPaths(v, `${prefix}.${k}`));
}

/**
 * The unsigned shift keeps a negative 32-bit value from printing with a minus sign, and padding
 * keeps a zero alpha byte visible. A missing colour prints as `undefined`.
 */
const hex = (c: unknown) =>
  typeof c === "number" ? `#${(c >>> 0).toString(16).padStart(8, "0").toUpperCase()}` : String(c);

/** Every mismatch between a fixture table and the theme objects, readable in a failure message. */
function mismatches(
  table: Record<string, Record<string, string>>,
  group: string,
  variant: TokensThemeVariant,
): string[] {
  return Object.entries(table)
    .filter(([path]) => path.split(".")[0] === group)
    .flatMap(([path, perTheme]) => {
      const expected = resolveRef(perTheme[variant]!);
      const actual = lookup(themes[variant], path);
      // Colours are plain numbers, so strict equality is enough, and an undefined `actual` never
      // equals the expected number.
      return actual === expected ? [] : [`${path}: ${hex(actual)} ≠ ${perTheme[variant]} (${hex(expected)})`];
    });
}

/**
 * Takes the first path segment of each key; the set drops repeats, so `bg.x` and `bg.y` give one
 * `bg`.
 */
const groupsOf = (table: Record<string, unknown>) => [...new Set(Object.keys(table).map((k) => k.split(".")[0]!))];
const generalGroups = groupsOf(fixture.generalTokens);
const derivedGroups = groupsOf(fixture.derivedTokens);

describe.each(tokensThemeVariants)("%s theme against the design tables", (variant) => {
  const theme = themes[variant];

  it.each(generalGroups)("general group %s holds every table value", (group) => {
    // Comparing the whole list with an empty one prints every wrong path at once instead of
    // stopping at the first.
    expect(mismatches(fixture.generalTokens, group, variant)).toEqual([]);
  });

  it.each(derivedGroups)("derived group %s matches its result table", (group) => {
    expect(mismatches(fixture.derivedTokens, group, variant)).toEqual([]);
  });

  it.each([...generalGroups, ...derivedGroups])("group %s has no colour the tables lack", (group) => {
    // A group name found in the general tables is checked against them, even when it arrives from
    // the derived list.
    const table =
      group in Object.fromEntries(generalGroups.map((g) => [g, 1])) ? fixture.generalTokens : fixture.derivedTokens;
    const inTables = Object.keys(table)
      .filter((p) => p.split(".")[0] === group)
      .sort();
    // Both lists are sorted because the order of keys in the theme tree carries no meaning. This
    // is the check that catches a colour added to the theme but not to the tables.
    expect(colourPaths(lookup(theme, group), group).sort()).toEqual(inTables);
  });

  it("opacity steps are the ramp colour with the step's alpha byte", () => {
    const wrong: string[] = [];
    for (const [ramp, steps] of Object.entries(fixture.opacity.steps)) {
      // The mask drops the ramp colour's own alpha, since each step brings its own.
      const rgb =
        resolveRef((fixture.opacity.ramps as Record<string, Record<string, string>>)[ramp]![variant]!) & 0xffffff;
      for (const step of steps) {
        const alpha = parseInt((fixture.opacity.alphaBytes as Record<string, string>)[step]!, 16);
        // Shifting a byte of 0x80 or more sets the sign bit, so `>>> 0` is needed to get an
        // unsigned value: alpha 0x80 with rgb 0x0bad67 gives 0x800bad67.
        const expected = ((alpha << 24) | rgb) >>> 0;
        const actual = lookup(theme, `opacity.${ramp}.${step}`);
        if (actual !== expected) wrong.push(`opacity.${ramp}.${step}: ${hex(actual)} ≠ ${hex(expected)}`);
      }
    }
    expect(wrong).toEqual([]);
    // The loop above visits only steps the fixture lists; the count shows that the theme has no
    // further ones.
    expect(colourPaths(theme.opacity, "opacity")).toHaveLength(Object.values(fixture.opacity.steps).flat().length);
  });

  it("radius, primitive radius and shadow colours follow the number tables", () => {
    // The radius table has one column per family, while the shadow colours are listed per variant.
    const family = familyOf(variant);
    for (const [field, values] of Object.entries(fixture.radius)) {
      expect(theme.radius[field as keyof typeof theme.radius], field).toBe(values[family]);
    }
    expect({ ...theme.primitiveRadius }).toEqual(fixture.primitiveRadius);
    for (const [level, color] of Object.entries((fixture.shadowColors as Fixture["shadowColors"])[variant])) {
      expect(hex(theme.shadow.colors[level as keyof typeof theme.shadow.colors])).toBe(color);
    }
  });

  it("component themes hold their own, equal copies of the groups they read", () => {
    // Equal but not identical: the component theme was given a separately built group. `border`
    // and `text` below are the theme's own objects, passed on as they are.
    expect(theme.buttonTheme.button).toEqual(theme.button);
    expect(theme.buttonTheme.button).not.toBe(theme.button);
    expect(theme.toggleButtonTheme.toggle).toEqual(theme.toggle);
    expect(theme.toggleButtonTheme.toggle).not.toBe(theme.toggle);
    expect(theme.buttonTheme.border).toBe(theme.border);
    expect(theme.tabButtonTheme.text).toBe(theme.text);
  });
});

describe("design token spot values", () => {
  it("palettes keep their irregular steps", () => {
    // ARGB 0xebffffff becomes `#ffffffeb` because CSS puts the alpha last. The black ramp has 0xf0
    // at the same step, so one alpha ramp cannot be derived from the other.
    expect(argbToCss(whiteAlpha.shade950)).toBe("#ffffffeb");
    expect(blackAlpha.shade950).toBe(0xf0000000);
    expect(jade.shade500).toBe(0xff0bad67);
    expect(violet.shade500).toBe(0xff8357ea);
    expect(jade.shade00).toBe(0xffebeeec);
    // A ramp's own colour is stored apart from its shades; for slate it happens to equal shade
    // 500.
    expect(whiteAlpha.color).toBe(0xffffffff);
    expect(slate.color).toBe(slate.shade500);
  });

  it("velmor corners are 2 and zumbo buttons are pills in both brightnesses", () => {
    for (const v of ["velmorLight", "velmorDark"] as const) {
      expect(themes[v].radius.buttonl).toBe(2);
      expect(themes[v].radius.modal).toBe(4);
      expect(themes[v].buttonTheme.uiValues("large").radius).toBe(2);
    }
    for (const v of ["zumboLight", "zumboDark"] as const) {
      expect(themes[v].radius.buttonl).toBe(1000);
      expect(themes[v].radius.modal).toBe(28);
      expect(themes[v].radius.input).toBe(themes[v].primitiveRadius.step7);
    }
    expect(themes.zumboDark.radius).toEqual(themes.zumboLight.radius);
    expect(themes.velmorDark.radius).toEqual(themes.velmorLight.radius);
  });

  it("spacing is equal in all four themes", () => {
    const [first, ...rest] = tokensThemeVariants.map((v) => themes[v].spacing);
    // Spacing is built anew for each theme, so only its values can be compared; the primitive
    // spacing below is one shared object.
    for (const s of rest) expect(s).toEqual(first);
    expect(first!.buttons).toBe(10);
    expect(first!.inputl.padding).toEqual({ vertical: 8, left: 16, right: 12 });
    expect(themes.velmorDark.primitiveSpacing).toBe(themes.zumboLight.primitiveSpacing);
  });

  it("zumboDark buttons use the alternative light text colours, its headings its own", () => {
    const altLight = createTextTokens("altLight");
    const buttonFont = themes.zumboDark.buttonTheme.uiValues("medium").font;
    expect(buttonFont.color).toBe(slate.shade950);
    expect(buttonFont.secondaryColor).toBe(slate.shade500);
    expect(themes.zumboDark.fonts.heading.h1.color).toBe(slate.shade50);
    // `altLight` is a text set without a theme of its own, so it is wrapped under `text` for
    // `lookup` to resolve paths such as `text.brand.default.default`.
    const actual = Object.fromEntries(
      colourPaths(altLight, "text").map((p) => [p, hex(lookup({ text: altLight } as unknown as TokensThemeData, p))]),
    );
    const expected = Object.fromEntries(
      Object.entries(fixture.altLightText).map(([p, ref]) => [p, hex(resolveRef(ref))]),
    );
    expect(actual).toEqual(expected);
    expect(altLight.brand.default.default).not.toBe(themes.zumboLight.text.brand.default.default);
  });

  it("zumboDark tab buttons take the tinted brand pills of the alternative dark set", () => {
    const tabs = themes.zumboDark.tabButtonTheme;
    expect(tabs.bgColor("active", "primary")).toBe(jade.shade500);
    expect(tabs.bgColor("inactive", "primary")).toBe(themes.zumboDark.opacity.base.alpha16);
    // Undefined means the state has no background colour of its own, which differs from a
    // transparent colour.
    expect(tabs.bgColor("inactiveFocused", "primary")).toBeUndefined();
    expect(themes.zumboLight.tabButtonTheme.bgColor("active", "primary")).toBe(slate.shade1000);
    expect(themes.zumboLight.tabButtonTheme.textColor("active", "primary")).toBe(whiteAlpha.shade1000);
    expect(tabs.textColor("active", "alternative")).toBe(slate.shade950);
    expect(tabs.bgColor("hover", "ghost")).toBeUndefined();
    expect(tabs.borderWidth("inactiveFocused", "outline")).toBe(3);
    expect(tabs.borderWidth("inactive", "outline")).toBe(1);
  });

  it("shadow getters return fresh, equal lists in painting order", () => {
    const shadow = themes.velmorLight.shadow;
    expect(shadow.cardLow).toEqual(shadow.cardLow);
    expect(shadow.cardLow).not.toBe(shadow.cardLow);
    // Level 4 comes first in the list and level 2 last, so reordering the layers breaks the two
    // checks on `modal`.
    const modal = shadow.modalDialog;
    expect(modal).toHaveLength(3);
    expect(modal[2]!.color).toBe(shadow.colors.level2);
    expect(modal[0]).toEqual({ color: shadow.colors.level4, offsetX: 0, offsetY: 25, blurRadius: 50, spreadRadius: 0 });
  });

  it("every theme constructor builds a new object", () => {
    expect(TokensThemeData.zumboLight()).not.toBe(TokensThemeData.zumboLight());
    expect(Object.isFrozen(themes.velmorDark)).toBe(true);
  });
});
