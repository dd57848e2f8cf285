/*
 * Checks the dot layout against worked canvas sizes, including both limits on the row count and a
 * canvas without width.
 */
import { describe, expect, it } from "vitest";

import { authSplashGrid } from "./auth_splash_grid";

describe("the splash grid", () => {
  it("a 400 × 1000 canvas: columns at 72, 200, 328 and seven rows 140 apart from 80", () => {
    const { columns, rows } = authSplashGrid(400, 1000);
    expect(columns.map((x) => Math.round(x * 1e6) / 1e6)).toEqual([72, 200, 328]);
    expect(rows.map((y) => Math.round(y * 1e6) / 1e6)).toEqual([80, 220, 360, 500, 640, 780, 920]);
  });

  // At 100 × 5000, floor(4200 / 32) + 1 = 132 is cut to 12; at 1000 × 200, floor(168 / 320) + 1 =
  // 1 is raised to 4.
  it.each([
    ["very tall and narrow", 100, 5000, 12],
    ["wide and short", 1000, 200, 4],
    ["the phone", 390, 844, 6],
  ])("%s: %i × %i has %i rows", (_name, w, h, n) => {
    expect(authSplashGrid(w, h).rows).toHaveLength(n);
  });

  it("a canvas without width has one row at the top margin", () => {
    expect(authSplashGrid(0, 500).rows).toEqual([40]);
  });
});
