/*
 * Renders a report view inside the theme, localization, router and image cache it reads from
 * context. Everything is held in memory and made anew for each call, so tests share neither pushes
 * nor cached pictures.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { ImageCacheProvider } from "@/ui/token_ui_kit/components/network_image/network_image";
import { MemoryImageByteStore } from "@/ui/token_ui_kit/image_cache/image_byte_store";
import { ImageCache } from "@/ui/token_ui_kit/image_cache/image_cache";
import { MemoryImageCacheIndex } from "@/ui/token_ui_kit/image_cache/image_cache_index";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

// Test-only: renders report views in the light theme, with a recording router and no network pictures.

export function renderReportView(ui: ReactNode, language: "en" | "ru" = "en") {
  // Records navigation instead of performing it, so tests can read the pushed routes.
  const router = new RecordingAppRouter();
  const cache = new ImageCache({
    openIndex: async () => new MemoryImageCacheIndex(),
    openStore: async () => new MemoryImageByteStore(),
    // Never settles, so a picture stays in its loading state: no request goes out and no late
    // result updates a finished test.
    fetch: () => new Promise<Response>(() => undefined),
  });
  const view = render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode: language }}>
        <AppRouterContext.Provider value={router}>
          <ImageCacheProvider cache={cache}>{ui}</ImageCacheProvider>
        </AppRouterContext.Provider>
      </AppLocalizationsScope>
    </TokensTheme>,
  );
  // The router is returned beside the usual render helpers, so a test can take both from one call.
  return { ...view, router };
}
