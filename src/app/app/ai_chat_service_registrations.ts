import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import type { ServiceLocator } from "@/core/di/service_locator";
import { secureKeyValueStoreToken } from "@/core/di/service_tokens";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { HttpClientFactory } from "@/core/network/http_client_factory";
import { TradingKorvelChatApiFactory } from "@/core/network/trading_korvel/trading_korvel_chat_api_factory";
import { AiChatModelStore } from "@/features/ai_chat/data/ai_chat_model_store";
import { AiChatRepository } from "@/features/ai_chat/data/ai_chat_repository";
import { aiChatSearchProviderToken, GrpcAiChatSearchProvider } from "@/features/ai_chat/data/ai_chat_search_provider";
import { AiChatBloc } from "@/features/ai_chat/presentation/ai_chat_bloc";
import { aiChatBlocToken } from "@/features/ai_chat/presentation/ai_chat_bloc_share";

/**
 * The chat stack's registrations, made when the first screen that holds a chat loads (the locator's
 * `aiChatServicesToken` loader): the chat-service client factory, the model store, the repository bound
 * to the stored session, the search provider and the holder's factory. Nothing is registered unless the
 * repository's first session read succeeded, so a failed load can be tried again.
 */
export async function registerAiChatServices(locator: ServiceLocator): Promise<void> {
  const apiFactory = new TradingKorvelChatApiFactory(locator.get(HttpClientFactory), (payload) =>
    locator.get(GlobalErrorCubit).reportPayload(payload),
  );
  const modelStore = new AiChatModelStore(locator.get(secureKeyValueStoreToken));
  const repository = new AiChatRepository(apiFactory, locator.get(authSessionRepositoryToken), modelStore);
  await repository.initialize();

  locator.registerSingleton(TradingKorvelChatApiFactory, apiFactory);
  locator.registerSingleton(AiChatModelStore, modelStore);
  locator.registerSingleton(AiChatRepository, repository);
  locator.registerLazySingleton(aiChatSearchProviderToken, () => new GrpcAiChatSearchProvider(locator));
  // A new holder per look-up: the scope that creates one also closes it.
  locator.registerFactory(
    aiChatBlocToken,
    () => new AiChatBloc(locator.get(AiChatRepository), locator.get(aiChatSearchProviderToken)),
  );
}
