import type { AppRouter } from "@/core/navigation/app_router";

import type { RoutineTickersArgs } from "../domain/routine_tickers_args";

/** Opens a routine's ticker list; completes when that screen is popped (it answers nothing). */
export function openRoutineTickers(
  router: Pick<AppRouter, "pushNamed">,
  args: RoutineTickersArgs,
  boardId: number,
  isCascade: boolean,
  routineId: number,
): Promise<unknown> {
  return router.pushNamed("routineTickers", {
    pathParameters: { boardId: String(boardId), routineId: String(routineId) },
    ...(isCascade ? { queryParameters: { cascade: "1" } } : {}),
    extra: args,
  });
}
