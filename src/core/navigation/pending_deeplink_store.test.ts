/*
 * Checks that a stored link is restored only when it is complete and in-app, and that saves and
 * clears run in the order they were asked for. The value tests seed or read the `data` map of a
 * plain in-memory store. The ordering tests use a store that parks its writes and deletions in
 * `waiting`, and alternate `settle` with draining that list, because the next operation reaches
 * the store only once the one before it has ended.
 */
import { describe, expect, it } from "vitest";

import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { PendingDeeplinkMemory, PendingDeeplinkStore } from "./pending_deeplink_store";

/** A secure store whose writes and deletions wait until the test lets them finish, or fail. */
class SlowSecureStore extends MemorySecureKeyValueStore {
  readonly waiting: Array<{ finish: () => void; fail: () => void }> = [];

  private later(apply: () => void): Promise<void> {
    // `data` changes inside `finish`, not when the call is made, so a write that is failed leaves
    // the map as it was.
    return new Promise((resolve, reject) =>
      this.waiting.push({
        finish: () => {
          apply();
          resolve();
        },
        fail: () => reject(new Error("store down")),
      }),
    );
  }

  override write(key: string, value: string): Promise<void> {
    return this.later(() => this.data.set(key, value));
  }

  override delete(key: string): Promise<void> {
    return this.later(() => this.data.delete(key));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the store's chain has gone
 * as far as it can without a parked call ending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("PendingDeeplinkStore", () => {
  it.each([
    ["both present", "/space-share?shareToken=x", "3", "/space-share?shareToken=x"],
    ["an empty key", "/home", "", undefined],
    ["no location", undefined, "3", undefined],
    ["a location with a host", "//evil.example/x", "3", undefined],
    ["a URL", "https://evil.example/x", "3", undefined],
  ])("restores only when %s", async (_n, location, key, expected) => {
    const secure = new MemorySecureKeyValueStore();
    // `undefined` leaves the entry out, while an empty string is stored, so a missing part and an
    // empty part are separate cases.
    if (location !== undefined) secure.data.set("pending_deeplink_location", location);
    if (key !== undefined) secure.data.set("pending_deeplink_key", key);
    const memory = new PendingDeeplinkMemory();
    await new PendingDeeplinkStore(secure, memory).restoreIntoMemory();
    expect(memory.location).toBe(expected);
  });

  it("saves and clears both keys together", async () => {
    const secure = new MemorySecureKeyValueStore();
    const store = new PendingDeeplinkStore(secure, new PendingDeeplinkMemory());
    await store.save("1", "/chat");
    expect(Object.fromEntries(secure.data)).toEqual({ pending_deeplink_location: "/chat", pending_deeplink_key: "1" });
    await store.clear();
    expect(secure.data.size).toBe(0);
  });

  it("runs a clear after the save asked before it, however slow that save is", async () => {
    const secure = new SlowSecureStore();
    const store = new PendingDeeplinkStore(secure, new PendingDeeplinkMemory());
    const saved = store.save("1", "/chat");
    const cleared = store.clear();
    await settle();
    // Only the save's two writes have started.
    expect(secure.waiting).toHaveLength(2);
    // `splice(0)` empties the list before anything finishes, so the second drain meets just the
    // two deletions of the clear.
    for (const w of secure.waiting.splice(0)) w.finish();
    await saved;
    await settle();
    for (const w of secure.waiting.splice(0)) w.finish();
    await cleared;
    expect(secure.data.size).toBe(0);
  });

  it("goes on with the next operation after one fails", async () => {
    const secure = new SlowSecureStore();
    const store = new PendingDeeplinkStore(secure, new PendingDeeplinkMemory());
    const saved = store.save("1", "/chat");
    const next = store.save("2", "/profile");
    await settle();
    // Both writes of the first save fail. Its caller sees the rejection, but the queue's tail
    // swallows it, so the second save's writes are parked after the next `settle`.
    for (const w of secure.waiting.splice(0)) w.fail();
    await expect(saved).rejects.toThrow("store down");
    await settle();
    for (const w of secure.waiting.splice(0)) w.finish();
    await next;
    expect(Object.fromEntries(secure.data)).toEqual({
      pending_deeplink_location: "/profile",
      pending_deeplink_key: "2",
    });
  });
});
