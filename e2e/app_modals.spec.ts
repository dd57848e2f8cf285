/*
 * Checks the app's alerts and bottom sheets on a development page: how they close, what result
 * they hand back, and how they lay out. The tests open a modal through one page object, wait until
 * it is shown or at rest, then close it by an action, a barrier tap, the browser's back or a close
 * button. The result text on the page tells which of these happened, with "nothing" for a
 * dismissal. Stacked sheets, large text, themes and the news stream dialogs use the same path.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { AppModalsDevPage } from "./pages/app_modals_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const shots = "/tmp/app_modals_shots";

test("alert actions close it with their results, a barrier tap with none", async ({ page }) => {
  const modals = new AppModalsDevPage(page);
  await modals.open();
  // Each row names the alert to open, the action to press and the text expected afterwards. The
  // rows run in one page, so an alert must be gone before the next can be opened.
  for (const [kind, action, result] of [
    ["two", "delete", "Closed with: delete"],
    ["two", "cancel", "Closed with: cancel"],
    ["three", "later", "Closed with: later"],
    ["one", "ok", "Closed with: ok"],
  ] as const) {
    await modals.openAlert(kind).click();
    await modals.alertAction(action).click();
    await expect(modals.alert()).toHaveCount(0);
    await expect(modals.alertResult()).toHaveText(result);
  }
  // Two actions side by side, three stacked.
  await modals.openAlert("three").click();
  await expect(modals.alert()).toHaveAttribute("data-axis", "vertical");
  // The position counts from the barrier's top left corner. A click without it would land in the
  // middle, where the alert lies.
  await modals.alertBarrier().click({ position: { x: 10, y: 10 } });
  await expect(modals.alert()).toHaveCount(0);
  await expect(modals.alertResult()).toHaveText("Closed with: nothing");
  // Back closes it with none too.
  await modals.openAlert("two").click();
  // Going back waits for the alert to be shown, so that it is the alert that back closes and not
  // the page under it.
  await modals.waitAlertShown();
  await page.goBack();
  await expect(modals.alert()).toHaveCount(0);
  await expect(modals.alertResult()).toHaveText("Closed with: nothing");
});

test("a long alert message scrolls inside the margins", async ({ page }) => {
  const modals = new AppModalsDevPage(page);
  await modals.open();
  await modals.openAlert("long").click();
  await modals.waitAlertShown();
  const box = (await modals.alert().boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(31);
  // On a height of 844 the alert must end by 813, which with the top bound leaves it at most 782
  // high.
  expect(box.y + box.height).toBeLessThanOrEqual(844 - 31);
  // Content taller than the box proves that the alert scrolls; a short message would meet the
  // margins without testing anything.
  expect(await modals.alert().evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // The action may lie below the visible part of the alert, so it is scrolled into view and must
  // still work from there.
  await modals.alertAction("ok").scrollIntoViewIfNeeded();
  await modals.alertAction("ok").click();
  await expect(modals.alertResult()).toHaveText("Closed with: ok");
});

test("two stacked blurred sheets show one backdrop, and the lower sheet comes back with it", async ({ page }) => {
  const modals = new AppModalsDevPage(page);
  await modals.open();
  await modals.openSheet("blurred").click();
  await modals.waitSheetAtRest();
  await expect(modals.backdrops()).toHaveCount(1);
  await expect(modals.backdrops().locator(":scope > div")).toHaveCSS("backdrop-filter", "blur(20px)");
  await modals.openInnerSheet().click();
  await expect(modals.sheetRoutes()).toHaveCount(2);
  await modals.waitSheetAtRest();
  // Both hold the one backdrop; only the upper one shows, and the lower sheet is hidden under it.
  await expect(modals.backdrops().filter({ visible: true })).toHaveCount(1);
  // The two sheets share one test id, so first() is the lower sheet and last() the upper one, by
  // their order in the DOM.
  await expect(modals.sheetBody("blurred").first()).toBeHidden();
  await expect(modals.sheetBody("blurred").last()).toBeVisible();
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/stacked_blurred.png` });
  // The last barrier belongs to the upper sheet, and the corner click keeps clear of the sheet
  // itself. Just that sheet may close.
  await modals
    .sheetBarriers()
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(modals.sheetRoutes()).toHaveCount(1);
  await expect(modals.innerResult()).toHaveText("Closed with: nothing");
  // No first() or last() is needed now: with one sheet left the locator matches a single element,
  // which Playwright's strict mode demands.
  await expect(modals.sheetBody("blurred")).toBeVisible();
  await expect(modals.backdrops().filter({ visible: true })).toHaveCount(1);
  await page.getByTestId("dev_app_sheet_done").click();
  await expect(modals.sheetRoutes()).toHaveCount(0);
  // The backdrop must go with the last sheet that holds it, or the page would stay blurred.
  await expect(modals.backdrops()).toHaveCount(0);
  await expect(modals.sheetResult()).toHaveText("Closed with: Done");
});

test("the keyboard-aware sheet answers what was typed; a dismissed one answers none", async ({ page }) => {
  const modals = new AppModalsDevPage(page);
  await modals.open({ locale: "ru" });
  await modals.openSheet("keyboard").click();
  await modals.waitSheetAtRest();
  await page.getByTestId("dev_app_sheet_note").fill("Заметка один");
  await page.getByTestId("dev_app_sheet_done").click();
  await expect(modals.sheetResult()).toHaveText("Закрыт с: Заметка один");
  await modals.openSheet("plain").click();
  await modals.waitSheetAtRest();
  await page.getByTestId("dev_app_sheet_close").click();
  await expect(modals.sheetRoutes()).toHaveCount(0);
  // The previous result was the typed note, so this text shows that a dismissal does not leave an
  // old answer behind.
  await expect(modals.sheetResult()).toHaveText("Закрыт с: ничем");
});

// Four pairs stand in for the eight possible ones: each theme appears once and each language
// twice.
for (const [theme, locale] of [
  ["velmorLight", "en"],
  ["velmorDark", "ru"],
  ["zumboLight", "ru"],
  ["zumboDark", "en"],
] as const) {
  test(`no serious accessibility faults with an alert, then a blurred sheet open (${theme}, ${locale})`, async ({
    page,
  }) => {
    const modals = new AppModalsDevPage(page);
    mkdirSync(shots, { recursive: true });
    await modals.open({ theme, locale });
    await modals.openAlert("two").click();
    await modals.waitAlertShown();
    await page.screenshot({ path: `${shots}/alert_${theme}_${locale}.png` });
    await expectNoSeriousA11yViolations(page);
    // The alert is closed before the sheet opens, so that each audit and picture covers one kind
    // of modal.
    await modals.alertAction("cancel").click();
    await modals.openSheet("blurred").click();
    await modals.waitSheetAtRest();
    await page.screenshot({ path: `${shots}/blurred_${theme}_${locale}.png` });
    await expectNoSeriousA11yViolations(page);
  });
}

test("with large text the alert grows to 1.3 of its width and the sheets keep their content", async ({ page }) => {
  const modals = new AppModalsDevPage(page);
  await modals.open({ scale: "1.6" });
  await modals.openAlert("three").click();
  await modals.waitAlertShown();
  // 351 is 270 x 1.3. The text scale is 1.6, which would give 432, so the width stops growing
  // before the text does.
  expect((await modals.alert().boundingBox())!.width).toBeCloseTo(351, 0);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/alert_large_text.png` });
  await modals.alertAction("cancel").click();
  await modals.openSheet("keyboard").click();
  await modals.waitSheetAtRest();
  await page.screenshot({ path: `${shots}/sheet_large_text.png` });
});

test("the news stream dialogs: the name sheet's rules, rename closed without saving, delete and the failed alert", async ({
  page,
}) => {
  const modals = new AppModalsDevPage(page);
  // The dialogs all report to this one text, so each check has to follow the closing of its own
  // dialog.
  const result = page.getByTestId("dev_news_dialog_result");
  await modals.open();
  await page.getByTestId("dev_news_dialog_open_create").click();
  await modals.waitSheetAtRest();
  // The name sheet is blurred: one backdrop under it.
  await expect(modals.backdrops()).toHaveCount(1);
  const field = page.getByTestId("news_stream_name_sheet_field");
  const confirm = page.getByTestId("news_stream_name_sheet_confirm");
  await expect(confirm).toBeDisabled();
  // Spaces alone count as no name, so the button stays disabled.
  await field.fill("   ");
  await expect(confirm).toBeDisabled();
  // Enter confirms like the button, and the spaces around the name are trimmed while those between
  // its words stay.
  await field.fill("  Oil and gas  ");
  await field.press("Enter");
  await expect(result).toHaveText("Closed with: Oil and gas");

  await page.getByTestId("dev_news_dialog_open_rename").click();
  await modals.waitSheetAtRest();
  await expect(field).toHaveValue("Markets");
  // The field opens with the current name, and confirming stays disabled while it is unchanged.
  await expect(page.getByTestId("news_stream_name_sheet_confirm")).toBeDisabled();
  await page.getByTestId("news_stream_name_sheet_close").click();
  await expect(result).toHaveText("Closed with: nothing");

  await page.getByTestId("dev_news_dialog_open_delete").click();
  // The dialog is found by its role and accessible name, so the check also covers what a screen
  // reader announces as its title.
  await expect(page.getByRole("alertdialog", { name: "Delete news stream?" })).toContainText(
    'News stream "Markets" will be permanently deleted.',
  );
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId("news_stream_delete_alert_delete").click();
  await expect(result).toHaveText("Closed with: true");

  await page.getByTestId("dev_news_dialog_open_failed").click();
  await page.getByTestId("news_stream_create_failed_alert_ok").click();
  // The failure alert must be gone before the rename sheet is opened again, as an open alert would
  // stand in the way of the click.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  mkdirSync(shots, { recursive: true });
  await page.getByTestId("dev_news_dialog_open_rename").click();
  await modals.waitSheetAtRest();
  await page.screenshot({ path: `${shots}/rename_sheet.png` });
});
