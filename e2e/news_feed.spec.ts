/*
 * Walks a signed-in sandbox account through a stream's feed, the article page, the trending feed
 * and the Explore tab in a browser. Most tests start with openList, which signs in through
 * signedIn and waits for the streams list, then enter a feed with openStream or the explore row
 * and leave the clicks and lookups to page objects. Those objects hold lazy locators, so one made
 * early can be used again after the screen has changed. The sandbox is steered and questioned per
 * account through sandboxAdmin, for forced failures and for the log of trending requests.
 * Screenshots are only written to disk; the assertions decide the result.
 */
import type { Page } from "@playwright/test";

import { MainShellPage } from "./pages/main_shell_page";
import {
  ExplorePages,
  NewsArticlePage,
  NewsFeedDialogs,
  NewsStreamFeedPage,
  NewsTrendingPage,
} from "./pages/news_feed_pages";
import { NewsStreamsListPage } from "./pages/news_streams_pages";
import { pullDown } from "./pages/risk_guard_pages";
import { animationsSettled } from "./support/animations";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * Key of the sandbox fault. The same key sets the failure and clears it, and it covers both the
 * stream feed and the trending feed, as the failing-search test sees errors on both while the
 * streams list still loads.
 */
const searchFault = "GET /explore/api/v1/content/search";
/** The demo workspace's first own stream: a filter and a ticker, so a plain content search. */
const firstStream = "Banks and dividends";
/** The sandbox's explore articles, all of them trending. */
const trendingCount = 47;

// Each test signs in and walks several screens, which takes a while on a loaded machine.
test.describe.configure({ timeout: 90_000 });

async function signedIn(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<void> {
  // Settings are stored before the app opens, so it can start in the wanted language and
  // appearance.
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  // A visible app bar is not taken as readiness; callers navigate next, so the shell has to settle
  // first.
  await shell.settled();
}

/**
 * When settings is left out, undefined is passed on and signedIn falls back to its English, light
 * default.
 */
async function openList(page: Page, account: SandboxAccount, settings?: StoredAppSettings) {
  await signedIn(page, account, settings);
  const list = await NewsStreamsListPage.openFromShell(page);
  // Row 0 is the explore row, so a visible row 1 means the account's own streams have arrived.
  await expect(list.rows().nth(1)).toBeVisible();
  return list;
}

/** Opens the row of the list whose title is `title`; answers its row id. */
async function openStream(list: NewsStreamsListPage, title: string): Promise<string> {
  // hasText matches part of the row's text, so first() settles the choice if several rows contain
  // the title.
  const row = list.rows().filter({ hasText: title }).first();
  // The id is read before the click, while the list is certain to be on screen. It stays valid
  // after a rename, which the title does not.
  const id = (await row.getAttribute("data-row-id"))!;
  await row.getByText(title).click();
  return id;
}

/** The offsets of the trending pages the sandbox was asked for by this account, in order. */
async function trendingOffsets(account: SandboxAccount): Promise<number[]> {
  // The log is asked for by account id, so requests made by tests running under other accounts do
  // not mix in. The cast only tells the compiler the shape; nothing checks it at run time.
  const log = (await sandboxAdmin(`explore/trending-requests?account=${account.id}`)) as {
    requests: { offset: number }[];
  };
  return log.requests.map((r) => r.offset);
}

/**
 * Waits for fonts and animations so the picture does not catch a fallback font or a half-finished
 * transition. The name becomes the file name, so using a name twice overwrites the earlier
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test("opening a stream marks its articles read: back in the list its counter is gone", async ({ page, account }) => {
  const list = await openList(page, account);
  const row = list.rows().filter({ hasText: firstStream });
  // The counter must be seen first; otherwise its absence at the end would prove nothing.
  await expect(row.locator("[data-part=counter]")).toBeVisible();
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  await expect(feed.title()).toHaveText(firstStream);
  await expect(feed.cards.all().first()).toBeVisible();
  await shot(page, "news_feed_light_en");
  await expectNoSeriousA11yViolations(page);

  await feed.back().click();
  // The list has to be back before the counter is checked, because a count of 0 would also hold
  // with no list on screen.
  await expect(list.root()).toBeVisible();
  await expect(row.locator("[data-part=counter]")).toHaveCount(0);
});

test("Hide source from a card's long press hides every card of that source", async ({ page, account }) => {
  const list = await openList(page, account);
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  const first = feed.cards.all().first();
  await expect(first).toBeVisible();
  // The source is read now because the locator `first` is resolved anew on each use, and after
  // hiding it would point at another card.
  const source = await feed.cards.sourceOf(first);
  const before = await feed.cards.all().count();
  const fromSource = await feed.cards.fromSource(source).count();
  // Guards the later check for 0 cards: if fromSource matched nothing to begin with, that check
  // would pass without anything being hidden.
  expect(fromSource).toBeGreaterThan(0);

  await feed.cards.longPress(first);
  const dialogs = new NewsFeedDialogs(page);
  await expect(dialogs.contextMenu()).toBeVisible();
  await shot(page, "news_feed_context_menu_light_en");
  await dialogs.menuItem("hideSource").click();
  await expect(dialogs.snackBar()).toHaveText("Source hidden from the feed");
  await expect(feed.cards.fromSource(source)).toHaveCount(0);
  // The feed must shrink by exactly the hidden source's cards. With 12 cards of which 3 share the
  // source, 9 have to remain, so losing another source's card fails the test too.
  await expect(feed.cards.all()).toHaveCount(before - fromSource);
});

test("To chat asks for a chat and confirms the chosen one", async ({ page, account }) => {
  const list = await openList(page, account);
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  const first = feed.cards.all().first();
  await expect(first).toBeVisible();
  await feed.cards.swipeToChat(first);
  // The button is looked up inside the swiped card, so a button of another card cannot be hit
  // instead.
  await first.getByRole("button", { name: "To chat" }).click();
  const dialogs = new NewsFeedDialogs(page);
  await expect(dialogs.picker()).toBeVisible();
  // Takes the first destination by position; the snack bar text then ties that position to "Main
  // chat".
  await dialogs.destination(0).click();
  await expect(dialogs.snackBar()).toHaveText('Article sent to "Main chat"');
});

test("Rename through the actions shows the new title in the bar and the list; Delete returns to the list", async ({
  page,
  account,
}) => {
  const list = await openList(page, account, { language: "en", appearance: "dark" });
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  await expect(feed.cards.all().first()).toBeVisible();
  await shot(page, "news_feed_dark_en");
  await expectNoSeriousA11yViolations(page);

  const dialogs = new NewsFeedDialogs(page);
  await feed.actions().click();
  await expect(dialogs.actionsRename()).toBeVisible();
  // The missing archive action is checked only after Rename is visible. Before the sheet opens,
  // the count would be 0 anyway.
  await expect(page.getByTestId("ai_hub_actions_sheet_archive")).toHaveCount(0);
  await dialogs.actionsRename().click();
  await dialogs.nameField().fill("Banks weekly");
  await dialogs.nameConfirm().click();
  await expect(feed.title()).toHaveText("Banks weekly");

  await feed.back().click();
  // Exactly one row may carry the new title, so a rename that left a duplicate row would fail
  // here.
  await expect(list.rows().filter({ hasText: "Banks weekly" })).toHaveCount(1);
  const id = await openStream(list, "Banks weekly");
  await feed.actions().click();
  await dialogs.actionsDelete().click();
  await dialogs.deleteConfirm().click();
  await expect(list.root()).toBeVisible();
  await expect(feed.root()).toHaveCount(0);
  // Deletion is checked by the row id that openStream returned, so the result does not depend on
  // the title, which this test has changed.
  await expect(list.row(id)).toHaveCount(0);
});

test("an article opens in full from the feed, and back returns to the feed", async ({ page, account }) => {
  const list = await openList(page, account);
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  const first = feed.cards.all().first();
  // The headline is taken from the card before it is opened, to compare with the one on the
  // article page.
  const headline = (await first.locator("article span[role=button]").textContent())!;
  await first.getByRole("button", { name: "Read in full" }).click();
  const article = new NewsArticlePage(page);
  await expect(article.title()).toHaveText("Preview");
  await expect(article.headline()).toHaveText(headline);
  // This comes before the check for child elements, since an empty text has none either and would
  // satisfy it.
  await expect(article.text()).not.toBeEmpty();
  // The HTML of an article reaches the page as text only.
  await expect(article.text().locator("*")).toHaveCount(0);
  await shot(page, "news_article_light_en");
  await expectNoSeriousA11yViolations(page);
  await article.back().click();
  await expect(feed.root()).toBeVisible();
  // The article has to be gone from the page, not merely covered by the feed.
  await expect(article.root()).toHaveCount(0);
});

test("trending pages until the sandbox's articles run out, and then asks no more", async ({ page, account }) => {
  const list = await openList(page, account);
  await list.row("explore").click();
  const trending = new NewsTrendingPage(page);
  await expect(trending.title()).toHaveText("Explore");
  await expect(trending.cards.all().first()).toBeVisible();
  await shot(page, "news_trending_light_en");
  await expectNoSeriousA11yViolations(page);
  // Each attempt scrolls to the end and then counts, so the polling itself drives the paging. The
  // pages start 20 apart, so the count grows 20, 40, 47, with 7 articles on the last page.
  await expect
    .poll(
      async () => {
        await trending.scrollToEnd();
        return trending.cards.all().count();
      },
      { timeout: 20_000 },
    )
    .toBe(trendingCount);
  const ids = await trending.cards.ids();
  // A count of 47 alone could hide an article repeated across two pages; 47 distinct ids rule that
  // out.
  expect(new Set(ids).size).toBe(trendingCount);
  // A few more scrolls at the end ask for nothing.
  for (let i = 0; i < 3; i++) {
    // Moves 900 pixels up from the bottom before returning. A list already at its end does not
    // scroll again, so without this step the rounds would not exercise the end at all.
    await trending.list().evaluate((el) => el.scrollTo({ top: el.scrollHeight - 900 }));
    await trending.scrollToEnd();
    // A request that is not made gives nothing to wait for, so a fixed pause leaves time for an
    // unwanted one to show up in the log.
    await page.waitForTimeout(300);
  }
  // Compares the whole log: a repeated offset or a fourth request at 60 would fail, as would pages
  // fetched out of order.
  expect(await trendingOffsets(account)).toEqual([0, 20, 40]);
});

test("the Explore tab shows the empty feed; an explore article link shows Article not found and back leads to the tab", async ({
  page,
  account,
}) => {
  // Uses signedIn rather than openList because the screens below are reached by route and not from
  // the streams list.
  await signedIn(page, account);
  const explore = new ExplorePages(page);
  await devRouter.go(page, "/overview");
  await expect(explore.emptyFeed()).toContainText("No articles in the feed");
  await expect(explore.emptyFeed()).toContainText("Pull to refresh or adjust hidden sources and tickers later.");
  await shot(page, "explore_tab_light_en");
  await expectNoSeriousA11yViolations(page);
  await pullDown(page, page.getByTestId("explore_refresh"));
  await expect(page.getByTestId("explore_refresh")).toHaveAttribute("data-refreshing", "false");
  await expect(explore.emptyFeed()).toContainText("No articles in the feed");

  await devRouter.go(page, "/explore/explore-1");
  await expect(explore.article()).toContainText("Article not found");
  await expect(explore.article()).toContainText("Explore");
  await expectNoSeriousA11yViolations(page);
  await explore.articleBack().click();
  await expect(explore.emptyFeed()).toBeVisible();

  // The article page is entered by its bare route instead of from a card, and is expected to show
  // its own missing state.
  await devRouter.go(page, "/news-article");
  const article = new NewsArticlePage(page);
  await expect(article.missing()).toContainText("Preview");
  await expect(article.missing()).toContainText("News stream not found");
  await expectNoSeriousA11yViolations(page);
});

test("with the content search failing, an empty stream and the trending feed show Couldn't refresh until Refresh works", async ({
  page,
  account,
}) => {
  // Set before the app opens, so the stream's first load already meets the failure. The account id
  // keeps the fault away from other tests.
  await sandboxAdmin("faults", { key: searchFault, status: 503, account: account.id });
  const list = await openList(page, account);
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  await expect(feed.error()).toContainText("Couldn't refresh");
  await shot(page, "news_feed_error_light_en");
  await expectNoSeriousA11yViolations(page);
  // The fault is lifted before Refresh is pressed; otherwise the retry would fail again.
  await sandboxAdmin("faults", { key: searchFault, clear: true, account: account.id });
  await feed.retry().click();
  await expect(feed.cards.all().first()).toBeVisible();

  // Set again before leaving the feed, so the trending feed's first page fails as well.
  await sandboxAdmin("faults", { key: searchFault, status: 503, account: account.id });
  await feed.back().click();
  await list.row("explore").click();
  const trending = new NewsTrendingPage(page);
  await expect(trending.error()).toContainText("Couldn't refresh");
  // A pull on the error state tries the first page again.
  await pullDown(page, page.getByTestId("news_trending_refresh"));
  // Failed requests are logged too: one from opening the trending feed and one from the pull make
  // 2. The stream feed's searches are not in this log.
  await expect.poll(async () => (await trendingOffsets(account)).length).toBe(2);
  // The fault is still on, so the second try must end in the error state again.
  await expect(trending.error()).toBeVisible();
  await sandboxAdmin("faults", { key: searchFault, clear: true, account: account.id });
  await trending.retry().click();
  await expect(trending.cards.all().first()).toBeVisible();
});

test("dark and Russian: the feed, an article, trending and the Explore tab", async ({ page, account }) => {
  const list = await openList(page, account, { language: "ru", appearance: "dark" });
  // Stream titles are workspace data and stay English under the Russian interface, so the same
  // title finds the row.
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  const first = feed.cards.all().first();
  await expect(first).toContainText("Читать полностью");
  await shot(page, "news_feed_dark_ru");
  await first.getByRole("button", { name: "Читать полностью" }).click();
  const article = new NewsArticlePage(page);
  await expect(article.title()).toHaveText("Просмотр");
  await shot(page, "news_article_dark_ru");
  await expectNoSeriousA11yViolations(page);
  await article.back().click();
  await feed.back().click();

  await list.row("explore").click();
  const trending = new NewsTrendingPage(page);
  await expect(trending.cards.all().first()).toBeVisible();
  await shot(page, "news_trending_dark_ru");
  await expectNoSeriousA11yViolations(page);

  const explore = new ExplorePages(page);
  await devRouter.go(page, "/overview");
  await expect(explore.emptyFeed()).toContainText("В ленте нет статей");
  await shot(page, "explore_tab_dark_ru");
  await expectNoSeriousA11yViolations(page);
  await devRouter.go(page, "/explore/1");
  await expect(explore.article()).toContainText("Статья не найдена");
  await expectNoSeriousA11yViolations(page);
  await devRouter.go(page, "/news-article");
  // Reuses the page object made for the article opened earlier; its locators are resolved against
  // the current screen.
  await expect(article.missing()).toContainText("Новостной поток не найден");
  await expectNoSeriousA11yViolations(page);
});

test("large text", async ({ page, account }) => {
  // The scale is set before openList opens the app, so all the screens below are drawn with it.
  await useDevTextScale(page, 1.6);
  const list = await openList(page, account);
  await openStream(list, firstStream);
  const feed = new NewsStreamFeedPage(page);
  await expect(feed.cards.all().first()).toBeVisible();
  await shot(page, "news_feed_large_text");
  await feed.cards.all().first().getByRole("button", { name: "Read in full" }).click();
  await expect(new NewsArticlePage(page).headline()).toBeVisible();
  await shot(page, "news_article_large_text");
  await devRouter.go(page, "/overview");
  await expect(new ExplorePages(page).emptyFeed()).toBeVisible();
  await shot(page, "explore_tab_large_text");
});
