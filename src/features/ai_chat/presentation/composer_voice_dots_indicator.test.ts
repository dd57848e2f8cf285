import { describe, expect, it } from "vitest";

import { composerVoiceDotOpacity } from "./composer_voice_dots_indicator";

describe("composerVoiceDotOpacity", () => {
  it.each([
    [0, 0, 0.36],
    [0.5, 0, 1],
    [0.25, 0, 0.68],
    [0, 1, 0.36 + 0.64 * (2 / 3)],
    // Each dot is a third ahead: the phase wraps past 1.
    [0.9, 2, 0.36 + 0.64 * (1 - 2 * Math.abs(((0.9 + 2 / 3) % 1) - 0.5))],
    [1, 0, 0.36],
  ])("t %d, dot %i: %d", (t, i, opacity) => {
    expect(composerVoiceDotOpacity(t, i)).toBeCloseTo(opacity, 10);
  });
});
