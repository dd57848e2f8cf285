/*
 * Checks single source logos, then overlapping logo groups with their count pill, and finally
 * photographs the section in each listed theme at two text scales. The described tests start from
 * one page opened in beforeEach, while the theme loop opens its own for every scale.
 * KitGallerySourceLogos finds the parts and turns a group into plain boxes that can be compared
 * whole.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage, KitGallerySourceLogos } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "test-results/screens";

test.describe("source logos", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "source_logos");
  });

  test("a logo draws its picture in a circle; one that fails shows the fallback in the same circle, still labelled", async ({
    page,
  }) => {
    const logos = new KitGallerySourceLogos(page);
    const good = logos.logo("first");
    await expect(good.locator("[data-drawn=true]")).toBeVisible();
    await expect(logos.fallback(good)).toHaveCount(0);

    for (const [id, side] of [
      ["broken", 20],
      ["broken_32", 32],
    ] as const) {
      // Both sizes go through the same checks. The fallback's box must equal the logo's in
      // position as well as size, so a fallback that is shifted or smaller fails.
      const broken = logos.logo(id);
      await expect(broken.locator("[data-state=failed]")).toBeAttached();
      await expect(logos.fallback(broken)).toBeVisible();
      await expect(broken).toHaveAccessibleName("Coca-Cola");
      await expect(broken).toHaveCSS("border-radius", "50%");
      const [box, inner] = [await broken.boundingBox(), await logos.fallback(broken).boundingBox()];
      expect([box!.width, box!.height]).toEqual([side, side]);
      expect(inner).toEqual(box);
    }
    // Addresses that are no absolute http(s) URL never load.
    await expect(logos.fallback(logos.logo("relative"))).toBeVisible();
    // With no img element present, the fallback comes from refusing the address, not from a load
    // that failed.
    await expect(logos.logo("relative").locator("img")).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test("a group lays its items 18 apart, cuts every logo that something follows, and the pill grows only past its text", async ({
    page,
  }) => {
    const logos = new KitGallerySourceLogos(page);
    // The pill's width follows its text, so measuring before the fonts are in could give the width
    // of a substitute font.
    await page.evaluate(() => document.fonts.ready);
    // Items are 20 wide but start 18 apart, so each overlaps its neighbour by 2: 0, 18, 36. A logo
    // carries cut as "true" or, when it is last, "false"; the pill has no such attribute and gives
    // null.
    expect(await logos.groupBoxes("two_more")).toEqual([
      { left: 0, width: 20, height: 20, cut: "true" },
      { left: 18, width: 20, height: 20, cut: "true" },
      { left: 36, width: 20, height: 20, cut: null },
    ]);
    expect(await logos.groupBoxes("two")).toEqual([
      { left: 0, width: 20, height: 20, cut: "true" },
      { left: 18, width: 20, height: 20, cut: "false" },
    ]);
    expect(await logos.groupBoxes("count_only")).toEqual([{ left: 0, width: 20, height: 20, cut: null }]);
    await expect(logos.group("two_more")).toHaveText("+3");

    // The pill is a circle at 20 by 20 and a capsule once its text needs more room.
    for (const n of [1, 9, 42]) expect(await logos.count(n).boundingBox()).toMatchObject({ width: 20, height: 20 });
    const wide = (await logos.count(1234).boundingBox())!;
    expect(wide.height).toBe(20);
    expect(wide.width).toBeGreaterThan(20);
    // CSS scales down radii that don't fit, so at a height of 20 this draws half circles of radius
    // 10 at the ends.
    await expect(logos.count(1234)).toHaveCSS("border-radius", "1000px");
  });
});

for (const theme of themes) {
  test(`source logos in ${theme}`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    const gallery = new KitGalleryPage(page);
    for (const scale of ["1", "1.6"]) {
      await gallery.open(theme, "source_logos", { scale });
      const logos = new KitGallerySourceLogos(page);
      // Every picture drawn or failed, so nothing is caught while it loads.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-testid$=_image][data-state]")].every(
          (el) => el.getAttribute("data-drawn") === "true" || el.getAttribute("data-state") === "failed",
        ),
      );
      // every() is also true for an empty list, so the wait above doesn't prove that a logo is on
      // the page. This asks for one that has failed.
      await expect(logos.logo("broken").locator("[data-state=failed]")).toBeAttached();
      await page.screenshot({ path: `${shots}/source_logos_${theme}_${scale}.png`, fullPage: true });
    }
  });
}
