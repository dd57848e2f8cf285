/*
 * Browser tests for changing the password in a sheet on the profile management page. One page
 * object opens the page and its password row, the other fills and reads the sheet, and both work
 * on the same browser page. The tests cover a refused current password, a slow call, a failed call
 * and the rules for the new password. Slow and failed calls come from sandbox faults, which are
 * set before the form is sent and cleared at the end.
 */
import { ChangePasswordSheet, ProfileManagePage } from "./pages/profile_manage_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { phoneContextOptions } from "./support/chromium";
import { scopeContextToAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "/tmp/profile_password_shots";
const changeCall = "/profile.v1.ProfileService/ChangeProfilePassword";
/**
 * Meets the four rules the sheet shows, so in these tests a refusal comes from the current
 * password or from a fault, not from this value.
 */
const newPassword = "Nw3$pass-word";

test("a wrong current password, then the right one: the banner for 3 s, and the new password signs in", async ({
  page,
  account,
  browser,
}) => {
  // Two sign-ins and the banner's 3 s.
  test.slow();
  await storeAppSettings(page, { language: "en" });
  const manage = new ProfileManagePage(page);
  const sheet = new ChangePasswordSheet(page);
  await manage.open(account);
  await manage.openSheet(manage.passwordRow());
  await expect(sheet.title()).toHaveText("Change password");
  await expect(sheet.current()).toBeFocused();

  // With two arguments the confirmation receives the new password as well, so the only wrong field
  // is the current password.
  await sheet.fill(`${account.password}-not`, newPassword);
  await expect(sheet.metRules()).toHaveCount(4);
  await sheet.submit().click();
  await expect(sheet.currentError()).toHaveText("Incorrect password");
  await expect(sheet.current()).toBeFocused();
  await expectNoSeriousA11yViolations(page);
  // Any edit takes the error away.
  await sheet.confirmation().pressSequentially("1");
  await expect(sheet.currentError()).toHaveCount(0);
  // The extra "1" makes the confirmation differ from the new password, so the form cannot be sent
  // until it is filled again.
  await expect(sheet.submit()).toBeDisabled();

  await sheet.fill(account.password, newPassword);
  // Enter in the last field must send the form just as the button did above.
  await sheet.confirmation().press("Enter");
  await expect(sheet.sheet()).toHaveCount(0);
  await expect(sheet.banner()).toContainText("Password changed successfully");
  // The banner stays for 3 s, so a limit of 5 s leaves 2 s to spare and still fails if the banner
  // does not go away by itself.
  await expect(sheet.banner()).toHaveCount(0, { timeout: 5_000 });

  // A separate context shares no cookies or storage with the first, so the sign-in below cannot
  // lean on the existing session.
  const other = await browser.newContext(phoneContextOptions);
  await scopeContextToAccount(other, account);
  const fresh = await other.newPage();
  // The spread keeps the account's other fields and replaces the password, because the fixture
  // object still holds the old one.
  await openAppSignedIn(fresh, { ...account, password: newPassword });
  await other.close();
});

test("while the change is sent the sheet stays; when it succeeds it closes", async ({ page, account }) => {
  await storeAppSettings(page, { language: "en" });
  const manage = new ProfileManagePage(page);
  const sheet = new ChangePasswordSheet(page);
  await manage.open(account);
  // The 3 s delay holds the call open long enough to try the ways of closing the sheet while it is
  // pending.
  await sandboxAdmin("faults", { key: changeCall, delayMs: 3000, account: account.id });
  await manage.openSheet(manage.passwordRow());
  await sheet.fill(account.password, newPassword);
  await sheet.submit().click();
  // The loading state is awaited first; closing attempts made before the call started would be
  // allowed to close the sheet.
  await expect(sheet.submit()).toHaveAttribute("data-state", "loading");
  await expect(sheet.current()).toBeDisabled();
  await sheet.close().click();
  await page.keyboard.press("Escape");
  // The barrier above the sheet.
  await page.mouse.click(195, 40);
  // The close button, Escape and a tap on the barrier have all been tried by now, and the sheet
  // must still be there.
  await expect(sheet.sheet()).toBeVisible();
  // The limit of 8 s covers the 3 s delay and the closing that follows it.
  await expect(sheet.sheet()).toHaveCount(0, { timeout: 8_000 });
  await expect(sheet.banner()).toBeVisible();
  await sandboxAdmin("faults", { key: changeCall, clear: true, account: account.id });
});

test("a failed call shows the snack bar and keeps the typed passwords", async ({ page, account }) => {
  await storeAppSettings(page, { language: "en" });
  const manage = new ProfileManagePage(page);
  const sheet = new ChangePasswordSheet(page);
  await manage.open(account);
  await sandboxAdmin("faults", { key: changeCall, status: 14, account: account.id });
  await manage.openSheet(manage.passwordRow());
  await sheet.fill(account.password, newPassword);
  await sheet.submit().click();
  await expect(sheet.snackBar()).toHaveText("Couldn't change password. Please try again");
  await expect(sheet.current()).toHaveValue(account.password);
  await expect(sheet.newPassword()).toHaveValue(newPassword);
  await expect(sheet.confirmation()).toHaveValue(newPassword);
  // An enabled button together with the kept values means the user can send the same form again.
  await expect(sheet.submit()).toBeEnabled();
  await sandboxAdmin("faults", { key: changeCall, clear: true, account: account.id });
});

for (const [appearance, language] of [
  ["dark", "ru"],
  ["light", "en"],
] as const) {
  test(`the password sheet in ${appearance}, ${language}`, async ({ page, account }) => {
    await storeAppSettings(page, { appearance, language });
    const manage = new ProfileManagePage(page);
    const sheet = new ChangePasswordSheet(page);
    await manage.open(account);
    await manage.openSheet(manage.passwordRow());
    await expect(sheet.title()).toHaveText(language === "ru" ? "Изменить пароль" : "Change password");
    // The new password and its confirmation agree, but the value meets three of the four rules, so
    // it is the unmet rule that keeps the button disabled.
    await sheet.fill("wrong-one", "aB3$ efgh", "aB3$ efgh");
    await sheet.revealNew().click();
    await expect(sheet.newPassword()).toHaveAttribute("type", "text");
    await expect(sheet.metRules()).toHaveCount(3);
    await expect(sheet.submit()).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/rules_${appearance}_${language}.png` });
    // The current password is still wrong, but that shows only after sending, since the server has
    // to judge it.
    await sheet.fill("wrong-one", newPassword);
    await sheet.submit().click();
    await expect(sheet.currentError()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/wrong_${appearance}_${language}.png` });
  });
}

test("with the largest text the sheet keeps its layout", async ({ page, account }) => {
  await useDevTextScale(page, 1.6);
  const manage = new ProfileManagePage(page);
  const sheet = new ChangePasswordSheet(page);
  await manage.open(account);
  await manage.openSheet(manage.passwordRow());
  await sheet.fill("wrong-one", newPassword);
  // Large text can push the button below the visible part of the sheet; the test asks that it can
  // be scrolled to, not that it shows at once.
  await sheet.submit().scrollIntoViewIfNeeded();
  await expect(sheet.submit()).toBeInViewport();
  await page.screenshot({ path: `${shots}/large_text.png` });
});
