import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";

export interface RoutineVariablesScreenProps {
  readonly routineId: number;
  readonly boardId: number;
  readonly title: string;
  readonly isCascade: boolean;
  readonly repository: RoutineVariablesRepository;
  readonly source: string | undefined;
  readonly scheduleCron: string | undefined;
  readonly scheduleTimezone: string | undefined;
}

/** Placeholder of the set-up screen of one routine, until that screen is built. */
export function RoutineVariablesScreen(props: RoutineVariablesScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Routine set-up", ru: "Настройка рутины" }}
      args={{
        routineId: props.routineId,
        boardId: props.boardId,
        title: props.title,
        isCascade: props.isCascade,
        source: props.source,
        scheduleCron: props.scheduleCron,
        scheduleTimezone: props.scheduleTimezone,
      }}
    />
  );
}
