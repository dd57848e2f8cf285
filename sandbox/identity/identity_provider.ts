import { generateKeyPairSync, type KeyObject, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

import { decodeJwt, jwtVerify, SignJWT } from "jose";
import Provider, { errors } from "oidc-provider";

import { adminAccountOf } from "../accounts/admin_account.js";
import { demoAccount } from "../accounts/demo_accounts.js";
import { HttpError, readBody, sendJson, sendText } from "../http_util.js";
import type { SandboxContext, SandboxModule, SandboxRequest, SandboxResponse } from "../module.js";
import { appCallbackUris, sandboxIdentityFixtures as fixtures } from "./identity_fixtures.js";
import { IdentityStore } from "./identity_store.js";
import { renderLoginPage } from "./login_page.js";

const lifetimeSwitch = "identity.accessTokenLifetimeSeconds";

interface IdentityRuntime {
  provider: Provider;
  handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  store: IdentityStore;
  publicKey: KeyObject;
  privateKey: KeyObject;
  signingKid: string;
  issuer: string;
  /** Access tokens are not stored; this remembers each one's grant so sign-out can end it. */
  grantByTokenId: Map<string, string>;
  revokedGrants: Set<string>;
}

const runtimes = new WeakMap<SandboxContext, IdentityRuntime>();

export interface VerifiedAccessToken {
  /** The user id. */
  sub: string;
  tokenId: string;
  expiresAt: Date;
}

export class AccessTokenRejected extends Error {}

/** A genuine access token whose sign-in has ended since. */
class SignedOutAccessToken extends AccessTokenRejected {}

/**
 * Checks a bearer the way the real backends do: a JWT access token signed by this provider, for the API
 * audience, not expired, not from a grant that was signed out, and of an account that still exists.
 */
export async function verifyAccessToken(ctx: SandboxContext, token: string): Promise<VerifiedAccessToken> {
  const rt = runtimes.get(ctx);
  if (!rt) throw new AccessTokenRejected("the identity provider is not running");
  let payload;
  try {
    ({ payload } = await jwtVerify(token, rt.publicKey, {
      issuer: rt.issuer,
      audience: fixtures.apiAudience,
      typ: "at+jwt",
      algorithms: ["RS256"],
    }));
  } catch (e) {
    throw new AccessTokenRejected(`invalid access token: ${(e as Error).message}`);
  }
  const { sub, jti, exp } = payload;
  if (typeof sub !== "string" || sub === "" || typeof jti !== "string" || typeof exp !== "number") {
    throw new AccessTokenRejected("access token lacks sub, jti or exp");
  }
  const grant = rt.grantByTokenId.get(jti);
  if (grant !== undefined && rt.revokedGrants.has(grant)) throw new SignedOutAccessToken("access token was signed out");
  const account = ctx.accounts.byId(sub);
  if (!account) throw new AccessTokenRejected("no such account");
  if (account.deletedAt) throw new AccessTokenRejected("the account was deleted");
  return { sub, tokenId: jti, expiresAt: new Date(exp * 1000) };
}

/**
 * An access token for a user, signed like the provider's own but without a sign-in: Node tests and
 * Playwright set-up (through the admin route) call the gateway and the chat service with it.
 */
export async function mintAccessToken(
  ctx: SandboxContext,
  userId: string,
  lifetimeSeconds = accessTokenLifetime(ctx, userId),
): Promise<string> {
  const rt = runtime(ctx);
  return new SignJWT({ client_id: fixtures.clientId, scope: "api" })
    .setProtectedHeader({ alg: "RS256", typ: "at+jwt", kid: rt.signingKid })
    .setIssuer(rt.issuer)
    .setAudience(fixtures.apiAudience)
    .setSubject(userId)
    .setJti(randomUUID())
    .setIssuedAt()
    .setExpirationTime(`${lifetimeSeconds}s`)
    .sign(rt.privateKey);
}

/** A signed-out grant: gone from the store, and the access tokens it issued are refused from now on. */
function endGrant(rt: IdentityRuntime, grant: string): void {
  rt.store.revokeGrant(grant);
  rt.revokedGrants.add(grant);
}

/**
 * The gateway's sign-out: ends the grant of the refresh token it was given, when that token is the
 * caller's own. Answers whether a grant was ended.
 */
export function revokeSignedOutRefreshToken(
  ctx: SandboxContext,
  userId: string,
  refreshToken: string | undefined,
): boolean {
  if (!refreshToken) return false;
  const rt = runtime(ctx);
  const grant = rt.store.grantOfRefreshToken(refreshToken, userId);
  if (grant === undefined) return false;
  endGrant(rt, grant);
  return true;
}

/**
 * Ends every sign-in of an account (its grants, refresh tokens and the access tokens of those grants):
 * what a deleted account leaves behind.
 */
export function endAccountSessions(ctx: SandboxContext, accountId: string): void {
  const rt = runtime(ctx);
  for (const grant of rt.store.grantsOf(accountId)) endGrant(rt, grant);
  rt.store.revokeRefreshTokens(accountId);
}

/**
 * What a password change ends: the refresh tokens (and grants) of every other sign-in of the account.
 * The sign-in whose access token made the change keeps its own; a token from no sign-in keeps none.
 * Access tokens already issued run out on their own.
 */
export function endOtherSignIns(ctx: SandboxContext, accountId: string, accessToken: string | undefined): void {
  const rt = runtime(ctx);
  let jti: unknown;
  try {
    jti = accessToken ? decodeJwt(accessToken).jti : undefined;
  } catch {
    jti = undefined;
  }
  const keep = typeof jti === "string" ? rt.grantByTokenId.get(jti) : undefined;
  for (const grant of rt.store.grantsOf(accountId)) if (grant !== keep) rt.store.revokeGrant(grant);
}

/** The user of a live refresh token of this provider (the korvel site accepts it as a first sign-in). */
export function accountOfRefreshToken(ctx: SandboxContext, refreshToken: string): string | undefined {
  return runtime(ctx).store.accountOfLiveRefreshToken(refreshToken);
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? "");
  return m?.[1];
}

/**
 * Verifies the request's bearer; answers 401 itself and undefined when it does not verify. With
 * `signedOut`, the token of a sign-in that has already ended answers "signedOut" instead of a 401.
 */
async function authenticate(
  req: SandboxRequest,
  res: SandboxResponse,
  ctx: SandboxContext,
  signedOut?: "signedOut",
): Promise<VerifiedAccessToken | "signedOut" | undefined> {
  const token = bearerToken(req.headers.authorization);
  if (!token) {
    sendJson(
      res,
      401,
      { error: "invalid_token", error_description: "no bearer token" },
      { "www-authenticate": 'Bearer error="invalid_token"' },
    );
    return undefined;
  }
  try {
    return await verifyAccessToken(ctx, token);
  } catch (e) {
    if (signedOut && e instanceof SignedOutAccessToken) return signedOut;
    sendJson(
      res,
      401,
      { error: "invalid_token", error_description: (e as Error).message },
      { "www-authenticate": 'Bearer error="invalid_token"' },
    );
    return undefined;
  }
}

/** The lifetime of an account's next access tokens: its own switch, else the global one, else an hour. */
function accessTokenLifetime(ctx: SandboxContext, accountId: string | undefined): number {
  const v = ctx.switches.get(lifetimeSwitch, accountId);
  return typeof v === "number" ? v : fixtures.accessTokenLifetimeSeconds;
}

function createRuntime(ctx: SandboxContext): IdentityRuntime {
  const issuer = ctx.endpoints.publicOrigin;
  const store = new IdentityStore();
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const signingKid = "sandbox-signing-1";
  const signingKey = { ...privateKey.export({ format: "jwk" }), kid: signingKid, alg: "RS256", use: "sig" };
  const grantByTokenId = new Map<string, string>();

  const provider = new Provider(issuer, {
    adapter: (model: string) => store.adapterFor(model),
    clients: [
      {
        client_id: fixtures.clientId,
        application_type: "web",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        redirect_uris: appCallbackUris(),
      },
    ],
    cookies: { keys: [...fixtures.cookieKeys] },
    jwks: { keys: [signingKey] },
    // A deleted account is not found: its refresh tokens stop working even if one was missed.
    findAccount: async (_ctx: unknown, id: string) => {
      const user = ctx.accounts.live(id);
      if (!user) return undefined;
      return {
        accountId: user.id,
        claims: async () => ({
          sub: user.id,
          email: user.email,
          email_verified: true,
          name: user.displayName,
          locale: user.language,
        }),
      };
    },
    claims: { openid: ["sub"], email: ["email", "email_verified"], profile: ["name", "locale"] },
    scopes: ["openid", "profile", "email", "offline_access"],
    responseTypes: ["code"],
    pkce: { required: () => true },
    routes: {
      authorization: "/oauth/authorize",
      token: "/oauth/token",
      jwks: "/oauth/jwks",
      revocation: "/oauth/revoke",
      end_session: "/oauth/session/end",
      introspection: "/oauth/introspect",
    },
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `/oauth/interaction/${interaction.uid}` },
    features: {
      devInteractions: { enabled: false },
      // The provider's own user-info endpoint refuses access tokens with an audience; ours is a route below.
      userinfo: { enabled: false },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        defaultResource: async () => fixtures.apiAudience,
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx: unknown, indicator: string) => {
          if (indicator !== fixtures.apiAudience) throw new errors.InvalidTarget();
          // No accessTokenTTL here: the lifetime is the account's (ttl.AccessToken below).
          return {
            scope: "api",
            audience: fixtures.apiAudience,
            accessTokenFormat: "jwt",
            jwt: { sign: { alg: "RS256" } },
          };
        },
      },
    },
    // A first-party app: refresh tokens without asking for offline_access, rotated on every use, and not
    // tied to the provider's browser session (the app never shares that cookie).
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(t: string): boolean }) =>
      client.grantTypeAllowed("refresh_token"),
    rotateRefreshToken: () => true,
    expiresWithSession: async () => false,
    ttl: {
      AccessToken: (_c: unknown, token: { accountId?: string }) => accessTokenLifetime(ctx, token.accountId),
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 600,
      Session: 14 * 24 * 3600,
      Grant: 14 * 24 * 3600,
      RefreshToken: 14 * 24 * 3600,
    },
    formats: {
      customizers: {
        jwt: async (_c: unknown, token: { grantId?: string }, jwt: { payload: { jti?: string } }) => {
          if (token.grantId && jwt.payload.jti) grantByTokenId.set(jwt.payload.jti, token.grantId);
        },
      },
    },
  });

  const callback = provider.callback();
  return {
    provider,
    handler: (req, res) => callback(req, res),
    store,
    publicKey,
    privateKey,
    signingKid,
    issuer,
    grantByTokenId,
    revokedGrants: new Set(),
  };
}

function runtime(ctx: SandboxContext): IdentityRuntime {
  let rt = runtimes.get(ctx);
  if (!rt) runtimes.set(ctx, (rt = createRuntime(ctx)));
  return rt;
}

const interactionPath = /^\/oauth\/interaction\/([A-Za-z0-9_-]+)(\/login)?$/;

async function handleInteraction(
  ctx: SandboxContext,
  rt: IdentityRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  isLogin: boolean,
) {
  const details = await rt.provider.interactionDetails(req, res);
  if (isLogin) {
    if (req.method !== "POST") return sendText(res, 405, "Method not allowed");
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString("utf8"));
    const email = (form.get("email") ?? "").trim().toLowerCase();
    const user = ctx.accounts.signIn(email, form.get("password") ?? "");
    if (!user)
      return sendText(
        res,
        401,
        renderLoginPage(details.uid, email, "Wrong e-mail or password"),
        "text/html; charset=utf-8",
      );
    return rt.provider.interactionFinished(
      req,
      res,
      { login: { accountId: user.id } },
      { mergeWithLastSubmission: false },
    );
  }
  if (details.prompt.name === "login")
    return sendText(res, 200, renderLoginPage(details.uid), "text/html; charset=utf-8");
  // The app is first-party: what it asks for is granted without a consent screen.
  const accountId = details.session?.accountId;
  const grant = details.grantId
    ? ((await rt.provider.Grant.find(details.grantId)) ??
      new rt.provider.Grant({ accountId, clientId: String(details.params.client_id) }))
    : new rt.provider.Grant({ accountId, clientId: String(details.params.client_id) });
  const d = details.prompt.details as {
    missingOIDCScope?: string[];
    missingOIDCClaims?: string[];
    missingResourceScopes?: Record<string, string[]>;
  };
  if (d.missingOIDCScope) grant.addOIDCScope(d.missingOIDCScope.join(" "));
  if (d.missingOIDCClaims) grant.addOIDCClaims(d.missingOIDCClaims);
  for (const [indicator, scopes] of Object.entries(d.missingResourceScopes ?? {}))
    grant.addResourceScope(indicator, scopes.join(" "));
  const grantId = await grant.save();
  return rt.provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
}

/** What the app reads of the user info (the ids and the profile fields). */
function userInfoClaims(ctx: SandboxContext, sub: string) {
  const user = ctx.accounts.live(sub);
  if (!user) return undefined;
  return {
    id: user.id,
    userId: user.userInfoUserId ?? user.id,
    sub: user.id,
    email: user.email,
    oauthProvider: "velmor",
    oauthDisplayName: user.displayName,
    preferredLanguage: user.language,
    role: user.role,
    mustChangePassword: false,
  };
}

export const identityModule: SandboxModule = {
  name: "identity",
  seed(_db, ctx) {
    runtime(ctx);
  },
  async handle(req, res, url, ctx) {
    const path = url.pathname;
    if (path === "/oauth/userinfo") {
      if (req.method !== "GET" && req.method !== "POST") return false;
      const token = await authenticate(req, res, ctx);
      if (!token || token === "signedOut") return true;
      const claims = userInfoClaims(ctx, token.sub);
      if (!claims) sendJson(res, 401, { error: "invalid_token", error_description: "unknown user" });
      else sendJson(res, 200, claims, { "cache-control": "no-store" });
      return true;
    }
    if (path === "/auth/logout" && req.method === "POST") {
      // The app ends the sign-in at the gateway first: signing out what already ended is done, not a 401.
      const token = await authenticate(req, res, ctx, "signedOut");
      if (!token) return true;
      const rt = runtime(ctx);
      const grant = token === "signedOut" ? undefined : rt.grantByTokenId.get(token.tokenId);
      if (grant !== undefined) endGrant(rt, grant);
      sendJson(res, 200, { success: true });
      return true;
    }
    const rt = runtime(ctx);
    const interaction = interactionPath.exec(path);
    if (interaction) {
      await handleInteraction(ctx, rt, req as IncomingMessage, res as ServerResponse, interaction[2] !== undefined);
      return true;
    }
    if (path.startsWith("/oauth/") || path === "/.well-known/openid-configuration") {
      await rt.handler(req as IncomingMessage, res as ServerResponse);
      return true;
    }
    return false;
  },
  admin(req, res, url, body, ctx) {
    if (req.method !== "POST" && req.method !== "GET") return false;
    const rt = runtime(ctx);
    switch (url.pathname) {
      case "/__admin/identity/access-token-lifetime": {
        const account = adminAccountOf(ctx, body);
        const seconds = (body as { seconds?: unknown } | undefined)?.seconds;
        if (seconds === undefined || seconds === null) ctx.switches.delete(lifetimeSwitch, account);
        else if (typeof seconds === "number" && Number.isInteger(seconds) && seconds >= 5 && seconds <= 86_400) {
          ctx.switches.set(lifetimeSwitch, seconds, account);
        } else throw new HttpError(400, "seconds must be an integer from 5 to 86400, or null");
        sendJson(res, 200, { accessTokenLifetimeSeconds: accessTokenLifetime(ctx, account) });
        return true;
      }
      case "/__admin/identity/revoke-refresh-tokens": {
        const account = adminAccountOf(ctx, {
          account: (body as { email?: unknown } | undefined)?.email,
          ...(body ?? {}),
        });
        sendJson(res, 200, { revoked: rt.store.revokeRefreshTokens(account) });
        return true;
      }
      case "/__admin/identity/access-token": {
        const b = (body ?? {}) as { email?: unknown; account?: unknown };
        const account = adminAccountOf(ctx, { account: b.account ?? b.email ?? demoAccount.id });
        const user = account ? ctx.accounts.live(account) : undefined;
        if (!user) throw new HttpError(404, "the account was deleted");
        return mintAccessToken(ctx, user.id).then((accessToken) => {
          sendJson(res, 200, { accessToken, userId: user.id });
          return true;
        });
      }
      case "/__admin/identity/state": {
        const account = adminAccountOf(ctx, undefined, url);
        sendJson(res, 200, {
          accessTokenLifetimeSeconds: accessTokenLifetime(ctx, account),
          liveRefreshTokens: rt.store.liveRefreshTokenCount(account),
        });
        return true;
      }
      default:
        return false;
    }
  },
};
