import { describe, expect, it } from "vitest";

import { structurallyEqual } from "./structural_equality";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe("structurallyEqual over sets and maps", () => {
  it.each([
    { name: "equal sets", a: new Set(["7", "8"]), b: new Set(["7", "8"]), equal: true },
    { name: "the same members in another order", a: new Set(["7", "8"]), b: new Set(["8", "7"]), equal: false },
    { name: "a set and a subset", a: new Set([1, 2]), b: new Set([1]), equal: false },
    { name: "0 and -0 as one member", a: new Set([0]), b: new Set([-0]), equal: true },
    { name: "members equal by value", a: new Set([new Point(1, 2)]), b: new Set([new Point(1, 2)]), equal: true },
    { name: "equal maps", a: new Map([[1, "a"]]), b: new Map([[1, "a"]]), equal: true },
    {
      name: "the same entries in another order",
      a: new Map<number, string | undefined>([
        [1, "a"],
        [2, undefined],
      ]),
      b: new Map<number, string | undefined>([
        [2, undefined],
        [1, "a"],
      ]),
      equal: false,
    },
    { name: "one value differs", a: new Map([[1, "a"]]), b: new Map([[1, "b"]]), equal: false },
    { name: "a missing value and none", a: new Map([[1, undefined]]), b: new Map([[2, undefined]]), equal: false },
    { name: "a map and a set", a: new Map([[1, 1]]), b: new Set([1]), equal: false },
  ])("$name: $equal", ({ a, b, equal }) => {
    expect(structurallyEqual(a, b)).toBe(equal);
    expect(structurallyEqual(b, a)).toBe(equal);
  });

  it("compares sets and maps held inside state values", () => {
    const state = (boards: string[], errors: [number, string | undefined][]) => ({
      expandedBoards: new Set(boards),
      launchErrors: new Map(errors),
    });
    expect(structurallyEqual(state(["1", "2"], [[5, undefined]]), state(["1", "2"], [[5, undefined]]))).toBe(true);
    expect(structurallyEqual(state(["1", "2"], []), state(["2", "1"], []))).toBe(false);
    expect(structurallyEqual(state([], [[5, undefined]]), state([], [[5, "No data"]]))).toBe(false);
  });
});
