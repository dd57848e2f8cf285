import { primitiveRadiusTable, radiusTable } from "./number_token_tables";
import type { RadiusTokens } from "./token_types";
import type { TokensThemeFamily } from "./tokens_theme_variant";

export type PrimitiveRadiusTokens = { readonly [K in keyof typeof primitiveRadiusTable]: number };

/** The constant corner-radius scale; components also read it directly. */
export const primitiveRadiusTokens: PrimitiveRadiusTokens = primitiveRadiusTable;

/** A second, finer scale of the same shape, read by a product card. */
export const primitiveRadiusFineTokens: PrimitiveRadiusTokens = {
  step1: 0,
  step2: 1,
  step3: 2,
  step4: 4,
  step5: 6,
  step6: 8,
  step7: 12,
  step8: 16,
  step9: 20,
  step10: 24,
  step11: 1000,
  step12: 4,
};

/** Semantic radii per family: pills and round sheets for zumbo, nearly square corners for velmor. */
export function createRadiusTokens(family: TokensThemeFamily): RadiusTokens {
  return radiusTable[family];
}
