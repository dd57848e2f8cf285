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
import { ConnectionCubit } from "../../core/network/connection_cubit";
import { GlobalErrorCubit } from "../../core/network/global_error_cubit";
import { type NewsStreamsRepositoryContract, newsStreamsRepositoryToken } from "../../core/news/news_contracts";
import { type AppLifecycle, platformAppLifecycle } from "../../core/platform/app_lifecycle";
import { platformWebCookieManager } from "../../core/platform/web_cookie_manager";
import type { StateHolder } from "../../core/state/cubit";
import { KorvelWebSession } from "../../core/web/korvel_web_session";
import { FoldersRepository } from "../../features/ai_chat/data/folders_repository";
import { clearPersistedAiChatArchive } from "../../features/ai_chat/presentation/ai_chat_archive_generation";
import { AiChatBlocShare, aiChatBlocToken } from "../../features/ai_chat/presentation/ai_chat_bloc_share";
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
import { DeeplinkRedirect } from "../router/deeplink_redirect";
import { type AppServices } from "./app_services";
import { VelmorAppState } from "./velmor_app_state";

/** A holder's class, which is also the type it is provided under. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppHolderType<H> = abstract new (...args: any[]) => H;

/** What a row of the table makes its holder from. */
export interface AppHolderContext {
  readonly locator: ServiceLocator;
  readonly flavorManager: FlavorManager;
  /** The token listener's idle gate, which every data holder awaits before a backend call. */
  readonly ready: () => Promise<void>;
  readonly webSession: KorvelWebSession;
  /** A holder of an earlier row. */
  holder<H>(type: AppHolderType<H>): H;
}

interface AppHolderSpec<K extends string, H extends StateHolder<unknown>> {
  readonly key: K;
  readonly type: AppHolderType<H>;
  create(ctx: AppHolderContext): H;
}

const row = <K extends string, H extends StateHolder<unknown>>(
  key: K,
  type: AppHolderType<H>,
  create: (ctx: AppHolderContext) => H,
): AppHolderSpec<K, H> => ({ key, type, create });

/**
 * The app-level holders, one row each: the key the root keeps it under, the type it is provided by, and
 * how it is made. They are made, provided and closed in this order; the service locator's
 * `GlobalErrorCubit` is provided before them and never closed here.
 */
export const appLevelHolderSpecs = [
  row("auth", AuthBloc, ({ locator, ready, webSession }) => {
    const auth = new AuthBloc({
      auth: locator.get(AuthRepository),
      clearWebSession: () => webSession.clear(),
      profileClient: () =>
        locator.isRegistered(VelmorProfileGrpcClient) ? locator.get(VelmorProfileGrpcClient) : undefined,
      sessions: locator.get(authSessionRepositoryToken),
      waitUntilIdle: ready,
    });
    auth.add(new AuthStarted());
    return auth;
  }),
  row("connection", ConnectionCubit, ({ locator }) => {
    const connection = new ConnectionCubit(
      locator.get(deviceConnectivityToken),
      locator.get(gatewayHealthCheckerToken),
    );
    connection.start();
    return connection;
  }),
  row("mainShell", MainShellCubit, () => new MainShellCubit()),
  row(
    "portfolio",
    PortfolioCubit,
    ({ locator, ready }) => new PortfolioCubit(locator.get(ProfileScreenLayout).repository, ready),
  ),
  row("homeRoutines", HomeRoutinesCubit, ({ holder, ready }) => {
    const portfolio = holder(PortfolioCubit);
    return new HomeRoutinesCubit(() => portfolio.state.hasConnectedPortfolio, ready);
  }),
  row("homeBoards", HomeBoardsCubit, ({ ready }) => new HomeBoardsCubit(ready)),
  row("homeShowcase", HomeShowcaseCubit, ({ holder, ready }) => {
    const boards = holder(HomeBoardsCubit);
    const routines = holder(HomeRoutinesCubit);
    return new HomeShowcaseCubit(ready, async () => {
      await Promise.all([boards.load({ refresh: true }), routines.load()]);
    });
  }),
  row("explore", ExploreCubit, () => new ExploreCubit()),
  row("appSettings", AppSettingsCubit, ({ flavorManager }) => new AppSettingsCubit(flavorManager.flavor)),
  row(
    "newsStreams",
    NewsStreamsCubit,
    ({ locator, ready }) => new NewsStreamsCubit(locator.get(NewsStreamsRepository), ready),
  ),
  row("folders", FoldersCubit, ({ locator, ready }) => new FoldersCubit(locator.get(FoldersRepository), ready)),
  row("riskGuard", RiskGuardCubit, ({ locator, ready }) => new RiskGuardCubit(locator.get(RiskGuardRepository), ready)),
  row("profileTokens", ProfileTokensCubit, ({ ready }) => new ProfileTokensCubit(ready)),
  row(
    "onboardingGate",
    OnboardingGateCubit,
    ({ locator }) =>
      new OnboardingGateCubit(
        () => locator.get(onboardingApiToken).fetchProgress(),
        locator.get(onboardingRecordStoreToken),
      ),
  ),
] as const;

type AppHolderSpecRow = (typeof appLevelHolderSpecs)[number];

/** The root's holders by key, typed by their rows. */
export type AppHolders = {
  [S in AppHolderSpecRow as S["key"]]: S extends AppHolderSpec<string, infer H> ? H : never;
};

/** Everything the root element owns: made once per root, before the first render. */
export interface VelmorAppRoot {
  state: VelmorAppState;
  holders: AppHolders;
  services: AppServices;
  /** Announces each session the token listener ends (the session-expired toast). */
  sessionExpiry: AccessTokenListener;
  newsStreamsRepository: NewsStreamsRepositoryContract;
  /** The chat holder the signed-in shell shares with screens outside it, and how scopes make one. */
  aiChatShare: AiChatBlocShare;
  globalErrors: GlobalErrorCubit;
  router: AppRouterHandle;
  dispose(): Promise<void>;
}

/** Makes every row's holder, in the table's order. */
function createAppHolders(ctx: Omit<AppHolderContext, "holder">): AppHolders {
  const made = new Map<unknown, unknown>();
  const holders: Record<string, unknown> = {};
  const context: AppHolderContext = {
    ...ctx,
    holder<H>(type: AppHolderType<H>): H {
      if (!made.has(type)) throw new Error(`${type.name} is not made before the holder that needs it`);
      return made.get(type) as H;
    },
  };
  for (const spec of appLevelHolderSpecs) {
    const holder = spec.create(context);
    made.set(spec.type, holder);
    holders[spec.key] = holder;
  }
  return holders as AppHolders;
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
  const holders = createAppHolders({ locator, flavorManager: fm, ready, webSession });
  const { auth, onboardingGate } = holders;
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
    resetPendingNavigation: () => DeeplinkRedirect.shared.resetPendingNavigation(),
    clearChatArchive: () => clearPersistedAiChatArchive(),
    lifecycle,
    onError: (e, what) => logger.handle(e, undefined, `[app] ${what} failed`),
  });
  const router = createAppRouter(
    auth,
    fm.deeplinkScheme,
    onboardingGate,
    new GatewayRoutineVariablesSession(),
    new URL(fm.config.korvelUrl).hostname,
  );

  return {
    state,
    holders,
    services: {
      flavorManager: fm,
      authSessions: locator.get(authSessionRepositoryToken),
      secureStore: locator.get(secureKeyValueStoreToken),
    },
    sessionExpiry: tokens,
    newsStreamsRepository: locator.get(newsStreamsRepositoryToken),
    // Registered once the chat services have loaded, which the screens holding a chat wait for.
    aiChatShare: new AiChatBlocShare(() =>
      locator.isRegistered(aiChatBlocToken) ? locator.get(aiChatBlocToken) : undefined,
    ),
    globalErrors,
    router,
    async dispose() {
      await state.dispose();
      router.dispose();
    },
  };
}
