import { afterEach, describe, expect, it, vi } from "vitest";

import { AppToastOverlay, showAppErrorToast } from "./app_toasts";

afterEach(() => vi.useRealTimers());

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
    vi.advanceTimersByTime(2999);
    expect(overlay.toast?.message).toBe("second");
    vi.advanceTimersByTime(1);
    expect(overlay.toast).toBeUndefined();
    showAppErrorToast("hidden by the banner", { overlay, hasGlobalError: () => true });
    expect(overlay.toast).toBeUndefined();
    unmount();
  });
});
