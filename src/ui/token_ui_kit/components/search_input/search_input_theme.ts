/*
 * Picks the search field's cancel label style and cursor colour from the theme's tokens; the label
 * is the regular body16 font recoloured with the brand text colour.
 */
import { type TextStyle, withColor } from "../../theme/font";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";

/** Looks of the search field; one exists. */
export type SearchInputTheme = "default";

export function getCancelButtonTextStyle(theme: TokensThemeData): TextStyle {
  return withColor(theme.fonts.body.body16.regular, theme.text.brand.default.default);
}

export function getCursorColor(theme: TokensThemeData): Argb {
  return theme.input.cursor.blinker.default.default;
}
