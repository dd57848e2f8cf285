import { type ReactNode, useEffect } from "react";

import { useAppRouter } from "../../../core/navigation/app_router";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import type { HomeBoardItem } from "../domain/home_board_item";
import { groupRoutineCascades } from "../domain/home_routine_cascade";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { RoutineVariablesArgs } from "../domain/routine_variables_args";
import { HomeRoutineCascadeCard } from "./home_routine_cascade_card";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { HomeSpacePortfolioBanner } from "./home_space_portfolio_banner";
import { HomeSpacesLoadFailed } from "./home_spaces_load_failed";
import { openRoutineReport } from "./open_routine_report";
import { RoutineSpaceLoading } from "./routine_space_loading";

export interface RoutineSpaceScreenProps {
  readonly boardId: string;
  readonly board: HomeBoardItem | undefined;
}

/** The space's routines as cascade cards, driven by the app-wide routines holder. */
function RoutineSpaceRoutines({ boardId }: { boardId: string }): ReactNode {
  const routines = useBloc(HomeRoutinesCubit);
  const state = useBlocState(routines);
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  useEffect(() => {
    void routines.setExpanded(boardId, true);
    return () => void routines.setExpanded(boardId, false);
  }, [routines, boardId]);

  const items = state.items.filter((i) => i.boardId === boardId);
  const loaded = state.loadedBoards.has(boardId);
  const failed = state.failedBoards.has(boardId);
  const retry = () => void routines.refreshBoard(boardId, true);
  const failure = (
    <HomeSpacesLoadFailed
      text={ru ? "Не удалось загрузить рутины.\nПопробуйте ещё раз" : "Could not load routines.\nPlease try again"}
      onRetry={retry}
      testId={`space_load_error_${boardId}`}
    />
  );
  if (!loaded && failed && !state.loadingBoards.has(boardId)) return failure;
  if (!loaded)
    return (
      <div style={{ height: 560 }}>
        <RoutineSpaceLoading />
      </div>
    );
  const openSetUp = (item: HomeRoutineItem, isCascade: boolean) =>
    void router.pushNamed("routineVariables", {
      pathParameters: { boardId, routineId: String(item.routineId) },
      extra: new RoutineVariablesArgs(
        item.name,
        isCascade,
        isCascade ? "cascade" : "space",
        item.scheduleCron,
        item.scheduleTimezone,
      ),
    });
  return (
    <div data-testid={`routine_space_routines_${boardId}`}>
      {failed && failure}
      {groupRoutineCascades(items).map((cascade) => (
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
          onOpenRoutineSetUp={(item) => openSetUp(item, false)}
          onLaunchCascade={(c) => void routines.launchCascade(c)}
          onOpenCascadeSetUp={() => openSetUp(cascade.routines[0]!, true)}
        />
      ))}
    </div>
  );
}

/**
 * Placeholder of the routine space until that screen is built: the portfolio banner and the space's routine
 * cards are its own.
 */
export function RoutineSpaceScreen(props: RoutineSpaceScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Space routines", ru: "Рутины пространства" }}
      args={{ boardId: props.boardId, board: props.board }}
    >
      <HomeSpacePortfolioBanner boardId={props.boardId} />
      <RoutineSpaceRoutines boardId={props.boardId} />
    </RoutePlaceholderScreen>
  );
}
