import type { AppRouter } from "../../../core/navigation/app_router";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { RoutineReportArgs } from "../domain/routine_report_args";
import { routineIsInCascade, routineReportRunSource } from "./home_routine_analytics";
import { recordRoutineReportOpened } from "./routine_report_analytics";

/**
 * The one way routine lists open a report: of the routine's completed run, with "routine_report" sent
 * first. A routine without a completed run opens nothing.
 */
export function openRoutineReport(args: {
  router: AppRouter;
  item: HomeRoutineItem;
  /** Every held routine, against which the cascade is judged. */
  items: readonly HomeRoutineItem[];
  source?: string;
  now?: Date;
}): void {
  const { router, item, items, source = "home", now = new Date() } = args;
  const run = item.successfulRun;
  if (!run) return;
  recordRoutineReportOpened({ item, items, source, now });
  void router.pushNamed("routineReport", {
    pathParameters: { boardId: item.boardId, routineId: String(item.routineId), runId: run.runId },
    extra: new RoutineReportArgs(
      item.name,
      source,
      item.reportIsStale(now),
      routineIsInCascade(item, items),
      routineReportRunSource(item),
    ),
  });
}
