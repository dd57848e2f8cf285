import { GlobalErrorGrpcInterceptor } from "@/grpc/global_error_grpc_interceptor";
import { LocatorGrpcClientRegistry } from "@/grpc/grpc_client_registry";
import { createOnGrpcErrorHook, createSkipRetryHook } from "@/grpc/grpc_failure_hooks";
import { grpcRetryHooks } from "@/grpc/grpc_retry";

import { NoopAnalyticsService } from "../analytics/analytics_service";
import { LoggingAnalyticsService } from "../analytics/logging_analytics_service";
import { PostHogAnalyticsService } from "../analytics/posthog_analytics_service";
import type { PostHogClientFactory } from "../analytics/posthog_client";
import { AccessTokenListener } from "../auth/access_token_listener";
import { authApiClientToken, HttpAuthApiClient } from "../auth/auth_api_client";
import { authLogoutRemoteToken, GrpcAuthLogoutRemote } from "../auth/auth_logout_remote";
import { authOAuthClientToken, BrowserOAuthClient } from "../auth/auth_oauth_client";
import { AuthRepository } from "../auth/auth_repository";
import { authSessionRepositoryToken, SecureAuthSessionRepository } from "../auth/auth_session_repository";
import { SessionExpirationHandler } from "../auth/session_expiration_handler";
import { PostHogSettings } from "../config/app_config";
import { AssetsAppConfigRetriever } from "../config/app_config_retriever";
import { NetworkErrorReporter } from "../error_tracking/network_error_reporter";
import { glitchTipNetworkSink } from "../error_tracking/run_with_glitch_tip";
import { type FeatureFlags, NoopFeatureFlags, PostHogFeatureFlags } from "../feature_flags/feature_flags";
import { FlavorManager, initFlavorManager, PreferencesAppEnvStore } from "../flavor/flavor_manager";
import {
  AppLogger,
  initAppLogger,
  type ReadLogHistory,
  readLogHistory,
  routeStateErrorsTo,
} from "../logging/app_logger";
import { QaLoggingController } from "../logging/qa_logging_controller";
import { pendingDeeplinkSlot, PendingDeeplinkStore } from "../navigation/pending_deeplink_store";
import { HttpGatewayHealthChecker } from "../network/gateway_health_checker";
import { classifyGlobalError } from "../network/global_error_classifier";
import { GlobalErrorCubit } from "../network/global_error_cubit";
import { HttpClientFactory } from "../network/http_client_factory";
import { routeTradingKorvelChatLogTo } from "../network/trading_korvel/trading_korvel_chat_log";
import type { TextAssetLoader } from "../platform/asset_loader";
import { type DeviceConnectivity, PlatformConnectivityAdapter } from "../platform/device_connectivity";
import type { FlavorChannel } from "../platform/flavor_channel";
import { CapacitorLogFile, type LogFile } from "../platform/log_file";
import { type OAuthBrowserFlow, platformOAuthBrowserFlow } from "../platform/oauth_browser_flow";
import type { PreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "../storage/preferences_store";
import { resetSecureStorageOnFreshInstall } from "../storage/reset_secure_storage_on_fresh_install";
import { SealableSecureKeyValueStore } from "../storage/sealable_secure_key_value_store";
import type { SecureKeyValueStore } from "../storage/secure_key_value_store";
import { WipeBehindSecureKeyValueStore } from "../storage/wipe_behind_secure_key_value_store";
import { debugPrint, describeError } from "../utils/debug_print";
import { warmUpSecureStoreReadMs } from "../utils/timers";
import { withTimeout } from "../utils/with_timeout";
import type { ServiceLocator } from "./service_locator";
import {
  analyticsServiceToken,
  deviceConnectivityToken,
  featureFlagsToken,
  gatewayHealthCheckerToken,
  grpcClientRegistryToken,
  secureKeyValueStoreToken,
} from "./service_tokens";

/** What the host platform gives start-up; tests pass fakes. */
export interface PlatformServices {
  flavorChannel: FlavorChannel;
  preferencesBackend: PreferencesBackend;
  createSecureStore: () => SecureKeyValueStore;
  loadAsset: TextAssetLoader;
  fetchImpl?: typeof fetch;
  /** The sign-in page's host; chosen by platform when absent. */
  oauthBrowserFlow?: () => OAuthBrowserFlow;
  /** The log history file; the app's private data directory by default. */
  logFile?: LogFile;
  /** The analytics client; the browser PostHog client by default. */
  createPostHogClient?: PostHogClientFactory;
  /** Device connectivity; the platform's connectivity plugin by default. */
  createDeviceConnectivity?: () => DeviceConnectivity;
}

/** Registrations of the feature layer (chat services, repositories), made after the core ones. */
export type FeatureRegistrations = (locator: ServiceLocator, ctx: CoreServices) => Promise<void>;

export interface CoreServices {
  flavorManager: FlavorManager;
  logger: AppLogger;
  preferences: PreferencesStore | undefined;
  platform: PlatformServices;
  qaLoggingController: QaLoggingController;
  /** The one reporter of failed network calls; shared, never registered. */
  networkErrorReporter: NetworkErrorReporter;
}

/** The configuration on its way, the preferences it opened and the log history being read. */
export interface StartedConfiguration {
  readonly flavorManager: Promise<FlavorManager>;
  readonly openPrefs: () => Promise<PreferencesStore>;
  readonly logFile: LogFile;
  readonly logHistory: Promise<ReadLogHistory>;
}

/**
 * Starts reading the flavour, the environment and the configuration. Start-up asks for it before its
 * first steps, so the reads and the configuration request run beside them; `initServiceLocator` still
 * registers the result first, and a failure still fails it there.
 */
export function startConfiguration(platform: PlatformServices): StartedConfiguration {
  // Preferences are opened once and shared: the environment override is read before the configuration.
  let prefsPromise: Promise<PreferencesStore> | undefined;
  const openPrefs = () => {
    prefsPromise ??= PreferencesStore.open(platform.preferencesBackend);
    // A failed open is tried again by the next reader.
    prefsPromise.catch(() => (prefsPromise = undefined));
    return prefsPromise;
  };
  const flavorManager = initFlavorManager({
    channel: platform.flavorChannel,
    appEnvStore: new PreferencesAppEnvStore(openPrefs),
    loadAsset: platform.loadAsset,
    fetchImpl: platform.fetchImpl,
  });
  // Seen by initServiceLocator when it gets there; not an unhandled rejection before that.
  flavorManager.catch(() => undefined);
  // The logger is made once the flavour is known; its file is read meanwhile, not after.
  const logFile = platform.logFile ?? new CapacitorLogFile();
  const logHistory = readLogHistory(logFile);
  logHistory.catch(() => undefined);
  return { flavorManager, openPrefs, logFile, logHistory };
}

export async function initServiceLocator(
  locator: ServiceLocator,
  platform: PlatformServices,
  registerFeatures: FeatureRegistrations,
  started: StartedConfiguration = startConfiguration(platform),
): Promise<CoreServices> {
  const { openPrefs } = started;
  const flavorManager = await started.flavorManager;
  locator.registerSingleton(FlavorManager, flavorManager);

  const logger = await initAppLogger(flavorManager.isQa, started.logFile, started.logHistory);
  locator.registerSingleton(AppLogger, logger);
  routeStateErrorsTo(logger);
  routeTradingKorvelChatLogTo(logger);

  const qaLoggingController = await registerAnalytics(locator, flavorManager, logger, platform);

  const globalErrors = new GlobalErrorCubit();
  locator.registerSingleton(GlobalErrorCubit, globalErrors, (c) => c.close());
  const networkErrorReporter = new NetworkErrorReporter(glitchTipNetworkSink);
  const globalErrorInterceptor = new GlobalErrorGrpcInterceptor(
    (message) => globalErrors.reportMessage(message),
    (error, method) => networkErrorReporter.reportGrpc(error, method),
  );
  grpcRetryHooks.skipRetry = createSkipRetryHook(classifyGlobalError);
  locator.registerLazySingleton(
    HttpClientFactory,
    () =>
      new HttpClientFactory({
        config: flavorManager.config,
        logger,
        onUnauthorized: () => handleUnauthorized(locator, logger),
        reportGlobalErrorPayload: (body) => globalErrors.reportPayload(body),
        networkErrorReporter,
        fetchImpl: platform.fetchImpl,
      }),
  );
  locator.registerLazySingleton(
    deviceConnectivityToken,
    platform.createDeviceConnectivity ?? (() => new PlatformConnectivityAdapter()),
  );
  locator.registerLazySingleton(
    gatewayHealthCheckerToken,
    () => new HttpGatewayHealthChecker(locator.get(HttpClientFactory).createGatewayHealthCheck()),
  );
  const config = flavorManager.config;
  locator.registerLazySingleton(
    grpcClientRegistryToken,
    () => new LocatorGrpcClientRegistry(config, [globalErrorInterceptor.interceptor], "", { locator }),
  );
  locator.registerLazySingleton(
    authApiClientToken,
    () =>
      new HttpAuthApiClient(config, {
        createAuthenticated: (accessToken) => locator.get(HttpClientFactory).createAuthenticated(accessToken),
      }),
  );
  locator.registerLazySingleton(
    authLogoutRemoteToken,
    () => new GrpcAuthLogoutRemote(config.grpcBaseUrl, [globalErrorInterceptor.interceptor], logger),
  );
  locator.registerLazySingleton(
    authOAuthClientToken,
    () => new BrowserOAuthClient(logger, platform.oauthBrowserFlow?.() ?? platformOAuthBrowserFlow()),
  );
  locator.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepository(
        config,
        locator.get(authOAuthClientToken),
        locator.get(authApiClientToken),
        locator.get(authLogoutRemoteToken),
      ),
  );
  // Sealable: the QA tools' environment switch takes the stored credentials off the device.
  locator.registerLazySingleton(
    secureKeyValueStoreToken,
    () => new SealableSecureKeyValueStore(new WipeBehindSecureKeyValueStore(platform.createSecureStore())),
  );

  let preferences: PreferencesStore | undefined;
  try {
    preferences = await openPrefs();
  } catch (e) {
    logger.handle(e, undefined, "Preload of the preferences store failed");
  }
  if (preferences) {
    try {
      const wiped = await resetSecureStorageOnFreshInstall(preferences, locator.get(secureKeyValueStoreToken), (e) =>
        logger.handle(e, undefined, "Fresh install reset failed"),
      );
      if (wiped) {
        logger.info("Fresh install: secure storage wiped");
      }
    } catch (e) {
      logger.handle(e, undefined, "Fresh install reset failed");
    }
  }

  locator.registerLazySingleton(
    PendingDeeplinkStore,
    () => new PendingDeeplinkStore(locator.get(secureKeyValueStoreToken), pendingDeeplinkSlot.memory),
  );
  pendingDeeplinkSlot.store = locator.get(PendingDeeplinkStore);
  locator.registerLazySingleton(
    authSessionRepositoryToken,
    () => new SecureAuthSessionRepository(locator.get(secureKeyValueStoreToken)),
  );
  locator.registerLazySingleton(
    SessionExpirationHandler,
    () =>
      new SessionExpirationHandler(locator.get(authSessionRepositoryToken), () =>
        locator.get(AccessTokenListener).forceRefresh(),
      ),
  );
  grpcRetryHooks.onGrpcError = createOnGrpcErrorHook({
    logger,
    reporter: networkErrorReporter,
    handleUnauthorized: () => locator.get(SessionExpirationHandler).handleUnauthorized(),
  });
  locator.registerLazySingleton(
    AccessTokenListener,
    () =>
      new AccessTokenListener(
        locator.get(authSessionRepositoryToken),
        locator.get(grpcClientRegistryToken),
        locator.get(AuthRepository),
        {
          onJobError: (e) => logger.handle(e, undefined, "[session] token listener job failed"),
        },
      ),
  );

  await warmUp(locator);

  const core: CoreServices = {
    flavorManager,
    logger,
    preferences,
    platform,
    qaLoggingController,
    networkErrorReporter,
  };
  await registerFeatures(locator, core);
  return core;
}

/**
 * The AI chat service answered 401: the session-expiry handler (looked up now, it is registered later)
 * forces a refresh. Its failure is logged and never reaches the HTTP chain.
 */
function handleUnauthorized(locator: ServiceLocator, logger: AppLogger): void {
  try {
    void Promise.resolve(locator.get(SessionExpirationHandler).handleUnauthorized()).catch((e: unknown) =>
      logger.handle(e, undefined, "Session expiry handling failed"),
    );
  } catch (e) {
    logger.handle(e, undefined, "Session expiry handling failed");
  }
}

/**
 * Analytics and flags: PostHog when it is configured and starts, otherwise nothing is sent and every
 * flag is off. Either way calls are written to the log, and QA logging follows the flags.
 */
async function registerAnalytics(
  locator: ServiceLocator,
  flavorManager: FlavorManager,
  logger: AppLogger,
  platform: PlatformServices,
): Promise<QaLoggingController> {
  // The callbacks reach the controller, which exists only once the flags are registered.
  const target: { controller?: QaLoggingController } = {};
  let posthog: PostHogAnalyticsService | undefined;
  try {
    const settings = await PostHogSettings.withBundledFallback(
      flavorManager.config.posthog,
      async () => (await new AssetsAppConfigRetriever(platform.loadAsset).load(flavorManager.flavor)).posthog,
    );
    posthog = await PostHogAnalyticsService.setUp({
      settings,
      onFlagsLoaded: () => void target.controller?.refresh(),
      onReset: () => target.controller?.reset(),
      createClient: platform.createPostHogClient,
    });
  } catch (e) {
    debugPrint(`Analytics registration failed: ${describeError(e)}`);
  }
  locator.registerSingleton(
    analyticsServiceToken,
    new LoggingAnalyticsService(posthog ?? new NoopAnalyticsService(), logger),
  );
  const flags: FeatureFlags = posthog ? new PostHogFeatureFlags(posthog.client) : new NoopFeatureFlags();
  locator.registerSingleton(featureFlagsToken, flags);
  const controller = new QaLoggingController(flavorManager.isQa, flags, logger);
  target.controller = controller;
  void controller.refresh();
  return controller;
}

/** Each step runs after the one before; a failure of any kind is swallowed. */
async function warmUp(locator: ServiceLocator): Promise<void> {
  try {
    await withTimeout(locator.get(secureKeyValueStoreToken).readAll(), warmUpSecureStoreReadMs);
  } catch {
    // A slow or locked secure store must not hold start-up.
  }
  try {
    await locator.get(PendingDeeplinkStore).restoreIntoMemory();
  } catch {
    // Nothing to replay.
  }
  try {
    await locator.get(AccessTokenListener).start();
  } catch {
    // The session is read again on first use.
  }
}
