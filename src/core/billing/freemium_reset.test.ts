/*
 * Checks how the next reset is found and how the time left until it is written, first with fixed
 * instants, then with a fake clock that crosses the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { formatFreemiumCountdown, nextFreemiumReset } from "./freemium_reset";

// Instants are written in UTC; the reset is at 21:00 UTC, midnight of UTC+3 (tests run in Asia/Tokyo).
describe("nextFreemiumReset", () => {
  // At 20:59:59.999 UTC the shifted clock still reads 10 March, so its next midnight is 21:00 UTC
  // that same day. One millisecond later it reads 11 March 00:00, and the reset moves on a full
  // day. The February row lands on 29 February because the shifted date is already the leap day.
  it.each([
    { now: "2025-03-10T20:59:59.999Z", reset: "2025-03-10T21:00:00.000Z" },
    { now: "2025-03-10T21:00:00.000Z", reset: "2025-03-11T21:00:00.000Z" },
    { now: "2025-03-10T21:00:00.001Z", reset: "2025-03-11T21:00:00.000Z" },
    { now: "2025-03-10T00:30:00.000Z", reset: "2025-03-10T21:00:00.000Z" },
    { now: "2024-12-31T22:00:00.000Z", reset: "2025-01-01T21:00:00.000Z" },
    { now: "2024-02-28T21:30:00.000Z", reset: "2024-02-29T21:00:00.000Z" },
    // Europe's clocks move on this day; the reset does not.
    { now: "2025-03-30T12:00:00.000Z", reset: "2025-03-30T21:00:00.000Z" },
  ])("after $now is $reset", ({ now, reset }) => {
    expect(nextFreemiumReset(new Date(now)).toISOString()).toBe(reset);
  });
});

describe("formatFreemiumCountdown", () => {
  const reset = new Date("2025-03-10T21:00:00Z");
  const before = (ms: number) => new Date(reset.getTime() - ms);
  // Hours are not wrapped into days, so 25 hours read "25:00:00", and 999 ms floor to zero.
  it.each([
    { left: (5 * 3600 + 7 * 60 + 9) * 1000, text: "5:07:09" },
    { left: 25 * 3600 * 1000, text: "25:00:00" },
    { left: 999, text: "0:00:00" },
    { left: 0, text: "0:00:00" },
    { left: -60_000, text: "0:00:00" },
    { left: 59_999, text: "0:00:59" },
  ])("reads $text with $left ms left", ({ left, text }) => {
    expect(formatFreemiumCountdown(reset, before(left))).toBe(text);
  });

  describe("on a fake clock around midnight UTC+3", () => {
    // The fake timers replace Date too, so new Date() moves with the advanced time.
    beforeEach(() => vi.useFakeTimers({ now: new Date("2025-03-10T20:59:58Z") }));
    afterEach(() => vi.useRealTimers());

    it("counts down to the reset and starts the next day's count once it passes", () => {
      const resetAt = nextFreemiumReset(new Date());
      expect(formatFreemiumCountdown(resetAt, new Date())).toBe("0:00:02");
      vi.advanceTimersByTime(2000);
      expect(formatFreemiumCountdown(resetAt, new Date())).toBe("0:00:00");
      // The old reset stays at zero; only a newly computed one, exactly a day away, restarts the
      // count.
      expect(formatFreemiumCountdown(nextFreemiumReset(new Date()), new Date())).toBe("24:00:00");
    });
  });
});
