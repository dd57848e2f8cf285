/*
 * Drives the identity provider through its HTTP routes as the app would: signing in with the code
 * flow, refreshing, reading the user info and signing out. A few checks call verifyAccessToken
 * directly with the sandbox's context, which works because the server runs in this process. One
 * sandbox serves all the tests and is reset before each, so lifetime switches do not carry over.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { adminFetch } from "../admin_client.js";
import { type RunningSandbox, startSandbox } from "../server.js";
import { sandboxIdentityFixtures } from "./identity_fixtures.js";
import { identityModule, verifyAccessToken } from "./identity_provider.js";
import { CookieJar, refreshWith, signInWithCodeFlow } from "./sandbox_sign_in.js";

let sandbox: RunningSandbox;
let issuer: string;
/**
 * Returns the status with the parsed body and does not throw on a refusal, so tests can check for
 * a 400.
 */
const admin = async (path: string, body: unknown = {}) => {
  const res = await adminFetch(`http://127.0.0.1:${sandbox.endpoints.port}`, path, body);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

beforeAll(async () => {
  // Only the identity module is loaded. The issuer is the public origin, and tokens are checked
  // against it, so the tests use that origin for every sign-in.
  sandbox = await startSandbox({ publicHost: "127.0.0.1", modules: [identityModule] });
  issuer = sandbox.endpoints.publicOrigin;
});
afterAll(() => sandbox.close());
beforeEach(() => admin("reset"));

describe("sandbox identity provider", () => {
  it("signs a demo user in: a JWT access token with sub, a refresh token, an ID token with the nonce", async () => {
    const tokens = await signInWithCodeFlow(issuer);
    const at = decodeJwt(tokens.access_token);
    // The access token is addressed to the API, whereas the ID token below is addressed to the
    // client.
    expect(at).toMatchObject({
      sub: "demo-user",
      iss: issuer,
      aud: sandboxIdentityFixtures.apiAudience,
      client_id: "mobile-client",
    });
    expect(tokens.expires_in).toBe(3600);
    expect(tokens.refresh_token).toBeTruthy();
    expect(decodeJwt(tokens.id_token!)).toMatchObject({ sub: "demo-user", nonce: tokens.nonce, aud: "mobile-client" });
    await expect(verifyAccessToken(sandbox.ctx, tokens.access_token)).resolves.toMatchObject({ sub: "demo-user" });
  });

  it("refuses a wrong password on its login page", async () => {
    await expect(signInWithCodeFlow(issuer, { email: "demo@velmor.localhost", password: "nope" })).rejects.toThrow(
      "sign-in refused: 401",
    );
  });

  // The order matters: the first token must be exchanged once before it counts as spent.
  it("rotates refresh tokens and refuses a spent, a revoked or an unknown one with invalid_grant", async () => {
    const first = await signInWithCodeFlow(issuer);
    const refreshed = await refreshWith(issuer, first.refresh_token!);
    expect(refreshed.status).toBe(200);
    const next = refreshed.body.refresh_token as string;
    expect(next).toBeTruthy();
    expect(next).not.toBe(first.refresh_token);
    expect(decodeJwt(refreshed.body.access_token as string).sub).toBe("demo-user");

    expect((await refreshWith(issuer, "not-a-token")).body.error).toBe("invalid_grant");
    expect((await refreshWith(issuer, first.refresh_token!)).body.error).toBe("invalid_grant");

    // A fresh sign-in gives the admin revoke a live token of its own to end, whatever the replay
    // above did to the first grant.
    const other = await signInWithCodeFlow(issuer);
    expect(
      (await admin("identity/revoke-refresh-tokens", { email: "demo@velmor.localhost" })).body.revoked,
    ).toBeGreaterThan(0);
    expect((await refreshWith(issuer, other.refresh_token!)).body.error).toBe("invalid_grant");
  });

  it("issues short-lived access tokens while the switch is on", async () => {
    // The route accepts whole seconds from 5 to 86,400. The provider asks for the lifetime at each
    // issue, so the refresh below gets 65 as well.
    expect((await admin("identity/access-token-lifetime", { seconds: 65 })).status).toBe(200);
    const tokens = await signInWithCodeFlow(issuer);
    expect(tokens.expires_in).toBe(65);
    const refreshed = await refreshWith(issuer, tokens.refresh_token!);
    expect(refreshed.body.expires_in).toBe(65);
    expect((await admin("identity/access-token-lifetime", { seconds: "soon" })).status).toBe(400);
  });

  it("answers the user info for its own JWT access tokens and 401 otherwise", async () => {
    const tokens = await signInWithCodeFlow(issuer);
    const ok = await fetch(`${issuer}/oauth/userinfo`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ id: "demo-user", sub: "demo-user", email: "demo@velmor.localhost" });
    // The ID token is the telling case: the same provider signed it, but its audience is the
    // client and not the API, so it does not pass as an access token.
    for (const header of [undefined, "Bearer garbage", `Bearer ${tokens.id_token}`]) {
      const res = await fetch(`${issuer}/oauth/userinfo`, { headers: header ? { authorization: header } : {} });
      expect(res.status).toBe(401);
    }
  });

  it("signing out ends the grant: its refresh token and access token stop working", async () => {
    const tokens = await signInWithCodeFlow(issuer);
    const out = await fetch(`${issuer}/auth/logout`, {
      method: "POST",
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(out.status).toBe(200);
    expect((await refreshWith(issuer, tokens.refresh_token!)).body.error).toBe("invalid_grant");
    // The JWT itself is still correctly signed and unexpired. It is refused because its jti was
    // recorded against the grant at issue, and that grant is now marked as revoked.
    await expect(verifyAccessToken(sandbox.ctx, tokens.access_token)).rejects.toThrow("signed out");
    // Signing out again is done; a token that was never this provider's is still refused.
    for (const [bearer, status] of [
      [tokens.access_token, 200],
      ["garbage", 401],
    ] as const) {
      const again = await fetch(`${issuer}/auth/logout`, {
        method: "POST",
        headers: { authorization: `Bearer ${bearer}` },
      });
      expect([bearer, again.status]).toEqual([bearer, status]);
    }
  });

  // Covers a browser that still holds the provider's cookies from a sign-in whose grant is gone:
  // the next sign-in must get a new grant instead of reusing the ended one.
  it("signs in again in the same browser after signing out, with a new grant whose tokens work", async () => {
    const browser = new CookieJar();
    // Sends only the bearer and not the jar, so the browser's cookies stay as the sign-in left
    // them.
    const signOut = (accessToken: string) =>
      fetch(`${issuer}/auth/logout`, { method: "POST", headers: { authorization: `Bearer ${accessToken}` } });
    const first = await signInWithCodeFlow(issuer, undefined, browser);
    expect((await signOut(first.access_token)).status).toBe(200);

    // The second round starts from a grant that itself replaced an ended one, so the recovery has
    // to work repeatedly.
    for (const round of [1, 2]) {
      const again = await signInWithCodeFlow(issuer, undefined, browser);
      const info = await fetch(`${issuer}/oauth/userinfo`, {
        headers: { authorization: `Bearer ${again.access_token}` },
      });
      expect(info.status, `round ${round}`).toBe(200);
      const refreshed = await refreshWith(issuer, again.refresh_token!);
      expect(refreshed.status, `round ${round}`).toBe(200);
      await expect(verifyAccessToken(sandbox.ctx, refreshed.body.access_token as string)).resolves.toMatchObject({
        sub: "demo-user",
      });
      // Signs out with the refreshed token, whose jti differs from the one issued at sign-in; this
      // ends the same grant because each issued token is recorded with its grant.
      expect((await signOut(refreshed.body.access_token as string)).status).toBe(200);
    }
    // The signed-out sign-ins stay ended.
    await expect(verifyAccessToken(sandbox.ctx, first.access_token)).rejects.toThrow("signed out");
    // Later sign-ins of the same account in the same browser must not bring the first grant back.
    expect((await refreshWith(issuer, first.refresh_token!)).body.error).toBe("invalid_grant");
  });
});
