import type { CSSProperties } from "react";

import { type Argb, argbToCss } from "../../tokens/argb_color";

/** The field's box: a fill, a border and an outer ring that lies just outside the border. */
export interface DoubleBorderDecoration {
  readonly backgroundColor: Argb | null;
  readonly shadeColor: Argb | null;
  readonly borderColor: Argb | null;
  readonly shadeWidth: number;
  readonly borderWidth: number;
  readonly borderRadius: number;
}

export function doubleBorderDecoration(
  colors: { fill: Argb | null; ring: Argb | null; border: Argb | null },
  borderRadius: number,
): DoubleBorderDecoration {
  return {
    backgroundColor: colors.fill,
    shadeColor: colors.ring,
    borderColor: colors.border,
    shadeWidth: 3,
    borderWidth: 1,
    borderRadius,
  };
}

/**
 * The decoration as CSS on the box itself, taking no layout space. The border is a stroke centred on the
 * box edge (half inside, half outside); the ring starts where the border ends; the fill reaches out to the
 * middle of the border. Earlier shadows paint above later ones, so the order is border, ring, fill.
 */
export function doubleBorderDecorationCss(d: DoubleBorderDecoration): CSSProperties {
  const half = d.borderWidth / 2;
  const shadows: string[] = [];
  if (d.borderColor !== null) {
    const c = argbToCss(d.borderColor);
    shadows.push(`inset 0 0 0 ${half}px ${c}`, `0 0 0 ${half}px ${c}`);
  }
  if (d.shadeColor !== null) shadows.push(`0 0 0 ${half + d.shadeWidth}px ${argbToCss(d.shadeColor)}`);
  if (d.backgroundColor !== null && d.borderColor === null)
    shadows.push(`0 0 0 ${half}px ${argbToCss(d.backgroundColor)}`);
  return {
    borderRadius: d.borderRadius,
    backgroundColor: d.backgroundColor === null ? undefined : argbToCss(d.backgroundColor),
    boxShadow: shadows.length > 0 ? shadows.join(", ") : "none",
  };
}
