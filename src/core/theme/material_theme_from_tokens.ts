import type { CSSProperties } from "react";

import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { PlatformBrightness } from "./app_tokens_theme";

/**
 * The base look of the platform's own controls (native inputs, scrollbars, selection): screens read the
 * tokens directly, so this only sets the page's colour scheme, background and body text.
 */
export function materialThemeFromTokens(theme: TokensThemeData, brightness: PlatformBrightness): CSSProperties {
  return {
    colorScheme: brightness,
    backgroundColor: argbToCss(theme.bg.base.tertiary.default),
    color: argbToCss(theme.text.base.default.default),
    accentColor: argbToCss(theme.text.brand.default.default),
    caretColor: argbToCss(theme.text.brand.default.default),
    ...textStyleToCss({ ...theme.fonts.body.body16, fontWeight: 400 }),
  };
}
