/*
 * Pins the entrance timeline to fixed times: where typing ends, where the reveal starts and ends,
 * how many characters show at a given moment and how far in the reveal is. The expected numbers
 * are written out instead of being computed from the delays, so a change to one of the timeline's
 * constants shows up here as a failure.
 */
import { describe, expect, it } from "vitest";

import { OnboardingEntranceTimeline } from "./onboarding_entrance_timeline";

describe("OnboardingEntranceTimeline", () => {
  it.each([
    // characters, typingEnd, revealStart, duration
    [0, 200, 350, 850],
    [28, 1180, 1330, 1830],
    [30, 1250, 1400, 1900],
    [32, 1320, 1470, 1970],
    [90, 3350, 3500, 4000],
  ])("for %d characters types until %d ms and reveals from %d to %d ms", (n, typingEnd, revealStart, duration) => {
    const t = OnboardingEntranceTimeline.forCharacters(n);
    expect([t.typingEnd, t.revealStart, t.duration]).toEqual([typingEnd, revealStart, duration]);
  });

  it("times longer headlines as 90 characters and negative counts as none, one timeline per count", () => {
    const long = OnboardingEntranceTimeline.forCharacters(120);
    expect(long).toBe(OnboardingEntranceTimeline.forCharacters(90));
    // Typing 90 characters ends at 200 + 35 × 90 = 3350, so one millisecond earlier floor(3149 /
    // 35) = 89 are typed.
    expect(long.typedAt(3349)).toBe(89);
    expect(long.typedAt(3350)).toBeUndefined();
    expect(OnboardingEntranceTimeline.forCharacters(-3)).toBe(OnboardingEntranceTimeline.forCharacters(0));
    expect(OnboardingEntranceTimeline.forCharacters(28)).toBe(OnboardingEntranceTimeline.forCharacters(28));
  });

  // Characters appear at 200 + 35k ms: floor(34 / 35) is 0 at 234, 1 at 235, and floor(700 / 35)
  // is 20 at 900. From 1250 on the answer is undefined, not 30.
  it.each([
    [0, 0],
    [200, 0],
    [234, 0],
    [235, 1],
    [900, 20],
    [1249, 29],
    [1250, undefined],
    [5000, undefined],
  ])("has typed a 30-character headline at %d ms: %s", (time, typed) => {
    expect(OnboardingEntranceTimeline.forCharacters(30).typedAt(time)).toBe(typed);
  });

  it("reveals from the pause's end, easing out, fully in at the end", () => {
    const t = OnboardingEntranceTimeline.forCharacters(30);
    expect(t.revealAt(1250)).toBe(0);
    expect(t.revealAt(1400)).toBe(0);
    // Ease-out: well past half way at the reveal's midpoint.
    expect(t.revealAt(1650)).toBeGreaterThan(0.6);
    expect(t.revealAt(1650)).toBeLessThan(1);
    expect(t.revealAt(1900)).toBe(1);
    expect(t.revealAt(9000)).toBe(1);
  });
});
