/*
 * Checks password changes end to end: which new passwords are refused, which sign-ins survive a
 * change, and what a later sign-in needs. The harness starts once for the file, and each test that
 * signs in takes its own fresh accounts, since a change alters the account for good. Changes go
 * through the gateway's ProfileService, while sign-in, refresh and userinfo go to the identity
 * side over HTTP at origin. One test makes no calls and compares the sandbox's refusal rule with
 * the app's own.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { newPasswordRefusal } from "../../sandbox/gateway/profile_service.js";
import { verifyAccessToken } from "../../sandbox/identity/identity_provider.js";
import { CookieJar, refreshWith, signInWithCodeFlow } from "../../sandbox/identity/sandbox_sign_in.js";
import { isWrongCurrentPasswordGrpcError } from "../../src/features/profile/data/profile_password_remote.js";
import { ProfilePasswordRules } from "../../src/features/profile/domain/profile_password_rules.js";
import { AuthApiService } from "../../src/gateway/auth_api/v1/auth_api_pb.js";
import { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { type GatewayHarness, startGatewayHarness } from "../gateway/gateway_harness.js";

let h: GatewayHarness;
/**
 * Known only once the harness has started and has a port, so read it inside tests, not while the
 * file is being loaded.
 */
let origin: string;
beforeAll(async () => {
  h = await startGatewayHarness();
  origin = `http://127.0.0.1:${h.sandbox.endpoints.port}`;
});
afterAll(() => h.close());

const strong = "Nw3$pass-word";

/**
 * Turns an expected rejection into its code and bare message. The final throw stands outside the
 * try, so a call that wrongly succeeds fails the test and is not taken for a refusal.
 */
async function refusal(p: Promise<unknown>): Promise<[Code, string]> {
  try {
    await p;
  } catch (e) {
    const err = ConnectError.from(e);
    return [err.code, err.rawMessage];
  }
  throw new Error("the call succeeded");
}

/** What the app does on signing out: the gateway's sign-out with the refresh token, then the provider's. */
async function signOut(tokens: { access_token: string; refresh_token?: string }) {
  await h.grpc(AuthApiService, `Bearer ${tokens.access_token}`).postAuthLogout({ refreshToken: tokens.refresh_token });
  const res = await fetch(`${origin}/auth/logout`, {
    method: "POST",
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  expect(res.status).toBe(200);
}

describe("changing the password", () => {
  it("refuses what the app's rules refuse, in words the app reads as a plain failure", async () => {
    const a = await h.freshAccount("demo");
    const profile = h.grpc(ProfileService, a.bearer);
    // Each row holds a name, a password and words its message must contain. The last three are
    // eight characters long with all four classes present, so only the foreign character can be at
    // fault; "Aa1-" plus 69 letters makes 73.
    const cases: Array<[string, string, string]> = [
      ["twelve blanks", " ".repeat(12), "only Latin letters"],
      ["one letter eight times", "aaaaaaaa", "a lowercase, an uppercase, a digit, and a special"],
      ["no special", "Password12", "a special"],
      ["seven characters", "Aa1-bcd", "8–72 characters"],
      ["73 characters", "Aa1-" + "b".repeat(69), "8–72 characters"],
      ["a Cyrillic letter", "Aa1-bcdЖ", "only Latin letters"],
      ["an underscore", "Aa1-bc_d", "only Latin letters"],
      ["a blank inside", "Aa1- bcd", "only Latin letters"],
    ];
    for (const [name, password, words] of cases) {
      const [code, message] = await refusal(
        profile.changeProfilePassword({ oldPassword: a.password, newPassword: password }),
      );
      expect([name, code, message]).toEqual([name, Code.InvalidArgument, expect.stringContaining(words)]);
      // Only the message text is passed on, in a plain Error, so the wording itself must not read
      // as a wrong current password.
      expect(isWrongCurrentPasswordGrpcError(new Error(message)), name).toBe(false);
    }
    // Nothing changed: the password it started with still signs in.
    await expect(signInWithCodeFlow(origin, a)).resolves.toMatchObject({ access_token: expect.any(String) });

    // The rules' edges pass: 8 and 72 characters, each class once.
    for (const [from, to] of [
      [a.password, "Aa1-bcde"],
      ["Aa1-bcde", "Aa1-" + "b".repeat(68)],
    ]) {
      // The pairs depend on their order: the second uses the first's new password as its old one.
      // "Aa1-" plus 68 letters is exactly 72 characters.
      expect(await profile.changeProfilePassword({ oldPassword: from, newPassword: to })).toMatchObject({
        success: true,
      });
    }
  });

  it("refuses exactly what the app's rules refuse", () => {
    const samples = [
      "",
      " ".repeat(12),
      "aaaaaaaa",
      "Aa1-bcd",
      "Aa1-bcde",
      "Aa1-" + "b".repeat(68),
      "Aa1-" + "b".repeat(69),
      "Aa1-bcdЖ",
      "Aa1-bc_d",
      "Aa1-\nbcd",
      "AAAA1111-",
      "aaaa1111-",
      "Aaaa-bbbb",
      "Aaaa1bbbb",
      "Nw3$pass-word",
    ];
    for (const password of samples) {
      // No expected verdicts are written down; the two rules only have to agree. The password is
      // in both arrays so that a mismatch names the sample.
      expect([password, newPasswordRefusal(password) === undefined]).toEqual([
        password,
        ProfilePasswordRules.isNewPasswordValid(password),
      ]);
    }
  });

  it("ends the account's other sign-ins but not the one that changed it", async () => {
    const a = await h.freshAccount("demo");
    // Two sign-ins of one account, plus one of another account from the same seed, which shows
    // that the change does not end everybody's sessions.
    const phone = await signInWithCodeFlow(origin, a);
    const tablet = await signInWithCodeFlow(origin, a);
    const other = await h.freshAccount("demo");
    const stranger = await signInWithCodeFlow(origin, other);

    // The phone's token makes this call, which marks the phone's sign-in as the one to keep.
    await h
      .grpc(ProfileService, `Bearer ${phone.access_token}`)
      .changeProfilePassword({ oldPassword: a.password, newPassword: strong });

    expect((await refreshWith(origin, tablet.refresh_token!)).body.error).toBe("invalid_grant");
    const kept = await refreshWith(origin, phone.refresh_token!);
    expect(kept.status).toBe(200);
    await expect(verifyAccessToken(h.sandbox.ctx, kept.body.access_token as string)).resolves.toMatchObject({
      sub: a.id,
    });
    expect((await refreshWith(origin, stranger.refresh_token!)).status).toBe(200);
  });

  it("signs in again in the same browser after signing out, and again with the new password", async () => {
    const a = await h.freshAccount("demo");
    const browser = new CookieJar();
    const first = await signInWithCodeFlow(origin, a, browser);
    // signOut gets the tokens but not the jar, so whatever cookies the first sign-in left are
    // still there for the next one.
    await signOut(first);

    const second = await signInWithCodeFlow(origin, a, browser);
    const bearer = `Bearer ${second.access_token}`;
    expect((await h.grpc(ProfileService, bearer).getProfile({})).email).toBe(a.email);
    await h.grpc(ProfileService, bearer).changeProfilePassword({ oldPassword: a.password, newPassword: strong });
    await signOut(second);

    // The old password is tried with the used jar, so cookies from earlier sign-ins must not stand
    // in for the right password.
    await expect(signInWithCodeFlow(origin, a, browser)).rejects.toThrow("sign-in refused: 401");
    const third = await signInWithCodeFlow(origin, { email: a.email, password: strong }, browser);
    const info = await fetch(`${origin}/oauth/userinfo`, {
      headers: { authorization: `Bearer ${third.access_token}` },
    });
    expect(info.status).toBe(200);
    // A sign-in made after the change has to work in full, refresh included; only those made
    // before it are ended.
    expect((await refreshWith(origin, third.refresh_token!)).status).toBe(200);
  });
});
