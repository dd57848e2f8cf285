/*
 * Drives a routine's tickers screen: quotes in the rows, replacing a ticker through the search
 * sheet, paging, typing, offline and failing calls, and screenshots. `openTickers` prepares the
 * account and opens the screen; tests then take the rows' variable ids from `rowIds` and address
 * rows by them. Network behaviour is judged by counting requests with `callsTo`, whose listener
 * must be attached before the action it measures. Analytics are read back from the sandbox through
 * `sinkEvents` and arrive late, so they are polled for.
 */
import { mkdirSync } from "node:fs";

import type { Locator, Page, Request } from "@playwright/test";

import { AppBanners } from "./pages/app_banners";
import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { RoutineTickersPage } from "./pages/routine_tickers_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { designTokenColor } from "./support/design_tokens";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

// Set for the whole file because a context's user agent is fixed when the context is created,
// before a test's body runs.
test.use({ userAgent: webViewUserAgent });

const searchCall = "/ticker.v1.TickerService/GetTicker";
const writeCall = "/routine.v1.RoutineService/PutRoutineByIdVariablesByVariableId";
const batchCall = "/ticker.v1.TickerService/PostTickerBatch";

/** The gateway calls the page makes to one method, with when each started. */
function callsTo(page: Page, method: string): { at: number }[] {
  // The returned array is live: the listener keeps adding to it, so callers can poll its length.
  // Requests sent before the call are not in it.
  const seen: { at: number }[] = [];
  page.on("request", (r: Request) => {
    // Counting POST alone leaves out a cross-origin preflight, which is an OPTIONS request. The
    // comparison uses the path without its query, and only its end, so a prefix before the service
    // name does not matter.
    if (r.method() === "POST" && new URL(r.url()).pathname.endsWith(method)) seen.push({ at: Date.now() });
  });
  return seen;
}

interface SinkEvent {
  properties: Record<string, unknown>;
}
/**
 * Each call reads the sink afresh, which makes it usable inside `expect.poll`.
 */
const sinkEvents = async (account: SandboxAccount, event: string) =>
  (await sandboxAdmin(`analytics/events?event=${event}&account=${account.id}`)) as SinkEvent[];

/** Signed in, on the tickers screen of the routine named `name`. */
async function openTickers(
  page: Page,
  account: SandboxAccount,
  name = "SBER earnings watch",
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<RoutineTickersPage> {
  // This and the next two steps come before the app is opened: the init script in particular acts
  // only on navigations that follow it.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await page.addInitScript(hideWebDriver);
  await storeAppSettings(page, settings);
  const routine = (await routinesOf(account)).find((r) => r.name === name)!;
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  const tickers = new RoutineTickersPage(page);
  // The screen's address takes both the board and the routine, which is why the seeded routine was
  // looked up first.
  await tickers.open(account, routine.boardId, routine.id);
  return tickers;
}

/** The variable ids of the rows, in order. */
async function rowIds(tickers: RoutineTickersPage): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty array when nothing matches, so the list has to
  // be visible first.
  await expect(tickers.list()).toBeVisible();
  const ids = await tickers.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")!));
  // A row's test id "ticker_row_15" becomes "15", the form that `row`, `menu` and `replace` take.
  return ids.map((id) => id.replace("ticker_row_", ""));
}

/**
 * Writes a token's channels the way `getComputedStyle` reports an opaque colour: [10, 20, 30]
 * becomes "rgb(10, 20, 30)". The spaces matter, since the strings are compared whole.
 */
const rgb = ([r, g, b]: number[]) => `rgb(${r}, ${g}, ${b})`;
const colorOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

test("rows show their quotes by direction; a row's menu replaces its ticker through the search", async ({
  page,
  account,
}) => {
  // One long walk, ending on the analytics sink's batch.
  test.setTimeout(90_000);
  const tickers = await openTickers(page, account);
  // Attached after the screen has opened, so both counts start at zero and cover only what the
  // walk itself causes.
  const searches = callsTo(page, searchCall);
  const writes = callsTo(page, writeCall);
  await expect(tickers.title()).toContainText("Tickers");
  await expect(tickers.rows()).toHaveCount(3);
  // The ids belong to the variables, not to the tickers in them. `sber` therefore still names the
  // first row at the end, when it shows LKOH.
  const [sber, gazp, ydex] = await rowIds(tickers);
  await expect(tickers.rowTicker(sber!)).toHaveText("SBER");
  await expect(tickers.rowTicker(gazp!)).toHaveText("GAZP");
  await expect(tickers.rowTicker(ydex!)).toHaveText("YDEX");
  // Either decimal mark is accepted, so the check does not hang on the number format.
  await expect(tickers.price(tickers.row(sber!))).toHaveText(/312[.,]45/);
  expect(await colorOf(tickers.change(tickers.row(sber!)))).toBe(
    rgb(designTokenColor("text.positive.default.default", "velmorLight")),
  );
  expect(await colorOf(tickers.change(tickers.row(gazp!)))).toBe(
    rgb(designTokenColor("text.negative.default.default", "velmorLight")),
  );
  // The sign is checked beside the colour, so a fall can be read without telling the colours
  // apart.
  await expect(tickers.change(tickers.row(gazp!))).toHaveText(/^-/);
  await expectNoSeriousA11yViolations(page);

  await tickers.menu(sber!).click();
  await tickers.replace(sber!).click();
  await expect(tickers.dialog("Replace ticker")).toBeVisible();
  await expect(tickers.items().first()).toBeVisible();
  // The routine's own tickers are never offered.
  await expect(tickers.item(101)).toHaveCount(0);
  await expect(tickers.item(104)).toBeVisible();
  // Opening the sheet costs a single search, the first page. This is the base for the counts that
  // follow.
  expect(searches).toHaveLength(1);
  await expectNoSeriousA11yViolations(page);

  // Scrolling near the end asks for the next page, once each time; after the last page nothing more.
  await tickers.scrollResultsToEnd();
  // The count is awaited after each scroll, so the next scroll starts from a longer list. The
  // pages go 1, 2, 3.
  await expect.poll(() => searches.length).toBe(2);
  await tickers.scrollResultsToEnd();
  await expect.poll(() => searches.length).toBe(3);
  await tickers.scrollResultsToEnd();
  // Attached rather than visible: it matters that the last page's item is in the list, not that it
  // is in view.
  await expect(tickers.item(1044)).toBeAttached();
  await tickers.scrollResultsToEnd();
  // That nothing is sent cannot be polled for, so a fixed pause gives an unwanted fourth search
  // time to leave.
  await page.waitForTimeout(300);
  expect(searches).toHaveLength(3);

  // A burst of typing costs one search, 300 ms after the last key.
  await page.evaluate(() =>
    document.addEventListener("input", () => ((window as unknown as { lastKey: number }).lastKey = Date.now()), true),
  );
  // The five letters come about 40 ms apart, well under the 300 ms wait, so each key restarts it
  // and only the last one leads to a search.
  await tickers.field().pressSequentially("lukoi", { delay: 40 });
  await expect(tickers.items()).toHaveCount(1);
  // Three pages of the default listing plus this one search; a search per letter would give eight.
  expect(searches).toHaveLength(4);
  // The page's clock of the last key against when the search left: the same machine's clock.
  const lastKey = await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey);
  // 290 and not 300, which leaves 10 ms for the two times being taken in different processes.
  expect(searches[3]!.at - lastKey).toBeGreaterThanOrEqual(290);

  await tickers.item(103).click();
  await expect(tickers.sheet()).toHaveCount(0);
  await expect(tickers.rowTicker(sber!)).toHaveText("LKOH");
  // The thousands may be set apart by a space, a no-break space, a narrow no-break space, a comma,
  // a point or nothing: "6840", "6 840" and "6,840" all pass.
  await expect(tickers.price(tickers.row(sber!))).toHaveText(/6[\s\u00a0\u202f,.]?840/);
  expect(writes).toHaveLength(1);
  // The event leaves in a batch some time after the pick, hence the 20 s limit and the longer
  // limit on the whole test.
  await expect.poll(async () => (await sinkEvents(account, "ticker_added")).length, { timeout: 20_000 }).toBe(1);
  expect((await sinkEvents(account, "ticker_added"))[0]!.properties).toMatchObject({
    ticker: "LKOH",
    is_replace: true,
  });
});

test("a page of only followed tickers is fetched through", async ({ page, account }) => {
  await sandboxAdmin("gateway/ticker-search", { pages: "followedFirst", account: account.id });
  const tickers = await openTickers(page, account);
  const searches = callsTo(page, searchCall);
  const [sber] = await rowIds(tickers);
  await tickers.menu(sber!).click();
  await tickers.replace(sber!).click();
  await expect(tickers.item(104)).toBeVisible();
  // Nothing was scrolled, yet two searches went out: the first page had nothing left to offer once
  // the followed tickers were dropped, so the next one was fetched at once.
  expect(searches).toHaveLength(2);
  await expect(tickers.item(101)).toHaveCount(0);
});

test("offline the pick is not sent and shows the error; Retry online writes it", async ({ page, account, context }) => {
  const tickers = await openTickers(page, account);
  const writes = callsTo(page, writeCall);
  const [, gazp] = await rowIds(tickers);
  await tickers.menu(gazp!).click();
  await tickers.replace(gazp!).click();
  // The listing has to be loaded while still online; after the connection is cut there would be
  // nothing to pick.
  await expect(tickers.item(106)).toBeVisible();
  await context.setOffline(true);
  // Waits until the app itself knows that it is offline. A pick made before that could still be
  // sent.
  await expect(new AppBanners(page).connection()).toBeVisible();
  await tickers.item(106).click();
  const toast = page.getByText("Could not save tickers");
  await expect(toast).toBeVisible();
  await expect(tickers.rowTicker(gazp!)).toHaveText("GAZP");
  // Checked after the toast, when the attempt is over, so an empty list means the write was never
  // sent.
  expect(writes).toHaveLength(0);

  await context.setOffline(false);
  await expect(new AppBanners(page).connection()).toBeHidden();
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(tickers.rowTicker(gazp!)).toHaveText("MTSS");
  // One write in all: Retry sent the pick once, and the offline attempt was not sent along with
  // it.
  expect(writes).toHaveLength(1);
  // An unchanged price reads without a sign, in the secondary colour.
  expect(await colorOf(tickers.change(tickers.row(gazp!)))).toBe(
    rgb(designTokenColor("text.base.secondary.default", "velmorLight")),
  );
});

test("a search without hits and a failing search, whose retry searches the same text", async ({ page, account }) => {
  // Only the text "boom" fails; "zzzz" still gets a proper empty answer, so both states can be
  // seen in one walk.
  await sandboxAdmin("gateway/ticker-search", { failQuery: "boom", account: account.id });
  const tickers = await openTickers(page, account);
  const searches = callsTo(page, searchCall);
  const [sber] = await rowIds(tickers);
  await tickers.menu(sber!).click();
  await tickers.replace(sber!).click();
  await expect(tickers.items().first()).toBeVisible();

  await tickers.field().fill("zzzz");
  await expect(tickers.noResults()).toContainText("No results");
  await expect(tickers.noResults()).toContainText("Nothing found for “zzzz”");

  await tickers.field().fill("boom");
  await expect(tickers.retryMessage()).toHaveText("Could not load tickers");
  // Taken once the failure shows, so whatever was sent before it does not count and the retry must
  // add exactly one.
  const before = searches.length;
  await sandboxAdmin("gateway/ticker-search", { clear: true, account: account.id });
  await tickers.retry().click();
  // The message quotes the searched text, which proves that the retry repeated "boom" and not the
  // default listing.
  await expect(tickers.noResults()).toContainText("Nothing found for “boom”");
  expect(searches.length).toBe(before + 1);

  // Cancelling the field shows the default listing again.
  await tickers.cancel().click();
  await expect(tickers.item(104)).toBeVisible();
  await tickers.close().click();
  await expect(tickers.sheet()).toHaveCount(0);
  await expect
    .poll(async () => (await sinkEvents(account, "routine_ticker_add_close")).length, { timeout: 20_000 })
    .toBe(1);
});

test("a routine without ticker inputs shows No tickers and asks for no quotes", async ({ page, account }) => {
  // Collected from before the screen opens, unlike in the other tests, because a request for
  // quotes would go out during the load. The `&&` adds only matching requests.
  const batches: Request[] = [];
  page.on("request", (r) => r.url().endsWith(batchCall) && batches.push(r));
  const tickers = await openTickers(page, account, "Morning market brief");
  await expect(tickers.empty()).toContainText("No tickers");
  expect(batches).toHaveLength(0);
  await tickers.back().click();
  await expect(tickers.screen()).toHaveCount(0);
});

test("the walk in Russian", async ({ page, account }) => {
  const tickers = await openTickers(page, account, "SBER earnings watch", { language: "ru", appearance: "light" });
  await expect(tickers.title()).toContainText("Тикеры");
  const [sber] = await rowIds(tickers);
  await expect(tickers.menu(sber!)).toHaveAttribute("aria-label", "Действия с тикером");
  await tickers.menu(sber!).click();
  await expect(tickers.replace(sber!)).toHaveText("Заменить");
  await tickers.replace(sber!).click();
  await expect(tickers.dialog("Заменить тикер")).toBeVisible();
  await tickers.field().fill("zzzz");
  await expect(tickers.noResults()).toContainText("Нет результатов");
  await expect(tickers.noResults()).toContainText("По запросу «zzzz» ничего не найдено");
  // Cancel brings the default listing back, without which there would be no ticker to pick after a
  // search that found nothing.
  await tickers.cancel().click();
  await tickers.item(104).click();
  await expect(tickers.rowTicker(sber!)).toHaveText("GMKN");
});

// Two looks by two languages make four tests. Both names are part of the file names, so no picture
// overwrites another.
for (const appearance of ["light", "dark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`screens in ${language}, ${appearance}`, async ({ page, account }) => {
      mkdirSync("test-results/routine_tickers", { recursive: true });
      const tickers = await openTickers(page, account, "SBER earnings watch", { language, appearance });
      await expect(tickers.rows()).toHaveCount(3);
      // Waits for a quote in the first row, so the picture does not show prices still missing.
      await expect(tickers.price(tickers.rows().first())).not.toHaveText("");
      await expectNoSeriousA11yViolations(page);
      await tickers.screenshot(`screen_${language}_${appearance}`);
      const [sber] = await rowIds(tickers);
      await tickers.menu(sber!).click();
      await expect(tickers.replace(sber!)).toBeVisible();
      await tickers.screenshot(`menu_${language}_${appearance}`);
      await tickers.replace(sber!).click();
      await expect(tickers.items().first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // Visible items do not mean that the sheet has stopped moving; the pause lets it settle
      // before the picture.
      await page.waitForTimeout(400);
      await tickers.screenshot(`sheet_${language}_${appearance}`);
    });
  }
}

test("large text", async ({ page, account }) => {
  mkdirSync("test-results/routine_tickers", { recursive: true });
  // Applied before the app is opened, so the first layout already uses the larger text.
  await useDevTextScale(page, 1.6);
  const tickers = await openTickers(page, account);
  await expect(tickers.price(tickers.rows().first())).not.toHaveText("");
  await tickers.screenshot("screen_large_text");
  const [sber] = await rowIds(tickers);
  await tickers.menu(sber!).click();
  await tickers.replace(sber!).click();
  await expect(tickers.items().first()).toBeVisible();
  await page.waitForTimeout(400);
  await tickers.screenshot("sheet_large_text");
});
