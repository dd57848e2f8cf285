/*
 * Checks how groupRoutineCascades splits linked routines into groups, orders each group and picks
 * its roots. Cases build routines through `item`, and `shape` reduces the cascades to ids, so a
 * failure shows plain numbers. Order counts everywhere, because toEqual compares arrays position
 * by position.
 */
import { describe, expect, it } from "vitest";

import { groupRoutineCascades } from "./home_routine_cascade";
import type { HomeRoutineItem } from "./home_routine_item";
import { routineItem } from "./home_routine_item_test_fixtures";

/**
 * Links are not mirrored: a case that sets only `down` on one routine really tests a link named on
 * one side.
 */
const item = (routineId: number, links: { up?: number[]; down?: number[]; board?: string } = {}) =>
  routineItem(routineId, { boardId: links.board ?? "1", upstreamIds: links.up ?? [], downstreamIds: links.down ?? [] });

// A=1, B=2, C=3, D=4.
const shape = (items: HomeRoutineItem[]) =>
  groupRoutineCascades(items).map((c) => ({
    members: c.routines.map((r) => r.routineId),
    roots: c.roots.map((r) => r.routineId),
  }));

describe("groupRoutineCascades", () => {
  // An ignored upstream link still costs a routine its root status: routine 1 with upstream 9 is
  // alone in its group yet has no roots, since its own list is not empty. In the diamond, given as
  // 4, 3, 2, 1, only 1 can go first; the search then restarts from the front and takes 3 before 2,
  // and 4 last.
  it.each([
    {
      name: "members follow their upstream whatever the input order",
      items: [item(3, { up: [2] }), item(1, { down: [2] }), item(2)],
      expected: [{ members: [1, 2, 3], roots: [1] }],
    },
    {
      name: "a link named on one side only joins",
      items: [item(1, { down: [2] }), item(2)],
      expected: [{ members: [1, 2], roots: [1] }],
    },
    {
      name: "routines of different boards that name each other stay apart",
      items: [item(1, { down: [2] }), item(2, { up: [1], board: "2" })],
      expected: [
        { members: [1], roots: [1] },
        { members: [2], roots: [] },
      ],
    },
    {
      name: "a cycle keeps input order and has no roots",
      items: [item(2, { down: [1] }), item(1, { down: [2] })],
      expected: [{ members: [2, 1], roots: [] }],
    },
    {
      name: "an upstream on another board or unknown is no root",
      items: [item(1, { up: [9] }), item(4, { board: "2" }), item(2, { up: [4] })],
      expected: [
        { members: [1], roots: [] },
        { members: [4], roots: [4] },
        { members: [2], roots: [] },
      ],
    },
    {
      name: "groups come in the order of their first member",
      items: [item(4), item(3, { up: [1] }), item(2), item(1)],
      expected: [
        { members: [4], roots: [4] },
        { members: [1, 3], roots: [1] },
        { members: [2], roots: [2] },
      ],
    },
    {
      name: "a diamond places the join after both branches",
      items: [item(4, { up: [2, 3] }), item(3, { up: [1] }), item(2, { up: [1] }), item(1)],
      expected: [{ members: [1, 3, 2, 4], roots: [1] }],
    },
    { name: "an empty input", items: [], expected: [] },
  ])("$name", ({ items, expected }) => {
    expect(shape(items)).toEqual(expected);
  });

  // Routine 2 waits for 1 and 3, and 3 waits for 2. Once 1 is placed nothing else is free, so 3
  // and 2 follow as given.
  it("a cycle below a root places the root and leaves the cycle in input order", () => {
    const items = [item(3, { up: [2], down: [2] }), item(2, { up: [1] }), item(1)];
    expect(shape(items)).toEqual([{ members: [1, 3, 2], roots: [1] }]);
  });
});
