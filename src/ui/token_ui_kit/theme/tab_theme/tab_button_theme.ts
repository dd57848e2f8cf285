/*
 * Holds the per-size measurements of tab buttons and decides which token colours a tab in a given
 * state and type is drawn with. The static factory builds the size map once and keeps the token
 * groups, and the lookups then read those fields without changing them. State and type are passed
 * in on each call, so one theme object serves any number of tabs. The fill, label, border colour
 * and border width are separate lookups that must agree on what each state means, so a change to
 * one state usually touches several of them.
 */
import type { CounterSize } from "../../components/counter/counter";
import type { Argb } from "../../tokens/argb_color";
import { type PrimitiveSpacingTokens, primitiveSpacingTokens, type SpacingTokens } from "../../tokens/spacing_tokens";
import type { BorderTokens, RadiusTokens, Tabbtn, TextTokens } from "../../tokens/token_types";
import { type EdgeInsets, symmetricInsets } from "../edge_insets";
import type { Font } from "../font";
import type { FontsTheme } from "../fonts_theme";

/** Tab-button sizes, in declaration order. */
export const tabButtonSizes = ["extraLarge", "large", "medium", "small", "extraSmall"] as const;
/**
 * Derived from the array, so adding a size there also makes the counter table below demand an
 * entry for it.
 */
export type TabButtonSize = (typeof tabButtonSizes)[number];

/** The counter badge that goes with each tab-button size. */
export const tabButtonSizeCounterSize: Readonly<Record<TabButtonSize, CounterSize>> = {
  extraLarge: "xl",
  large: "l",
  medium: "m",
  small: "s",
  extraSmall: "s",
};

/** Line-tab sizes, in declaration order. */
export const tabLineSizes = ["large", "medium", "small", "extraSmall"] as const;
export type TabLineSize = (typeof tabLineSizes)[number];

/** The counter badge that goes with each line-tab size. */
export const tabLineSizeCounterSize: Readonly<Record<TabLineSize, CounterSize>> = {
  large: "xl",
  medium: "l",
  small: "l",
  extraSmall: "m",
};

/**
 * `active` and `inactive` are a selected and a not selected tab, `hover` a pointer over a not selected one,
 * the focused two keyboard focus on a selected or a not selected one.
 */
export const tabButtonStates = ["active", "inactive", "hover", "activeFocused", "inactiveFocused"] as const;
export type TabButtonState = (typeof tabButtonStates)[number];
/**
 * The rows the colour lookups switch on. The first three are line tabs, which get no fill and a
 * border width of 0; the other five are button styles.
 */
export const tabAllTypes = [
  "linePrimary",
  "lineOnDark",
  "lineOnDarkSecondary",
  "primary",
  "secondary",
  "ghost",
  "outline",
  "alternative",
] as const;
export type TabAllTypes = (typeof tabAllTypes)[number];

/** The button style of a whole tab group; each picks a row of the colour lookups. */
export const tabButtonTypes = ["secondary"] as const;
export type TabButtonType = (typeof tabButtonTypes)[number];

/**
 * Typed as a full record, so a new button type doesn't compile until it is given a row.
 */
const tabButtonTypeRows: Readonly<Record<TabButtonType, TabAllTypes>> = { secondary: "secondary" };

export function tabAllTypeOf(type: TabButtonType): TabAllTypes {
  return tabButtonTypeRows[type];
}

/**
 * The measurements for one size. Only `font`, `radius` and the numbers differ between sizes; the
 * shape is the same for each.
 */
export interface TabButtonSizeValues {
  readonly iconSize: number;
  readonly font: Font;
  /**
   * Horizontal only, since the factory passes 0 for the vertical part.
   */
  readonly labelPadding: EdgeInsets;
  readonly contentPadding: EdgeInsets;
  readonly radius: number;
  /** Before text scaling. */
  readonly height: number;
}

/** The component theme of tab buttons: per-size values and the groups its colour lookups read. */
export class TabButtonTheme {
  /**
   * Private, so instances come from the factory, which fills the map for each size. The order here
   * is text before border, the reverse of the factory's parameters, so take care when passing them
   * on.
   */
  private constructor(
    readonly sizes: ReadonlyMap<TabButtonSize, TabButtonSizeValues>,
    readonly tabbtn: Tabbtn,
    readonly text: TextTokens,
    readonly border: BorderTokens,
    readonly spacing: PrimitiveSpacingTokens,
  ) {}

  static kovra(
    fonts: FontsTheme,
    tabbtn: Tabbtn,
    border: BorderTokens,
    text: TextTokens,
    _spacing: SpacingTokens,
    radius: RadiusTokens,
  ): TabButtonTheme {
    // Shorthand for one row of the table below. Five of its arguments are plain numbers in a row,
    // so a swapped pair would still compile: label padding, content h and v, icon size, height,
    // then radius.
    const size = (
      font: Font,
      label: number,
      h: number,
      v: number,
      iconSize: number,
      height: number,
      r: number,
    ): TabButtonSizeValues => ({
      iconSize,
      font,
      labelPadding: symmetricInsets(label, 0),
      contentPadding: symmetricInsets(h, v),
      radius: r,
      height,
    });
    // For the four larger sizes the height equals the icon plus twice the vertical padding:
    // extraLarge is 24 + 2 × 8 = 40 and small is 16 + 2 × 4 = 24. At extraSmall that sum is 14 + 2
    // × 2 = 18, below its height of 20. Keep the numbers in step when changing one of them.
    const sizes = new Map<TabButtonSize, TabButtonSizeValues>([
      ["extraLarge", size(fonts.button.buttonMedium, 4, 12, 8, 24, 40, radius.tabbtnxl)],
      ["large", size(fonts.button.buttonSmall, 4, 8, 6, 20, 32, radius.tabbtnl)],
      ["medium", size(fonts.button.buttonExtraSmall, 2, 8, 6, 16, 28, radius.tabbtnm)],
      ["small", size(fonts.caption.caption12, 2, 8, 4, 16, 24, radius.tabbtns)],
      ["extraSmall", size(fonts.caption.caption11, 2, 4, 2, 14, 20, radius.tabbtnxs)],
    ]);
    return new TabButtonTheme(sizes, tabbtn, text, border, primitiveSpacingTokens);
  }

  /**
   * The compiler doesn't check that a map holds each size, so a size left out of the factory's
   * table surfaces here as an error rather than as undefined measurements further on.
   */
  uiValues(size: TabButtonSize): TabButtonSizeValues {
    const values = this.sizes.get(size);
    if (!values) throw new Error(`tab button size ${size} has no values`);
    return values;
  }

  /** The gap between neighbouring tab buttons. */
  get buttonItemGap(): number {
    // The same for each size and theme, as it reads no token.
    return 8;
  }

  /** The fill of a tab button, or none. */
  bgColor(state: TabButtonState, type: TabAllTypes): Argb | undefined {
    const bg = this.tabbtn.bg;
    // Shared by the types with a three-leaf fill. It takes `state` from the enclosing call, so
    // only the leaf group is passed in. Focus on a selected tab keeps the active fill, and focus
    // on an unselected one removes the fill.
    const filled = (leaf: { inactive: Argb; hover: Argb; active: Argb }) => {
      switch (state) {
        case "inactive":
          return leaf.inactive;
        case "hover":
          return leaf.hover;
        case "active":
        case "activeFocused":
          return leaf.active;
        case "inactiveFocused":
          return undefined;
      }
    };
    switch (type) {
      case "primary":
        return filled(bg.primary.default);
      case "secondary":
        return filled(bg.secondary.default);
      case "alternative":
        return filled(bg.alternative.default);
      case "ghost":
        // Ghost has a single fill leaf, used only when selected, so hover stays unfilled.
        return state === "active" || state === "activeFocused" ? bg.ghost.default.default : undefined;
      // Outline and the three line types end up here and are never filled.
      default:
        return undefined;
    }
  }

  /** The label colour of a tab button; line tabs read the text tokens. */
  textColor(state: TabButtonState, type: TabAllTypes): Argb | undefined {
    const label = this.tabbtn.label;
    const text = this.text;
    // Taking a full record makes the compiler insist on a colour for each state in the tables
    // below.
    const byState = (values: Record<TabButtonState, Argb>) => values[state];
    switch (type) {
      case "linePrimary":
        return byState({
          hover: text.base.default.hover,
          active: text.base.default.default,
          inactive: text.base.secondary.default,
          activeFocused: text.base.default.default,
          inactiveFocused: text.base.default.hover,
        });
      case "lineOnDark":
      case "lineOnDarkSecondary":
        // Only plain inactive uses the secondary colour, so a focused unselected tab reads like a
        // hovered one.
        return state === "inactive" ? text.ondark.secondary.default : text.ondark.default.default;
      // Unselected labels, focused or not, use the shared `label.default` leaf; the primary leaves
      // cover just hover and active.
      case "primary":
        return byState({
          hover: label.primary.default.hover,
          active: label.primary.default.active,
          inactive: label.default.default.default,
          activeFocused: label.primary.default.active,
          inactiveFocused: label.default.default.default,
        });
      case "secondary":
      case "ghost":
      case "outline":
        return byState({
          hover: label.hover.default.default,
          active: label.pressed.default.default,
          inactive: label.default.default.default,
          activeFocused: label.pressed.default.default,
          inactiveFocused: label.default.default.default,
        });
      // Unlike primary, this type has an inactive leaf of its own.
      case "alternative":
        return byState({
          hover: label.alternative.default.hover,
          active: label.alternative.default.active,
          inactive: label.alternative.default.inactive,
          activeFocused: label.alternative.default.active,
          inactiveFocused: label.alternative.default.inactive,
        });
    }
  }

  /** The border colour of a tab button, or none (drawn transparent). */
  borderColor(state: TabButtonState, type: TabAllTypes): Argb | undefined {
    const border = this.border;
    // Focus counts the same for selected and unselected tabs, so the ring doesn't tell them apart.
    const focused = state === "activeFocused" || state === "inactiveFocused";
    switch (type) {
      // Line tabs return a colour whatever the state, even though `borderWidth` gives 0 for them.
      case "linePrimary":
      case "lineOnDark":
        return border.brand.default.active;
      case "lineOnDarkSecondary":
        return border.ondark.default.default;
      case "primary":
      case "secondary":
      case "ghost":
        return focused ? border.brand.default.focused : undefined;
      case "outline":
        // Focus is tested first, so a focused selected tab gets the focus colour instead of the
        // active one. After that only hover, active and inactive remain, and inactive takes the
        // last branch.
        if (focused) return border.brand.default.focused;
        return state === "hover"
          ? border.base.select.hover
          : state === "active"
            ? border.brand.default.active
            : border.base.select.default;
      case "alternative":
        return focused ? border.base.default.focused : undefined;
    }
  }

  /** The border width of a tab button: a 3 px ring when focused, a 1 px outline on outline tabs. */
  borderWidth(state: TabButtonState, type: TabAllTypes): number {
    // Must come before the focus test, or a focused line tab would get the 3 px ring.
    if (type === "linePrimary" || type === "lineOnDark" || type === "lineOnDarkSecondary") return 0;
    if (state === "activeFocused" || state === "inactiveFocused") return 3;
    // An outline tab thus goes from 1 to 3 on focus, and the other button styles from 0 to 3.
    return type === "outline" ? 1 : 0;
  }
}
