import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import type { RoutineTickersArgs } from "../domain/routine_tickers_args";

export interface RoutineTickersScreenProps {
  readonly boardId: number;
  readonly routineId: number;
  readonly isCascade: boolean;
  /** The routine's current ticker variables. */
  readonly variables: RoutineTickersArgs["tickers"];
  readonly variablesRepository: RoutineVariablesRepository;
}

/** Placeholder of the ticker list of a routine, until that screen is built. */
export function RoutineTickersScreen(props: RoutineTickersScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Tickers", ru: "Тикеры" }}
      args={{
        boardId: props.boardId,
        routineId: props.routineId,
        isCascade: props.isCascade,
        variables: props.variables,
      }}
    />
  );
}
