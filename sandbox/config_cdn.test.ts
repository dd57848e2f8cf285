/*
 * Runs the config CDN routes over real HTTP against one sandbox shared by all the tests. A mode
 * set through the admin route outlives its request, so the test that switches modes resets the
 * sandbox before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { adminFetch } from "./admin_client.js";
import { type RunningSandbox, startSandbox } from "./server.js";

let sb: RunningSandbox;
let base: string;
beforeAll(async () => {
  sb = await startSandbox();
  base = `http://127.0.0.1:${sb.endpoints.port}`;
});
afterAll(() => sb.close());

const admin = (mode: string) => adminFetch(base, "config-cdn", { mode });

describe("config CDN", () => {
  it("answers a configuration per environment that points at the sandbox", async () => {
    for (const env of ["dev", "staging", "uat", "prod"]) {
      const res = await fetch(`${base}/config-cdn/${env}/velmor_mobile-config`);
      expect(res.status).toBe(200);
      const body = (await res.json()) as Record<string, string>;
      // Compared with publicOrigin rather than base, since the configuration carries the public
      // address and not the loopback one used to fetch it.
      expect(body.apiBaseUrl).toBe(`${sb.endpoints.publicOrigin}/`);
    }
    expect((await fetch(`${base}/config-cdn/qa/velmor_mobile-config`)).status).toBe(404);
  });

  // The text column matters only for status 200; the 404 row's body is not compared.
  it.each([
    ["404", 404, ""],
    ["empty", 200, ""],
    ["nonObject", 200, '["not","an","object"]'],
  ])("switches to %s", async (mode, status, text) => {
    expect((await admin(mode)).status).toBe(200);
    const res = await fetch(`${base}/config-cdn/dev/velmor_mobile-config`);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe(text);
    await adminFetch(base, "reset", {});
    // Shows that the reset really cleared the mode, which the following tests rely on.
    expect((await fetch(`${base}/config-cdn/dev/velmor_mobile-config`)).status).toBe(200);
  });

  it("refuses an unknown mode", async () => {
    expect((await admin("sometimes")).status).toBe(400);
  });

  it("lets the app's dev origin read answers", async () => {
    const res = await fetch(`${base}/config-cdn/dev/velmor_mobile-config`, {
      headers: { origin: "http://app.velmor.localhost:5173" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://app.velmor.localhost:5173");
    const other = await fetch(`${base}/config-cdn/dev/velmor_mobile-config`, {
      headers: { origin: "https://evil.example" },
    });
    // A foreign origin is not refused outright; the header is simply absent, and a browser then
    // withholds the answer from the page.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});
