/*
 * Checks what the address bar may show and how a browser back reaches the app. The first suite
 * compares strings; the second works on the test window's real `history`, so its tests share
 * entries and URL, and each calls the stop function from `listen` at the end.
 */
import { describe, expect, it } from "vitest";

import { HistorySentinelBack } from "@/core/platform/system_back_adapter";

import { mirroredLocation } from "./system_back";

describe("mirroredLocation", () => {
  // In the last row the token sits in an encoded inner query, so deleting the outer parameter
  // alone would miss it; `deeplinkKey=3` stays.
  it.each([
    ["/profile/settings", "/profile/settings"],
    [
      "/space-share?utm_source=tg&shareToken=Ab_9&shareAuthBefore=true",
      "/space-share?utm_source=tg&shareAuthBefore=true",
    ],
    [
      `/?deeplink=${encodeURIComponent("/space-share?shareToken=Ab_9&utm_campaign=c")}&deeplinkKey=3`,
      `/?deeplink=${encodeURIComponent("/space-share?utm_campaign=c")}&deeplinkKey=3`,
    ],
  ])("%s shows as %s", (location, shown) => {
    expect(mirroredLocation(location)).toBe(shown);
  });
});

describe("HistorySentinelBack", () => {
  it("puts one entry of its own above the page, and puts it again after each back the app took", async () => {
    const back = new HistorySentinelBack(window);
    const before = history.length;
    // True for the first back, false for the second.
    const answers = [true, false];
    let asked = 0;
    const stop = back.listen(() => {
      asked++;
      return answers.shift() ?? false;
    });
    expect(history.length).toBe(before + 1);
    // `popstate` arrives after `history.back()` returns, so the wait is created before each back.
    const popped = () => new Promise((r) => window.addEventListener("popstate", r, { once: true }));

    let wait = popped();
    history.back();
    await wait;
    expect(asked).toBe(1);
    // Handled: the sentinel is back, so the next back reaches the app again.
    expect((history.state as Record<string, unknown> | null)?.velmorBack).toBe(true);

    back.mirrorLocation("/profile?x=1");
    expect(`${location.pathname}${location.search}`).toBe("/profile?x=1");

    wait = popped();
    history.back();
    await wait;
    expect(asked).toBe(2);
    stop();
  });

  it("keeps the mirrored location in the address bar after a back the app refused to move on", async () => {
    // Gives the page's own entry a known URL, so "/onboarding" after the back can't be left over
    // from it.
    history.replaceState(null, "", "/");
    const back = new HistorySentinelBack(window);
    const stop = back.listen(() => true);
    // The app went somewhere else: the page's own entry still says "/", the sentinel the app's location.
    back.mirrorLocation("/onboarding");
    const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    history.back();
    await popped;
    expect(`${location.pathname}${location.search}`).toBe("/onboarding");
    stop();
  });
});
