/*
 * Shows the user's boards under an app bar and picks skeletons, an error, an empty message, a grid
 * or a list from the state of one BoardsCubit. Loads start from shell visits, app resumes, a pull
 * or the error view's retry, and their outcomes come back through that state. Taps run through one
 * open handler, which chooses its target from the routines state and a feature flag.
 * MainShellCubit and HomeRoutinesCubit must be provided above this screen.
 */
import { type ReactNode, useEffect, useRef } from "react";

import { readinessHook } from "@/app_kit/navigation/route_arguments";
import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { MainShellCubit } from "@/core/navigation/main_shell_cubit";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { BoardListItem } from "../domain/board_list_item";
import { HomeBoardItem } from "../domain/home_board_item";
import { BoardGridCard } from "./board_grid_card";
import { useBoardItemActions } from "./board_item_actions";
import { BoardListRow } from "./board_list_row";
import { boardOpenTarget } from "./board_open_rule";
import { recordBoardsClick, recordBoardsViewMode } from "./boards_analytics";
import { BoardsAppBar } from "./boards_app_bar";
import { BoardsCubit, type BoardsState } from "./boards_cubit";
import { BoardsEmptyState } from "./boards_empty_state";
import { BoardsErrorState } from "./boards_error_state";
import { boardsGridCellHeight, boardsGridSpacing } from "./boards_grid_metrics";
import { BoardsLoadingGrid } from "./boards_loading_grid";
import { formatBoardModifiedAt } from "./format_board_modified_at";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { useOpenBoardDetail } from "./open_board_detail";

/** Loads never fail the screen: a failed readiness hook leaves the state as it was. */
const quietly = (load: Promise<void>) => void load.catch(() => undefined);

/** The spaces branch's root: the user's boards of the main section, as a grid or a list. */
export function BoardsScreen({ lifecycle }: { lifecycle?: AppLifecycle } = {}): ReactNode {
  // The cubit is provided here and read one component lower, because useBloc looks it up from a
  // provider above the caller.
  return (
    <BlocProvider type={BoardsCubit} create={() => new BoardsCubit(readinessHook())}>
      <BoardsScreenBody lifecycle={lifecycle ?? platformAppLifecycle()} />
    </BlocProvider>
  );
}

/** Loads on the shell's visits of the branch (full on the first, a refresh after) and on each resume. */
function useBoardsLoads(boards: BoardsCubit, lifecycle: AppLifecycle): void {
  const shell = useBloc(MainShellCubit);
  useEffect(() => {
    // The last visit count acted on, so a repeated count starts nothing: counts 0, 1, 1, 2 give no
    // load, a full load, nothing, then a refresh. A screen mounted at count 3 begins with a
    // refresh, and still shows skeletons because the cubit's initial status is loading.
    let seen = 0;
    const visit = (count: number) => {
      if (count === seen || count < 1) return;
      seen = count;
      quietly(boards.load({ refresh: count >= 2 }));
    };
    // The screen may mount after the shell counted the visit that showed it.
    visit(shell.state.boardsTabVisits);
    // What listen returns is handed to React as the effect's cleanup, so the subscription ends on
    // unmount or when the cubit or shell changes.
    return shell.stream.listen((s) => visit(s.boardsTabVisits));
  }, [boards, shell]);
  // A resume refreshes whatever the visit count is. If it overlaps a visit's load, the cubit's
  // generation check keeps only the newer outcome.
  useEffect(
    () =>
      lifecycle.listen((state) => {
        if (state === "resumed") quietly(boards.load({ refresh: true }));
      }),
    [boards, lifecycle],
  );
}

function BoardsScreenBody({ lifecycle }: { lifecycle: AppLifecycle }): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const boards = useBloc(BoardsCubit);
  const state = useBlocState(boards);
  useBoardsLoads(boards, lifecycle);
  return (
    <div
      data-testid="boards_screen"
      data-status={state.status}
      data-view-mode={state.viewMode}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        paddingTop: insets.top,
        boxSizing: "border-box",
        backgroundColor: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      <BoardsAppBar
        viewMode={state.viewMode}
        onToggleViewMode={() => {
          // The event is computed before the toggle from the state of this render, so it names the
          // mode being switched to: with the grid on screen it sends "list".
          recordBoardsViewMode(state.viewMode === "grid" ? "list" : "grid");
          boards.toggleViewMode();
        }}
      />
      <div style={{ flex: "1 1 0%", minHeight: 0 }}>
        <FeatureFlagBuilder
          flagKey={FeatureFlagKeys.spacesWithoutRoutinesEnabledMobile}
          builder={(withoutRoutines) => <BoardsContent state={state} withoutRoutinesEnabled={withoutRoutines} />}
        />
      </div>
    </div>
  );
}

function BoardsContent({
  state,
  withoutRoutinesEnabled,
}: {
  state: BoardsState;
  withoutRoutinesEnabled: boolean;
}): ReactNode {
  const insets = useSafeAreaInsets();
  const ru = useAppLocalizations().isRussian;
  const boards = useBloc(BoardsCubit);
  const routines = useBlocState(useBloc(HomeRoutinesCubit));
  // Called above the early returns because React needs the same hooks in the same order on every
  // render.
  const open = useOpenBoard(state, withoutRoutinesEnabled);

  // A plain load lands here even with boards still in the state. A refresh leaves the status
  // alone, so the list stays visible while it runs.
  if (state.status === "loading") {
    return (
      <div style={{ height: "100%", overflowY: "auto", padding: "0 16px", boxSizing: "border-box" }}>
        <BoardsLoadingGrid />
      </div>
    );
  }
  if (state.status === "failure") {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <BoardsErrorState />
      </div>
    );
  }
  // Exposed only as a data attribute on the scroller; the boards are drawn whether or not the
  // routines are known.
  const routinesKnown = !routines.isLoading && !routines.loadFailed;
  // The catch lets the refresh promise settle normally when the readiness hook fails. The content
  // is at least one pixel taller than its scroller, so even an empty or short list overflows and
  // can be scrolled.
  return (
    <PullToRefresh
      onRefresh={() => boards.load({ refresh: true }).catch(() => undefined)}
      label={ru ? "Обновление" : "Refreshing"}
      testId="boards_refresh"
    >
      <div
        data-pull-scroller
        data-routines-known={routinesKnown}
        style={{ height: "100%", overflowY: "scroll", overscrollBehaviorY: "contain" }}
      >
        <div
          style={{
            minHeight: "calc(100% + 1px)",
            display: "flex",
            flexDirection: "column",
            boxSizing: "border-box",
            padding: `0 16px calc(16px + ${insets.bottom})`,
          }}
        >
          {state.boards.length === 0 ? (
            <BoardsEmptyState />
          ) : state.viewMode === "grid" ? (
            <BoardsGrid boards={state.boards} onOpen={open} />
          ) : (
            <BoardsList boards={state.boards} onOpen={open} />
          )}
        </div>
      </div>
    </PullToRefresh>
  );
}

function BoardsGrid({
  boards,
  onOpen,
}: {
  boards: readonly BoardListItem[];
  onOpen: (board: BoardListItem) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const actions = useBoardItemActions();
  // Taken once per render so that the subtitles of one pass are measured from the same instant;
  // they move on only with the next render.
  const now = new Date();
  return (
    <ul
      data-testid="boards_grid"
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        gridAutoRows: boardsGridCellHeight,
        gap: boardsGridSpacing,
      }}
    >
      {boards.map((board) => (
        <li key={board.boardId} style={{ minWidth: 0 }}>
          <BoardGridCard
            board={board}
            subtitle={formatBoardModifiedAt(l10n, board.modifiedAt, now)}
            onTap={() => onOpen(board)}
            onLongPress={(preview) => void actions(preview, board)}
          />
        </li>
      ))}
    </ul>
  );
}

function BoardsList({
  boards,
  onOpen,
}: {
  boards: readonly BoardListItem[];
  onOpen: (board: BoardListItem) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const now = new Date();
  return (
    <ul
      data-testid="boards_list"
      style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 8 }}
    >
      {boards.map((board) => (
        <li key={board.boardId}>
          <BoardListRow
            board={board}
            subtitle={formatBoardModifiedAt(l10n, board.modifiedAt, now)}
            onTap={() => onOpen(board)}
          />
        </li>
      ))}
    </ul>
  );
}

/** The open action of a card or row: the desktop toast, the routine space, or the canvas (one at a time). */
function useOpenBoard(state: BoardsState, withoutRoutinesEnabled: boolean): (board: BoardListItem) => void {
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  const routines = useBloc(HomeRoutinesCubit);
  const openCanvas = useOpenBoardDetail();
  // Carries the newest render's values, so a handler handed out by an earlier render still uses
  // the current view mode, flag and language when it is tapped.
  const latest = useRef({ state, withoutRoutinesEnabled, ru });
  latest.current = { state, withoutRoutinesEnabled, ru };
  return (board) => {
    const now = latest.current;
    // The routines state is read at the moment of the tap, not subscribed to, so the decision
    // doesn't depend on when this component last rendered.
    const target = boardOpenTarget(board.boardId, routines.state, now.withoutRoutinesEnabled);
    // Returns before the click is recorded: a tap that ends in the toast sends no boards_board
    // event from here.
    if (target === "desktopOnly") {
      showAppSuccessToast(now.ru ? "Доступно на десктоп версии" : "Available in the desktop version");
      return;
    }
    recordBoardsClick("boards_board", board.boardId, { view_mode: now.state.viewMode });
    // The route parameter and HomeBoardItem take the id as a string, while the click event above
    // keeps the number.
    const id = String(board.boardId);
    if (target === "routineSpace") {
      void router.pushNamed("routineSpace", {
        pathParameters: { boardId: id },
        extra: new HomeBoardItem(id, board.name, board.modifiedAt),
      });
    } else void openCanvas(id, board.name);
  };
}
