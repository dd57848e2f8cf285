import { type ReactNode, useEffect, useMemo } from "react";

import { AccessTokenListener } from "../../core/auth/access_token_listener";
import { AppScope } from "../../core/config/app_scope";
import { sl } from "../../core/di/service_locator";
import { FlavorManager } from "../../core/flavor/flavor_manager";
import { AppRouterContext } from "../../core/navigation/app_router";
import { ConnectionCubit } from "../../core/network/connection_cubit";
import { GlobalErrorCubit } from "../../core/network/global_error_cubit";
import { newsStreamsRepositoryToken } from "../../core/news/news_contracts";
import { platformTextZoomAdapter } from "../../core/platform/text_zoom_adapter";
import { BlocProvider, useBlocState } from "../../core/state/bloc_react";
import type { StateHolder } from "../../core/state/cubit";
import { AppStatusBarStyle } from "../../core/theme/app_status_bar_style";
import { resolveAppTokensTheme } from "../../core/theme/app_tokens_theme";
import { materialThemeFromTokens } from "../../core/theme/material_theme_from_tokens";
import { usePlatformBrightness } from "../../core/theme/platform_brightness";
import { FoldersCubit } from "../../features/ai_chat/presentation/folders_cubit";
import { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import { ExploreCubit } from "../../features/explore/presentation/explore_cubit";
import { HomeBoardsCubit } from "../../features/home/presentation/home_boards_cubit";
import { HomeRoutinesCubit } from "../../features/home/presentation/home_routines_cubit";
import { HomeShowcaseCubit } from "../../features/home/presentation/home_showcase_cubit";
import { PortfolioCubit } from "../../features/home/presentation/portfolio_cubit";
import { RoutinePollingScope } from "../../features/home/presentation/routine_polling_scope";
import { NewsStreamsCubit } from "../../features/news_streams/presentation/news_streams_cubit";
import { OnboardingGateCubit } from "../../features/onboarding/presentation/onboarding_gate_cubit";
import { AppSettingsCubit } from "../../features/profile/presentation/app_settings_cubit";
import { ProfileTokensCubit } from "../../features/profile/presentation/profile_tokens_cubit";
import { RiskGuardCubit } from "../../features/risk_guard/presentation/risk_guard_cubit";
import { AppLocalizationsScope } from "../../l10n/app_localizations_scope";
import { TextScaleProvider, useSystemTextScale } from "../../ui/token_ui_kit/text_scale/text_scale_provider";
import { TokensTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { AppBannerArea } from "../presentation/app_banner";
import { AppConnectionBannerHost } from "../presentation/app_connection_banner_host";
import { AppModalHost } from "../presentation/app_modal_host";
import { AppToastHost } from "../presentation/app_toast_host";
import { GlobalErrorToastHost } from "../presentation/global_error_toast_host";
import { MainShellCubit } from "../presentation/main_shell_cubit";
import { SessionExpiredToastHost } from "../presentation/session_expired_toast_host";
import { AppRouterView } from "../router/create_app_router";
import { NewsRepositoryContext } from "./news_repository_context";
import type { VelmorAppRoot } from "./velmor_app_root";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderType = abstract new (...args: any[]) => StateHolder<unknown>;

/** Provides every app-level holder by its type, in the root's order, without taking ownership. */
function AppHolders({ root, children }: { root: VelmorAppRoot; children?: ReactNode }): ReactNode {
  const h = root.holders;
  const provided: Array<[HolderType, StateHolder<unknown>]> = [
    [GlobalErrorCubit, root.globalErrors],
    [AuthBloc, h.auth],
    [ConnectionCubit, h.connection],
    [MainShellCubit, h.mainShell],
    [PortfolioCubit, h.portfolio],
    [HomeRoutinesCubit, h.homeRoutines],
    [HomeBoardsCubit, h.homeBoards],
    [HomeShowcaseCubit, h.homeShowcase],
    [ExploreCubit, h.explore],
    [AppSettingsCubit, h.appSettings],
    [NewsStreamsCubit, h.newsStreams],
    [FoldersCubit, h.folders],
    [RiskGuardCubit, h.riskGuard],
    [ProfileTokensCubit, h.profileTokens],
    [OnboardingGateCubit, h.onboardingGate],
  ];
  return provided.reduceRight<ReactNode>(
    (inner, [type, value]) => (
      <BlocProvider type={type} value={value}>
        {inner}
      </BlocProvider>
    ),
    children,
  );
}

/** The routed application: theme, texts and the app-wide hosts around the router's page. */
function RoutedApp({ root }: { root: VelmorAppRoot }): ReactNode {
  const fm = sl.get(FlavorManager);
  const settings = useBlocState(root.holders.appSettings);
  const brightness = usePlatformBrightness();
  const theme = useMemo(
    () => resolveAppTokensTheme(settings.appearance, fm.flavor, brightness),
    [settings.appearance, fm.flavor, brightness],
  );
  const effectiveBrightness =
    settings.appearance === "dark" || (settings.appearance === "system" && brightness === "dark") ? "dark" : "light";
  const locale = useMemo(() => ({ languageCode: settings.locale }), [settings.locale]);
  const textScale = useSystemTextScale(platformTextZoomAdapter());
  const pollingRouter = useMemo(
    () => ({
      get topRouteName() {
        return root.router.topRoute?.name;
      },
      listen: (f: () => void) => root.router.listen(f),
    }),
    [root.router],
  );
  const baseStyle = useMemo(() => materialThemeFromTokens(theme, effectiveBrightness), [theme, effectiveBrightness]);
  useEffect(() => {
    document.documentElement.lang = settings.locale;
    document.title = fm.isZumbo ? "Zumbo" : "Velmor";
  }, [settings.locale, fm.isZumbo]);
  return (
    <AppLocalizationsScope locale={locale}>
      <TokensTheme data={theme}>
        <TextScaleProvider factor={textScale}>
          <div
            data-testid="app_root"
            style={{ ...baseStyle, minHeight: "100dvh", transition: "background-color 200ms, color 200ms" }}
          >
            <AppStatusBarStyle>
              <RoutinePollingScope router={pollingRouter}>
                <AppRouterView router={root.router} />
                <AppBannerArea>
                  <GlobalErrorToastHost router={root.router} />
                  <AppConnectionBannerHost />
                  <SessionExpiredToastHost source={sl.get(AccessTokenListener)} />
                  <AppToastHost />
                </AppBannerArea>
                <AppModalHost />
              </RoutinePollingScope>
            </AppStatusBarStyle>
          </div>
        </TextScaleProvider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
}

/** The root element: owns nothing itself; the root made before the first render holds the state. */
export function VelmorApp({ root }: { root: VelmorAppRoot }): ReactNode {
  const fm = sl.get(FlavorManager);
  return (
    <AppHolders root={root}>
      <NewsRepositoryContext.Provider value={sl.get(newsStreamsRepositoryToken)}>
        <AppScope config={fm.config}>
          <AppRouterContext.Provider value={root.router}>
            <RoutedApp root={root} />
          </AppRouterContext.Provider>
        </AppScope>
      </NewsRepositoryContext.Provider>
    </AppHolders>
  );
}
