import type { Page, Request } from "@playwright/test";

import { StartPageSessionControls } from "./pages/start_page";
import { signInThroughPopup as signInPopup, storedEntry } from "./support/app_session";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

async function signInThroughPopupChecked(page: Page, account: SandboxAccount): Promise<void> {
  const controls = await signInPopup(page, account);
  // The session's facts are the profile's.
  await controls.openProfile();
  await expect(controls.status()).toHaveText(`Signed in as ${account.id}`);
}

function subjectOf(authorization: string | undefined): string | undefined {
  const token = authorization?.replace(/^Bearer /, "");
  const payload = token?.split(".")[1];
  return payload ? (JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as { sub?: string }).sub : undefined;
}

/** Bearers of the page's gateway profile calls, in order. */
function recordProfileBearers(page: Page): string[] {
  const bearers: string[] = [];
  page.on("request", (r: Request) => {
    if (r.url().endsWith("/profile.v1.ProfileService/GetProfile")) bearers.push(r.headers()["authorization"] ?? "");
  });
  return bearers;
}

const liveRefreshTokens = async (account: SandboxAccount) =>
  ((await sandboxAdmin(`identity/state?account=${account.id}`)) as { liveRefreshTokens: number }).liveRefreshTokens;

test("signing in through the sandbox login page stores the session and the gateway gets its bearer", async ({
  page,
  account,
}) => {
  const bearers = recordProfileBearers(page);
  await page.goto(appUrl("velmorQa"));
  const controls = new StartPageSessionControls(page);
  await expect(controls.signedOut()).toBeVisible();

  await signInThroughPopupChecked(page, account);
  await expect(controls.profile()).toHaveText(`${account.firstName} ${account.lastName}`);
  expect(await liveRefreshTokens(account)).toBe(1);
  // The user info and the session ping both reach the gateway, each with the account's bearer.
  await expect.poll(() => bearers.length).toBeGreaterThanOrEqual(1);
  for (const b of bearers) expect(subjectOf(b)).toBe(account.id);

  const entry = await storedEntry(page, "auth_session");
  expect(entry.present).toBe(true);
  // Enciphered at rest: neither the JSON nor the token is readable in the store.
  expect(entry.raw).not.toContain("accessToken");
  expect(entry.raw).not.toContain(bearers[0]!.replace("Bearer ", ""));

  // A reload restores the session from the store.
  await page.reload();
  await controls.openProfile();
  await expect(controls.status()).toHaveText(`Signed in as ${account.id}`);

  await controls.signOut().click();
  await expect(controls.signedOut()).toBeVisible();
  expect((await storedEntry(page, "auth_session")).present).toBe(false);
  // Signing out ends the sign-in on the server, too.
  await expect.poll(() => liveRefreshTokens(account)).toBe(0);
});

test("a short-lived token is refreshed before it expires, without the user noticing", async ({ page, account }) => {
  await sandboxAdmin("identity/access-token-lifetime", { seconds: 63, account: account.id });
  const bearers = recordProfileBearers(page);
  const refreshes: number[] = [];
  page.on("response", async (r) => {
    if (r.url().endsWith("/oauth/token") && r.request().postData()?.includes("grant_type=refresh_token"))
      refreshes.push(r.status());
  });
  await page.goto(appUrl("velmorQa"));
  await signInThroughPopupChecked(page, account);
  const controls = new StartPageSessionControls(page);
  const firstExpiry = await controls.status().getAttribute("data-expires-at");

  // Due 60 s before expiry, i.e. about 3 s after sign-in.
  await expect.poll(() => refreshes, { timeout: 15_000 }).toEqual([200]);
  await expect(controls.status()).not.toHaveAttribute("data-expires-at", firstExpiry!);
  await expect(controls.status()).toHaveAttribute("data-state", "signed-in");
  await expect(controls.profile()).toHaveText(`${account.firstName} ${account.lastName}`);
  await expect(controls.signInError()).toHaveCount(0);
  // The user info already held is kept (every call so far used the first token); the next start calls the
  // gateway with the refreshed one.
  const beforeReload = bearers.length;
  for (const b of bearers) expect(b).toBe(bearers[0]);
  await page.reload();
  await controls.openProfile();
  await expect(controls.profile()).toHaveText(`${account.firstName} ${account.lastName}`);
  // The start may meet the next refresh (the token has only seconds left): every later call has a new bearer.
  await expect.poll(() => bearers.length).toBeGreaterThan(beforeReload);
  for (const later of bearers.slice(beforeReload)) {
    expect(later).not.toBe(bearers[0]);
    expect(subjectOf(later)).toBe(account.id);
  }
});

test("once the sandbox revokes the refresh token, the next refresh ends the session", async ({ page, account }) => {
  await sandboxAdmin("identity/access-token-lifetime", { seconds: 63, account: account.id });
  const refreshes: number[] = [];
  page.on("response", (r) => {
    if (r.url().endsWith("/oauth/token") && r.request().postData()?.includes("grant_type=refresh_token"))
      refreshes.push(r.status());
  });
  // The first refresh is due about 3 s after sign-in; on a loaded machine that comes before the revocation
  // below, and it is granted (a second one then meets the revocation). Every refresh waits for it.
  let revoke!: () => void;
  const revoked = new Promise<void>((resolve) => (revoke = resolve));
  await page.route(
    (url) => url.pathname.endsWith("/oauth/token"),
    async (route) => {
      if (route.request().postData()?.includes("grant_type=refresh_token")) await revoked;
      await route.continue();
    },
  );
  await page.goto(appUrl("velmorQa"));
  await expect((await signInPopup(page, account)).signedIn()).toBeVisible();
  await sandboxAdmin("identity/revoke-refresh-tokens", { account: account.id });
  revoke();

  const controls = new StartPageSessionControls(page);
  await expect(controls.signedOut()).toBeVisible({ timeout: 15_000 });
  expect(refreshes).toEqual([400]);
  expect((await storedEntry(page, "auth_session")).present).toBe(false);
  await expect(controls.signIn()).toBeVisible();
});
