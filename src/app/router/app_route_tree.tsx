import { type ComponentType, type ReactNode, useMemo, useSyncExternalStore } from "react";

import { authSessionRepositoryToken, SecureAuthSessionRepository } from "../../core/auth/auth_session_repository";
import type { ProfileAvatarAccount } from "../../core/auth/profile_avatar_account";
import type { ProfileManageAccount } from "../../core/auth/profile_manage_account";
import { BrokerConnectArgs } from "../../core/broker/broker_connect_args";
import { sl } from "../../core/di/service_locator";
import {
  brokerConnectEnabled,
  canAccessMarket,
  canAccessQaTools,
  canAccessToolkit,
  registeredFeatureFlags,
} from "../../core/feature_flags/feature_flags";
import { FlavorManager, PreferencesAppEnvStore } from "../../core/flavor/flavor_manager";
import { AppLogger } from "../../core/logging/app_logger";
import { type AppBuildKind, appRouteLocation } from "../../core/navigation/app_route_table";
import type { AppRouteState } from "../../core/navigation/app_router";
import { aiChatRouteObserver } from "../../core/navigation/route_observer";
import { NewsContentItem } from "../../core/news/news_content_item";
import { NewsStream } from "../../core/news/news_stream";
import { CapacitorPreferencesBackend } from "../../core/platform/preferences_backend";
import { BlocProvider, useOptionalBloc } from "../../core/state/bloc_react";
import { PreferencesStore } from "../../core/storage/preferences_store";
import { afterFirstScreen } from "../../core/utils/first_screen";
import { AiChatScopeCodeLoad } from "../../features/ai_chat/presentation/ai_chat_scope_code_load";
import { asAiHubEntryAction } from "../../features/ai_chat/presentation/ai_hub_entry_action";
import type { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import {
  AuthProfileAvatarDeleted,
  AuthProfileAvatarUploaded,
  AuthProfileDisplayNameUpdated,
  AuthSignOutRequested,
  AuthUserInfoReloadRequested,
} from "../../features/auth/presentation/auth_event";
import { asBillingCatalogTab } from "../../features/billing/domain/billing_catalog_tab";
import { boardWebEmbedRepositoryToken } from "../../features/home/data/board_web_embed_repository";
import type { RoutineVariablesRepositorySession } from "../../features/home/data/gateway_routine_variables_session";
import { sharedSpaceRepositoryToken } from "../../features/home/data/shared_space_repository";
import { HomeBoardItem } from "../../features/home/domain/home_board_item";
import { RoutineReportArgs } from "../../features/home/domain/routine_report_args";
import { resolveRoutineReportDiscussArgs } from "../../features/home/domain/routine_report_discuss_args";
import { RoutineTickersArgs } from "../../features/home/domain/routine_tickers_args";
import { RoutineVariablesArgs } from "../../features/home/domain/routine_variables_args";
import { HomeBoardsCubit } from "../../features/home/presentation/home_boards_cubit";
// Types only: the screens themselves load with their routes.
import type { RoutineVariablesRecoveryScreen } from "../../features/home/presentation/routine_variables_recovery_screen";
import type { RoutineVariablesScreen } from "../../features/home/presentation/routine_variables_screen";
import type { SpaceShareCubit } from "../../features/home/presentation/space_share_cubit";
import { onboardingApiToken } from "../../features/onboarding/data/onboarding_api";
import { OnboardingStep } from "../../features/onboarding/domain/onboarding_progress";
import type { OnboardingGateCubit } from "../../features/onboarding/presentation/onboarding_gate_cubit";
import type { OnboardingScreen } from "../../features/onboarding/presentation/onboarding_screen";
import type { OnboardingWizardCubit } from "../../features/onboarding/presentation/onboarding_wizard_cubit";
import { legalDocumentsRepositoryToken } from "../../features/profile/data/legal_documents_repository";
import { tryParseLegalDocumentId } from "../../features/profile/domain/legal_document_id";
import { VelmorProfileGrpcClient } from "../../grpc/velmor_profile_grpc_client";
import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { loadAiChatServices } from "../app/feature_service_registrations";
import { SignInRoutePage } from "../app/start_page";
import { MainShellPlaceholderScreen } from "../presentation/main_shell_placeholder_screen";
import { fullScreenNetworkImageRoute } from "./full_screen_network_image_route";
import type { NavigationError } from "./navigation_state";
import { NotFoundPage } from "./not_found_page";
import {
  appBuildKind,
  isDecimalText,
  isQaBuild,
  isStrictInteger,
  lenientInteger,
  optionalStrictInteger,
  readinessHook,
  strictInteger,
  textExtra,
} from "./route_arguments";
import { eagerScreen, lazyScreen } from "./route_screen_loader";
import { route, type RouteNode, RouteTree, shell } from "./route_tree";
import { routeUserId, shareIdentity } from "./route_user";
import { ScreenLoadFailedPage } from "./screen_load_failed_page";

/** What the rows read besides the route: the app-level holders the router was made with. */
export interface AppRouteTreeDeps {
  readonly auth: AuthBloc;
  readonly onboardingGate: OnboardingGateCubit;
  readonly routineVariables: RoutineVariablesRepositorySession;
  /** Which pages the table holds besides the product's own; by default, this build's kind. */
  readonly buildKind?: AppBuildKind;
}

// Screens load with their route; each loader is one row's. Placeholders stand where a screen is not built.
const lazy = lazyScreen;

const decimal = { boardId: isDecimalText } as const;
const strictIds = { boardId: isStrictInteger, routineId: isStrictInteger } as const;

/** The location without its path: "?x=1", or "". */
function searchOf(location: string): string {
  const i = location.indexOf("?");
  return i < 0 ? "" : location.slice(i);
}

/**
 * The screen of a row that reads the shell's chat holder: it loads with the chat code, and is drawn only
 * once the scope above has made the holder with it.
 */
function chatScreen<P extends object>(code: AiChatScopeCodeLoad, importer: () => Promise<ComponentType<P>>) {
  return lazy(() =>
    Promise.all([importer(), import("../../features/ai_chat/presentation/ai_chat_scope"), code.load()]).then(
      ([Screen, { AiChatScopeReady }]) =>
        function ChatScreen(props: P): ReactNode {
          return (
            <AiChatScopeReady>
              <Screen {...props} />
            </AiChatScopeReady>
          );
        },
    ),
  );
}

/** The builder of a screen that takes no arguments. */
const bare = (Screen: () => ReactNode) => <Screen />;

/** A text in the active language. */
function Localized({ en, ru, children }: { en: string; ru: string; children: (text: string) => ReactNode }) {
  const t = useAppLocalizations();
  return children(t.isRussian ? ru : en);
}

/** Flag-gated branches and pages: continue in a QA build, else when the check answers true. */
function gated(check: () => Promise<boolean>, otherwise: () => string): () => Promise<string | undefined> | undefined {
  return () => (isQaBuild() ? undefined : check().then((ok) => (ok ? undefined : otherwise())));
}

function newsArticleRow(name: "newsArticle" | "newsStreamArticle", path: string) {
  return route({
    name,
    path,
    screen: lazy(() =>
      Promise.all([
        import("../../features/news_streams/presentation/news_article_screen"),
        import("../../features/news_streams/presentation/news_article_missing_screen"),
      ]).then(([a, m]) => ({ Article: a.NewsArticleScreen, Missing: m.NewsArticleMissingScreen })),
    ),
    build: ({ Article, Missing }, r) => (r.extra instanceof NewsContentItem ? <Article item={r.extra} /> : <Missing />),
  });
}

/**
 * The development pages, in the hub's branch and in the outer shell. Only development and QA builds have
 * them; a release build's table holds the product's routes alone.
 */
function devRows(
  kind: AppBuildKind,
  shellChatCode: AiChatScopeCodeLoad,
): { hubRows: RouteNode[]; outerRows: RouteNode[] } {
  if (kind === "release") return { hubRows: [], outerRows: [] };
  return {
    hubRows: [
      // The hub's bottom overlay and keyboard policy over a fixture feed.
      route({
        name: "hubOverlayDev",
        path: "dev/overlay",
        screen: lazy(() =>
          import("../../features/ai_chat/presentation/hub_bottom_overlay_dev_screen").then(
            (m) => m.HubBottomOverlayDevScreen,
          ),
        ),
        build: (Dev) => <Dev />,
      }),
    ],
    outerRows: [
      // The sidebar over a sample page, for trying the drawer by hand and in tests.
      route({
        name: "drawerDev",
        path: "/dev/drawer",
        screen: chatScreen(shellChatCode, () =>
          import("../presentation/drawer_dev_screen").then((m) => m.DrawerDevScreen),
        ),
        build: (Dev, r) => <Dev language={r.queryParameters.language} />,
      }),
      // chat message rows over the signed-in account's stored answers.
      route({
        name: "messageRowsDev",
        path: "/dev/messages",
        screen: chatScreen(shellChatCode, () =>
          import("../../features/ai_chat/presentation/ai_chat_message_rows_dev_screen").then(
            (m) => m.AiChatMessageRowsDevScreen,
          ),
        ),
        build: (Dev, r) => <Dev theme={r.queryParameters.theme} language={r.queryParameters.language} />,
      }),
      // The account's chats, folders and streams as hub rows with every hub sheet.
      route({
        name: "hubActionsDev",
        path: "/dev/hub-actions",
        screen: chatScreen(shellChatCode, () =>
          import("../../features/ai_chat/presentation/ai_hub_actions_dev_screen").then((m) => m.AiHubActionsDevScreen),
        ),
        build: (Dev) => <Dev />,
      }),
      // The hub's feed over the account's holders, or ?rows=N made-up chat rows.
      route({
        name: "hubFeedDev",
        path: "/dev/hub-feed",
        screen: chatScreen(shellChatCode, () =>
          import("../../features/ai_chat/presentation/ai_hub_feed_dev_screen").then((m) => m.AiHubFeedDevScreen),
        ),
        build: (Dev, r) => <Dev rows={r.queryParameters.rows} />,
      }),
      // The conversation's layout, agent empty state, error panel and skeleton.
      route({
        name: "conversationLayoutDev",
        path: "/dev/conversation",
        screen: chatScreen(shellChatCode, () =>
          import("../../features/ai_chat/presentation/ai_chat_conversation_layout_dev_screen").then(
            (m) => m.AiChatConversationLayoutDevScreen,
          ),
        ),
        build: (Dev, r) => <Dev {...r.queryParameters} />,
      }),
      // The account's spaces as space cards over the app's holders.
      route({
        name: "spaceCardsDev",
        path: "/dev/space-cards",
        screen: lazy(() =>
          import("../../features/home/presentation/space_cards_dev_screen").then((m) => m.SpaceCardsDevScreen),
        ),
        build: (Dev) => <Dev />,
      }),
    ],
  };
}

/** The route tree of the app, in its order. */
export function createAppRouteTree(deps: AppRouteTreeDeps): RouteTree {
  const { auth } = deps;
  const flags = registeredFeatureFlags;
  // The profile changes the avatar through the sign-in holder, which its feature does not import.
  const avatarAccount: ProfileAvatarAccount = {
    holder: auth,
    uploadAvatar: (bytes) => auth.add(new AuthProfileAvatarUploaded(bytes)),
    deleteAvatar: () => auth.add(new AuthProfileAvatarDeleted()),
  };
  // Account management renames and signs out through the same holder.
  const manageAccount: ProfileManageAccount = {
    holder: auth,
    updateDisplayName: (firstName, lastName) => auth.add(new AuthProfileDisplayNameUpdated(firstName, lastName)),
    signOut: () => auth.add(new AuthSignOutRequested()),
  };

  /**
   * The shell's chat code and services. Home's first screen does not wait for them: the shell's scope
   * loads them after it. A screen that reads the shell's holder loads them with its own code instead.
   */
  const shellChatCode = new AiChatScopeCodeLoad(() =>
    Promise.all([import("../../features/ai_chat/presentation/ai_chat_scope_code"), loadAiChatServices(sl)]).then(
      ([m]) => m.aiChatScopeCode,
    ),
  );
  const dev = devRows(deps.buildKind ?? appBuildKind(), shellChatCode);

  const mainShell = shell({
    id: "mainShell",
    isBranchShell: true,
    // Shells load their frames with the first page shown inside them, as routes load their screens.
    frame: lazy(() => import("../presentation/main_shell_screen").then((m) => m.MainShellScreen)),
    build: ({ branches }, MainShellScreen) => <MainShellScreen shell={branches!} />,
    branches: [
      [
        route({
          name: "home",
          path: "/",
          screen: lazy(() =>
            Promise.all([
              import("../../features/home/presentation/home_screen"),
              import("../../features/home/data/home_layout_repository"),
              import("../app/ai_chat_port_bridge"),
            ]).then(([home, layouts, bridge]) => ({
              Home: home.HomeScreen,
              layoutRepository: () => sl.get(layouts.homeLayoutRepositoryToken),
              ChatPort: bridge.AiChatPortBridge,
            })),
          ),
          // A new "connectedSpace" value builds a new home screen; the same value keeps it.
          build: ({ Home, layoutRepository, ChatPort }, r) => (
            <ChatPort key={r.queryParameters.connectedSpace ?? ""}>
              <Home
                repository={layoutRepository()}
                reloadUserInfo={() => auth.add(new AuthUserInfoReloadRequested(true))}
              />
            </ChatPort>
          ),
        }),
      ],
      [
        route({
          name: "ideasBoard",
          path: "/ideas-board",
          screen: lazy(() => import("../../features/home/presentation/boards_screen").then((m) => m.BoardsScreen)),
          build: bare,
          routes: [
            route({
              id: "ideasBoardItem",
              path: ":boardId",
              redirect: (r) => `/board/${encodeURIComponent(r.pathParameters.boardId!)}${searchOf(r.location)}`,
            }),
          ],
        }),
      ],
      [
        route({
          name: "overview",
          path: "/overview",
          screen: lazy(() => import("../../features/explore/presentation/explore_screen").then((m) => m.ExploreScreen)),
          build: bare,
        }),
      ],
      [
        route({
          name: "toolkit",
          path: "/toolkit",
          screen: eagerScreen(MainShellPlaceholderScreen),
          build: (Placeholder) => (
            <Localized en="Toolkit" ru="Тулкит">
              {(title) => <Placeholder title={title} />}
            </Localized>
          ),
          redirect: gated(
            () => canAccessToolkit(flags(), false),
            () => "/",
          ),
        }),
      ],
      [
        route({
          name: "market",
          path: "/market",
          screen: eagerScreen(MainShellPlaceholderScreen),
          build: (Placeholder) => (
            <Localized en="Market" ru="Маркет">
              {(title) => <Placeholder title={title} />}
            </Localized>
          ),
          redirect: gated(
            () => canAccessMarket(flags(), false),
            () => "/",
          ),
        }),
      ],
    ],
  });

  const conversationRedirect = (r: AppRouteState) =>
    lenientInteger(r.pathParameters.chatId) === undefined ? "/ai-chat" : undefined;
  const conversationScreen = lazy(() =>
    import("../../features/ai_chat/presentation/ai_chat_conversation_screen").then((m) => m.AiChatConversationScreen),
  );

  const aiChatShell = shell({
    id: "aiChatShell",
    observers: [aiChatRouteObserver],
    // Every page of the branch reads the shell's chat holder, or is drawn above one that does.
    frame: chatScreen(shellChatCode, () =>
      import("../../features/ai_chat/presentation/ai_chat_shell").then((m) => m.AiChatShell),
    ),
    build: ({ body }, AiChatShell) => <AiChatShell>{body}</AiChatShell>,
    branches: [
      [
        route({
          name: "aiChat",
          path: "/ai-chat",
          screen: lazy(() => import("../../features/ai_chat/presentation/ai_chat_screen").then((m) => m.AiChatScreen)),
          build: (Hub, r) => <Hub entryAction={asAiHubEntryAction(r.extra)} />,
          routes: [
            route({
              name: "riskGuard",
              path: "risk-guard",
              screen: lazy(() =>
                import("../../features/risk_guard/presentation/risk_guard_list_screen").then(
                  (m) => m.RiskGuardListScreen,
                ),
              ),
              build: bare,
              routes: [
                route({
                  name: "riskGuardFeed",
                  path: ":channelId",
                  screen: lazy(() =>
                    import("../../features/risk_guard/presentation/risk_guard_feed_screen").then(
                      (m) => m.RiskGuardFeedScreen,
                    ),
                  ),
                  build: (Feed, r) => <Feed channelId={r.pathParameters.channelId!} />,
                }),
              ],
            }),
            ...dev.hubRows,
            route({
              name: "aiChatConversation",
              path: "chat/:chatId",
              screen: conversationScreen,
              redirect: conversationRedirect,
              build: (Conversation, r) => (
                <Conversation
                  chatId={lenientInteger(r.pathParameters.chatId)!}
                  messageId={lenientInteger(r.queryParameters.message)}
                />
              ),
            }),
            route({
              name: "aiChatAgent",
              path: "agent/:personaSlug",
              screen: lazy(() =>
                import("../../features/ai_chat/presentation/ai_chat_agent_screen").then((m) => m.AiChatAgentScreen),
              ),
              build: (Agent, r) => <Agent personaSlug={r.pathParameters.personaSlug!} />,
              routes: [
                route({
                  name: "aiChatAgentDraft",
                  path: "new-chat",
                  screen: lazy(() =>
                    import("../../features/ai_chat/presentation/ai_chat_agent_draft_screen").then(
                      (m) => m.AiChatAgentDraftScreen,
                    ),
                  ),
                  build: (Draft, r) => <Draft personaSlug={r.pathParameters.personaSlug!} />,
                }),
              ],
            }),
            route({
              name: "aiChatFolder",
              path: "folder/:folderId",
              screen: lazy(() =>
                import("../../features/ai_chat/presentation/ai_chat_folder_screen").then((m) => m.AiChatFolderScreen),
              ),
              build: (Folder, r) => <Folder folderId={optionalStrictInteger(r.pathParameters.folderId)} />,
              routes: [
                route({
                  name: "aiChatFolderConversation",
                  path: "chat/:chatId",
                  screen: conversationScreen,
                  redirect: conversationRedirect,
                  build: (Conversation, r) => (
                    <Conversation
                      chatId={lenientInteger(r.pathParameters.chatId)!}
                      messageId={lenientInteger(r.queryParameters.message)}
                    />
                  ),
                }),
              ],
            }),
            route({
              name: "newsStreams",
              path: "news-streams",
              screen: lazy(() =>
                import("../../features/news_streams/presentation/news_streams_list_screen").then(
                  (m) => m.NewsStreamsListScreen,
                ),
              ),
              build: bare,
              routes: [
                route({
                  name: "newsStreamCreate",
                  path: "create",
                  screen: lazy(() =>
                    import("../../features/news_streams/presentation/news_stream_create_screen").then(
                      (m) => m.NewsStreamCreateScreen,
                    ),
                  ),
                  build: (Create, r) => <Create initialPrompt={textExtra(r.extra)} />,
                }),
                route({
                  name: "newsStreamsExplore",
                  path: "explore",
                  screen: lazy(() =>
                    import("../../features/news_streams/presentation/news_streams_explore_screen").then(
                      (m) => m.NewsStreamsExploreScreen,
                    ),
                  ),
                  build: bare,
                }),
              ],
            }),
          ],
        }),
      ],
    ],
  });

  const profileShell = shell({
    id: "profileShell",
    // Back reaches the profile navigator first (the deepest one), so it steps through the profile stack.
    frame: lazy(() => import("./profile_plan_refresh").then((m) => m.ProfilePlanRefresh)),
    build: ({ body }, ProfilePlanRefresh) => <ProfilePlanRefresh>{body}</ProfilePlanRefresh>,
    branches: [
      [
        route({
          name: "profile",
          path: "/profile",
          screen: lazy(() =>
            Promise.all([
              import("../../features/profile/presentation/profile_screen"),
              import("../app/profile_start_facts"),
            ]).then(([p, f]) => ({ Profile: p.ProfileScreen, Facts: f.ProfileStartFacts })),
          ),
          build: ({ Profile, Facts }) => (
            <>
              <Facts />
              <Profile isQaBuild={isQaBuild()} avatarAccount={avatarAccount} onSignOut={manageAccount.signOut} />
            </>
          ),
          routes: [
            route({
              name: "profileManage",
              path: "manage",
              screen: lazy(() =>
                Promise.all([
                  import("../../features/profile/presentation/profile_manage_screen"),
                  import("../../features/profile/data/profile_password_remote"),
                ]).then(([screen, remote]) => ({
                  Manage: screen.ProfileManageScreen,
                  createProfilePasswordRemoteResolver: remote.createProfilePasswordRemoteResolver,
                })),
              ),
              build: ({ Manage, createProfilePasswordRemoteResolver }) => (
                <Manage
                  account={manageAccount}
                  supportUri={sl.isRegistered(FlavorManager) ? sl.get(FlavorManager).config.supportUri.href : ""}
                  passwordRemoteResolver={createProfilePasswordRemoteResolver(() =>
                    sl.isRegistered(VelmorProfileGrpcClient) ? sl.get(VelmorProfileGrpcClient) : undefined,
                  )}
                />
              ),
            }),
            route({
              name: "billingPlans",
              path: "plans",
              // The page's holders load with its screen, not with the first script.
              screen: lazy(() =>
                Promise.all([
                  import("../../features/billing/presentation/billing_plans_screen"),
                  import("../../features/billing/presentation/billing_plans_cubit"),
                  import("../../features/billing/presentation/billing_promo_cubit"),
                  import("./billing_consumers_from_profile"),
                ]).then(([screen, plans, promo, consumers]) => ({
                  Plans: screen.BillingPlansScreen,
                  BillingPlansCubit: plans.BillingPlansCubit,
                  BillingPromoCubit: promo.BillingPromoCubit,
                  BillingConsumersFromProfile: consumers.BillingConsumersFromProfile,
                })),
              ),
              build: ({ Plans, BillingPlansCubit, BillingPromoCubit, BillingConsumersFromProfile }, r) => (
                <BlocProvider
                  type={BillingPlansCubit}
                  create={() => {
                    const c = new BillingPlansCubit(asBillingCatalogTab(r.extra) ?? "plans", readinessHook());
                    void c.load();
                    return c;
                  }}
                >
                  <BlocProvider
                    type={BillingPromoCubit}
                    create={() => {
                      const c = new BillingPromoCubit(readinessHook());
                      void c.load();
                      return c;
                    }}
                  >
                    <BillingConsumersFromProfile>
                      <Plans popOnSuccess={false} />
                    </BillingConsumersFromProfile>
                  </BlocProvider>
                </BlocProvider>
              ),
            }),
            route({
              name: "profileLegalInfo",
              path: "legal",
              screen: lazy(() =>
                import("../../features/profile/presentation/profile_legal_info_screen").then(
                  (m) => m.ProfileLegalInfoScreen,
                ),
              ),
              build: bare,
              routes: [
                route({
                  name: "profileLegalDocument",
                  path: ":document",
                  redirect: (r) =>
                    tryParseLegalDocumentId(r.pathParameters.document!) === undefined
                      ? appRouteLocation("profileLegalInfo")
                      : undefined,
                  screen: lazy(() =>
                    Promise.all([
                      import("../../features/profile/presentation/profile_legal_document_screen"),
                      import("../../features/profile/presentation/legal_document_cubit"),
                    ]).then(([screen, cubit]) => ({
                      Document: screen.ProfileLegalDocumentScreen,
                      LegalDocumentCubit: cubit.LegalDocumentCubit,
                    })),
                  ),
                  build: ({ Document, LegalDocumentCubit }, r) => {
                    const document = tryParseLegalDocumentId(r.pathParameters.document!)!;
                    return (
                      <BlocProvider
                        type={LegalDocumentCubit}
                        create={() => {
                          const c = new LegalDocumentCubit(sl.get(legalDocumentsRepositoryToken), document);
                          void c.load();
                          return c;
                        }}
                      >
                        <Document document={document} />
                      </BlocProvider>
                    );
                  },
                }),
              ],
            }),
            route({
              name: "appSettings",
              path: "settings",
              screen: lazy(() =>
                import("../../features/profile/presentation/app_settings_screen").then((m) => m.AppSettingsScreen),
              ),
              build: bare,
              routes: [
                route({
                  name: "appSettingsLanguage",
                  path: "language",
                  screen: lazy(() =>
                    import("../../features/profile/presentation/app_settings_language_screen").then(
                      (m) => m.AppSettingsLanguageScreen,
                    ),
                  ),
                  build: bare,
                }),
                route({
                  name: "appSettingsAppearance",
                  path: "appearance",
                  screen: lazy(() =>
                    import("../../features/profile/presentation/app_settings_appearance_screen").then(
                      (m) => m.AppSettingsAppearanceScreen,
                    ),
                  ),
                  build: bare,
                }),
                route({
                  name: "appSettingsCurrency",
                  path: "currency",
                  screen: lazy(() =>
                    import("../../features/profile/presentation/app_settings_currency_screen").then(
                      (m) => m.AppSettingsCurrencyScreen,
                    ),
                  ),
                  build: bare,
                }),
              ],
            }),
            route({
              name: "profileQa",
              path: "qa",
              redirect: gated(
                () => canAccessQaTools(flags(), false),
                () => appRouteLocation("profile"),
              ),
              screen: lazy(() =>
                Promise.all([
                  import("../../features/profile/presentation/profile_qa_tools_screen"),
                  import("./qa_tools_services"),
                ]).then(([screen, services]) => ({
                  QaTools: screen.ProfileQaToolsScreen,
                  services: services.qaToolsServices,
                })),
              ),
              build: ({ QaTools, services }) => {
                const sessions = sl.get(authSessionRepositoryToken);
                return (
                  <QaTools
                    wipeCredentials={services.wipeCredentials}
                    restoreCredentials={services.restoreCredentials}
                    errorTracking={services.errorTracking}
                    processExit={services.processExit}
                    env={sl.get(FlavorManager).env}
                    envStore={
                      new PreferencesAppEnvStore(() => PreferencesStore.open(new CapacitorPreferencesBackend()))
                    }
                    corruptSession={
                      sessions instanceof SecureAuthSessionRepository
                        ? (corruptRefreshToken) => sessions.debugCorruptStoredSessionForQa(corruptRefreshToken)
                        : undefined
                    }
                  />
                );
              },
              routes: [
                route({
                  name: "profileQaLogs",
                  path: "logs",
                  screen: lazy(() =>
                    import("../../features/profile/presentation/profile_qa_logs_screen").then(
                      (m) => m.ProfileQaLogsScreen,
                    ),
                  ),
                  build: (Logs) => <Logs logger={sl.get(AppLogger)} />,
                }),
              ],
            }),
          ],
        }),
      ],
    ],
  });

  const outerShell = shell({
    id: "outerShell",
    // The chat stack loads once the first screen is up: the scope makes the shell's chat holder then.
    frame: lazy(() =>
      Promise.all([
        import("./deeplink_follow_up_listener"),
        import("../../features/ai_chat/presentation/ai_chat_scope"),
      ]).then(([listener, scope]) => ({ Listener: listener.DeeplinkFollowUpListener, AiChatScope: scope.AiChatScope })),
    ),
    build: ({ body }, { Listener, AiChatScope }) => (
      <AiChatScope code={shellChatCode} loadAfter={afterFirstScreen}>
        <Listener>{body}</Listener>
      </AiChatScope>
    ),
    branches: [
      [
        mainShell,
        aiChatShell,
        ...dev.outerRows,
        route({
          name: "routinePromptLibrary",
          path: "/routine-space/:boardId/routines/:routineId/variables/library",
          screen: lazy(() =>
            import("../../features/home/presentation/routine_prompt_library_screen").then(
              (m) => m.RoutinePromptLibraryScreen,
            ),
          ),
          build: (Library, r) => {
            const boardId = lenientInteger(r.pathParameters.boardId);
            const routineId = lenientInteger(r.pathParameters.routineId);
            const analytics =
              boardId !== undefined && routineId !== undefined
                ? { boardId, routineId, isCascade: r.queryParameters.cascade === "1" }
                : undefined;
            return <Library currentPrompt={textExtra(r.extra)} analytics={analytics} />;
          },
        }),
        route({
          name: "routineTickers",
          path: "/routine-space/:boardId/routines/:routineId/variables/tickers",
          parameterRules: strictIds,
          redirect: (r) =>
            r.extra instanceof RoutineTickersArgs && routeUserId(auth.state) !== undefined
              ? undefined
              : appRouteLocation("routineVariables", {
                  pathParameters: { boardId: r.pathParameters.boardId!, routineId: r.pathParameters.routineId! },
                }),
          screen: lazy(() =>
            import("../../features/home/presentation/routine_tickers_screen").then((m) => m.RoutineTickersScreen),
          ),
          build: (Tickers, r) => (
            <Tickers
              boardId={strictInteger(r.pathParameters.boardId)}
              routineId={strictInteger(r.pathParameters.routineId)}
              isCascade={r.queryParameters.cascade === "1"}
              variables={r.extra instanceof RoutineTickersArgs ? r.extra.tickers : []}
              variablesRepository={deps.routineVariables.repositoryFor(routeUserId(auth.state))}
            />
          ),
        }),
        route({
          name: "routineVariables",
          path: "/routine-space/:boardId/routines/:routineId/variables",
          parameterRules: strictIds,
          screen: lazy(() =>
            Promise.all([
              import("../../features/home/presentation/routine_variables_screen"),
              import("../../features/home/presentation/routine_variables_recovery_screen"),
            ]).then(([s, r]) => ({ Screen: s.RoutineVariablesScreen, Recovery: r.RoutineVariablesRecoveryScreen })),
          ),
          build: (screens, r) => (
            <RoutineVariablesRouteView route={r} auth={auth} session={deps.routineVariables} {...screens} />
          ),
        }),
        route({
          name: "routineSpace",
          path: "/routine-space/:boardId",
          parameterRules: decimal,
          screen: lazy(() =>
            import("../../features/home/presentation/routine_space_screen").then((m) => m.RoutineSpaceScreen),
          ),
          build: (Space, r) => (
            <Space boardId={r.pathParameters.boardId!} board={r.extra instanceof HomeBoardItem ? r.extra : undefined} />
          ),
        }),
        route({
          name: "spaceShare",
          path: "/space-share",
          page: "nonOpaque",
          screen: lazy(() =>
            Promise.all([
              import("../../features/home/presentation/space_share_route"),
              import("../../features/home/presentation/space_share_cubit"),
            ]).then(([route, cubit]) => ({ Share: route.SpaceShareRoute, SpaceShareCubit: cubit.SpaceShareCubit })),
          ),
          build: ({ Share, SpaceShareCubit }, r) => (
            <SpaceShareHost route={r} auth={auth} cubitType={SpaceShareCubit}>
              <Share />
            </SpaceShareHost>
          ),
        }),
        route({
          name: "boardDetail",
          path: "/board/:boardId",
          parameterRules: decimal,
          screen: lazy(() =>
            import("../../features/home/presentation/board_detail_screen").then((m) => m.BoardDetailScreen),
          ),
          build: (Board, r) => (
            <Board
              boardId={r.pathParameters.boardId!}
              boardName={textExtra(r.extra)}
              repository={sl.get(boardWebEmbedRepositoryToken)}
            />
          ),
        }),
        route({
          name: "portfolioWebView",
          path: "/portfolio",
          screen: lazy(() =>
            import("../../features/home/presentation/portfolio_web_view_screen").then((m) => m.PortfolioWebViewScreen),
          ),
          build: (Portfolio, r) => <Portfolio title={textExtra(r.extra)} />,
        }),
        route({
          name: "brokerConnect",
          path: "/broker-connect",
          page: "sheet",
          redirect: (r) =>
            r.extra instanceof BrokerConnectArgs
              ? brokerConnectEnabled(flags()).then((on) => (on ? undefined : "/"))
              : "/",
          screen: lazy(() =>
            import("../../features/broker_portfolios/presentation/broker_connect_page").then(
              (m) => m.BrokerConnectPage,
            ),
          ),
          build: (Connect, r) => <Connect args={r.extra as BrokerConnectArgs} />,
        }),
        route({
          name: "portfolioCreate",
          path: "/portfolio-create",
          page: "sheet",
          screen: lazy(() =>
            import("../../features/broker_portfolios/presentation/portfolio_create_page").then(
              (m) => m.PortfolioCreatePage,
            ),
          ),
          build: bare,
        }),
        route({
          name: "exploreArticle",
          path: "/explore/:articleId",
          screen: lazy(() =>
            import("../../features/explore/presentation/explore_article_screen").then((m) => m.ExploreArticleScreen),
          ),
          build: (Article, r) => <Article articleId={r.pathParameters.articleId!} />,
        }),
        route({
          name: "profileEditAvatar",
          path: "/profile/edit-avatar",
          page: "fullScreenDialog",
          screen: lazy(() =>
            import("../../features/profile/presentation/edit_profile_avatar_screen").then(
              (m) => m.EditProfileAvatarScreen,
            ),
          ),
          build: (Edit, r) => <Edit imagePath={textExtra(r.extra)} />,
        }),
        profileShell,
      ],
    ],
  });

  const nodes: RouteNode[] = [
    route({ name: "auth", path: "/auth", screen: eagerScreen(SignInRoutePage), build: bare }),
    route({
      name: "onboarding",
      path: "/onboarding",
      screen: lazy(() =>
        Promise.all([
          import("../../features/onboarding/presentation/onboarding_screen"),
          import("../../features/onboarding/presentation/onboarding_wizard_cubit"),
        ]).then(([s, w]) => ({ Onboarding: s.OnboardingScreen, Wizard: w.OnboardingWizardCubit })),
      ),
      build: (loaded) => <OnboardingHost gate={deps.onboardingGate} {...loaded} />,
    }),
    route({
      name: "routineReport",
      path: "/routine-report/:boardId/:routineId/:runId",
      parameterRules: { boardId: isDecimalText, routineId: isStrictInteger },
      screen: lazy(() =>
        import("../../features/home/presentation/routine_report_screen").then((m) => m.RoutineReportScreen),
      ),
      build: (Report, r) => {
        const args = r.extra instanceof RoutineReportArgs ? r.extra : undefined;
        return (
          <Report
            boardId={r.pathParameters.boardId!}
            routineId={strictInteger(r.pathParameters.routineId)}
            runId={r.pathParameters.runId!}
            title={args ? args.title : typeof r.extra === "string" ? r.extra : undefined}
            source={args?.source ?? "unknown"}
            isStale={args?.isStale}
            isCascade={args?.isCascade}
            runSource={args?.runSource}
          />
        );
      },
    }),
    route({
      name: "routineReportDiscuss",
      path: "/routine-report-discuss",
      screen: lazy(() =>
        Promise.all([
          import("../../features/home/presentation/routine_report_discuss_screen"),
          import("../../features/home/presentation/routine_report_discuss_missing"),
          import("../../features/ai_chat/presentation/ai_chat_scope"),
          shellChatCode.load(),
          import("../app/ai_chat_port_bridge"),
        ]).then(([s, m, scope, code, bridge]) => ({
          Discuss: s.RoutineReportDiscussScreen,
          Missing: m.RoutineReportDiscussMissing,
          AiChatScope: scope.AiChatScope,
          code,
          ChatPort: bridge.AiChatPortBridge,
        })),
      ),
      build: ({ Discuss, Missing, AiChatScope, code, ChatPort }, r) => {
        const args = resolveRoutineReportDiscussArgs(r.extra);
        if (!args) return <Missing />;
        return (
          <AiChatScope useSharedBloc code={code}>
            <ChatPort>
              <Discuss
                quote={args.quote}
                draft={args.chatId === undefined ? args.draft : undefined}
                chatId={args.chatId}
              />
            </ChatPort>
          </AiChatScope>
        );
      },
    }),
    newsArticleRow("newsArticle", "/news-article"),
    route({
      name: "newsStreamFeed",
      path: "/news-stream/:streamId",
      screen: lazy(() =>
        import("../../features/news_streams/presentation/news_stream_feed_screen").then((m) => m.NewsStreamFeedScreen),
      ),
      build: (Feed, r) => {
        const streamId = r.pathParameters.streamId!;
        return (
          <Feed streamId={streamId} preloaded={r.extra instanceof NewsStream && String(r.extra.id) === streamId} />
        );
      },
      routes: [newsArticleRow("newsStreamArticle", "article")],
    }),
    fullScreenNetworkImageRoute(),
    route({
      name: "billingPayment",
      path: "/billing/payment",
      screen: lazy(() =>
        import("../../features/billing/presentation/billing_payment_screen").then((m) => m.BillingPaymentScreen),
      ),
      build: (Payment, r) => <Payment paymentUrl={textExtra(r.extra)} />,
    }),
    outerShell,
  ];

  const notFound = route({
    id: "notFound",
    path: "",
    screen: eagerScreen(NotFoundPage),
    build: (Page, r) => {
      const error = r.extra as NavigationError | undefined;
      return error?.code === "loadFailed" ? (
        <ScreenLoadFailedPage onRetry={error.retry} />
      ) : (
        <Page location={r.location} error={error} />
      );
    },
  });
  return new RouteTree(nodes, notFound);
}

/**
 * The onboarding wizard, made when the page first shows (and closed with it) from what the gate remembers;
 * every step it moves to is stored by the gate. On completion the user's spaces reload.
 */
function OnboardingHost(props: {
  gate: OnboardingGateCubit;
  Onboarding: typeof OnboardingScreen;
  Wizard: typeof OnboardingWizardCubit;
}): ReactNode {
  const { gate, Onboarding, Wizard } = props;
  const boards = useOptionalBloc(HomeBoardsCubit);
  return (
    <BlocProvider
      type={Wizard}
      create={() => {
        const { resume, resumeStep } = gate.state;
        const wizard = new Wizard(
          sl.get(onboardingApiToken),
          (step) => gate.rememberStep(step),
          resume,
          OnboardingStep.byName(resumeStep),
        );
        void wizard.start();
        return wizard;
      }}
    >
      <Onboarding onDone={() => void boards?.load({ refresh: true })} />
    </BlocProvider>
  );
}

/**
 * The set-up route's content: rebuilt when the sign-in status or the user id changes (and only then), so a
 * change of user builds a fresh screen over a fresh repository.
 */
function RoutineVariablesRouteView(props: {
  route: AppRouteState;
  auth: AuthBloc;
  session: RoutineVariablesRepositorySession;
  Screen: typeof RoutineVariablesScreen;
  Recovery: typeof RoutineVariablesRecoveryScreen;
}): ReactNode {
  const { route: r, auth, session, Screen, Recovery } = props;
  const signature = useSyncExternalStore(
    (onChange) => auth.stream.listen(onChange),
    () => `${auth.state.status}\u0000${routeUserId(auth.state) ?? ""}`,
  );
  const [status, userId] = signature.split("\u0000") as [string, string];
  const args = r.extra instanceof RoutineVariablesArgs ? r.extra : undefined;
  const repository = useMemo(
    () => (status === "authenticated" && userId !== "" ? session.repositoryFor(userId) : undefined),
    [status, userId, session],
  );
  if (status !== "authenticated") {
    session.clear();
    return null;
  }
  if (!repository) {
    session.clear();
    return (
      <Recovery
        title={args?.title ?? ""}
        isCascade={args?.isCascade ?? false}
        onRetry={() => auth.add(new AuthUserInfoReloadRequested(false))}
      />
    );
  }
  const routineId = strictInteger(r.pathParameters.routineId);
  return (
    <Screen
      key={`${userId}/${routineId}/${identityOf(repository)}`}
      routineId={routineId}
      boardId={strictInteger(r.pathParameters.boardId)}
      title={args?.title ?? ""}
      isCascade={args?.isCascade ?? false}
      repository={repository}
      source={args?.source}
      scheduleCron={args?.scheduleCron}
      scheduleTimezone={args?.scheduleTimezone}
    />
  );
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = ++nextIdentity));
  return id;
}

/**
 * The shared-space flow's holder for the page: made when the page first shows, closed with it. After a
 * connection it reloads the user's spaces, but only for the identity that opened the link.
 */
function SpaceShareHost(props: {
  route: AppRouteState;
  auth: AuthBloc;
  /** The holder's class, loaded with the page's screen. */
  cubitType: typeof SpaceShareCubit;
  children: ReactNode;
}): ReactNode {
  const { route: r, auth, cubitType: SpaceShareCubit } = props;
  const boards = useOptionalBloc(HomeBoardsCubit);
  return (
    <BlocProvider
      type={SpaceShareCubit}
      create={() => {
        const identity = shareIdentity(auth.state);
        const cubit = new SpaceShareCubit(
          r.queryParameters.shareAuthBefore === "true",
          async () => {
            if (!boards || boards.isClosed) return;
            if (!auth.state.isAuthenticated || shareIdentity(auth.state) !== identity) return;
            await boards.load({ refresh: true });
          },
          sl.get(sharedSpaceRepositoryToken),
          r.queryParameters.shareToken ?? "",
        );
        void cubit.load();
        return cubit;
      }}
    >
      {props.children}
    </BlocProvider>
  );
}
