/*
 * Picks a theme's icon colours by indexing a ready table with the variant.
 */
import { iconTable } from "./general_token_tables";
import type { IconTokens } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

export function createIconTokens(variant: TokensThemeVariant): IconTokens {
  return iconTable[variant];
}
