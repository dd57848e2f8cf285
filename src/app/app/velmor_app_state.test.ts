/*
 * Drives the app state with fakes and checks which calls its sign-in, resume and dispose steps
 * make. Nearly every fake writes to one shared log, so a test can compare the order of calls
 * across holders and services as well as their presence. A test emits a state through the fake
 * auth, lets pending promises settle with `flush`, then reads the log or a mock. Where only a
 * later step matters, the log is emptied in place, because the fakes keep writing to that same
 * array.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { AuthSession } from "@/core/auth/auth_session";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import { Cubit } from "@/core/state/cubit";
import type { AuthEvent } from "@/features/auth/presentation/auth_event";
import { AuthState, type AuthStateChanges } from "@/features/auth/presentation/auth_state";

import { type AppLevelHolders, type VelmorAppDeps, VelmorAppState } from "./velmor_app_state";

/**
 * `set` emits a state directly, while `add` only records the event, so a requested reload never
 * changes the state here.
 */
class FakeAuth extends Cubit<AuthState> {
  readonly added: AuthEvent[] = [];
  constructor() {
    super(AuthState.initial);
  }
  add(e: AuthEvent) {
    this.added.push(e);
  }
  set(c: AuthStateChanges) {
    this.emit(this.state.copyWith(c));
  }
}

/** A JWT-shaped token whose payload carries the subject; the signature is never checked here. */
const token = (sub: string, n = 1) => `h.${btoa(JSON.stringify({ sub, n })).replace(/=+$/, "")}.s`;

function setUp(overrides: Partial<VelmorAppDeps> = {}) {
  const log: string[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // Only the first argument is kept. A call without arguments logs the bare name, while an
      // explicit undefined logs as `appSettings.syncLanguage undefined`, since JSON.stringify
      // returns undefined for it.
      log.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    };
  const holder = (name: string, extra: Record<string, unknown> = {}) => {
    // Every holder gets `clear` and `load`, even where its type has none, so an unexpected call
    // would show up in the log. `extra` is assigned last and can replace them.
    const c = new Cubit<number>(0) as unknown as Record<string, unknown>;
    c.clear = rec(`${name}.clear`);
    c.load = rec(`${name}.load`);
    Object.assign(c, extra);
    return c;
  };
  const auth = new FakeAuth();
  const holders = {
    auth,
    connection: holder("connection", {
      start: rec("connection.start"),
      pause: rec("connection.pause"),
      resume: rec("connection.resume"),
    }),
    mainShell: holder("mainShell"),
    portfolio: holder("portfolio"),
    homeRoutines: holder("homeRoutines"),
    homeBoards: holder("homeBoards"),
    homeShowcase: holder("homeShowcase"),
    explore: holder("explore"),
    appSettings: holder("appSettings", { syncLanguageFromUserIfDefault: rec("appSettings.syncLanguage") }),
    newsStreams: holder("newsStreams", { refreshAllStreams: rec("newsStreams.refreshAll") }),
    folders: holder("folders", { loadFolders: rec("folders.loadFolders") }),
    riskGuard: holder("riskGuard"),
    profileTokens: holder("profileTokens"),
    onboardingGate: holder("onboardingGate", {
      resolve: async (id: string | undefined) => void log.push(`gate.resolve ${id}`),
    }),
  } as unknown as AppLevelHolders;
  // Answers true after logging, which lets the app keep the identity it has just sent; a false
  // answer makes it forget that identity.
  const identify = vi.fn(
    async (id: string, props: Record<string, unknown>) => (log.push(`identify ${id} ${JSON.stringify(props)}`), true),
  );
  const getProfile = vi.fn(async () => void log.push("ping"));
  const lifecycle = new MemoryAppLifecycle();
  const deps = {
    holders,
    globalErrors: { dismiss: rec("globalError.dismiss") },
    waitUntilIdle: async () => undefined,
    refreshIfNeeded: vi.fn(async () => void log.push("refreshIfNeeded")),
    analytics: { identify, reset: vi.fn(async () => void log.push("analytics.reset")) },
    syncErrorTrackingUser: (id: string | undefined) => void log.push(`errorTracking ${id}`),
    profileClient: () => ({ getProfile }),
    resetPendingNavigation: rec("deeplink.reset"),
    clearChatArchive: rec("chatArchive.clear"),
    lifecycle,
    // A fixed clock, one hour before the expiry that `signedIn` gives its session, so the ping's
    // expiry check passes by default.
    now: () => new Date("2026-12-21T12:00:00Z"),
  };
  const app = new VelmorAppState({ ...deps, ...overrides });
  return { app, auth, log, identify, getProfile, lifecycle, deps };
}

/**
 * A zero timeout runs only after the queued promise callbacks, so chains of already resolved
 * awaits, such as the ping's, have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Changing `n` gives a different token string with the same subject, which imitates a token
 * refresh for one user.
 */
const signedIn = (sub = "u-1", n = 1, userInfo?: AuthUserInfo): AuthStateChanges => ({
  status: "authenticated",
  session: new AuthSession("cb", token(sub, n), "rt", undefined, new Date("2026-12-21T13:00:00Z")),
  userInfo,
});

afterEach(() => vi.useRealTimers());

describe("VelmorAppState", () => {
  it("the first unauthenticated after start clears every holder and the chat archive, and resets analytics", async () => {
    const { auth, log } = setUp();
    auth.set({ status: "unauthenticated" });
    await flush();
    // No `deeplink.reset` here: that step needs a previous state that was authenticated, and this
    // one comes straight from the initial state.
    expect(log).toEqual([
      "appSettings.syncLanguage undefined",
      "analytics.reset",
      "errorTracking undefined",
      "globalError.dismiss",
      "portfolio.clear",
      "homeBoards.clear",
      "homeShowcase.clear",
      "homeRoutines.clear",
      "explore.clear",
      "riskGuard.clear",
      "profileTokens.clear",
      "newsStreams.clear",
      "folders.clear",
      "onboardingGate.clear",
      "chatArchive.clear",
    ]);
  });

  it("runs the listeners in order on sign-in: identity, onboarding, then the loads", async () => {
    const { auth, log } = setUp();
    auth.set(signedIn("u-1", 1, new AuthUserInfo({ id: "7", userId: "u-1", email: "a@b.c", preferredLanguage: "en" })));
    await flush();
    // The gate resolves twice because the user id went from undefined to u-1 and the status
    // changed too, and each condition makes its own call. The ping starts before the loads but
    // logs last, since it first awaits the first screen and the idle gate.
    expect(log).toEqual([
      'appSettings.syncLanguage {"id":"7","userId":"u-1","email":"a@b.c","preferredLanguage":"en","mustChangePassword":false}',
      'identify u-1 {"locale":"en"}',
      "errorTracking u-1",
      "gate.resolve u-1",
      "gate.resolve u-1",
      "portfolio.load",
      "homeBoards.load",
      "homeShowcase.load",
      "homeRoutines.load",
      "folders.loadFolders",
      "profileTokens.load",
      "ping",
    ]);
  });

  it("runs the listeners in order on sign-out: identity, the deep-link reset, then the clears", async () => {
    const { auth, log } = setUp();
    auth.set(signedIn("u-1", 1, new AuthUserInfo({ id: "7", userId: "u-1", email: "a@b.c" })));
    await flush();
    log.length = 0;
    // With the user info gone as well, the language sync receives undefined. The gate is not
    // resolved, although the user id changed, because that needs an authenticated next state.
    auth.set({ status: "unauthenticated", clearSession: true, clearUserInfo: true });
    await flush();
    expect(log).toEqual([
      "appSettings.syncLanguage undefined",
      "analytics.reset",
      "errorTracking undefined",
      "deeplink.reset",
      "globalError.dismiss",
      "portfolio.clear",
      "homeBoards.clear",
      "homeShowcase.clear",
      "homeRoutines.clear",
      "explore.clear",
      "riskGuard.clear",
      "profileTokens.clear",
      "newsStreams.clear",
      "folders.clear",
      "onboardingGate.clear",
      "chatArchive.clear",
    ]);
  });

  it("identifies by the token's subject without a user id, and not again for a new token of the same user", async () => {
    const { auth, identify } = setUp();
    auth.set(signedIn("sub-9", 1));
    await flush();
    expect(identify).toHaveBeenCalledWith("sub-9", {});
    // The new token counts as an identity change, so the sync runs again, but it finds the same id
    // and locale already stored and returns before `identify`.
    auth.set(signedIn("sub-9", 2));
    await flush();
    expect(identify).toHaveBeenCalledTimes(1);
  });

  it("tries the identity again when identify answered false", async () => {
    const { app, auth, identify } = setUp();
    identify.mockResolvedValueOnce(false);
    auth.set(signedIn("u-2"));
    await flush();
    // The flush above matters: the stored identity is dropped only once the false answer has
    // arrived. Until then, this second call with the same state would return early.
    await app.syncAnalyticsIdentity(auth.state);
    expect(identify).toHaveBeenCalledTimes(2);
  });

  it("pings the session only once the first screen is painted", async () => {
    // Assigned inside the promise executor, which runs synchronously when sign-in starts the ping,
    // so it is set before `painted()` is called.
    let painted!: () => void;
    const { auth, log } = setUp({ afterFirstScreen: () => new Promise<void>((resolve) => (painted = resolve)) });
    auth.set(signedIn());
    await flush();
    expect(log).not.toContain("ping");
    painted();
    await flush();
    expect(log).toContain("ping");
  });

  it("does not ping a session whose expiry has passed", async () => {
    const { app, auth, getProfile } = setUp();
    // Expires at 11:59:59, one second before the fixed clock. An expiry equal to the clock would
    // be skipped too, as the check is `<=`.
    auth.set({
      ...signedIn(),
      session: new AuthSession("cb", token("u"), "rt", undefined, new Date("2026-12-21T11:59:59Z")),
    });
    await flush();
    getProfile.mockClear();
    await app.pingSession();
    expect(getProfile).not.toHaveBeenCalled();
  });

  it("on resume while signed out only refreshes the token state and resumes the monitor", async () => {
    const { app, auth, log } = setUp();
    auth.set({ status: "unauthenticated" });
    await flush();
    log.length = 0;
    await app.onResumed();
    expect(log).toEqual(["refreshIfNeeded"]);
  });

  it("on resume while signed in reloads missing user info, news and folders silently", async () => {
    const { app, auth, log } = setUp();
    auth.set(signedIn());
    await flush();
    log.length = 0;
    await app.onResumed();
    await flush();
    // The fake auth only records this event, so the user info stays missing while the rest of the
    // resume goes on.
    expect(auth.added.map((e) => e.constructor.name)).toEqual(["AuthUserInfoReloadRequested"]);
    expect(log).toEqual([
      "refreshIfNeeded",
      "newsStreams.refreshAll",
      'folders.loadFolders {"force":true,"silent":true}',
      "ping",
    ]);
  });

  it("pauses the connection monitor in the background and resumes it in the foreground", () => {
    const { log, deps } = setUp();
    const lc = deps.lifecycle;
    lc.set("paused");
    lc.set("resumed");
    // Only the first two entries are compared because resuming also starts the token refresh,
    // which adds its own entry to the log.
    expect(log.slice(0, 2)).toEqual(["connection.pause", "connection.resume"]);
  });

  it("closes every holder it was given, in the order it holds them, also past one that fails", async () => {
    const { app, deps } = setUp();
    const closed: string[] = [];
    // Replaces `close` on every holder, auth included. The key is recorded before the throw, so
    // portfolio still appears in the list, and the holders after it show that one rejection does
    // not stop the loop.
    for (const [k, h] of Object.entries(deps.holders) as [string, { close(): Promise<void> }][]) {
      h.close = async () => {
        closed.push(k);
        if (k === "portfolio") throw new Error("close failed");
      };
    }
    await app.dispose();
    expect(closed).toEqual(Object.keys(deps.holders));
  });
});
