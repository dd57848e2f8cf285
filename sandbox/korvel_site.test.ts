/*
 * Tests one running sandbox over real HTTP, with the Host header choosing the site that answers.
 * The sandbox starts once before the tests and closes after them, so they share its database.
 * Every request goes through one helper that collects the whole answer, and the refresh test first
 * puts its own token row into the database. The tests cover rotation of the refresh cookie,
 * framing by referer and routing by host.
 */
import http from "node:http";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type RunningSandbox, startSandbox } from "./server.js";

let sandbox: RunningSandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one must be read from sandbox.endpoints.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
});
afterAll(async () => {
  await sandbox.close();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request to the sandbox's port as if to the given host (the browser reaches it through *.localhost). */
function request(method: string, path: string, host: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Connects to the loopback address while the Host header names the site, so no name lookup is
    // needed. The port in that header need not match the one connected to.
    const req = http.request(
      { host: "127.0.0.1", port: sandbox.endpoints.port, method, path, headers: { host, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // Decodes only after joining the chunks, since a multi-byte character may be split between
        // two of them.
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const korvelHost = "korvel.velmor.localhost:8787";

/**
 * Writes straight to the sandbox's database, so it works only after beforeAll has run.
 */
function seedToken(token: string, userId = "demo-user") {
  sandbox.ctx.db
    .prepare("INSERT INTO korvel_refresh_tokens (token, user_id, created_at) VALUES (?, ?, ?)")
    .run(token, userId, Date.now());
}

describe("the sandbox korvel site", () => {
  it("rotates the refresh cookie: a new HTTP-only token for the parent domain, the old one spent", async () => {
    seedToken("kv_seed_1");
    // The unrelated cookie in front checks that the token is found by name and not by position.
    const first = await request("POST", "/api/auth/refresh", korvelHost, { cookie: "other=1; kv_refresh=kv_seed_1" });
    expect(first.status).toBe(200);
    const json = JSON.parse(first.body) as { refreshToken: string; displayName: string };
    expect(json.displayName).toBe("Anna Sokolova");
    // Node gives set-cookie as an array; String joins it, and a missing header becomes
    // "undefined", which fails the checks below.
    const setCookie = String(first.headers["set-cookie"]);
    expect(setCookie).toContain(`kv_refresh=${json.refreshToken}`);
    expect(setCookie).toContain("Domain=.velmor.localhost");
    expect(setCookie).toContain("Path=/api/auth");
    expect(setCookie).toContain("HttpOnly");
    expect(setCookie).toContain("SameSite=Lax");

    // Replays the seeded token, which the first refresh has already spent.
    expect((await request("POST", "/api/auth/refresh", korvelHost, { cookie: "kv_refresh=kv_seed_1" })).status).toBe(
      401,
    );
    expect(
      (await request("POST", "/api/auth/refresh", korvelHost, { cookie: `kv_refresh=${json.refreshToken}` })).status,
    ).toBe(200);
    expect((await request("POST", "/api/auth/refresh", korvelHost)).status).toBe(401);
  });

  it("frames its page with the bridge only for the app's own origins", async () => {
    const framed = await request("GET", "/boards/1", korvelHost, { referer: "http://app.velmor.localhost:5173/" });
    expect(framed.status).toBe(200);
    expect(framed.body).toContain('"http://app.velmor.localhost:5173"');
    expect(framed.body).toContain("__velmorKorvelRefreshHookInstalled");
    const foreign = await request("GET", "/boards/1", korvelHost, { referer: "https://evil.example/" });
    expect(foreign.body).not.toContain("velmorWebViewBridge");
  });

  it("leaves other hosts to the other peers", async () => {
    const cdn = await request("GET", "/config-cdn/dev/velmor_mobile-config", "api.velmor.localhost:8787");
    expect(cdn.status).toBe(200);
    // The same path on the other host gives the Korvel page, so the host decides and not the path.
    expect((await request("GET", "/config-cdn/dev/velmor_mobile-config", korvelHost)).body).toContain(
      "<h1>Korvel</h1>",
    );
  });
});
