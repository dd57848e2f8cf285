/*
 * Drives the popup sign-in flow with a fake window and a real BroadcastChannel: a test posts the
 * callback page's message or marks the popup closed, then awaits the promise `run` gave. Timers
 * are faked around each test, so the poll for a closed popup needs no real waiting. The redirect
 * comparison is checked by itself in a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { isRedirectTo, oauthCallbackChannel, OAuthFlowCancelled, PopupOAuthBrowserFlow } from "./oauth_browser_flow";

/**
 * Passing null plays a blocked popup, as `window.open` answers null then.
 */
function fakeWindow(popup: { closed: boolean; close: () => void } | null) {
  return { open: vi.fn(() => popup), location: { origin: "http://app.velmor.localhost:5173" } } as unknown as Window;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PopupOAuthBrowserFlow", () => {
  const redirect = "http://app.velmor.localhost:5173/oauth/callback.html";

  it("redirects to the callback page on the app's own origin", () => {
    expect(new PopupOAuthBrowserFlow(fakeWindow(null)).redirectUri()).toBe(redirect);
  });

  it("answers the callback page's URL and closes the popup; other messages are ignored", async () => {
    const popup = { closed: false, close: vi.fn() };
    const answer = new PopupOAuthBrowserFlow(fakeWindow(popup)).run("https://id.example/oauth/authorize?x=1", redirect);
    const page = new BroadcastChannel(oauthCallbackChannel);
    // Posted first on purpose: if the foreign host were accepted, the promise would settle with
    // this URL and the later one would come too late.
    page.postMessage({ url: "http://evil.example/oauth/callback.html?code=stolen" });
    page.postMessage({ url: `${redirect}?code=c1&state=s1` });
    await vi.waitFor(() => expect(popup.close).toHaveBeenCalled());
    await expect(answer).resolves.toBe(`${redirect}?code=c1&state=s1`);
    page.close();
  });

  it("reports a popup closed by the user as cancelled, and a blocked popup as an error", async () => {
    const popup = { closed: false, close: vi.fn() };
    const answer = new PopupOAuthBrowserFlow(fakeWindow(popup)).run("https://id.example/a", redirect);
    // The default poll period is 500 ms, so a single tick sees the closed popup and rejects.
    popup.closed = true;
    vi.advanceTimersByTime(500);
    await expect(answer).rejects.toBeInstanceOf(OAuthFlowCancelled);
    await expect(new PopupOAuthBrowserFlow(fakeWindow(null)).run("https://id.example/a", redirect)).rejects.toThrow(
      "could not be opened",
    );
  });

  // The `callbackx` row begins with the whole target, so a plain prefix comparison would wrongly
  // accept it; the paths are compared in full. Text that does not parse as a URL gives false
  // instead of throwing.
  it.each([
    ["velmor-mobile-oauth://auth/callback?code=1", "velmor-mobile-oauth://auth/callback", true],
    ["velmor-mobile-oauth://auth/callbackx?code=1", "velmor-mobile-oauth://auth/callback", false],
    ["zumbo-mobile-oauth://auth/callback?code=1", "velmor-mobile-oauth://auth/callback", false],
    ["not a url", "velmor-mobile-oauth://auth/callback", false],
  ])("%s is a redirect to %s: %s", (url, target, expected) => {
    expect(isRedirectTo(url, target)).toBe(expected);
  });
});
