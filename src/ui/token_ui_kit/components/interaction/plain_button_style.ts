import type { CSSProperties } from "react";

import { argbToCss, transparentColor } from "../../tokens/argb_color";

/**
 * A `<button>` without the browser's own look: no margin, padding, border or fill, no grey flash on tap and no
 * double-tap zoom delay. Controls lay their own look over it.
 */
export function plainButtonCss(tappable = true): CSSProperties {
  return {
    margin: 0,
    padding: 0,
    border: "none",
    background: argbToCss(transparentColor),
    color: "inherit",
    font: "inherit",
    cursor: tappable ? "pointer" : "default",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
  };
}
