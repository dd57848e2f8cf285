/*
 * Builds one shell node whose branches are lists of routes, each pairing a way to load a screen
 * with a function that draws it. Most screens come from a dynamic import, whose result is handed
 * to build together with the route state; the toolkit and market pages share a placeholder that is
 * already in the bundle. Those two pages also carry a flag check that redirects to "/" when it
 * fails. The board item under the ideas board has no screen of its own and forwards to the board
 * page of the outer shell.
 */
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, type RouteNode, shell } from "@/app_kit/navigation/route_tree";
import { sl } from "@/core/di/service_locator";
import { canAccessMarket, canAccessToolkit } from "@/core/feature_flags/feature_flags";
import { AuthUserInfoReloadRequested } from "@/features/auth/presentation/auth_event";

import { MainShellPlaceholderScreen } from "../presentation/main_shell_placeholder_screen";
import { bare, gated, lazy, Localized, type RouteRowsContext, searchOf } from "./route_rows";

/** The main shell's five branches: home, the boards, the overview, the toolkit and the market. */
export function mainShellRoutes(ctx: RouteRowsContext): RouteNode {
  // flags stays a function and is called inside the gate callbacks, so the flags are read when a
  // gate runs its check and not when this tree is built.
  const { auth, flags } = ctx;
  return shell({
    id: "mainShell",
    isBranchShell: true,
    // Shells load their frames with the first page shown inside them, as routes load their screens.
    frame: lazy(() => import("../presentation/main_shell_screen").then((m) => m.MainShellScreen)),
    // The assertion on branches goes with isBranchShell above; the outer and profile shells do not
    // set it and draw body instead.
    build: ({ branches }, MainShellScreen) => <MainShellScreen shell={branches!} />,
    branches: [
      [
        route({
          name: "home",
          path: "/",
          screen: lazy(() =>
            Promise.all([
              import("@/features/home/presentation/home_screen"),
              import("@/features/home/data/home_layout_repository"),
              import("../app/ai_chat_port_bridge"),
            ]).then(([home, layouts, bridge]) => ({
              Home: home.HomeScreen,
              // Wrapped in a function so the repository is looked up when the home screen is
              // built, not when its modules finish loading.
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
          screen: lazy(() => import("@/features/home/presentation/boards_screen").then((m) => m.BoardsScreen)),
          build: bare,
          routes: [
            route({
              id: "ideasBoardItem",
              path: ":boardId",
              // Encoding keeps the id one path segment: an id "a/b" gives "/board/a%2Fb", not a
              // path one level deeper. What searchOf returns for the location follows directly
              // after the id.
              redirect: (r) => `/board/${encodeURIComponent(r.pathParameters.boardId!)}${searchOf(r.location)}`,
            }),
          ],
        }),
      ],
      [
        route({
          name: "overview",
          path: "/overview",
          screen: lazy(() => import("@/features/explore/presentation/explore_screen").then((m) => m.ExploreScreen)),
          build: bare,
        }),
      ],
      [
        route({
          name: "toolkit",
          path: "/toolkit",
          screen: eagerScreen(MainShellPlaceholderScreen),
          // The child is a function because the placeholder takes its title as a prop, so the
          // chosen text has to be passed on.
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
}
