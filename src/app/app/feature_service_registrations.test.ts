/*
 * Exercises the feature registrations against a real locator with a fake token listener, session
 * repository and HTTP client factory. The tests first register the loaders, then load a group of
 * services, then look services up, and check at each stage what has been made so far. Call counts
 * on the fake factory show when a client is created and which services share one. The shared order
 * log shows the sequence of waiting, reading the session and building the client.
 */
import ky from "ky";
import { describe, expect, it, vi } from "vitest";

import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { type AuthSessionRepository, authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import type { CoreServices } from "@/core/di/init_service_locator";
import { ServiceLocator } from "@/core/di/service_locator";
import { secureKeyValueStoreToken } from "@/core/di/service_tokens";
import { HttpClientFactory } from "@/core/network/http_client_factory";
import { newsStreamsRepositoryToken } from "@/core/news/news_contracts";
import { MemoryPreferencesBackend } from "@/core/platform/preferences_backend";
import { Broadcast } from "@/core/state/broadcast";
import {
  installPersistedStateStorage,
  MemoryPersistedStateBackend,
  PersistedStateStorage,
} from "@/core/state/persisted_state_storage";
import { MemorySecureKeyValueStore } from "@/core/storage/secure_key_value_store";
import { AiChatRepository } from "@/features/ai_chat/data/ai_chat_repository";
import { GrpcAiChatSearchProvider } from "@/features/ai_chat/data/ai_chat_search_provider";
import { FoldersRepository } from "@/features/ai_chat/data/folders_repository";
import { aiChatBlocToken } from "@/features/ai_chat/presentation/ai_chat_bloc_share";
import { boardWebEmbedRepositoryToken } from "@/features/home/data/board_web_embed_repository";
import { type CmsHomeLayoutRepository, homeLayoutRepositoryToken } from "@/features/home/data/home_layout_repository";
import { GrpcHomeRoutinesProvider, homeRoutinesProviderToken } from "@/features/home/data/home_routines_provider";
import { ProfileScreenLayout } from "@/features/home/data/profile_screen_layout";
import { sharedSpaceRepositoryToken } from "@/features/home/data/shared_space_repository";
import { NewsStreamsRepository } from "@/features/news_streams/data/news_streams_repository";
import { legalDocumentsRepositoryToken } from "@/features/profile/data/legal_documents_repository";
import { RiskGuardRepository } from "@/features/risk_guard/data/risk_guard_repository";

import { sharedSpaceClientProvider } from "./data_service_registrations";
import { loadAiChatServices, loadDataServices, registerFeatureServices } from "./feature_service_registrations";

/**
 * Builds a locator with the core services that the registrations look up. Passing undefined means
 * signed out. Both the listener and the session repository write to `order`, so their relative
 * timing can be asserted.
 */
function locatorWithSession(session: { accessToken: string } | undefined) {
  const locator = new ServiceLocator();
  const order: string[] = [];
  const http = ky.create({ prefixUrl: "http://x.test" });
  // All factory methods return the same client, since no test sends a request; what counts is
  // which method was called and how often.
  const factory = {
    create: vi.fn(() => http),
    createLegalDocuments: vi.fn(() => http),
    createExploreGateway: vi.fn(() => http),
    createTradingKorvelAuthenticated: vi.fn((token: string) => (order.push(`client ${token}`), http)),
  };
  locator.registerSingleton(AccessTokenListener, {
    waitUntilIdle: async () => void order.push("idle"),
  } as unknown as AccessTokenListener);
  // The stream of session changes is a real `Broadcast`, so a test can emit a sign-in or a
  // sign-out itself.
  locator.registerSingleton(authSessionRepositoryToken, {
    readSession: async () => (order.push("session"), session),
    sessionChanges: new Broadcast(),
  } as unknown as AuthSessionRepository);
  locator.registerSingleton(secureKeyValueStoreToken, new MemorySecureKeyValueStore());
  locator.registerSingleton(HttpClientFactory, factory as unknown as HttpClientFactory);
  return { locator, order, factory };
}

/**
 * With `preferences` undefined, the code under test takes its fallback and opens a store on the
 * in-memory backend.
 */
const core = {
  preferences: undefined,
  platform: { preferencesBackend: new MemoryPreferencesBackend() },
} as unknown as CoreServices;

describe("feature registrations", () => {
  it("the shared-space client waits for the token listener, then takes the stored session's token", async () => {
    const { locator, order } = locatorWithSession({ accessToken: "tok-1" });
    await sharedSpaceClientProvider(locator)();
    // "idle" has to come first: a session read before the listener is idle could hold a token
    // about to be replaced.
    expect(order).toEqual(["idle", "session", "client tok-1"]);
  });

  it("without a stored session there is no shared-space client", async () => {
    const { locator, factory } = locatorWithSession(undefined);
    await expect(sharedSpaceClientProvider(locator)()).rejects.toThrow("No authenticated session");
    expect(factory.createTradingKorvelAuthenticated).not.toHaveBeenCalled();
  });

  it("registers the neighbour services lazily with their loader, one instance each", async () => {
    const { locator, factory } = locatorWithSession(undefined);
    await registerFeatureServices(locator, core);
    // Registering adds the loader alone; the services themselves are missing from the locator
    // until it has run.
    expect(locator.isRegistered(FoldersRepository)).toBe(false);
    // Two loads at once stand for two callers that need the services at the same moment; both must
    // resolve.
    await Promise.all([loadDataServices(locator), loadDataServices(locator)]);
    // Still no client after loading, because the loader registers factories and does not run them.
    expect(factory.create).not.toHaveBeenCalled();
    expect(locator.get(homeRoutinesProviderToken)).toBeInstanceOf(GrpcHomeRoutinesProvider);
    expect(locator.get(RiskGuardRepository)).toBe(locator.get(RiskGuardRepository));
    expect(locator.get(FoldersRepository)).toBeInstanceOf(FoldersRepository);
    const home = locator.get(homeLayoutRepositoryToken) as CmsHomeLayoutRepository;
    const profile = locator.get(ProfileScreenLayout).repository as CmsHomeLayoutRepository;
    // The home slug and its strict rule are the repository's defaults, while the profile values
    // are passed in by the registration.
    expect([home.slug, home.rejectEmptyBlocks]).toEqual(["home-screen", true]);
    expect([profile.slug, profile.rejectEmptyBlocks]).toEqual(["profile-screen", false]);
    // Two layouts have been made but one client, because both go through the single widgets API.
    expect(factory.create).toHaveBeenCalledTimes(1);
    locator.get(boardWebEmbedRepositoryToken);
    locator.get(legalDocumentsRepositoryToken);
    locator.get(sharedSpaceRepositoryToken);
    // The board repository adds the second call. Legal documents use a factory method of their
    // own, and the shared space repository asks for no client until it needs one.
    expect(factory.create).toHaveBeenCalledTimes(2);
    expect(factory.createLegalDocuments).toHaveBeenCalledTimes(1);
  });

  it("makes a new chat holder per look-up over the one repository and the one search provider", async () => {
    const { locator } = locatorWithSession(undefined);
    // The persisted state storage is installed globally, so it is set before a chat holder is made
    // and removed again in the `finally` block.
    installPersistedStateStorage(await PersistedStateStorage.open(new MemoryPersistedStateBackend()));
    try {
      await registerFeatureServices(locator, core);
      expect(locator.isRegistered(aiChatBlocToken)).toBe(false);
      await loadAiChatServices(locator);
      const first = locator.get(aiChatBlocToken);
      const second = locator.get(aiChatBlocToken);
      // Holders are made anew per look-up, but the repository and the search provider behind them
      // are the same objects.
      expect(first).not.toBe(second);
      expect(first.repository).toBe(locator.get(AiChatRepository));
      expect(first.searchProvider).toBeInstanceOf(GrpcAiChatSearchProvider);
      expect(second.searchProvider).toBe(first.searchProvider);
      // The holders are closed while the storage is still installed, before the `finally` block
      // takes it away.
      await Promise.all([first.close(), second.close()]);
    } finally {
      // Runs even when an assertion fails, so that the in-memory storage does not leak into the
      // next test.
      installPersistedStateStorage(undefined);
    }
  });

  it("a chat stack whose first session read failed registers nothing and loads on the next try", async () => {
    const { locator } = locatorWithSession(undefined);
    const sessions = locator.get(authSessionRepositoryToken);
    // Keeps the original read before the property is overwritten on the next line, so the second
    // attempt gets the normal answer.
    const read = sessions.readSession.bind(sessions);
    sessions.readSession = vi.fn().mockRejectedValueOnce(new Error("keystore locked")).mockImplementation(read);
    await registerFeatureServices(locator, core);
    await expect(loadAiChatServices(locator)).rejects.toThrow("keystore locked");
    // The failed attempt must leave nothing half registered, otherwise the retry would start from
    // a mixed state.
    expect(locator.isRegistered(AiChatRepository)).toBe(false);
    await loadAiChatServices(locator);
    // No session was stored, so the retry gives a repository without one; being signed out is not
    // a load failure.
    expect(locator.get(AiChatRepository).hasSession).toBe(false);
    expect(locator.isRegistered(aiChatBlocToken)).toBe(true);
  });

  it("the news streams repository is one lazy instance over the explore gateway's client", async () => {
    const { locator, factory } = locatorWithSession(undefined);
    await registerFeatureServices(locator, core);
    await loadDataServices(locator);
    expect(factory.createExploreGateway).not.toHaveBeenCalled();
    // The first look-up is what creates the gateway client, and repeating it returns the same
    // repository and creates no second client.
    const repository = locator.get(newsStreamsRepositoryToken);
    expect(repository).toBeInstanceOf(NewsStreamsRepository);
    expect(locator.get(newsStreamsRepositoryToken)).toBe(repository);
    expect(factory.createExploreGateway).toHaveBeenCalledTimes(1);
    // The spy is placed on the instance after its sign-out subscription was made, so the test
    // relies on the method being found on the instance when the event arrives.
    const clear = vi.spyOn(repository as NewsStreamsRepository, "clearContentCache");
    const sessions = locator.get(authSessionRepositoryToken).sessionChanges as Broadcast<unknown>;
    // A refreshed session must keep the cache, and the undefined after it, a sign-out, must clear
    // it. Two events therefore give one call.
    sessions.add({ accessToken: "refreshed" });
    sessions.add(undefined);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
