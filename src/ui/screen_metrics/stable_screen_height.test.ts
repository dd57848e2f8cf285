/*
 * Feeds nextStableScreenSize one previous and one seen size per row and checks only the height it
 * returns: at width 390 a drop to 500 keeps 844, while width 600 accepts 500.
 */
import { describe, expect, it } from "vitest";

import { nextStableScreenSize } from "./stable_screen_height";

describe("nextStableScreenSize", () => {
  it.each([
    ["first reading", undefined, { width: 390, height: 844 }, 844],
    ["the keyboard shrinks the view", { width: 390, height: 844 }, { width: 390, height: 500 }, 844],
    ["the view grows", { width: 390, height: 800 }, { width: 390, height: 844 }, 844],
    ["another width starts over", { width: 390, height: 844 }, { width: 600, height: 500 }, 500],
  ])("%s", (_name, previous, seen, height) => {
    expect(nextStableScreenSize(previous, seen).height).toBe(height);
  });
});
