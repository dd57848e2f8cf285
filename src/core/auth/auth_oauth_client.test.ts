/*
 * Runs BrowserOAuthClient on the real OIDC library and replaces only its two outer ends:
 * ScriptedFlow plays the browser, and a stubbed global fetch plays the token endpoint. State,
 * nonce and verifier are made anew inside each attempt, so tests read them back from the URL the
 * flow kept and from the forms the stub collected. A test that reaches the token endpoint must
 * install the stub before it calls the client.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { OAuthConfig } from "../config/app_config";
import { initAppLogger } from "../logging/app_logger";
import { MemoryLogFile } from "../platform/log_file";
import { type OAuthBrowserFlow, OAuthFlowCancelled } from "../platform/oauth_browser_flow";
import { AuthException } from "./auth_exception";
import { BrowserOAuthClient } from "./auth_oauth_client";
import { AuthSession } from "./auth_session";

/** A QA logger (it records) over an in-memory history file. */
const testLogger = () => initAppLogger(true, new MemoryLogFile());

const config = new OAuthConfig("https://id.example", "velmor-mobile-oauth://auth/callback", [
  "openid",
  "profile",
  "email",
]);
const b64 = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
/**
 * The signature is the plain text "sig": the library reads the claims of an ID token without
 * verifying it. `claims` is spread last, so a test could replace the default "sub" as well.
 */
const idToken = (claims: Record<string, unknown>) => `${b64({ alg: "none" })}.${b64({ sub: "u1", ...claims })}.sig`;

/** Answers the redirect with a code and the request's own state (or a forged one). */
class ScriptedFlow implements OAuthBrowserFlow {
  lastUrl: URL | undefined;
  /**
   * The default is a function so that the state is read from the URL of the attempt under way; as
   * an arrow it can use `this` once the flow has been built.
   */
  constructor(
    private readonly answer: (url: URL) => string | Error = (u) =>
      `${this.redirectUri()}?code=c1&state=${u.searchParams.get("state")}`,
  ) {}
  redirectUri(configured?: string): string {
    return configured ?? "velmor-mobile-oauth://auth/callback";
  }
  async run(url: string): Promise<string> {
    // Stored before the answer is made, because the scripted answers and the token endpoint's
    // bodies look up this attempt's state and nonce here.
    this.lastUrl = new URL(url);
    const a = this.answer(this.lastUrl);
    // An Error handed back by the script is thrown, which lets one callback play both a redirect
    // and a browser that fails.
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * Returns the live list of request forms: it is empty at first and grows with each token request,
 * so a test can take it before calling the client. `answer` runs once per request, which lets a
 * body depend on values that exist only by then.
 */
function tokenEndpoint(answer: (form: URLSearchParams) => { status?: number; body: unknown }) {
  const forms: URLSearchParams[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // A request to any other address fails here, inside the client's own call, and so surfaces
      // as a rejection of the method under test.
      expect(String(input)).toBe("https://id.example/oauth/token");
      const form = new URLSearchParams(String(init?.body));
      forms.push(form);
      const { status = 200, body } = answer(form);
      // The content type is set because Response labels a string body as text/plain, which the
      // library does not accept as a token answer.
      return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
    }),
  );
  return forms;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserOAuthClient.authorize", () => {
  it("exchanges the code with the verifier and checks the nonce", async () => {
    const flow = new ScriptedFlow();
    // The nonce can be read only inside the callback: `lastUrl` is still undefined when the stub
    // is installed and is set by the time the token request arrives.
    const forms = tokenEndpoint(() => ({
      body: {
        access_token: "at",
        refresh_token: "rt",
        id_token: idToken({ nonce: flow.lastUrl!.searchParams.get("nonce") }),
        expires_in: 600,
        token_type: "Bearer",
      },
    }));
    const session = await new BrowserOAuthClient(await testLogger(), flow).authorize(config);
    expect(session.accessToken).toBe("at");
    expect(session.redirectUri).toBe("velmor-mobile-oauth://auth/callback");
    const verifier = forms[0]!.get("code_verifier")!;
    // Recomputes the S256 challenge, the unpadded base64url of the verifier's SHA-256, to prove
    // that the verifier sent with the code belongs to the challenge in the authorization URL.
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier)));
    const challenge = btoa(String.fromCharCode(...digest))
      .replace(/=+$/, "")
      .replace(/\+/g, "-")
      .replace(/\//g, "_");
    expect(flow.lastUrl!.searchParams.get("code_challenge")).toBe(challenge);
    expect(forms[0]!.get("grant_type")).toBe("authorization_code");
  });

  it("refuses an ID token that does not carry this attempt's nonce", async () => {
    // The state matches and an access token is present, so the nonce is the one thing left to
    // refuse.
    tokenEndpoint(() => ({
      body: { access_token: "at", id_token: idToken({ nonce: "someone-else" }), token_type: "Bearer" },
    }));
    await expect(new BrowserOAuthClient(await testLogger(), new ScriptedFlow()).authorize(config)).rejects.toThrow(
      "nonce in id_token does not match",
    );
  });

  it("refuses an answer whose state is not this attempt's, without a token request", async () => {
    // The stub is here for its list: staying empty shows that the state is checked before the code
    // is exchanged.
    const forms = tokenEndpoint(() => ({ body: {} }));
    const flow = new ScriptedFlow(() => "velmor-mobile-oauth://auth/callback?code=c1&state=forged");
    await expect(new BrowserOAuthClient(await testLogger(), flow).authorize(config)).rejects.toThrow(
      "No matching state",
    );
    expect(forms).toHaveLength(0);
  });

  it("maps a closed browser to the cancelled AuthException", async () => {
    // No endpoint stub is needed, since the flow throws before there is a code to exchange.
    const flow = new ScriptedFlow(() => new OAuthFlowCancelled());
    await expect(new BrowserOAuthClient(await testLogger(), flow).authorize(config)).rejects.toMatchObject({
      message: "Authorization cancelled",
      cancelled: true,
      sessionExpired: false,
    });
  });

  it("raises 'Access token is missing' for an answer without one", async () => {
    const flow = new ScriptedFlow();
    // The ID token carries the right nonce so that the library accepts the answer and the client's
    // own check for an empty access token is reached.
    tokenEndpoint(() => ({
      body: {
        access_token: "",
        id_token: idToken({ nonce: flow.lastUrl!.searchParams.get("nonce") }),
        token_type: "Bearer",
      },
    }));
    await expect(new BrowserOAuthClient(await testLogger(), flow).authorize(config)).rejects.toThrow(
      "Access token is missing",
    );
  });
});

describe("BrowserOAuthClient.refreshSession", () => {
  const session = new AuthSession("velmor-mobile-oauth://auth/callback", "old-at", "old-rt", idToken({}), new Date());

  it("keeps the old refresh and ID tokens when the answer has none", async () => {
    // With neither a refresh token nor an ID token in the answer, both must come from the old
    // session; only the access token and the expiry are new.
    const forms = tokenEndpoint(() => ({ body: { access_token: "new-at", expires_in: 60, token_type: "Bearer" } }));
    const next = await new BrowserOAuthClient(await testLogger(), new ScriptedFlow()).refreshSession(config, session);
    expect(next).toMatchObject({
      accessToken: "new-at",
      refreshToken: "old-rt",
      idToken: session.idToken,
      redirectUri: session.redirectUri,
    });
    expect(forms[0]!.get("grant_type")).toBe("refresh_token");
    expect(forms[0]!.get("refresh_token")).toBe("old-rt");
  });

  // Each row leaves `refreshSession` by a different exit: before any request, on the provider's
  // refusal, and after an answer the library accepted. All three must look the same to the caller.
  it.each([
    ["no refresh token", new AuthSession("r", "at"), () => ({ body: {} })],
    ["invalid_grant", session, () => ({ status: 400, body: { error: "invalid_grant" } })],
    ["an answer without an access token", session, () => ({ body: { access_token: "", token_type: "Bearer" } })],
  ])("ends the session on %s", async (_n, s, answer) => {
    tokenEndpoint(answer);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // A call that wrongly succeeded would yield an AuthSession and fail the class check.
    const e = await new BrowserOAuthClient(await testLogger(), new ScriptedFlow())
      .refreshSession(config, s)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthException);
    expect(e).toMatchObject({ message: "Session expired", sessionExpired: true });
  });

  it("lets another refusal through without the request form that holds the refresh token", async () => {
    // Only "invalid_grant" ends the session. An outage such as this 503 must not be an
    // AuthException, or a passing fault would look like an expired session.
    tokenEndpoint(() => ({ status: 503, body: { error: "temporarily_unavailable" } }));
    const logger = await testLogger();
    const e = await new BrowserOAuthClient(logger, new ScriptedFlow())
      .refreshSession(config, session)
      .catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(AuthException);
    expect((e as { error: string }).error).toBe("temporarily_unavailable");
    // The library's own error holds the posted form, refresh token included; the client throws a
    // rebuilt one that lacks it.
    expect((e as { form?: unknown }).form).toBeUndefined();
    // The answer had no description or URI, so both print as null; the code, domain, debug and
    // root fields are fixed text in the summary.
    expect(logger.entries.at(-1)?.message).toBe(
      "[oauth-refresh] failed: error=temporarily_unavailable type=ErrorResponse code=null description=null uri=null domain=null debug=null root=null",
    );
  });
});
