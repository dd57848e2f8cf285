/*
 * Exercises the toast functions against separate overlays, passing each in so the shared one stays
 * untouched. Tests that depend on expiry switch to fake timers and step up to the last millisecond
 * before a toast is due. Error toasts get their global-error answer from a callback, so the
 * service locator is not consulted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppToastOverlay, hideAppErrorToast, showAppErrorToast, showAppSuccessToast } from "./app_toasts";

// Restores real timers even after a failed assertion, so a fake clock cannot leak into the next
// test.
afterEach(() => vi.useRealTimers());

function mounted(): AppToastOverlay {
  const overlay = new AppToastOverlay();
  overlay.mount();
  return overlay;
}

describe("showAppErrorToast", () => {
  it("shows one toast at a time for 3 s, only while a host is mounted and no global error is up", () => {
    vi.useFakeTimers();
    const overlay = new AppToastOverlay();
    showAppErrorToast("before mount", { overlay, hasGlobalError: () => false });
    expect(overlay.toast).toBeUndefined();
    const unmount = overlay.mount();
    showAppErrorToast("first", { overlay, hasGlobalError: () => false });
    vi.advanceTimersByTime(2000);
    showAppErrorToast("second", { overlay, hasGlobalError: () => false });
    expect(overlay.toast?.message).toBe("second");
    // The second toast was shown at 2000 ms and is due at 5000. This step ends at 4999 and passes
    // 3000, where the first toast's timer fires and must find another toast current.
    vi.advanceTimersByTime(2999);
    expect(overlay.toast?.message).toBe("second");
    vi.advanceTimersByTime(1);
    expect(overlay.toast).toBeUndefined();
    showAppErrorToast("hidden by the banner", { overlay, hasGlobalError: () => true });
    expect(overlay.toast).toBeUndefined();
    unmount();
  });
});

describe("root toast", () => {
  it("shows one toast at a time, each for 3 s from its own show; a replaced toast's timer leaves the next alone", () => {
    vi.useFakeTimers();
    const overlay = mounted();
    showAppSuccessToast("first", { overlay });
    vi.advanceTimersByTime(1000);
    showAppSuccessToast("second", { overlay });
    expect(overlay.toast?.message).toBe("second");
    // The first toast's timer fires here.
    vi.advanceTimersByTime(2000);
    expect(overlay.toast?.message).toBe("second");
    vi.advanceTimersByTime(999);
    expect(overlay.toast?.message).toBe("second");
    vi.advanceTimersByTime(1);
    expect(overlay.toast).toBeUndefined();
  });

  it("an equal text shown again is a new toast with a fresh 3 s", () => {
    vi.useFakeTimers();
    const overlay = mounted();
    showAppErrorToast("Failed", { overlay, hasGlobalError: () => false });
    const first = overlay.toast;
    vi.advanceTimersByTime(2000);
    showAppErrorToast("Failed", { overlay, hasGlobalError: () => false });
    // Compares identity, not text: each show builds a new object with its own id, which is how a
    // timer tells equal messages apart.
    expect(overlay.toast).not.toBe(first);
    // Time is now 4000 ms. The first timer ran at 3000, while the second toast lasts until 5000.
    vi.advanceTimersByTime(2000);
    expect(overlay.toast?.message).toBe("Failed");
  });

  it("shows nothing without a mounted view, and forgets its toast when the view goes", () => {
    const overlay = new AppToastOverlay();
    showAppSuccessToast("before", { overlay });
    expect(overlay.toast).toBeUndefined();
    const unmount = overlay.mount();
    showAppSuccessToast("shown", { overlay });
    expect(overlay.toast?.message).toBe("shown");
    unmount();
    expect(overlay.toast).toBeUndefined();
  });

  it("error toasts give way to the app-wide error; success toasts do not", () => {
    const overlay = mounted();
    // The callback is asked before the overlay, so a mounted host makes no difference here.
    showAppErrorToast("dropped", { overlay, hasGlobalError: () => true });
    expect(overlay.toast).toBeUndefined();
    showAppSuccessToast("Run started", { overlay });
    expect(overlay.toast).toMatchObject({ tone: "success", message: "Run started" });
  });

  it.each([
    ["an error toast goes", "error", undefined],
    ["a success toast stays", "success", "kept"],
  ] as const)("hideAppErrorToast: %s", (_, tone, left) => {
    const overlay = mounted();
    if (tone === "error") showAppErrorToast("kept", { overlay, hasGlobalError: () => false });
    else showAppSuccessToast("kept", { overlay });
    // Hiding depends on the tone of the toast currently shown, so the same call clears one case
    // and leaves the other.
    hideAppErrorToast({ overlay });
    expect(overlay.toast?.message).toBe(left);
  });
});
