/*
 * Checks the routine clock under fake timers: its ticks, its closing and the one timer behind
 * several clocks. The timer count is the proof of sharing, since it stays at 1 while at least one
 * clock is open and drops to 0 after the last closes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { RoutineClockCubit } from "./routine_clock_cubit";

// Real timers come back even after a failed test, so a frozen time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("RoutineClockCubit", () => {
  it("starts at the time it is built and moves every second; a card's three clocks share one timer", async () => {
    vi.useFakeTimers({ now: new Date("2025-03-01T09:00:00Z") });
    const clocks = [new RoutineClockCubit(), new RoutineClockCubit(), new RoutineClockCubit()];
    expect(clocks[0]!.state.toISOString()).toBe("2025-03-01T09:00:00.000Z");
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clocks.map((c) => c.state.toISOString())).toEqual(Array(3).fill("2025-03-01T09:00:02.000Z"));

    await clocks[0]!.close();
    // Closing twice must count once. If the second call released the shared timer again, the two
    // clocks still open could stop; the checks below show them moving on to second 3 while this
    // one stays at 2.
    await clocks[0]!.close();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clocks[0]!.state.toISOString()).toBe("2025-03-01T09:00:02.000Z");
    expect(clocks[1]!.state.toISOString()).toBe("2025-03-01T09:00:03.000Z");
    expect(vi.getTimerCount()).toBe(1);
    await clocks[1]!.close();
    await clocks[2]!.close();
    expect(vi.getTimerCount()).toBe(0);

    // A clock built later starts the timer again.
    const later = new RoutineClockCubit();
    const seen: string[] = [];
    later.listen((d) => seen.push(d.toISOString()));
    await vi.advanceTimersByTimeAsync(1_000);
    // Time stood at second 3 when this clock was built, so its first tick gives 4. The single
    // entry also shows that listening does not replay the starting state.
    expect(seen).toEqual(["2025-03-01T09:00:04.000Z"]);
    await later.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
