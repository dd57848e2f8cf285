import { AccessTokenListener } from "../../core/auth/access_token_listener";
import { AuthRepository } from "../../core/auth/auth_repository";
import { authSessionRepositoryToken } from "../../core/auth/auth_session_repository";
import type { ServiceLocator } from "../../core/di/service_locator";
import {
  analyticsServiceToken,
  deviceConnectivityToken,
  gatewayHealthCheckerToken,
  secureKeyValueStoreToken,
} from "../../core/di/service_tokens";
import { syncGlitchTipUser } from "../../core/error_tracking/run_with_glitch_tip";
import { FlavorManager } from "../../core/flavor/flavor_manager";
import { AppLogger } from "../../core/logging/app_logger";
import { resetPendingNavigation } from "../../core/navigation/pending_deeplink_store";
import { ConnectionCubit } from "../../core/network/connection_cubit";
import { GlobalErrorCubit } from "../../core/network/global_error_cubit";
import { type AppLifecycle, platformAppLifecycle } from "../../core/platform/app_lifecycle";
import { platformWebCookieManager } from "../../core/platform/web_cookie_manager";
import { KorvelWebSession } from "../../core/web/korvel_web_session";
import { FoldersRepository } from "../../features/ai_chat/data/folders_repository";
import { AiChatBloc } from "../../features/ai_chat/presentation/ai_chat_bloc";
import { FoldersCubit } from "../../features/ai_chat/presentation/folders_cubit";
import { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import { AuthStarted } from "../../features/auth/presentation/auth_event";
import { ExploreCubit } from "../../features/explore/presentation/explore_cubit";
import { GatewayRoutineVariablesSession } from "../../features/home/data/gateway_routine_variables_session";
import { ProfileScreenLayout } from "../../features/home/data/profile_screen_layout";
import { HomeBoardsCubit } from "../../features/home/presentation/home_boards_cubit";
import { HomeRoutinesCubit } from "../../features/home/presentation/home_routines_cubit";
import { HomeShowcaseCubit } from "../../features/home/presentation/home_showcase_cubit";
import { PortfolioCubit } from "../../features/home/presentation/portfolio_cubit";
import { NewsStreamsRepository } from "../../features/news_streams/data/news_streams_repository";
import { NewsStreamsCubit } from "../../features/news_streams/presentation/news_streams_cubit";
import { onboardingApiToken } from "../../features/onboarding/data/onboarding_api";
import { onboardingRecordStoreToken } from "../../features/onboarding/data/onboarding_record_store";
import { OnboardingGateCubit } from "../../features/onboarding/presentation/onboarding_gate_cubit";
import { AppSettingsCubit } from "../../features/profile/presentation/app_settings_cubit";
import { ProfileTokensCubit } from "../../features/profile/presentation/profile_tokens_cubit";
import { RiskGuardRepository } from "../../features/risk_guard/data/risk_guard_repository";
import { RiskGuardCubit } from "../../features/risk_guard/presentation/risk_guard_cubit";
import { VelmorProfileGrpcClient } from "../../grpc/velmor_profile_grpc_client";
import { MainShellCubit } from "../presentation/main_shell_cubit";
import { type AppRouterHandle, createAppRouter } from "../router/create_app_router";
import { type AppLevelHolders, VelmorAppState } from "./velmor_app_state";

/** Everything the root element owns: made once per root, before the first render. */
export interface VelmorAppRoot {
  state: VelmorAppState;
  holders: AppLevelHolders & {
    auth: AuthBloc;
    connection: ConnectionCubit;
    mainShell: MainShellCubit;
    portfolio: PortfolioCubit;
    homeRoutines: HomeRoutinesCubit;
    homeBoards: HomeBoardsCubit;
    homeShowcase: HomeShowcaseCubit;
    explore: ExploreCubit;
    appSettings: AppSettingsCubit;
    newsStreams: NewsStreamsCubit;
    folders: FoldersCubit;
    riskGuard: RiskGuardCubit;
    profileTokens: ProfileTokensCubit;
    onboardingGate: OnboardingGateCubit;
  };
  globalErrors: GlobalErrorCubit;
  router: AppRouterHandle;
  dispose(): Promise<void>;
}

/** Creates the app-level holders in their order, the orchestration and the router. */
export function createVelmorAppRoot(
  locator: ServiceLocator,
  lifecycle: AppLifecycle = platformAppLifecycle(),
): VelmorAppRoot {
  const fm = locator.get(FlavorManager);
  const tokens = locator.get(AccessTokenListener);
  const ready = () => tokens.waitUntilIdle();
  const logger = locator.get(AppLogger);
  const webSession = new KorvelWebSession(
    fm.config.korvelUrl,
    locator.get(secureKeyValueStoreToken),
    platformWebCookieManager(),
  );

  const auth = new AuthBloc({
    auth: locator.get(AuthRepository),
    clearWebSession: () => webSession.clear(),
    profileClient: () =>
      locator.isRegistered(VelmorProfileGrpcClient) ? locator.get(VelmorProfileGrpcClient) : undefined,
    sessions: locator.get(authSessionRepositoryToken),
    waitUntilIdle: ready,
  });
  auth.add(new AuthStarted());
  const connection = new ConnectionCubit(locator.get(deviceConnectivityToken), locator.get(gatewayHealthCheckerToken));
  connection.start();
  const mainShell = new MainShellCubit();
  const portfolio = new PortfolioCubit(locator.get(ProfileScreenLayout).repository, ready);
  const homeRoutines = new HomeRoutinesCubit(() => portfolio.state.hasConnectedPortfolio, ready);
  const homeBoards = new HomeBoardsCubit(ready);
  const homeShowcase = new HomeShowcaseCubit(ready, async () => {
    await Promise.all([homeBoards.load({ refresh: true }), homeRoutines.load()]);
  });
  const explore = new ExploreCubit();
  const appSettings = new AppSettingsCubit(fm.flavor);
  const newsStreams = new NewsStreamsCubit(locator.get(NewsStreamsRepository), ready);
  const folders = new FoldersCubit(locator.get(FoldersRepository), ready);
  const riskGuard = new RiskGuardCubit(locator.get(RiskGuardRepository), ready);
  const profileTokens = new ProfileTokensCubit(ready);
  const onboardingGate = new OnboardingGateCubit(
    () => locator.get(onboardingApiToken).fetchProgress(),
    locator.get(onboardingRecordStoreToken),
  );
  const holders = {
    auth,
    connection,
    mainShell,
    portfolio,
    homeRoutines,
    homeBoards,
    homeShowcase,
    explore,
    appSettings,
    newsStreams,
    folders,
    riskGuard,
    profileTokens,
    onboardingGate,
  };
  const globalErrors = locator.get(GlobalErrorCubit);

  const state = new VelmorAppState({
    holders,
    globalErrors,
    waitUntilIdle: ready,
    refreshIfNeeded: () => tokens.refreshIfNeeded(),
    analytics: locator.get(analyticsServiceToken),
    syncErrorTrackingUser: (id, email) => syncGlitchTipUser(id, email),
    profileClient: () =>
      locator.isRegistered(VelmorProfileGrpcClient) ? locator.get(VelmorProfileGrpcClient) : undefined,
    resetPendingNavigation,
    clearChatArchive: () => AiChatBloc.clearPersistedArchive(),
    lifecycle,
    onError: (e, what) => logger.handle(e, undefined, `[app] ${what} failed`),
  });
  const router = createAppRouter(
    auth,
    fm.deeplinkScheme,
    onboardingGate,
    new GatewayRoutineVariablesSession(),
    new URL(fm.config.korvelUrl).host,
  );

  return {
    state,
    holders,
    globalErrors,
    router,
    async dispose() {
      await state.dispose();
      router.dispose();
    },
  };
}
