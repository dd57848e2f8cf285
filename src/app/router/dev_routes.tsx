import { route, type RouteNode } from "@/app_kit/navigation/route_tree";
import { type AppBuildKind } from "@/core/navigation/app_route_table";
import { type AiChatScopeCodeLoad } from "@/features/ai_chat/presentation/ai_chat_scope_code_load";

import { chatScreen, lazy } from "./route_rows";

/**
 * The development pages, in the hub's branch and in the outer shell. Only development and QA builds have
 * them; a release build's table holds the product's routes alone.
 */
export function devRows(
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
          import("@/features/ai_chat/presentation/hub_bottom_overlay_dev_screen").then(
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
          import("@/features/ai_chat/presentation/ai_chat_message_rows_dev_screen").then(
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
          import("@/features/ai_chat/presentation/ai_hub_actions_dev_screen").then((m) => m.AiHubActionsDevScreen),
        ),
        build: (Dev) => <Dev />,
      }),
      // The hub's feed over the account's holders, or ?rows=N made-up chat rows.
      route({
        name: "hubFeedDev",
        path: "/dev/hub-feed",
        screen: chatScreen(shellChatCode, () =>
          import("@/features/ai_chat/presentation/ai_hub_feed_dev_screen").then((m) => m.AiHubFeedDevScreen),
        ),
        build: (Dev, r) => <Dev rows={r.queryParameters.rows} />,
      }),
      // The conversation's layout, agent empty state, error panel and skeleton.
      route({
        name: "conversationLayoutDev",
        path: "/dev/conversation",
        screen: chatScreen(shellChatCode, () =>
          import("@/features/ai_chat/presentation/ai_chat_conversation_layout_dev_screen").then(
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
          import("@/features/home/presentation/space_cards_dev_screen").then((m) => m.SpaceCardsDevScreen),
        ),
        build: (Dev) => <Dev />,
      }),
    ],
  };
}
