import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface RoutineReportScreenProps {
  readonly boardId: string;
  readonly routineId: number;
  readonly runId: string;
  readonly title: string | undefined;
  readonly source: string;
  readonly isStale: boolean | undefined;
  readonly isCascade: boolean | undefined;
  readonly runSource: string | undefined;
}

/** Placeholder of the run report of one routine run, until that screen is built. */
export function RoutineReportScreen(props: RoutineReportScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Run report", ru: "Отчёт о запуске" }}
      args={{
        boardId: props.boardId,
        routineId: props.routineId,
        runId: props.runId,
        title: props.title,
        source: props.source,
        isStale: props.isStale,
        isCascade: props.isCascade,
        runSource: props.runSource,
      }}
    />
  );
}
