/*
 * Checks the scroll correction as plain arithmetic, one table row per case, with no DOM or
 * observer involved.
 */
import { describe, expect, it } from "vitest";

import { leadingBlockScrollCorrection } from "./home_scroll_anchoring";

describe("leadingBlockScrollCorrection", () => {
  it.each<[string, number | undefined, number, number, number]>([
    // what, previous height, new height, scroll offset, correction
    ["the first layout never corrects", undefined, 300, 120, 0],
    ["the same height", 300, 300, 400, 0],
    ["the marketplace hides under a pinned header: back by its height", 312, 0, 312, -312],
    ["it shows again above a pinned header at the top: forward by its height", 0, 312, 0, 312],
    ["scrolled into the block, it grows", 200, 260, 50, 60],
    ["scrolled past the block, it shrinks", 300, 250, 500, -50],
    ["at the top over a block that had a height, the content below just moves", 200, 300, 0, 0],
    ["at the top, shrinking, no correction either", 300, 12, 0, 0],
    ["a shrink larger than the offset stops at the top", 300, 0, 120, -120],
  ])("%s", (_, previous, next, scrollTop, correction) => {
    // toBe tells 0 from -0, so the zero rows rely on the early returns giving a plain 0. The last
    // row is limited by the offset: the larger of -300 and -120 is -120.
    expect(leadingBlockScrollCorrection(previous, next, scrollTop)).toBe(correction);
  });
});
