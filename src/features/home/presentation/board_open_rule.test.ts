/*
 * Checks which target a tap on board 7 gets, as a table over the routines' state and the flag.
 * Each row builds a small routines state and passes it to the rule directly, so no cubit or
 * rendering is involved.
 */
import { describe, expect, it } from "vitest";

import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { boardOpenTarget } from "./board_open_rule";

/**
 * Defaults to routines that loaded without failure, with one item per board id. The ids are
 * strings because the rule compares them with String(boardId).
 */
const routines = (o: { isLoading?: boolean; loadFailed?: boolean; boards?: string[] }) => ({
  isLoading: o.isLoading ?? false,
  loadFailed: o.loadFailed ?? false,
  items: (o.boards ?? []).map((boardId, i) => routineItem(i + 1, { boardId })),
});

describe("boardOpenTarget", () => {
  it.each([
    { name: "a routine board", r: routines({ boards: ["7"] }), flag: false, target: "routineSpace" },
    { name: "a routine board, flag on", r: routines({ boards: ["7"] }), flag: true, target: "routineSpace" },
    { name: "no routines, flag off", r: routines({ boards: ["8"] }), flag: false, target: "desktopOnly" },
    { name: "no routines, flag on", r: routines({ boards: ["8"] }), flag: true, target: "canvas" },
    // Unknown routines: every board opens, and as a canvas, even one that has routines.
    { name: "routines loading", r: routines({ isLoading: true, boards: ["7"] }), flag: false, target: "canvas" },
    { name: "routines failed", r: routines({ loadFailed: true, boards: ["7"] }), flag: false, target: "canvas" },
  ])("$name", ({ r, flag, target }) => {
    // A row that lists only board "8" therefore means that 7 has no routines, though the list
    // isn't empty.
    expect(boardOpenTarget(7, r, flag)).toBe(target);
  });
});
