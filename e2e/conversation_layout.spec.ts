/*
 * Checks the geometry and behaviour of the conversation's pieces on a dev page, where a query
 * picks the view, theme, language and special states. openLayout signs in and opens that page; the
 * tests then scroll, set a keyboard inset or tap, and read back boxes, distances and the page's
 * list of events. Positions are mostly polled, since rows and overlay are measured after they
 * render. Views with message rows need rowsReady before any scrolling or measuring.
 */
import type { Page } from "@playwright/test";

import { ConversationLayoutDevPage, type ConversationLayoutDevQuery } from "./pages/conversation_layout_dev_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { expect, test } from "./support/sandbox_test";

/**
 * The signed-in control is awaited before going to the dev page, so that navigation does not cut
 * into sign-in. An empty query opens the page's default view, the one with message rows.
 */
async function openLayout(page: Page, account: SandboxAccount, query: ConversationLayoutDevQuery = {}) {
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  const dev = new ConversationLayoutDevPage(page);
  await dev.open(query);
  return dev;
}

/**
 * The list's own padding in px, which the spacer's height includes on top of the overlay's height.
 */
const listPaddingBottom = 8;

test("the list keeps 208 px clear for the overlay until it is measured, then its real height", async ({
  page,
  account,
}) => {
  const dev = await openLayout(page, account, { overlay: "late" });
  await dev.rowsReady();
  // Expects 208 + 8 = 216 px while the overlay has no measured height. The optional chaining turns
  // a box that does not exist yet into undefined, so the poll tries again and does not throw.
  await expect.poll(async () => (await dev.spacer().boundingBox())?.height).toBe(208 + listPaddingBottom);
  await dev.showComposer().click();
  await expect(dev.composer()).toBeVisible();
  const overlay = (await dev.overlay().boundingBox())!.height;
  // Were the real height also 208, the next check could not tell a measured value from the initial
  // one.
  expect(overlay).not.toBe(208);
  // Zero digits of precision allow a difference below half a pixel, enough for fractional heights.
  await expect.poll(async () => (await dev.spacer().boundingBox())?.height).toBeCloseTo(overlay + listPaddingBottom, 0);
  // The last row ends above the composer.
  await dev.scrollToDistance(0);
  const lastRow = dev.page.locator("[data-testid^='chat-message-']").last();
  // The row's bottom edge is y plus height; it may pass the composer's top by at most 1 px of
  // rounding.
  expect((await lastRow.boundingBox())!.y + (await lastRow.boundingBox())!.height).toBeLessThanOrEqual(
    (await dev.overlay().boundingBox())!.y + 1,
  );
});

test("with the keyboard open a reader at the end stays at the end, one 300 px above stays 300 px above", async ({
  page,
  account,
}) => {
  const dev = await openLayout(page, account);
  await dev.rowsReady();
  await dev.scrollToDistance(0);
  await dev.setKeyboardInset(300);
  await expect.poll(() => dev.distanceFromEnd()).toBeLessThan(1);
  const lastRow = dev.page.locator("[data-testid^='chat-message-']").last();
  const composerTop = (await dev.overlay().boundingBox())!.y;
  // 844 - 300 + 1 = 545, so the composer's top must lie above y 545, clear of the 300 px taken by
  // the keyboard.
  expect(composerTop).toBeLessThan(844 - 300 + 1);
  const box = (await lastRow.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(composerTop + 1);
  await expect(lastRow).toBeInViewport();

  // The keyboard is closed again before the second case, so that the 300 px distance is set up in
  // the full-height list and the opening itself is what gets tested.
  await dev.setKeyboardInset(0);
  await expect.poll(() => dev.distanceFromEnd()).toBeLessThan(1);
  await dev.scrollToDistance(300);
  await dev.setKeyboardInset(300);
  // The rows re-measure after the keyboard moves the list; the distance settles once they have.
  await expect.poll(() => dev.distanceFromEnd()).toBeCloseTo(300, 0);
  await dev.setKeyboardInset(undefined);
});

test("the scroll-to-bottom button shows only past 120 px from the end and scrolls there", async ({ page, account }) => {
  const dev = await openLayout(page, account, { language: "ru" });
  await dev.rowsReady();
  await dev.scrollToDistance(0);
  await expect(dev.toBottom()).toHaveCount(0);
  // 100 and 400 lie on either side of the 120 px limit: at 100 the button must still be missing,
  // at 400 it must be there.
  await dev.scrollToDistance(100);
  await expect(dev.toBottom()).toHaveCount(0);
  await dev.scrollToDistance(400);
  await expect(dev.toBottom()).toBeVisible();
  await expect(dev.toBottom()).toHaveAccessibleName("К последнему сообщению");
  await dev.toBottom().click();
  await expect.poll(() => dev.distanceFromEnd()).toBeLessThan(1);
  // Reaching the end by the button's own scroll hides it again, as scrolling there by hand does.
  await expect(dev.toBottom()).toHaveCount(0);
});

test("going to a row brings it to the top and tints it for a while", async ({ page, account }) => {
  const dev = await openLayout(page, account);
  await dev.rowsReady();
  // Starting from the end means that the jump to row 2 really has to scroll.
  await dev.scrollToDistance(0);
  await page.getByTestId("conversation_dev_jump").click();
  await expect(dev.row(2)).toHaveAttribute("data-highlighted", "true");
  await expect(dev.events()).toContainText(["scrolled to chat-message-2"]);
  const listTop = (await dev.scroller().boundingBox())!.y;
  // Compared with the top of the scroller, not of the page, because the list need not begin at y
  // 0.
  expect(Math.abs((await dev.row(2).boundingBox())!.y - listTop)).toBeLessThan(2);
  // The tint must wear off without further input, within 4 seconds.
  await expect(dev.row(2)).not.toHaveAttribute("data-highlighted", "true", { timeout: 4000 });
});

test("under reduced motion the skeleton stands still; otherwise every bar sweeps in step", async ({
  page,
  account,
}) => {
  const dev = await openLayout(page, account, { view: "skeleton" });
  await expect(dev.skeleton()).toBeVisible();
  // Returns the start time of each shimmer animation the document currently knows, with null for
  // those that have none. It runs in the page on every call, so it can be polled for changes.
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter(
          (a) => (a.effect as KeyframeEffect | null)?.target?.getAttribute("data-testid") === "skeleton_shimmer_band",
        )
        .map((a) => a.startTime),
    );
  // Animations wait for their first frame before they get a start time.
  await expect.poll(async () => (await running()).filter((t) => t !== null).length).toBeGreaterThan(0);
  const moving = await running();
  // Counts paused bars as well. The minimum keeps the next check from passing on just one or two
  // bars.
  expect(moving.length).toBeGreaterThan(10);
  // Bars off screen stand paused (no start time); every running one starts at the same time.
  expect(new Set(moving.filter((t) => t !== null)).size).toBe(1);
  // The preference changes while the skeleton is shown, so the running animations have to stop
  // without a reload.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await expect.poll(running).toEqual([]);
  await expect(page.getByTestId("skeleton_shimmer_band")).toHaveCount(0);
  // The composer under the skeleton takes no touch, and nothing of it is announced.
  await expect(dev.skeleton()).toHaveAttribute("aria-hidden", "true");
  const input = dev.skeleton().getByTestId("ai-chat-composer-input");
  // An element is inert when it or an ancestor carries the attribute, hence the search upwards
  // from the input.
  expect(await input.evaluate((el) => (el as HTMLElement).closest("[inert]") !== null)).toBe(true);
  // A raw click at coordinates, since a locator's click would wait for the element to accept it,
  // which an inert one does not.
  await page.mouse.click(195, 800);
  expect(await input.evaluate((el) => document.activeElement === el)).toBe(false);
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(async () => (await running()).length).toBeGreaterThan(10);
});

test("the agent's quick-action cards carry their keys and hand taps over; the checkbox hides them", async ({
  page,
  account,
}) => {
  const dev = await openLayout(page, account, { view: "agent" });
  await expect(dev.card(4)).toBeVisible();
  await expect(dev.card(3)).toHaveAccessibleName("How can I reduce risk during a drawdown?");
  await expect(dev.card(3).getByTestId("ai-chat-quick-action-icon-slot-3")).toBeVisible();
  await dev.card(1).click();
  // Given a list, toHaveText requires exactly these entries, so a single tap must report a single
  // event with the card's index and text.
  await expect(dev.events()).toHaveText(["quick action 1: Where am I exceeding my risk profile?"]);
  await expectNoSeriousA11yViolations(page);
  await dev.toggle().getByText("Suggest quick actions").click();
  await expect(dev.card(0)).toHaveCount(0);
  await expect(dev.events().last()).toHaveText("auto-suggest false");
  await page.getByTestId("conversation_dev_actions_enabled").uncheck();
  await dev.toggle().getByText("Suggest quick actions").click();
  // The two events are the card tap and the first toggle; the tap made after unchecking the box
  // adds none.
  await expect(dev.events()).toHaveCount(2);
});

test("the error panel retries through its button, and shows it disabled without a retry", async ({ page, account }) => {
  const dev = await openLayout(page, account, { view: "error", error: "connection" });
  await expect(dev.errorPanel()).toContainText("Could not connect. Check your internet and try again.");
  await dev.retry().click();
  await expect(dev.events()).toHaveText(["retry"]);
  await expectNoSeriousA11yViolations(page);
  // Opened again without an error kind, the panel shows its general message, here in Russian;
  // retry "0" takes the retry away, which must leave the button visible but disabled.
  await dev.open({ view: "error", retry: "0", language: "ru" });
  await expect(dev.errorPanel()).toContainText("Не удалось загрузить чат. Попробуйте ещё раз.");
  await expect(dev.retry()).toBeDisabled();
});

test("the rows page passes the accessibility audit", async ({ page, account }) => {
  const dev = await openLayout(page, account);
  await dev.rowsReady();
  await expectNoSeriousA11yViolations(page);
});

const themes = ["velmorLight", "velmorDark"] as const;
// Two themes times two languages give four tests, each with four pictures: the rows and the three
// views. The theme and language go into the file names, so no picture overwrites another.
for (const theme of themes) {
  for (const language of ["en", "ru"] as const) {
    test(`screenshots of the conversation pieces in ${theme}, ${language}`, async ({ page, account }) => {
      const dev = await openLayout(page, account, { theme, language });
      await dev.rowsReady();
      await dev.scrollToDistance(0);
      await page.screenshot({ path: `test-results/screens/conversation_rows_${theme}_${language}.png` });
      for (const view of ["agent", "error", "skeleton"] as const) {
        await dev.open({ view, theme, language });
        await page.screenshot({ path: `test-results/screens/conversation_${view}_${theme}_${language}.png` });
      }
    });
  }
}

test("screenshots at the largest text size", async ({ page, account }) => {
  // Set before the page opens; it stays in force when the loop below opens the other views.
  await useDevTextScale(page, 1.6);
  const dev = await openLayout(page, account);
  await dev.rowsReady();
  await dev.scrollToDistance(0);
  await page.screenshot({ path: "test-results/screens/conversation_rows_large_text.png" });
  for (const view of ["agent", "error"] as const) {
    await dev.open({ view });
    await page.screenshot({ path: `test-results/screens/conversation_${view}_large_text.png` });
  }
});
