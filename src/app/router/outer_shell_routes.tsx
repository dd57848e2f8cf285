/*
 * Assembles the outermost shell: its frame puts the chat scope and the deeplink listener around
 * every page, and its single branch holds the three inner shells, the dev rows and the pages shown
 * over them. Pages get ids from the path, options from the query and richer values from the
 * in-memory extra, which is checked by class or read through a helper because a location alone
 * does not carry it. Two routes need hooks and so use components here: one follows the sign-in
 * state to choose a repository for routine variables, the other owns the holder of the
 * shared-space flow.
 */
import { type ReactNode, useMemo, useSyncExternalStore } from "react";

import { lenientInteger, strictInteger, textExtra } from "@/app_kit/navigation/route_arguments";
import { route, type RouteNode, shell } from "@/app_kit/navigation/route_tree";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import { sl } from "@/core/di/service_locator";
import { brokerConnectEnabled } from "@/core/feature_flags/feature_flags";
import { appRouteLocation } from "@/core/navigation/app_route_table";
import type { AppRouteState } from "@/core/navigation/app_router";
import { BlocProvider, useOptionalBloc } from "@/core/state/bloc_react";
import { afterFirstScreen } from "@/core/utils/first_screen";
import type { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthUserInfoReloadRequested } from "@/features/auth/presentation/auth_event";
import { boardWebEmbedRepositoryToken } from "@/features/home/data/board_web_embed_repository";
import type { RoutineVariablesRepositorySession } from "@/features/home/data/gateway_routine_variables_session";
import { sharedSpaceRepositoryToken } from "@/features/home/data/shared_space_repository";
import { HomeBoardItem } from "@/features/home/domain/home_board_item";
import { RoutineTickersArgs } from "@/features/home/domain/routine_tickers_args";
import { RoutineVariablesArgs } from "@/features/home/domain/routine_variables_args";
import { HomeBoardsCubit } from "@/features/home/presentation/home_boards_cubit";
import type { RoutineVariablesRecoveryScreen } from "@/features/home/presentation/routine_variables_recovery_screen";
import type { RoutineVariablesScreen } from "@/features/home/presentation/routine_variables_screen";
import type { SpaceShareCubit } from "@/features/home/presentation/space_share_cubit";

import { bare, decimal, lazy, type RouteRowsContext, strictIds } from "./route_rows";
import { routeUserId, shareIdentity } from "./route_user";

/** The outer shell: the main and chat shells, the pages pushed over them and the profile shell. */
export function outerShellRoutes(
  ctx: RouteRowsContext,
  shells: { mainShell: RouteNode; aiChatShell: RouteNode; profileShell: RouteNode },
): RouteNode {
  const { deps, auth, flags, shellChatCode, dev } = ctx;
  // The inner shells are built elsewhere and passed in, so this function only decides where they
  // sit among the other routes.
  const { mainShell, aiChatShell, profileShell } = shells;
  return shell({
    id: "outerShell",
    // The chat stack loads once the first screen is up: the scope makes the shell's chat holder then.
    frame: lazy(() =>
      Promise.all([
        import("./deeplink_follow_up_listener"),
        import("@/features/ai_chat/presentation/ai_chat_scope"),
      ]).then(([listener, scope]) => ({ Listener: listener.DeeplinkFollowUpListener, AiChatScope: scope.AiChatScope })),
    ),
    // The scope is outermost, so the listener and all pages in body render inside it. Keep that
    // nesting if the listener or a page is to reach what the scope provides.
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
            import("@/features/home/presentation/routine_prompt_library_screen").then(
              (m) => m.RoutinePromptLibraryScreen,
            ),
          ),
          // This route has no parameterRules, so an id that is not a number can get this far. The
          // library still opens then; it just gets no analytics.
          build: (Library, r) => {
            const boardId = lenientInteger(r.pathParameters.boardId);
            const routineId = lenientInteger(r.pathParameters.routineId);
            // Both ids must be present, or analytics is left out as a whole rather than sent half
            // filled. Only the exact text "1" marks a cascade: "?cascade=1" gives true, while
            // "?cascade=true" or no value gives false.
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
          // The page needs both its typed extra and a signed-in user id. Without either, as when
          // the location is opened by its text alone, it goes to the variables page with the same
          // board and routine ids, which can be built without an extra.
          redirect: (r) =>
            r.extra instanceof RoutineTickersArgs && routeUserId(auth.state) !== undefined
              ? undefined
              : appRouteLocation("routineVariables", {
                  pathParameters: { boardId: r.pathParameters.boardId!, routineId: r.pathParameters.routineId! },
                }),
          screen: lazy(() =>
            import("@/features/home/presentation/routine_tickers_screen").then((m) => m.RoutineTickersScreen),
          ),
          // The extra is tested again because its type is not carried over from the redirect. The
          // repository comes from the same session object that the variables page uses, asked for
          // the user id at build time.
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
              import("@/features/home/presentation/routine_variables_screen"),
              import("@/features/home/presentation/routine_variables_recovery_screen"),
            ]).then(([s, r]) => ({ Screen: s.RoutineVariablesScreen, Recovery: r.RoutineVariablesRecoveryScreen })),
          ),
          // The loaded object is spread into props, so its keys Screen and Recovery must match the
          // prop names of RoutineVariablesRouteView. The work sits in a component because it needs
          // hooks to follow the sign-in state.
          build: (screens, r) => (
            <RoutineVariablesRouteView route={r} auth={auth} session={deps.routineVariables} {...screens} />
          ),
        }),
        route({
          name: "routineSpace",
          path: "/routine-space/:boardId",
          parameterRules: decimal,
          screen: lazy(() =>
            import("@/features/home/presentation/routine_space_screen").then((m) => m.RoutineSpaceScreen),
          ),
          // An extra of another class is ignored, and the screen then has only the id to go by.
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
              import("@/features/home/presentation/space_share_route"),
              import("@/features/home/presentation/space_share_cubit"),
            ]).then(([route, cubit]) => ({ Share: route.SpaceShareRoute, SpaceShareCubit: cubit.SpaceShareCubit })),
          ),
          // The holder's class travels as a prop: at the top it is imported as a type only, so its
          // code loads together with the page.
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
            import("@/features/home/presentation/board_detail_screen").then((m) => m.BoardDetailScreen),
          ),
          // The id stays text here, unlike the routine pages, which convert theirs to integers.
          // The name is just what the caller passed along, so the page must cope without it.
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
            import("@/features/home/presentation/portfolio_web_view_screen").then((m) => m.PortfolioWebViewScreen),
          ),
          // The title comes from the extra, which only in-app navigation supplies;
          // admitPlatformLocation sends a platform location for this route to "/".
          build: (Portfolio, r) => <Portfolio title={textExtra(r.extra)} />,
        }),
        route({
          name: "brokerConnect",
          path: "/broker-connect",
          page: "sheet",
          // The extra is checked first, so a visit without it goes to "/" at once and the flag is
          // not looked up. With it, the answer is a promise: the redirect settles only when the
          // flag is known, to stay when on and to go to "/" when off.
          redirect: (r) =>
            r.extra instanceof BrokerConnectArgs
              ? brokerConnectEnabled(flags()).then((on) => (on ? undefined : "/"))
              : "/",
          screen: lazy(() =>
            import("@/features/broker_portfolios/presentation/broker_connect_page").then((m) => m.BrokerConnectPage),
          ),
          // The cast rests on the redirect above, which lets only a BrokerConnectArgs extra
          // through. Loosening that check would hand the page a wrong or missing value.
          build: (Connect, r) => <Connect args={r.extra as BrokerConnectArgs} />,
        }),
        route({
          name: "portfolioCreate",
          path: "/portfolio-create",
          page: "sheet",
          screen: lazy(() =>
            import("@/features/broker_portfolios/presentation/portfolio_create_page").then(
              (m) => m.PortfolioCreatePage,
            ),
          ),
          build: bare,
        }),
        route({
          name: "exploreArticle",
          path: "/explore/:articleId",
          screen: lazy(() =>
            import("@/features/explore/presentation/explore_article_screen").then((m) => m.ExploreArticleScreen),
          ),
          build: (Article, r) => <Article articleId={r.pathParameters.articleId!} />,
        }),
        route({
          name: "profileEditAvatar",
          path: "/profile/edit-avatar",
          page: "fullScreenDialog",
          screen: lazy(() =>
            import("@/features/profile/presentation/edit_profile_avatar_screen").then((m) => m.EditProfileAvatarScreen),
          ),
          // The image path exists only as an extra, which is why profileEditAvatar is among the
          // routes that admitPlatformLocation turns into "/".
          build: (Edit, r) => <Edit imagePath={textExtra(r.extra)} />,
        }),
        profileShell,
      ],
    ],
  });
}

/**
 * The set-up route's content: rebuilt when the sign-in status or the user id changes (and only then), so a
 * change of user builds a fresh screen over a fresh repository.
 */
function RoutineVariablesRouteView(props: {
  route: AppRouteState;
  auth: AuthBloc;
  session: RoutineVariablesRepositorySession;
  /**
   * Both screens arrive as props because their modules load lazily; the imports at the top are
   * types only.
   */
  Screen: typeof RoutineVariablesScreen;
  Recovery: typeof RoutineVariablesRecoveryScreen;
}): ReactNode {
  const { route: r, auth, session, Screen, Recovery } = props;
  // The snapshot is a text because React compares snapshots by identity, and equal texts count as
  // the same. A new auth state with the same status and id therefore causes no render, while a
  // freshly built object would look changed every time. The function returned by listen ends the
  // subscription.
  const signature = useSyncExternalStore(
    (onChange) => auth.stream.listen(onChange),
    () => `${auth.state.status}\u0000${routeUserId(auth.state) ?? ""}`,
  );
  // A missing id was written as an empty text, so the split still yields two parts: signed in as
  // "u1" gives "authenticated" and "u1", and signed in without an id gives "authenticated" and "".
  const [status, userId] = signature.split("\u0000") as [string, string];
  const args = r.extra instanceof RoutineVariablesArgs ? r.extra : undefined;
  // Memoised so that renders with the same status, user and session keep one repository. Its
  // identity is part of the screen's key below, so a different object would discard the screen and
  // its state.
  const repository = useMemo(
    () => (status === "authenticated" && userId !== "" ? session.repositoryFor(userId) : undefined),
    [status, userId, session],
  );
  // Covers every status but "authenticated", including "unknown". The early returns stay below the
  // hooks, since React needs the same hooks to run on each render.
  if (status !== "authenticated") {
    session.clear();
    return null;
  }
  // The status was settled above, so a missing repository means signed in without a user id. Retry
  // asks for the user info again; once an id arrives the signature changes, the memo makes a
  // repository and the real screen replaces this one.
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
  // A change in any part of the key, such as "u1/42/1" becoming "u2/42/2", makes React drop the
  // screen and build a new one, so edits made for one user or repository do not carry over. The
  // other values reach a mounted screen as changed props.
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

/**
 * Numbers for objects, used to tell repositories apart in a key. The map is weak, so having a
 * number does not keep a repository in memory.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/**
 * An object keeps the number it got first: the first one seen gets 1, the next 2, and asking again
 * for the first gives 1. A React key is a text, and putting the object itself there would normally
 * read the same for all of them.
 */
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
  // There may be no boards holder above this page; the reload after a connection is then skipped.
  const boards = useOptionalBloc(HomeBoardsCubit);
  return (
    <BlocProvider
      type={SpaceShareCubit}
      create={() => {
        // Taken once, when the holder is made, so the callback below can compare whoever is signed
        // in later with this identity.
        const identity = shareIdentity(auth.state);
        // The first argument is true only for the exact text "true". admitPlatformLocation leaves
        // the parameter out while the status is unknown, and that reads the same as "false" here.
        // A missing token is passed on as an empty text.
        const cubit = new SpaceShareCubit(
          r.queryParameters.shareAuthBefore === "true",
          async () => {
            // The callback runs after a wait, by which time the boards holder may have been
            // closed.
            if (!boards || boards.isClosed) return;
            // The state is read afresh: if A opened the link and B is signed in by now, the
            // identities differ and B's spaces are not reloaded on A's behalf.
            if (!auth.state.isAuthenticated || shareIdentity(auth.state) !== identity) return;
            await boards.load({ refresh: true });
          },
          sl.get(sharedSpaceRepositoryToken),
          r.queryParameters.shareToken ?? "",
        );
        // Loading starts without being awaited, because create has to return the holder itself and
        // not a promise.
        void cubit.load();
        return cubit;
      }}
    >
      {props.children}
    </BlocProvider>
  );
}
