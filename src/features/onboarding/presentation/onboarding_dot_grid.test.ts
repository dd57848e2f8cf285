/*
 * Pins down where the dots fall along one side of the screen, and that the length itself is
 * excluded.
 */
import { describe, expect, it } from "vitest";

import { dotGridLine } from "./onboarding_dot_grid";

describe("dotGridLine", () => {
  // 11 + 17 × 22 = 385 and 11 + 37 × 22 = 825; one more step would give 407 and 847, both past the
  // edge.
  it("puts 18 columns and 38 rows on a 390 × 844 screen, the last at 385 and 825", () => {
    const columns = dotGridLine(390);
    const rows = dotGridLine(844);
    expect([columns.length, columns[0], columns[1], columns.at(-1)]).toEqual([18, 11, 33, 385]);
    expect([rows.length, rows.at(-1)]).toEqual([38, 825]);
  });

  it("puts no dot at a corner equal to the length", () => {
    expect(dotGridLine(33)).toEqual([11]);
    expect(dotGridLine(34)).toEqual([11, 33]);
    expect(dotGridLine(11)).toEqual([]);
  });
});
