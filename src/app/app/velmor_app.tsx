/*
 * Turns a ready-made root into the React tree: providers outside, then theme, texts and hosts
 * around the routed page. The data holders arrive late, so the components that need them subscribe
 * through one shared hook, and the contexts carry undefined until then. Settings flow from their
 * holder's state into the theme, the locale and the document's language. The tree keeps its shape
 * when the data arrives, so the page's own state survives.
 */
import { type ReactNode, useEffect, useInsertionEffect, useMemo, useSyncExternalStore } from "react";

import { appBackdropBoundaryKey } from "@/app_kit/presentation/app_backdrop_boundary";
import { ChatPartsProvider } from "@/core/chat_parts/chat_parts";
import { AppScope } from "@/core/config/app_scope";
import { AppServicesContext } from "@/core/di/app_services";
import { AppRouterContext } from "@/core/navigation/app_router";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { NewsRepositoryContext, NewsStreamsContext } from "@/core/news/news_streams_context";
import { platformTextZoomAdapter } from "@/core/platform/text_zoom_adapter";
import { PortfolioSummaryContext } from "@/core/portfolio/portfolio_summary_contract";
import { ProfilePortfolioSlotProvider } from "@/core/portfolio/profile_portfolio_slot";
import { RiskGuardContext } from "@/core/risk_guard/risk_guard_contract";
import { RoutineReportHistoryCardSlotProvider } from "@/core/routine_report/routine_report_history_card_slot";
import { AppCurrencySourceContext } from "@/core/settings/app_display_currency";
import { BlocProviders, useBlocState } from "@/core/state/bloc_react";
import { AppStatusBarStyle } from "@/core/theme/app_status_bar_style";
import { resolveAppTokensTheme } from "@/core/theme/app_tokens_theme";
import { materialThemeFromTokens } from "@/core/theme/material_theme_from_tokens";
import { usePlatformBrightness } from "@/core/theme/platform_brightness";
import { AiChatBlocShareProvider } from "@/features/ai_chat/presentation/ai_chat_bloc_share";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TextScaleProvider, useSystemTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { AppConnectionBannerHost } from "../presentation/app_connection_banner_host";
import { AppRootOverlay } from "../presentation/app_root_overlay";
import { AppSnackBarHost } from "../presentation/app_snack_bar_host";
import { GlobalErrorToastHost } from "../presentation/global_error_toast_host";
import { SessionExpiredToastHost } from "../presentation/session_expired_toast_host";
import { AppRouterView } from "../router/create_app_router";
import { appChatParts } from "./chat_parts_fill";
import { newsStreamsServices } from "./news_streams_services";
import { appProfilePortfolioSlot } from "./profile_portfolio_slot_fill";
import { appRoutineReportHistoryCardSlot } from "./routine_report_history_card_fill";
import { type AppDataLateParts, appLevelHolderSpecs, type VelmorAppRoot } from "./velmor_app_root";

/** The data holders and their parts once made; none before. */
function useDataParts(root: VelmorAppRoot): AppDataLateParts | undefined {
  // React compares snapshots by identity, so `current` has to return the same object until the
  // holders change; a new one at each read would rerender without end. `listen` has to return the
  // function that stops listening, which React calls on unmount. React reads the snapshot again
  // after subscribing, so holders made between the render and the subscription are not missed.
  return useSyncExternalStore(
    (onChange) => root.dataHolders.listen(onChange),
    () => root.dataHolders.current,
  );
}

/**
 * Provides every app-level holder by its type without taking ownership: the locator's global errors and
 * the first screen's holders at once, the data holders as soon as they are made (the tree stays mounted).
 */
function AppHolders({ root, children }: { root: VelmorAppRoot; children?: ReactNode }): ReactNode {
  const data = useDataParts(root);
  // Before the data holders exist the last spread adds nothing, and a component looking one up by
  // type would not find it in this list. The root therefore makes the lazy screens wait for them.
  // The memo keeps the list's identity until the root or the data changes.
  const provided = useMemo(
    () => [
      [GlobalErrorCubit, root.globalErrors] as const,
      ...appLevelHolderSpecs.map((spec) => [spec.type, root.holders[spec.key]] as const),
      ...(data?.provided ?? []),
    ],
    [root, data],
  );
  return <BlocProviders holders={provided}>{children}</BlocProviders>;
}

/** The routed application: theme, texts and the app-wide hosts around the router's page. */
function RoutedApp({ root }: { root: VelmorAppRoot }): ReactNode {
  const fm = root.services.flavorManager;
  // A settings change rerenders this component, and the memos below redo just the parts whose
  // inputs differ: a new language leaves the theme as it is.
  const settings = useBlocState(root.holders.appSettings);
  const brightness = usePlatformBrightness();
  const theme = useMemo(
    () => resolveAppTokensTheme(settings.appearance, fm.flavor, brightness),
    [settings.appearance, fm.flavor, brightness],
  );
  // A chosen "dark" holds whatever the device says, "system" follows the device, and the rest is
  // light. On a dark device "system" gives "dark" while "light" gives "light".
  const effectiveBrightness =
    settings.appearance === "dark" || (settings.appearance === "system" && brightness === "dark") ? "dark" : "light";
  // Memoised because a literal written in the markup would be a new object, and so a changed prop,
  // at each render.
  const locale = useMemo(() => ({ languageCode: settings.locale }), [settings.locale]);
  const textScale = useSystemTextScale(platformTextZoomAdapter());
  // Compares the theme by identity, so it relies on the theme's own memo: without that one, this
  // style would be built again at each render.
  const baseStyle = useMemo(() => materialThemeFromTokens(theme, effectiveBrightness), [theme, effectiveBrightness]);
  // Used here for the polling scope alone. Its slot in the markup holds undefined until then, so
  // the toast host after it keeps its position, and with it its state, when the scope appears.
  const data = useDataParts(root);
  // The language is set before the commit's layout effects: a change of it restyles and lays out every text,
  // so set after the first screen's measuring it would lay that screen out once more.
  useInsertionEffect(() => {
    document.documentElement.lang = settings.locale;
  }, [settings.locale]);
  // The title takes no part in the page's layout, so unlike the language it can wait for an
  // ordinary effect.
  useEffect(() => {
    document.title = fm.isZumbo ? "Zumbo" : "Velmor";
  }, [fm.isZumbo]);
  // `baseStyle` is spread first, so the minimum height and the transition written after it win
  // over keys of the same name. The snack bar host sits beside the router's view and not inside
  // it, so a change of route does not unmount it.
  return (
    <AppLocalizationsScope locale={locale}>
      <TokensTheme data={theme}>
        <TextScaleProvider factor={textScale}>
          <div
            ref={appBackdropBoundaryKey}
            data-testid="app_root"
            style={{ ...baseStyle, minHeight: "100dvh", transition: "background-color 200ms, color 200ms" }}
          >
            <AppStatusBarStyle>
              {data && <data.RoutinePollingScope router={root.router} />}
              <GlobalErrorToastHost router={root.router}>
                <AppConnectionBannerHost>
                  <SessionExpiredToastHost source={root.sessionExpiry}>
                    <AppRootOverlay>
                      <AppRouterView router={root.router} />
                      <AppSnackBarHost />
                    </AppRootOverlay>
                  </SessionExpiredToastHost>
                </AppConnectionBannerHost>
              </GlobalErrorToastHost>
            </AppStatusBarStyle>
          </div>
        </TextScaleProvider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
}

/** The root element: owns nothing itself; the root made before the first render holds the state. */
export function VelmorApp({ root }: { root: VelmorAppRoot }): ReactNode {
  const data = useDataParts(root);
  // Stays undefined while there is no data. Afterwards one services object is kept for the same
  // data, so a rerender here does not give the context's readers a new value.
  const newsStreams = useMemo(() => data && newsStreamsServices(data.holders.newsStreams), [data]);
  // The providers are there with or without data, and only their values change from undefined to a
  // holder. Adding one conditionally would change the element types on the path to the routed app,
  // and React would mount it afresh, losing its state. The currency source needs no such wait: the
  // settings holder is made with the first screen's.
  return (
    <AppHolders root={root}>
      <AppServicesContext.Provider value={root.services}>
        <AiChatBlocShareProvider share={root.aiChatShare}>
          <NewsRepositoryContext.Provider value={data?.newsStreamsRepository}>
            <NewsStreamsContext.Provider value={newsStreams}>
              <RiskGuardContext.Provider value={data?.holders.riskGuard}>
                <PortfolioSummaryContext.Provider value={data?.holders.portfolio}>
                  <AppCurrencySourceContext.Provider value={root.holders.appSettings}>
                    <ProfilePortfolioSlotProvider slot={appProfilePortfolioSlot}>
                      <RoutineReportHistoryCardSlotProvider slot={appRoutineReportHistoryCardSlot}>
                        <ChatPartsProvider parts={appChatParts}>
                          <AppScope config={root.services.flavorManager.config}>
                            <AppRouterContext.Provider value={root.router}>
                              <RoutedApp root={root} />
                            </AppRouterContext.Provider>
                          </AppScope>
                        </ChatPartsProvider>
                      </RoutineReportHistoryCardSlotProvider>
                    </ProfilePortfolioSlotProvider>
                  </AppCurrencySourceContext.Provider>
                </PortfolioSummaryContext.Provider>
              </RiskGuardContext.Provider>
            </NewsStreamsContext.Provider>
          </NewsRepositoryContext.Provider>
        </AiChatBlocShareProvider>
      </AppServicesContext.Provider>
    </AppHolders>
  );
}
