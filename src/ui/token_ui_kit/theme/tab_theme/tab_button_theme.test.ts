/*
 * Checks the colour, border and size lookups of `TabButtonTheme` against tables written out by
 * hand. The colour test feeds the theme token trees whose leaves were swapped for unique numbers,
 * then turns each colour a lookup returns back into its token path. The tables can therefore name
 * paths, and a wrong leaf shows up by name. The size tests use the real themes instead, because
 * radius depends on the variant.
 */
import type { Argb } from "../../tokens/argb_color";
import type { BorderTokens, Tabbtn, TextTokens } from "../../tokens/token_types";
import { tokensThemeVariants } from "../../tokens/tokens_theme_variant";
import { TokensThemeData } from "../tokens_theme_data";
import {
  type TabAllTypes,
  tabAllTypes,
  tabButtonSizeCounterSize,
  tabButtonSizes,
  type TabButtonState,
  tabButtonStates,
  TabButtonTheme,
} from "./tab_button_theme";

/**
 * A copy of a token tree in which every colour is a different number, so a lookup that reads the wrong leaf
 * can never pass by two tokens happening to share a value. `paths` gives each number's path back.
 */
function distinctColours<T>(tree: T, root: string, paths: Map<Argb, string>, next: { value: number }): T {
  // A number is a leaf and anything else is treated as a branch, rebuilt from its own entries. For
  // example, the `hover` leaf under `bg.primary.default` gets the path
  // `tabbtn.bg.primary.default.hover`.
  const walk = (node: unknown, path: string): unknown => {
    if (typeof node === "number") {
      // The counter belongs to the caller, so numbering carries on from one tree to the next and
      // stays unique across them.
      const colour = next.value++;
      paths.set(colour, path);
      return colour;
    }
    return Object.fromEntries(
      Object.entries(node as Record<string, unknown>).map(([k, v]) => [k, walk(v, `${path}.${k}`)]),
    );
  };
  return walk(tree, root) as T;
}

function labelledTheme() {
  // Only the shape of this theme's colour groups matters here, since their values are replaced
  // below.
  const base = TokensThemeData.velmorLight();
  const paths = new Map<Argb, string>();
  // One counter and one map serve the three trees; a fresh counter per tree would give a border
  // and a text token the same number.
  const next = { value: 1 };
  const theme = TabButtonTheme.kovra(
    base.fonts,
    distinctColours<Tabbtn>(base.tabButtonTheme.tabbtn, "tabbtn", paths, next),
    distinctColours<BorderTokens>(base.border, "border", paths, next),
    distinctColours<TextTokens>(base.text, "text", paths, next),
    base.spacing,
    base.radius,
  );
  // No colour becomes null, matching the empty cells of the tables, while a colour missing from
  // the map becomes "unknown" and so can't pass for an empty cell.
  const pathOf = (colour: Argb | undefined) => (colour === undefined ? null : (paths.get(colour) ?? "unknown"));
  return { theme, pathOf };
}

type Row = Record<TabButtonState, string | null>;
const sameInEveryState = (path: string | null): Row => ({
  hover: path,
  active: path,
  inactive: path,
  activeFocused: path,
  inactiveFocused: path,
});

const secondaryLabel: Row = {
  hover: "tabbtn.label.hover.default.default",
  active: "tabbtn.label.pressed.default.default",
  inactive: "tabbtn.label.default.default.default",
  activeFocused: "tabbtn.label.pressed.default.default",
  inactiveFocused: "tabbtn.label.default.default.default",
};
/**
 * Only a plain inactive tab is dimmed; keyboard focus brings its label up to the default colour,
 * as hover does.
 */
const lineOnDarkLabel: Row = {
  hover: "text.ondark.default.default",
  active: "text.ondark.default.default",
  inactive: "text.ondark.secondary.default",
  activeFocused: "text.ondark.default.default",
  inactiveFocused: "text.ondark.default.default",
};
/**
 * Typed by `TabAllTypes`, so a new tab type doesn't compile until it has a row here.
 */
const expectedText: Record<TabAllTypes, Row> = {
  linePrimary: {
    hover: "text.base.default.hover",
    active: "text.base.default.default",
    inactive: "text.base.secondary.default",
    activeFocused: "text.base.default.default",
    inactiveFocused: "text.base.default.hover",
  },
  lineOnDark: lineOnDarkLabel,
  lineOnDarkSecondary: lineOnDarkLabel,
  primary: {
    hover: "tabbtn.label.primary.default.hover",
    active: "tabbtn.label.primary.default.active",
    inactive: "tabbtn.label.default.default.default",
    activeFocused: "tabbtn.label.primary.default.active",
    inactiveFocused: "tabbtn.label.default.default.default",
  },
  secondary: secondaryLabel,
  ghost: secondaryLabel,
  outline: secondaryLabel,
  alternative: {
    hover: "tabbtn.label.alternative.default.hover",
    active: "tabbtn.label.alternative.default.active",
    inactive: "tabbtn.label.alternative.default.inactive",
    activeFocused: "tabbtn.label.alternative.default.active",
    inactiveFocused: "tabbtn.label.alternative.default.inactive",
  },
};

/**
 * A focused tab that isn't selected loses its fill, while a focused selected one keeps the active
 * fill.
 */
const filled = (leaf: string): Row => ({
  hover: `${leaf}.hover`,
  active: `${leaf}.active`,
  inactive: `${leaf}.inactive`,
  activeFocused: `${leaf}.active`,
  inactiveFocused: null,
});
/**
 * Ghost is filled only while selected, and its hover shows no fill.
 */
const expectedBg: Record<TabAllTypes, Row> = {
  linePrimary: sameInEveryState(null),
  lineOnDark: sameInEveryState(null),
  lineOnDarkSecondary: sameInEveryState(null),
  outline: sameInEveryState(null),
  primary: filled("tabbtn.bg.primary.default"),
  secondary: filled("tabbtn.bg.secondary.default"),
  ghost: {
    hover: null,
    active: "tabbtn.bg.ghost.default.default",
    inactive: null,
    activeFocused: "tabbtn.bg.ghost.default.default",
    inactiveFocused: null,
  },
  alternative: filled("tabbtn.bg.alternative.default"),
};

/**
 * These types have a border colour only under keyboard focus, selected or not.
 */
const ringOnFocus = (ring: string): Row => ({
  hover: null,
  active: null,
  inactive: null,
  activeFocused: ring,
  inactiveFocused: ring,
});
/**
 * Line types keep one colour in each state, focus included. The ring of `alternative` comes from
 * the base group, not the brand group.
 */
const expectedBorder: Record<TabAllTypes, Row> = {
  linePrimary: sameInEveryState("border.brand.default.active"),
  lineOnDark: sameInEveryState("border.brand.default.active"),
  lineOnDarkSecondary: sameInEveryState("border.ondark.default.default"),
  primary: ringOnFocus("border.brand.default.focused"),
  secondary: ringOnFocus("border.brand.default.focused"),
  ghost: ringOnFocus("border.brand.default.focused"),
  outline: {
    hover: "border.base.select.hover",
    active: "border.brand.default.active",
    inactive: "border.base.select.default",
    activeFocused: "border.brand.default.focused",
    inactiveFocused: "border.brand.default.focused",
  },
  alternative: ringOnFocus("border.base.default.focused"),
};

/**
 * The focused width comes first: `widthRow(3, 1)` gives 3 in the two focused states and 1 in the
 * other three.
 */
const widthRow = (focused: number, rest: number): Record<TabButtonState, number> => ({
  hover: rest,
  active: rest,
  inactive: rest,
  activeFocused: focused,
  inactiveFocused: focused,
});
const expectedBorderWidth: Record<TabAllTypes, Record<TabButtonState, number>> = {
  primary: widthRow(3, 0),
  secondary: widthRow(3, 0),
  ghost: widthRow(3, 0),
  alternative: widthRow(3, 0),
  outline: widthRow(3, 1),
  linePrimary: widthRow(0, 0),
  lineOnDark: widthRow(0, 0),
  lineOnDarkSecondary: widthRow(0, 0),
};

describe("tab button colours over every type and state", () => {
  const { theme, pathOf } = labelledTheme();
  // Eight types times five states make 40 cases. `as const` keeps each pair a tuple, so the test
  // callback gets a typed `type` and `state`.
  const cells = tabAllTypes.flatMap((type) => tabButtonStates.map((state) => [type, state] as const));

  it.each(cells)("%s %s", (type, state) => {
    // The four lookups are compared as one object, so a failing case shows them together.
    expect({
      text: pathOf(theme.textColor(state, type)),
      bg: pathOf(theme.bgColor(state, type)),
      border: pathOf(theme.borderColor(state, type)),
      borderWidth: theme.borderWidth(state, type),
    }).toEqual({
      text: expectedText[type][state],
      bg: expectedBg[type][state],
      border: expectedBorder[type][state],
      borderWidth: expectedBorderWidth[type][state],
    });
  });
});

describe("tab button sizes", () => {
  it.each(tokensThemeVariants)("%s: every size has its values, pills in zumbo and radius 2 in velmor", (variant) => {
    const theme = TokensThemeData.forVariant(variant).tabButtonTheme;
    // 1000 is far more than half the tallest height, 40, so the ends come out fully round at each
    // size.
    const radius = variant.startsWith("zumbo") ? 1000 : 2;
    expect(tabButtonSizes.map((s) => theme.uiValues(s).radius)).toEqual(tabButtonSizes.map(() => radius));
    expect(tabButtonSizes.map((s) => theme.uiValues(s).height)).toEqual([40, 32, 28, 24, 20]);
  });

  it("pairs each size with its counter badge", () => {
    expect(tabButtonSizes.map((s) => tabButtonSizeCounterSize[s])).toEqual(["xl", "l", "m", "s", "s"]);
  });
});
