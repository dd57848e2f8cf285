/*
 * Checks that sealing moves chosen keys from the device store into memory and that unsealing moves
 * them back. The tests compare two views: what the wrapper answers, and what `device.data` really
 * holds beneath it. Both start with entries placed straight on the device, as if an earlier
 * process had stored them.
 */
import { describe, expect, it } from "vitest";

import { SealableSecureKeyValueStore } from "./sealable_secure_key_value_store";
import { MemorySecureKeyValueStore } from "./secure_key_value_store";

describe("SealableSecureKeyValueStore", () => {
  it("takes sealed keys off the device and keeps their later writes in memory; other keys pass through", async () => {
    const device = new MemorySecureKeyValueStore();
    device.data.set("auth_session", "old session");
    device.data.set("korvel_kv_refresh", "old token");
    device.data.set("pending_deeplink_location", "/profile");
    const store = new SealableSecureKeyValueStore(device);

    await store.seal(["auth_session", "korvel_kv_refresh"]);
    expect([...device.data.keys()]).toEqual(["pending_deeplink_location"]);
    // The running process still has what it had.
    expect(await store.read("auth_session")).toBe("old session");

    // The first two keys are sealed, so their changes stay in memory; the deeplink key isn't
    // sealed and goes to the device.
    await store.write("auth_session", "refreshed session");
    await store.delete("korvel_kv_refresh");
    await store.write("pending_deeplink_location", "/ai-chat");
    expect(await store.read("auth_session")).toBe("refreshed session");
    // A deleted sealed key stays in the seal with an undefined value, which has to count as
    // absent.
    expect(await store.containsKey("korvel_kv_refresh")).toBe(false);
    expect(await store.readAll()).toEqual({ auth_session: "refreshed session", pending_deeplink_location: "/ai-chat" });
    expect(Object.fromEntries(device.data)).toEqual({ pending_deeplink_location: "/ai-chat" });
  });

  it("unsealing puts the latest values back on the device, drops deleted ones, and later writes reach it", async () => {
    const device = new MemorySecureKeyValueStore();
    device.data.set("auth_session", "old session");
    device.data.set("korvel_kv_refresh", "old token");
    const store = new SealableSecureKeyValueStore(device);
    await store.seal(["auth_session", "korvel_kv_refresh"]);
    await store.write("auth_session", "refreshed session");
    await store.delete("korvel_kv_refresh");

    // `never_sealed` isn't in the seal, so `unseal` must skip it and leave the device alone.
    await store.unseal(["auth_session", "korvel_kv_refresh", "never_sealed"]);
    expect(Object.fromEntries(device.data)).toEqual({ auth_session: "refreshed session" });
    expect(store.isSealed("auth_session")).toBe(false);
    // With the seal gone, a write goes through to the device instead of staying in memory.
    await store.write("auth_session", "next session");
    expect(device.data.get("auth_session")).toBe("next session");
  });
});
