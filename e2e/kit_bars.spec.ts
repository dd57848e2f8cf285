/*
 * Checks the navigation bars of the gallery in a real browser: first the geometry of the title
 * between its two sides, then taps and names, then pictures. The geometry tests ask the page
 * object for the title's start and end measured within the bar and compare them with fixed insets.
 * The tests of the first group share a fresh page in one theme, while the picture tests open the
 * section themselves for every theme and text scale.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryBars, KitGalleryPage } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "/tmp/kit_bars_shots";

test.describe("navigation bars", () => {
  // A newly opened section per test also resets the tap counter, which lets the tap test expect an
  // exact total.
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "bars");
  });

  test("a short title beside a lone back button is centred on the whole bar, with either side setting", async ({
    page,
  }) => {
    const bars = new KitGalleryBars(page);
    for (const id of ["bar_short_sym", "bar_short_asym"]) {
      const { start, end, width } = await bars.middleSpan(id);
      // The span's midpoint must be the bar's midpoint: on a bar 390 wide, a title from 150 to 240
      // gives 195.
      expect((start + end) / 2).toBeCloseTo(width / 2, 0);
    }
  });

  test("a title too wide is cut between equal sides when symmetric, and runs to the right spacing when not", async ({
    page,
  }) => {
    const bars = new KitGalleryBars(page);
    const sym = await bars.middleSpan("bar_long_sym");
    // The left side takes 56 and the symmetric bar keeps the same on the right. On a bar 390 wide
    // the title runs from 56 to 334; without symmetry it runs on to 374.
    expect([sym.start, sym.end]).toEqual([56, sym.width - 56]);
    const asym = await bars.middleSpan("bar_long_asym");
    expect([asym.start, asym.end]).toEqual([56, asym.width - 16]);
    await expect(bars.slot("bar_long_sym", "middle").locator("[data-part=title]")).toHaveCSS(
      "text-overflow",
      "ellipsis",
    );
  });

  test("without centring the title starts after the back button; right to left mirrors the slots", async ({ page }) => {
    const bars = new KitGalleryBars(page);
    expect((await bars.middleSpan("bar_start")).start).toBe(56);
    const rtl = await bars.middleSpan("bar_rtl");
    const toolbar = (await bars.bar("bar_rtl").locator("[data-part=toolbar]").boundingBox())!;
    const back = (await bars.slot("bar_rtl", "leading").boundingBox())!;
    const more = (await bars.slot("bar_rtl", "trailing").boundingBox())!;
    // Right to left, the leading slot ends at the toolbar's right edge and the trailing slot
    // starts at its left edge.
    expect(back.x + back.width).toBeCloseTo(toolbar.x + toolbar.width, 0);
    expect(more.x).toBeCloseTo(toolbar.x, 0);
    // Both sides count as wide as the icons (72): the title gets what lies between them and their spacing.
    expect([rtl.start, rtl.end]).toEqual([88, rtl.width - 88]);
  });

  test("bar buttons answer taps and carry names; an icon without a callback is disabled", async ({ page }) => {
    const bars = new KitGalleryBars(page);
    await page.getByTestId("navbar_back").first().tap();
    await page.getByTestId("bar_done").tap();
    await page.getByTestId("bar_custom_close").tap();
    // Three different buttons feed one counter, so a tap that is lost or counted twice changes the
    // total.
    await expect(bars.taps()).toHaveText("taps: 3");
    await expect(page.getByTestId("bar_icon_Filters")).toBeDisabled();
    await expect(page.getByRole("button", { name: "Back" }).first()).toBeVisible();
    await expect(page.getByTestId("bar_custom_close")).toHaveAccessibleName("Close");
  });

  test("the bars section passes the accessibility audit", async ({ page }) => {
    await expectNoSeriousA11yViolations(page);
  });
});

for (const theme of themes) {
  test(`bars in ${theme} at text scales 1, 1.3 and 2`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    const gallery = new KitGalleryPage(page);
    for (const scale of ["1", "1.3", "2"]) {
      await gallery.open(theme, "bars", { scale });
      // The picture waits for a title slot to report its fonts ready, as the title's cut depends
      // on text width.
      await page.locator("[data-slot=middle][data-fonts-ready=true]").first().waitFor();
      await page.screenshot({ path: `${shots}/bars_${theme}_${scale}.png`, fullPage: true });
    }
  });
}
