/**
 * Development fixtures of the sandbox identity provider, in one place: the registered client, the demo
 * accounts a person or a Playwright test signs in with, and the provider's cookie keys. None of this is a
 * secret of any deployment; it exists only so the local peer can run.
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
  demoUsers: [
    {
      // The gateway's demo data belongs to this id.
      id: "demo-user",
      email: "demo@velmor.localhost",
      password: "demo",
      displayName: "Anna Sokolova",
      preferredLanguage: "ru",
      role: "user",
    },
    {
      id: "second-user",
      email: "second@velmor.localhost",
      password: "second",
      displayName: "Second Tester Account",
      preferredLanguage: "en",
      role: "user",
    },
  ],
} as const;

export type SandboxDemoUser = (typeof sandboxIdentityFixtures.demoUsers)[number];

export function appCallbackUris(): string[] {
  return sandboxIdentityFixtures.appOrigins.map((o) => `${o}${sandboxIdentityFixtures.callbackPath}`);
}

export function demoUserById(id: string): SandboxDemoUser | undefined {
  return sandboxIdentityFixtures.demoUsers.find((u) => u.id === id);
}
