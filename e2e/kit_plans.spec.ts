/*
 * Measures the plan tags and coin pictures once in a single theme, then photographs the section
 * for each listed theme at three text scales. The screenshot loop compares nothing; its files are
 * there to be looked at.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "/tmp/kit_plans_shots";

test("plan tags name the plan in capitals with a 12 px coin; the coin pictures load at every size", async ({
  page,
}) => {
  await new KitGalleryPage(page).open("velmorLight", "plans");
  const tag = page.getByTestId("plan_tag_filled_gold");
  await expect(tag).toHaveText("PRO");
  const coin = tag.locator("img");
  // A picture that failed to load also reports complete, but with a naturalWidth of 0, so the
  // value must be above zero.
  await expect
    .poll(() => coin.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const box = (await coin.boundingBox())!;
  expect([box.width, box.height]).toEqual([12, 12]);
  for (const size of [12, 20, 40]) {
    const img = page.getByTestId(`plan_coin_silver_${size}`).locator("img");
    // The box gives the size laid out on the page and says nothing about loading, hence the
    // separate naturalWidth check.
    expect((await img.boundingBox())!.width).toBe(size);
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }
  await expectNoSeriousA11yViolations(page);
});

for (const theme of themes) {
  test(`plan tags in ${theme} at text scales 1, 1.3 and 2`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    const gallery = new KitGalleryPage(page);
    for (const scale of ["1", "1.3", "2"]) {
      await gallery.open(theme, "plans", { scale });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${shots}/plans_${theme}_${scale}.png`, fullPage: true });
    }
  });
}
