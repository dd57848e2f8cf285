/*
 * Tests a draggable sheet on a dev page that needs no sign-in. Each test opens the page, shows one
 * or more kinds of sheet and works them with taps, touch drags or browser back. extent() gives the
 * sheet's full height and the part now shown, and the difference is how far it is pulled down. As
 * the sheet moves in animations, position checks poll or wait for rest where they need to, and a
 * closed sheet is one whose route has left the page.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { ModalSheetDevPage } from "./pages/modal_sheet_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const screenHeight = 844;
const shots = "/tmp/modal_sheet_shots";

test("the three heights: medium is 0.6 of the screen, large and dynamic reach at most the status bar", async ({
  page,
}) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("medium");
  let e = await sheets.extent();
  // 844 * 0.6 is 506.4, and precision 0 accepts less than 0.5 either way, so roughly 505.9 to
  // 506.9.
  expect(e.height).toBeCloseTo(screenHeight * 0.6, 0);
  // The rest mark can come a frame before the last sub-pixel of the slide is drawn.
  await expect.poll(async () => (await sheets.extent()).shown).toBeCloseTo(e.height, 0);
  await sheets.close().tap();
  // The old sheet must be gone before the next one is shown, otherwise extent() could meet two of
  // them.
  await expect(sheets.route()).toHaveCount(0);

  await sheets.show("large");
  e = await sheets.extent();
  expect(e.height).toBeCloseTo(screenHeight, 0);
  await sheets.close().tap();
  await expect(sheets.route()).toHaveCount(0);

  await sheets.show("dynamic");
  e = await sheets.extent();
  // A dynamic sheet has no fixed height to compare with, so only a limit is checked: below 844 *
  // 0.5 = 422, and thus lower than the medium one.
  expect(e.height).toBeLessThan(screenHeight * 0.5);
  const dynamicHeight = e.height;
  await expect.poll(async () => (await sheets.extent()).shown).toBeCloseTo(dynamicHeight, 0);
  await expectNoSeriousA11yViolations(page);
});

test("a drag of the header past the guard closes the sheet; a shorter one snaps back", async ({ page }) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("medium");
  const { height } = await sheets.extent();
  const at = await sheets.centre(sheets.header());

  // A quarter of the height, about 127 px of 506, must snap back, while the half used below, about
  // 253 px, must close. The second drag reuses the same starting point, so the sheet has to be
  // back at rest first.
  await sheets.touchDrag(at.x, at.y, height * 0.25, { holdMs: 150 });
  await sheets.waitAtRest(1);
  await expect(sheets.route()).toHaveCount(1);

  await sheets.touchDrag(at.x, at.y, height * 0.5);
  await expect(sheets.route()).toHaveCount(0);
  await expect(sheets.result()).toHaveText("Closed with: nothing");
});

test("a barrier tap and back close the sheet, a row closes it with its result", async ({ page }) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("large");
  // The test id counts rows from 0 and the label from 1, so row_2 gives "Row 3".
  await sheets.page.getByTestId("dev_sheet_row_2").tap();
  await expect(sheets.route()).toHaveCount(0);
  await expect(sheets.result()).toHaveText("Closed with: Row 3");

  await sheets.show("dynamic");
  const top = (await sheets.sheet().boundingBox())!.y;
  // Taps the middle of the 390 px width, halfway between the screen's top and the sheet: with the
  // sheet's top at 500 that is y = 250. The sheet has to leave room above it for this.
  await page.touchscreen.tap(195, top / 2);
  await expect(sheets.route()).toHaveCount(0);

  await sheets.show("fixed");
  await page.goBack();
  await expect(sheets.route()).toHaveCount(0);
  // The opener still being there shows that back closed the sheet without leaving the page.
  await expect(sheets.opener("medium")).toBeVisible();
});

test("a sheet that may not be dragged stays put under a drag", async ({ page }) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("fixed");
  const at = await sheets.centre(sheets.header());
  await sheets.touchDrag(at.x, at.y, 500);
  // Without this pause the checks could pass before a wrongly started closing slide had moved the
  // sheet.
  await page.waitForTimeout(300);
  expect((await sheets.extent()).shown).toBeCloseTo((await sheets.extent()).height, 0);
  await expect(sheets.route()).toHaveCount(1);
});

test("with the list scrolled, a downward drag scrolls it to the top and then pulls the sheet", async ({ page }) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("large");
  await sheets.scrollListTo(60);
  const at = await sheets.centre(sheets.list());
  const touch = await sheets.touch(at.x, at.y - 100);
  await touch.moveBy(260, 20);
  expect(await sheets.listScrollTop()).toBe(0);
  const pulled = await sheets.extent();
  // What was left of the drag once the list reached its top moved the sheet.
  expect(pulled.height - pulled.shown).toBeGreaterThan(150);
  expect(pulled.height - pulled.shown).toBeLessThan(220);
  await page.waitForTimeout(100);
  await touch.end();
  await sheets.waitAtRest(1);

  await sheets.scrollListTo(60);
  // Here 560 - 60 leaves about 500 px for the sheet, more than half of its 844, so it closes
  // instead of snapping back.
  await sheets.touchDrag(at.x, at.y - 200, 560, { steps: 24 });
  await expect(sheets.route()).toHaveCount(0);
});

test("a sheet with unsaved input dragged closed springs back open and says why", async ({ page }) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("unsaved");
  await sheets.note().fill("draft");
  await sheets.note().blur();
  const at = await sheets.centre(sheets.header());
  await sheets.touchDrag(at.x, at.y, 700, { steps: 16 });
  await expect(sheets.warning()).toBeVisible();
  await sheets.waitAtRest(1);
  await expect(sheets.note()).toHaveValue("draft");

  await page.goBack();
  // The route is already there, so a count of 1 would pass at once. The wait gives a wrong close
  // time to finish.
  await page.waitForTimeout(500);
  await expect(sheets.route()).toHaveCount(1);
  // With the note empty nothing is unsaved, and the same back press now closes the sheet.
  await sheets.note().fill("");
  await page.goBack();
  await expect(sheets.route()).toHaveCount(0);
});

test("an upward drag on a partly open sheet opens it and then scrolls the list", async ({ page }) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("large");
  const at = await sheets.centre(sheets.list());
  // One touch: down from the list's top pulls the sheet part way, then up opens it and scrolls the list.
  const touch = await sheets.touch(at.x, at.y - 150);
  await touch.moveBy(120, 10);
  const partly = await sheets.extent();
  expect(partly.shown).toBeLessThan(partly.height - 100);
  // Of the 320 px upwards, about 120 undo the pull and some 200 go on to scroll the list, so a
  // scroll position above 150 is expected.
  await touch.moveBy(-320, 20);
  const full = await sheets.extent();
  expect(full.shown).toBeCloseTo(full.height, 0);
  expect(await sheets.listScrollTop()).toBeGreaterThan(150);
  await touch.end();
  await sheets.waitAtRest(1);
});

// Four pairs cover the four themes and both languages without running all eight combinations.
for (const [theme, locale] of [
  ["velmorLight", "en"],
  ["velmorDark", "ru"],
  ["zumboLight", "ru"],
  ["zumboDark", "en"],
] as const) {
  test(`screenshots: a medium sheet over the page in ${theme}, ${locale}`, async ({ page }) => {
    const sheets = new ModalSheetDevPage(page);
    await sheets.open({ theme, locale });
    await sheets.show("medium");
    await expectNoSeriousA11yViolations(page);
    // With recursive set, the call also succeeds when an earlier test has already made the folder.
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/medium_${theme}_${locale}.png` });
    await sheets.close().tap();
    await sheets.show("unsaved");
    await page.screenshot({ path: `${shots}/unsaved_${theme}_${locale}.png` });
  });
}
