/*
 * Turns routine service messages into the home screen's domain items and merges fresh items into
 * held ones. A run is mapped first and then handed to the routine mapping, which falls back to the
 * previous item for what the options leave unknown. The two merge functions work on items already
 * mapped: one carries run details across a routine's refresh, the other splices a board's items
 * into the full list.
 */
import { parseIsoDateTime } from "@/base/iso_date_time";
import type { PostRoutineByIdCheckFeasibilityResponse, Routine, RoutineRun } from "@/gateway/routine/v1/routine_pb";

import type { HomeRoutineStatus } from "../domain/home_routine_item";
import { HomeRoutineItem, HomeRoutineRun, RoutineFeasibility } from "../domain/home_routine_item";

/** Trimmed, then compared exactly: "Running" is not a running run. */
export function resolveHomeRoutineStatus(latestRunStatus: string | undefined): HomeRoutineStatus {
  const s = latestRunStatus?.trim() ?? "";
  if (s === "") return "draft";
  if (s === "pending" || s === "running") return "inProgress";
  if (s === "completed") return "completed";
  if (s === "cancelled") return "cancelled";
  return "error";
}

const unfitMarkers = ["Traceback", "Exception:", "<html"];

/** A backend message fit to show a user (short, no stack trace or markup), trimmed; otherwise none. */
export function routineUserMessage(text: string | undefined): string | undefined {
  const t = text?.trim() ?? "";
  // Length is taken after trimming: 1000 characters pass, 1001 give none.
  if (t.length < 1 || t.length > 1000) return undefined;
  return unfitMarkers.some((m) => t.includes(m)) ? undefined : t;
}

export function mapRoutineRun(run: RoutineRun): HomeRoutineRun {
  const trigger = run.triggerType ?? "";
  return new HomeRoutineRun(
    run.id ?? "",
    run.sequenceNumber ?? 0,
    run.status ?? "",
    parseIsoDateTime(run.createdAt),
    parseIsoDateTime(run.completedAt),
    routineUserMessage(run.errorMessage),
    trigger === "" ? undefined : trigger,
  );
}

export function mapRoutineFeasibility(response: PostRoutineByIdCheckFeasibilityResponse): RoutineFeasibility {
  return new RoutineFeasibility(response.canExecute ?? false, routineUserMessage(response.feasibilityReason));
}

export interface MapHomeRoutineOptions {
  latestRun?: HomeRoutineRun;
  latestKnown?: boolean;
  successfulRun?: HomeRoutineRun;
  historyLoaded?: boolean;
  detailsFailed?: boolean;
  previous?: HomeRoutineItem;
}

export function mapHomeRoutine(routine: Routine, o: MapHomeRoutineOptions = {}): HomeRoutineItem {
  const latestKnownGiven = o.latestKnown ?? false;
  const detailsFailed = o.detailsFailed ?? false;
  const historyLoaded = o.historyLoaded ?? false;
  // Unless the latest run is known, a passed latestRun is ignored and the previous item's run
  // stays; when it is known, an undefined latestRun means there is none.
  const latestRun = latestKnownGiven ? o.latestRun : o.previous?.latestRun;
  const hasLastRunStatus = routine.lastRunStatus !== undefined;
  const statusText = latestKnownGiven
    ? latestRun?.status
    : hasLastRunStatus
      ? routine.lastRunStatus
      : latestRun?.status;
  // The held status survives only when neither the latest run nor lastRunStatus speaks: a failed
  // read over a held "inProgress" keeps "inProgress", while no held item gives "draft".
  const status =
    latestKnownGiven || hasLastRunStatus || o.previous === undefined
      ? resolveHomeRoutineStatus(statusText)
      : o.previous.status;
  // A run in progress can still change, so it is never marked known. Otherwise, if only the
  // history read failed, the given true stands.
  const latestKnown = status === "inProgress" ? false : detailsFailed ? latestKnownGiven : true;
  // Once the history is loaded, an undefined successfulRun is an answer and clears the held one.
  const successfulRun = !historyLoaded && o.successfulRun === undefined ? o.previous?.successfulRun : o.successfulRun;
  return new HomeRoutineItem({
    boardId: String(routine.boardId ?? 0),
    routineId: routine.id ?? 0,
    name: routine.name ?? "",
    status,
    latestKnown,
    upstreamIds: routine.upstreamRoutineIds,
    downstreamIds: routine.downstreamRoutineIds,
    scheduleCron: routine.scheduleEnabled === true ? routine.scheduleCron : undefined,
    scheduleTimezone: routine.scheduleTimezone,
    scheduleEnabled: routine.scheduleEnabled ?? false,
    latestRun,
    successfulRun,
    lastSuccessfulRunAt: parseIsoDateTime(routine.lastSuccessfulRunAt),
    inputsStale: routine.inputsStale ?? false,
    historyLoaded,
    detailsFailed,
  });
}

export function mapHomeRoutines(routines: readonly Routine[]): readonly HomeRoutineItem[] {
  // The arrow keeps map's index from arriving as the options argument.
  return Object.freeze(routines.map((r) => mapHomeRoutine(r)));
}

/** A routine from the overview, keeping what the held item knows of its runs. */
export function mergeRoutineOverview(fresh: HomeRoutineItem, existing: HomeRoutineItem | undefined): HomeRoutineItem {
  // The held latest run is kept only while the status agrees; after a change from "inProgress" to
  // "completed" it would describe the wrong state.
  return fresh.copyWith({
    latestRun: existing && existing.status === fresh.status ? existing.latestRun : fresh.latestRun,
    successfulRun: fresh.successfulRun ?? existing?.successfulRun,
    historyLoaded: existing ? existing.historyLoaded : fresh.historyLoaded,
    detailsFailed: false,
  });
}

/** The board's fresh items as one block where the board's first held item stood (else at the end). */
export function mergeRoutineBoard(
  items: readonly HomeRoutineItem[],
  boardItems: readonly HomeRoutineItem[],
  boardId: string,
): readonly HomeRoutineItem[] {
  // For board "7", held items 7a, 8a, 7b and a fresh 7c give 7c, 8a: later held items of the board
  // are dropped. Empty fresh items remove the board.
  const out: HomeRoutineItem[] = [];
  let inserted = false;
  for (const item of items) {
    if (item.boardId !== boardId) out.push(item);
    else if (!inserted) {
      out.push(...boardItems);
      inserted = true;
    }
  }
  if (!inserted) out.push(...boardItems);
  return Object.freeze(out);
}
