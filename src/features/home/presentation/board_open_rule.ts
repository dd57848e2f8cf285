import type { HomeRoutinesState } from "./home_routines_cubit";

/** What a tap on a board does: nothing but the desktop toast, its routine space, or its canvas. */
export type BoardOpenTarget = "desktopOnly" | "routineSpace" | "canvas";

/**
 * Boards without routines open only with the flag on; while the routines are unknown (loading or failed)
 * every board opens, as a canvas.
 */
export function boardOpenTarget(
  boardId: number,
  routines: Pick<HomeRoutinesState, "isLoading" | "loadFailed" | "items">,
  withoutRoutinesEnabled: boolean,
): BoardOpenTarget {
  const known = !routines.isLoading && !routines.loadFailed;
  const id = String(boardId);
  const hasRoutines = known && routines.items.some((r) => r.boardId === id);
  if (hasRoutines) return "routineSpace";
  return withoutRoutinesEnabled || !known ? "canvas" : "desktopOnly";
}
