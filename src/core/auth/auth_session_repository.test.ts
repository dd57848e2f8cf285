/*
 * Checks how a session turns into stored text and back, and how the repository reads, writes,
 * clears and announces it. The JSON cases call AuthSession directly. The repository cases start
 * from a fresh in-memory store, put raw text into its data where they need a starting state, and
 * look at both the answer and what is left behind. Events are delivered in a microtask, so cases
 * that inspect them await a resolved promise first.
 */
import { describe, expect, it } from "vitest";

import { redactSecrets } from "../logging/redact_secrets";
import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { AuthSession } from "./auth_session";
import { authSessionKey, legacyAuthSessionKey, SecureAuthSessionRepository } from "./auth_session_repository";

/**
 * Has every optional member set, so the round trip below covers them all.
 */
const session = new AuthSession("app://cb", "at-1", "rt-1", "id-1", new Date("2025-03-01T08:15:30.000Z"));

function setup() {
  const store = new MemorySecureKeyValueStore();
  const repo = new SecureAuthSessionRepository(store);
  return { store, repo };
}

/** A store whose reads fail while everything else works. */
class ReadFailingStore extends MemorySecureKeyValueStore {
  /**
   * Rejects for the legacy key as well, so neither of the two reads in readSession succeeds.
   */
  override async read(): Promise<string | undefined> {
    throw new Error("keystore locked");
  }
}

describe("AuthSession JSON", () => {
  it("writes the stored form in order and reads it back equal", () => {
    const text = JSON.stringify(session.toJson());
    // Compares text, not parsed objects, so a changed member order fails as well.
    expect(text).toBe(
      '{"redirectUri":"app://cb","accessToken":"at-1","refreshToken":"rt-1","idToken":"id-1","accessTokenExpiresAt":"2025-03-01T08:15:30.000Z"}',
    );
    // The parsed expiry is a new Date object; equals compares the times, not the references.
    expect(AuthSession.fromJson(JSON.parse(text)).equals(session)).toBe(true);
  });

  it("leaves out absent members", () => {
    expect(new AuthSession("app://cb", "at").toJson()).toEqual({ redirectUri: "app://cb", accessToken: "at" });
  });

  it("reads an expiry without a zone (older builds) as local time, and one of year 99 as year 99", () => {
    const local = AuthSession.fromJson({
      redirectUri: "r",
      accessToken: "a",
      accessTokenExpiresAt: "2025-03-01T17:15:30",
    });
    // The tests run in Asia/Tokyo: local 17:15 there is 08:15 UTC.
    expect(local.toJson().accessTokenExpiresAt).toBe("2025-03-01T08:15:30.000Z");
    const early = AuthSession.fromJson({
      redirectUri: "r",
      accessToken: "a",
      accessTokenExpiresAt: "0099-01-01T00:00:00Z",
    });
    // JavaScript's numeric Date arguments map years 0 to 99 to 1900 to 1999, so a parser built on
    // them alone would give 1999 here.
    expect(early.accessTokenExpiresAt?.getUTCFullYear()).toBe(99);
  });

  it("reads an expiry with an offset as the same instant, written back in UTC", () => {
    const s = AuthSession.fromJson({
      redirectUri: "r",
      accessToken: "a",
      accessTokenExpiresAt: "2025-03-01T11:15:30.5+03:00",
    });
    // 11:15:30.5 at +03:00 is three hours earlier in UTC, and toISOString pads the fraction to
    // three digits.
    expect(s.toJson().accessTokenExpiresAt).toBe("2025-03-01T08:15:30.500Z");
  });

  // toThrow matches a substring, so "Invalid date-time" also fits the full message, which goes on
  // to quote the text. February 30 must fail instead of rolling over to March 2.
  it.each([
    [{ accessToken: "a" }, "redirectUri is required"],
    [{ redirectUri: "", accessToken: "a" }, "redirectUri is required"],
    [{ redirectUri: "r" }, "accessToken is required"],
    [{ redirectUri: "r", accessToken: "a", refreshToken: 5 }, "refreshToken must be a string"],
    [{ redirectUri: "r", accessToken: "a", accessTokenExpiresAt: "tomorrow" }, "Invalid date-time"],
    [{ redirectUri: "r", accessToken: "a", accessTokenExpiresAt: "2025-02-30T00:00:00Z" }, "Invalid date-time"],
  ])("rejects %j", (json, message) => {
    expect(() => AuthSession.fromJson(json)).toThrow(message);
  });

  // An unusable expiry is not an error, unlike a refreshToken of 5 above: the session is still
  // read, just without an expiry.
  it.each([[""], [42], [null]])("treats the expiry %j as none", (expiry) => {
    expect(
      AuthSession.fromJson({ redirectUri: "r", accessToken: "a", accessTokenExpiresAt: expiry }).accessTokenExpiresAt,
    ).toBeUndefined();
  });

  it("never shows its tokens as text", () => {
    expect(String(session)).not.toMatch(/at-1|rt-1|id-1/);
  });
});

describe("SecureAuthSessionRepository", () => {
  // Each row fails at a different step: the array parses but is no JSON object, the second is
  // refused by fromJson, and the third already throws in JSON.parse. All end in the same catch,
  // which deletes the entry.
  it.each([
    ["an array", "[1,2]"],
    ["an object without redirectUri", '{"accessToken":"a"}'],
    ["text that is not JSON", "{oops"],
  ])("drops %s and reads no session", async (_name, stored) => {
    const { store, repo } = setup();
    store.data.set(authSessionKey, stored);
    expect(await repo.readSession()).toBeUndefined();
    expect(store.data.has(authSessionKey)).toBe(false);
  });

  it("keeps the stored session when the store cannot be read", async () => {
    const store = new ReadFailingStore();
    store.data.set(authSessionKey, JSON.stringify(session.toJson()));
    expect(await new SecureAuthSessionRepository(store).readSession()).toBeUndefined();
    // The failed read becomes undefined before any decoding, so the catch that deletes damaged
    // values is never reached.
    expect(store.data.has(authSessionKey)).toBe(true);
  });

  // Neither flag restores a session. A read deletes only the exact text "true"; another value
  // stays until the next write or clear.
  it.each([
    ["true", false],
    ["yes", true],
  ])("with only the legacy flag %s, reads none (legacy kept: %s)", async (flag, kept) => {
    const { store, repo } = setup();
    store.data.set(legacyAuthSessionKey, flag);
    expect(await repo.readSession()).toBeUndefined();
    expect(store.data.has(legacyAuthSessionKey)).toBe(kept);
  });

  it("writes, deletes the legacy flag, and announces after the write", async () => {
    const { store, repo } = setup();
    store.data.set(legacyAuthSessionKey, "true");
    const seen: (AuthSession | undefined)[] = [];
    repo.sessionChanges.listen((s) => seen.push(s));
    const written = repo.writeSession(session);
    // writeSession is still waiting for the store at this point, so an event here would mean it
    // was announced too early.
    expect(seen).toEqual([]);
    await written;
    // Gives the queued delivery a turn, so the case does not depend on whether it ran before
    // writeSession's promise resumed.
    await Promise.resolve();
    expect(seen).toEqual([session]);
    expect(store.data.has(legacyAuthSessionKey)).toBe(false);
    expect((await repo.readSession())?.equals(session)).toBe(true);

    await repo.clearSession();
    await Promise.resolve();
    // A clear is an event of its own, with undefined as its value.
    expect(seen).toEqual([session, undefined]);
    expect(store.data.has(authSessionKey)).toBe(false);
  });

  it("has the redactor hide the session's tokens from the moment it is read or written until it is cleared", async () => {
    const tokens = new AuthSession("app://cb", "opaque-access-00", "opaque-refresh-01", "opaque-id-0002");
    const line = "/x/opaque-access-00 /y/opaque-refresh-01 /z/opaque-id-0002";
    const { store, repo } = setup();
    // Bypasses writeSession, so only the read that follows can have registered the tokens with the
    // redactor.
    store.data.set(authSessionKey, JSON.stringify(tokens.toJson()));
    await repo.readSession();
    expect(redactSecrets(line)).toBe("/x/<redacted> /y/<redacted> /z/<redacted>");
    await repo.clearSession();
    expect(redactSecrets(line)).toBe(line);
    await repo.writeSession(tokens);
    expect(redactSecrets(line)).not.toContain("opaque");
    // The remembered secrets live outside the repository, so without this clear they would outlast
    // the case.
    await repo.clearSession();
  });

  it("gives a late listener nothing of an earlier write", async () => {
    const { repo } = setup();
    await repo.writeSession(session);
    const seen: unknown[] = [];
    repo.sessionChanges.listen((s) => seen.push(s));
    // Two turns give a wrongly queued event time to show up before the list is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("propagates a failed write and announces nothing", async () => {
    const { store, repo } = setup();
    const seen: unknown[] = [];
    repo.sessionChanges.listen((s) => seen.push(s));
    // Both calls reject at their first store operation, before they reach the line that announces
    // the change.
    store.failWith = new Error("disk full");
    await expect(repo.writeSession(session)).rejects.toThrow("disk full");
    await expect(repo.clearSession()).rejects.toThrow("disk full");
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("QA corruption: nothing without a session; placeholders and a past expiry with one", async () => {
    const { store, repo } = setup();
    await repo.debugCorruptStoredSessionForQa(true);
    // Without a session the tool returns before writing, so it cannot create a placeholder
    // session.
    expect(store.data.size).toBe(0);

    await repo.writeSession(session);
    // Subscribed after the write, so its event is not counted and the empty list below speaks for
    // the corruption alone.
    const seen: unknown[] = [];
    repo.sessionChanges.listen((s) => seen.push(s));
    await repo.debugCorruptStoredSessionForQa(false);
    const read = (await repo.readSession())!;
    expect(read.accessToken).toBe("zz9whwdr6bbghyf7aeokg0q");
    expect(read.refreshToken).toBe("rt-1");
    // The expiry is 3,600,000 ms before the corruption and the bound is 3,500,000 ms before now,
    // which leaves 100 seconds to spare.
    expect(read.accessTokenExpiresAt!.getTime()).toBeLessThan(Date.now() - 3500_000);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
