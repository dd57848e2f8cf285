/*
 * Tests three ways of choosing on a development page: a choice menu that opens over its button, a
 * menu on a long-pressed card, and a sheet that picks a destination. Each is opened through one
 * page object, then answered or dismissed, and the page's result text shows what came back.
 * Placement is checked by comparing the menu's measured box with that of the button or card. The
 * last tests write screenshots for themes, languages and large text; nothing compares them with
 * stored images, so they fail just when a menu does not open or a step cannot be done.
 */
import { expect, test } from "@playwright/test";

import { AppMenusDevPage } from "./pages/app_menus_page";
import type { GalleryTheme } from "./pages/kit_gallery_page";
import { animationsSettled } from "./support/animations";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const shots = "/tmp/app_menus_shots";

const settled = animationsSettled;

test("the choice menu opens over its button, the selected row on the button's text, and returns a choice", async ({
  page,
}) => {
  const dev = new AppMenusDevPage(page);
  await dev.open("velmorLight");
  // Measured before the menu opens, so the expected place comes from the button at rest.
  const button = (await dev.choice("schedule").boundingBox())!;
  await dev.choice("schedule").tap();
  const menu = dev.choiceMenu("schedule");
  await expect(menu).toBeVisible();
  await expect(dev.menuEntries()).toHaveCount(1);
  const box = (await menu.boundingBox())!;
  const selected = (await dev.option("schedule", "week").boundingBox())!;
  // The list opens downwards from 12 px above the button and is 202 wide; its selected row is the second.
  expect(box.width).toBeCloseTo(202, 0);
  // A button whose top is at 300 needs the menu's top at 288. The zero passed to toBeCloseTo
  // accepts a difference below half a pixel.
  expect(box.y).toBeCloseTo(button.y - 12, 0);
  // Its right edge 8 px past the button's, unless that puts its left past the 8 px margin.
  expect(box.x + box.width).toBeCloseTo(Math.max(button.x + button.width + 8, 8 + 202), 0);
  expect(selected.height).toBeCloseTo(48, 0);
  await expect(dev.option("schedule", "week")).toHaveAttribute("aria-checked", "true");

  await dev.option("schedule", "month").tap();
  await expect(dev.menuEntries()).toHaveCount(0);
  await expect(dev.choiceResult()).toHaveText("Chosen: Every month");
  // The button takes over the chosen label, so the choice is kept as well as reported.
  await expect(dev.choice("schedule")).toHaveText("Every month");
});

test("a long list opens scrolled to its selected row, and one at the right edge keeps 8 px from it", async ({
  page,
}) => {
  const dev = new AppMenusDevPage(page);
  await dev.open("zumboDark");
  await dev.choice("month").tap();
  const menu = dev.choiceMenu("month");
  await expect(menu).toBeVisible();
  // April's row at the top (4 x 48), or as near as the list can scroll.
  const scroller = menu.getByRole("menu");
  // Both numbers are read in one call, so they describe the same moment of the list.
  const { top, max } = await scroller.evaluate((el) => ({
    top: el.scrollTop,
    max: el.scrollHeight - el.clientHeight,
  }));
  // Without room to scroll, max would be 0 and the next check would pass with a list that never
  // moved.
  expect(max).toBeGreaterThan(0);
  // 144 is three rows of 48. If the list could scroll just 100, the expected offset would be 100.
  expect(top).toBe(Math.min(144, max));
  await expect(dev.option("month", "4")).toBeInViewport();
  await dev.tapOutside();
  await expect(dev.menuEntries()).toHaveCount(0);

  await dev.choice("edge").scrollIntoViewIfNeeded();
  await dev.choice("edge").tap();
  const edge = (await dev.choiceMenu("edge").boundingBox())!;
  // The screen is taken as 390 wide, so the menu must end at 382.
  expect(edge.x + edge.width).toBeCloseTo(390 - 8, 0);
});

test("an outside tap closes the choice menu without a choice, and so does a change of its options", async ({
  page,
}) => {
  const dev = new AppMenusDevPage(page);
  await dev.open("velmorDark", { locale: "ru" });
  await dev.choice("schedule").tap();
  await expect(dev.choiceMenu("schedule")).toBeVisible();
  await dev.tapOutside();
  await expect(dev.menuEntries()).toHaveCount(0);
  await expect(dev.choiceResult()).toHaveText("");

  // Its options change 0.3 s after it opens: the list closes by itself (the page's clock held until it is seen).
  await page.clock.install();
  await dev.choice("changing").tap();
  await expect(dev.choiceMenu("changing")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(dev.menuEntries()).toHaveCount(0);
  await expect(dev.choiceResult()).toHaveText("");

  await expect(dev.choice("disabled")).toBeDisabled();
});

test("the article menu opens on a long-pressed card and answers the tapped item, or nothing", async ({ page }) => {
  const dev = new AppMenusDevPage(page);
  await dev.open("zumboLight");
  await dev.longPress("ticker");
  // Given an array, toHaveText checks the number of items and their order as well as their words.
  await expect(dev.articleMenuItems()).toHaveText(["Hide source", "Hide similar", "Don't show NVDA"]);
  const card = (await dev.card("ticker").boundingBox())!;
  const menu = (await dev.articleMenu().boundingBox())!;
  expect(menu.width).toBeGreaterThanOrEqual(260);
  // The menu's top left corner must match the card's exactly, so it covers the card instead of
  // opening beside it.
  expect([menu.x, menu.y]).toEqual([card.x, card.y]);
  await dev.articleMenuItems().nth(2).tap();
  await expect(dev.articleMenu()).toHaveCount(0);
  await expect(dev.articleMenuResult()).toHaveText("Menu answered: hideTicker");

  await dev.longPress("plain");
  // This card's third item has the general wording, where the first card's named its ticker.
  await expect(dev.articleMenuItems().nth(2)).toHaveText("Don't show this ticker");
  await dev.tapOutside();
  await expect(dev.articleMenu()).toHaveCount(0);
  // The earlier answer was hideTicker, so this text also proves that a dismissal replaces the old
  // result.
  await expect(dev.articleMenuResult()).toHaveText("Menu answered: nothing");
});

test("the destination picker answers the tapped destination, and nothing when it is dismissed", async ({ page }) => {
  const dev = new AppMenusDevPage(page);
  await dev.open("velmorDark");
  await dev.pick("board").scrollIntoViewIfNeeded();
  await dev.pick("board").tap();
  await expect(dev.pickerTitle()).toContainText("Choose board");
  await expect(dev.destinations()).toHaveText(["Market ideas", "Portfolio review"]);
  await expect(dev.createDestination()).toHaveText("Create new board");
  await dev.destinations().nth(1).tap();
  await expect(dev.picker()).toHaveCount(0);
  await expect(dev.pickerResult()).toHaveText("Sheet answered: Portfolio review");

  // The same picker now lists chats, so its destinations follow the button that opened it.
  await dev.pick("chat").tap();
  await expect(dev.destinations()).toHaveText(["Main chat", "AI chat"]);
  await dev.pickerClose().tap();
  await expect(dev.picker()).toHaveCount(0);
  await expect(dev.pickerResult()).toHaveText("Sheet answered: nothing");

  await dev.pick("board").tap();
  await dev.createDestination().tap();
  // Creating closes the sheet with a new destination as its answer, through the same result as
  // picking one from the list.
  await expect(dev.pickerResult()).toHaveText("Sheet answered: New board");
  await dev.pick("chat").tap();
  // A tap by coordinates does not wait for an element as a locator's tap does, so the open sheet
  // is awaited first.
  await expect(dev.picker()).toBeVisible();
  // A tap on the barrier above the sheet.
  await page.touchscreen.tap(195, 40);
  await expect(dev.picker()).toHaveCount(0);
  await expect(dev.pickerResult()).toHaveText("Sheet answered: nothing");
});

test("the open menus pass the accessibility audit", async ({ page }) => {
  const dev = new AppMenusDevPage(page);
  await dev.open("velmorLight", { locale: "ru" });
  await dev.choice("schedule").tap();
  await expect(dev.choiceMenu("schedule")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The first menu is closed before the long press, so that the second audit sees the article menu
  // and not both.
  await dev.tapOutside();
  await dev.longPress("plain");
  await expect(dev.articleMenu()).toBeVisible();
  await expect(dev.articleMenuItems().nth(2)).toHaveText("Не показывать по этому тикеру");
  await expectNoSeriousA11yViolations(page);
});

const themes: GalleryTheme[] = ["velmorLight", "velmorDark", "zumboLight", "zumboDark"];
for (const theme of themes) {
  for (const locale of ["en", "ru"] as const) {
    // Four themes in two languages make eight tests, and both go into the title and the file names
    // so that none overwrites another's picture.
    test(`menus in ${theme}, ${locale}`, async ({ page }) => {
      const dev = new AppMenusDevPage(page);
      await dev.open(theme, { locale });
      await dev.choice("month").tap();
      await expect(dev.choiceMenu("month")).toBeVisible();
      await page.screenshot({ path: `${shots}/choice_${theme}_${locale}.png` });
      await dev.tapOutside();
      await dev.longPress("ticker");
      await expect(dev.articleMenu()).toBeVisible();
      // The wait lets the opening animation finish, so the picture shows the menu at its final
      // place and opacity.
      await settled(page);
      await page.screenshot({
        path: `${shots}/article_${theme}_${locale}.png`,
      });
      await dev.tapOutside();
      await dev.pick("chat").tap();
      await expect(dev.picker()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/picker_${theme}_${locale}.png` });
    });
  }
}

test("menus with large text", async ({ page }) => {
  const dev = new AppMenusDevPage(page);
  // Text at 1.6 of its usual size is paired with Russian labels, to show how the three surfaces
  // hold longer and larger words.
  await dev.open("velmorLight", { locale: "ru", scale: "1.6" });
  await dev.choice("schedule").tap();
  await expect(dev.choiceMenu("schedule")).toBeVisible();
  await page.screenshot({ path: `${shots}/choice_large_text.png` });
  await dev.tapOutside();
  await dev.longPress("ticker");
  await expect(dev.articleMenu()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/article_large_text.png` });
  await dev.tapOutside();
  await dev.pick("board").tap();
  await expect(dev.picker()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/picker_large_text.png` });
});
