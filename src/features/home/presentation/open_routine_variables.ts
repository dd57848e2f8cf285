import type { AppRouter } from "@/core/navigation/app_router";

import type { HomeRoutineCascade } from "../domain/home_routine_cascade";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { RoutineVariablesArgs } from "../domain/routine_variables_args";
import type { RoutineVariablesChild } from "./routine_variables_cubit";

function pushVariables(router: AppRouter, item: HomeRoutineItem, isCascade: boolean): Promise<unknown> {
  return router.pushNamed("routineVariables", {
    pathParameters: { boardId: item.boardId, routineId: String(item.routineId) },
    extra: new RoutineVariablesArgs(
      item.name,
      isCascade,
      isCascade ? "cascade" : "space",
      item.scheduleCron,
      item.scheduleTimezone,
    ),
  });
}

/** Opens the set-up of one routine; completes when that screen is popped. */
export function openRoutineVariables(router: AppRouter, item: HomeRoutineItem): Promise<unknown> {
  return pushVariables(router, item, false);
}

/** Opens the set-up of a whole cascade at its first root (its first member when it has none). */
export function openCascadeVariables(router: AppRouter, cascade: HomeRoutineCascade): Promise<unknown> {
  const first = cascade.roots[0] ?? cascade.routines[0];
  return first ? pushVariables(router, first, true) : Promise.resolve(undefined);
}

/** Opens the set-up of one routine of a cascade, from the cascade's set-up. */
export function openCascadeChild(router: AppRouter, child: RoutineVariablesChild): Promise<unknown> {
  return router.pushNamed("routineVariables", {
    pathParameters: { boardId: child.boardId, routineId: String(child.routineId) },
    extra: new RoutineVariablesArgs(child.name, false, "cascade", child.scheduleCron, child.scheduleTimezone),
  });
}
