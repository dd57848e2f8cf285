import type { HomeBoardItem } from "../domain/home_board_item";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import type { HomeBoardsState } from "./home_boards_cubit";
import type { HomeRoutinesState } from "./home_routines_cubit";

type Boards = Pick<HomeBoardsState, "isLoading" | "loadFailed" | "boards">;
type Routines = Pick<HomeRoutinesState, "isLoading" | "loadFailed" | "items">;

/** The lists the "Mine" tab shows: once both holders have finished, a refresh keeps them until both finish again. */
export interface HomeSpacesSnapshot {
  readonly spaces: readonly HomeBoardItem[];
  readonly routines: readonly HomeRoutineItem[];
  /** A load where neither holder was loading has been seen. */
  readonly hasSnapshot: boolean;
}

export const emptyHomeSpacesSnapshot: HomeSpacesSnapshot = Object.freeze({
  spaces: Object.freeze([]),
  routines: Object.freeze([]),
  hasSnapshot: false,
});

const settled = (boards: Boards, routines: Routines) => !boards.isLoading && !routines.isLoading;

/** The snapshot after the holders' current states; the previous one itself when nothing changes. */
export function nextHomeSpacesSnapshot(
  previous: HomeSpacesSnapshot,
  boards: Boards,
  routines: Routines,
): HomeSpacesSnapshot {
  const done = settled(boards, routines);
  if (previous.hasSnapshot && !done) return previous;
  const hasSnapshot = previous.hasSnapshot || done;
  if (previous.spaces === boards.boards && previous.routines === routines.items && previous.hasSnapshot === hasSnapshot)
    return previous;
  return { spaces: boards.boards, routines: routines.items, hasSnapshot };
}

/** One space card: the space and its routines (none for a space without routines). */
export interface HomeSpacesEntry {
  readonly space: HomeBoardItem;
  readonly routines: readonly HomeRoutineItem[];
}

/**
 * Spaces with routines first, then those without, each part in list order; routines whose space is not in
 * the list are orphans, in routine order.
 */
export function joinHomeSpaces(
  spaces: readonly HomeBoardItem[],
  routines: readonly HomeRoutineItem[],
): { readonly entries: readonly HomeSpacesEntry[]; readonly orphans: readonly HomeRoutineItem[] } {
  const groups = new Map<string, HomeRoutineItem[]>();
  for (const r of routines) {
    const group = groups.get(r.boardId);
    if (group) group.push(r);
    else groups.set(r.boardId, [r]);
  }
  const withRoutines: HomeSpacesEntry[] = [];
  const without: HomeSpacesEntry[] = [];
  for (const space of spaces) {
    const group = groups.get(space.boardId);
    if (group) withRoutines.push({ space, routines: group });
    else without.push({ space, routines: [] });
  }
  const ids = new Set(spaces.map((s) => s.boardId));
  return { entries: [...withRoutines, ...without], orphans: routines.filter((r) => !ids.has(r.boardId)) };
}

/** What the "Mine" tab shows for the holders' states and the snapshot. */
export type HomeSpacesView =
  | {
      readonly kind: "loadFailed";
      /** Retry reloads the spaces: their holder failed. */
      readonly retrySpaces: boolean;
      readonly retryRoutines: boolean;
    }
  | { readonly kind: "noSpaces" }
  | {
      readonly kind: "list";
      /** One skeleton row: routines still coming, spaces already there. */
      readonly routinesSkeleton: boolean;
      readonly routinesFailed: boolean;
      readonly orphans: readonly HomeRoutineItem[];
      /** Eight skeleton rows: spaces loading with none held. */
      readonly spacesSkeleton: boolean;
      readonly spacesFailed: boolean;
      readonly entries: readonly HomeSpacesEntry[];
    };

export const homeSpacesSkeletonRows = 8;

export function homeSpacesView(snapshot: HomeSpacesSnapshot, boards: Boards, routines: Routines): HomeSpacesView {
  const { entries, orphans } = joinHomeSpaces(snapshot.spaces, snapshot.routines);
  if (settled(boards, routines) && entries.length === 0 && snapshot.routines.length === 0) {
    if (boards.loadFailed || routines.loadFailed)
      return { kind: "loadFailed", retrySpaces: boards.loadFailed, retryRoutines: routines.loadFailed };
    return { kind: "noSpaces" };
  }
  const spacesSkeleton = boards.isLoading && boards.boards.length === 0;
  return {
    kind: "list",
    routinesSkeleton: routines.isLoading && routines.items.length === 0 && !spacesSkeleton,
    routinesFailed: routines.loadFailed,
    // Before the first complete load a routine whose space has not arrived yet is no orphan: the skeleton
    // stands for it until the spaces are known.
    orphans: spacesSkeleton && !snapshot.hasSnapshot ? [] : orphans,
    spacesSkeleton,
    spacesFailed: boards.loadFailed,
    entries,
  };
}

/** Whether a space's card shows an error: its routines failed to load, or one of them failed to launch. */
export function homeSpaceHasError(
  entry: HomeSpacesEntry,
  routines: Pick<HomeRoutinesState, "failedBoards" | "launchErrors">,
): boolean {
  return (
    routines.failedBoards.has(entry.space.boardId) || entry.routines.some((r) => routines.launchErrors.has(r.routineId))
  );
}
