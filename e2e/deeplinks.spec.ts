/*
 * Follows deep links from arrival to the screen they name, for signed-out, signed-in and new
 * users. A link met while signed out moves into the sign-in address and a stored entry, and is
 * replayed over home after sign-in; a platform link reported during a session opens directly. The
 * tests compare the address, the mounted route layers and the screens found by going back. Address
 * recording and frame holding have to be installed before the first page load.
 */
import type { Page } from "@playwright/test";

import { AppSettingsChoicePage, AppSettingsPage } from "./pages/app_settings_pages";
import { routeLayers } from "./pages/deeplink_pages";
import { ProfilePage } from "./pages/profile_page";
import { SpaceSharePage } from "./pages/space_share_page";
import { SandboxLoginPage, StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn, signInThroughPopup, storedEntry } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import {
  addressesSeen,
  allowHoldingFrames,
  holdFrames,
  recordAddressBar,
  reportPlatformLink,
} from "./support/platform_links";
import { appUrl } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * Drops the origin, so expectations hold wherever the sandbox serves the app, and keeps the query:
 * the result looks like "/space-share?utm_source=tg".
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const home = (page: Page) => new StartPageSessionControls(page).home();

test("a signed-out visit to a profile page leads to sign-in, then to that page; back returns to its parent", async ({
  page,
  account,
}) => {
  await page.goto(appUrl("velmorQa", "/profile/settings"));
  const controls = new StartPageSessionControls(page);
  await expect(controls.signedOut()).toBeVisible();
  // The target is percent-encoded, so "/profile/settings" appears as "%2Fprofile%2Fsettings". The
  // key differs between runs, hence only digits are required. Polled, because the redirect may
  // come after the page is shown.
  await expect.poll(() => path(page)).toMatch(/^\/auth\?deeplink=%2Fprofile%2Fsettings&deeplinkKey=\d+$/);
  await expectNoSeriousA11yViolations(page);

  await signInThroughPopup(page, account);
  await expect(new AppSettingsPage(page).title()).toHaveText("Настройки приложения");
  // An exact match: neither the deeplink parameter nor its key may stay behind on the target page.
  expect(path(page)).toBe("/profile/settings");

  // The visit began directly on the settings page, so a profile screen behind it shows that the
  // replay also laid down the parent.
  await page.goBack();
  await expect(new ProfilePage(page).signOut()).toHaveText("Выйти");
  expect(path(page)).toBe("/profile");
  // Home keeps the replayed link in its location; its key is spent.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  expect(path(page)).toMatch(/^\/\?deeplink=/);
});

test("a shared-board path opened signed out reaches the shared-space page over home after sign-in, its token never in the address bar", async ({
  page,
  account,
}) => {
  // Part of the account's id goes into the token, which makes it easy to tell apart in the
  // recorded addresses.
  const token = `e2e_Share-${account.id.slice(-6)}`;
  const typed = appUrl("velmorQa", `/board/shared/${token}?utm_source=tg&ref=1`);
  // Installed before the first navigation, so that addresses set during startup are recorded too.
  await recordAddressBar(page);
  await page.goto(typed);
  await expect(new StartPageSessionControls(page).signedOut()).toBeVisible();

  await signInThroughPopup(page, account);
  const share = new SpaceSharePage(page);
  // An unknown token: the sheet says so.
  await expect(share.invalid()).toBeVisible();
  // The page is not opaque: home stays beneath it, and back closes it. The link arrived while the stored
  // session was still being read, so it says nothing about the sign-in before it; "ref" is not passed on.
  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe("/space-share?utm_source=tg");

  const addresses = await addressesSeen(page);
  // Only the address typed in carries the token: the app never shows it.
  expect(addresses.filter((a) => a !== typed && a.includes(token))).toEqual([]);
  // Shows that the recorder did see the sign-in redirect; with an empty record the check before it
  // would pass for no reason.
  expect(addresses.some((a) => a.includes("/auth?deeplink="))).toBe(true);

  await page.goBack();
  await expect(share.route()).toHaveCount(0);
  expect(path(page)).toMatch(/^\/\?deeplink=/);
});

test("a reload after sign-in but before the replay still replays the link, once", async ({ page, account }) => {
  await allowHoldingFrames(page);
  await page.goto(appUrl("velmorQa", "/profile/settings"));
  const controls = new StartPageSessionControls(page);
  await expect(controls.signedOut()).toBeVisible();
  // The wait starts before the click, because a popup that opens before anyone listens would be
  // missed.
  const popupOpened = page.waitForEvent("popup");
  await controls.signIn().click();
  const popup = await popupOpened;
  // Frames are held once the popup is open but before signing in there, so the page cannot get as
  // far as the replay.
  await holdFrames(page);
  await new SandboxLoginPage(popup).signIn(account.email, account.password);
  // Landed with the link waiting; the replay waits for a frame that never comes.
  await expect(home(page)).toBeVisible();
  await expect.poll(() => path(page)).toMatch(/^\/\?deeplink=%2Fprofile%2Fsettings&deeplinkKey=\d+$/);
  // This stored entry, not the page's memory, is what carries the link across the reload.
  expect((await storedEntry(page, "pending_deeplink_location")).present).toBe(true);

  await page.reload();
  await expect(new AppSettingsPage(page).title()).toHaveText("Настройки приложения");
  // One layer only: a link replayed twice would stack a second settings page.
  await expect(routeLayers(page, "appSettings")).toHaveCount(1);
  await expect.poll(async () => (await storedEntry(page, "pending_deeplink_location")).present).toBe(false);

  // Once: back walks up to home, and home does not replay the link again.
  await page.goBack();
  await expect(new ProfilePage(page).root()).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(routeLayers(page, "appSettings")).toHaveCount(0);
});

test("the demo user lands home after sign-in", async ({ page, account }) => {
  await openAppSignedIn(page, account);
  await expect(home(page)).toBeVisible();
  // No link was waiting, so the address is bare, without the deeplink query seen in the other
  // tests.
  expect(path(page)).toBe("/");
});

test("a link in the app's scheme reported while signed in opens over home, one screen per step of its path", async ({
  page,
  account,
}) => {
  await openAppSignedIn(page, account);
  await expect(home(page)).toBeVisible();
  // In this form "profile" stands where a host would, yet it counts as the first step: the path
  // becomes /profile/settings/language, with three screens over home to go back through.
  await reportPlatformLink(page, "velmor-mobile-qa://profile/settings/language");
  await expect(new AppSettingsChoicePage(page, "language").title()).toHaveText("Язык");
  expect(path(page)).toBe("/profile/settings/language");
  await page.goBack();
  await expect(new AppSettingsPage(page).title()).toBeVisible();
  await page.goBack();
  await expect(new ProfilePage(page).root()).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test.describe("a new user", () => {
  test.use({ seed: "new" });

  test("is sent to onboarding after sign-in, also when a link was waiting", async ({ page, account }) => {
    await page.goto(appUrl("velmorQa", "/profile/settings"));
    await expect(new StartPageSessionControls(page).signedOut()).toBeVisible();
    await signInThroughPopup(page, account);
    // Compared exactly, so the waiting link may not show up in the query either.
    await expect.poll(() => path(page)).toBe("/onboarding");
    await expect(routeLayers(page, "appSettings")).toHaveCount(0);
  });
});
