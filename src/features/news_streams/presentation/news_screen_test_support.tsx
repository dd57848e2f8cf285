import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { type ChatParts, ChatPartsProvider, emptyChatParts } from "@/core/chat_parts/chat_parts";
import { type AppPageRoute, AppPageRouteContext, AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { BlocProviders } from "@/core/state/bloc_react";
import type { StateHolder } from "@/core/state/cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

// Tests of the news screens: the app's surroundings of one page, with a recording router and the sheets,
// alerts and menus drawn by a test navigator.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Holders = ReadonlyArray<readonly [abstract new (...args: any[]) => StateHolder<unknown>, StateHolder<unknown>]>;

export interface NewsScreenTestOptions {
  readonly holders?: Holders;
  readonly parts?: Partial<ChatParts>;
  /** The page the screen is on; absent: a page that stays current and on top. */
  readonly page?: Partial<AppPageRoute>;
  readonly router?: RecordingAppRouter;
}

export function renderNewsScreen(screen: ReactNode, options: NewsScreenTestOptions = {}) {
  const router = options.router ?? new RecordingAppRouter();
  const navigator = new TestKitNavigator();
  // Descriptors, not a spread: a test's page may answer through getters.
  const page = Object.defineProperties(
    {
      key: "p",
      route: { pageKey: "screen" },
      isTopmost: true,
      isCurrent: true,
      isActive: true,
      listen: () => () => {},
      addPopGuard: () => () => {},
      remove: () => {},
    },
    Object.getOwnPropertyDescriptors(options.page ?? {}),
  ) as unknown as AppPageRoute;
  const result = render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
          <AppRouterContext.Provider value={router}>
            <AppPageRouteContext.Provider value={page}>
              <BlocProviders holders={options.holders ?? []}>
                <ChatPartsProvider parts={{ ...emptyChatParts, ...options.parts }}>{screen}</ChatPartsProvider>
              </BlocProviders>
            </AppPageRouteContext.Provider>
          </AppRouterContext.Provider>
        </KitNavigatorContext.Provider>
        <navigator.View />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return { ...result, router, navigator, page };
}

/** Resolves after the next animation frame (and the effects it set off). */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
