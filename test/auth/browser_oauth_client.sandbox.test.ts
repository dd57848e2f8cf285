/*
 * Runs BrowserOAuthClient against a live sandbox provider, with only the browser replaced. The
 * client builds an authorization URL, SandboxLoginFlow follows it through the login page and
 * returns the redirect, and the client exchanges that for a session. The tests then look at the
 * recorded URLs, the tokens and the log lines. All tests share one sandbox and config, set up
 * once, and the sandbox is reset before each test.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { adminFetch } from "../../sandbox/admin_client";
import { appCallbackUris } from "../../sandbox/identity/identity_fixtures";
import { identityModule } from "../../sandbox/identity/identity_provider";
import { followAuthorization } from "../../sandbox/identity/sandbox_sign_in";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { AuthException } from "../../src/core/auth/auth_exception";
import { BrowserOAuthClient } from "../../src/core/auth/auth_oauth_client";
import { OAuthConfig } from "../../src/core/config/app_config";
import { initAppLogger } from "../../src/core/logging/app_logger";
import { MemoryLogFile } from "../../src/core/platform/log_file";
import type { OAuthBrowserFlow } from "../../src/core/platform/oauth_browser_flow";

/** A QA logger (it records) over an in-memory history file. */
const testLogger = () => initAppLogger(true, new MemoryLogFile());

/** Plays the browser: fills the sandbox login page and hands back the redirect. */
class SandboxLoginFlow implements OAuthBrowserFlow {
  /**
   * Keeps one URL per sign-in, in order, so that a test can compare attempts.
   */
  readonly authorizeUrls: URL[] = [];
  redirectUri(): string {
    // This web callback differs from the app-scheme URI in the config below; the first test
    // expects the flow's own to be sent and stored.
    return appCallbackUris()[0]!;
  }
  async run(url: string, redirectUri: string): Promise<string> {
    this.authorizeUrls.push(new URL(url));
    return followAuthorization(url, redirectUri);
  }
}

let sandbox: RunningSandbox;
let config: OAuthConfig;
/**
 * Reaches the admin side over loopback by port, not through the public origin the client uses.
 */
const admin = (path: string, body: unknown = {}) =>
  adminFetch(`http://127.0.0.1:${sandbox.endpoints.port}`, path, body);

beforeAll(async () => {
  sandbox = await startSandbox({ publicHost: "127.0.0.1", modules: [identityModule] });
  config = new OAuthConfig(sandbox.endpoints.publicOrigin, "velmor-mobile-oauth://auth/callback", [
    "openid",
    "profile",
    "email",
  ]);
});
afterAll(() => sandbox.close());
// One test revokes refresh tokens in the shared sandbox, so no test may rely on state left by
// another.
beforeEach(() => admin("reset"));

describe("BrowserOAuthClient against the sandbox provider", () => {
  it("signs in with fresh PKCE, state and nonce per attempt and stores what the provider answered", async () => {
    const flow = new SandboxLoginFlow();
    const client = new BrowserOAuthClient(await testLogger(), flow);
    const before = Date.now();
    const first = await client.authorize(config);
    await client.authorize(config);

    const [a, b] = flow.authorizeUrls.map((u) => Object.fromEntries(u.searchParams));
    expect(a).toMatchObject({
      client_id: "mobile-client",
      redirect_uri: "http://app.velmor.localhost:5173/oauth/callback.html",
      response_type: "code",
      scope: "openid profile email",
      code_challenge_method: "S256",
      prompt: "login",
    });
    // These must be unguessable and used once: each is at least 20 URL-safe characters and differs
    // between the two attempts.
    for (const p of ["state", "nonce", "code_challenge"]) {
      expect(a![p]).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(a![p]).not.toBe(b![p]);
    }
    expect(flow.authorizeUrls[0]!.origin + flow.authorizeUrls[0]!.pathname).toBe(config.authorizationEndpoint);

    expect(first.redirectUri).toBe("http://app.velmor.localhost:5173/oauth/callback.html");
    expect(decodeJwt(first.accessToken).sub).toBe("demo-user");
    expect(first.refreshToken).toBeTruthy();
    // The nonce sent in the URL must come back inside the ID token, which ties the token to this
    // attempt.
    expect(decodeJwt(first.idToken!).nonce).toBe(a!.nonce);
    // The clock is read before sign-in, so the time the login takes is added to the token's life.
    // An hour is 3,600,000 ms and the bounds allow ten seconds either way: a login of two seconds
    // gives about 3,602,000 and passes.
    const expiresIn = first.accessTokenExpiresAt!.getTime() - before;
    expect(expiresIn).toBeGreaterThan(3590_000);
    expect(expiresIn).toBeLessThan(3610_000);
  });

  it("refreshes with rotation, and a revoked refresh token ends the session", async () => {
    const logger = await testLogger();
    const client = new BrowserOAuthClient(logger, new SandboxLoginFlow());
    const session = await client.authorize(config);
    const refreshed = await client.refreshSession(config, session);
    // The refreshed session must keep the redirect URI of the sign-in it came from.
    expect(refreshed.redirectUri).toBe(session.redirectUri);
    expect(refreshed.accessToken).not.toBe(session.accessToken);
    expect(refreshed.refreshToken).not.toBe(session.refreshToken);
    expect(refreshed.idToken).toBeTruthy();

    // Revoking on the server leaves the client's session untouched, so the client learns of it
    // only from the refused refresh.
    await admin("identity/revoke-refresh-tokens", {});
    // The catch turns the rejection into a value to inspect. If the refresh succeeded, the value
    // would be a session and the next check would fail.
    const refused = await client.refreshSession(config, refreshed).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AuthException);
    expect(refused).toMatchObject({ message: "Session expired", sessionExpired: true });

    // Message and error are joined because the expected text, or a leaked token, could be in
    // either.
    const lines = logger.entries.map((e) => `${e.message} ${e.error ?? ""}`).join("\n");
    expect(lines).toContain("[oauth-refresh] ok idToken=");
    expect(lines).toContain("[oauth-refresh] failed: error=invalid_grant");
    // The log has to tell how a refresh went without containing the tokens themselves.
    for (const secret of [session.accessToken, session.refreshToken!, refreshed.refreshToken!])
      expect(lines).not.toContain(secret);
  });

  it("lets a transport failure through unchanged: it is not a refusal", async () => {
    const client = new BrowserOAuthClient(await testLogger(), new SandboxLoginFlow());
    const session = await client.authorize(config);
    // Only the issuer changes, to an address where no provider is expected to answer, so the
    // session itself gives no cause for failure.
    const unreachable = new OAuthConfig("http://127.0.0.1:9", config.redirectUri, config.scopes);
    const failure = await client.refreshSession(unreachable, session).catch((e: unknown) => e);
    // Node's fetch reports a network failure as a TypeError. Wrapping it in an AuthException would
    // make an outage look like a refusal, and a caller could end a session that is still good.
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toMatch(/fetch failed/);
  });
});
