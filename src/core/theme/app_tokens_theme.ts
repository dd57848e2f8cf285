import { TokensThemeData } from "../../ui/token_ui_kit/theme/tokens_theme_data";
import type { Flavor } from "../flavor/flavor";
import type { AppAppearance } from "../settings/app_settings_values";

export type PlatformBrightness = "light" | "dark";

export function resolveAppTokensTheme(
  appearance: AppAppearance,
  flavor: Flavor,
  brightness: PlatformBrightness,
): TokensThemeData {
  const dark = appearance === "dark" || (appearance === "system" && brightness === "dark");
  const velmor = flavor === "velmor" || flavor === "velmorQa";
  if (velmor) return dark ? TokensThemeData.velmorDark() : TokensThemeData.velmorLight();
  return dark ? TokensThemeData.zumboDark() : TokensThemeData.zumboLight();
}
