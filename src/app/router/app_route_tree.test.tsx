/*
 * Exercises the app's route tree through a real `StackRouter`, with fakes for sign-in, feature
 * flags and flavour. The screens' code is loaded once up front; each test then gets a fresh router
 * at "/" and a signed-in user u1. Most tests navigate with `open`, which lets redirects settle,
 * and inspect the top page; `built` calls that page's own builder to expose the props it hands its
 * screen. The fakes live in module variables, so a test sets `qa`, `flags.answer` or `auth` before
 * it navigates.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import * as nav from "@/app_kit/navigation/navigation_state";
import { appBuildKind } from "@/app_kit/navigation/route_arguments";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import { sl } from "@/core/di/service_locator";
import { featureFlagsToken } from "@/core/di/service_tokens";
import type { FeatureFlags } from "@/core/feature_flags/feature_flags";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { type AppBuildKind, appRouteNames, devRouteNames } from "@/core/navigation/app_route_table";
import { NewsStream } from "@/core/news/news_stream";
import { Cubit } from "@/core/state/cubit";
import type { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthUserInfoReloadRequested } from "@/features/auth/presentation/auth_event";
import { AuthState } from "@/features/auth/presentation/auth_state";
import {
  type BoardWebEmbedRepository,
  boardWebEmbedRepositoryToken,
} from "@/features/home/data/board_web_embed_repository";
import { GatewayRoutineVariablesSession } from "@/features/home/data/gateway_routine_variables_session";
import { RoutineTickersArgs } from "@/features/home/domain/routine_tickers_args";
import { OnboardingGateCubit } from "@/features/onboarding/presentation/onboarding_gate_cubit";

import { createAppRouteTree } from "./app_route_tree";

/** The sign-in holder as the routes read it: a state, its stream and the events sent to it. */
class FakeAuth extends Cubit<AuthState> {
  /**
   * Events are recorded in order and not acted on, so a test can assert exactly what was sent.
   */
  readonly added: unknown[] = [];
  /**
   * Lets a test change the user after the tree has been built, as a real sign-in change would.
   */
  set(s: AuthState) {
    this.emit(s);
  }
  add(e: unknown) {
    this.added.push(e);
  }
}

/**
 * Without an id the `userInfo` key is left out of the copy instead of being passed as undefined,
 * giving a user who is authenticated but not identified.
 */
const signedIn = (userId?: string) =>
  AuthState.initial.copyWith({
    status: "authenticated",
    ...(userId ? { userInfo: new AuthUserInfo({ id: userId, userId }) } : {}),
  });

class Flags implements FeatureFlags {
  /**
   * One answer serves every key; "throw" makes the check reject, to test how a redirect treats a
   * failed lookup.
   */
  answer: boolean | "throw" = false;
  /**
   * The keys in the order they were asked; an empty list proves that a redirect decided without
   * the flags.
   */
  asked: string[] = [];
  async isEnabled(key: string): Promise<boolean> {
    this.asked.push(key);
    if (this.answer === "throw") throw new Error("flags down");
    return this.answer;
  }
}

let auth: FakeAuth;
let flags: Flags;
let session: GatewayRoutineVariablesSession;
let router: StackRouter;
let qa = false;

/**
 * The body reads `auth`, `session` and the gate below only when called, so it must run after the
 * hooks have set them.
 */
const tree = () => createAppRouteTree({ auth: auth as unknown as AuthBloc, onboardingGate, routineVariables: session });
const onboardingGate = new OnboardingGateCubit(async () => undefined as never, {} as never);

/**
 * The promise never settles, so a started layout load stays pending and cannot change anything
 * during a test.
 */
const boardLayout: BoardWebEmbedRepository = { loadConfig: () => new Promise(() => {}) };

beforeAll(async () => {
  // Every screen and shell frame loaded once, so each navigation below lands at once (as it does after the
  // first visit).
  auth = new FakeAuth(signedIn("u1"));
  // This tree serves only for its loaders. Imported modules are cached, so the trees built later
  // for each test find the code already there.
  const t = tree();
  // Each row's loaders are taken together with those of the shells around it, so the shell frames
  // are loaded as well.
  await Promise.all(t.rows.flatMap((r) => t.loadersOf(r.id, t.shellsOf(r.id)).map((l) => l.load())));
  // Every screen's code is a large first import; a busy machine takes its time over it.
}, 60_000);

beforeEach(() => {
  qa = false;
  auth = new FakeAuth(signedIn("u1"));
  flags = new Flags();
  session = new GatewayRoutineVariablesSession();
  // The getter reads `qa` at each access, so a test can switch the flavour without registering the
  // manager again.
  sl.registerSingleton(FlavorManager, {
    get isQa() {
      return qa;
    },
    env: "dev",
  } as unknown as FlavorManager);
  sl.registerSingleton(featureFlagsToken, flags);
  sl.registerSingleton(boardWebEmbedRepositoryToken, boardLayout);
  // Built last, because the tree takes the auth and session made above and its build kind depends
  // on the registered flavour.
  router = new StackRouter({ tree: tree(), log: () => {} });
  router.start("/");
});

afterEach(async () => {
  // The router is disposed before the locator is emptied, so it is not left running without its
  // services.
  router.dispose();
  await sl.reset();
});

/**
 * A timer callback runs after the pending promise callbacks, so redirects that only await
 * promises, such as a flag check, have answered by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The top page after every redirect has answered. */
async function open(location: string, extra?: unknown): Promise<nav.PageEntry> {
  router.go(location, extra);
  await flush();
  return nav.topPage(router.state)!;
}

/** What the top page's builder hands its screen, with a stand-in for each screen. */
function built(page: nav.PageEntry): ReactElement<Record<string, unknown>> {
  // The row is looked up by the id in the match, since a redirect may have changed which row is on
  // top.
  const row = router.tree.row(page.match.routeId)!;
  const probe = (name: string) => Object.assign(() => null, { displayName: name });
  const s = row.screen!.loaded as Record<string, unknown>;
  // Rows that load several screens get one stand-in each; rows with one get a single stand-in. The
  // holders a row loads with its screen come as they are.
  const screen = new Proxy(s, { get: (t, k) => (String(k).endsWith("Cubit") ? t[String(k)] : probe(String(k))) });
  const standIn = typeof s === "function" ? probe("Screen") : screen;
  // The builder is called as a plain function and nothing is rendered, so the element's props and
  // key are exactly what the row supplied.
  return row.build!(standIn, { ...page.match, pageKey: page.key }) as ReactElement<Record<string, unknown>>;
}

describe("the table", () => {
  // Passes the build kind explicitly, whereas `tree` leaves it to be worked out from the
  // environment and flavour.
  const withKind = (buildKind: AppBuildKind) =>
    createAppRouteTree({ auth: auth as unknown as AuthBloc, onboardingGate, routineVariables: session, buildKind });

  it("holds the 47 product names in every build, and the development pages only outside a release", () => {
    expect(appRouteNames).toHaveLength(47);
    const rows: [AppBuildKind, readonly string[]][] = [
      ["release", appRouteNames],
      ["qa", [...appRouteNames, ...devRouteNames]],
      ["development", [...appRouteNames, ...devRouteNames]],
    ];
    // Both lists are sorted, so order is ignored, but a missing, extra or repeated name still
    // fails.
    for (const [kind, expected] of rows) expect([...withKind(kind).names].sort(), kind).toEqual([...expected].sort());
    expect(devRouteNames).toEqual(
      expect.arrayContaining(["drawerDev", "messageRowsDev", "hubOverlayDev", "spaceCardsDev"]),
    );
    // ideasBoard's child only redirects and has no name.
    expect(router.tree.rows.find((r) => r.path === ":boardId")?.name).toBeUndefined();
  });

  it.each([
    ["release", "/dev/drawer", undefined],
    ["release", "/ai-chat/dev/overlay", undefined],
    ["release", "/dev/space-cards", undefined],
    ["qa", "/dev/drawer", "drawerDev"],
    ["qa", "/ai-chat/dev/overlay", "hubOverlayDev"],
    ["development", "/dev/messages?theme=dark", "messageRowsDev"],
  ] as const)("a %s build matches %s to %s", (kind, location, name) => {
    // The query takes no part in matching: /dev/messages?theme=dark still finds messageRowsDev. In
    // a release build the development locations give no named row.
    expect(withKind(kind).match(location, undefined)?.row.name).toBe(name);
  });

  // The count of 54 is the 47 product names plus seven development names.
  it.each([
    [true, false, "development", 54],
    [false, true, "qa", 54],
    [false, false, "release", 47],
  ] as const)("a build with DEV %s and QA flavour %s is a %s build of %i names", (isDev, isQa, kind, count) => {
    vi.stubEnv("DEV", isDev);
    qa = isQa;
    try {
      expect(appBuildKind()).toBe(kind);
      expect(tree().names).toHaveLength(count);
    } finally {
      // Restored even when an assertion fails, so the stubbed variable cannot leak into later
      // tests; `qa` is reset by the setup hook.
      vi.unstubAllEnvs();
    }
  });
});

describe("locations and redirects", () => {
  // Redirects may keep or shorten the location: the old board path carries ?x=1 over to the new
  // one, while tickers opened without args fall back to the routine's variables.
  it.each([
    ["/ideas-board/42?x=1", "/board/42?x=1", "boardDetail"],
    ["/ai-chat/chat/abc", "/ai-chat", "aiChat"],
    ["/ai-chat/folder/3/chat/x", "/ai-chat", "aiChat"],
    ["/profile/legal/nope", "/profile/legal", "profileLegalInfo"],
    ["/profile/legal/terms", "/profile/legal/terms", "profileLegalDocument"],
    ["/routine-space/1/routines/2/variables/tickers", "/routine-space/1/routines/2/variables", "routineVariables"],
    ["/broker-connect", "/", "home"],
  ])("%s ends on %s", async (from, to, name) => {
    const top = await open(from);
    expect([top.match.location, top.match.name]).toEqual([to, name]);
  });

  // The percent-encoded cases decode to "12/.." and "1?", so an encoded character does not turn a
  // bad id into an acceptable one.
  it.each([
    // Strict integers and board ids that are not decimal text: the not-found page, not a failure.
    "/routine-report/1/x/r7",
    "/routine-report/abc/2/r7",
    "/routine-space/1/routines/2x/variables",
    "/routine-space/x1/routines/2/variables/tickers",
    "/routine-space/12%2F..",
    "/board/12abc",
    "/ideas-board/1%3F",
    "/no/such/page",
  ])("%s shows the not-found page", async (location) => {
    const top = await open(location);
    expect(top.match.error?.code).toBe("notFound");
  });

  // The id holds a Greek letter and a space and must arrive unchanged. Beside it the routine id
  // becomes the number 3, while the board id stays the text "12".
  it("a run id stays any text", async () => {
    const top = await open("/routine-report/12/3/run-α 1");
    expect(top.match.name).toBe("routineReport");
    expect(built(top).props).toMatchObject({ boardId: "12", routineId: 3, runId: "run-α 1" });
  });

  it("tickers open with their args for a known user, else go to the routine's set-up", async () => {
    const args = new RoutineTickersArgs([]);
    expect((await open("/routine-space/1/routines/2/variables/tickers?cascade=1", args)).match.name).toBe(
      "routineTickers",
    );
    // Authenticated but without user info, so there is no user id to work with; valid args alone
    // are not enough to stay on the page.
    auth.set(AuthState.initial.copyWith({ status: "authenticated" }));
    expect((await open("/routine-space/1/routines/2/variables/tickers", args)).match.name).toBe("routineVariables");
  });

  // The list of asked keys shows which path was taken: a QA build gets in with no lookup, any
  // other build asks exactly once.
  it.each([
    ["a QA build, without asking the flag", true, false, "/toolkit", []],
    ["the flag off", false, false, "/", ["toolkit-mobile-enabled"]],
    ["the flag on", false, true, "/toolkit", ["toolkit-mobile-enabled"]],
  ] as const)("toolkit with %s", async (_what, isQa, flag, end, asked) => {
    qa = isQa;
    flags.answer = flag;
    expect((await open("/toolkit")).match.location).toBe(end);
    expect(flags.asked).toEqual(asked);
  });

  // Both the args and the flag are required, and a check that throws counts as a refusal, so the
  // user lands on home instead of an error.
  it.each([
    ["without args", undefined, true, "/"],
    ["with the flag off", new BrokerConnectArgs("spaceMenu"), false, "/"],
    ["when the check throws", new BrokerConnectArgs("spaceMenu"), "throw", "/"],
    ["with args and the flag on", new BrokerConnectArgs("spaceMenu"), true, "/broker-connect"],
  ] as const)("broker connection %s", async (_what, extra, flag, end) => {
    flags.answer = flag;
    const top = await open("/broker-connect", extra);
    expect(top.match.location).toBe(end);
    if (end !== "/") expect(top.kind).toBe("sheet");
  });

  // Either condition is enough: the flag admits a build that is not QA, and a QA build is admitted
  // with the flag off.
  it.each([
    [false, false, "/profile"],
    [false, true, "/profile/qa"],
    [true, false, "/profile/qa/logs"],
  ])("QA tools in a QA build %s with the flag %s end on %s", async (isQa, flag, end) => {
    qa = isQa;
    flags.answer = flag;
    // The third case starts at the nested logs page to show that an allowed user reaches it
    // directly.
    const from = end === "/profile/qa/logs" ? end : "/profile/qa";
    expect((await open(from)).match.location).toBe(end);
  });
});

describe("arguments", () => {
  // Unusable arguments are dropped, not fatal. A preloaded stream counts only if its id equals the
  // one in the path: 13 against "12" gives false, 12 gives true. The number 42 is no board name,
  // so the name becomes empty.
  it.each([
    ["/ai-chat/chat/7?message=x", undefined, { chatId: 7, messageId: undefined }],
    ["/ai-chat/chat/7?message=12", undefined, { chatId: 7, messageId: 12 }],
    ["/ai-chat/folder/x", undefined, { folderId: undefined }],
    ["/ai-chat/folder/+5", undefined, { folderId: undefined }],
    ["/ai-chat/folder/5", undefined, { folderId: 5 }],
    ["/routine-report/5/6/r1", "Weekly", { title: "Weekly", source: "unknown", isStale: undefined }],
    ["/news-stream/12", new NewsStream({ id: 13, title: "t" }), { streamId: "12", preloaded: false }],
    ["/news-stream/12", new NewsStream({ id: 12, title: "t" }), { streamId: "12", preloaded: true }],
    ["/board/8", 42, { boardId: "8", boardName: "", repository: boardLayout }],
    ["/ai-chat/news-streams/create", "Oil prices", { initialPrompt: "Oil prices" }],
  ])("%s with %o gives %o", async (location, extra, props) => {
    expect(built(await open(location, extra)).props).toMatchObject(props);
  });

  // An unknown tab such as "gold" falls back to "plans", the same as no extra at all.
  it.each([
    [undefined, "plans"],
    ["tokens", "tokens"],
    ["gold", "plans"],
  ])("the plans screen with %s opens on %s", async (extra, tab) => {
    const element = built(await open("/profile/plans", extra));
    // The builder passes a factory instead of a holder. `built` lets names ending in "Cubit"
    // through unchanged, so this call makes a real one, which the test has to close.
    const cubit = (element.props.create as () => { state: { tab: string }; close(): Promise<void> })();
    expect(cubit.state.tab).toBe(tab);
    await cubit.close();
  });

  // React remounts an element whose key changes, so the key decides whether the home screen's
  // state is kept or thrown away.
  it("home is keyed by connectedSpace: a new value builds a new screen, the same one keeps it", async () => {
    const first = built(await open("/?connectedSpace=5")).key;
    expect(built(await open("/?connectedSpace=5")).key).toBe(first);
    expect(built(await open("/?connectedSpace=6")).key).not.toBe(first);
  });

  it("the shared space opens over the screen below (not opaque)", async () => {
    // Pushed, not opened with `go`, so that home stays beneath it; the returned promise is
    // deliberately not awaited.
    void router.push("/space-share?shareToken=Ab_9");
    await flush();
    expect(nav.topPage(router.state)?.kind).toBe("nonOpaque");
  });
});

describe("routine set-up", () => {
  it("follows the user: a new user gets a new screen over a new repository, and the old one stops working", async () => {
    const page = await open("/routine-space/1/routines/2/variables");
    // Collects the props of each render, so the last entry is what the screen currently receives.
    const screens: Array<Record<string, unknown>> = [];
    const Screen = (p: Record<string, unknown>): ReactNode => {
      screens.push(p);
      return null;
    };
    const Recovery = (p: { onRetry: () => void }): ReactNode => (
      <button type="button" onClick={p.onRetry}>
        retry
      </button>
    );
    const row = router.tree.row(page.match.routeId)!;
    // Rendered for real, unlike in `built`, because the builder's element has to react when the
    // sign-in state changes.
    const view = render(<>{row.build!({ Screen, Recovery }, { ...page.match, pageKey: page.key })}</>);
    const first = screens.at(-1)!.repository as { active: boolean; userId: string };
    expect(first).toMatchObject({ userId: "u1", active: true });

    // `act` flushes the React updates caused by the new state, so the next line already sees the
    // re-render.
    act(() => auth.set(signedIn("u2")));
    const second = screens.at(-1)!.repository as { active: boolean; userId: string };
    expect(second).toMatchObject({ userId: "u2", active: true });
    // The first repository is still held by reference, which shows that the old object itself was
    // switched off and not merely replaced.
    expect(first.active).toBe(false);

    // Signed in without user info: the recovery screen asks for the user info again.
    act(() => auth.set(AuthState.initial.copyWith({ status: "authenticated" })));
    act(() => view.getByRole("button").click());
    expect(auth.added).toEqual([new AuthUserInfoReloadRequested(false)]);
    // Losing the user info retires the second user's repository too, not only a change to another
    // user.
    expect(second.active).toBe(false);
  });
});

describe("the profile shell", () => {
  // Each `back` undoes one push, from manage to profile and then to home, so the inner page must
  // not close the whole shell at once.
  it("back on an inner profile page returns to the profile inside the shell", async () => {
    void router.pushNamed("profile");
    await flush();
    void router.pushNamed("profileManage");
    await flush();
    expect(router.location).toBe("/profile/manage");
    router.back();
    expect(router.location).toBe("/profile");
    router.back();
    expect(router.location).toBe("/");
  });
});
