import type { CSSProperties } from "react";

import { argbToCss } from "../tokens/argb_color";
import type { TextStyle } from "./font";

// Families the kit ships, by their design name, with the fallbacks used until the files have loaded.
const cssFamilies: Record<string, string> = {
  Inter: "Inter, system-ui, sans-serif",
  JetBrainsMono: '"JetBrains Mono", ui-monospace, monospace',
};

/**
 * CSS for a text style; unset properties stay unset and inherit, as they do in the scale. `textScale` is the
 * user's (unclamped) text scale factor, which grows the font size and, through the ratio, the line.
 */
export function textStyleToCss(style: TextStyle, textScale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * textScale}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  // A unitless line height is a multiple of the font size, as the scale stores it; CSS spreads the
  // leading evenly above and below each line.
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontFamily !== undefined) css.fontFamily = cssFamilies[style.fontFamily] ?? style.fontFamily;
  if (style.fontFeatures && style.fontFeatures.length > 0) {
    css.fontFeatureSettings = style.fontFeatures.map((f) => `"${f.tag}" ${f.value}`).join(", ");
  }
  return css;
}
