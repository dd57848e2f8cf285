/*
 * Turns a tag's type, style, priority and surface into four concrete colours. Two nested tables of
 * the same shape, one per style, hold functions that read a colour from a theme, not the colours
 * themselves. tagColors picks one entry and runs its functions on the theme it is given, so a
 * change of theme needs no change of table. Two small builders fill in what is fixed within a
 * style: a transparent border for filled tags, a transparent background for outlined ones. The
 * tables are built once, when the module loads, and nothing here changes them afterwards.
 */
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, transparentColor } from "../../tokens/argb_color";
import type { TagPriority, TagStyle, TagType } from "./tag_types";

/**
 * A colour still to be read from a theme. Within this module the name hides TypeScript's built-in
 * Pick utility type.
 */
type Pick = (t: TokensThemeData) => Argb;

/**
 * Has the same four names as TagColors; tagColors turns one into the other, name by name.
 */
interface TagColorPicks {
  readonly background: Pick;
  /** Absent: the border is drawn, but in no colour. */
  readonly border?: Pick;
  /**
   * Title and icon are picked separately because they can differ: a filled low-priority info tag
   * on a light surface has a default title but a secondary icon.
   */
  readonly title: Pick;
  readonly icon: Pick;
}

/** Colours of one type and priority, off and on a light surface. */
interface TagSurfacePicks {
  /**
   * Used when isOnLight is false. Both surfaces are required, so neither falls back to the other.
   */
  readonly base: TagColorPicks;
  readonly onLight: TagColorPicks;
}

/**
 * The Record types make both tables complete: a new tag type or priority does not compile until
 * each table has an entry for it. The order of the keys has no effect; info stands third in one
 * table and last in the other.
 */
type TagTable = Record<TagType, Record<TagPriority, TagSurfacePicks>>;

/**
 * Ignores the theme, but has the same signature as the other picks, so tagColors can call it
 * without a special case.
 */
const clear: Pick = () => transparentColor;

// Filled tags: the border is always there and always transparent, so a filled and an outlined tag of the
// same title are the same size.
const fill = (background: Pick, title: Pick, icon: Pick): TagColorPicks => ({ background, border: clear, title, icon });

/**
 * Danger reads the theme's "negative" tokens and success its "positive" ones. At high priority
 * both surfaces share the title and icon colours, except for info, which goes from the inverse to
 * the on-dark ones. At low priority the base background comes from the opacity group, alpha32 for
 * brand and alpha24 for the other types, while the on-light background has its own tag token.
 */
const fillTable: TagTable = {
  brand: {
    high: {
      base: fill(
        (t) => t.tag.bg.brand.default.default,
        (t) => t.text.onbrand.default.default,
        (t) => t.icon.onbrand.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.brand.high,
        (t) => t.text.onbrand.default.default,
        (t) => t.icon.onbrand.default.default,
      ),
    },
    low: {
      base: fill(
        (t) => t.opacity.brand.alpha32,
        (t) => t.text.base.default.default,
        (t) => t.icon.base.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.brand.low,
        (t) => t.text.onlight.default.default,
        (t) => t.icon.onlight.default.default,
      ),
    },
  },
  danger: {
    high: {
      base: fill(
        (t) => t.bg.negative.default.default,
        (t) => t.text.onnegative.default.default,
        (t) => t.icon.onnegative.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.negative.high,
        (t) => t.text.onnegative.default.default,
        (t) => t.icon.onnegative.default.default,
      ),
    },
    low: {
      base: fill(
        (t) => t.opacity.negative.alpha24,
        (t) => t.tag.text.negative.default.default,
        (t) => t.tag.icon.negative.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.negative.low,
        (t) => t.tag.text.onlight.negative.default,
        (t) => t.tag.icon.onlight.negative.default,
      ),
    },
  },
  info: {
    high: {
      base: fill(
        (t) => t.bg.inverse.default.default,
        (t) => t.text.inverse.default.default,
        (t) => t.icon.inverse.default.default,
      ),
      onLight: fill(
        (t) => t.bg.dark.default.default,
        (t) => t.text.ondark.default.default,
        (t) => t.icon.ondark.default.default,
      ),
    },
    low: {
      base: fill(
        (t) => t.opacity.base.alpha24,
        (t) => t.text.base.secondary.default,
        (t) => t.icon.base.secondary.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.default.default,
        (t) => t.text.onlight.default.default,
        (t) => t.icon.onlight.secondary.default,
      ),
    },
  },
  success: {
    high: {
      base: fill(
        (t) => t.bg.positive.default.default,
        (t) => t.text.onpositive.default.default,
        (t) => t.icon.onpositive.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.positive.high,
        (t) => t.text.onpositive.default.default,
        (t) => t.icon.onpositive.default.default,
      ),
    },
    low: {
      base: fill(
        (t) => t.opacity.positive.alpha24,
        (t) => t.tag.text.positive.default.default,
        (t) => t.tag.icon.positive.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.positive.low,
        (t) => t.tag.text.onlight.positive.default,
        (t) => t.tag.icon.onlight.positive.default,
      ),
    },
  },
  warning: {
    high: {
      base: fill(
        (t) => t.bg.warning.default.default,
        (t) => t.text.onwarning.default.default,
        (t) => t.icon.onwarning.default.default,
      ),
      onLight: fill(
        (t) => t.tag.bg.onlight.warning.high,
        (t) => t.text.onwarning.default.default,
        (t) => t.icon.onwarning.default.default,
      ),
    },
    low: {
      base: fill(
        (t) => t.opacity.warning.alpha24,
        (t) => t.tag.text.warning.default.default,
        (t) => t.tag.icon.warning.default.default,
      ),
      // There is no warning variant of the on-light tag text and icon: the default one is amber.
      onLight: fill(
        (t) => t.tag.bg.onlight.warning.low,
        (t) => t.tag.text.onlight.default.default,
        (t) => t.tag.icon.onlight.default.default,
      ),
    },
  },
};

// Outlined tags: no fill.
const outline = (border: Pick | undefined, title: Pick, icon: Pick): TagColorPicks => ({
  background: clear,
  border,
  title,
  icon,
});

// The low-priority outlines of every coloured type share their title and icon colours.
const lowBase = {
  // The parameter type is written out because this object has no annotation to infer it from.
  // Low-priority info outlines use these picks too, so a change here reaches all five types.
  title: (t: TokensThemeData) => t.text.base.default.default,
  icon: (t: TokensThemeData) => t.icon.base.secondary.default,
};
/**
 * The on-light counterpart of lowBase, with the same step from a default title to a secondary
 * icon. Keep the two in line, or a tag changes its emphasis with the surface.
 */
const lowOnLight = {
  title: (t: TokensThemeData) => t.text.onlight.default.default,
  icon: (t: TokensThemeData) => t.icon.onlight.secondary.default,
};

/**
 * Low-priority entries differ in their border alone; title and icon come from lowBase and
 * lowOnLight. At high priority the title and icon are coloured too, with two exceptions: info is
 * neutral, and warning on a light surface takes the default on-light tag text and icon beside a
 * warning border.
 */
const outlineTable: TagTable = {
  brand: {
    high: {
      base: outline(
        (t) => t.tag.border.brand.default.default,
        (t) => t.text.brand.default.default,
        (t) => t.icon.brand.default.default,
      ),
      onLight: outline(
        (t) => t.border.brand.default.onlight,
        (t) => t.text.brand.default.onlight,
        (t) => t.icon.brand.default.onlight,
      ),
    },
    low: {
      base: outline((t) => t.border.brand.default.default, lowBase.title, lowBase.icon),
      onLight: outline((t) => t.border.brand.default.onlight, lowOnLight.title, lowOnLight.icon),
    },
  },
  danger: {
    high: {
      base: outline(
        (t) => t.tag.border.negative.default.default,
        (t) => t.tag.text.negative.default.default,
        (t) => t.tag.icon.negative.default.default,
      ),
      onLight: outline(
        (t) => t.tag.border.onlight.negative.default,
        (t) => t.tag.text.onlight.negative.default,
        (t) => t.tag.icon.onlight.negative.default,
      ),
    },
    low: {
      base: outline((t) => t.border.negative.default.default, lowBase.title, lowBase.icon),
      onLight: outline((t) => t.border.negative.default.onlight, lowOnLight.title, lowOnLight.icon),
    },
  },
  success: {
    high: {
      base: outline(
        (t) => t.tag.border.positive.default.default,
        (t) => t.tag.text.positive.default.default,
        (t) => t.tag.icon.positive.default.default,
      ),
      onLight: outline(
        (t) => t.tag.border.onlight.positive.default,
        (t) => t.tag.text.onlight.positive.default,
        (t) => t.tag.icon.onlight.positive.default,
      ),
    },
    low: {
      base: outline((t) => t.border.positive.default.default, lowBase.title, lowBase.icon),
      onLight: outline((t) => t.border.positive.default.onlight, lowOnLight.title, lowOnLight.icon),
    },
  },
  warning: {
    high: {
      base: outline(
        (t) => t.tag.border.warning.default.default,
        (t) => t.tag.text.warning.default.default,
        (t) => t.tag.icon.warning.default.default,
      ),
      onLight: outline(
        (t) => t.tag.border.onlight.warning.default,
        (t) => t.tag.text.onlight.default.default,
        (t) => t.tag.icon.onlight.default.default,
      ),
    },
    low: {
      base: outline((t) => t.border.warning.default.default, lowBase.title, lowBase.icon),
      onLight: outline((t) => t.border.warning.default.onlight, lowOnLight.title, lowOnLight.icon),
    },
  },
  // Info outlines are neutral: the base text colours, secondary icons at low priority; on a light surface
  // at high priority there is no border colour.
  info: {
    high: {
      base: outline(
        (t) => t.border.base.default.active,
        (t) => t.text.base.default.default,
        (t) => t.icon.base.default.default,
      ),
      onLight: outline(
        undefined,
        (t) => t.text.onlight.default.default,
        (t) => t.icon.onlight.default.default,
      ),
    },
    low: {
      base: outline((t) => t.border.base.select.default, lowBase.title, lowBase.icon),
      onLight: outline((t) => t.border.onlight.secondary.default, lowOnLight.title, lowOnLight.icon),
    },
  },
};

/**
 * Keyed by style, so a style added to tagStyles does not compile until it has a table here.
 */
const tables: Record<TagStyle, TagTable> = { fill: fillTable, outline: outlineTable };

/**
 * All four choices are required; there are no defaults at this level, so the caller settles them.
 */
export interface TagColorChoice {
  readonly type: TagType;
  readonly style: TagStyle;
  readonly priority: TagPriority;
  /**
   * Describes the surface under the tag, not the theme: it selects between two entries read from
   * the same theme.
   */
  readonly isOnLight: boolean;
}

/**
 * Colours already read from one theme. They do not follow a later change of theme; call tagColors
 * again for that.
 */
export interface TagColors {
  readonly background: Argb;
  /** Absent: a border without colour, drawn transparent. */
  readonly border?: Argb;
  readonly title: Argb;
  readonly icon: Argb;
}

/**
 * For example, an outlined danger tag of low priority on a light surface reaches
 * outlineTable.danger.low.onLight. That gives a transparent background, the border
 * t.border.negative.default.onlight, the title t.text.onlight.default.default and the icon
 * t.icon.onlight.secondary.default.
 */
export function tagColors(theme: TokensThemeData, { type, style, priority, isOnLight }: TagColorChoice): TagColors {
  // No check at run time: the union types guarantee that the entry exists. A value forced past
  // them finds undefined and throws here or on the next line.
  const surfaces = tables[style][type][priority];
  const picks = isOnLight ? surfaces.onLight : surfaces.base;
  // A new object on each call, so compare colours, not references. The border is undefined for
  // just one combination, the outlined high-priority info tag on a light surface; filled tags
  // return the transparent colour instead.
  return {
    background: picks.background(theme),
    border: picks.border?.(theme),
    title: picks.title(theme),
    icon: picks.icon(theme),
  };
}
