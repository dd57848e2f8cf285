/*
 * Checks the bookkeeping of remembered deep links: the chain of pushes a link expands to, the
 * query that carries it through other pages, and the keys that tell one arrival from the next.
 * Most tests use a fresh instance with a fixed key start, so expected keys can be written out.
 */
import { describe, expect, it } from "vitest";

import { PendingDeeplinkMemory } from "@/core/navigation/pending_deeplink_store";

import { DeeplinkRedirect } from "./deeplink_redirect";

const redirect = () => new DeeplinkRedirect(new PendingDeeplinkMemory(0));

describe("DeeplinkRedirect.pushChainFor", () => {
  // Only the last entry keeps the query; the prefixes before it are bare paths. A location without
  // path segments gives no pushes at all.
  it.each([
    ["/ai-chat/risk-guard/7?x=1", ["/ai-chat", "/ai-chat/risk-guard", "/ai-chat/risk-guard/7?x=1"]],
    ["/space-share?shareToken=t&shareAuthBefore=true", ["/space-share?shareToken=t&shareAuthBefore=true"]],
    ["/", []],
    ["/?x=1", []],
  ])("%s", (location, chain) => {
    expect(redirect().pushChainFor(location)).toEqual(chain);
  });

  it("leaves out the prefixes that name no route, never the target", () => {
    const routes = new Set(["/ai-chat", "/ai-chat/chat/5"]);
    expect(redirect().pushChainFor("/ai-chat/chat/5?message=2", (p) => routes.has(p))).toEqual([
      "/ai-chat",
      "/ai-chat/chat/5?message=2",
    ]);
    // Even when no prefix matches, the target stays, so the router decides what an unknown path
    // shows.
    expect(redirect().pushChainFor("/no/such", () => false)).toEqual(["/no/such"]);
  });
});

describe("DeeplinkRedirect", () => {
  it("carries the remembered link's values over as they are, empty ones too", () => {
    const r = redirect();
    expect(r.preservePendingQuery("/auth", "/?deeplink=&deeplinkKey=")).toBe("/auth?deeplink=&deeplinkKey=");
    expect(r.preservePendingQuery("/auth", "/?deeplink=%2Fa")).toBe("/auth?deeplink=%2Fa");
    // A key without a link is dropped, while the link without a key above is carried on.
    expect(r.preservePendingQuery("/auth", "/?deeplinkKey=3")).toBe("/auth");
  });

  it("opens shell paths and sign-in directly and remembers anything else with a new key", () => {
    const r = redirect();
    expect(r.resolveTarget("/overview?tab=2")).toBe("/overview?tab=2");
    expect(r.resolveTarget("/auth")).toBe("/auth");
    expect(r.resolveTarget("/profile")).toBe("/?deeplink=%2Fprofile&deeplinkKey=1");
    // The same path arriving twice gets a second key, so spending the first does not block the
    // later arrival.
    expect(r.resolveTarget("/profile")).toBe("/?deeplink=%2Fprofile&deeplinkKey=2");
  });

  it("keeps a scheduled link's key when the same location is scheduled again, and forgets it once consumed", () => {
    const r = redirect();
    r.scheduleAfterAuth("/?deeplink=%2Fa&deeplinkKey=5");
    r.scheduleAfterAuth("/?deeplink=%2Fa&deeplinkKey=6");
    expect(r.scheduled).toEqual({ location: "/a", key: "5" });
    // Key 6 was never taken into the schedule; marking it records it as spent but leaves the link
    // under key 5 waiting.
    r.markPendingConsumed("6");
    expect(r.scheduled).toEqual({ location: "/a", key: "5" });
    r.markPendingConsumed("5");
    expect(r.scheduled).toBeUndefined();
    expect([r.isPendingConsumed("5"), r.isPendingConsumed("6"), r.isPendingConsumed("7")]).toEqual([true, true, false]);
  });

  it("starts its keys at a different value in each run", () => {
    // Both instances use the default store and the same path, so the two results can differ only
    // in the key.
    const a = new DeeplinkRedirect().resolveTarget("/x");
    const b = new DeeplinkRedirect().resolveTarget("/x");
    expect(a).not.toBe(b);
  });
});
