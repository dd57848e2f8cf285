/*
 * Exercises a secure-store wipe that runs while callers keep using the store, first on
 * `WipeBehindSecureKeyValueStore` alone and then through `resetSecureStorageOnFreshInstall`.
 * `SlowWipeStore` holds `deleteAll` open until `finishWipe` settles it, which gives the tests a
 * window with the wipe under way. Restarts are played by building new stores over the same
 * preferences backend, so the pending flag and the marker carry over.
 */
import { describe, expect, it } from "vitest";

import { MemoryPreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "./preferences_store";
import { resetSecureStorageOnFreshInstall, secureWipePendingKey } from "./reset_secure_storage_on_fresh_install";
import { SealableSecureKeyValueStore } from "./sealable_secure_key_value_store";
import { MemorySecureKeyValueStore } from "./secure_key_value_store";
import { WipeBehindSecureKeyValueStore } from "./wipe_behind_secure_key_value_store";

/** The device's store with a wipe that waits until the test lets it finish (or fail). */
class SlowWipeStore extends MemorySecureKeyValueStore {
  private release: ((error?: Error) => void) | undefined;
  readonly log: string[] = [];
  override async deleteAll() {
    await new Promise<void>((resolve, reject) => (this.release = (e) => (e ? reject(e) : resolve())));
    this.log.push("wipe");
    await super.deleteAll();
  }
  override async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    await super.write(key, value);
  }
  /** Lets the wipe finish (or fail) once it has begun. */
  async finishWipe(error?: Error) {
    // `wipeBehind` starts `deleteAll` in a later microtask, so `release` may still be unset here;
    // each zero timeout lets pending promise work run.
    while (!this.release) await new Promise((r) => setTimeout(r, 0));
    this.release(error);
  }
}

function staleDevice() {
  const device = new SlowWipeStore();
  device.data.set("auth_session", "stale");
  device.data.set("pending_deeplink", "/old");
  return device;
}

describe("WipeBehindSecureKeyValueStore", () => {
  it("reads as empty at once; what is written meanwhile reads back and lands after the wipe, in order", async () => {
    const device = staleDevice();
    const store = new WipeBehindSecureKeyValueStore(device);
    const wiped = store.wipeBehind();
    expect(await store.read("auth_session")).toBeUndefined();
    expect(await store.readAll()).toEqual({});
    // Not awaited: these promises settle only after the wipe, which is still held, so awaiting
    // here would hang. Each call updates the overlay before it returns, so the reads below already
    // see the result.
    const writes = [store.write("auth_session", "new"), store.write("a", "1"), store.delete("a")];
    expect(await store.read("auth_session")).toBe("new");
    expect(await store.containsKey("a")).toBe(false);
    expect(await store.readAll()).toEqual({ auth_session: "new" });
    expect(device.data.get("auth_session")).toBe("stale");

    await device.finishWipe();
    await Promise.all([wiped, ...writes]);
    // `write a` reached the device although `a` was deleted right after; the delete followed it
    // and isn't logged.
    expect(device.log).toEqual(["wipe", "write auth_session", "write a"]);
    expect(Object.fromEntries(device.data)).toEqual({ auth_session: "new" });
    // Drained: reads reach the device again.
    device.data.set("b", "2");
    expect(await store.read("b")).toBe("2");
  });

  it("after a failed wipe shows only what this process wrote, never what the wipe was to remove", async () => {
    const device = staleDevice();
    const store = new WipeBehindSecureKeyValueStore(device);
    const wiped = store.wipeBehind();
    const write = store.write("auth_session", "new");
    await device.finishWipe(new Error("keystore busy"));
    await expect(wiped).rejects.toThrow("keystore busy");
    // The failed wipe doesn't block the queue: the write behind it still reaches the device.
    await write;
    // The device still holds `pending_deeplink`, but after a failed wipe the overlay stays in
    // place and answers alone.
    expect(await store.readAll()).toEqual({ auth_session: "new" });
    expect(await store.read("pending_deeplink")).toBeUndefined();
  });
});

describe("the fresh-install wipe behind start-up", () => {
  async function start(backend: MemoryPreferencesBackend, device: MemorySecureKeyValueStore) {
    const failures: unknown[] = [];
    // The seal passes `wipeBehind` on to the store below, so the reset doesn't await the wipe and
    // `start` can return before it ends.
    const secure = new SealableSecureKeyValueStore(new WipeBehindSecureKeyValueStore(device));
    const wiped = await resetSecureStorageOnFreshInstall(await PreferencesStore.open(backend), secure, (e) =>
      failures.push(e),
    );
    return { secure, wiped, failures };
  }

  it("a start killed during the wipe has the next start wipe again; once it finished, nothing is wiped", async () => {
    const backend = new MemoryPreferencesBackend();
    const device = staleDevice();
    const killed = await start(backend, device);
    expect(killed.wiped).toBe(true);
    expect(await killed.secure.read("auth_session")).toBeUndefined();
    // Killed before the wipe finished: the device still holds the stale entries, and the app stored more.
    backend.data.set("app_settings", '"x"');

    // A copy on a plain memory store, whose `deleteAll` isn't held; the first device's wipe is
    // left waiting.
    const restarted = new MemorySecureKeyValueStore();
    for (const [k, v] of device.data) restarted.data.set(k, v);
    // The preferences now hold the marker and `app_settings`, so only the pending flag makes this
    // start wipe.
    const again = await start(backend, restarted);
    expect(again.wiped).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(restarted.data.size).toBe(0);
    expect(backend.data.has(secureWipePendingKey)).toBe(false);

    restarted.data.set("auth_session", "kept");
    expect((await start(backend, restarted)).wiped).toBe(false);
    expect(restarted.data.get("auth_session")).toBe("kept");
  });

  it("a failed wipe is reported and the next start wipes again", async () => {
    const backend = new MemoryPreferencesBackend();
    const device = staleDevice();
    const first = await start(backend, device);
    await device.finishWipe(new Error("keystore busy"));
    await new Promise((r) => setTimeout(r, 0));
    expect(first.failures).toEqual([new Error("keystore busy")]);
    expect(backend.data.has(secureWipePendingKey)).toBe(true);
    expect(backend.data.has("install_marker")).toBe(true);
    // Wipes although the marker is set. The result tells that a wipe was begun, not that there was
    // anything to remove.
    expect((await start(backend, new MemorySecureKeyValueStore())).wiped).toBe(true);
  });
});
