/*
 * Shows the theme's colour tokens and the raw palettes as small chips, each with its path and hex
 * value. The page flattens the nested theme objects into pairs of path and colour, one list per
 * group, and lays each list out as a grid. Theme groups paint through the CSS variable looked up
 * by path, while palette shades paint from the value itself. The path is thus more than a label:
 * it also picks the variable and forms the chip's test id.
 */
import type { CSSProperties } from "react";

import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { tokenCssVar } from "../../token_ui_kit/theme/theme_css_variables";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss, argbToHex, transparentColor } from "../../token_ui_kit/tokens/argb_color";
import { shadeKeys } from "../../token_ui_kit/tokens/base_color";
import { palettes } from "../../token_ui_kit/tokens/palettes";
import type { GallerySection } from "../gallery_section";

/**
 * Theme keys to walk, in the order the page shows them. The const assertion keeps the literal
 * names, so indexing the theme with one of them type-checks.
 */
const colourGroups = [
  "bg",
  "text",
  "icon",
  "border",
  "opacity",
  "button",
  "control",
  "toggle",
  "tag",
  "input",
  "badge",
  "data",
  "indicator",
  "tooltip",
] as const;

/**
 * Walks down a token tree and returns its numeric leaves with dotted paths. With path "bg", the
 * object { base: { default: 5 } } passes through "bg.base" and yields one pair, "bg.base.default"
 * and 5. Branches must end in numbers: null would throw in Object.entries, and a non-empty string
 * would recurse until the stack overflows.
 */
function colourEntries(node: unknown, path: string): [string, Argb][] {
  if (typeof node === "number") return [[path, node]];
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]) => colourEntries(v, `${path}.${k}`));
}

/**
 * The tabbtn colours sit under tabButtonTheme, not at the top level, so they are appended
 * separately, and their paths start at "tabbtn" without the parent's name.
 */
function groupEntries(theme: TokensThemeData): [string, [string, Argb][]][] {
  return [
    ...colourGroups.map((g) => [g, colourEntries(theme[g], g)] as [string, [string, Argb][]]),
    ["tabbtn", colourEntries(theme.tabButtonTheme.tabbtn, "tabbtn")],
  ];
}

/**
 * A chip over a checkerboard, so translucent tokens read as translucent. Group chips paint through the
 * root's CSS variable, which checks the variables as well as the values.
 */
function Swatch({ path, value, background }: { path: string; value: Argb; background: string }) {
  const theme = useAppTheme();
  const check = argbToCss(theme.border.base.secondary.default);
  const clear = argbToCss(transparentColor);
  // Each 8px tile of the gradient is cut into four 4px quarters, alternately coloured and clear.
  // The 0 stops are raised to the previous stop's position, which gives hard edges instead of a
  // blend.
  const board: CSSProperties = {
    width: 28,
    height: 28,
    flex: "none",
    borderRadius: theme.primitiveRadius.step4,
    overflow: "hidden",
    background: `conic-gradient(${check} 25%, ${clear} 0 50%, ${check} 0 75%, ${clear} 0) 0 0 / 8px 8px`,
    // A real border, outside the chip, so chips in the page's own colour still show their edge.
    border: `1px solid ${argbToCss(theme.border.base.select.default)}`,
  };
  return (
    <li style={{ display: "flex", alignItems: "center", gap: theme.primitiveSpacing.step4, minWidth: 0 }}>
      <div style={board}>
        <div
          data-testid={`swatch_${path}`}
          title={path}
          style={{ width: "100%", height: "100%", backgroundColor: background }}
        />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ ...textStyleToCss(theme.fonts.caption.caption11), overflowWrap: "anywhere" }}>{path}</div>
        <div style={textStyleToCss(theme.fonts.caption.caption10.tabularNumber)}>{argbToHex(value)}</div>
      </div>
    </li>
  );
}

/**
 * The hex text comes from the value in both modes, so with viaCssVariable a chip whose colour
 * disagrees with its text shows a variable that differs from the theme. Paths serve as React keys
 * and must be unique within a list.
 */
function SwatchList({ entries, viaCssVariable }: { entries: [string, Argb][]; viaCssVariable: boolean }) {
  const theme = useAppTheme();
  return (
    <ul
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(170px, 1fr))",
        gap: theme.primitiveSpacing.step4,
      }}
    >
      {entries.map(([path, value]) => (
        <Swatch
          key={path}
          path={path}
          value={value}
          background={viaCssVariable ? tokenCssVar(path) : argbToCss(value)}
        />
      ))}
    </ul>
  );
}

function SwatchesPage() {
  const theme = useAppTheme();
  const heading = {
    ...textStyleToCss(theme.fonts.heading.h5.semiBold),
    margin: `${theme.primitiveSpacing.step6}px 0 ${theme.primitiveSpacing.step4}px`,
  };
  // Each palette gets a list of its own, so its shades start on a fresh row, in shadeKeys order.
  return (
    <div>
      {groupEntries(theme).map(([group, entries]) => (
        <section key={group} aria-label={`${group} tokens`}>
          <h2 style={heading}>{group}</h2>
          <SwatchList entries={entries} viaCssVariable />
        </section>
      ))}
      <section aria-label="palettes">
        <h2 style={heading}>palettes</h2>
        {Object.entries(palettes).map(([name, palette]) => (
          <SwatchList
            key={name}
            viaCssVariable={false}
            entries={shadeKeys.map((k) => [`palette.${name}.${k}`, palette.shade(k)] as [string, Argb])}
          />
        ))}
      </section>
    </div>
  );
}

export const swatchesSection: GallerySection = {
  id: "swatches",
  title: "Swatches",
  render: () => <SwatchesPage />,
};
