/*
 * Drives the chat development page in a browser and checks how long answers, persona replies, tool
 * steps and the thinking label look and behave. Each test wraps its own page in a ChatDevPage,
 * opens it, and finds elements through a locator for one section, since the same test ids occur in
 * several sections. The first test is repeated per theme and takes the screenshots; the others
 * check scrolling, links, spacing, analytics events and animation on a single opening of the page.
 */
import { expect, test } from "@playwright/test";

import { ChatDevPage, type ChatDevTheme } from "./pages/chat_dev_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: ChatDevTheme[] = ["velmorLight", "velmorDark", "zumboLight", "zumboDark"];

for (const theme of themes) {
  test(`the chat views in ${theme}, English and Russian`, async ({ page }) => {
    const chat = new ChatDevPage(page);
    // Both languages run in one test on one page, so open() is called again for the second and a
    // failure in "en" ends the test before "ru" is reached.
    for (const locale of ["en", "ru"] as const) {
      await chat.open(theme, locale);
      // Open steps and a drawn picture make the shots show everything.
      await chat.stepsInChat().getByTestId("ai_chat_tool_calls_summary").tap();
      // The check retries until the picture reports itself drawn; a shot taken sooner could miss
      // it.
      await expect(chat.longAnswer().getByTestId("markdown_image_picture")).toHaveAttribute("data-drawn", "true");
      await expectNoSeriousA11yViolations(page);
      // Theme and locale together keep the names apart, for example velmorLight_en and
      // velmorLight_ru.
      await chat.screenshots(`${theme}_${locale}`);
    }
  });
}

test("a wide table keeps its columns' widths and scrolls sideways under a thumb that follows", async ({ page }) => {
  const chat = new ChatDevPage(page);
  await chat.open();
  const scroller = chat.longAnswer().getByTestId("markdown_table_scroller");
  const thumb = chat.longAnswer().getByTestId("markdown_table_scroll_thumb");
  await scroller.scrollIntoViewIfNeeded();
  // clientWidth is the visible part and scrollWidth the whole table, so content wider than view
  // means the table overflows instead of being squeezed to fit.
  const size = await scroller.evaluate((el) => ({ view: el.clientWidth, content: el.scrollWidth }));
  expect(size.content).toBeGreaterThan(size.view);
  // No cell wraps: every header keeps one line.
  const headerHeights = await chat
    .longAnswer()
    .locator("th")
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().height));
  expect(new Set(headerHeights).size).toBe(1);

  await expect(thumb).toBeVisible();
  // Measured before the wheel turns, because the later check only asks that the thumb's left edge
  // has moved right of this point.
  const before = (await thumb.boundingBox())!;
  const box = (await scroller.boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put at the
  // scroller's centre.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(400, 0);
  // mouse.wheel() returns without waiting for the scrolling to finish, so both positions are
  // polled.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect.poll(async () => (await thumb.boundingBox())!.x).toBeGreaterThan(before.x);
  // It stays on screen after scrolling has stopped.
  await page.waitForTimeout(1500);
  await expect(thumb).toBeVisible();
});

test("an https link goes to the system opener; a script link does nothing", async ({ page }) => {
  const chat = new ChatDevPage(page);
  await chat.recordOpenedWindows();
  let dialogs = 0;
  // A script link that ran could raise a dialog. With a listener registered, Playwright leaves the
  // dialog to it, so it must be dismissed here or the page would hang.
  page.on("dialog", (d) => {
    dialogs++;
    void d.dismiss();
  });
  await chat.open();
  // Kept to show at the end that neither tap navigated this page away.
  const url = page.url();
  await chat.longAnswer().getByText("the rate note").tap();
  await expect
    .poll(() => chat.openedWindows())
    .toEqual([["https://example.com/rates", "_blank", "noopener,noreferrer"]]);
  await chat.longAnswer().getByText("a script").tap();
  // An absence gives nothing to wait for, so the pause leaves a wrongly opened window or dialog
  // time to appear before the counts are read.
  await page.waitForTimeout(300);
  expect(await chat.openedWindows()).toHaveLength(1);
  expect(dialogs).toBe(0);
  expect(page.url()).toBe(url);
  await expect(chat.longAnswer().locator("a[href^='javascript:']")).toHaveCount(0);
  await expect(chat.longAnswer().locator("script")).toHaveCount(0);
});

test("persona replies stand 20 px apart, each with its avatar and name", async ({ page }) => {
  const chat = new ChatDevPage(page);
  await chat.open();
  const blocks = chat.persona().getByTestId(/^ai_chat_persona_(analyst|risk|companion)$/);
  // Waits for all three blocks; evaluateAll() below does not wait and would measure whatever is
  // there.
  await expect(blocks).toHaveCount(3);
  const boxes = await blocks.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
  // The gap runs from one block's bottom to the next one's top: a bottom at 300 and a top at 320
  // give 20. toBe() is exact, so a fraction of a pixel fails.
  expect(boxes[1]!.top - boxes[0]!.bottom).toBe(20);
  expect(boxes[2]!.top - boxes[1]!.bottom).toBe(20);
  await expect(chat.persona().getByTestId("ai_chat_persona_avatar_risk")).toHaveAccessibleName("Risk agent");
  await expect(chat.persona().getByTestId("ai_chat_persona_avatar_analyst")).toHaveCSS("width", "32px");
});

test("the steps open on tap, and only the summary inside a chat sends its event", async ({ page }) => {
  const chat = new ChatDevPage(page);
  await chat.open();
  await expect(chat.stepsStreaming().getByTestId("ai_chat_tool_calls")).toHaveCount(0);

  const inChat = chat.stepsInChat();
  await expect(inChat.getByTestId("ai_chat_tool_calls_summary")).toHaveText("Analysis: 3 steps completed");
  await expect(inChat.getByTestId("ai_chat_tool_steps")).not.toBeInViewport();
  await inChat.getByTestId("ai_chat_tool_calls_summary").tap();
  await expect(inChat.getByTestId("ai_chat_tool_calls_summary")).toHaveAttribute("aria-expanded", "true");
  await expect(inChat.getByTestId("ai_chat_tool_step")).toHaveText([
    "Found 3 articles from this week",
    "Reading filings",
    "Price feed unavailable",
  ]);
  // A ratio of 1 asks for the whole list inside the viewport, so a half-opened one does not pass.
  await expect(inChat.getByTestId("ai_chat_tool_steps")).toBeInViewport({ ratio: 1 });
  // The list form also checks the number of events: one tap, one event, with the state after the
  // tap in is_open.
  await expect(chat.analyticsEvents()).toHaveText([
    'chat_analysis_steps toggle {"chat_id":42,"message_id":7,"steps_count":3,"is_open":true}',
  ]);

  const outside = chat.stepsWithoutChat();
  await outside.getByTestId("ai_chat_tool_calls_summary").tap();
  await expect(outside.getByTestId("ai_chat_tool_calls_summary")).toHaveAttribute("aria-expanded", "true");
  await expect(outside.getByTestId("ai_chat_tool_step")).toBeInViewport();
  await page.waitForTimeout(300);
  // Still the one event from the chat's own summary; the pause gives a second one time to show up.
  await expect(chat.analyticsEvents()).toHaveCount(1);
});

test("the thinking label names the running step, pulses, and stands still off screen", async ({ page }) => {
  const chat = new ChatDevPage(page);
  await chat.open("velmorLight", "ru");
  await expect(chat.thinkingCase("no steps").getByTestId("ai_chat_thinking_text")).toHaveText("Думает");
  const running = chat.thinkingCase("a running step");
  await expect(running.getByTestId("ai_chat_thinking_text")).toHaveText("Reading filings");
  await expect(running.getByTestId("ai_chat_thinking_dots")).toHaveText("...");
  // Reads the label and its dots, four elements in all. One without an animation yields undefined,
  // so a missing pulse fails the comparison too.
  const states = () =>
    running
      .locator("[data-testid='ai_chat_thinking_text'], [data-dot]")
      .evaluateAll((els) => els.map((e) => e.getAnimations()[0]?.playState));
  await expect.poll(states).toEqual(["running", "running", "running", "running"]);
  // Scrolling to the bottom takes the label out of view; going back to the top must resume the
  // same animations.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect.poll(states).toEqual(["paused", "paused", "paused", "paused"]);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(states).toEqual(["running", "running", "running", "running"]);
});
