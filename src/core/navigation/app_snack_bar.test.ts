/*
 * Drives a fresh controller per test under fake timers and checks which bar is current after each
 * show, hide, expiry, action or unmount. Most cases mount a host first, since without one a show
 * is dropped and returns no id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppSnackBarController } from "./app_snack_bar";

describe("AppSnackBarController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mounted = () => {
    const c = new AppSnackBarController();
    c.mount();
    return c;
  };

  it("shows one bar at a time: a new one hides the current one first", () => {
    const c = mounted();
    const seen: (string | undefined)[] = [];
    c.stream.listen((b) => seen.push(b?.message));
    c.show("first", { persistent: true });
    c.show("second");
    // The first show adds no leading undefined: hiding when nothing is shown changes nothing, so
    // nothing is sent.
    expect(seen).toEqual(["first", undefined, "second"]);
  });

  it("a plain bar goes after its duration; a persistent one stays until hidden", () => {
    const c = mounted();
    c.show("plain", { durationMs: 1000 });
    vi.advanceTimersByTime(1000);
    expect(c.snackBar).toBeUndefined();
    const id = c.show("stays", { persistent: true, actionLabel: "Retry" });
    vi.advanceTimersByTime(60_000);
    expect(c.snackBar?.message).toBe("stays");
    // An id that is not the shown bar's must leave it up, so a late hide cannot remove a
    // successor.
    c.hide(id! + 1);
    expect(c.snackBar?.message).toBe("stays");
    c.hide(id);
    expect(c.snackBar).toBeUndefined();
  });

  it("an old bar's timer leaves a later bar alone", () => {
    const c = mounted();
    c.show("old", { durationMs: 1000 });
    vi.advanceTimersByTime(500);
    c.show("new", { persistent: true });
    // Time reaches 1500 ms here, past the 1000 ms at which the old bar was due.
    vi.advanceTimersByTime(1000);
    expect(c.snackBar?.message).toBe("new");
  });

  it("runs the action once, after hiding the bar, and only for the bar shown", () => {
    const c = mounted();
    // The check runs inside the action, so it fails if the bar is still up when the action starts.
    const onAction = vi.fn(() => expect(c.snackBar).toBeUndefined());
    const id = c.show("failed", { persistent: true, actionLabel: "Retry", onAction })!;
    c.runAction(id + 1);
    expect(onAction).not.toHaveBeenCalled();
    c.runAction(id);
    c.runAction(id);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("shows nothing while no host is mounted, and the last host going hides the bar", () => {
    const c = new AppSnackBarController();
    expect(c.show("nobody")).toBeUndefined();
    const unmount = c.mount();
    c.show("shown", { persistent: true });
    unmount();
    expect(c.snackBar).toBeUndefined();
  });
});
