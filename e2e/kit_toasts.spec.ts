/*
 * Tests tooltips and toast banners on one gallery page, reopened before each test so that the
 * counters start afresh. Tooltips are opened through their anchors and judged by the bubble's
 * presence and box; banner actions are judged by the running count in the page. Fonts are awaited
 * first because bubble and banner sizes depend on the text.
 */
import { expect, test } from "@playwright/test";

import { KitGalleryPage, KitGalleryToasts } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

test.describe("toast banners and tooltips", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "toasts");
    await page.evaluate(() => document.fonts.ready);
  });

  test("a tooltip opens on a tap and closes on a tap outside, which presses nothing beneath", async ({ page }) => {
    const kit = new KitGalleryToasts(page);
    await kit.anchor("tooltip_link").tap();
    await expect(kit.bubble("tooltip_link")).toBeVisible();
    await expect(kit.opened()).toHaveText("opened: 1");
    // The link inside the bubble takes its tap; the bubble stays.
    await page.getByTestId("tooltip_link_terms").tap();
    await expect(kit.bubble("tooltip_link")).toBeVisible();

    // A tap outside, right on a banner's action: the bubble goes and the action is not pressed.
    const action = kit.banner("toast_success_action_action");
    const at = (await action.boundingBox())!;
    // A locator's tap would wait until the button itself can receive it. A raw touch at the same
    // point goes to whatever lies on top, as a finger's would.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect(kit.bubble("tooltip_link")).toHaveCount(0);
    await expect(kit.taps()).toHaveText("actions: 0");
    // The same button now counts, so the zero above came from the open bubble and not from a dead
    // action.
    await action.tap();
    await expect(kit.taps()).toHaveText("actions: 1");

    // force skips Playwright's actionability checks, being enabled among them, so the tap is sent
    // without waiting.
    await kit.anchor("tooltip_disabled").tap({ force: true });
    await expect(kit.bubble("tooltip_disabled")).toHaveCount(0);
  });

  test("at the screen's edges the bubble keeps 8 px in; on the bottom edge it opens above", async ({ page }) => {
    const kit = new KitGalleryToasts(page);
    const width = page.viewportSize()!.width;
    // Both boxes are measured while the bubble is open. It is then closed by a click near the top
    // centre, so the next tooltip starts with none showing.
    const open = async (id: string) => {
      await kit.anchor(id).tap();
      await expect(kit.bubble(id)).toBeVisible();
      const box = (await kit.bubble(id).boundingBox())!;
      const anchor = (await kit.anchor(id).boundingBox())!;
      await page.mouse.click(width / 2, 4);
      await expect(kit.bubble(id)).toHaveCount(0);
      return { box, anchor };
    };
    const left = await open("tooltip_left");
    expect(left.box.x).toBeCloseTo(8, 0);
    expect(left.box.width).toBeCloseTo(272, 0);
    const right = await open("tooltip_right");
    // On a screen 390 wide the bubble's right edge must lie at 382.
    expect(right.box.x + right.box.width).toBeCloseTo(width - 8, 0);

    // The helper isn't used here because the placement must be read, and the audit run, while the
    // bubble is open.
    await kit.anchor("tooltip_bottom_left").tap();
    await expect(kit.bubble("tooltip_bottom_left")).toHaveAttribute("data-placement", "above");
    const above = (await kit.bubble("tooltip_bottom_left").boundingBox())!;
    const anchor = (await kit.anchor("tooltip_bottom_left").boundingBox())!;
    // An anchor starting at y 700 needs the bubble's bottom at 692, a gap of 8.
    expect(above.y + above.height).toBeCloseTo(anchor.y - 8, 0);
    await expectNoSeriousA11yViolations(page);
  });

  test("a wrapped banner is as wide as its longest line, and a whole-banner tap runs its action", async ({ page }) => {
    const kit = new KitGalleryToasts(page);
    // The range yields rectangles for the text as laid out, possibly several on one line, so lines
    // are counted by distinct rounded tops. The text's width runs from the leftmost to the
    // rightmost edge: lines spanning 20 to 180 and 20 to 150 give 160.
    const fit = await kit.banner("toast_error_long").evaluate((banner) => {
      const p = banner.querySelector("p")!;
      const range = document.createRange();
      range.selectNodeContents(p);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      const longest = Math.max(...lines.map((r) => r.right)) - Math.min(...lines.map((r) => r.left));
      const lineTops = new Set(lines.map((r) => Math.round(r.top)));
      return { lines: lineTops.size, longest, width: p.getBoundingClientRect().width };
    });
    expect(fit.lines).toBeGreaterThan(1);
    expect(fit.width - fit.longest).toBeLessThan(1);
    // Together with the check above, this holds the paragraph to the text's width: at most a
    // hundredth of a pixel narrower and less than one pixel wider.
    expect(fit.width).toBeGreaterThanOrEqual(fit.longest - 0.01);

    await kit.banner("toast_success_whole").tap();
    await expect(kit.taps()).toHaveText("actions: 1");
    await expectNoSeriousA11yViolations(page);
  });
});
