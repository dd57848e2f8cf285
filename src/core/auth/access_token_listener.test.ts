/*
 * Exercises the token listener, the handler of rejected calls and the refresh policy on a fake
 * clock and an in-memory store. `setup` joins the listener to a real session repository, a
 * registry that records its calls and a refresh mock that the tests program. A typical test starts
 * the listener, advances the clock, and then reads the registrations, the stored session and the
 * expiry events. Refreshes and retries run as queued jobs, so many tests pass `waitUntilIdle`
 * before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { AccessTokenListener } from "./access_token_listener";
import { accessTokenSubject, shouldRefreshAccessToken } from "./access_token_policy";
import { AuthException } from "./auth_exception";
import { AuthSession } from "./auth_session";
import { authSessionKey, SecureAuthSessionRepository } from "./auth_session_repository";
import { SessionExpirationHandler } from "./session_expiration_handler";

const min = 60_000;

/**
 * Keeps both kinds of call in one list, so a test can check their order as well as their number.
 */
class FakeRegistry {
  readonly calls: string[] = [];
  async register(token: string) {
    this.calls.push(`register:${token}`);
  }
  async unregister() {
    this.calls.push("unregister");
  }
}

/**
 * A promise the test settles by hand, to hold a refresh or a store read open for as long as it
 * needs. The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Counted from the fake clock's current time; a negative value gives a session that has already
 * expired.
 */
const sessionExpiringIn = (ms: number, at = "at-1", rt = "rt-1") =>
  new AuthSession("app://cb", at, rt, undefined, new Date(Date.now() + ms));
/**
 * The listener ends a session only on an `AuthException`; an error of another type, like this one,
 * counts as passing and leads to a retry.
 */
const offline = () => new TypeError("Failed to fetch");

async function setup(stored?: AuthSession) {
  const store = new MemorySecureKeyValueStore();
  const sessions = new SecureAuthSessionRepository(store);
  // Put straight into the store, past the repository, so the listener learns of it from its first
  // read and not from an announcement.
  if (stored) store.data.set(authSessionKey, JSON.stringify(stored.toJson()));
  const registry = new FakeRegistry();
  const refresh = vi.fn<(s: AuthSession) => Promise<AuthSession>>();
  const listener = new AccessTokenListener(sessions, registry, { refreshSession: refresh });
  const expiries: number[] = [];
  listener.sessionExpirations.listen(() => expiries.push(Date.now()));
  return { store, sessions, registry, refresh, listener, expiries, stored: () => sessions.readSession() };
}

beforeEach(() => {
  // Replaces `Date` as well as the timers, so expiry times and scheduled delays move together.
  vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AccessTokenListener", () => {
  it("registers a 10-minute token at once and refreshes it at 9 minutes", async () => {
    const t = await setup(sessionExpiringIn(10 * min));
    t.refresh.mockImplementation(async () => sessionExpiringIn(10 * min, "at-2", "rt-2"));
    await t.listener.start();
    await t.listener.waitUntilIdle();
    expect(t.registry.calls).toEqual(["register:at-1"]);

    // 10 minutes of life less the 60 s margin puts the refresh at 9 minutes; one millisecond
    // earlier nothing has been asked.
    await vi.advanceTimersByTimeAsync(9 * min - 1);
    expect(t.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Writing the refreshed session queues another job, which registers at-2; the gate looks at
    // the queue again until that job is done as well.
    await t.listener.waitUntilIdle();
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect(t.registry.calls).toEqual(["register:at-1", "register:at-2"]);
    expect((await t.stored())?.accessToken).toBe("at-2");
  });

  it("refreshes a past expiry before registering anything, and the idle gate waits for it", async () => {
    const t = await setup(sessionExpiringIn(-1 * min));
    const answer = deferred<AuthSession>();
    // The refresh stays open until the test answers it, which keeps the queue busy with its first
    // job.
    t.refresh.mockReturnValue(answer.promise);
    await t.listener.start();
    let idle = false;
    const gate = t.listener.waitUntilIdle().then(() => (idle = true));
    // Advancing by 0 lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(false);
    expect(t.registry.calls).toEqual([]);

    answer.resolve(sessionExpiringIn(10 * min, "at-2", "rt-2"));
    await gate;
    // Writing at-2 raises the generation, so the first job returns without registering at-1, and
    // the job of the new session does the registering.
    expect(t.registry.calls).toEqual(["register:at-2"]);
  });

  it("never refreshes a session without an expiry", async () => {
    const t = await setup(new AuthSession("app://cb", "at-1", "rt-1"));
    await t.listener.start();
    // A whole day passes: without an expiry the listener sets no refresh timer.
    await vi.advanceTimersByTimeAsync(24 * 60 * min);
    expect(t.refresh).not.toHaveBeenCalled();
    expect(t.registry.calls).toEqual(["register:at-1"]);
  });

  it("ends the session on a refusal: one expiry event, clients unregistered, session cleared", async () => {
    // 30 s of life is already inside the 60 s margin, so the first job refreshes instead of
    // registering at-1.
    const t = await setup(sessionExpiringIn(30_000));
    t.refresh.mockRejectedValue(AuthException.sessionExpired());
    await t.listener.start();
    await t.listener.waitUntilIdle();
    expect(t.registry.calls).not.toContain("register:at-1");
    // Just the last call is compared, so the test does not depend on how often the clients are
    // unregistered while the session ends.
    expect(t.registry.calls.at(-1)).toBe("unregister");
    expect(t.store.data.has(authSessionKey)).toBe(false);
    expect(t.expiries).toHaveLength(1);
    expect(t.listener.takePendingExpiry()).toBe(true);
    expect(t.listener.takePendingExpiry()).toBe(false);
  });

  it("keeps the old session on a network failure and retries after 30 s", async () => {
    const t = await setup(sessionExpiringIn(10 * min));
    t.refresh
      .mockRejectedValueOnce(offline())
      .mockImplementation(async () => sessionExpiringIn(10 * min, "at-2", "rt-2"));
    await t.listener.start();
    await vi.advanceTimersByTimeAsync(9 * min);
    await t.listener.waitUntilIdle();
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect(t.registry.calls).toEqual(["register:at-1"]);
    expect((await t.stored())?.accessToken).toBe("at-1");
    expect(t.expiries).toHaveLength(0);

    // At 9 minutes at-1 had 60 s left, so the retry at 9 minutes 30 s still comes before it
    // expires.
    await vi.advanceTimersByTimeAsync(30_000);
    await t.listener.waitUntilIdle();
    expect(t.refresh).toHaveBeenCalledTimes(2);
    expect(t.registry.calls).toEqual(["register:at-1", "register:at-2"]);
  });

  it("drops the retry when a new session is written before it fires", async () => {
    const t = await setup(sessionExpiringIn(10 * min));
    t.refresh.mockRejectedValueOnce(offline());
    await t.listener.start();
    await vi.advanceTimersByTimeAsync(9 * min);
    // The new session raises the generation, so the old retry queues nothing when it fires. The
    // refresh of at-new itself is 59 minutes away.
    await t.sessions.writeSession(sessionExpiringIn(60 * min, "at-new", "rt-new"));
    await vi.advanceTimersByTimeAsync(30_000);
    await t.listener.waitUntilIdle();
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect(t.registry.calls).toEqual(["register:at-1", "register:at-new"]);
  });

  it("holds the idle gate for the first read of the store for 3 s, then opens it and applies the late answer", async () => {
    const t = await setup();
    const read = deferred<string | undefined>();
    vi.spyOn(t.store, "read").mockImplementation(() => read.promise);
    // Not awaited yet: `start` completes when the gate opens, and the clock that opens it moves
    // only in the lines below.
    const started = t.listener.start();
    let idle = false;
    void t.listener.waitUntilIdle().then(() => (idle = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(idle).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(idle).toBe(true);
    // A call that comes now goes out as "no session yet", without waiting either.
    let later = false;
    // The first read no longer counts for the gate, so this call waits for the empty queue alone.
    void t.listener.waitUntilIdle().then(() => (later = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toBe(true);
    expect(t.registry.calls).toEqual([]);

    // No session was announced in the meantime, so the late answer is still applied.
    read.resolve(JSON.stringify(sessionExpiringIn(60 * min).toJson()));
    await vi.advanceTimersByTimeAsync(0);
    await t.listener.waitUntilIdle();
    expect(t.registry.calls).toEqual(["register:at-1"]);
  });

  describe("forced refresh", () => {
    it("keeps the session after a transport failure, does not expire it, and tries again in 30 s", async () => {
      const t = await setup(sessionExpiringIn(60 * min));
      await t.listener.start();
      t.refresh
        .mockRejectedValueOnce(offline())
        .mockImplementation(async () => sessionExpiringIn(60 * min, "at-2", "rt-2"));
      // True says that the session still stands, not that the token was replaced.
      expect(await t.listener.forceRefresh()).toBe(true);
      expect((await t.stored())?.accessToken).toBe("at-1");
      expect(t.expiries).toHaveLength(0);

      // The retry has to stay forced: at-1 still has 59 minutes 30 s left, so a plain check would
      // find it not due and ask nothing.
      await vi.advanceTimersByTimeAsync(30_000);
      await t.listener.waitUntilIdle();
      expect(t.refresh).toHaveBeenCalledTimes(2);
      expect((await t.stored())?.accessToken).toBe("at-2");
      expect(t.registry.calls.at(-1)).toBe("register:at-2");
    });

    it("ends the session when the provider refuses, unless the refresh token changed meanwhile", async () => {
      const t = await setup(sessionExpiringIn(60 * min));
      await t.listener.start();
      // The first job must have set the current session, because without one `forceRefresh`
      // answers true at once and asks nobody.
      await t.listener.waitUntilIdle();
      t.refresh.mockRejectedValue(AuthException.sessionExpired());
      expect(await t.listener.forceRefresh()).toBe(false);
      expect(t.expiries).toHaveLength(1);
      expect(t.registry.calls.at(-1)).toBe("unregister");

      const u = await setup(sessionExpiringIn(60 * min));
      await u.listener.start();
      await u.listener.waitUntilIdle();
      u.refresh.mockImplementation(async () => {
        // Another refresh stored a new refresh token while this one was refused.
        u.store.data.set(authSessionKey, JSON.stringify(sessionExpiringIn(60 * min, "at-x", "rt-x").toJson()));
        throw AuthException.sessionExpired();
      });
      // The refused refresh token was rt-1 but the store now holds rt-x, so the listener leaves
      // the session alone.
      expect(await u.listener.forceRefresh()).toBe(true);
      expect(u.expiries).toHaveLength(0);
    });
  });
});

describe("SessionExpirationHandler", () => {
  it("starts one forced refresh for simultaneous rejections and latches after a failed one until the next sign-in", async () => {
    const t = await setup(sessionExpiringIn(60 * min));
    const answer = deferred<boolean>();
    const force = vi.fn(() => answer.promise);
    const handler = new SessionExpirationHandler(t.sessions, force);
    // Both calls are made before either can finish, so the second has to share the refresh of the
    // first.
    const both = Promise.all([handler.handleUnauthorized(), handler.handleUnauthorized()]);
    answer.resolve(false);
    await both;
    expect(force).toHaveBeenCalledTimes(1);

    // The refresh answered false, so this rejection must not ask for another.
    await handler.handleUnauthorized();
    expect(force).toHaveBeenCalledTimes(1);

    force.mockResolvedValue(true);
    // Writing a session plays the part of the next sign-in, which lets the handler ask again.
    await t.sessions.writeSession(sessionExpiringIn(60 * min, "at-2"));
    await Promise.resolve();
    await handler.handleUnauthorized();
    expect(force).toHaveBeenCalledTimes(2);
  });

  it("does nothing without a stored session and does not latch", async () => {
    const t = await setup();
    const force = vi.fn(async () => false);
    const handler = new SessionExpirationHandler(t.sessions, force);
    await handler.handleUnauthorized();
    expect(force).not.toHaveBeenCalled();
    // Set past the repository, so no sign-in is announced: the next call gets through only if the
    // first one did not latch.
    t.store.data.set(authSessionKey, JSON.stringify(sessionExpiringIn(min).toJson()));
    await handler.handleUnauthorized();
    expect(force).toHaveBeenCalledTimes(1);
  });

  it("keeps one retry pending during a token-endpoint outage, however many calls are rejected", async () => {
    const t = await setup(sessionExpiringIn(60 * min));
    await t.listener.start();
    await t.listener.waitUntilIdle();
    t.refresh.mockRejectedValue(offline());
    const handler = new SessionExpirationHandler(t.sessions, () => t.listener.forceRefresh());
    // Each rejection asks the endpoint once, which makes 5 calls. The first failure schedules the
    // retry and the other four join it, as the generation is the same.
    for (let i = 0; i < 5; i++) await handler.handleUnauthorized();
    expect(t.refresh).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(30_000);
    // One retry fires, not five, so the count goes from 5 to 6. Its own failure schedules the next
    // one, which makes 7.
    expect(t.refresh).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.refresh).toHaveBeenCalledTimes(7);

    // The endpoint is back: the pending retry refreshes once, and nothing is asked after that.
    t.refresh.mockImplementation(async () => sessionExpiringIn(60 * min, "at-2", "rt-2"));
    await vi.advanceTimersByTimeAsync(30_000);
    await t.listener.waitUntilIdle();
    expect(t.refresh).toHaveBeenCalledTimes(8);
    expect((await t.stored())?.accessToken).toBe("at-2");
    // Five more retry periods pass without a call: the successful refresh scheduled no retry, and
    // at-2 is not due for 59 minutes.
    await vi.advanceTimersByTimeAsync(5 * 30_000);
    expect(t.refresh).toHaveBeenCalledTimes(8);
  });

  it("stays armed after a transport failure of the forced refresh", async () => {
    const t = await setup(sessionExpiringIn(60 * min));
    await t.listener.start();
    t.refresh.mockRejectedValue(offline());
    // A transport failure makes `forceRefresh` answer true, so the handler does not latch and the
    // second rejection reaches the endpoint as well.
    const handler = new SessionExpirationHandler(t.sessions, () => t.listener.forceRefresh());
    await handler.handleUnauthorized();
    await handler.handleUnauthorized();
    expect(t.refresh).toHaveBeenCalledTimes(2);
    expect(t.store.data.has(authSessionKey)).toBe(true);
  });
});

describe("refresh policy and token subject", () => {
  it("is due from 60 s before the expiry", () => {
    // The clock stands still between the two readings, so the limit can be tested to the
    // millisecond: 60 001 ms left is not due, 60 000 ms is.
    expect(shouldRefreshAccessToken(sessionExpiringIn(60_001), new Date())).toBe(false);
    expect(shouldRefreshAccessToken(sessionExpiringIn(60_000), new Date())).toBe(true);
  });

  // Builds a token part as unpadded base64url over UTF-8 bytes, the form JWTs use; `btoa` alone
  // would neither write "Ä" as UTF-8 nor give the URL alphabet.
  const part = (v: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
      .replace(/=+$/, "")
      .replace(/\+/g, "-")
      .replace(/\//g, "_");
  // Malformed tokens give undefined instead of throwing: none at all, too few parts, a payload
  // that does not decode, an array as payload, an empty subject. The last row has no signature
  // part and a name beyond ASCII, and its subject is still read.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["onepart", undefined],
    ["a.!!!.c", undefined],
    [`h.${part(["sub"])}.s`, undefined],
    [`h.${part({ sub: "" })}.s`, undefined],
    [`h.${part({ sub: "demo-user", name: "Änna?" })}`, "demo-user"],
  ])("subject of %s is %s", (tokenText, sub) => {
    expect(accessTokenSubject(tokenText)).toBe(sub);
  });
});
