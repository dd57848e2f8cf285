/*
 * Exercises the two server-side bearer checks and the gateway's sign-out against a running sandbox
 * identity provider. Tokens come from a real code-flow sign-in or are minted directly, then go to
 * the check as an authorization header. The two checks report refusal differently: the gateway's
 * rejects with an Unauthenticated ConnectError, the chat service's resolves to undefined. One
 * sandbox serves the file, except for the sign-out test, which starts its own harness.
 */
import { generateKeyPairSync } from "node:crypto";

import { Code, ConnectError } from "@connectrpc/connect";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { authenticateChatRequest } from "../../sandbox/chat/auth";
import { verifyGatewayBearer } from "../../sandbox/gateway/auth";
import { identityModule, mintAccessToken } from "../../sandbox/identity/identity_provider";
import { refreshWith, signInWithCodeFlow } from "../../sandbox/identity/sandbox_sign_in";
import type { SandboxRequest } from "../../sandbox/module";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { AuthApiService } from "../../src/gateway/auth_api/v1/auth_api_pb";
import { startGatewayHarness } from "../gateway/gateway_harness";

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ publicHost: "127.0.0.1", modules: [identityModule] });
});
afterAll(() => sandbox.close());

/**
 * Turns a promise into something to compare: the code of a ConnectError, or any other error as it
 * is. A promise that resolves gives undefined, so a wrongly accepted header fails the comparison.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => (e instanceof ConnectError ? e.code : e),
  );

describe("the gateway's bearer check", () => {
  it("maps a signed-in user's access token to the user id", async () => {
    const tokens = await signInWithCodeFlow(sandbox.endpoints.publicOrigin);
    expect(await verifyGatewayBearer(sandbox.ctx, `Bearer ${tokens.access_token}`)).toBe("demo-user");
    // The lower-case scheme shows that its name is matched without regard to case.
    expect(await verifyGatewayBearer(sandbox.ctx, `bearer ${await mintAccessToken(sandbox.ctx, "second-user")}`)).toBe(
      "second-user",
    );
  });

  it("refuses anything that is not a live token of this provider", async () => {
    // The forged token has plausible claims and header, but is signed with a key made here that
    // the provider does not hold.
    const foreignKey = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: "RS256", typ: "at+jwt", kid: "sandbox-signing-1" })
      .setIssuer(sandbox.endpoints.publicOrigin)
      .setAudience("urn:velmor:api")
      .setSubject("demo-user")
      .setJti("x")
      .setExpirationTime("1h")
      .sign(foreignKey);
    // The negative argument gives a token from the right provider whose life is already over.
    const expired = await mintAccessToken(sandbox.ctx, "demo-user", -60);
    for (const header of [null, "", "Basic abc", "Bearer not-a-jwt", `Bearer ${forged}`, `Bearer ${expired}`]) {
      expect(await codeOf(verifyGatewayBearer(sandbox.ctx, header))).toBe(Code.Unauthenticated);
    }
  });
});

describe("the gateway's sign-out", () => {
  it("ends the grant of the caller's refresh token", async () => {
    const h = await startGatewayHarness();
    try {
      // The harness runs its own sandbox, so sign-in must use that one's port, not the shared
      // sandbox's.
      const issuer = `http://127.0.0.1:${h.sandbox.endpoints.port}`;
      const mine = await signInWithCodeFlow(issuer);
      await h
        .connect(AuthApiService, `Bearer ${mine.access_token}`)
        .postAuthLogout({ refreshToken: mine.refresh_token });
      // Trying the refresh token again is how the test sees from outside that the grant has ended.
      expect((await refreshWith(issuer, mine.refresh_token!)).body.error).toBe("invalid_grant");
    } finally {
      await h.close();
    }
  });
});

describe("the chat service's bearer check", () => {
  const request = (authorization?: string) =>
    ({ headers: authorization === undefined ? {} : { authorization } }) as SandboxRequest;

  it("answers the token's subject, and nothing for anything else", async () => {
    const tokens = await signInWithCodeFlow(sandbox.endpoints.publicOrigin);
    expect(await authenticateChatRequest(request(`Bearer ${tokens.access_token}`), sandbox.ctx)).toBe("demo-user");
    // The ID token is the subtle case: the same provider issued it to the same user, yet it must
    // not pass for an access token.
    for (const header of [undefined, "Bearer ", "Bearer sandbox-token", `Bearer ${tokens.id_token}`]) {
      expect(await authenticateChatRequest(request(header), sandbox.ctx)).toBeUndefined();
    }
  });
});
