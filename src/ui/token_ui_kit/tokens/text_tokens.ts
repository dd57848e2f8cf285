import { textAltLightTable, textTable } from "./general_token_tables";
import type { TextTokens } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

/** `altLight` is zumboLight with a forest brand; only the zumboDark button fonts use it. */
export type TextTokensVariant = TokensThemeVariant | "altLight";

export function createTextTokens(variant: TextTokensVariant): TextTokens {
  return variant === "altLight" ? textAltLightTable : textTable[variant];
}
