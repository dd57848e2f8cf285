/*
 * Covers the way from a board id to an opened canvas: building the fallback address, choosing
 * between it and the configured page, and pushing the canvas route. The cubit gets a stub with a
 * single loadConfig function, and navigation goes to a router that records its pushes. The push
 * tests depend on each canvas having left before the next one is pushed, so they pop and await in
 * a fixed order.
 */
import { describe, expect, it } from "vitest";

import { type Deferred, deferred } from "@/base/deferred";
import { FormatException } from "@/base/format_exception";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";

import { BoardWebEmbedConfig } from "../domain/board_web_embed_config";
import { boardCanvasFallbackUrl, BoardWebEmbedCubit } from "./board_web_embed_cubit";
import { openBoardDetail, pushBoardDetail } from "./open_board_detail";

const site = "https://korvel.test";
const fallback = boardCanvasFallbackUrl(site, "42");

// The base may end with a slash or carry a path of its own. The id is encoded as one path segment,
// so its slash and question mark can't change the path or start a query.
describe("boardCanvasFallbackUrl", () => {
  it.each([
    { base: "https://korvel.test", id: "42", url: "https://korvel.test/embed/ideas/42" },
    { base: "https://korvel.test/", id: "42", url: "https://korvel.test/embed/ideas/42" },
    { base: "https://korvel.test/site/", id: "7", url: "https://korvel.test/site/embed/ideas/7" },
    { base: "https://korvel.test", id: "../a?b", url: "https://korvel.test/embed/ideas/..%2Fa%3Fb" },
  ])("$base with $id", ({ base, id, url }) => {
    expect(boardCanvasFallbackUrl(base, id)).toBe(url);
  });
});

describe("BoardWebEmbedCubit", () => {
  // Checks that the state is loading with no URL before load runs, then returns the state that
  // load leaves.
  const loaded = async (config: () => Promise<BoardWebEmbedConfig>) => {
    const cubit = new BoardWebEmbedCubit({ loadConfig: config });
    expect(cubit.state).toMatchObject({ status: "loading", url: undefined });
    await cubit.load("42", fallback);
    return cubit.state;
  };

  // Scheme, host and port must all match the fallback's origin. URL parsing drops the default port
  // 443 of https, so that row still counts as the same site, while 8443 doesn't.
  it.each([
    { name: "the layout's page of the site", embedUrl: `${site}/app/`, url: `${site}/app/boards/42` },
    { name: "the site with its default port spelt out", embedUrl: `${site}:443/`, url: `${site}/boards/42` },
    { name: "another host", embedUrl: "https://evil.test/", url: fallback },
    { name: "another scheme", embedUrl: "http://korvel.test/", url: fallback },
    { name: "another port", embedUrl: `${site}:8443/`, url: fallback },
  ])("opens $name", async ({ embedUrl, url }) => {
    const state = await loaded(async () => new BoardWebEmbedConfig(embedUrl, "boards/:ideaId"));
    expect(state).toMatchObject({ status: "success", url });
  });

  // The rejected config reaches the fallback through the catch. The bad address gets there whether
  // resolving it throws or yields text that has no origin.
  it.each([
    { name: "a failed layout", config: () => Promise.reject(new FormatException("webEmbed missing custom_props")) },
    { name: "an unresolvable canvas address", config: async () => new BoardWebEmbedConfig("not a url", "x") },
  ])("falls back to the site's own page on $name", async ({ config }) => {
    expect(await loaded(config)).toMatchObject({ status: "success", url: fallback });
  });

  it.each([
    {
      name: "success",
      settle: (d: Deferred<BoardWebEmbedConfig>) => d.resolve(new BoardWebEmbedConfig(`${site}/`, "b/:ideaId")),
    },
    {
      name: "failure",
      settle: (d: Deferred<BoardWebEmbedConfig>) => d.reject(new Error("offline")),
    },
  ])("emits nothing after closing before the layout's $name", async ({ settle }) => {
    const d = deferred<BoardWebEmbedConfig>();
    const cubit = new BoardWebEmbedCubit({ loadConfig: () => d.promise });
    const seen: unknown[] = [];
    cubit.listen((s) => seen.push(s));
    const load = cubit.load("42", fallback);
    // Closing comes before the layout settles, so load resumes on a closed cubit. Both its success
    // path and its catch have to check for that before emitting.
    await cubit.close();
    settle(d);
    // The load still completes normally, even when the layout was rejected.
    await load;
    expect(seen).toEqual([]);
    expect(cubit.state.url).toBeUndefined();
  });
});

describe("pushBoardDetail", () => {
  it("pushes one canvas for a double tap, and again once that canvas has left by pop, replace or go", async () => {
    const router = new RecordingAppRouter();
    const first = pushBoardDetail(router, "42", "Growth");
    // The second tap comes while the first canvas is still open, so it must add nothing to the
    // recorded pushes.
    void pushBoardDetail(router, "42", "Growth");
    expect(router.pushes).toEqual([
      { name: "boardDetail", request: { pathParameters: { boardId: "42" }, extra: "Growth" } },
    ]);

    router.pop();
    // The push's promise settles once the canvas has left; waiting for it lets the next push
    // through.
    await first;
    const second = pushBoardDetail(router, "43", "");
    void router.replaceNamed("home");
    await second;
    const third = pushBoardDetail(router, "44", "");
    router.go("/");
    await third;
    void pushBoardDetail(router, "45", "");
    // The replacement is recorded among the pushes too, but without a board id, so it appears
    // under its route name.
    expect(router.pushes.map((p) => p.request?.pathParameters?.boardId ?? p.name)).toEqual([
      "42",
      "43",
      "home",
      "44",
      "45",
    ]);
    // Takes the last canvas away, so that it doesn't count as open in the tests that follow.
    router.pop();
  });

  it("clears the flag when the push fails at once, and passes the failure on", async () => {
    const failing = {
      pushNamed: () => {
        throw new Error("no navigator");
      },
    };
    // The error is thrown by the call itself and not through a promise, hence the wrapping
    // function.
    expect(() => pushBoardDetail(failing, "42", "")).toThrow("no navigator");
    // A working router shows whether the failed push left the flag set: if it had, this push would
    // be swallowed and the list would stay empty.
    const router = new RecordingAppRouter();
    void pushBoardDetail(router, "42", "");
    expect(router.pushes).toHaveLength(1);
    router.pop();
    // Gives the callbacks queued by the pop a turn before the test ends.
    await Promise.resolve();
  });

  it("opens nothing from a screen that is gone", async () => {
    const router = new RecordingAppRouter();
    await openBoardDetail({ router, isMounted: () => false }, "42", "");
    expect(router.pushes).toEqual([]);
  });
});
