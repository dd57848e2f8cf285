import type { CoreServices } from "../../core/di/init_service_locator";
import { registerPlaceholder } from "../../core/di/placeholder_service";
import type { ServiceLocator } from "../../core/di/service_locator";
import { AiChatRepository } from "../../features/ai_chat/data/ai_chat_repository";
import { onboardingRecordStoreToken, PreferencesOnboardingRecordStore } from "../../features/onboarding/data/onboarding_record_store";
import { PreferencesStore } from "../../core/storage/preferences_store";

/**
 * The feature half of the composition root, in start-up order. It lives in app/ because core/ may not
 * know the features it composes.
 */
export async function registerFeatureServices(locator: ServiceLocator, core: CoreServices): Promise<void> {
  registerPlaceholder(locator, "TradingKorvelChatApiFactory");
  registerPlaceholder(locator, "AiChatModelStore");
  registerPlaceholder(locator, "HomeRoutinesProvider");

  const chatRepository = new AiChatRepository();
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
