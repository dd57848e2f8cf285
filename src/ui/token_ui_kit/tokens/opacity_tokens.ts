/*
 * Turns one colour per ramp and theme into named translucent steps, with the step names and alpha
 * bytes read from shared tables.
 */
import { type Argb, withAlpha } from "./argb_color";
import { opacityAlphaBytes, opacityRampSteps, opacityRampTable } from "./number_token_tables";
import type { OpacityRamp, OpacityTokens } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

function ramp<R extends OpacityRamp>(color: Argb, name: R): OpacityTokens[R] {
  const steps: Record<string, Argb> = {};
  for (const step of opacityRampSteps[name]) steps[step] = withAlpha(color, opacityAlphaBytes[step]);
  // The double cast switches off type checking: a step the type promises but opacityRampSteps
  // lacks would be undefined at run time, with no compile error.
  return steps as unknown as OpacityTokens[R];
}

/** The translucent ramps of a theme: each step is the ramp colour with the step's alpha byte. */
export function createOpacityTokens(variant: TokensThemeVariant): OpacityTokens {
  const colors = opacityRampTable[variant];
  return {
    base: ramp(colors.base, "base"),
    brand: ramp(colors.brand, "brand"),
    positive: ramp(colors.positive, "positive"),
    negative: ramp(colors.negative, "negative"),
    warning: ramp(colors.warning, "warning"),
  };
}
