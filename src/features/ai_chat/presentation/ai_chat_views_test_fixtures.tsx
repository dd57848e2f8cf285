import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { ToolCallInfo, type ToolCallStatus } from "@/core/network/trading_korvel/chat_models";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { ImageCacheProvider } from "@/ui/token_ui_kit/components/network_image/network_image";
import { MemoryImageByteStore } from "@/ui/token_ui_kit/image_cache/image_byte_store";
import { ImageCache } from "@/ui/token_ui_kit/image_cache/image_cache";
import { MemoryImageCacheIndex } from "@/ui/token_ui_kit/image_cache/image_cache_index";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

// Test-only helpers of the chat's message views.

export const testTheme = TokensThemeData.velmorLight();

const locales = { en: { languageCode: "en" }, ru: { languageCode: "ru" } } as const;

// Pictures never reach the network here: every fetch stays pending.
const pendingImageCache = () =>
  new ImageCache({
    openIndex: async () => new MemoryImageCacheIndex(),
    openStore: async () => new MemoryImageByteStore(),
    fetch: () => new Promise<Response>(() => undefined),
  });

/** Renders a chat view in the light velmor theme and the given language; `rerender` keeps both. */
export function renderChatView(ui: ReactNode, language: "en" | "ru" = "en") {
  const cache = pendingImageCache();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TokensTheme data={testTheme}>
      <AppLocalizationsScope locale={locales[language]}>
        <ImageCacheProvider cache={cache}>{children}</ImageCacheProvider>
      </AppLocalizationsScope>
    </TokensTheme>
  );
  return render(ui, { wrapper });
}

/** A tool step as the chat engine holds it. */
export const toolStep = (status: ToolCallStatus, title: string, content = "") =>
  new ToolCallInfo({ type: "tool", status, title, content });
