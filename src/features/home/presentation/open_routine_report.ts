import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AppRouter } from "@/core/navigation/app_router";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import { RoutineReportArgs } from "../domain/routine_report_args";
import { analyticsBoardId, routineIsInCascade, routineReportRunSource } from "./home_routine_analytics";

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

/**
 * "routine_report": a report is opened from a routine list. The report time is the completed run's end,
 * else the routine's last success; minutes count whole seconds (150 s give 2.5).
 */
function recordRoutineReportOpened(args: {
  item: HomeRoutineItem;
  /** Every held routine, against which the cascade is judged. */
  items: readonly HomeRoutineItem[];
  source: string;
  now: Date;
}): void {
  const { item, now } = args;
  const run = item.successfulRun;
  if (!run) return;
  const props: Record<string, AnalyticsValue> = {
    board_id: analyticsBoardId(item.boardId),
    routine_id: item.routineId,
    run_id: run.runId,
    source: args.source,
    is_stale: item.reportIsStale(now),
    is_cascade: routineIsInCascade(item, args.items),
  };
  const at = item.reportTime;
  if (at !== undefined) props.minutes_since_complete = Math.trunc((now.getTime() - at.getTime()) / 1000) / 60;
  const runSource = routineReportRunSource(item);
  if (runSource !== undefined) props.run_source = runSource;
  PostHogShortcuts.click(ph(), "routine_report", Screen.main, { section: "spaces", props });
}
