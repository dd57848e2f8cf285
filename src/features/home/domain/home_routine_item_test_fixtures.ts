import { HomeRoutineItem, type HomeRoutineItemFields } from "./home_routine_item";

/** Tests only: a launchable routine of board "1" that never ran, with the given fields. */
export function routineItem(routineId: number, v: Partial<HomeRoutineItemFields> = {}): HomeRoutineItem {
  return new HomeRoutineItem({
    boardId: "1",
    routineId,
    name: `R${routineId}`,
    status: "draft",
    latestKnown: true,
    upstreamIds: [],
    downstreamIds: [],
    scheduleCron: undefined,
    scheduleTimezone: undefined,
    scheduleEnabled: false,
    latestRun: undefined,
    successfulRun: undefined,
    lastSuccessfulRunAt: undefined,
    inputsStale: false,
    historyLoaded: false,
    detailsFailed: false,
    ...v,
  });
}
