/*
 * Drives `chooseQaEnvironment` through hand-made contexts and checks both the order of its side
 * effects and what they leave on the device. The recorder writes store, wipe, restore, mark and
 * dialog calls into one log, so comparing that log also compares their order. The second suite
 * puts a `SealableSecureKeyValueStore` over an in-memory device and inspects the device's own map
 * after a series of choices. In both, `setPending` writes the variable that `pending` reads, so
 * each choice depends on the ones before it.
 */
import { describe, expect, it } from "vitest";

import type { AppEnv } from "@/core/flavor/flavor";
import { SealableSecureKeyValueStore } from "@/core/storage/sealable_secure_key_value_store";
import { MemorySecureKeyValueStore } from "@/core/storage/secure_key_value_store";

import { chooseQaEnvironment } from "./qa_environment_choice";

/** The QA tools on dev, recording what each choice does, in order. */
function qaTools(current: AppEnv = "dev") {
  const log: string[] = [];
  // Undefined means no other environment is waiting for a restart, so a first tap on the current
  // one hits the early return.
  let pending: AppEnv | undefined;
  let mounted = true;
  const ctx = {
    current,
    pending: () => pending,
    // `void` drops the new length that `push` returns, so the callback resolves to nothing as
    // `storeEnv` requires.
    storeEnv: async (env: AppEnv) => void log.push(`store ${env}`),
    wipeCredentials: async () => void log.push("wipe"),
    restoreCredentials: async () => void log.push("restore"),
    isMounted: () => mounted,
    setPending: (env: AppEnv | undefined) => {
      pending = env;
      log.push(`mark ${env ?? "-"}`);
    },
    showRestartDialog: async () => void log.push("dialog"),
  };
  return {
    log,
    choose: (env: AppEnv) => chooseQaEnvironment(env, ctx),
    unmount: () => (mounted = false),
    pending: () => pending,
  };
}

describe("choosing an environment on the QA tools", () => {
  it("ignores the current one, stores another after wiping the credentials, asks once, and undoes", async () => {
    const qa = qaTools();
    await qa.choose("dev");
    expect(qa.log).toEqual([]);

    await qa.choose("staging");
    expect(qa.log).toEqual(["wipe", "store staging", "mark staging", "dialog"]);
    // `staging` now equals the pending value, so the call returns before any callback and the log
    // stays at four entries.
    await qa.choose("staging");
    expect(qa.log).toHaveLength(4);

    // Emptied in place because the callbacks hold this same array; a replacement would no longer
    // receive their entries.
    qa.log.length = 0;
    await qa.choose("dev");
    // Going back runs in the opposite order: the current environment is stored before the
    // credentials return, and no dialog follows.
    expect(qa.log).toEqual(["store dev", "restore", "mark -"]);
    expect(qa.pending()).toBeUndefined();
  });

  it("from one other environment to the next, each is stored and asks again", async () => {
    const qa = qaTools("staging");
    await qa.choose("uat");
    await qa.choose("prod");
    expect(qa.log).toEqual(["wipe", "store uat", "mark uat", "dialog", "wipe", "store prod", "mark prod", "dialog"]);
  });

  it("stores the choice but neither marks nor asks once the screen has gone", async () => {
    const qa = qaTools();
    // Left unawaited on purpose: the call runs synchronously up to its first await, the wipe, so
    // the unmount lands before the mounted check that follows the store.
    const choosing = qa.choose("prod");
    qa.unmount();
    await choosing;
    expect(qa.log).toEqual(["wipe", "store prod"]);
  });

  it("never stores another environment when the wipe fails", async () => {
    const stored: AppEnv[] = [];
    await expect(
      chooseQaEnvironment("prod", {
        current: "dev",
        pending: () => undefined,
        storeEnv: async (env) => void stored.push(env),
        wipeCredentials: () => Promise.reject(new Error("store locked")),
        restoreCredentials: async () => {},
        isMounted: () => true,
        setPending: () => {},
        showRestartDialog: async () => {},
      }),
    ).rejects.toThrow("store locked");
    // The rejected wipe ends the call before `storeEnv` is reached, so the list is still empty.
    expect(stored).toEqual([]);
  });
});

describe("what the next start finds on the device after the QA tools' choices", () => {
  const credentials = ["auth_session", "korvel_kv_refresh"];

  it.each([
    ["nothing chosen", [], "dev", true],
    ["the current one tapped", ["dev"], "dev", true],
    ["staging", ["staging"], "staging", false],
    ["staging, then dev again", ["staging", "dev"], "dev", true],
    ["staging, then uat", ["staging", "uat"], "uat", false],
    ["staging, uat, then dev again", ["staging", "uat", "dev"], "dev", true],
  ] as const)("on dev, %s: the next start runs on %s, signed in: %s", async (_case, choices, nextEnv, signedIn) => {
    const device = new MemorySecureKeyValueStore();
    device.data.set("auth_session", "session");
    device.data.set("korvel_kv_refresh", "web token");
    // This key is not among the sealed credentials, so it must survive every sequence of choices.
    device.data.set("pending_deeplink_location", "/profile");
    const store = new SealableSecureKeyValueStore(device);
    let stored: AppEnv = "dev";
    let pending: AppEnv | undefined;
    const ctx = {
      current: "dev" as AppEnv,
      pending: () => pending,
      storeEnv: async (env: AppEnv) => void (stored = env),
      wipeCredentials: () => store.seal(credentials),
      restoreCredentials: () => store.unseal(credentials),
      isMounted: () => true,
      setPending: (env: AppEnv | undefined) => void (pending = env),
      showRestartDialog: async () => {},
    };
    for (const env of choices) {
      await chooseQaEnvironment(env, ctx);
      // The running process refreshes its session meanwhile; the device must get the latest one back.
      await store.write("auth_session", `session after ${env}`);
    }
    expect(stored).toBe(nextEnv);
    // For staging then dev, the last write happens after the unseal, so the device must hold
    // "session after dev". For staging alone, the later session write must not reach the device.
    const expected = signedIn
      ? {
          auth_session: choices.length ? `session after ${choices[choices.length - 1]}` : "session",
          korvel_kv_refresh: "web token",
        }
      : {};
    expect(Object.fromEntries(device.data)).toEqual({ ...expected, pending_deeplink_location: "/profile" });
    // This process keeps its session whatever was chosen.
    expect(await store.read("korvel_kv_refresh")).toBe("web token");
  });
});
