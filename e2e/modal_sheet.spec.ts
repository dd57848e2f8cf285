import { expect, test } from "@playwright/test";

import { ModalSheetDevPage } from "./pages/modal_sheet_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const screenHeight = 844;

test("the three heights: medium is 0.6 of the screen, large and dynamic reach at most the status bar", async ({
  page,
}) => {
  const sheets = new ModalSheetDevPage(page);
  await sheets.open();
  await sheets.show("medium");
  let e = await sheets.extent();
  expect(e.height).toBeCloseTo(screenHeight * 0.6, 0);
  expect(e.shown).toBeCloseTo(e.height, 0);
  await sheets.close().tap();
  await expect(sheets.route()).toHaveCount(0);

  await sheets.show("large");
  e = await sheets.extent();
  expect(e.height).toBeCloseTo(screenHeight, 0);
  await sheets.close().tap();
  await expect(sheets.route()).toHaveCount(0);

  await sheets.show("dynamic");
  e = await sheets.extent();
  expect(e.height).toBeLessThan(screenHeight * 0.5);
  expect(e.shown).toBeCloseTo(e.height, 0);
  await expectNoSeriousA11yViolations(page);
});
