/*
 * Drives the browser lifecycle through simulated visibilitychange events and checks both its
 * current state and the changes it hands to listeners.
 */
import { describe, expect, it } from "vitest";

import { type AppLifecycleState, isAppInBackground, platformAppLifecycle } from "./app_lifecycle";

describe("platformAppLifecycle in the browser", () => {
  it("follows the page's visibility", async () => {
    const lifecycle = platformAppLifecycle();
    // The constructor asks for the state without awaiting it; this turn lets that answer land
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(lifecycle.state).toBe("resumed");
    const seen: AppLifecycleState[] = [];
    lifecycle.listen((s) => seen.push(s));
    const setHidden = (hidden: boolean) => {
      // Without configurable, the second call could not redefine the property and would throw.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    setHidden(true);
    expect(lifecycle.state).toBe("hidden");
    expect(isAppInBackground(lifecycle.state)).toBe(true);
    setHidden(false);
    expect(seen).toEqual(["hidden", "resumed"]);
  });
});
