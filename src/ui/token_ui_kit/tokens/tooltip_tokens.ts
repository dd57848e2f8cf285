/*
 * Pairs one fixed palette shade per theme with the on-dark text colour of the group passed in.
 */
import { gray, slate } from "./palettes";
import type { TextTokens, TooltipTokens } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

/** The anchored tooltip bubble: darker in the dark themes, white text everywhere. */
export function createTooltipTokens(variant: TokensThemeVariant, text: TextTokens): TooltipTokens {
  // The zumbo themes take slate and the velmor themes gray, shade 950 in light and 1000 in dark.
  const bubble = {
    zumboLight: slate.shade950,
    zumboDark: slate.shade1000,
    velmorLight: gray.shade950,
    velmorDark: gray.shade1000,
  };
  return {
    bg: { default: { default: { default: bubble[variant] } } },
    label: { default: { default: { default: text.ondark.default.default } } },
  };
}
