import { prepareTokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import type { TokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import type { Flavor } from "../flavor/flavor";
import type { AppAppearance } from "../settings/app_settings_values";
import { readPlatformBrightness } from "./platform_brightness";

export type PlatformBrightness = "light" | "dark";

// A theme is immutable and building one is a noticeable part of start-up: each is built once.
const built = new Map<TokensThemeVariant, TokensThemeData>();

export function resolveAppTokensTheme(
  appearance: AppAppearance,
  flavor: Flavor,
  brightness: PlatformBrightness,
): TokensThemeData {
  const dark = appearance === "dark" || (appearance === "system" && brightness === "dark");
  const velmor = flavor === "velmor" || flavor === "velmorQa";
  const variant: TokensThemeVariant = velmor
    ? dark
      ? "velmorDark"
      : "velmorLight"
    : dark
      ? "zumboDark"
      : "zumboLight";
  let theme = built.get(variant);
  if (!theme) {
    theme = TokensThemeData.forVariant(variant);
    built.set(variant, theme);
  }
  return theme;
}

/**
 * Builds, ahead of the first frame, the theme it draws with unless the user chose another appearance than
 * the default "system" (then that one is built when it is drawn).
 */
export function prepareFirstAppTokensTheme(flavor: Flavor): void {
  prepareTokensTheme(resolveAppTokensTheme("system", flavor, readPlatformBrightness()));
}
