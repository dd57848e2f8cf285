import { NoopAnalyticsService } from "../analytics/analytics_service";
import { LoggingAnalyticsService } from "../analytics/logging_analytics_service";
import { PostHogAnalyticsService } from "../analytics/posthog_analytics_service";
import type { PostHogClientFactory } from "../analytics/posthog_client";
import { PostHogSettings } from "../config/app_config";
import { AssetsAppConfigRetriever } from "../config/app_config_retriever";
import { glitchTipNetworkSink } from "../error_tracking/run_with_glitch_tip";
import { NetworkErrorReporter } from "../error_tracking/network_error_reporter";
import { NoopFeatureFlags, PostHogFeatureFlags, type FeatureFlags } from "../feature_flags/feature_flags";
import { FlavorManager, initFlavorManager, PreferencesAppEnvStore } from "../flavor/flavor_manager";
import { AppLogger, initAppLogger, routeStateErrorsTo } from "../logging/app_logger";
import { QaLoggingController } from "../logging/qa_logging_controller";
import { GlobalErrorCubit } from "../network/global_error_cubit";
import { HttpGatewayHealthChecker } from "../network/gateway_health_checker";
import { HttpClientFactory } from "../network/http_client_factory";
import { PlatformConnectivityAdapter, type DeviceConnectivity } from "../platform/device_connectivity";
import type { LogFile } from "../platform/log_file";
import { debugPrint, describeError } from "../utils/debug_print";
import type { TextAssetLoader } from "../platform/asset_loader";
import type { FlavorChannel } from "../platform/flavor_channel";
import type { PreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "../storage/preferences_store";
import { resetSecureStorageOnFreshInstall } from "../storage/reset_secure_storage_on_fresh_install";
import type { SecureKeyValueStore } from "../storage/secure_key_value_store";
import { registerPlaceholder, placeholderToken } from "./placeholder_service";
import type { ServiceLocator } from "./service_locator";
import { warmUpSecureStoreReadMs } from "../utils/timers";
import { withTimeout } from "../utils/with_timeout";
import { analyticsServiceToken, deviceConnectivityToken, featureFlagsToken, gatewayHealthCheckerToken, secureKeyValueStoreToken } from "./service_tokens";

/** What the host platform gives start-up; tests pass fakes. */
export interface PlatformServices {
  flavorChannel: FlavorChannel;
  preferencesBackend: PreferencesBackend;
  createSecureStore: () => SecureKeyValueStore;
  loadAsset: TextAssetLoader;
  fetchImpl?: typeof fetch;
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


export async function initServiceLocator(
  locator: ServiceLocator,
  platform: PlatformServices,
  registerFeatures: FeatureRegistrations,
): Promise<CoreServices> {
  // Preferences are opened once and shared: the environment override is read before the configuration.
  let prefsPromise: Promise<PreferencesStore> | undefined;
  const openPrefs = () => {
    prefsPromise ??= PreferencesStore.open(platform.preferencesBackend);
    // A failed open is tried again by the next reader.
    prefsPromise.catch(() => (prefsPromise = undefined));
    return prefsPromise;
  };

  const flavorManager = await initFlavorManager({
    channel: platform.flavorChannel,
    appEnvStore: new PreferencesAppEnvStore(openPrefs),
    loadAsset: platform.loadAsset,
    fetchImpl: platform.fetchImpl,
  });
  locator.registerSingleton(FlavorManager, flavorManager);

  const logger = await initAppLogger(flavorManager.isQa, platform.logFile);
  locator.registerSingleton(AppLogger, logger);
  routeStateErrorsTo(logger);

  const qaLoggingController = await registerAnalytics(locator, flavorManager, logger, platform);

  const globalErrors = new GlobalErrorCubit();
  locator.registerSingleton(GlobalErrorCubit, globalErrors, (c) => c.close());
  const networkErrorReporter = new NetworkErrorReporter(glitchTipNetworkSink);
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
  locator.registerLazySingleton(deviceConnectivityToken, platform.createDeviceConnectivity ?? (() => new PlatformConnectivityAdapter()));
  locator.registerLazySingleton(
    gatewayHealthCheckerToken,
    () => new HttpGatewayHealthChecker(locator.get(HttpClientFactory).createGatewayHealthCheck()),
  );
  registerPlaceholder(locator, "GrpcClientRegistry");
  registerPlaceholder(locator, "AuthApiClient");
  registerPlaceholder(locator, "AuthLogoutRemote");
  registerPlaceholder(locator, "AuthOAuthClient");
  registerPlaceholder(locator, "AuthRepository");
  locator.registerLazySingleton(secureKeyValueStoreToken, platform.createSecureStore);

  let preferences: PreferencesStore | undefined;
  try {
    preferences = await openPrefs();
  } catch (e) {
    logger.handle(e, undefined, "Preload of the preferences store failed");
  }
  if (preferences) {
    try {
      if (await resetSecureStorageOnFreshInstall(preferences, locator.get(secureKeyValueStoreToken))) {
        logger.info("Fresh install: secure storage wiped");
      }
    } catch (e) {
      logger.handle(e, undefined, "Fresh install reset failed");
    }
  }

  registerPlaceholder(locator, "PendingDeeplinkStore");
  registerPlaceholder(locator, "AuthSessionRepository");
  registerPlaceholder(locator, "SharedSpaceRepository");
  registerPlaceholder(locator, "SessionExpirationHandler");
  registerPlaceholder(locator, "AccessTokenListener");

  await warmUp(locator);

  const core: CoreServices = { flavorManager, logger, preferences, platform, qaLoggingController, networkErrorReporter };
  await registerFeatures(locator, core);
  return core;
}

/**
 * The AI chat service answered 401: the session-expiry handler (looked up now, it is registered later)
 * forces a refresh. Its failure is logged and never reaches the HTTP chain.
 */
function handleUnauthorized(locator: ServiceLocator, logger: AppLogger): void {
  try {
    const handler = locator.get(placeholderToken("SessionExpirationHandler")) as { handleUnauthorized(): void | Promise<void> };
    void Promise.resolve(handler.handleUnauthorized()).catch((e: unknown) => logger.handle(e, undefined, "Session expiry handling failed"));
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
  locator.registerSingleton(analyticsServiceToken, new LoggingAnalyticsService(posthog ?? new NoopAnalyticsService(), logger));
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
    await (locator.get(placeholderToken("PendingDeeplinkStore")) as { restoreIntoMemory(): Promise<void> }).restoreIntoMemory();
  } catch {
    // Nothing to replay.
  }
  try {
    await (locator.get(placeholderToken("AccessTokenListener")) as { start(): Promise<void> }).start();
  } catch {
    // The session is read again on first use.
  }
}
