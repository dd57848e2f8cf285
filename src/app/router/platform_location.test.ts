/*
 * Checks how a location reported by the platform is cleaned, redirected or marked before the
 * router sees it. The first table calls the function without an overHome callback and compares
 * whole texts; the second supplies a real DeeplinkRedirect and reads the waiting location back out
 * of the result. A small path table stands in for the router's matching in both.
 */
import { describe, expect, it } from "vitest";

import type { AuthStatus } from "@/features/auth/presentation/auth_state";

import { DeeplinkRedirect } from "./deeplink_redirect";
import { admitPlatformLocation } from "./platform_location";

/**
 * A path missing here has no route name, so it can neither count as needing an extra nor as a
 * shared space.
 */
const routes: Record<string, string> = {
  "/billing/payment": "billingPayment",
  "/portfolio": "portfolioWebView",
  "/network-image": "fullScreenNetworkImage",
  "/profile/edit-avatar": "profileEditAvatar",
  "/space-share": "spaceShare",
  "/profile": "profile",
  "/": "home",
};

/**
 * overHome is left out, so a shared space comes back as its own location instead of wrapped in
 * home.
 */
const admit = (url: string, status: AuthStatus = "unauthenticated") =>
  admitPlatformLocation(url, {
    deeplinkScheme: "velmor-mobile-qa",
    webHost: "korvel.example",
    status,
    // Only the pathname is looked up: "/network-image?x=1" is found as "/network-image". The base
    // lets plain paths parse as well as full URLs.
    routeNameOf: (location) => routes[new URL(location, "app://velmor").pathname],
  });

describe("admitPlatformLocation", () => {
  // Each row holds the case name, the reported URL, the sign-in status and the expected location.
  it.each([
    ["a plain path", "/profile?tab=1", "unauthenticated", "/profile?tab=1"],
    [
      "a link cannot plant a replay",
      "/profile?deeplink=%2Fevil&deeplinkKey=3&tab=1",
      "authenticated",
      "/profile?tab=1",
    ],
    [
      "nor through the app's scheme",
      "velmor-mobile-qa://?deeplink=%2Fevil&deeplinkKey=3",
      "authenticated",
      "velmor-mobile-qa://",
    ],
    ["a payment page needs the app's own URL", "/billing/payment", "authenticated", "/"],
    ["so does the portfolio page, by scheme", "velmor-mobile-qa://portfolio", "authenticated", "/"],
    ["so does the image viewer", "/network-image?x=1", "unauthenticated", "/"],
    ["so does the avatar editor", "velmor-mobile-qa://profile/edit-avatar", "authenticated", "/"],
    [
      "a shared space says the user was signed in",
      "/space-share?shareToken=t&shareAuthBefore=false",
      "authenticated",
      "/space-share?shareToken=t&shareAuthBefore=true",
    ],
    [
      "a shared space says the user was signed out",
      "/space-share?shareToken=t&shareAuthBefore=true",
      "unauthenticated",
      "/space-share?shareToken=t&shareAuthBefore=false",
    ],
    [
      "a shared space before the status is known says nothing",
      "/space-share?shareAuthBefore=true&shareToken=t",
      "unknown",
      "/space-share?shareToken=t",
    ],
    [
      "a share token outside the pattern is kept as it came",
      "/space-share?shareToken=a.b",
      "authenticated",
      "/space-share?shareToken=a.b&shareAuthBefore=true",
    ],
    [
      "a share link is left to the redirect",
      "https://korvel.example/board/shared/Ab?shareAuthBefore=true",
      "authenticated",
      "https://korvel.example/board/shared/Ab?shareAuthBefore=true",
    ],
  ] as const)("%s", (_name, url, status, expected) => {
    expect(admit(url, status)).toBe(expected);
  });

  it.each([
    ["authenticated", "/space-share?shareToken=t&shareAuthBefore=true"],
    ["unauthenticated", "/space-share?shareToken=t&shareAuthBefore=false"],
    ["unknown", "/space-share?shareToken=t"],
  ] as const)("a shared space that arrives %s opens over home, replayed once", (status, share) => {
    // The same instance wraps the location and later reads it back.
    const deeplinks = new DeeplinkRedirect();
    const admitted = admitPlatformLocation("/space-share?shareToken=t", {
      deeplinkScheme: "velmor-mobile-qa",
      webHost: "korvel.example",
      status,
      routeNameOf: (location) => routes[new URL(location, "app://velmor").pathname],
      overHome: (location) => deeplinks.resolveTarget(location),
    });
    // The result is taken apart rather than compared whole, because it also carries a replay key
    // whose value the test does not fix; it only has to be there.
    const url = new URL(admitted, "app://velmor");
    expect(url.pathname).toBe("/");
    expect(deeplinks.pendingLocation(admitted)).toBe(share);
    expect(deeplinks.pendingKey(admitted)).toBeTruthy();
  });
});
