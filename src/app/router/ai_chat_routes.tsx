/*
 * Builds the route subtree under the chat shell: one branch rooted at the hub page, with the other
 * pages as its descendants. Screens are given as lazy loaders, so their modules are imported on
 * demand, and the `build` functions turn the matched path, query and extra into props. Child paths
 * are relative: "chat/:chatId" answers /ai-chat/chat/7 under the hub and /ai-chat/folder/5/chat/7
 * under a folder. An unreadable number either redirects or reaches the screen as undefined,
 * depending on the row.
 */
import { lenientInteger, optionalStrictInteger, textExtra } from "@/app_kit/navigation/route_arguments";
import { route, type RouteNode, shell } from "@/app_kit/navigation/route_tree";
import type { AppRouteState } from "@/core/navigation/app_router";
import { aiChatRouteObserver } from "@/core/navigation/route_observer";
import { asAiHubEntryAction } from "@/features/ai_chat/presentation/ai_hub_entry_action";

import { bare, chatScreen, lazy, type RouteRowsContext } from "./route_rows";

/** The chat shell's branch: the hub, its conversations, agents, folders, risks and news streams. */
export function aiChatShellRoutes(ctx: RouteRowsContext): RouteNode {
  const { shellChatCode, dev } = ctx;
  // Guards both conversation rows. /ai-chat/chat/abc and /ai-chat/folder/3/chat/x both end on the
  // hub, the second leaving its folder too; undefined lets the navigation go on.
  const conversationRedirect = (r: AppRouteState) =>
    lenientInteger(r.pathParameters.chatId) === undefined ? "/ai-chat" : undefined;
  // Created once per call and shared by both conversation rows, so they use one loader.
  const conversationScreen = lazy(() =>
    import("@/features/ai_chat/presentation/ai_chat_conversation_screen").then((m) => m.AiChatConversationScreen),
  );
  // A chat opened from the hub and one opened inside a folder are the same page.
  const conversationRow = (name: "aiChatConversation" | "aiChatFolderConversation") =>
    route({
      name,
      path: "chat/:chatId",
      screen: conversationScreen,
      redirect: conversationRedirect,
      // The assertion on `chatId` rests on the redirect having turned away ids that do not parse.
      // The message is optional: ?message=12 gives 12, while ?message=x gives undefined and the
      // chat still opens.
      build: (Conversation, r) => (
        <Conversation
          chatId={lenientInteger(r.pathParameters.chatId)!}
          messageId={lenientInteger(r.queryParameters.message)}
        />
      ),
    });

  return shell({
    id: "aiChatShell",
    observers: [aiChatRouteObserver],
    // Every page of the branch reads the shell's chat holder, or is drawn above one that does.
    frame: chatScreen(shellChatCode, () =>
      import("@/features/ai_chat/presentation/ai_chat_shell").then((m) => m.AiChatShell),
    ),
    build: ({ body }, AiChatShell) => <AiChatShell>{body}</AiChatShell>,
    branches: [
      [
        route({
          name: "aiChat",
          path: "/ai-chat",
          screen: lazy(() => import("@/features/ai_chat/presentation/ai_chat_screen").then((m) => m.AiChatScreen)),
          // The extra is untyped navigation data, so it is converted before the hub sees it.
          build: (Hub, r) => <Hub entryAction={asAiHubEntryAction(r.extra)} />,
          routes: [
            route({
              name: "riskGuard",
              path: "risk-guard",
              screen: lazy(() =>
                import("@/features/risk_guard/presentation/risk_guard_list_screen").then((m) => m.RiskGuardListScreen),
              ),
              build: bare,
              routes: [
                route({
                  name: "riskGuardFeed",
                  path: ":channelId",
                  screen: lazy(() =>
                    import("@/features/risk_guard/presentation/risk_guard_feed_screen").then(
                      (m) => m.RiskGuardFeedScreen,
                    ),
                  ),
                  // The channel id stays text, unlike a chat id. The assertion holds because this
                  // row matches only with that path segment present.
                  build: (Feed, r) => <Feed channelId={r.pathParameters.channelId!} />,
                }),
              ],
            }),
            ...dev.hubRows,
            conversationRow("aiChatConversation"),
            route({
              name: "aiChatAgent",
              path: "agent/:personaSlug",
              screen: lazy(() =>
                import("@/features/ai_chat/presentation/ai_chat_agent_screen").then((m) => m.AiChatAgentScreen),
              ),
              build: (Agent, r) => <Agent personaSlug={r.pathParameters.personaSlug!} />,
              routes: [
                route({
                  name: "aiChatAgentDraft",
                  path: "new-chat",
                  screen: lazy(() =>
                    import("@/features/ai_chat/presentation/ai_chat_agent_draft_screen").then(
                      (m) => m.AiChatAgentDraftScreen,
                    ),
                  ),
                  // The slug is a segment of the parent row's path; a child's match carries its
                  // ancestors' parameters as well.
                  build: (Draft, r) => <Draft personaSlug={r.pathParameters.personaSlug!} />,
                }),
              ],
            }),
            route({
              name: "aiChatFolder",
              path: "folder/:folderId",
              screen: lazy(() =>
                import("@/features/ai_chat/presentation/ai_chat_folder_screen").then((m) => m.AiChatFolderScreen),
              ),
              // Strict parsing without a redirect: "5" gives 5, while "x" and "+5" give undefined,
              // and the folder screen opens in each case.
              build: (Folder, r) => <Folder folderId={optionalStrictInteger(r.pathParameters.folderId)} />,
              routes: [conversationRow("aiChatFolderConversation")],
            }),
            route({
              name: "newsStreams",
              path: "news-streams",
              screen: lazy(() =>
                import("@/features/news_streams/presentation/news_streams_list_screen").then(
                  (m) => m.NewsStreamsListScreen,
                ),
              ),
              build: bare,
              routes: [
                route({
                  name: "newsStreamCreate",
                  path: "create",
                  screen: lazy(() =>
                    import("@/features/news_streams/presentation/news_stream_create_screen").then(
                      (m) => m.NewsStreamCreateScreen,
                    ),
                  ),
                  // A text extra becomes the initial prompt, so opening this page with "Oil
                  // prices" starts with that text.
                  build: (Create, r) => <Create initialPrompt={textExtra(r.extra)} />,
                }),
                route({
                  name: "newsStreamsExplore",
                  path: "explore",
                  screen: lazy(() =>
                    import("@/features/news_streams/presentation/news_streams_explore_screen").then(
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
}
