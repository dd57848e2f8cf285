/*
 * Checks the splash's keyframe data and the arithmetic that samples it, without rendering
 * anything. The real timeline is read at chosen times to pin its resting, hidden and final poses
 * and the overshoot of its curves. A small hand-made track then covers the edges of the key
 * search, and the last group maps design rectangles onto screens of other proportions.
 */
import { describe, expect, it } from "vitest";

import {
  fadingOpacity,
  OnboardingSplashTimeline as T,
  splashGlyphRect,
  SplashKey,
  type SplashRect,
  SplashTrack,
} from "./onboarding_splash_timeline";

const rect = (left: number, top: number, right: number, bottom: number): SplashRect => ({ left, top, right, bottom });
/**
 * Compares edge by edge with a tolerance, since interpolated edges may differ from whole numbers
 * by a rounding error.
 */
const expectRect = (actual: SplashRect, expected: SplashRect) => {
  for (const edge of ["left", "top", "right", "bottom"] as const) expect(actual[edge]).toBeCloseTo(expected[edge], 6);
};

describe("OnboardingSplashTimeline", () => {
  it("holds both glyphs in place and everything opaque at 1000 ms", () => {
    expect(T.canvasOpacity.at(1000)).toBe(1);
    expect(T.xOpacity.at(1000)).toBe(1);
    expect(T.kovraOpacity.at(1000)).toBe(1);
    expectRect(T.kovraGlyph.at(1000), rect(18, 387, 297, 455));
    expectRect(T.xGlyph.at(1000), rect(295, 387, 370, 455));
  });

  it("has faded everything out at 2222 ms and after, with the glyphs at their last rectangles", () => {
    // 2222 ms hits the last key exactly, while 5000 ms runs past it and takes the hold after the
    // last key.
    for (const t of [2222, 5000]) {
      expect([T.canvasOpacity.at(t), T.xOpacity.at(t), T.kovraOpacity.at(t)]).toEqual([0, 0, 0]);
      expect([T.canvasOpacity, T.xOpacity, T.kovraOpacity].map((track) => fadingOpacity(track.at(t)))).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    expectRect(T.xGlyph.at(2222), rect(234, 408, 264, 435));
    expectRect(T.kovraGlyph.at(2222), rect(124, 408, 235, 435));
  });

  it("starts with the maker glyph hidden off to the left and the X glyph large", () => {
    expect(T.kovraOpacity.at(0)).toBe(0);
    expect(T.kovraOpacity.at(200)).toBe(0);
    expectRect(T.kovraGlyph.at(100), rect(-892, 309, 20, 534));
    // A time before the first key answers that key's value, so -50 ms gives the same rectangle as
    // 0.
    expectRect(T.xGlyph.at(-50), rect(80, 309, 328, 534));
  });

  it("overshoots below 0 and above 1 between 200 and 800 ms, and the fading draws it clamped", () => {
    // 59 samples, 10 ms apart, from 210 to 790 ms: strictly inside the segment with the
    // overshooting curve, whose ends at 200 and 800 ms are exactly 0 and 1.
    const samples = Array.from({ length: 59 }, (_, i) => T.kovraOpacity.at(210 + i * 10));
    const low = Math.min(...samples);
    const high = Math.max(...samples);
    expect(low).toBeLessThan(0);
    expect(high).toBeGreaterThan(1);
    expect(fadingOpacity(low)).toBeUndefined();
    expect(fadingOpacity(high)).toBe(1);
    expect(fadingOpacity(0.4)).toBe(0.4);
    // The X glyph overshoots its rectangle the same way: its left edge passes 295 before settling.
    const lefts = Array.from({ length: 59 }, (_, i) => T.xGlyph.at(210 + i * 10).left);
    expect(Math.max(...lefts)).toBeGreaterThan(295);
  });

  it("eases the fade out after 1200 ms: slower than a straight line at first, about half way at the midpoint", () => {
    expect(T.canvasOpacity.at(1200)).toBe(1);
    // A straight line would be at 0.90 here.
    expect(T.canvasOpacity.at(1300)).toBeGreaterThan(0.95);
    // 1711 ms is 511 ms into a fade of 1022 ms, so the curve is asked for its value at exactly
    // 0.5.
    expect(T.canvasOpacity.at(1711)).toBeCloseTo(0.48, 2);
  });
});

describe("SplashTrack", () => {
  // The two keys at 100 ms make a jump: the value arrives at 20, and the next segment leaves from
  // 50. The last key squares its fraction, so a curve applied to the wrong segment would show.
  const track = new SplashTrack(
    [new SplashKey(0, 10), new SplashKey(100, 20), new SplashKey(100, 50), new SplashKey(200, 0, (f) => f * f)],
    (a: number, b: number, f: number) => a + (b - a) * f,
  );

  // At 150 ms the fraction is 0.5 and its square 0.25, so the value is 50 - 12.5 = 37.5.
  it.each([
    [-10, 10],
    [0, 10],
    [50, 15],
    // Two keys at one time: the first of them ends the segment that reaches it.
    [100, 20],
    [150, 50 - 50 * 0.25],
    [200, 0],
    [300, 0],
  ])("at %d ms is %d", (t, v) => {
    expect(track.at(t)).toBeCloseTo(v, 9);
  });

  it("needs a key", () => {
    expect(() => new SplashTrack<number>([], (a) => a)).toThrow();
  });
});

describe("splashGlyphRect", () => {
  it("draws at the design coordinates on a 390 × 844 screen", () => {
    expectRect(splashGlyphRect(rect(18, 387, 297, 455), 390, 844), rect(18, 387, 297, 455));
  });

  it("keeps the size and moves 195 px to the right on a 780 × 844 screen", () => {
    // The ratios are 2 and 1, so the scale is 1, and the left edge is 390 + (18 - 195) = 213.
    expectRect(splashGlyphRect(rect(18, 387, 297, 455), 780, 844), rect(213, 387, 492, 455));
  });

  it("scales by the smaller ratio about the screen's centre", () => {
    // Half the height: half the size, centred at (195, 211).
    expectRect(splashGlyphRect(rect(195, 422, 235, 442), 390, 422), rect(195, 211, 215, 221));
  });
});
