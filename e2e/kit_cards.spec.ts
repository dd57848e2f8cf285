/*
 * Exercises the product cards with touch gestures: swipes that uncover row actions, long presses,
 * and the expanding text body. The page object performs the gestures, and the tests read the
 * outcome from the row's data-swipe-open attribute and from a line in the gallery that shows the
 * last event. That line ties a gesture to the callback it ran, so the order of gesture and check
 * matters. Every test starts from a freshly opened section with its fonts loaded.
 */
import { expect, test } from "@playwright/test";

import { KitGalleryCards, KitGalleryPage } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { designTokenColor } from "./support/design_tokens";

test.describe("product cards", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "cards");
    await page.evaluate(() => document.fonts.ready);
  });

  // Left to right, a positive dx opens the start side and a negative one the end side. Each entry
  // becomes a test of its own, with the colours and event text that belong to that pane.
  for (const { dx, side, open, background, foreground, event } of [
    {
      dx: 200,
      side: "leading",
      open: "start",
      background: "bg.brand.default.default",
      foreground: "text.onbrand.default.default",
      event: "full: to chat",
    },
    {
      dx: -200,
      side: "trailing",
      open: "end",
      background: "bg.base.secondary.default",
      foreground: "text.base.default.default",
      event: "full: to board",
    },
  ] as const) {
    test(`a swipe ${dx > 0 ? "right" : "left"} uncovers the ${side} action in its pane's colours; a press closes the row and runs it`, async ({
      page,
    }) => {
      const cards = new KitGalleryCards(page);
      const gallery = new KitGalleryPage(page);
      await cards.swipe("article_full", dx);
      // The attribute names the open side, "start" or "end", and is empty while the row is closed.
      // Waiting for it lets the row settle before the colours are read.
      await expect(cards.row("article_full")).toHaveAttribute("data-swipe-open", open);
      const action = cards.action("article_full", side);
      await expect(action).toBeVisible();
      expect(await gallery.computedColor(action)).toEqual(designTokenColor(background, "velmorLight"));
      expect(await gallery.computedColor(action, "color")).toEqual(designTokenColor(foreground, "velmorLight"));
      // A touch while the browser's fling of the swipe still runs only stops that fling, as on a phone.
      await page.waitForTimeout(600);
      await action.tap();
      await expect(cards.lastEvent()).toHaveText(`last: ${event}`);
      // The press has two effects, checked separately: the event text shows that the action ran,
      // and the empty attribute shows that the row closed.
      await expect(cards.row("article_full")).toHaveAttribute("data-swipe-open", "");
      await expect(action).toBeHidden();
    });
  }

  test("right to left, a swipe to the left uncovers the leading action", async ({ page }) => {
    const cards = new KitGalleryCards(page);
    await cards.card("article_rtl").scrollIntoViewIfNeeded();
    // The same -200 that opens the end side left to right must open the start side here.
    await cards.swipe("article_rtl", -200);
    await expect(cards.row("article_rtl")).toHaveAttribute("data-swipe-open", "start");
    await expect(cards.action("article_rtl", "leading")).toBeVisible();
  });

  test("a short drag springs back; scrolling the list closes an open row", async ({ page }) => {
    const cards = new KitGalleryCards(page);
    // A drag of 30 is too short to keep the row open, while 200 is enough. The second swipe also
    // shows that the row still works after springing back.
    await cards.swipe("article_full", 30);
    await expect(cards.row("article_full")).toHaveAttribute("data-swipe-open", "");
    await cards.swipe("article_full", -200);
    await expect(cards.row("article_full")).toHaveAttribute("data-swipe-open", "end");
    // Scrolling by script involves no touch on the row, so the row can only close in response to
    // the scroll itself.
    await cards.articleList().evaluate((el) => el.scrollBy(0, 120));
    await expect(cards.row("article_full")).toHaveAttribute("data-swipe-open", "");
  });

  test("a long press on the article card reports the card's box, and its release is no tap", async ({ page }) => {
    const cards = new KitGalleryCards(page);
    // The box is taken before the hold, then rounded in the order x, y, width, height. A box at
    // 16, 120.4 measuring 358 by 96.5 is expected as "16,120,358,97".
    const box = (await cards.card("article_full").boundingBox())!;
    await cards.holdOn(cards.card("article_full").getByTestId("article_picture"), 800);
    const expected = [box.x, box.y, box.width, box.height].map((v) => Math.round(v)).join(",");
    // The line keeps just the latest event, so a tap reported on release would replace this text.
    await expect(cards.lastEvent()).toHaveText(`last: full: long press ${expected}`);
    // A tap on the picture is a tap on the card.
    await cards.card("article_full").tap({ position: { x: 40, y: 40 } });
    await expect(cards.lastEvent()).toHaveText("last: full: tap");
  });

  test("a body of five lines is cut to four until More, then stays whole; four lines show whole", async ({ page }) => {
    const cards = new KitGalleryCards(page);
    await expect(cards.more("risk_four_lines")).toHaveCount(0);
    // The cut height has to be measured before More is pressed, because it is the base for both
    // comparisons.
    const cut = (await cards.body("risk_five_lines").boundingBox())!.height;
    expect(cut).toBeCloseTo((await cards.body("risk_four_lines").boundingBox())!.height, 0);
    await cards.more("risk_five_lines").click();
    await expect(cards.lastEvent()).toHaveText("last: risk: expand");
    await expect(cards.more("risk_five_lines")).toHaveCount(0);
    // Five lines against four are 1.25 times as high, so a factor of 1.2 proves the extra line and
    // leaves some slack.
    expect((await cards.body("risk_five_lines").boundingBox())!.height).toBeGreaterThan(cut * 1.2);
    await expect(cards.body("risk_five_lines")).toContainText("A filing is due.");
  });

  test("a long press on a disabled routine button still shows its label", async ({ page }) => {
    const cards = new KitGalleryCards(page);
    const button = cards.card("routine_disabled_action");
    await button.scrollIntoViewIfNeeded();
    // Confirmed before the hold, so that the tooltip below is known to come from a button that is
    // really disabled.
    await expect(button).toBeDisabled();
    await cards.holdOn(button, 800);
    await expect(page.getByTestId("routine_disabled_action_tooltip")).toHaveText("Run");
  });

  test("the cards section passes the accessibility audit", async ({ page }) => {
    await expectNoSeriousA11yViolations(page);
  });
});
