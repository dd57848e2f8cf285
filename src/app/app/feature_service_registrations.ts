import type { CoreServices } from "../../core/di/init_service_locator";
import { registerPlaceholder } from "../../core/di/placeholder_service";
import type { ServiceLocator } from "../../core/di/service_locator";
import { authSessionRepositoryToken } from "../../core/auth/auth_session_repository";
import { SessionExpirationHandler } from "../../core/auth/session_expiration_handler";
import { secureKeyValueStoreToken } from "../../core/di/service_tokens";
import { GlobalErrorCubit } from "../../core/network/global_error_cubit";
import { HttpClientFactory } from "../../core/network/http_client_factory";
import {
  TradingKorvelChatApiFactory,
  type TradingKorvelHttpClients,
} from "../../core/network/trading_korvel/trading_korvel_chat_api_factory";
import { AiChatModelStore } from "../../features/ai_chat/data/ai_chat_model_store";
import { AiChatRepository } from "../../features/ai_chat/data/ai_chat_repository";
import { onboardingRecordStoreToken, PreferencesOnboardingRecordStore } from "../../features/onboarding/data/onboarding_record_store";
import { PreferencesStore } from "../../core/storage/preferences_store";

/**
 * The feature half of the composition root, in start-up order. It lives in app/ because core/ may not
 * know the features it composes.
 */
export async function registerFeatureServices(locator: ServiceLocator, core: CoreServices): Promise<void> {
  locator.registerLazySingleton(
    TradingKorvelChatApiFactory,
    () =>
      new TradingKorvelChatApiFactory(chatHttpClients(locator, core), (payload) => {
        if (locator.isRegistered(GlobalErrorCubit)) locator.get(GlobalErrorCubit).reportPayload(payload);
      }),
  );
  locator.registerLazySingleton(AiChatModelStore, () => new AiChatModelStore(locator.get(secureKeyValueStoreToken)));
  registerPlaceholder(locator, "HomeRoutinesProvider");

  const chatRepository = new AiChatRepository(
    locator.get(TradingKorvelChatApiFactory),
    locator.get(authSessionRepositoryToken),
    locator.get(AiChatModelStore),
  );
  await chatRepository.initialize();
  locator.registerSingleton(AiChatRepository, chatRepository);

  registerPlaceholder(locator, "AiChatSearchProvider");
  registerPlaceholder(locator, "AiChatBloc", "factory");
  registerPlaceholder(locator, "ContentSearchApi");
  registerPlaceholder(locator, "NewsStreamsRepository");
  registerPlaceholder(locator, "RiskGuardRepository");
  registerPlaceholder(locator, "FoldersRepository");
  registerPlaceholder(locator, "DivkitWidgetsApi");
  registerPlaceholder(locator, "BoardWebEmbedRepository");
  registerPlaceholder(locator, "HomeLayoutRepository");
  registerPlaceholder(locator, "ProfileScreenLayout");
  registerPlaceholder(locator, "LegalDocumentsRepository");
  registerPlaceholder(locator, "OnboardingApi");
  locator.registerLazySingleton(
    onboardingRecordStoreToken,
    () => new PreferencesOnboardingRecordStore(core.preferences, () => PreferencesStore.open(core.platform.preferencesBackend)),
  );
}

/**
 * The chat service's HTTP clients: the registered factory, looked up when a client is made. Until the
 * core registers one, a factory of the same collaborators stands in, so a stored session still binds.
 */
function chatHttpClients(locator: ServiceLocator, core: CoreServices): TradingKorvelHttpClients {
  let standIn: HttpClientFactory | undefined;
  const factory = () => {
    if (locator.isRegistered(HttpClientFactory)) return locator.get(HttpClientFactory);
    standIn ??= new HttpClientFactory({
      config: core.flavorManager.config,
      logger: core.logger,
      onUnauthorized: () => locator.get(SessionExpirationHandler).handleUnauthorized(),
      reportGlobalErrorPayload: (payload) => {
        if (locator.isRegistered(GlobalErrorCubit)) locator.get(GlobalErrorCubit).reportPayload(payload);
      },
      networkErrorReporter: core.networkErrorReporter,
      fetchImpl: core.platform.fetchImpl,
    });
    return standIn;
  };
  return { createTradingKorvelAuthenticated: (accessToken) => factory().createTradingKorvelAuthenticated(accessToken) };
}
