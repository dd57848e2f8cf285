import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

import { groupRoutineCascades } from "../domain/home_routine_cascade";
import type { HomeRoutineItem } from "../domain/home_routine_item";

// The only places where the events of running routines get their names and properties.

const section = "spaces";

type Props = Record<string, AnalyticsValue>;

/** Where a launch came from. */
export type RoutineLaunchSource = "manual" | "retry" | "cascade" | "space";
/** Which success toast a space showed. */
export type RoutineToast = "routine-started" | "portfolio-connected";

const decimalInteger = /^[+-]?\d+$/;

/** A board id as analytics carries it: an integer when its text is a decimal integer, else the text. */
export function analyticsBoardId(boardId: string): string | number {
  if (!decimalInteger.test(boardId)) return boardId;
  const n = Number(boardId);
  return Number.isSafeInteger(n) ? n : boardId;
}

/** Whether the item is one of a cascade of two or more among `items`. */
export function routineIsInCascade(item: HomeRoutineItem, items: readonly HomeRoutineItem[]): boolean {
  return groupRoutineCascades(items).some(
    (c) =>
      c.routines.length >= 2 && c.routines.some((r) => r.routineId === item.routineId && r.boardId === item.boardId),
  );
}

const reportRunSources = new Set(["manual", "cascade", "retry", "after-connect"]);

/** What started the run behind the item's report, when it is one of the known triggers. */
export function routineReportRunSource(item: HomeRoutineItem): string | undefined {
  const trigger = item.successfulRun?.triggerType;
  return trigger !== undefined && reportRunSources.has(trigger) ? trigger : undefined;
}

function withPortfolio(props: Props, hasConnectedPortfolio: boolean | undefined): Props {
  if (hasConnectedPortfolio !== undefined) props.has_connected_portfolio = hasConnectedPortfolio;
  return props;
}

const runSourceOf = (source: RoutineLaunchSource) => (source === "space" ? "cascade" : source);

/** "routine_run" before a deploy, or "routine_run_accepted" once it returned `runId`. */
export function recordRoutineLaunch(args: {
  item: HomeRoutineItem;
  /** Every held routine, against which the cascade is judged. */
  items: readonly HomeRoutineItem[];
  source: RoutineLaunchSource;
  hasConnectedPortfolio: boolean | undefined;
  runId?: string;
}): void {
  const props: Props = {
    board_id: analyticsBoardId(args.item.boardId),
    routine_id: args.item.routineId,
    source: args.source,
    run_source: runSourceOf(args.source),
    is_cascade: routineIsInCascade(args.item, args.items),
  };
  withPortfolio(props, args.hasConnectedPortfolio);
  if (args.runId !== undefined) props.run_id = args.runId;
  const name = args.runId === undefined ? "routine_run" : "routine_run_accepted";
  PostHogShortcuts.click(ph(), name, Screen.main, { section, props });
}

/** "space_run_all" for a whole space, "routine_cascade_run" for one cascade. */
export function recordRoutineGroupLaunch(args: {
  boardId: string;
  targets: readonly HomeRoutineItem[];
  source: "cascade" | "space";
  hasConnectedPortfolio: boolean | undefined;
}): void {
  const props: Props = {
    board_id: analyticsBoardId(args.boardId),
    routine_ids: args.targets.map((t) => t.routineId),
    routines_count: args.targets.length,
    source: args.source,
    run_source: "cascade",
  };
  withPortfolio(props, args.hasConnectedPortfolio);
  const name = args.source === "space" ? "space_run_all" : "routine_cascade_run";
  PostHogShortcuts.click(ph(), name, Screen.main, { section, props });
}

/** A space showed a success toast. */
export function recordRoutineToast(boardId: string, toast: RoutineToast = "routine-started"): void {
  PostHogShortcuts.click(ph(), "routine_run_toast", Screen.main, {
    section,
    props: { board_id: analyticsBoardId(boardId), toast },
  });
}

/** The routine space screen opened or closed; `items` may hold other boards' routines. */
export function recordSpaceExpanded(boardId: string, items: readonly HomeRoutineItem[], expanded: boolean): void {
  const board = items.filter((i) => i.boardId === boardId);
  PostHogShortcuts.toggle(
    ph(),
    "space_expand",
    {
      board_id: analyticsBoardId(boardId),
      is_expanded: expanded,
      routines_count: board.length,
      cascade_count: groupRoutineCascades(board).filter((c) => c.routines.length >= 2).length,
      ready_reports_count: board.filter((i) => i.hasReport).length,
      has_running: board.some((i) => i.status === "inProgress"),
    },
    Screen.main,
    section,
  );
}

/** A routine card began to show that its report is outdated. */
export function recordRoutineStale(item: HomeRoutineItem, isCascade: boolean, now: Date): void {
  const props: Props = {
    board_id: analyticsBoardId(item.boardId),
    routine_id: item.routineId,
    is_cascade: isCascade,
  };
  const runSource = routineReportRunSource(item);
  if (runSource !== undefined) props.run_source = runSource;
  if (item.successfulRun !== undefined) props.run_id = item.successfulRun.runId;
  const at = item.reportTime;
  if (at !== undefined) props.hours_since_complete = Math.floor((now.getTime() - at.getTime()) / 1000) / 3600;
  PostHogShortcuts.click(ph(), "routine_stale", Screen.main, { section, props });
}
