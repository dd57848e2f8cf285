/*
 * Runs the health route of one real sandbox over HTTP, shared by the whole suite. Switches outlive
 * a request, so each test starts from a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { adminFetch } from "./admin_client.js";
import { type RunningSandbox, startSandbox } from "./server.js";

let sb: RunningSandbox;
let base: string;
beforeAll(async () => {
  sb = await startSandbox();
  // The port is known only once the sandbox has started.
  base = `http://127.0.0.1:${sb.endpoints.port}`;
});
afterAll(() => sb.close());
beforeEach(async () => {
  await adminFetch(base, "reset", {});
});

const switchTo = (body: unknown) => adminFetch(base, "health", body);

describe("health", () => {
  it("answers ok, 503, or nothing at all as switched, and ok again after a reset", async () => {
    expect((await fetch(`${base}/health`)).status).toBe(200);
    await switchTo({ mode: "503" });
    expect((await fetch(`${base}/health`)).status).toBe(503);
    await switchTo({ mode: "down" });
    // A connection closed without an answer makes fetch reject with a TypeError, so there is no
    // status to check.
    await expect(fetch(`${base}/health`)).rejects.toThrow(TypeError);
    await adminFetch(base, "reset", {});
    expect((await fetch(`${base}/health`)).status).toBe(200);
  });

  it("answers late when slow", async () => {
    await switchTo({ mode: "slow", delayMs: 300 });
    const started = Date.now();
    expect((await fetch(`${base}/health`)).status).toBe(200);
    // Allows 10 ms below the requested 300, since timers and the clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("refuses an unknown mode", async () => {
    expect((await switchTo({ mode: "flaky" })).status).toBe(400);
  });
});
