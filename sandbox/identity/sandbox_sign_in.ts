import { createHash, randomBytes } from "node:crypto";

import { demoAccount } from "../accounts/demo_accounts.js";
import { appCallbackUris, sandboxIdentityFixtures as fixtures } from "./identity_fixtures.js";

export interface SandboxTokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in?: number;
  token_type?: string;
  scope?: string;
}

/**
 * Walks the provider's pages like a browser would (the login form filled with the given account, the
 * redirects followed) and answers the redirect URL the app would receive. Pass one `jar` to several
 * walks to sign in again in the same browser.
 */
export async function followAuthorization(
  authorizeUrl: string,
  redirectUri: string,
  user: { email: string; password: string } = demoAccount,
  jar = new CookieJar(),
): Promise<string> {
  const go = async (url: string, init: RequestInit = {}) => {
    const res = await fetch(new URL(url, authorizeUrl), {
      ...init,
      redirect: "manual",
      headers: { ...(init.headers as Record<string, string>), cookie: jar.header() },
    });
    jar.take(res);
    return res;
  };
  let res = await go(authorizeUrl);
  let location = res.headers.get("location");
  for (let hop = 0; hop < 10 && location && !location.startsWith(redirectUri); hop++) {
    const path = new URL(location, authorizeUrl).pathname;
    res = await go(location);
    if (/\/oauth\/interaction\/[^/]+$/.test(path) && res.status === 200) {
      await res.text();
      res = await go(`${path}/login`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ email: user.email, password: user.password }).toString(),
      });
      if (res.status !== 303) throw new Error(`sign-in refused: ${res.status}`);
    }
    location = res.headers.get("location");
  }
  if (!location?.startsWith(redirectUri)) throw new Error(`no redirect to the app: ${res.status} ${await res.text()}`);
  return location;
}

/** The cookies of one browser-like client on the provider's pages. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();
  take(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const at = pair!.indexOf("=");
      const name = pair!.slice(0, at).trim();
      const value = pair!.slice(at + 1).trim();
      if (value === "" || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }
}

const base64url = (b: Buffer) => b.toString("base64url");

/**
 * Signs a demo user in with the authorization-code flow (PKCE S256) the way the app's browser does, and
 * exchanges the code: Node tests get real access tokens from it instead of a static test token.
 */
export async function signInWithCodeFlow(
  issuer: string,
  user: { email: string; password: string } = demoAccount,
  jar?: CookieJar,
): Promise<SandboxTokens & { nonce: string }> {
  const verifier = base64url(randomBytes(32));
  const challenge = base64url(createHash("sha256").update(verifier).digest());
  const state = base64url(randomBytes(16));
  const nonce = base64url(randomBytes(16));
  const redirectUri = appCallbackUris()[0]!;
  const authorize = new URL("/oauth/authorize", issuer);
  for (const [k, v] of Object.entries({
    client_id: fixtures.clientId,
    redirect_uri: redirectUri,
    response_type: "code",
    scope: "openid profile email",
    state,
    nonce,
    code_challenge: challenge,
    code_challenge_method: "S256",
    prompt: "login",
  })) {
    authorize.searchParams.set(k, v);
  }
  const answer = new URL(await followAuthorization(authorize.href, redirectUri, user, jar));
  if (answer.searchParams.get("state") !== state) throw new Error("state mismatch");
  const code = answer.searchParams.get("code");
  if (!code) throw new Error(`no code: ${answer.search}`);

  const tokens = await tokenRequest(issuer, {
    grant_type: "authorization_code",
    code,
    redirect_uri: redirectUri,
    code_verifier: verifier,
    client_id: fixtures.clientId,
  });
  return { ...tokens, nonce };
}

/** Spends a refresh token; answers the provider's JSON (tokens or an OAuth error) and status. */
export async function refreshWith(
  issuer: string,
  refreshToken: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(new URL("/oauth/token", issuer), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "refresh_token",
      refresh_token: refreshToken,
      client_id: fixtures.clientId,
    }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function tokenRequest(issuer: string, form: Record<string, string>): Promise<SandboxTokens> {
  const res = await fetch(new URL("/oauth/token", issuer), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  const body = (await res.json()) as SandboxTokens & { error?: string; error_description?: string };
  if (!res.ok) throw new Error(`token request failed: ${res.status} ${body.error} ${body.error_description}`);
  return body;
}
