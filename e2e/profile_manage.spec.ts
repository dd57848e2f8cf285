/*
 * Browser tests for editing the name, reading the e-mail hint and deleting the account on the
 * profile management page. Each test stores its settings first where it needs them, opens the page
 * signed in to its own account, and then works through one sheet or bubble at a time. The account
 * fixture supplies the expected names, e-mail and password, so the page is compared with what the
 * account was created with. Server failures come from sandbox faults keyed by call and account,
 * and a successful deletion is proved by trying to sign in again.
 */
import { ProfileManagePage } from "./pages/profile_manage_page";
import { SandboxLoginPage, StartPageSessionControls } from "./pages/start_page";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "/tmp/profile_manage_shots";
/**
 * Key under which the sandbox files a fault for the deletion call; setting and clearing have to
 * use the same one.
 */
const deleteFault = "/profile.v1.ProfileService/DeleteProfile";

test("the page shows name, e-mail and masked password; a new last name shows at once and stays after a reload", async ({
  page,
  account,
}) => {
  const manage = new ProfileManagePage(page);
  await manage.open(account);
  await expect(manage.rowTitle(manage.nameRow())).toHaveText(`${account.firstName} ${account.lastName}`);
  // The mask is 16 bullets and is not compared with the length of the account's password.
  await expect(manage.rowTitle(manage.passwordRow())).toHaveText("•".repeat(16));
  await expectNoSeriousA11yViolations(page);

  await manage.openSheet(manage.nameRow());
  await expect(manage.firstName()).toHaveValue(account.firstName);
  await expect(manage.lastName()).toHaveValue(account.lastName);
  // Unchanged names, or a change of blanks only, cannot be saved.
  await expect(manage.saveName()).toBeDisabled();
  await manage.lastName().fill(`${account.lastName}  `);
  // Two trailing blanks make the field's text differ from the stored name, yet Save stays
  // disabled: the comparison ignores blanks at the ends.
  await expect(manage.saveName()).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await manage.lastName().fill("  Novak ");
  await manage.saveName().click();
  await expect(manage.nameSheet()).toHaveCount(0);
  // The typed "  Novak " comes back without its blanks. This is checked before the reload, so the
  // page must update from the save itself.
  await expect(manage.rowTitle(manage.nameRow())).toHaveText(`${account.firstName} Novak`);

  await page.reload();
  // After a reload the page has to load its data again; waiting for it to settle keeps the next
  // check off a half-built page.
  await manage.settled();
  await expect(manage.rowTitle(manage.nameRow())).toHaveText(`${account.firstName} Novak`);
});

test("the e-mail's info glyph opens the tooltip, whose link hands the support address to the system", async ({
  page,
  account,
}) => {
  // The language is fixed because the tooltip is checked by its English text below.
  await storeAppSettings(page, { language: "en" });
  const manage = new ProfileManagePage(page);
  await manage.open(account);
  // After the sign-in, which opens its own popup: record what the page hands to the system.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    // The replacement notes the address and returns null, as a blocked popup would, so no real tab
    // opens. The list hangs on window because a later evaluate call cannot reach this one's local
    // variables.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The tap square is 48 x 48, centred on the 16 point glyph (both read in one frame: the page may still slide in).
  const [square, glyph] = await page.evaluate(() =>
    ["profile_manage_email_tooltip", "profile_manage_email_info"].map((id) => {
      const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return { cx: r.x + r.width / 2, cy: r.y + r.height / 2, width: r.width, height: r.height };
    }),
  );
  expect([square!.width, square!.height, glyph!.width]).toEqual([48, 48, 16]);
  // The centres may differ by less than half a point, which allows for fractional layout positions
  // while still catching a misplaced square.
  expect(Math.abs(square!.cx - glyph!.cx)).toBeLessThan(0.5);
  expect(Math.abs(square!.cy - glyph!.cy)).toBeLessThan(0.5);

  await manage.emailInfo().click();
  await expect(manage.tooltipBubble()).toContainText("This email is used to sign in to the app.");
  await expectNoSeriousA11yViolations(page);
  await manage.supportLink().click();
  await expect(manage.tooltipBubble()).toHaveCount(0);
  const opened = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
  // Exactly one entry: a tap that opened the link twice would fail here, and so would one that
  // opened nothing.
  expect(opened).toHaveLength(1);
  // The pattern is anchored at both ends and leaves the port optional, so the sandbox may listen
  // on any port but the path must be exactly /support.
  expect(opened[0]).toMatch(/^https?:\/\/korvel\.velmor\.localhost(:\d+)?\/support$/);
});

test("deletion: another e-mail is refused on the spot; a failed call shows the banner and keeps the typed e-mail", async ({
  page,
  account,
}) => {
  await storeAppSettings(page, { language: "en" });
  const manage = new ProfileManagePage(page);
  await manage.open(account);
  await manage.openSheet(manage.deleteRow());
  await expect(manage.deleteEmail()).toBeFocused();
  await expect(manage.deleteButton()).toBeDisabled();
  await manage.deleteEmail().fill("someone.else@velmor.localhost");
  await manage.deleteButton().click();
  await expect(manage.mismatch()).toHaveText("Email does not match your account");
  // The mismatch is reported inside the sheet, and the confirmation alert must not appear for a
  // wrong e-mail.
  await expect(manage.alert()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // The fault is set only now, since the refused e-mail above needs no failing call; it is tied to
  // this account's id.
  await sandboxAdmin("faults", { key: deleteFault, status: 14, account: account.id });
  await manage.deleteEmail().fill(account.email);
  // Retyping removes the mismatch text before Delete is pressed again.
  await expect(manage.mismatch()).toHaveCount(0);
  await manage.deleteButton().click();
  await expect(manage.alert()).toBeVisible();
  await manage.alertDelete().click();
  await expect(manage.deleteFailure()).toContainText("Couldn't delete profile. Please try again");
  // Keeping the typed e-mail lets the user try again without entering it a second time.
  await expect(manage.deleteEmail()).toHaveValue(account.email);
  await expectNoSeriousA11yViolations(page);
  await sandboxAdmin("faults", { key: deleteFault, clear: true, account: account.id });
});

test("the account e-mail in other letter case, Delete and confirm: the sign-in screen, and the account can no longer sign in", async ({
  page,
  account,
}) => {
  const manage = new ProfileManagePage(page);
  await manage.open(account);
  await manage.openSheet(manage.deleteRow());
  // Upper case and outer blanks must still count as the account's e-mail, or the alert would not
  // open for the Cancel below.
  await manage.deleteEmail().fill(`  ${account.email.toUpperCase()} `);
  await manage.deleteButton().click();
  // Cancel leaves the sheet as it was.
  await manage.alertCancel().click();
  await expect(manage.alert()).toHaveCount(0);
  // The field keeps the text exactly as typed; the blanks and letter case are ignored in the
  // comparison, not rewritten in the field.
  await expect(manage.deleteEmail()).toHaveValue(`  ${account.email.toUpperCase()} `);
  await manage.deleteButton().click();
  await manage.alertDelete().click();

  const controls = new StartPageSessionControls(page);
  await expect(controls.signedOut()).toBeVisible();
  // The wait for the popup is started before the click, since a popup that opened earlier than the
  // wait would be missed.
  const popupOpened = page.waitForEvent("popup");
  await controls.signIn().click();
  const popup = await popupOpened;
  await new SandboxLoginPage(popup).signIn(account.email, account.password);
  // The same e-mail and password opened the page at the start, so their refusal now shows that the
  // account is gone.
  await expect(popup.getByTestId("identity_login_error")).toHaveText("Wrong e-mail or password");
});

for (const [appearance, language] of [
  ["dark", "ru"],
  ["light", "en"],
] as const) {
  test(`the page and its sheets in ${appearance}, ${language}`, async ({ page, account }) => {
    await storeAppSettings(page, { appearance, language });
    const manage = new ProfileManagePage(page);
    await manage.open(account);
    await expect(manage.title()).toHaveText(language === "ru" ? "Управление профилем" : "Profile management");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/page_${appearance}_${language}.png` });
    await manage.emailInfo().click();
    await expect(manage.tooltipBubble()).toBeVisible();
    await page.screenshot({ path: `${shots}/tooltip_${appearance}_${language}.png` });
    // A tap outside closes the bubble.
    await page.mouse.click(195, 760);
    await expect(manage.tooltipBubble()).toHaveCount(0);

    await manage.openSheet(manage.nameRow());
    await expect(manage.saveName()).toHaveText(language === "ru" ? "Сохранить" : "Save");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/name_${appearance}_${language}.png` });
    await page.getByTestId("edit_profile_name_sheet_close").click();
    await expect(manage.nameSheet()).toHaveCount(0);

    await manage.openSheet(manage.deleteRow());
    // Any e-mail other than the account's serves here; this short one is enough to enable Delete
    // and bring up the mismatch.
    await manage.deleteEmail().fill("x@y.z");
    await manage.deleteButton().click();
    await expect(manage.mismatch()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/delete_${appearance}_${language}.png` });
    // The same open sheet goes from the mismatch to the alert, so both states are captured without
    // opening it again.
    await manage.deleteEmail().fill(account.email);
    await manage.deleteButton().click();
    await expect(manage.alert()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/alert_${appearance}_${language}.png` });
  });
}

test("with the largest text the page and the sheets keep their layout", async ({ page, account }) => {
  // The scale is set before the page is opened, so the first layout already uses it.
  await useDevTextScale(page, 1.6);
  const manage = new ProfileManagePage(page);
  await manage.open(account);
  await page.screenshot({ path: `${shots}/page_large_text.png` });
  await manage.openSheet(manage.nameRow());
  await expect(manage.saveName()).toBeInViewport();
  await page.screenshot({ path: `${shots}/name_large_text.png` });
  // The name sheet is closed first, so that the row for deletion underneath can be tapped.
  await page.getByTestId("edit_profile_name_sheet_close").click();
  await manage.openSheet(manage.deleteRow());
  await expect(manage.deleteButton()).toBeInViewport();
  await page.screenshot({ path: `${shots}/delete_large_text.png` });
});
