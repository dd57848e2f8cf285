import type * as OidcLibrary from "oidc-client-ts";
import type { ErrorResponse, OidcClient, RefreshState, SigninResponse, UserProfile } from "oidc-client-ts";

import type { OAuthConfig } from "../config/app_config";
import { token } from "../di/service_locator";
import type { AppLogger } from "../logging/app_logger";
import { type OAuthBrowserFlow, OAuthFlowCancelled } from "../platform/oauth_browser_flow";
import { AuthException } from "./auth_exception";
import { AuthSession } from "./auth_session";

export const oauthClientId = "mobile-client";
const requestTimeoutSeconds = 15;

/** Obtains sessions from the identity provider and refreshes them. */
export interface AuthOAuthClient {
  authorize(config: OAuthConfig): Promise<AuthSession>;
  refreshSession(config: OAuthConfig, session: AuthSession): Promise<AuthSession>;
}

export const authOAuthClientToken = token<AuthOAuthClient>("AuthOAuthClient");

type Oidc = typeof OidcLibrary;
let oidcModule: Promise<Oidc> | undefined;

/**
 * The OIDC library, loaded at the first sign-in or refresh (or ahead of it, once the first screen is
 * up): the sign-in screen draws without it. A failed load is tried again by the next caller.
 */
export function loadOidc(): Promise<Oidc> {
  oidcModule ??= import("oidc-client-ts").catch((e: unknown) => {
    oidcModule = undefined;
    throw e;
  });
  return oidcModule;
}

/** Base64url of fresh random bytes: a nonce the ID token must carry back. */
function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

function trimmed(v: unknown): string | undefined {
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return t ? t : undefined;
}

/** The token response is merged into the answer, so its "id_token" member is the answered ID token. */
function oidcToken(answer: SigninResponse): string | undefined {
  return trimmed(answer.id_token);
}

function expiryOf(answer: SigninResponse): Date | undefined {
  return typeof answer.expires_at === "number" ? new Date(answer.expires_at * 1000) : undefined;
}

/**
 * The provider's refusal without the request form it carries: that form holds the refresh token or the
 * code and its verifier, which must never reach a log or an error report.
 */
function withoutForm(oidc: Oidc, e: ErrorResponse): ErrorResponse {
  return new oidc.ErrorResponse({ error: e.error, error_description: e.error_description, error_uri: e.error_uri });
}

function summary(e: ErrorResponse): string {
  const v = (x: unknown) => (x === undefined || x === null ? "null" : String(x));
  return (
    `error=${v(e.error)} type=${v(e.name)} code=null description=${v(e.error_description)} ` +
    `uri=${v(e.error_uri)} domain=null debug=null root=null`
  );
}

/**
 * Authorization code with PKCE (S256), state and nonce through `oidc-client-ts`, with the endpoints
 * given explicitly (no discovery). The platform flow shows the provider's page and returns the redirect.
 * Each attempt gets its own client and in-memory state store, so its verifier never touches storage.
 */
export class BrowserOAuthClient implements AuthOAuthClient {
  constructor(
    private readonly logger: AppLogger,
    private readonly flow: OAuthBrowserFlow,
  ) {}

  private client(oidc: Oidc, config: OAuthConfig, redirectUri: string): OidcClient {
    return new oidc.OidcClient({
      authority: config.issuer,
      metadata: {
        issuer: config.issuer,
        authorization_endpoint: config.authorizationEndpoint,
        token_endpoint: config.tokenEndpoint,
        userinfo_endpoint: config.userInfoEndpoint,
      },
      client_id: oauthClientId,
      redirect_uri: redirectUri,
      response_type: "code",
      scope: config.scopes.join(" "),
      loadUserInfo: false,
      stateStore: new oidc.WebStorageStateStore({ store: new oidc.InMemoryWebStorage() }),
      requestTimeoutInSeconds: requestTimeoutSeconds,
      fetchRequestCredentials: "omit",
    });
  }

  async authorize(config: OAuthConfig): Promise<AuthSession> {
    const redirectUri = this.flow.redirectUri(config.redirectUri);
    const oidc = await loadOidc();
    const client = this.client(oidc, config, redirectUri);
    // The provider asks the user to authenticate again: no silent sign-in into a previous account.
    const request = await client.createSigninRequest({ nonce: randomNonce(), prompt: "login" });
    let callbackUrl: string;
    try {
      callbackUrl = await this.flow.run(request.url, redirectUri);
    } catch (e) {
      if (e instanceof OAuthFlowCancelled) throw AuthException.cancelled();
      throw e;
    }
    let answer: SigninResponse;
    try {
      answer = await client.processSigninResponse(callbackUrl);
    } catch (e) {
      throw e instanceof oidc.ErrorResponse ? withoutForm(oidc, e) : e;
    }
    if (!answer.access_token) throw AuthException.accessTokenMissing();
    return new AuthSession(redirectUri, answer.access_token, answer.refresh_token, oidcToken(answer), expiryOf(answer));
  }

  async refreshSession(config: OAuthConfig, session: AuthSession): Promise<AuthSession> {
    if (!session.refreshToken) throw AuthException.sessionExpired();
    const oidc = await loadOidc();
    const client = this.client(oidc, config, session.redirectUri);
    let answer: SigninResponse;
    try {
      answer = await client.useRefreshToken({
        // The library declares RefreshState but does not export it: its plain shape serves.
        state: {
          refresh_token: session.refreshToken,
          id_token: session.idToken,
          session_state: null,
          scope: config.scopes.join(" "),
          profile: {} as UserProfile,
        } satisfies Omit<RefreshState, "data"> as RefreshState,
        redirect_uri: session.redirectUri,
      });
    } catch (e) {
      if (e instanceof oidc.ErrorResponse) {
        this.logger.warning(`[oauth-refresh] failed: ${summary(e)}`);
        if (e.error === "invalid_grant") throw AuthException.sessionExpired();
        throw withoutForm(oidc, e);
      }
      throw e;
    }
    if (!answer.access_token) throw AuthException.sessionExpired();
    const idToken = oidcToken(answer) ?? session.idToken;
    this.logger.info(`[oauth-refresh] ok idToken=${idToken ? "present" : "absent"}`);
    return new AuthSession(
      session.redirectUri,
      answer.access_token,
      answer.refresh_token || session.refreshToken,
      idToken,
      expiryOf(answer),
    );
  }
}
