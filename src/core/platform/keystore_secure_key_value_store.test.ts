/*
 * Checks the keystore-backed store against an in-memory plugin whose map holds prefixed keys, next
 * to one entry that belongs to another library. The store gets its plugin through a loader
 * callback, so a test can count the loads or make the first one fail. Assertions look at the raw
 * map where the prefix matters, since the store's own answers come without it.
 */
import { describe, expect, it } from "vitest";

import {
  KeystoreSecureKeyValueStore,
  type SecureStoragePluginApi,
  secureStoreKeyPrefix,
} from "./keystore_secure_key_value_store";

/** The plugin as it behaves: every key under the current prefix, `clear` and `keys` limited to it. */
class FakeSecureStoragePlugin implements SecureStoragePluginApi {
  readonly entries = new Map<string, string>();
  prefix = "capacitor-storage_";
  failWith: Error | undefined;

  private check(): void {
    // Thrown inside async methods, so callers see a rejected promise. `setKeyPrefix` skips this
    // check: a failing plugin can still be loaded.
    if (this.failWith) throw this.failWith;
  }
  async setKeyPrefix(prefix: string) {
    // The prefix changes one microtask late, so a call made right after this one without awaiting
    // it still uses the old prefix.
    await Promise.resolve();
    this.prefix = prefix;
  }
  async getItem(key: string) {
    this.check();
    return this.entries.get(this.prefix + key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check();
    this.entries.set(this.prefix + key, value);
  }
  async removeItem(key: string) {
    this.check();
    this.entries.delete(this.prefix + key);
  }
  async keys() {
    this.check();
    // Keys come back without the prefix, which `getItem` adds again; this is what lets `readAll`
    // pass each listed key straight on.
    return [...this.entries.keys()].filter((k) => k.startsWith(this.prefix)).map((k) => k.slice(this.prefix.length));
  }
  async clear() {
    this.check();
    for (const k of [...this.entries.keys()]) if (k.startsWith(this.prefix)) this.entries.delete(k);
  }
}

function setUp() {
  const plugin = new FakeSecureStoragePlugin();
  plugin.entries.set("capacitor-storage_other_library", "theirs");
  let loads = 0;
  const store = new KeystoreSecureKeyValueStore(async () => {
    loads++;
    return plugin;
  });
  return { plugin, store, loads: () => loads };
}

describe("KeystoreSecureKeyValueStore", () => {
  it("keeps every value under its own prefix, set before the first call of any kind", async () => {
    const { plugin, store, loads } = setUp();
    // Both calls start before the plugin is there and must share one pending load. The read of an
    // absent key adds no entry.
    await Promise.all([store.write("auth_session", '{"a":1}'), store.read("korvel_kv_refresh")]);
    expect(loads()).toBe(1);
    expect([...plugin.entries.keys()]).toEqual([
      "capacitor-storage_other_library",
      `${secureStoreKeyPrefix}auth_session`,
    ]);
    expect(await store.read("auth_session")).toBe('{"a":1}');
    expect(await store.read("missing")).toBeUndefined();
    expect(await store.containsKey("auth_session")).toBe(true);
  });

  it("reads texts back as written, dates and JSON included", async () => {
    const { store } = setUp();
    // Parsing on the way would lose the quotes of the second text and fail on the last one.
    for (const value of ["2025-03-01T08:15:30.000Z", '"quoted"', "", "{not json"]) {
      await store.write("k", value);
      expect(await store.read("k")).toBe(value);
    }
  });

  it("reads and deletes all of its own entries and none of another library's", async () => {
    const { plugin, store } = setUp();
    await store.write("a", "1");
    await store.write("b", "2");
    expect(await store.readAll()).toEqual({ a: "1", b: "2" });
    await store.delete("a");
    expect(await store.readAll()).toEqual({ b: "2" });
    await store.deleteAll();
    expect(await store.readAll()).toEqual({});
    expect(plugin.entries.get("capacitor-storage_other_library")).toBe("theirs");
  });

  it("lets a failing keystore fail the call, and loads the plugin again after a failed load", async () => {
    const plugin = new FakeSecureStoragePlugin();
    let attempt = 0;
    const store = new KeystoreSecureKeyValueStore(async () => {
      // Compared before it is incremented: attempt 0 throws, later ones get the plugin.
      if (attempt++ === 0) throw new Error("plugin missing");
      return plugin;
    });
    await expect(store.read("k")).rejects.toThrow("plugin missing");
    // Works only because the rejected load was dropped; a kept promise would reject this write
    // with "plugin missing" too.
    await store.write("k", "v");
    plugin.failWith = new Error("keystore locked");
    await expect(store.read("k")).rejects.toThrow("keystore locked");
  });
});
