import { lazyScreensAlsoWaitFor } from "@/app_kit/navigation/route_screen_loader";
import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { AuthRepository } from "@/core/auth/auth_repository";
import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import { type AppServices } from "@/core/di/app_services";
import type { ServiceLocator } from "@/core/di/service_locator";
import {
  analyticsServiceToken,
  deviceConnectivityToken,
  gatewayHealthCheckerToken,
  secureKeyValueStoreToken,
} from "@/core/di/service_tokens";
import { syncGlitchTipUser } from "@/core/error_tracking/run_with_glitch_tip";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { AppLogger } from "@/core/logging/app_logger";
import { MainShellCubit } from "@/core/navigation/main_shell_cubit";
import { ConnectionCubit } from "@/core/network/connection_cubit";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { platformWebCookieManager } from "@/core/platform/web_cookie_manager";
import type { StateHolder } from "@/core/state/cubit";
import { afterFirstScreen, holdAfterFirstScreen } from "@/core/utils/first_screen";
import { firstCardsHoldMs } from "@/core/utils/timers";
import { KorvelWebSession } from "@/core/web/korvel_web_session";
import { clearPersistedAiChatArchive } from "@/features/ai_chat/presentation/ai_chat_archive_generation";
import { AiChatBlocShare, aiChatBlocToken } from "@/features/ai_chat/presentation/ai_chat_bloc_share";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthStarted } from "@/features/auth/presentation/auth_event";
import { onboardingApiToken } from "@/features/onboarding/data/onboarding_api";
import { onboardingRecordStoreToken } from "@/features/onboarding/data/onboarding_record_store";
import { OnboardingGateCubit } from "@/features/onboarding/presentation/onboarding_gate_cubit";
import { AppSettingsCubit } from "@/features/profile/presentation/app_settings_cubit";
import { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import { type AppRouterHandle, createAppRouter } from "../router/create_app_router";
import { DeeplinkRedirect } from "../router/deeplink_redirect";
import type { AppDataHolders, AppDataParts } from "./app_data_holders";
import { appHolderOrder, type AppHolderType, createHoldersOf, type HoldersOf, row } from "./app_holder_table";
import { DeferredRoutineVariablesSession } from "./deferred_routine_variables_session";
import { loadDataServices } from "./feature_service_registrations";
import { deferredHolder, LateAppHolders } from "./late_app_holders";
import { type AppLevelHolders, VelmorAppState } from "./velmor_app_state";

/**
 * The app-level holders the first screen needs, one row each: the key the root keeps it under, the type it is
 * provided by, and how it is made. They are made before the first screen, in this order; the data holders
 * (`appDataHolderSpecs`) follow in their own chunk. The service locator's `GlobalErrorCubit` is provided
 * with them and never closed here.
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
      afterFirstScreen,
    });
    auth.add(new AuthStarted());
    return auth;
  }),
  row("connection", ConnectionCubit, ({ locator }) => {
    // The first check (its HTTP client's set-up, the request) would hold up the first frame, which shows
    // nothing of its answer: the checker is made at that check, which starts once that frame is painted.
    const connection = new ConnectionCubit(locator.get(deviceConnectivityToken), {
      check: () => locator.get(gatewayHealthCheckerToken).check(),
    });
    void afterFirstScreen().then(() => {
      if (!connection.isClosed) connection.start();
    });
    return connection;
  }),
  row("mainShell", MainShellCubit, () => new MainShellCubit()),
  row("appSettings", AppSettingsCubit, ({ flavorManager }) => new AppSettingsCubit(flavorManager.flavor)),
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

/** The root's first-screen holders by key, typed by their rows. */
export type AppHolders = HoldersOf<typeof appLevelHolderSpecs>;

/** The data holders and what comes with them, once their chunk has loaded. */
export type AppDataLateParts = AppDataParts & {
  /** Each data holder with the type it is provided under, in the root's order. */
  readonly provided: ReadonlyArray<readonly [AppHolderType<StateHolder<unknown>>, StateHolder<unknown>]>;
};

/** Everything the root element owns: made once per root, before the first render. */
export interface VelmorAppRoot {
  state: VelmorAppState;
  holders: AppHolders;
  /** The data holders, made after the first screen (or with the signed-in one) from their own chunk. */
  dataHolders: LateAppHolders<AppDataLateParts>;
  services: AppServices;
  /** Announces each session the token listener ends (the session-expired toast). */
  sessionExpiry: AccessTokenListener;
  /** The chat holder the signed-in shell shares with screens outside it, and how scopes make one. */
  aiChatShare: AiChatBlocShare;
  globalErrors: GlobalErrorCubit;
  router: AppRouterHandle;
  dispose(): Promise<void>;
}

/** Resolves once `holder` is no longer loading. */
function loaded(holder: StateHolder<{ readonly isLoading: boolean }>): Promise<void> {
  return new Promise((resolve) => {
    if (!holder.state.isLoading) return resolve();
    const stop = holder.stream.listen((s) => {
      if (s.isLoading) return;
      stop();
      resolve();
    });
  });
}

/** The holders the orchestration drives, keyed in the root's order (which is the order it closes them in). */
function inRootOrder(holders: AppLevelHolders): AppLevelHolders {
  return Object.fromEntries(appHolderOrder.map((key) => [key, holders[key]])) as unknown as AppLevelHolders;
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
  const context = { locator, flavorManager: fm, ready, webSession };
  const made = new Map<unknown, unknown>();
  const holders = createHoldersOf(appLevelHolderSpecs, context, made);
  const { auth, onboardingGate } = holders;
  const globalErrors = locator.get(GlobalErrorCubit);

  // The routine inputs' session loads beside the data holders; the router binds it to the user from the start.
  const routineVariables = new DeferredRoutineVariablesSession(() =>
    import("@/features/home/data/gateway_routine_variables_session").then(
      (m) => new m.GatewayRoutineVariablesSession(locator),
    ),
  );
  const dataHolders = new LateAppHolders<AppDataLateParts>(async () => {
    // The holders' repositories are registered with their chunk, first.
    const [{ appDataHolderSpecs, createAppDataParts }] = await Promise.all([
      import("./app_data_holders"),
      loadDataServices(locator),
    ]);
    // Home's first frame shows its loading state: the data holders' calls (their services' generated code,
    // the replies' decoding) wait until it is painted, bar the spaces and routines its first cards show.
    const parts = createAppDataParts({
      ...context,
      ready: () => afterFirstScreen().then(ready),
      readyForFirstCards: ready,
    });
    // Made before the first screen, the holders belong to a signed-in start: its first cards come before what
    // waits for that screen.
    const { homeBoards, homeRoutines } = parts.holders;
    holdAfterFirstScreen(Promise.all([loaded(homeBoards), loaded(homeRoutines)]), firstCardsHoldMs);
    return {
      ...parts,
      provided: appDataHolderSpecs.map((spec) => [spec.type, parts.holders[spec.key]] as const),
    };
  });
  // Every screen after the sign-in screen may read a data holder or a routine's inputs: none shows before
  // they are made.
  lazyScreensAlsoWaitFor(() => Promise.all([dataHolders.load(), routineVariables.load()]));
  const data = <K extends keyof AppDataHolders>(key: K, loads: readonly string[] = []) =>
    deferredHolder(dataHolders, (made) => made.holders[key], loads);

  const state = new VelmorAppState({
    holders: inRootOrder({
      ...holders,
      portfolio: data("portfolio", ["load"]),
      homeRoutines: data("homeRoutines", ["load"]),
      homeBoards: data("homeBoards", ["load"]),
      homeShowcase: data("homeShowcase", ["load"]),
      explore: data("explore"),
      newsStreams: data("newsStreams", ["refreshAllStreams"]),
      folders: data("folders", ["loadFolders"]),
      riskGuard: data("riskGuard"),
      profileTokens: data("profileTokens", ["load"]),
    }),
    globalErrors,
    waitUntilIdle: ready,
    afterFirstScreen,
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
    routineVariables,
    new URL(fm.config.korvelUrl).hostname,
  );

  return {
    state,
    holders,
    dataHolders,
    services: {
      flavorManager: fm,
      authSessions: locator.get(authSessionRepositoryToken),
      secureStore: locator.get(secureKeyValueStoreToken),
    },
    sessionExpiry: tokens,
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
