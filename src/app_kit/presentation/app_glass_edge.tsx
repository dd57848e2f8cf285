import type { ReactNode } from "react";

import { type Argb, argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

/** The three stops of the edge: clear, 0.7 (an absolute alpha, not a share of the colour's own), the colour. */
export function appGlassEdgeStops(color: Argb): readonly [Argb, Argb, Argb] {
  return [withOpacity(color, 0), withOpacity(color, 0.7), color];
}

/**
 * A fade over the edge of scrolling content, filling its box and letting taps through: clear at the start and
 * `color` at the edge it points to (down: the bottom edge; up: the top one).
 */
export function AppGlassEdge({ color, direction }: { color: Argb; direction: "down" | "up" }): ReactNode {
  const [clear, middle, full] = appGlassEdgeStops(color).map(argbToCss);
  return (
    <div
      aria-hidden
      data-part="glass_edge"
      data-direction={direction}
      style={{
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        background: `linear-gradient(${direction === "down" ? "to bottom" : "to top"}, ${clear} 0%, ${middle} 50%, ${full} 100%)`,
      }}
    />
  );
}
