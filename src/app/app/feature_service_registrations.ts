/*
 * Where a new registration goes: what the first screen needs (the sign-in screen, the onboarding gate)
 * here; the data services of the signed-in screens (repositories, providers, layouts) in
 * `data_service_registrations.ts`, which loads with the data holders before any lazily loaded screen
 * shows; the chat stack in `ai_chat_service_registrations.ts`.
 */
import { AccessTokenListener } from "@/core/auth/access_token_listener";
import type { CoreServices } from "@/core/di/init_service_locator";
import { type ServiceLocator, token } from "@/core/di/service_locator";
import { PreferencesStore } from "@/core/storage/preferences_store";
import { GrpcOnboardingApi, onboardingApiToken } from "@/features/onboarding/data/onboarding_api";
import {
  onboardingRecordStoreToken,
  PreferencesOnboardingRecordStore,
} from "@/features/onboarding/data/onboarding_record_store";

/**
 * Resolves once the chat stack is registered (`AiChatRepository`, bound to the stored session, and the
 * chat holder's `aiChatBlocToken`): a screen that holds a chat loads it with its code.
 */
export const aiChatServicesToken = token<Promise<void>>("AiChatServices");

/** Loads the chat stack where the composition root registered it; without it, scopes hold no chat. */
export function loadAiChatServices(locator: ServiceLocator): Promise<void> {
  return locator.isRegistered(aiChatServicesToken) ? locator.get(aiChatServicesToken) : Promise.resolve();
}

/**
 * Resolves once the data services of the signed-in screens are registered (`registerDataServices`): the
 * data holders load them first, so every lazily loaded screen finds them in the locator.
 */
export const dataServicesToken = token<Promise<void>>("DataServices");

/** Loads the data services where the composition root registered them. */
export function loadDataServices(locator: ServiceLocator): Promise<void> {
  return locator.isRegistered(dataServicesToken) ? locator.get(dataServicesToken) : Promise.resolve();
}

/** Resolves when no token refresh or session change is running; looked up at every call. */
export function readinessHookOf(locator: ServiceLocator): () => Promise<void> {
  return async () => {
    await locator.get(AccessTokenListener).waitUntilIdle();
  };
}

/**
 * The feature half of the composition root, in start-up order. It lives in app/ because core/ may not
 * know the features it composes.
 */
export async function registerFeatureServices(locator: ServiceLocator, core: CoreServices): Promise<void> {
  const ready = readinessHookOf(locator);
  // The chat stack loads with the first screen that holds a chat, not with the first script.
  locator.registerLoader(aiChatServicesToken, () =>
    import("./ai_chat_service_registrations").then((m) => m.registerAiChatServices(locator)),
  );
  // The data services load with the data holders (see `loadDataServices`).
  locator.registerLoader(dataServicesToken, () =>
    import("./data_service_registrations").then((m) => m.registerDataServices(locator, core)),
  );
  locator.registerLazySingleton(onboardingApiToken, () => new GrpcOnboardingApi(ready));
  locator.registerLazySingleton(
    onboardingRecordStoreToken,
    () =>
      new PreferencesOnboardingRecordStore(core.preferences, () =>
        PreferencesStore.open(core.platform.preferencesBackend),
      ),
  );
}
