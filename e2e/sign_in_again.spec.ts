/*
 * Checks where a user lands after signing out and in again on the same page. One journey repeats
 * the sign-in with a single account and then changes its password on the profile's sheet; the
 * other brings in a second account. Both store the language first, since that step opens and
 * reloads the app, and both sign out from the profile, so home has to be reached anew and not
 * merely left standing.
 */
import { ChangePasswordSheet, ProfileManagePage } from "./pages/profile_manage_page";
import { ProfilePage } from "./pages/profile_page";
import { StartPageSessionControls } from "./pages/start_page";
import { signInThroughPopup } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { freshAccountIn } from "./support/sandbox_accounts";
import { appUrl } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const newPassword = "Nw3$pass-word";

test("signing out and in again in the same browser lands on home, also with a password changed in between", async ({
  page,
  account,
}) => {
  // Three sign-ins and a password change.
  test.slow();
  await storeAppSettings(page, { language: "en" });
  const controls = new StartPageSessionControls(page);
  const signOut = async () => {
    await controls.signOutThroughProfile();
    await expect(controls.signedOut()).toBeVisible();
  };
  // Signed in as the account (the session's facts come from the user info), with home under the profile.
  const signInLandsHome = async (password: string) => {
    // The spread keeps the id and email and replaces only the password, so the helper works before
    // and after the change.
    await signInThroughPopup(page, { ...account, password });
    await expect(controls.signInError()).toHaveCount(0);
    await controls.openProfile();
    await expect(controls.status()).toHaveText(`Signed in as ${account.id}`);
    await new ProfilePage(page).back().click();
    await expect(controls.home()).toBeVisible();
  };

  await page.goto(appUrl());
  await signInLandsHome(account.password);
  await signOut();
  await signInLandsHome(account.password);

  await controls.openProfile();
  await page.getByTestId("profile_menu_manage").click();
  const manage = new ProfileManagePage(page);
  await manage.settled();
  const sheet = new ChangePasswordSheet(page);
  await manage.openSheet(manage.passwordRow());
  // The account object keeps its old password throughout, so the last sign-in has to pass the new
  // one itself.
  await sheet.fill(account.password, newPassword);
  await sheet.submit().click();
  await expect(sheet.banner()).toContainText("Password changed successfully");
  // The device that changed it stays signed in.
  await page.goto(appUrl());
  await expect(controls.home()).toBeVisible();

  await signOut();
  await signInLandsHome(newPassword);
});

test("signing out on the profile and in as someone else opens home, not the last user's place", async ({
  page,
  account,
  context,
}) => {
  await storeAppSettings(page, { language: "en" });
  const controls = new StartPageSessionControls(page);
  await page.goto(appUrl());
  await signInThroughPopup(page, account);
  await expect(controls.home()).toBeVisible();
  await controls.signOutThroughProfile();
  await expect(controls.signedOut()).toBeVisible();
  // Polled, because the address may still change after the signed-out screen has appeared.
  await expect.poll(() => new URL(page.url()).search).not.toContain("deeplink");

  const other = await freshAccountIn(context, "demo");
  await signInThroughPopup(page, other);
  await expect(controls.home()).toBeVisible();
  await expect(page.getByTestId("home_screen")).toBeVisible();
  // A visible home does not rule out a profile still mounted beside it; a count of zero does.
  await expect(page.getByTestId("profile_screen")).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
});
