import { type Argb, argbToCss } from "./argb_color";
import { shadowColorsTable } from "./number_token_tables";
import type { ShadowColors } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const shadow = (color: Argb, offsetY: number, blurRadius: number): BoxShadow => ({
  color,
  offsetX: 0,
  offsetY,
  blurRadius,
  spreadRadius: 0,
});

/** Four ready-made shadow sets over a theme's four shadow colours; lists are in painting order. */
export class ShadowTokens {
  readonly colors: ShadowColors;

  constructor(colors: ShadowColors) {
    this.colors = colors;
  }

  static forVariant(variant: TokensThemeVariant): ShadowTokens {
    return new ShadowTokens(shadowColorsTable[variant]);
  }

  get cardLow(): BoxShadow[] {
    return [shadow(this.colors.level1, 7, 15), shadow(this.colors.level1, 2, 6)];
  }

  get cardMid(): BoxShadow[] {
    return [shadow(this.colors.level2, 10, 20), shadow(this.colors.level2, 2, 6)];
  }

  get cardHigh(): BoxShadow[] {
    return [shadow(this.colors.level3, 20, 40), shadow(this.colors.level3, 5, 10)];
  }

  get modalDialog(): BoxShadow[] {
    return [shadow(this.colors.level4, 25, 50), shadow(this.colors.level4, 10, 20), shadow(this.colors.level2, 2, 4)];
  }
}

/**
 * CSS `box-shadow` for a list in painting order. CSS draws its first shadow on top, so the list is reversed;
 * a blur radius maps to the CSS blur length one to one.
 */
export function boxShadowToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return [...shadows]
    .reverse()
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
    .join(", ");
}
