import type { CSSProperties } from "react";

import { type Argb, argbToCss } from "../tokens/argb_color";

/**
 * Paints a single-colour picture (an SVG or PNG URL) in a theme colour: the colour fills the element and the
 * picture's shape masks it, stretched to the element's box.
 */
export function tintedPictureStyle(pictureUrl: string, color: Argb): CSSProperties {
  const image = `url("${pictureUrl}")`;
  return {
    backgroundColor: argbToCss(color),
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: "100% 100%",
    WebkitMaskSize: "100% 100%",
    maskRepeat: "no-repeat",
    WebkitMaskRepeat: "no-repeat",
  };
}
