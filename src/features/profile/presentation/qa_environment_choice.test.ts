import { describe, expect, it } from "vitest";

import type { AppEnv } from "../../../core/flavor/flavor";
import { chooseQaEnvironment } from "./qa_environment_choice";

/** The QA tools on dev, recording what each choice does, in order. */
function qaTools(current: AppEnv = "dev") {
  const log: string[] = [];
  let pending: AppEnv | undefined;
  let mounted = true;
  const ctx = {
    current,
    pending: () => pending,
    storeEnv: async (env: AppEnv) => void log.push(`store ${env}`),
    wipeCredentials: async () => void log.push("wipe"),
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
    await qa.choose("staging");
    expect(qa.log).toHaveLength(4);

    qa.log.length = 0;
    await qa.choose("dev");
    expect(qa.log).toEqual(["store dev", "mark -"]);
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
        isMounted: () => true,
        setPending: () => {},
        showRestartDialog: async () => {},
      }),
    ).rejects.toThrow("store locked");
    expect(stored).toEqual([]);
  });
});
