/*
 * Draws the gallery's alerts once per theme, checks how the actions share the space and how wide
 * the alert is, then keeps a full-page picture and audits accessibility.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { KitGalleryPage } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const shots = "/tmp/kit_alerts_shots";

for (const theme of ["velmorLight", "velmorDark", "zumboLight", "zumboDark"] as const) {
  test(`the alert's look in the gallery (${theme})`, async ({ page }) => {
    await new KitGalleryPage(page).open(theme, "alerts");
    // Text metrics decide the boxes measured below, so the fonts have to be in place first.
    await page.evaluate(() => document.fonts.ready);
    // Two actions side by side share the width; three are stacked at full width; none leaves no actions row.
    const two = page.getByTestId("gallery_alert_destructive_actions").locator(":scope > div");
    const [left, right] = [(await two.nth(0).boundingBox())!, (await two.nth(1).boundingBox())!];
    // With precision 0 a difference under half a pixel passes, so fractional layout of the two
    // halves does not fail the test.
    expect(left.width).toBeCloseTo(right.width, 0);
    expect(left.y).toBeCloseTo(right.y, 0);
    await expect(page.getByTestId("gallery_alert_three")).toHaveAttribute("data-axis", "vertical");
    await expect(page.getByTestId("gallery_alert_none_actions")).toHaveCount(0);
    expect((await page.getByTestId("gallery_alert_one").boundingBox())!.width).toBeCloseTo(270, 0);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/${theme}.png`, fullPage: true });
    await expectNoSeriousA11yViolations(page);
  });
}
