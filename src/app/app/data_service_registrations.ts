/*
 * Fills the locator with factories for the data repositories and builds the authenticated client
 * that the shared space repository asks for. Registering creates no repository, HTTP client or
 * preferences store; a factory does its work at the first look-up and fetches its own dependencies
 * from the locator then. Those dependencies must be registered by that time, but their order among
 * themselves does not matter. Some instances are shared on the way: both screen layouts read
 * through one widgets API, and the two news keys give one repository.
 */
import type { KyInstance } from "ky";

import { StateError } from "@/base/format_exception";
import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import type { CoreServices } from "@/core/di/init_service_locator";
import type { ServiceLocator } from "@/core/di/service_locator";
import { HttpClientFactory } from "@/core/network/http_client_factory";
import { newsStreamsRepositoryToken } from "@/core/news/news_contracts";
import { PreferencesStore } from "@/core/storage/preferences_store";
import { FoldersRepository } from "@/features/ai_chat/data/folders_repository";
import { GrpcFoldersProvider } from "@/features/ai_chat/data/grpc_folders_provider";
import { BoardWebEmbedParser } from "@/features/home/data/board_web_embed_parser";
import {
  boardWebEmbedRepositoryToken,
  HttpBoardWebEmbedRepository,
} from "@/features/home/data/board_web_embed_repository";
import { divkitWidgetsApiToken, HttpDivkitWidgetsApi } from "@/features/home/data/divkit_widgets_api";
import {
  homeScreenLayoutCacheKey,
  PreferencesHomeLayoutCache,
  profileScreenLayoutCacheKey,
} from "@/features/home/data/home_layout_cache";
import { CmsHomeLayoutRepository, homeLayoutRepositoryToken } from "@/features/home/data/home_layout_repository";
import { GrpcHomeRoutinesProvider, homeRoutinesProviderToken } from "@/features/home/data/home_routines_provider";
import { ProfileScreenLayout } from "@/features/home/data/profile_screen_layout";
import { HttpSharedSpaceRepository, sharedSpaceRepositoryToken } from "@/features/home/data/shared_space_repository";
import { contentSearchApiToken, HttpContentSearchApi } from "@/features/news_streams/data/content_search_api";
import { GrpcFlowsProvider } from "@/features/news_streams/data/flows_provider";
import { NewsStreamsRepository } from "@/features/news_streams/data/news_streams_repository";
import {
  HttpLegalDocumentsRepository,
  legalDocumentsRepositoryToken,
} from "@/features/profile/data/legal_documents_repository";
import { RiskGuardRepository } from "@/features/risk_guard/data/risk_guard_repository";

import { readinessHookOf } from "./feature_service_registrations";

/**
 * Looks the factory up at the moment of use instead of holding it, so registration itself does not
 * need it.
 */
const httpClients = (locator: ServiceLocator) => locator.get(HttpClientFactory);

/** A chat-service client for the session stored now, after any token refresh in progress. */
export function sharedSpaceClientProvider(locator: ServiceLocator): () => Promise<KyInstance> {
  // The returned function runs the same steps on each call: wait, read the session, build the
  // client. Reading before the wait could pick up a token that a running refresh is about to
  // replace. With no stored session it throws before a client is built.
  const ready = readinessHookOf(locator);
  return async () => {
    await ready();
    const session = await locator.get(authSessionRepositoryToken).readSession();
    if (!session) throw new StateError("No authenticated session");
    return httpClients(locator).createTradingKorvelAuthenticated(session.accessToken);
  };
}

/**
 * The data services of the signed-in screens (repositories, providers, the home and profile layouts), in
 * their own chunk: the locator's `dataServicesToken` loader registers them before the data holders are
 * made, and every lazily loaded screen waits for those. Each is a lazy singleton, made at its first
 * look-up.
 */
export function registerDataServices(locator: ServiceLocator, core: CoreServices): void {
  const ready = readinessHookOf(locator);
  // Passed to the caches as a function, so no store is opened during registration. The store in
  // `core` is preferred; without one, each call opens the backend, as nothing is remembered here.
  const openPreferences = () =>
    core.preferences ? Promise.resolve(core.preferences) : PreferencesStore.open(core.platform.preferencesBackend);

  // The repository receives the provider and not a client, so it can be constructed while nobody
  // is signed in; a missing session shows up when a client is asked for.
  locator.registerLazySingleton(
    sharedSpaceRepositoryToken,
    () => new HttpSharedSpaceRepository(sharedSpaceClientProvider(locator)),
  );

  locator.registerLazySingleton(homeRoutinesProviderToken, () => new GrpcHomeRoutinesProvider({ ready }));
  locator.registerLazySingleton(
    contentSearchApiToken,
    () => new HttpContentSearchApi(httpClients(locator).createExploreGateway()),
  );
  // The sign-out subscription starts with the first look-up, which is early enough because there
  // is no cached content before it. As a singleton the repository subscribes once; a second
  // instance would keep a cache and a subscription of its own.
  locator.registerLazySingleton(NewsStreamsRepository, () => {
    const repository = new NewsStreamsRepository(locator.get(contentSearchApiToken), new GrpcFlowsProvider(locator));
    repository.clearContentOnSignOut(locator.get(authSessionRepositoryToken).sessionChanges);
    return repository;
  });
  // The chat's news card reads the same repository through the shared contract.
  locator.registerLazySingleton(newsStreamsRepositoryToken, () => locator.get(NewsStreamsRepository));
  locator.registerLazySingleton(RiskGuardRepository, () => new RiskGuardRepository());
  locator.registerLazySingleton(FoldersRepository, () => new FoldersRepository(new GrpcFoldersProvider()));
  // The home and profile layouts both look this up, so they share one HTTP client however many
  // layouts are made.
  locator.registerLazySingleton(divkitWidgetsApiToken, () => new HttpDivkitWidgetsApi(httpClients(locator).create()));
  locator.registerLazySingleton(
    boardWebEmbedRepositoryToken,
    () => new HttpBoardWebEmbedRepository(httpClients(locator).create(), new BoardWebEmbedParser()),
  );
  // Sets no slug or empty-block rule, so the repository's defaults apply: "home-screen", with
  // empty blocks rejected.
  locator.registerLazySingleton(
    homeLayoutRepositoryToken,
    () =>
      new CmsHomeLayoutRepository(locator.get(divkitWidgetsApiToken), {
        cache: new PreferencesHomeLayoutCache(homeScreenLayoutCacheKey, openPreferences),
      }),
  );
  // The same repository class as the home layout, but with its own slug, with empty blocks
  // accepted, and with its own cache key so that neither screen overwrites the other's stored
  // layout. The `ProfileScreenLayout` wrapper gives it a separate key in the locator.
  locator.registerLazySingleton(
    ProfileScreenLayout,
    () =>
      new ProfileScreenLayout(
        new CmsHomeLayoutRepository(locator.get(divkitWidgetsApiToken), {
          slug: "profile-screen",
          rejectEmptyBlocks: false,
          cache: new PreferencesHomeLayoutCache(profileScreenLayoutCacheKey, openPreferences),
        }),
      ),
  );
  locator.registerLazySingleton(
    legalDocumentsRepositoryToken,
    () => new HttpLegalDocumentsRepository(httpClients(locator).createLegalDocuments()),
  );
}
