/*
 * Renders the user's spaces from two cubits that load independently, one for spaces and one for
 * routines. On each render their states are folded into a snapshot, the snapshot becomes a view,
 * and the view's kind picks either a screen that replaces the list or the list itself. Within the
 * list, flags of the view place skeletons and failure blocks above the cards they concern. Taps go
 * back to the cubits, to the router or to the reports opener.
 */
import { type ReactNode, useContext, useState, useSyncExternalStore } from "react";

import { AppRouterContext } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import { formatBoardModifiedAt } from "./format_board_modified_at";
import { HomeBoardsCubit } from "./home_boards_cubit";
import { HomeRoutineCard } from "./home_routine_card";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { HomeSpaceCard } from "./home_space_card";
import { recordSpaceOpened, recordSpacesError } from "./home_spaces_analytics";
import { HomeSpacesEmptyScreen } from "./home_spaces_empty_screen";
import {
  emptyHomeSpacesSnapshot,
  homeSpaceHasError,
  type HomeSpacesEntry,
  homeSpacesSkeletonRows,
  homeSpacesView,
  nextHomeSpacesSnapshot,
} from "./home_spaces_layout";
import { HomeSpacesLoadFailed } from "./home_spaces_load_failed";
import { HomeSpacesLoadingRows } from "./home_spaces_loading_rows";
import { openBoardDetail } from "./open_board_detail";
import { openRoutineReport } from "./open_routine_report";
import { openSpaceReports, useSpaceReportsContext } from "./open_space_reports";
import { PortfolioCubit } from "./portfolio_cubit";

export interface HomeSpacesContentProps {
  /** Spaces without routines open their canvas; off until the flag is known. */
  readonly spacesWithoutRoutinesEnabled: boolean;
  /** Switches the section to the ready-made spaces. */
  readonly onOpenReadyMade: () => void;
}

/** True once the portfolio summary is known to have no default portfolio; false while loading, failed or absent. */
function usePortfolioMissing(portfolio: PortfolioCubit | undefined): boolean {
  // What listen returns serves as the unsubscribe function. The snapshot is a boolean, so
  // emissions that leave the answer unchanged cause no re-render. The strict comparison with false
  // keeps undefined, as with an absent cubit, from counting as a missing portfolio.
  return useSyncExternalStore(
    (onChange) => (portfolio ? portfolio.stream.listen(onChange) : () => {}),
    () => portfolio?.state.hasConnectedPortfolio === false,
  );
}

type Text = { readonly en: string; readonly ru: string };

/**
 * The satisfies clause demands both languages for every entry yet keeps the exact keys, so a
 * misspelt key such as texts.boardFailed does not compile.
 */
const texts = {
  loadFailed: {
    en: "Couldn't load spaces.\nPlease try again",
    ru: "Не удалось загрузить пространства.\nПопробуйте ещё раз",
  },
  noSpaces: {
    en: "You don't have your own spaces yet.\nConnect a ready-made one",
    ru: "У вас пока нет своих пространств.\nПодключите готовое",
  },
  routinesFailed: {
    en: "Could not load routines.\nPlease try again",
    ru: "Не удалось загрузить рутины.\nПопробуйте ещё раз",
  },
  boardsFailed: {
    en: "Couldn't load boards.\nPlease try again",
    ru: "Не удалось загрузить доски.\nПопробуйте ещё раз",
  },
  desktopOnly: { en: "Available in the desktop version", ru: "Доступно на десктоп версии" },
} satisfies Record<string, Text>;

/**
 * The "Mine" tab: the user's spaces joined with their routines, spaces with routines first and routines
 * without a listed space above them as single cards; the lists on screen stay until both holders finish.
 */
export function HomeSpacesContent({
  spacesWithoutRoutinesEnabled,
  onOpenReadyMade,
}: HomeSpacesContentProps): ReactNode {
  // All hooks of this component run before the early returns below, since React needs the same
  // hooks in the same order on every render.
  const l10n = useAppLocalizations();
  const pick = (t: Text) => (l10n.isRussian ? t.ru : t.en);
  const insets = useSafeAreaInsets();
  const router = useContext(AppRouterContext);
  const isMounted = useIsMounted();
  const reports = useSpaceReportsContext();
  const boardsCubit = useBloc(HomeBoardsCubit);
  const routinesCubit = useBloc(HomeRoutinesCubit);
  const boards = useBlocState(boardsCubit);
  const routines = useBlocState(routinesCubit);
  const portfolioMissing = usePortfolioMissing(useOptionalBloc(PortfolioCubit));

  // The shown lists: adjusted while rendering, so a swap lands in the same frame as the states behind it.
  const [snapshot, setSnapshot] = useState(emptyHomeSpacesSnapshot);
  // The same object comes back when nothing changes, and the guard on the next line relies on
  // that: setting a fresh but equal object during render would re-render without end. With five
  // spaces shown and a refresh running, the previous snapshot is returned and the five stay.
  const next = nextHomeSpacesSnapshot(snapshot, boards, routines);
  if (next !== snapshot) setSnapshot(next);
  // Built from next, because snapshot still holds the older lists during this pass.
  const view = homeSpacesView(next, boards, routines);

  // Sends one event per tap, even when both holders reload. The flags let a caller reload just the
  // holder that failed and leave the other one's data alone.
  const retry = (spaces: boolean, routinesToo: boolean) => {
    recordSpacesError("retry");
    if (routinesToo) void routinesCubit.load();
    if (spaces) void boardsCubit.load();
  };

  // Reached once both loads have finished with nothing to show and at least one failed. If the
  // spaces fail while three are still held, the list stays and the failure appears as a block
  // inside it.
  if (view.kind === "loadFailed")
    return (
      <HomeSpacesEmptyScreen
        form="loadFailed"
        text={pick(texts.loadFailed)}
        onRetry={() => retry(view.retrySpaces, view.retryRoutines)}
        testId="spaces_load_failed"
      />
    );
  if (view.kind === "noSpaces")
    return <HomeSpacesEmptyScreen form="noSpaces" text={pick(texts.noSpaces)} onConnect={onOpenReadyMade} />;

  // The position counts from zero in the joined order, where spaces with routines come first:
  // after two of those, the first space without routines has position 2.
  const open = (entry: HomeSpacesEntry, position: number) => {
    const { space } = entry;
    const count = entry.routines.length;
    // Read from the cubit at tap time, not from the render. While routines are loading or have
    // failed, a count of zero may just mean they are not known yet, so the toast is held back and
    // the space opens.
    const current = routinesCubit.state;
    const routinesKnown = !current.isLoading && !current.loadFailed;
    if (!spacesWithoutRoutinesEnabled && routinesKnown && count === 0) {
      showAppSuccessToast(pick(texts.desktopOnly));
      return;
    }
    // Comes after the toast's return, so a blocked tap is not recorded as an opening, and before
    // the router check, so a tap without a router still is.
    recordSpaceOpened(space.boardId, position, count);
    if (!router) return;
    if (count > 0) void router.pushNamed("routineSpace", { pathParameters: { boardId: space.boardId }, extra: space });
    else void openBoardDetail({ router, isMounted }, space.boardId, space.name);
  };

  // Progress and errors are looked up by routine id in the live state, not in the snapshot, so a
  // card kept on screen during a refresh still shows its current launch or cancel.
  const routineCard = (item: HomeRoutineItem) => (
    <div key={`routine_${item.routineId}`} data-testid={`routine_${item.routineId}`}>
      <HomeRoutineCard
        item={item}
        onLaunch={(i) => void routinesCubit.launchRoutine(i)}
        onCancel={(i) => void routinesCubit.cancelRoutine(i)}
        onReport={(i) => {
          // The report gets the items as they are at the tap, which may be newer than the rendered
          // ones.
          if (router) openRoutineReport({ router, item: i, items: routinesCubit.state.items });
        }}
        launching={routines.launchingRoutineIds.has(item.routineId)}
        cancelling={routines.cancellingRoutineIds.has(item.routineId)}
        launchErrorPresent={routines.launchErrors.has(item.routineId)}
        launchError={routines.launchErrors.get(item.routineId)}
        cancelErrorPresent={routines.cancelErrors.has(item.routineId)}
        cancelError={routines.cancelErrors.get(item.routineId)}
      />
    </div>
  );

  // Taken once per render, so the date texts of all cards are measured from the same instant.
  const now = new Date();
  return (
    <div
      data-testid="home_spaces_list"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        padding: `0 16px calc(${insets.bottom} + 20px)`,
      }}
    >
      {view.routinesSkeleton && <HomeSpacesLoadingRows count={1} />}
      {view.routinesFailed && (
        <HomeSpacesLoadFailed
          text={pick(texts.routinesFailed)}
          onRetry={() => retry(false, true)}
          testId="routines_load_failed"
        />
      )}
      {view.orphans.map(routineCard)}
      {view.spacesSkeleton && <HomeSpacesLoadingRows count={homeSpacesSkeletonRows} />}
      {view.spacesFailed && (
        <HomeSpacesLoadFailed
          text={pick(texts.boardsFailed)}
          onRetry={() => retry(true, false)}
          testId="boards_load_failed"
        />
      )}
      {view.entries.map((entry, position) => {
        const { space } = entry;
        return (
          <div key={`board_${space.boardId}`} data-testid={`board_${space.boardId}`}>
            <HomeSpaceCard
              space={space}
              routines={entry.routines}
              dateText={formatBoardModifiedAt(l10n, space.modifiedAt, now)}
              launchingRoutineIds={routines.launchingRoutineIds}
              cancellingRoutineIds={routines.cancellingRoutineIds}
              cancelErrors={routines.cancelErrors}
              hasError={homeSpaceHasError(entry, routines)}
              portfolioMissing={portfolioMissing}
              onOpen={() => open(entry, position)}
              onRunAll={() => void routinesCubit.launchSpaceRoutines(space.boardId)}
              onCancelAll={() => void routinesCubit.cancelSpaceRoutines(space.boardId)}
              onOpenReports={() => openSpaceReports(reports, space)}
            />
          </div>
        );
      })}
    </div>
  );
}
