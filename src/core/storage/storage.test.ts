/*
 * Covers the fresh-install wipe on in-memory stores and the WebCrypto store on a fake IndexedDB.
 * The first import puts `indexedDB` on the global object, where the store's constructor looks by
 * default. The reset tests open a `PreferencesStore` over a memory backend, so opening another on
 * the same backend plays a restart.
 */
import "fake-indexeddb/auto";

import { describe, expect, it } from "vitest";

import { MemoryPreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "./preferences_store";
import { resetSecureStorageOnFreshInstall } from "./reset_secure_storage_on_fresh_install";
import { MemorySecureKeyValueStore } from "./secure_key_value_store";
import { WebCryptoSecureKeyValueStore } from "./web_crypto_secure_store";

/**
 * Values go into the backend as JSON text before the store opens, so it starts as if an earlier
 * run had saved them.
 */
async function prefsWith(entries: Record<string, unknown>) {
  const b = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(entries)) b.data.set(k, JSON.stringify(v));
  return PreferencesStore.open(b);
}

describe("resetSecureStorageOnFreshInstall", () => {
  // After the title, each row gives the preferences at start, whether protected data is available,
  // the expected result, and whether the stored secret survives.
  it.each([
    ["a fresh install wipes and marks", {}, true, true, false],
    ["a marked install changes nothing", { install_marker: true }, true, false, true],
    ["other keys without a marker: mark only", { qa_app_env: "dev" }, true, false, true],
    ["locked protected data: no change", {}, false, false, true],
    [
      "a wipe that never finished is done again",
      { install_marker: true, secure_wipe_pending: true },
      true,
      true,
      false,
    ],
  ])("%s", async (_n, entries, available, wiped, keptSecret) => {
    const prefs = await prefsWith(entries);
    const secure = new MemorySecureKeyValueStore();
    secure.data.set("auth_session", "{}");
    secure.protectedDataAvailable = available;
    expect(await resetSecureStorageOnFreshInstall(prefs, secure)).toBe(wiped);
    expect(secure.data.has("auth_session")).toBe(keptSecret);
    // With protected data locked, the reset returns before it writes the marker, so the marker
    // must stay as the row had it.
    expect(prefs.getBool("install_marker")).toBe(available ? true : entries["install_marker" as keyof typeof entries]);
  });

  it("wipes only on the first start", async () => {
    const backend = new MemoryPreferencesBackend();
    const secure = new MemorySecureKeyValueStore();
    expect(await resetSecureStorageOnFreshInstall(await PreferencesStore.open(backend), secure)).toBe(true);
    // The first start left the marker, so a secret stored after it must survive the second.
    secure.data.set("auth_session", "{}");
    expect(await resetSecureStorageOnFreshInstall(await PreferencesStore.open(backend), secure)).toBe(false);
    expect(secure.data.has("auth_session")).toBe(true);
  });
});

describe("WebCryptoSecureKeyValueStore", () => {
  it("round-trips values and stores no plain text", async () => {
    const a = new WebCryptoSecureKeyValueStore();
    await a.write("auth_session", "secret-token");
    await a.write("other", "x");
    // A second instance has no cached key, so it must load the master key from IndexedDB to
    // decrypt.
    const b = new WebCryptoSecureKeyValueStore();
    expect(await b.read("auth_session")).toBe("secret-token");
    expect(await b.readAll()).toEqual({ auth_session: "secret-token", other: "x" });
    // Reads the record straight from the database, past the store's own decryption.
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open("velmor_secure_store", 1);
      open.onsuccess = () => {
        const r = open.result.transaction("values").objectStore("values").get("auth_session");
        r.onsuccess = () => resolve(r.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain("secret-token");
    await b.delete("other");
    expect(await b.containsKey("other")).toBe(false);
    await b.deleteAll();
    expect(await b.readAll()).toEqual({});
  });
});
