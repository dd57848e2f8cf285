import { type ReactNode, useMemo } from "react";

import { ScreenLoadFailedPage } from "@/app_kit/navigation/screen_load_failed_page";
import type { Flavor } from "@/core/flavor/flavor";
import type { AppAppearance } from "@/core/settings/app_settings_values";
import { resolveAppTokensTheme } from "@/core/theme/app_tokens_theme";
import { usePlatformBrightness } from "@/core/theme/platform_brightness";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface AppFailedPageProps {
  /** The app settings holder: read as it stands when the page shows. */
  settings: { readonly state: { readonly appearance: AppAppearance; readonly locale: "ru" | "en" } };
  flavor: Flavor;
  reload?: () => void;
}

/**
 * In place of the app after a failure outside every screen: the user's theme and language, and a reload,
 * since nothing of the failed tree can be trusted to draw again.
 */
export function AppFailedPage({
  settings,
  flavor,
  reload = () => window.location.reload(),
}: AppFailedPageProps): ReactNode {
  const { appearance, locale: language } = settings.state;
  const brightness = usePlatformBrightness();
  const theme = useMemo(() => resolveAppTokensTheme(appearance, flavor, brightness), [appearance, flavor, brightness]);
  const locale = useMemo(() => ({ languageCode: language }), [language]);
  return (
    <AppLocalizationsScope locale={locale}>
      <TokensTheme data={theme}>
        <ScreenLoadFailedPage scope="app" onRetry={reload} />
      </TokensTheme>
    </AppLocalizationsScope>
  );
}
