import type { AuthSession } from "./auth_session";

/** How long before its expiry an access token is refreshed. */
export const accessTokenRefreshLeadTimeMs = 60_000;
/** How long a refresh that failed for a passing reason waits before it is tried again. */
export const accessTokenRefreshRetryDelayMs = 30_000;

/** The session's expiry minus the lead time; undefined without an expiry. */
export function accessTokenRefreshAt(session: AuthSession): Date | undefined {
  const exp = session.accessTokenExpiresAt;
  return exp ? new Date(exp.getTime() - accessTokenRefreshLeadTimeMs) : undefined;
}

/** Milliseconds until the refresh moment, never below zero; undefined without an expiry. */
export function delayUntilAccessTokenRefresh(session: AuthSession, now: Date): number | undefined {
  const at = accessTokenRefreshAt(session);
  return at ? Math.max(0, at.getTime() - now.getTime()) : undefined;
}

/** True once the refresh moment has come. */
export function shouldRefreshAccessToken(session: AuthSession, now: Date): boolean {
  return delayUntilAccessTokenRefresh(session, now) === 0;
}

/** The "sub" claim of a JSON Web Token, read without checking its signature; undefined for anything else. */
export function accessTokenSubject(token: string | undefined): string | undefined {
  if (!token) return undefined;
  const parts = token.split(".");
  if (parts.length < 2) return undefined;
  try {
    let b64 = parts[1]!.replace(/-/g, "+").replace(/_/g, "/");
    while (b64.length % 4 !== 0) b64 += "=";
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    if (typeof claims !== "object" || claims === null || Array.isArray(claims)) return undefined;
    const sub = (claims as Record<string, unknown>).sub;
    return typeof sub === "string" && sub !== "" ? sub : undefined;
  } catch {
    return undefined;
  }
}
