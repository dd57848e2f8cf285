/*
 * Runs the real StackRouter over small route trees and checks the page stacks, the promises that
 * pushes return, and the observer and coverage events. Most cases build a fresh router with
 * makeRouter, call it as the app would, then compare pages(router) with the expected locations.
 * Navigation that needs no promise commits inside the call, so those checks follow at once. Cases
 * with an asynchronous redirect or screen loader hold the promise's resolver or await a flush
 * before checking again. Redirect answers come from closures over local flags, which a case flips
 * between steps to stand for changed app state.
 */
import { describe, expect, it, vi } from "vitest";

import type { AppPagelessRoute } from "@/core/navigation/app_router";
import { RouteObserver } from "@/core/navigation/route_observer";
import { Broadcast } from "@/core/state/broadcast";

import type { NavigationError } from "./navigation_state";
import * as nav from "./navigation_state";
import { eagerScreen, lazyScreen } from "./route_screen_loader";
import { route, type RouteRedirect, RouteTree, shell } from "./route_tree";
import { pathOf, StackRouter } from "./stack_router";

// A small tree of the app's shape: a top-level page, an outer shell holding a branch shell (home and a
// flag-gated branch) and a chat shell with an observer, and a page on the outer navigator.
const screen = eagerScreen(() => null);
/**
 * One instance serves the chat shell of each tree that makeTree builds. The router reports pushes
 * and pops inside that shell's navigator to it, so a test can subscribe here without reaching into
 * the tree.
 */
const observer = new RouteObserver();

/**
 * With `gate`, the toolkit branch asks that redirect before it shows; with `loadReport`, the
 * report page gets a lazy screen, so navigating to it waits in the router's queue. With neither,
 * navigation through this tree is synchronous.
 */
function makeTree(options: { gate?: RouteRedirect; loadReport?: () => Promise<() => null> } = {}) {
  return new RouteTree(
    [
      route({ name: "auth", path: "/auth", screen, build: () => null }),
      route({
        name: "routineReport",
        path: "/routine-report/:boardId/:routineId/:runId",
        parameterRules: { routineId: (v) => /^[0-9]+$/.test(v) },
        screen: options.loadReport ? lazyScreen(options.loadReport) : screen,
        build: () => null,
      }),
      route({ id: "loopA", path: "/loop/a", redirect: () => "/loop/b" }),
      route({ id: "loopB", path: "/loop/b", redirect: () => "/loop/a" }),
      shell({
        id: "outer",
        build: ({ body }) => body,
        branches: [
          [
            shell({
              id: "main",
              isBranchShell: true,
              build: ({ body }) => body,
              branches: [
                [route({ name: "home", path: "/", screen, build: () => null })],
                [route({ name: "toolkit", path: "/toolkit", screen, build: () => null, redirect: options.gate })],
              ],
            }),
            shell({
              id: "chat",
              observers: [observer],
              build: ({ body }) => body,
              branches: [
                [
                  route({
                    name: "aiChat",
                    path: "/ai-chat",
                    screen,
                    build: () => null,
                    routes: [route({ name: "aiChatConversation", path: "chat/:chatId", screen, build: () => null })],
                  }),
                ],
              ],
            }),
            route({ name: "routineSpace", path: "/routine-space/:boardId", screen, build: () => null }),
          ],
        ],
      }),
    ],
    route({ id: "notFound", path: "", screen, build: () => null }),
  );
}

/**
 * The router comes back already standing on home, so expected stacks in the tests begin with "/".
 * `refresh` is the broadcast the router listens to: adding to it re-runs the redirects. A
 * `redirect` passed here is also asked about that first "/".
 */
function makeRouter(options: Parameters<typeof makeTree>[0] & { redirect?: (l: string) => string | undefined } = {}) {
  const refresh = new Broadcast<void>();
  const router = new StackRouter({
    tree: makeTree(options),
    redirect: options.redirect,
    refreshOn: [refresh],
    // Without a log function the router falls back to console.error, and the cases with failing
    // loads would print their expected errors.
    log: () => {},
  });
  // Home and the shells around it have nothing to load, so this go commits before the call
  // returns.
  router.start("/");
  return { router, refresh };
}

/** The locations of every page, root first, with the current branch's stack only. */
function pages(router: StackRouter): string[] {
  // Goes down through shells but follows just the current branch, so pages kept in a hidden branch
  // are left out. Error pages get the prefix `notFound:` whatever their error code, which is why
  // tests that care about the cause read the code separately.
  const out: string[] = [];
  const walk = (n: nav.NavigatorState) => {
    for (const e of n.entries) {
      if (e.type === "page") out.push(e.match.error ? `notFound:${e.match.location}` : e.match.location);
      else if (e.type === "pageless") out.push(`(${e.kind})`);
      else if (e.navigators[e.current]) walk(e.navigators[e.current]!);
    }
  };
  walk(router.state.root);
  return out;
}

/**
 * Resolves in a later macrotask, after the promise callbacks already queued and those they queue
 * in turn. Settled redirects and loads have therefore been committed by the time it returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("named navigation", () => {
  it("pushes by name with encoded parameters and resolves with what the page pops with", async () => {
    const { router } = makeRouter();
    const result = router.pushNamed("aiChatConversation", {
      pathParameters: { chatId: "4 2" },
      queryParameters: { message: "9" },
    });
    expect(router.location).toBe("/ai-chat/chat/4%202?message=9");
    expect(router.topRoute).toMatchObject({ name: "aiChatConversation", pathParameters: { chatId: "4 2" } });
    // The result is stored under the removed page's key; the commit that drops the page then looks
    // it up and resolves the push with it.
    expect(router.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    // The chat shell came with the page alone, and went with it.
    expect(pages(router)).toEqual(["/"]);
    expect(router.pop()).toBe(false);
  });

  it("a go resolves what it discards with nothing, keeping the pages it reaches again", async () => {
    const { router } = makeRouter();
    const hub = router.pushNamed("aiChat");
    const space = router.pushNamed("routineSpace", { pathParameters: { boardId: "5" } });
    // The target holds two pages, the hub and the conversation nested under it. The hub already on
    // the stack is reused, so its key is not among the removed ones and its promise stays pending,
    // while the routine space page is removed without a result.
    router.go("/ai-chat/chat/3");
    expect(pages(router)).toEqual(["/ai-chat", "/ai-chat/chat/3"]);
    await expect(space).resolves.toBeUndefined();
    // The hub page stays where it was: its push is still open.
    expect(await Promise.race([hub.then(() => "settled"), flush().then(() => "open")])).toBe("open");
  });

  it("refuses an unknown name or a missing path parameter", () => {
    const { router } = makeRouter();
    expect(router.hasRoute("billingPlans")).toBe(false);
    // @ts-expect-error: the name is not in the table
    expect(() => router.goNamed("nope")).toThrow('No route named "nope"');
    // @ts-expect-error: the path parameter is missing
    expect(() => router.pushNamed("aiChatConversation", {})).toThrow('needs the path parameter "chatId"');
  });

  it("a location that matches no route, or fails a parameter rule, shows the not-found page on the root", () => {
    const { router } = makeRouter();
    void router.push("/nope");
    expect(pages(router)).toEqual(["/", "notFound:/nope"]);
    // `x` fails the digits rule for routineId, so the path counts as unmatched. As this is a go,
    // the error page replaces the whole stack, where the push above kept home underneath.
    router.go("/routine-report/1/x/r");
    expect(pages(router)).toEqual(["notFound:/routine-report/1/x/r"]);
  });

  it("replaces the top page; the replaced push resolves with nothing", async () => {
    const { router } = makeRouter();
    const first = router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    void router.replaceNamed("routineSpace", { pathParameters: { boardId: "2" } });
    expect(pages(router)).toEqual(["/", "/routine-space/2"]);
    await expect(first).resolves.toBeUndefined();
  });
});

describe("redirects", () => {
  it("re-runs the global redirect on refresh, and a redirected push becomes a go", async () => {
    let signedIn = true;
    // Reads signedIn at call time, so flipping the flag changes the answer without building a new
    // router. Nothing moves until a navigation or a refresh asks again.
    const { router, refresh } = makeRouter({ redirect: (l) => (signedIn || l === "/auth" ? undefined : "/auth") });
    void router.pushNamed("aiChat");
    signedIn = false;
    refresh.add();
    expect(pages(router)).toEqual(["/auth"]);
    // Redirected to /auth, the push is applied as a go. No page of its own exists to wait on, so
    // its promise resolves with nothing right after the commit.
    const pushed = router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    expect(pages(router)).toEqual(["/auth"]);
    await expect(pushed).resolves.toBeUndefined();
  });

  it("a refresh while the first navigation still loads its screen re-checks where it lands", async () => {
    let signedIn = true;
    // The promise executor runs as soon as the loader is called, so once start returns, `loaded`
    // is the resolver of the load in progress.
    let loaded: (screen: () => null) => void = () => {};
    const refresh = new Broadcast<void>();
    const router = new StackRouter({
      tree: makeTree({ loadReport: () => new Promise((r) => (loaded = r)) }),
      redirect: (l) => (signedIn || l === "/auth" ? undefined : "/auth"),
      refreshOn: [refresh],
      log: () => {},
    });
    router.start("/routine-report/1/2/3");
    signedIn = false;
    // The report is still loading, so the router re-checks its landing location, gets /auth and
    // queues a go that drops the report. When the screen arrives afterwards, its callback finds
    // the navigation dropped and commits nothing.
    refresh.add();
    loaded(() => null);
    await vi.waitFor(() => expect(pages(router)).toEqual(["/auth"]));
  });

  it("a refresh that now redirects a navigation still loading its screen goes on without waiting for it", async () => {
    let signedIn = true;
    const refresh = new Broadcast<void>();
    const router = new StackRouter({
      tree: makeTree({ loadReport: () => new Promise(() => {}) }),
      redirect: (l) => (signedIn || l === "/auth" ? undefined : "/auth"),
      refreshOn: [refresh],
      log: () => {},
    });
    const pushed = router.push("/routine-report/1/2/3");
    // Still signed in, the re-check yields no redirect, so the push keeps its place in the queue.
    // The router was not started, hence the empty stack.
    refresh.add();
    expect(pages(router)).toEqual([]);
    signedIn = false;
    refresh.add();
    expect(pages(router)).toEqual(["/auth"]);
    await expect(pushed).resolves.toBeUndefined();
  });

  it("that re-check runs the redirect on the page it lands on, never on the link it came from again", () => {
    const links: string[] = [];
    const refresh = new Broadcast<void>();
    const router = new StackRouter({
      tree: makeTree({ loadReport: () => new Promise(() => {}) }),
      redirect: (l) => {
        if (l !== "/link") return undefined;
        // Counts how often the redirect is asked about /link. A one-time link must not be followed
        // twice, and the re-check starts from the landing location /routine-report/1/2/3, so the
        // count stays at one.
        links.push(l);
        return "/routine-report/1/2/3";
      },
      refreshOn: [refresh],
      log: () => {},
    });
    router.start("/link");
    refresh.add();
    expect(links).toEqual(["/link"]);
  });

  it("pop runs no redirect", () => {
    let blocked = false;
    const { router } = makeRouter({ redirect: (l) => (blocked && l === "/" ? "/auth" : undefined) });
    void router.pushNamed("aiChat");
    blocked = true;
    // Removes the entry and commits directly, without resolving a location. Had the redirect been
    // asked about "/", it would now have answered /auth.
    router.pop();
    expect(pages(router)).toEqual(["/"]);
  });

  it("keeps the current screen while an async redirect is asked, then follows its answer", async () => {
    let answer: (to: string | undefined) => void = () => {};
    const { router } = makeRouter({ gate: () => new Promise((r) => (answer = r)) });
    void router.pushNamed("aiChat");
    // While the gate has not answered, the go sits in the queue in its redirect phase and the
    // committed state is untouched.
    router.go("/toolkit");
    expect(pages(router)).toEqual(["/", "/ai-chat"]);
    answer("/");
    await flush();
    expect(pages(router)).toEqual(["/"]);
  });

  it("a newer navigation drops one that waits for its redirect", async () => {
    let answer: (to: string | undefined) => void = () => {};
    const { router } = makeRouter({ gate: () => new Promise((r) => (answer = r)) });
    const waiting = router.push("/toolkit");
    // Asking for a newer navigation drops one that still waits for its redirect, and the flush
    // that commits /ai-chat settles the dropped push first. The late answer below then changes
    // nothing.
    void router.pushNamed("aiChat");
    answer(undefined);
    await expect(waiting).resolves.toBeUndefined();
    expect(pages(router)).toEqual(["/", "/ai-chat"]);
  });

  it.each([
    [5, "/"],
    [6, "error"],
  ])("a chain of %i redirects ends on %s", (length, end) => {
    // With length 5, /hop/0 goes through /hop/1 to /hop/4 in four redirects and the fifth leads to
    // "/", which the default limit of 5 still allows. With length 6, the fifth reaches /hop/5 and
    // the sixth exceeds the limit.
    const hops = (l: string) => {
      const m = /^\/hop\/(\d+)$/.exec(l);
      if (!m) return undefined;
      const n = Number(m[1]);
      return n + 1 >= length ? "/" : `/hop/${n + 1}`;
    };
    const { router } = makeRouter({ redirect: hops });
    router.go("/hop/0");
    // The limit error carries the location first asked for, not the hop where the chain was cut,
    // hence /hop/0.
    expect(pages(router)).toEqual([end === "/" ? "/" : "notFound:/hop/0"]);
    expect(nav.topPage(router.state)?.match.error?.code).toBe(end === "/" ? undefined : "redirectLimit");
  });

  it("a loop of route-level redirects ends on the error page", () => {
    const { router } = makeRouter();
    router.go("/loop/a");
    expect(nav.topPage(router.state)?.match.error?.code).toBe("redirectLimit");
  });
});

describe("branches", () => {
  // Entry keys are handed out at run time, so the shell is looked up by its id in the current
  // state. The main shell must be on the stack, or the assertion fails.
  const shellKey = (router: StackRouter) =>
    nav.navigators(router.state).find((n) => n.shell?.shellId === "main")!.shell!.key;

  it("goBranch runs the redirect: a branch without access lands home", async () => {
    const { router } = makeRouter({ gate: async () => "/" });
    // The branch has not been opened and has no top page, so the router takes its location from
    // the tree. The asynchronous gate keeps home on screen until it answers, and its "/" then
    // turns the branch switch into a go.
    router.goBranch(shellKey(router), 1);
    expect(pages(router)).toEqual(["/"]);
    await flush();
    expect(pages(router)).toEqual(["/"]);
    expect(router.location).toBe("/");
  });

  it("each branch keeps its stack across switches", async () => {
    const { router } = makeRouter({ gate: async () => undefined });
    const key = shellKey(router);
    router.goBranch(key, 1);
    await flush();
    // Puts a second page with the same location on the branch, so a switch that rebuilt the branch
    // from its first location would show one page instead of two.
    void router.push("/toolkit");
    await flush();
    expect(pages(router)).toEqual(["/toolkit", "/toolkit"]);
    router.goBranch(key, 0);
    await flush();
    expect(pages(router)).toEqual(["/"]);
    // The location of the branch's top page goes through the gate again. As the gate lets it stay,
    // the kept stack is shown as it was.
    router.goBranch(key, 1);
    await flush();
    expect(pages(router)).toEqual(["/toolkit", "/toolkit"]);
  });
});

describe("screens that load", () => {
  it("shows nothing new until the screen arrives; a failed load shows the error page, whose retry loads it", async () => {
    // The first call rejects and later calls use the resolved value set below, so the retry can
    // succeed.
    const load = vi.fn<() => Promise<() => null>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(() => null);
    const { router } = makeRouter({ loadReport: load });
    const failed = router.push("/routine-report/1/2/r");
    expect(pages(router)).toEqual(["/"]);
    await expect(failed).resolves.toBeUndefined();
    // Pushed as the screen would have been: back returns to where the user was.
    expect(pages(router)).toEqual(["/", "notFound:/routine-report/1/2/r"]);
    // The error page carries its NavigationError as the route's extra, and the retry is reached
    // through it.
    const error = router.topRoute?.extra as NavigationError;
    expect(error.code).toBe("loadFailed");
    // Retry after a push asks for the same location as a replace, so the error page gives way and
    // home stays beneath. The original push has already resolved, so this navigation has nobody
    // waiting on it.
    error.retry!();
    await flush();
    expect(pages(router)).toEqual(["/", "/routine-report/1/2/r"]);
    expect(load).toHaveBeenCalledTimes(2);
    router.pop();
    expect(pages(router)).toEqual(["/"]);
  });

  it("a page inside a shell waits for the shell's frame as well; a frame that failed loads again on retry", async () => {
    const frame = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline"));
    frame.mockResolvedValue("frame");
    const tree = new RouteTree(
      [
        route({ name: "auth", path: "/auth", screen, build: () => null }),
        shell({
          id: "framed",
          frame: lazyScreen(frame),
          build: ({ body }) => body,
          branches: [[route({ name: "home", path: "/", screen, build: () => null })]],
        }),
      ],
      route({ id: "notFound", path: "", screen, build: () => null }),
    );
    const router = new StackRouter({ tree, log: () => {} });
    // /auth lies outside the framed shell, so starting there does not load the frame. The go to
    // "/" is then the first to need it.
    router.start("/auth");
    router.go("/");
    expect(pages(router)).toEqual(["/auth"]);
    await flush();
    const error = router.topRoute?.extra as NavigationError;
    expect(error.code).toBe("loadFailed");
    // The failed navigation was a go, so its retry is a go as well.
    error.retry!();
    await flush();
    expect(pages(router)).toEqual(["/"]);
    expect(frame).toHaveBeenCalledTimes(2);
    expect(tree.shell("framed")?.frame?.loaded).toBe("frame");
  });

  it("pushes asked in a row land in their order, even behind a screen that loads; a go drops them", async () => {
    let arrive: (s: () => null) => void = () => {};
    const { router } = makeRouter({ loadReport: () => new Promise((r) => (arrive = r)) });
    const report = router.push("/routine-report/1/2/r");
    // This page needs no loading and is ready at once, but the queue commits from its head, and
    // the report ahead of it is still loading.
    void router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    expect(pages(router)).toEqual(["/"]);
    arrive(() => null);
    await flush();
    expect(pages(router)).toEqual(["/", "/routine-report/1/2/r", "/routine-space/1"]);
    router.pop();
    router.pop();
    await expect(report).resolves.toBeUndefined();

    // A new router brings a new tree and so a loader that has not loaded yet; `arrive` is
    // reassigned to its resolver.
    const again = makeRouter({ loadReport: () => new Promise((r) => (arrive = r)) }).router;
    const dropped = again.push("/routine-report/1/2/r");
    // A go drops whatever is still on its way, including navigations that merely wait for a
    // screen. /ai-chat commits at once, and the late screen finds its push dropped.
    again.go("/ai-chat");
    arrive(() => null);
    await expect(dropped).resolves.toBeUndefined();
    expect(pages(again)).toEqual(["/ai-chat"]);
  });
});

describe("back", () => {
  it("closes a pageless entry first and answers it with nothing", async () => {
    const { router } = makeRouter();
    void router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    const sheet = router.rootNavigator.showPageless<string>("sheet", () => null);
    expect(pages(router)).toEqual(["/", "/routine-space/1", "(sheet)"]);
    expect(router.back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(pages(router)).toEqual(["/", "/routine-space/1"]);
  });

  it("a guard that refuses keeps the page (back answers that it was taken care of); pop does not ask", () => {
    const { router } = makeRouter();
    void router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    router.pageRoute(router.topRoute!.pageKey).addPopGuard(() => false);
    // True means the back was dealt with, even though the guard kept the page. Pop below goes
    // straight to removing the entry and does not consult guards.
    expect(router.back()).toBe(true);
    expect(pages(router)).toEqual(["/", "/routine-space/1"]);
    expect(router.pop()).toBe(true);
    expect(pages(router)).toEqual(["/"]);
  });

  it("with nothing to pop, a guard on the way may still take the back; otherwise back is not handled", () => {
    const { router } = makeRouter();
    expect(router.back()).toBe(false);
    const mainShell = nav.navigators(router.state).find((n) => n.shell?.shellId === "main")!.shell!;
    // Returning false is how a guard claims the back. With no entry to pop, the router asks the
    // guards of the visible entries, shells included, and answers true when one refuses.
    const act = vi.fn(() => false);
    router.pageRoute(mainShell.key).addPopGuard(act);
    expect(router.back()).toBe(true);
    expect(act).toHaveBeenCalledOnce();
  });

  it("a pageless entry's own close hands its result", async () => {
    const { router } = makeRouter();
    const answer = router.rootNavigator.showPageless<string>("alert", () => null);
    // pageRoute returns the general page type, so the cast is needed to reach close. It holds here
    // because the alert is the topmost entry.
    (router.pageRoute(nav.topmostKey(router.state)!) as AppPagelessRoute<string>).close("ok");
    await expect(answer).resolves.toBe("ok");
    expect(pages(router)).toEqual(["/"]);
  });
});

describe("observers", () => {
  it("tells a subscribed page of pages pushed over it and popped off it, in its own navigator", () => {
    const { router } = makeRouter();
    void router.pushNamed("aiChat");
    const hub = router.pageRoute(router.topRoute!.pageKey);
    const seen: string[] = [];
    // The hub was pushed before this subscription, so the first "push" in the expected list comes
    // from subscribing and not from a later navigation.
    observer.subscribe(
      {
        didPush: () => seen.push("push"),
        didPushNext: () => seen.push("pushNext"),
        didPopNext: () => seen.push("popNext"),
        didPop: () => seen.push("pop"),
      },
      hub,
    );
    void router.pushNamed("aiChatConversation", { pathParameters: { chatId: "1" } });
    router.pop();
    // A page on the outer navigator covers the whole chat shell: not this navigator's event.
    void router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    router.pop();
    // Popping the hub takes the chat shell and its navigator away. The router compares the
    // navigators before and after a commit, so the vanished one still reports its page as popped.
    router.pop();
    expect(seen).toEqual(["push", "pushNext", "popNext", "pop"]);
  });

  it("a page hears when it stops and starts being topmost, whatever covers it", () => {
    const { router } = makeRouter();
    const home = router.pageRoute(router.topRoute!.pageKey);
    const seen: string[] = [];
    home.listen({ covered: () => seen.push("covered"), uncovered: () => seen.push("uncovered") });
    void router.rootNavigator.showPageless("menu", () => null);
    expect(home.isTopmost).toBe(false);
    // A pageless menu takes the topmost place but leaves the page current, so the two flags differ
    // while the menu is open.
    expect(home.isCurrent).toBe(true);
    router.back();
    void router.pushNamed("auth");
    router.pop();
    // Coverage events compare the topmost key before and after a commit, so the menu and the
    // pushed page each give one covered and uncovered pair.
    expect(seen).toEqual(["covered", "uncovered", "covered", "uncovered"]);
    expect(home.isTopmost).toBe(true);
  });
});

describe("log lines", () => {
  it.each([
    ["/space-share?shareToken=Ab_9&utm_source=tg", "/space-share"],
    ["/board/shared/Ab_9-x/extra?x=1", "/board/shared/…/extra"],
    ["/profile/settings#top", "/profile/settings"],
  ])("carry %s as %s", (location, logged) => {
    // The location is cut at the first ? or #, then the segment after /board/shared/ is masked.
    // For the second row, `?x=1` goes first, then `Ab_9-x` becomes the ellipsis, while `/extra`
    // stays.
    expect(pathOf(location)).toBe(logged);
  });
});
