/*
 * Compares tagColors with tables of token paths in every theme variant. Each case names a type, a
 * priority and a surface; key turns the three into a table key, and at follows the paths found
 * there to numbers in the theme under test. Fill and outline run through the same combinations,
 * except that the info outline, whose border can be absent, has its own test. A last test pins
 * three on-light fills to literal colours, which the path tables alone would not fix.
 */
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, transparentColor } from "../../tokens/argb_color";
import { tokensThemeVariants } from "../../tokens/tokens_theme_variant";
import { tagColors } from "./tag_colors";
import { tagPriorities, type TagPriority, type TagType, tagTypes } from "./tag_types";

/**
 * Pairs of variant and theme, as describe.each needs: the variant fills the %s in the title and
 * the theme becomes the second argument.
 */
const themes = tokensThemeVariants.map((v) => [v, TokensThemeData.forVariant(v)] as const);

/**
 * Walks the theme one key per path segment, so "opacity.brand.alpha32" reads theme.opacity, then
 * brand, then alpha32. The end must be a number: a path that stops at a group or at a missing leaf
 * throws with its name, instead of passing undefined into toEqual, which treats an undefined
 * property like an absent one. A missing group earlier in the path already fails on the property
 * access.
 */
function at(theme: TokensThemeData, path: string): Argb {
  const value = path.split(".").reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], theme);
  if (typeof value !== "number") throw new Error(`${path} is no colour`);
  return value;
}

// The design's tables as token paths: [fill or border, title, icon], keyed "type priority onLight".
const fillPaths: Record<string, [string, string, string]> = {
  "brand high no": ["tag.bg.brand.default.default", "text.onbrand.default.default", "icon.onbrand.default.default"],
  "brand high yes": ["tag.bg.onlight.brand.high", "text.onbrand.default.default", "icon.onbrand.default.default"],
  "brand low no": ["opacity.brand.alpha32", "text.base.default.default", "icon.base.default.default"],
  "brand low yes": ["tag.bg.onlight.brand.low", "text.onlight.default.default", "icon.onlight.default.default"],
  "danger high no": [
    "bg.negative.default.default",
    "text.onnegative.default.default",
    "icon.onnegative.default.default",
  ],
  "danger high yes": [
    "tag.bg.onlight.negative.high",
    "text.onnegative.default.default",
    "icon.onnegative.default.default",
  ],
  "danger low no": [
    "opacity.negative.alpha24",
    "tag.text.negative.default.default",
    "tag.icon.negative.default.default",
  ],
  "danger low yes": [
    "tag.bg.onlight.negative.low",
    "tag.text.onlight.negative.default",
    "tag.icon.onlight.negative.default",
  ],
  "info high no": ["bg.inverse.default.default", "text.inverse.default.default", "icon.inverse.default.default"],
  "info high yes": ["bg.dark.default.default", "text.ondark.default.default", "icon.ondark.default.default"],
  "info low no": ["opacity.base.alpha24", "text.base.secondary.default", "icon.base.secondary.default"],
  "info low yes": ["tag.bg.onlight.default.default", "text.onlight.default.default", "icon.onlight.secondary.default"],
  "success high no": [
    "bg.positive.default.default",
    "text.onpositive.default.default",
    "icon.onpositive.default.default",
  ],
  "success high yes": [
    "tag.bg.onlight.positive.high",
    "text.onpositive.default.default",
    "icon.onpositive.default.default",
  ],
  "success low no": [
    "opacity.positive.alpha24",
    "tag.text.positive.default.default",
    "tag.icon.positive.default.default",
  ],
  "success low yes": [
    "tag.bg.onlight.positive.low",
    "tag.text.onlight.positive.default",
    "tag.icon.onlight.positive.default",
  ],
  "warning high no": ["bg.warning.default.default", "text.onwarning.default.default", "icon.onwarning.default.default"],
  "warning high yes": [
    "tag.bg.onlight.warning.high",
    "text.onwarning.default.default",
    "icon.onwarning.default.default",
  ],
  "warning low no": ["opacity.warning.alpha24", "tag.text.warning.default.default", "tag.icon.warning.default.default"],
  "warning low yes": [
    "tag.bg.onlight.warning.low",
    "tag.text.onlight.default.default",
    "tag.icon.onlight.default.default",
  ],
};

/**
 * Same keys as fillPaths, but the first path is the border, since an outline has no fill. There
 * are no info rows: four types × two priorities × two surfaces make 16 entries.
 */
const outlinePaths: Record<string, [string, string, string]> = {
  "brand high no": ["tag.border.brand.default.default", "text.brand.default.default", "icon.brand.default.default"],
  "brand high yes": ["border.brand.default.onlight", "text.brand.default.onlight", "icon.brand.default.onlight"],
  "brand low no": ["border.brand.default.default", "text.base.default.default", "icon.base.secondary.default"],
  "brand low yes": ["border.brand.default.onlight", "text.onlight.default.default", "icon.onlight.secondary.default"],
  "danger high no": [
    "tag.border.negative.default.default",
    "tag.text.negative.default.default",
    "tag.icon.negative.default.default",
  ],
  "danger high yes": [
    "tag.border.onlight.negative.default",
    "tag.text.onlight.negative.default",
    "tag.icon.onlight.negative.default",
  ],
  "danger low no": ["border.negative.default.default", "text.base.default.default", "icon.base.secondary.default"],
  "danger low yes": [
    "border.negative.default.onlight",
    "text.onlight.default.default",
    "icon.onlight.secondary.default",
  ],
  "success high no": [
    "tag.border.positive.default.default",
    "tag.text.positive.default.default",
    "tag.icon.positive.default.default",
  ],
  "success high yes": [
    "tag.border.onlight.positive.default",
    "tag.text.onlight.positive.default",
    "tag.icon.onlight.positive.default",
  ],
  "success low no": ["border.positive.default.default", "text.base.default.default", "icon.base.secondary.default"],
  "success low yes": [
    "border.positive.default.onlight",
    "text.onlight.default.default",
    "icon.onlight.secondary.default",
  ],
  "warning high no": [
    "tag.border.warning.default.default",
    "tag.text.warning.default.default",
    "tag.icon.warning.default.default",
  ],
  "warning high yes": [
    "tag.border.onlight.warning.default",
    "tag.text.onlight.default.default",
    "tag.icon.onlight.default.default",
  ],
  "warning low no": ["border.warning.default.default", "text.base.default.default", "icon.base.secondary.default"],
  "warning low yes": [
    "border.warning.default.onlight",
    "text.onlight.default.default",
    "icon.onlight.secondary.default",
  ],
};

/**
 * Built from the imported lists, so a type or priority added there is tested at once and needs its
 * rows in the tables. With a row missing, the destructuring in the loops throws, as the ! only
 * silences the type checker.
 */
const combos = tagTypes.flatMap((type) =>
  tagPriorities.flatMap((priority) => [false, true].map((isOnLight) => ({ type, priority, isOnLight }))),
);
/**
 * Must spell keys exactly as the tables do: danger, low and true give "danger low yes". The same
 * string is the assertion message, which names the failing combination inside the loops.
 */
const key = (type: TagType, priority: TagPriority, isOnLight: boolean) =>
  `${type} ${priority} ${isOnLight ? "yes" : "no"}`;

describe.each(themes)("tag colours in %s", (_, theme) => {
  // toEqual covers the entire result, so the border has to be transparentColor here; leaving it
  // undefined would fail.
  it("fill: every type × priority × surface, with a transparent border", () => {
    for (const { type, priority, isOnLight } of combos) {
      const [background, title, icon] = fillPaths[key(type, priority, isOnLight)]!;
      expect(tagColors(theme, { type, style: "fill", priority, isOnLight }), key(type, priority, isOnLight)).toEqual({
        background: at(theme, background),
        border: transparentColor,
        title: at(theme, title),
        icon: at(theme, icon),
      });
    }
  });

  it("outline: every coloured type × priority × surface, with no fill", () => {
    // Without this filter an info key would find no row in outlinePaths.
    for (const { type, priority, isOnLight } of combos.filter((c) => c.type !== "info")) {
      const [border, title, icon] = outlinePaths[key(type, priority, isOnLight)]!;
      expect(tagColors(theme, { type, style: "outline", priority, isOnLight }), key(type, priority, isOnLight)).toEqual(
        {
          background: transparentColor,
          border: at(theme, border),
          title: at(theme, title),
          icon: at(theme, icon),
        },
      );
    }
  });

  it("outline info: three borders, and none at high priority on light", () => {
    const border = (priority: TagPriority, isOnLight: boolean) =>
      tagColors(theme, { type: "info", style: "outline", priority, isOnLight }).border;
    // The surface matters at both priorities: low, for example, takes onlight.secondary on light
    // and base.select elsewhere.
    expect(border("high", false)).toBe(at(theme, "border.base.default.active"));
    expect(border("low", true)).toBe(at(theme, "border.onlight.secondary.default"));
    expect(border("low", false)).toBe(at(theme, "border.base.select.default"));
    // Tag replaces an undefined border with transparentColor, so such a tag still keeps its 1 px
    // of border space.
    expect(border("high", true)).toBeUndefined();
  });

  it("low-priority on-light fills of danger, success and warning are the same fixed tints", () => {
    const fillOf = (type: TagType) =>
      tagColors(theme, { type, style: "fill", priority: "low", isOnLight: true }).background;
    // The literals hold in every variant, since this runs once per theme. In ARGB order the shared
    // first byte 0x3d is the alpha, 61 of 255 or about 24%, and the other three bytes give each
    // type its tint.
    expect([fillOf("danger"), fillOf("success"), fillOf("warning")]).toEqual([0x3dfc7a7c, 0x3d3eb38b, 0x3dffba30]);
  });
});
