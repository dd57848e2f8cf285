/*
 * Checks how reports are drawn and what they record, on a development page that shows a report
 * beside a set of history cards. ReportDevPage signs in and opens the page, then exposes the
 * events, opened windows and opened routes that the page has logged, so a test acts on the report
 * and reads the result back from those logs. Cards are addressed by numeric id, each standing for
 * one case such as a missing title or an unreadable run.
 */
import { ReportDevPage, type ReportDevTheme } from "./pages/report_dev_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { expect, test } from "./support/sandbox_test";

for (const theme of ["velmorLight", "velmorDark"] as ReportDevTheme[]) {
  test(`the report views in ${theme}, English and Russian`, async ({ page, account }) => {
    const dev = new ReportDevPage(page);
    await dev.signIn(account);
    // One sign-in serves both languages; the page is opened anew for each.
    for (const locale of ["en", "ru"] as const) {
      await dev.open(theme, locale);
      // The quote shows that the cards have been filled, so the audit and the picture do not catch
      // them loading.
      await expect(dev.card(9101).getByTestId("routine_report_quote")).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await dev.screenshot(`${theme}_${locale}`);
    }
  });
}

test("collapsing a section hides it and records the toggle", async ({ page, account }) => {
  const dev = await ReportDevPage.openAs(page, account);
  const section = dev.report().getByTestId("report_section_1");
  // Seen first, so that its absence after the tap is known to come from collapsing and not from a
  // wrong text.
  await expect(section.getByText("Energy led the session")).toBeVisible();
  // tap() works only in a browser context with touch turned on.
  await section.getByTestId("report_section_toggle_1").tap();
  await expect(section.getByText("Energy led the session")).toHaveCount(0);
  await expect(section.getByTestId("report_section_toggle_1")).toHaveAttribute("aria-expanded", "false");
  await expect(dev.events("routine_report_section")).toHaveCount(1);
  await expect(dev.events("routine_report_section")).toContainText('"section_index":1,"is_expanded":false');
});

test("scrolling the wide table sideways records it once, with its report-wide index", async ({ page, account }) => {
  const dev = await ReportDevPage.openAs(page, account);
  // The wide table is the report's second: the first stands in the section before it.
  const wide = dev.report().getByTestId("report_table_1");
  const scroller = wide.getByTestId("markdown_table_scroller");
  await scroller.scrollIntoViewIfNeeded();
  const box = (await scroller.boundingBox())!;
  // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle of
  // the table. The box is measured after scrolling into view, because its coordinates are relative
  // to the viewport.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Right twice and back once, 300 pixels net. Three movements in both directions must still give
  // a single event.
  for (const dx of [200, 200, -100]) await page.mouse.wheel(dx, 0);
  // wheel() returns without waiting for the scrolling to happen, so the position is polled.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(wide.getByTestId("markdown_table_scroll_thumb")).toBeVisible();
  await expect(dev.events("routine_report_table_scroll")).toHaveCount(1);
  await expect(dev.events("routine_report_table_scroll")).toContainText('"table_index":1,"columns_count":9');
  // The narrow table fits and reports nothing.
  await expect(dev.report().getByTestId("report_table_0").getByTestId("markdown_table_scroll_thumb")).toHaveCount(0);
});

test("a reference link in a table resolves and opens; links of other schemes open nothing", async ({
  page,
  account,
}) => {
  const dev = await ReportDevPage.openAs(page, account);
  // Kept to show at the end that none of the links moved the app itself to another address.
  const url = page.url();
  const filing = dev.report().getByTestId("report_table_1").getByRole("link", { name: "filing" });
  await expect(filing).toHaveAttribute("href", "https://example.com/energy-filing");
  await filing.scrollIntoViewIfNeeded();
  await filing.tap();
  await expect
    .poll(() => dev.openedWindows())
    .toEqual([["https://example.com/energy-filing", "_blank", "noopener,noreferrer"]]);
  for (const text of ["the app's own link", "a script"]) {
    // The text is still shown but has no link role, so there is nothing to follow.
    await expect(dev.report().getByRole("link", { name: text })).toHaveCount(0);
    // A click on the text itself, wherever its lines wrap.
    await dev.report().getByText(text).dispatchEvent("click");
  }
  // Still only the window opened by the filing link; the two clicks added none.
  expect(await dev.openedWindows()).toHaveLength(1);
  expect(page.url()).toBe(url);
});

test("history cards: the quote with its run's time, no space for a card that is no report", async ({
  page,
  account,
}) => {
  const dev = await ReportDevPage.openAs(page, account);
  const full = dev.card(9101);
  await expect(full.getByTestId("routine_report_quote_title")).toHaveText("Morning market brief");
  await expect(full.getByTestId("routine_report_quote_subtitle")).toHaveText(/^\d{2}:\d{2} • \d{2}\.\d{2}\.\d{4}$/);
  // Named by its runId and without a title: the default title, the run's time.
  await expect(dev.card(9106).getByTestId("routine_report_quote_title")).toHaveText("Routine report");
  await expect(dev.card(9106).getByTestId("routine_report_quote_subtitle")).toBeVisible();
  // A run that cannot be read keeps its card, without a time.
  await expect(dev.card(9105).getByTestId("routine_report_quote_title")).toHaveText("Monthly dividend check");
  await expect(dev.card(9105).getByTestId("routine_report_quote_subtitle")).toHaveCount(0);
  for (const id of [3, 9107]) {
    // The skeleton has to be gone first: a card is judged empty only after its loading is over.
    // What remains may take up at most 8 pixels.
    await expect(dev.card(id).getByTestId("routine_report_quote_skeleton")).toHaveCount(0);
    await expect(dev.card(id)).toBeEmpty();
    expect((await dev.card(id).boundingBox())!.height).toBeLessThanOrEqual(8);
  }
  await full.getByTestId("routine_report_quote_open").tap();
  await expect(dev.openedRoutes()).toHaveCount(1);
  await expect(dev.openedRoutes()).toContainText("routineReport");
  await expect(dev.openedRoutes()).toContainText('"source":"routine_report_chat"');
});
