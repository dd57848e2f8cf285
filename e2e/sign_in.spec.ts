/*
 * Drives the sign-in screen and the korvel web view against the sandbox. The tests load the app
 * first, and those that need a user then go through the login popup with a shared helper. The
 * korvel tests compare three views of one token: what the sandbox recorded, what the browser holds
 * as a cookie and what the app has stored. Sandbox records and page statuses are addressed by
 * account id. The last tests capture and audit the screen per flavor and color scheme.
 */
import type { Page } from "@playwright/test";

import { KorvelWebViewPage, SignInPage } from "./pages/sign_in_page";
import { StartPageSessionControls } from "./pages/start_page";
import { signInThroughPopup, storedEntry } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * One token rotation as the sandbox recorded it: `presented` was handed in and `issued` was given
 * back in its place.
 */
interface KorvelRefresh {
  presented: string;
  issued: string;
  userId: string;
}
/**
 * A single snapshot without retry, so call it once the page shows that the refresh is done.
 */
const korvelRefreshes = async (account: SandboxAccount) =>
  ((await sandboxAdmin(`korvel/refreshes?account=${account.id}`)) as { refreshes: KorvelRefresh[] }).refreshes;

async function signIn(page: Page, account: SandboxAccount): Promise<void> {
  const controls = await signInThroughPopup(page, account);
  await expect(controls.signedIn()).toBeVisible();
  // The session's facts are the profile's.
  await controls.openProfile();
  await expect(controls.status()).toHaveText(`Signed in as ${account.id}`);
}

test("the start button signs in through the sandbox login page and the app shows the signed-in user", async ({
  page,
  account,
}) => {
  await page.goto(appUrl("velmorQa"));
  const screen = new SignInPage(page);
  await expect(screen.root()).toBeVisible();
  await screen.waitForIntro();
  await expect(screen.startButton()).toHaveText("Начать");

  await signIn(page, account);
  const controls = new StartPageSessionControls(page);
  await controls.openProfile();
  await expect(controls.profile()).toHaveText(`${account.firstName} ${account.lastName}`);
  // Zero matches, not merely hidden: the sign-in screen has to be gone from the page.
  await expect(screen.root()).toHaveCount(0);
});

test("closing the login popup returns to the sign-in screen without an error", async ({ page }) => {
  await page.goto(appUrl("velmorQa"));
  const screen = new SignInPage(page);
  // The wait starts before the click, or the popup event could be missed. It is awaited after the
  // click, because nothing would open the popup before that.
  const popupOpened = page.waitForEvent("popup");
  await screen.startButton().click();
  const popup = await popupOpened;
  // Seen before the popup closes, so that "unauthenticated" below proves a return and not just the
  // starting state.
  await expect(screen.root()).toHaveAttribute("data-status", "inProgress");
  await expect(screen.startButton()).toHaveAttribute("aria-busy", "true");
  await popup.close();

  await expect(screen.root()).toHaveAttribute("data-status", "unauthenticated");
  await expect(screen.startButton()).not.toHaveAttribute("aria-busy", "true");
  await expect(screen.errorMessage()).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("the korvel site opened signed in rotates the stored refresh token", async ({ page, context, account }) => {
  await page.goto(appUrl("velmorQa"));
  await signIn(page, account);
  const korvel = new KorvelWebViewPage(page);

  // First opening: the cookie comes from the OAuth refresh token, and the site rotates it.
  await korvel.open();
  await expect(korvel.pageStatus()).toHaveText(`Signed in as ${account.displayName}`);
  await expect(korvel.view()).toHaveAttribute("data-state", "loaded");
  const first = await korvelRefreshes(account);
  expect(first).toHaveLength(1);
  expect(first[0]!.userId).toBe(account.id);
  // Asking for this URL returns the cookies that would be sent to it. The path matters, since a
  // cookie limited to /api/auth is not returned for the site's root.
  const cookie = (await context.cookies("http://korvel.velmor.localhost/api/auth/refresh")).find(
    (c) => c.name === "kv_refresh",
  );
  // The browser must hold the token issued by the rotation, not the one presented. Fields not
  // listed, such as the expiry, are ignored.
  expect(cookie).toMatchObject({
    value: first[0]!.issued,
    domain: ".velmor.localhost",
    path: "/api/auth",
    httpOnly: true,
    sameSite: "Lax",
  });
  // Polled because the copy may reach the store after the page has loaded. It also ensures that
  // the next check reads an existing entry.
  await expect.poll(async () => (await storedEntry(page, "korvel_kv_refresh")).present).toBe(true);
  expect((await storedEntry(page, "korvel_kv_refresh")).raw).not.toContain(first[0]!.issued);

  // Without any cookie, the next opening puts the rotated token back from the secure store.
  await korvel.close().click();
  await context.clearCookies();
  await korvel.open();
  await expect(korvel.pageStatus()).toHaveText(`Signed in as ${account.displayName}`);
  const second = await korvelRefreshes(account);
  expect(second).toHaveLength(2);
  // The records form a chain: if the first turned A into B, the second must present B. Starting
  // over from the sign-in would present something else.
  expect(second[1]!.presented).toBe(first[0]!.issued);

  // Sign-out removes the stored copy.
  await korvel.close().click();
  await new StartPageSessionControls(page).signOutThroughProfile();
  await expect(new SignInPage(page).root()).toBeVisible();
  // Polled, as the removal may end after the sign-in screen appears.
  await expect.poll(async () => (await storedEntry(page, "korvel_kv_refresh")).present).toBe(false);
});

test("a korvel page that answers with an error shows the retry, which loads it again", async ({ page, account }) => {
  await page.goto(appUrl("velmorQa"));
  await signIn(page, account);
  await sandboxAdmin("korvel/page-status", { status: 503, account: account.id });
  const korvel = new KorvelWebViewPage(page);
  await korvel.open();
  await expect(page.getByTestId("korvel_web_view_error")).toBeVisible();
  // Clears the forced 503 before the retry is clicked; otherwise the retry would meet the same
  // error.
  await sandboxAdmin("korvel/page-status", { status: null, account: account.id });
  await page.getByTestId("korvel_web_view_retry").click();
  await expect(korvel.pageStatus()).toHaveText(`Signed in as ${account.displayName}`);
});

for (const flavor of ["velmor", "zumbo"] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`sign-in screen of ${flavor} in ${colorScheme}`, async ({ page }, info) => {
      // Set before the app loads, so the first render already has the scheme.
      await page.emulateMedia({ colorScheme });
      await page.goto(appUrl(flavor));
      const screen = new SignInPage(page);
      // Keeps the intro out of the screenshots and the audit.
      await screen.waitForIntro();
      await page.screenshot({ path: info.outputPath(`sign_in_${flavor}_${colorScheme}.png`) });
      // A fixed path that a later run overwrites, unlike the test's own output folder above.
      // Flavor and scheme in the name keep the four tests apart.
      await page.screenshot({ path: `test-results/screens/sign_in_${flavor}_${colorScheme}.png` });
      await expectNoSeriousA11yViolations(page);
    });
  }
}
