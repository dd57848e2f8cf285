/*
 * Exercises the tab group and the revealable search field by touch and keyboard, then photographs
 * both sections in each listed theme. The tab tests share a page opened in beforeEach; the search
 * tests open their own, since they use another section. Scrolling is judged from recorded or
 * polled positions, and fixed pauses give late movement or a late hide time to show up.
 */
import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage, KitGallerySearch, KitGalleryTabs } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];

test.describe("tab group", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "tabs");
    await page.evaluate(() => document.fonts.ready);
  });

  test("a tap on a far tab scrolls the strip once, to the tab before it", async ({ page }) => {
    const tabs = new KitGalleryTabs(page);
    const id = "tabs_start_many";
    await expect(tabs.arrangement(id)).toHaveAttribute("data-alignment", "start");
    // Recording has to start before the tap, or the first scroll steps would be lost.
    await tabs.recordStripScroll(id);
    // Tab 3 is the one before the tab tapped below, so its leading edge is where the strip should
    // come to rest.
    const { edge, maxScroll } = await tabs.tabLeadingEdge(id, 3);
    // Tab 4 is cut off at the right edge: tap the part that shows, so nothing scrolls it into view first.
    const box = (await tabs.tab(id, 4).boundingBox())!;
    await page.touchscreen.tap(box.x + 8, box.y + box.height / 2);

    await expect(tabs.selectedCaption(id)).toHaveText("selected: Risk events");
    await expect(tabs.tab(id, 4)).toHaveAttribute("aria-selected", "true");
    // The strip can't scroll past its end: an edge at 310 with a maximum of 260 gives a target of
    // 260.
    const target = Math.min(edge, maxScroll);
    // The fallback of 0 covers the time before any offset is recorded.
    await expect.poll(async () => (await tabs.stripScrolls(id)).offsets.at(-1) ?? 0).toBeCloseTo(target, 0);
    // Reaching the target once isn't enough. The pause lets a second scroll or a bounce get
    // recorded before the lists are read again.
    await page.waitForTimeout(400);
    const { offsets, targets } = await tabs.stripScrolls(id);
    // Sent only to the tab before the selected one (never to a tab in between), and moving one way.
    expect(targets.length).toBeGreaterThan(0);
    expect(targets.every((t) => Math.abs(t - target) <= 1)).toBe(true);
    // Half a pixel of backward movement is allowed for rounding: 120 followed by 119.7 passes, 120
    // followed by 119 fails.
    expect(offsets.every((offset, i) => i === 0 || offset >= offsets[i - 1]! - 0.5)).toBe(true);
  });

  test("keyboard focus shows the ring, and space selects the tab and drops the ring", async ({ page }) => {
    const tabs = new KitGalleryTabs(page);
    const id = "tabs_fill_few";
    // Script focus only sets the starting point. The Tab key then moves to the second tab, so the
    // ring is tested with focus that came from the keyboard.
    await tabs.tab(id, 0).focus();
    await page.keyboard.press("Tab");
    const second = tabs.tab(id, 1);
    await expect(second).toBeFocused();
    await expect(second).toHaveAttribute("data-state", "inactiveFocused");
    const ring = second.locator("[data-part=border]");
    await expect(ring).toHaveCSS("border-top-width", "3px");

    await page.keyboard.press("Space");
    await expect(second).toHaveAttribute("aria-selected", "true");
    await expect(second).toHaveAttribute("data-state", "active");
    await expect(ring).toHaveCSS("border-top-width", "0px");
    await expect(tabs.selectedCaption(id)).toHaveText("selected: Stocks");
  });

  test("few tabs fill the row in equal widths; many fall back to a scrolling strip", async ({ page }) => {
    const tabs = new KitGalleryTabs(page);
    for (const alignment of ["startOrFill", "fill"]) {
      await expect(tabs.arrangement(`tabs_${alignment}_few`)).toHaveAttribute("data-alignment", "fill");
      await expect(tabs.arrangement(`tabs_${alignment}_many`)).toHaveAttribute("data-alignment", "start");
      const widths = await Promise.all(
        [0, 1, 2].map(async (i) => (await tabs.tab(`tabs_${alignment}_few`, i).boundingBox())!.width),
      );
      // A row divided by three can leave fractions of a pixel, so the widths may differ by less
      // than 1.
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    }
    // A filled row has no scrolling strip at all, not merely one that has nothing to scroll.
    await expect(tabs.strip("tabs_fill_few")).toHaveCount(0);
  });

  test("the tabs section passes the accessibility audit", async ({ page }) => {
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe("revealable search", () => {
  test("a pull at the top reveals the field; a scroll down past the line hides it while idle", async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "search");
    const search = new KitGallerySearch(page);
    await expect(search.field()).toHaveCount(0);

    await search.drag(80);
    await expect(search.panel()).toHaveAttribute("data-search-visible", "true");
    await expect(search.field()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Past the ignore window after the field showed, scrolling the list down hides the idle field.
    await page.waitForTimeout(400);
    // A positive drag pulls the content down and a negative one scrolls the list onwards.
    await search.drag(-200);
    await expect(search.panel()).toHaveAttribute("data-search-visible", "false");
    expect(await search.listScrollTop()).toBeGreaterThan(28);
  });

  test("a field holding text stays while the list scrolls down", async ({ page }) => {
    await new KitGalleryPage(page).open("velmorDark", "search");
    const search = new KitGallerySearch(page);
    await search.drag(80);
    // "a" keeps most rows, so the list still scrolls.
    await search.field().fill("a");
    // Without focus, the text alone is left as the reason for the field to stay.
    await search.field().blur();
    await expect(page.getByText("Apple · watchlist 1")).toBeVisible();
    await expect(page.getByText("Visa · watchlist 1")).toBeVisible();
    // The missing row shows that the filter has been applied before the list is dragged.
    await expect(page.getByText("MSFT")).toHaveCount(0);
    await page.waitForTimeout(500);
    await search.drag(-200);
    await expect.poll(() => search.listScrollTop()).toBeGreaterThan(28);
    // The field is visible already, so an immediate check would pass even if it were about to
    // hide.
    await page.waitForTimeout(300);
    await expect(search.panel()).toHaveAttribute("data-search-visible", "true");
  });
});

for (const theme of themes) {
  test(`tabs and search sections in ${theme}`, async ({ page }) => {
    const gallery = new KitGalleryPage(page);
    for (const section of ["tabs", "search"]) {
      await gallery.open(theme, section);
      await page.evaluate(() => document.fonts.ready);
      // The search field is absent until the list is pulled, so the shot needs this drag to
      // include it.
      if (section === "search") await new KitGallerySearch(page).drag(80);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/kit_tabs_shots/${section}_${theme}.png`, fullPage: true });
    }
  });
}
