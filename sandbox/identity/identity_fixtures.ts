/**
 * Development fixtures of the sandbox identity provider, in one place: the registered client and the
 * provider's cookie keys. None of this is a secret of any deployment; it exists only so the local peer
 * can run. The accounts it signs in are the sandbox's own (accounts/demo_accounts.ts).
 */
export const sandboxIdentityFixtures = {
  clientId: "mobile-client",
  /** The app's origins (dev: velmorQa on 5173, velmor on 5174; tests set SANDBOX_APP_ORIGINS); the callback page is on each. */
  appOrigins: process.env.SANDBOX_APP_ORIGINS?.split(",").filter(Boolean) ?? [
    "http://app.velmor.localhost:5173",
    "http://app.velmor.localhost:5174",
  ],
  callbackPath: "/oauth/callback.html",
  /** The one resource the access tokens are for: the gateway and the chat service accept it. */
  apiAudience: "urn:velmor:api",
  accessTokenLifetimeSeconds: 3600,
  /** Keys that sign the provider's interaction and session cookies. */
  cookieKeys: ["sandbox-identity-cookie-key-a1", "sandbox-identity-cookie-key-b2"],
} as const;

export function appCallbackUris(): string[] {
  return sandboxIdentityFixtures.appOrigins.map((o) => `${o}${sandboxIdentityFixtures.callbackPath}`);
}
