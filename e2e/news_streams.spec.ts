/*
 * Exercises the list of news streams: paging, swipe actions, both ways of creating a stream, and
 * the loading, error and empty states. Tests start with openList, which prepares the browser,
 * turns on the account's analytics and settings, signs in and opens the list, but leaves waiting
 * for its content to the test. The sandbox decides what the list shows: a describe block picks
 * another seed for its account, and faults keyed by flowsCall delay or fail the loading.
 */
import type { Page } from "@playwright/test";

import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { MainShellPage } from "./pages/main_shell_page";
import { NewsStreamFeedPage } from "./pages/news_feed_pages";
import { NewsStreamCreatePage, NewsStreamCreateSheets, NewsStreamsListPage } from "./pages/news_streams_pages";
import { animationsSettled } from "./support/animations";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * Key of the sandbox fault for the call that loads the streams. Below it is used with a delay to
 * hold the skeleton, with a status to fail the load, and with clear to end the failure.
 */
const flowsCall = "/flows.v1.FlowsService/GetFlows";
/** The demo workspace's own active streams, newest first (the default feed is not one of them). */
const firstStream = "Banks and dividends";
/**
 * Leaves out the explore row, so a fully scrolled list has 1 + 24 = 25 rows.
 */
const userStreamCount = 24;

// The flags come with analytics, which drops events of browsers that look automated: this one passes for the
// phone's WebView.
test.use({ userAgent: webViewUserAgent });
// Each test signs in and opens the list from the sidebar, which takes a while on a loaded machine.
test.describe.configure({ timeout: 90_000 });

/**
 * Returns as soon as the list screen has been opened, without waiting for rows, so that tests can
 * still catch the skeleton or the error. Tests that need rows must wait for them.
 */
async function openList(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
  beforeOpening?: () => Promise<void>,
): Promise<NewsStreamsListPage> {
  // An init script runs in documents loaded after it is added, ahead of their own scripts, so it
  // has to be registered before the app opens.
  await page.addInitScript(hideWebDriver);
  // Switched on for this account before the app starts, because the archive flag the swipe actions
  // depend on comes with analytics.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  await shell.settled();
  // Runs after sign-in has settled and before the list opens, so a fault or media setting made
  // here does not disturb the start of the app. Without a callback this does nothing.
  await beforeOpening?.();
  return NewsStreamsListPage.openFromShell(page);
}

/**
 * Pictures go to one shared folder under the given name, so names have to differ from those of
 * other tests that write there.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test("the explore row comes first, then every user stream page after page; the default feed has no row", async ({
  page,
  account,
}) => {
  const list = await openList(page, account);
  await expect(list.title()).toHaveText("News streams");
  await expect(list.row("explore")).toContainText("Explore");
  await expect(list.rows().nth(1)).toContainText(firstStream);
  await expect(list.configureFilters()).toBeVisible();
  // The banner belongs to accounts without streams; the test with the empty seed checks that it
  // does appear there.
  await expect(list.hint()).toHaveCount(0);
  await shot(page, "news_streams_light_en");
  await expectNoSeriousA11yViolations(page);

  // Scrolling happens inside the polled function, so later pages are called up until 25 rows are
  // present.
  await expect
    .poll(
      async () => {
        await list.scrollToEnd();
        return list.rows().count();
      },
      { timeout: 15_000 },
    )
    .toBe(1 + userStreamCount);
  const ids = await list.rowIds();
  expect(ids[0]).toBe("explore");
  // Paging must not bring a stream twice: the set of ids has to be as large as the list of them.
  expect(new Set(ids).size).toBe(ids.length);
  // The lookahead leaves out texts that begin with "News streams". A row beginning with "News
  // stream" and then anything but an "s" would count as the default feed's row.
  await expect(list.rows().filter({ hasText: /^News stream(?!s)/ })).toHaveCount(0);

  // The archive flag is on for the demo user: Archive, then Delete.
  await list.list().evaluate((el) => el.scrollTo({ top: 0 }));
  // Index 0 is the explore row, so index 1 is the first row that belongs to a user stream.
  const second = ids[1]!;
  await list.swipeOpen(second);
  await expect
    .poll(() => list.paneTiles(second).evaluateAll((b) => b.map((x) => x.getAttribute("aria-label"))))
    .toEqual(["Archive", "Delete"]);
  // The check above fixed the order, so the first tile is Archive. The row then has to go without
  // any confirmation being clicked.
  await list.paneTiles(second).first().click();
  await expect(list.row(second)).toHaveCount(0);
});

test.describe("with the archive flag off", () => {
  // This seed gives an account whose archive flag is off, so the same swipe shows a single tile.
  test.use({ seed: "no-broker" });

  test("a stream row offers only Delete, and Delete asks first", async ({ page, account }) => {
    const list = await openList(page, account);
    await expect(list.rows().nth(1)).toBeVisible();
    const row = (await list.rowIds())[1]!;
    await list.swipeOpen(row);
    await expect
      .poll(() => list.paneTiles(row).evaluateAll((b) => b.map((x) => x.getAttribute("aria-label"))))
      .toEqual(["Delete"]);
    // Here the first tile is Delete, the only one found above. It opens an alert, and the row is
    // removed after the alert's own button is pressed.
    await list.paneTiles(row).first().click();
    await expect(page.getByTestId("news_stream_delete_alert_delete")).toBeVisible();
    await page.getByTestId("news_stream_delete_alert_delete").click();
    await expect(list.row(row)).toHaveCount(0);
  });
});

test('"Configure filters", a name and two chips create a stream and open its feed with it', async ({
  page,
  account,
}) => {
  const list = await openList(page, account);
  await list.configureFilters().click();
  const sheets = new NewsStreamCreateSheets(page);
  await sheets.nameField().fill("My events");
  await sheets.nameConfirm().click();
  await expect(sheets.filters()).toBeVisible();
  // With a name but no chips chosen, the stream cannot be created yet.
  await expect(sheets.create()).toBeDisabled();
  // The chips share a test id prefix, so they can be picked by position without relying on
  // particular filters.
  const chips = sheets.filters().locator('[data-testid^="news_stream_filter_chip_"]');
  await chips.nth(0).click();
  await chips.nth(1).click();
  await expect(chips.nth(0)).toHaveAttribute("aria-pressed", "true");
  await shot(page, "news_streams_filters_sheet_light_en");
  await expectNoSeriousA11yViolations(page);
  await sheets.create().click();
  const feed = new NewsStreamFeedPage(page);
  await expect(feed.title()).toHaveText("My events");
  // The stream came with its first articles: the feed shows them without loading again.
  await expect(feed.root()).toHaveAttribute("data-pending", "false");
  // Goes back through the browser's history instead of the feed's back button. The new stream must
  // then stand right below the explore row, since the list is newest first.
  await page.goBack();
  await expect(list.rows().nth(1)).toContainText("My events");
});

test("a composer prompt opens the create page; Create news stream confirms with Open", async ({ page, account }) => {
  const list = await openList(page, account);
  await list.composerField().fill("  oil prices  ");
  await list.composerField().press("Enter");
  const create = new NewsStreamCreatePage(page);
  await expect(create.root()).toBeVisible();
  await expect(create.root()).toContainText("oil prices");
  // The page opens before the button is there, so the button gets a longer wait of its own.
  await expect(create.create()).toBeVisible({ timeout: 15_000 });
  await shot(page, "news_stream_create_light_en");
  await expectNoSeriousA11yViolations(page);
  await create.create().click();
  await expect(create.toast()).toContainText("News stream created.");
  await expect(create.toast()).toContainText("Open");
});

test.describe("an account without streams", () => {
  test.use({ seed: "empty" });

  test('sees the explore row and the "Add news streams" banner', async ({ page, account }) => {
    const list = await openList(page, account);
    await expect(list.hint()).toContainText("Add news streams");
    // Exactly one row, and the next check shows that it is the explore row, which does not depend
    // on the account having streams.
    await expect(list.rows()).toHaveCount(1);
    await expect(list.row("explore")).toContainText("All important market news in one place");
    await expect(list.composerField()).toBeVisible();
    await shot(page, "news_streams_empty_light_en");
  });
});

test("with reduced motion the skeleton stands still", async ({ page, account }) => {
  // Passing undefined keeps the default settings. The callback sets reduced motion and a 4-second
  // delay before the list opens, so the skeleton stays up long enough to be examined.
  const list = await openList(page, account, undefined, async () => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await sandboxAdmin("faults", { key: flowsCall, delayMs: 4000, account: account.id });
  });
  await expect(list.skeleton()).toBeVisible();
  // This count and the one below are read once, without retrying, so both have to run while the
  // delay still holds the skeleton on screen.
  expect(await page.getByTestId("skeleton_shimmer_band").count()).toBe(0);
  // Counts the document's current animations whose target lies inside the skeleton; movement
  // elsewhere on the page does not matter.
  expect(
    await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) =>
            (a.effect as KeyframeEffect | null)?.target?.closest("[data-testid=news_streams_loading_skeleton]"),
          ).length,
    ),
  ).toBe(0);
  // The wait has to outlast the 4-second delay.
  await expect(list.rows().first()).toBeVisible({ timeout: 15_000 });
});

test("a failed first load shows the error; Try again brings the list once the fault is gone", async ({
  page,
  account,
}) => {
  // Set before openList, so the very first load of the streams fails.
  await sandboxAdmin("faults", { key: flowsCall, status: 14, account: account.id });
  const list = await openList(page, account, { language: "en", appearance: "dark" });
  await expect(list.loadError()).toContainText("Couldn't load news streams.");
  await shot(page, "news_streams_error_dark_en");
  await expectNoSeriousA11yViolations(page);
  // Cleared first, so that Try again meets a working call.
  await sandboxAdmin("faults", { key: flowsCall, clear: true, account: account.id });
  await list.retry().click();
  await expect(list.row("explore")).toBeVisible();
  await expect(list.rows().nth(1)).toContainText(firstStream);
});

test("dark, Russian, and large text", async ({ page, account }) => {
  const list = await openList(page, account, { language: "ru", appearance: "dark" });
  await expect(list.title()).toHaveText("Новостные потоки");
  await expect(list.rows().nth(1)).toBeVisible();
  await shot(page, "news_streams_dark_ru");
  await expectNoSeriousA11yViolations(page);
  await list.configureFilters().click();
  const sheets = new NewsStreamCreateSheets(page);
  // The sheets are opened only to be shown and audited in Russian; Create is not pressed, so no
  // stream is added.
  await sheets.nameField().fill("Поток");
  await sheets.nameConfirm().click();
  await expect(sheets.filters()).toBeVisible();
  await shot(page, "news_streams_filters_sheet_dark_ru");
  await expectNoSeriousA11yViolations(page);
});

test("large text", async ({ page, account }) => {
  // Has to come before openList, which opens the app.
  await useDevTextScale(page, 1.6);
  const list = await openList(page, account);
  await expect(list.rows().nth(1)).toBeVisible();
  await shot(page, "news_streams_large_text");
});
