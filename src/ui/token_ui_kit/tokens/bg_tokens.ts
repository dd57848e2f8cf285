import { bgTable } from "./general_token_tables";
import type { Bg, OpacityTokens } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

/** The background group of a theme; the select tints and the disabled fill come from its opacity ramps. */
export function createBg(variant: TokensThemeVariant, opacity: OpacityTokens): Bg {
  const t = bgTable[variant];
  return {
    ...t,
    brand: { ...t.brand, select: { hover: opacity.brand.alpha8, pressed: opacity.brand.alpha16 } },
    positive: { ...t.positive, select: { hover: opacity.positive.alpha8, pressed: opacity.positive.alpha16 } },
    negative: { ...t.negative, select: { hover: opacity.negative.alpha8, pressed: opacity.negative.alpha16 } },
    warning: { ...t.warning, select: { hover: opacity.warning.alpha8, pressed: opacity.warning.alpha16 } },
    disabled: { default: { default: opacity.base.alpha8 } },
  };
}
