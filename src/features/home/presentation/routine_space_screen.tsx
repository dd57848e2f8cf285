/*
 * Shows one space as a scrolling page: a toolbar that sticks to the top, a cover behind it, and a
 * rounded sheet with the routines, a skeleton or an error panel. The routines cubit holds the
 * data; each new state is reduced by a pure function to a few flags, and those choose the body and
 * the header colours. Taps go back to the cubit or to the router, and the results return as new
 * states. Beside rendering, effects tell the cubit when the space opens and closes, show a toast
 * for successful actions, and restore the scroll offset, which is kept outside the component so
 * that it outlives the page.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { type AppRouter, useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { AppStatusBarStyle } from "@/core/theme/app_status_bar_style";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarSideFrame } from "@/ui/token_ui_kit/components/bars/navbar/core/navbar_side_frame";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { GrpcHomeSpaceShareRepository } from "../data/home_space_share_repository";
import { HomeBoardItem } from "../domain/home_board_item";
import { groupRoutineCascades } from "../domain/home_routine_cascade";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { HomeBoardsCubit, type HomeBoardsState } from "./home_boards_cubit";
import { recordRoutineToast, recordSpaceExpanded } from "./home_routine_analytics";
import { HomeRoutineCascadeCard } from "./home_routine_cascade_card";
import { HomeRoutinesCubit, type HomeRoutinesState } from "./home_routines_cubit";
import { HomeSpaceActionsMenu } from "./home_space_actions_menu";
import { HomeSpacePortfolioBanner } from "./home_space_portfolio_banner";
import { HomeSpacesLoadFailed } from "./home_spaces_load_failed";
import { openRoutineReport } from "./open_routine_report";
import { openCascadeVariables, openRoutineVariables } from "./open_routine_variables";
import { PortfolioCubit } from "./portfolio_cubit";
import { RoutineSpaceHeaderBackground } from "./routine_space_header_background";
import { RoutineSpaceLoading } from "./routine_space_loading";

export interface RoutineSpaceScreenProps {
  readonly boardId: string;
  readonly board: HomeBoardItem | undefined;
}

/**
 * The least height in pixels, without the status bar inset; large text can make the toolbar
 * taller, so layout that depends on it uses the measured topHeight.
 */
const toolbarHeight = 56;
/**
 * Height of the cover area from the top of the page, toolbar included. The point at which the
 * toolbar turns solid is worked out from it.
 */
const expandedHeaderHeight = 215;
/**
 * How far the sheet slides up over the cover so that its rounded corners show the cover behind
 * them. The same amount is added as top padding, which keeps the content below the cover's end.
 */
const sheetEdgeHeight = 16;

/** The space shown: as the boards list knows it, else as the route was given it, else a stand-in name. */
export function routineSpaceBoard(
  boardId: string,
  boards: HomeBoardsState,
  extra: HomeBoardItem | undefined,
  isRussian: boolean,
): HomeBoardItem {
  // The list is asked first, so a name passed with the route gives way as soon as the list
  // contains the board. The result is never undefined, and callers can read the name without a
  // check.
  return (
    boards.boards.find((b) => b.boardId === boardId) ??
    extra ??
    new HomeBoardItem(boardId, isRussian ? "Открыть пространство" : "Open space", undefined)
  );
}

/** What the screen shows of a board, read from the routines holder's state. */
export interface RoutineSpaceView {
  /**
   * This board's items alone, in the order the holder keeps them.
   */
  readonly routines: readonly HomeRoutineItem[];
  /**
   * The load failed, nothing was loaded before and no retry is running.
   */
  readonly fullScreenFailure: boolean;
  /**
   * Also true before any load has begun: with the board in none of the three sets, the skeleton
   * shows rather than an empty text.
   */
  readonly firstLoad: boolean;
  /**
   * True for every failed board, even one that never loaded, so fullScreenFailure and firstLoad
   * must be tested before it.
   */
  readonly inlineFailure: boolean;
  /**
   * Held back while a load runs or after a failure, since an empty list does not yet prove that
   * the space has no routines.
   */
  readonly showEmpty: boolean;
  /** None: no "Run all" button at all. */
  readonly runAllEnabled: boolean | undefined;
}

export function routineSpaceView(state: HomeRoutinesState, boardId: string): RoutineSpaceView {
  // The holder's items cover several boards, so everything below, the busy check included, must
  // work on this filtered list.
  const routines = state.items.filter((i) => i.boardId === boardId);
  const loaded = state.loadedBoards.has(boardId);
  const failed = state.failedBoards.has(boardId);
  const loading = state.loadingBoards.has(boardId);
  // A retry clears this flag although the board is still marked as failed: with failed and loading
  // set and loaded unset, it is false and firstLoad becomes true, which brings the skeleton back.
  const fullScreenFailure = !loaded && failed && !loading;
  // The two id sets count beside the status, so a routine whose launch or cancel is under way is
  // busy even if its status is not "inProgress".
  const busy = (r: HomeRoutineItem) =>
    state.launchingRoutineIds.has(r.routineId) ||
    state.cancellingRoutineIds.has(r.routineId) ||
    r.status === "inProgress";
  // runAllEnabled has three outcomes. No routines gives undefined and no button; one busy routine
  // out of two gives false and a button that does nothing; two idle routines, at least one with
  // latestKnown, give true.
  return {
    routines,
    fullScreenFailure,
    firstLoad: !fullScreenFailure && !loaded,
    inlineFailure: failed,
    showEmpty: routines.length === 0 && !loading && !failed,
    runAllEnabled: routines.length === 0 ? undefined : !routines.some(busy) && routines.some((r) => r.latestKnown),
  };
}

/** Whether a new state of the routines holder shows "Run started" on this screen. */
export function routineSpaceShowsRunStarted(
  previousSuccessfulActions: number,
  state: Pick<HomeRoutinesState, "successfulActions" | "lastSuccessfulBoardId">,
  boardId: string,
  pageIsCurrent: boolean,
): boolean {
  // The count is compared with "greater than", so a jump from 3 to 5 gives one toast, not two. The
  // state names just the last board that succeeded, and that board must be this one. A state that
  // repeats the count, as 4 after 4, shows nothing.
  return (
    state.successfulActions > previousSuccessfulActions && state.lastSuccessfulBoardId === boardId && pageIsCurrent
  );
}

/** Scroll offsets per board for the app's life, so coming back to a space finds it where it was left. */
const scrollOffsets = new Map<string, number>();
/**
 * Reading and writing the offset both go through this function, so the two can't drift apart in
 * the key they use.
 */
const scrollKey = (boardId: string) => `routine_space_scroll_${boardId}`;

/** Back: marks "back" for the spaces list, then pops, or goes home when nothing is under this page. */
function leaveSpace(router: AppRouter): void {
  spacesOpenSource.mark("back");
  if (router.canPop()) router.pop();
  else router.goNamed("home");
}

/** One space with all its routines, driven by the app-wide routines holder. */
export function RoutineSpaceScreen({ boardId, board: extra }: RoutineSpaceScreenProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const router = useAppRouter();
  const page = usePageRoute();
  const insets = useSafeAreaInsets();
  const routines = useBloc(HomeRoutinesCubit);
  // Subscribes the component to the cubit, so each new state renders again and the view below is
  // derived afresh instead of being stored. Effects read routines.state directly, because they do
  // not run again for a new state.
  const state = useBlocState(routines);
  const boards = useBlocState(useBloc(HomeBoardsCubit));
  const portfolio = useBloc(PortfolioCubit);
  const board = routineSpaceBoard(boardId, boards, extra, ru);
  const view = routineSpaceView(state, boardId);
  // The function form creates the repository once per mounted screen and hands the menu the same
  // object on each render.
  const [shareRepository] = useState(() => new GrpcHomeSpaceShareRepository());

  // Expanded from the first frame until the page closes; the events only for a visit whose opening finished.
  useEffect(() => {
    // shown guards the promise below, which cannot be cancelled and may settle after the page has
    // closed or changed board. recorded remembers that the opening event went out, so that the
    // closing event is sent only as its pair.
    let shown = true;
    let recorded = false;
    // Waits for the next animation frame before telling the cubit, so the first render is not held
    // up by the work this starts.
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      void routines.setExpanded(boardId, true).then(() => {
        if (!shown) return;
        recorded = true;
        recordSpaceExpanded(boardId, routines.state.items, true);
      });
    });
    // Runs for the old board when boardId changes, and on unmount. shown is cleared first so that
    // a late opening records nothing; if the frame has not fired yet, it is cancelled. The cubit
    // is told about the closing in either case, even when no event was recorded.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (recorded) recordSpaceExpanded(boardId, routines.state.items, false);
      void routines.setExpanded(boardId, false);
    };
  }, [routines, boardId]);

  // "Run started" for this board's successful actions while this page is its navigator's last entry.
  const runStarted = ru ? "Запуск начат" : "Run started";
  // The listener below reads the text through this ref, so a change of language reaches the next
  // toast without a new subscription.
  const runStartedText = useRef(runStarted);
  runStartedText.current = runStarted;
  useEffect(() => {
    // Starts at the current count, so successes from before the page opened show no toast.
    let seen = routines.state.successfulActions;
    return routines.stream.listen((s) => {
      const show = routineSpaceShowsRunStarted(seen, s, boardId, page.isCurrent);
      // Moves on even when no toast is shown. If the count goes from 3 to 4 while another page is
      // on top, a later state that still has 4 stays silent after the user returns; updating after
      // the early return would bring up an old success.
      seen = s.successfulActions;
      if (!show) return;
      showAppSuccessToast(runStartedText.current);
      recordRoutineToast(boardId);
    });
  }, [routines, boardId, page]);

  const scroller = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  // The toolbar under the status bar; its height in pixels is known once it is drawn (the inset is CSS).
  const toolbar = useRef<HTMLElement>(null);
  // The minimum height serves until the toolbar has been measured. The value places the cover,
  // sizes the blurred strip and sets the scroll offset at which the toolbar turns solid.
  const [topHeight, setTopHeight] = useState(toolbarHeight);
  // A layout effect measures before the browser paints, so the cover isn't seen jumping into
  // place. It runs again when the inset or the text scale changes, as both alter the toolbar's
  // height; a missing element or a height of 0 leaves the old value.
  useLayoutEffect(() => {
    const h = toolbar.current?.offsetHeight;
    if (h) setTopHeight(h);
  }, [insets.top, factor]);
  useLayoutEffect(() => {
    const el = scroller.current;
    const at = scrollOffsets.get(scrollKey(boardId));
    // Compared with undefined because 0 is a valid stored offset. Setting scrollTop to a new
    // position makes the browser fire a scroll event, and onScroll then brings collapsed up to
    // date.
    if (el && at !== undefined) el.scrollTop = at;
  }, [boardId]);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    scrollOffsets.set(scrollKey(boardId), el.scrollTop);
    // With a toolbar of 56 the limit is 215 - 56 = 159: at that offset the cover's lower edge
    // meets the toolbar's. With 80 it is 135. Math.max keeps the limit from going below 0 when
    // large text makes the toolbar taller than the cover area.
    setCollapsed(el.scrollTop >= Math.max(0, expandedHeaderHeight - topHeight));
  };

  // The returned promise settles once both the routines and the portfolio are done, or as soon as
  // one of them rejects. The retry button below reloads the routines alone.
  const refresh = () => Promise.all([routines.refreshBoard(boardId, true), portfolio.load({ refresh: true })]);
  const retry = () => void routines.refreshBoard(boardId, true);
  // Shared by the full-screen panel, which centres it, and the inline panel above the cards, which
  // does not.
  const failure = (centered: boolean) => (
    <HomeSpacesLoadFailed
      text={ru ? "Не удалось загрузить рутины.\nПопробуйте ещё раз" : "Could not load routines.\nPlease try again"}
      onRetry={retry}
      centered={centered}
      testId={`space_load_error_${boardId}`}
    />
  );

  // Must follow the same rule as the header background, which is flat during the first load and
  // shows the cover otherwise, a full-screen failure included. Light text on the flat background
  // or dark text on the cover would be hard to read.
  const onCover = !view.firstLoad;
  const titleColor = onCover ? theme.text.ondark.default.default : theme.text.base.default.default;
  const countColor = onCover ? theme.text.ondark.secondary.default : theme.text.base.secondary.default;
  // Undefined leaves the toolbar transparent over the cover. Once collapsed it needs a solid
  // colour, because the sheet then scrolls beneath it and would show through behind the title.
  const toolbarBackground = collapsed
    ? onCover
      ? theme.bg.brand.default.default
      : theme.bg.base.tertiary.default
    : undefined;

  let body: ReactNode;
  // The failure branch comes first and the last branch is left with loaded boards. That order
  // keeps the inline panel from appearing on a board that never loaded, although inlineFailure is
  // true there too.
  if (view.fullScreenFailure) {
    body = (
      <div style={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}>
        {failure(true)}
      </div>
    );
  } else if (view.firstLoad) {
    body = (
      <div data-testid={`space_loading_${boardId}`} style={{ flex: "1 0 auto", minHeight: 480 }}>
        <RoutineSpaceLoading />
      </div>
    );
  } else {
    // Each card is keyed by its first routine's id, so a cascade must hold at least one routine,
    // and a change of its first routine mounts a new card. Reports receive the items of all boards
    // from the state, not just this board's list.
    const cascades = groupRoutineCascades(view.routines);
    body = (
      <div
        data-testid={`routine_space_routines_${boardId}`}
        style={{ padding: `0 16px calc(16px + ${insets.bottom})`, display: "flex", flexDirection: "column" }}
      >
        {view.inlineFailure && <div style={{ paddingBottom: 16 }}>{failure(false)}</div>}
        {cascades.map((cascade) => (
          <HomeRoutineCascadeCard
            key={cascade.routines[0]!.routineId}
            cascade={cascade}
            launchingRoutineIds={state.launchingRoutineIds}
            cancellingRoutineIds={state.cancellingRoutineIds}
            launchErrors={state.launchErrors}
            cancelErrors={state.cancelErrors}
            onLaunchRoutine={(item) => void routines.launchRoutine(item)}
            onCancelRoutine={(item) => void routines.cancelRoutine(item)}
            onOpenReport={(item) => openRoutineReport({ router, item, items: state.items, source: "space" })}
            onOpenRoutineSetUp={(item) => void openRoutineVariables(router, item)}
            onLaunchCascade={(c) => void routines.launchCascade(c)}
            onOpenCascadeSetUp={() => void openCascadeVariables(router, cascade)}
          />
        ))}
        {view.showEmpty && (
          <p
            data-testid={`space_empty_${boardId}`}
            style={{
              ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
              margin: 0,
            }}
          >
            {ru ? "В пространстве пока нет рутин" : "No routines in this space yet"}
          </p>
        )}
        <div style={{ height: 16 }} />
        {view.runAllEnabled !== undefined && (
          <div style={{ display: "flex" }}>
            <Button
              testId={`space_run_all_${boardId}`}
              text={ru ? "Запустить все" : "Run all"}
              type="outline"
              size="small"
              onPressed={view.runAllEnabled ? () => void routines.launchSpaceRoutines(boardId) : undefined}
            />
          </div>
        )}
      </div>
    );
  }

  // Three layers share one scroller: the cover at zIndex 0, the sheet at 1 and the sticky toolbar
  // at 2. A margin of -topHeight pulls the cover up behind the toolbar, so it spans 0 to 215. The
  // sheet starts 16 higher, at 199, and its 16px padding puts the content back at 215. The sheet's
  // flex grow fills the rest of a short page. The portfolio banner waits until the first load is
  // over but also shows above the full-screen failure.
  return (
    <AppStatusBarStyle>
      <AppToastHost>
        <div
          data-testid="routine_space_screen"
          data-board-id={boardId}
          data-first-load={view.firstLoad}
          style={{
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            backgroundColor: argbToCss(theme.bg.base.tertiary.default),
          }}
        >
          <PullToRefresh onRefresh={refresh} label={ru ? "Обновление" : "Refreshing"} testId="routine_space_refresh">
            <div
              ref={scroller}
              data-pull-scroller
              onScroll={onScroll}
              style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
            >
              <div style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
                <header
                  ref={toolbar}
                  style={{
                    position: "sticky",
                    top: 0,
                    zIndex: 2,
                    // Grows with large text rather than cutting the title off.
                    minHeight: `calc(${insets.top} + ${toolbarHeight}px)`,
                    boxSizing: "border-box",
                    paddingTop: insets.top,
                    display: "flex",
                    alignItems: "center",
                    gap: 4,
                    paddingRight: 8,
                    backgroundColor: toolbarBackground === undefined ? undefined : argbToCss(toolbarBackground),
                    flex: "none",
                  }}
                >
                  <NavbarSideFrame
                    side="left"
                    testId="routine_space_back"
                    ariaLabel={l10n.kitBack}
                    onPressed={() => leaveSpace(router)}
                    padding={{ left: 12, top: 16, right: 8, bottom: 16 }}
                  >
                    {(states) => (
                      <SystemIcon
                        codePoint={SystemIconCode.back}
                        size={24}
                        color={
                          onCover
                            ? theme.icon.ondark.default.default
                            : states.pressed
                              ? theme.icon.base.default.pressed
                              : theme.icon.base.default.default
                        }
                      />
                    )}
                  </NavbarSideFrame>
                  {/* Room above and below the title when large text makes the header grow around it. */}
                  <div
                    style={{ flex: "1 1 0%", minWidth: 0, display: "flex", flexDirection: "column", padding: "4px 0" }}
                  >
                    <h1
                      data-testid="routine_space_title"
                      style={{
                        ...textStyleToCss(withColor(theme.fonts.body.body16.semiBold, titleColor), factor),
                        margin: 0,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {board.name}
                    </h1>
                    <span
                      data-testid="routine_space_count"
                      style={{
                        ...textStyleToCss(withColor(theme.fonts.caption.caption12.regular, countColor), factor),
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {l10n.homeSpaceRoutinesCount(view.routines.length)}
                    </span>
                  </div>
                  <div data-testid={`space_actions_${boardId}`} style={{ flex: "none" }}>
                    <HomeSpaceActionsMenu
                      boardId={boardId}
                      boardName={board.name}
                      shareRepository={shareRepository}
                      onDark={onCover}
                    />
                  </div>
                </header>
                <div
                  aria-hidden
                  style={{
                    position: "relative",
                    marginTop: -topHeight,
                    height: expandedHeaderHeight,
                    flex: "none",
                    zIndex: 0,
                  }}
                >
                  <RoutineSpaceHeaderBackground topHeight={topHeight} firstLoad={view.firstLoad} />
                </div>
                <div
                  style={{
                    position: "relative",
                    zIndex: 1,
                    marginTop: -sheetEdgeHeight,
                    flex: "1 0 auto",
                    display: "flex",
                    flexDirection: "column",
                    borderRadius: "24px 24px 0 0",
                    paddingTop: sheetEdgeHeight,
                    backgroundColor: argbToCss(theme.bg.base.tertiary.default),
                  }}
                >
                  {!view.firstLoad && (
                    <div style={{ padding: "0 16px" }}>
                      <HomeSpacePortfolioBanner boardId={boardId} />
                    </div>
                  )}
                  {body}
                </div>
              </div>
            </div>
          </PullToRefresh>
        </div>
      </AppToastHost>
    </AppStatusBarStyle>
  );
}
