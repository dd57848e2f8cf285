/*
 * Checks that ordinary links reach the app while sign-in callbacks do not, in both the native and
 * the browser form of the deep-link adapter. A hand-driven plugin stands in for the platform, so a
 * test picks the launch URL and the moment a later URL arrives. A table in between runs the
 * sign-in adapter's test and the deep links' test on the same URLs, because a URL claimed by both
 * would be handled twice.
 */
import { describe, expect, it } from "vitest";

import { isRedirectTo, isSignInCallbackUrl } from "./oauth_browser_flow";
import { type AppUrlPlugin, devLinkEventName, NativeDeeplinks, WebDeeplinks } from "./platform_deeplinks";

const redirectUri = "velmor-mobile-oauth://auth/callback";

/** `@capacitor/app` as the adapter sees it: a launch URL and a way to open URLs later. */
class FakeApp implements AppUrlPlugin {
  /**
   * Holds a single listener: a second registration would replace the first, and after removal
   * `open` reaches nobody.
   */
  private listener: ((e: { url: string }) => void) | undefined;
  constructor(private readonly launch: string | undefined) {}
  async getLaunchUrl() {
    return this.launch === undefined ? undefined : { url: this.launch };
  }
  async addListener(_e: "appUrlOpen", listener: (e: { url: string }) => void) {
    this.listener = listener;
    return { remove: async () => void (this.listener = undefined) };
  }
  open(url: string) {
    this.listener?.({ url });
  }
}

const signIn = (url: string) => isSignInCallbackUrl(url, redirectUri);

describe("NativeDeeplinks", () => {
  it("reports the launch link, then every opened URL that is not a sign-in callback", async () => {
    const app = new FakeApp("velmor-mobile://ai-chat/chat/5");
    const links = new NativeDeeplinks(signIn, app);
    const seen: string[] = [];
    links.listen((url) => seen.push(url));
    // Must settle before the first `open`: it stores the launch URL that the listener compares
    // with the first opened one.
    await expect(links.launchLocation()).resolves.toBe("velmor-mobile://ai-chat/chat/5");
    // The platform may repeat the launch link as an opened URL: that first repeat is not a second link.
    app.open("velmor-mobile://ai-chat/chat/5");
    app.open(`${redirectUri}?code=1&state=2`);
    app.open("https://korvel.example/board/shared/Ab");
    // The same URL as the launch link, but the first opened URL has already used up the one
    // allowed repeat, so this one counts as a new link.
    app.open("velmor-mobile://ai-chat/chat/5");
    expect(seen).toEqual(["https://korvel.example/board/shared/Ab", "velmor-mobile://ai-chat/chat/5"]);
  });

  it("starts the app without a link when it was launched by a sign-in callback", async () => {
    const links = new NativeDeeplinks(signIn, new FakeApp(`${redirectUri}?code=1`));
    await expect(links.launchLocation()).resolves.toBeUndefined();
  });

  it("stops reporting once unsubscribed", async () => {
    const app = new FakeApp(undefined);
    const links = new NativeDeeplinks(signIn, app);
    const seen: string[] = [];
    const stop = links.listen((url) => seen.push(url));
    await links.launchLocation();
    stop();
    // Unsubscribing removes the listener in a promise callback, not at once; this wait lets it run
    // before the next URL is opened.
    await Promise.resolve();
    app.open("velmor-mobile://overview");
    expect(seen).toEqual([]);
  });
});

describe("the sign-in adapter and the deep links agree which URL is whose", () => {
  it.each([
    [`${redirectUri}?code=1&state=2`, "sign-in"],
    ["velmor-mobile-oauth://auth/other", "neither"],
    ["velmor-mobile://auth/callback?code=1", "deep links"],
    ["https://korvel.example/board/shared/Ab", "deep links"],
  ])("%s belongs to %s", (url, owner) => {
    const takenBySignIn = isRedirectTo(url, redirectUri);
    // This test claims more than `isRedirectTo`: for `auth/other` it is true while the redirect
    // test is false, so neither side takes that URL.
    const takenByLinks = !isSignInCallbackUrl(url, redirectUri);
    expect(takenBySignIn && takenByLinks).toBe(false);
    expect(takenBySignIn ? "sign-in" : takenByLinks ? "deep links" : "neither").toBe(owner);
  });
});

describe("WebDeeplinks", () => {
  it("starts on the address bar's path and query and takes links from the test event only in development", async () => {
    window.history.replaceState(null, "", "/board/shared/Ab?utm_source=tg#x");
    const seen: string[] = [];
    const dev = new WebDeeplinks(window, true);
    const release = new WebDeeplinks(window, false);
    await expect(dev.launchLocation()).resolves.toBe("/board/shared/Ab?utm_source=tg");
    const stopDev = dev.listen((u) => seen.push(`dev ${u}`));
    const stopRelease = release.listen((u) => seen.push(`release ${u}`));
    window.dispatchEvent(new CustomEvent(devLinkEventName, { detail: { url: "velmor-mobile-qa://overview" } }));
    stopDev();
    stopRelease();
    // Sent after both unsubscribed, so a handler left on the window would add a second entry.
    window.dispatchEvent(new CustomEvent(devLinkEventName, { detail: { url: "velmor-mobile-qa://market" } }));
    expect(seen).toEqual(["dev velmor-mobile-qa://overview"]);
  });
});
