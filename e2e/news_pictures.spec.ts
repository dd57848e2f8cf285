import type { Page } from "@playwright/test";

import { MainShellPage } from "./pages/main_shell_page";
import { NewsArticlePage, type NewsFeedCards, NewsStreamFeedPage, NewsTrendingPage } from "./pages/news_feed_pages";
import { NewsStreamsListPage } from "./pages/news_streams_pages";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { expect, test } from "./support/sandbox_test";

// The news screens of the demo workspace as a newcomer meets them: every picture loads from the sandbox,
// but the one article whose picture is linked without a scheme, which the app reads as https.

test.describe.configure({ timeout: 90_000 });

/** The article whose picture is linked as "//host/…". */
const schemelessHeadline = "NVIDIA unveils a data-centre accelerator";
/** The demo workspace's first own stream. */
const firstStream = "Banks and dividends";

/** What went wrong on the page: console errors and requests that failed, with their addresses. */
function failuresOf(page: Page): { console: string[]; requests: string[] } {
  const seen = { console: [] as string[], requests: [] as string[] };
  page.on("console", (m) => {
    if (m.type() === "error") seen.console.push(`${m.text()} @ ${m.location().url}`);
  });
  page.on("requestfailed", (r) => {
    const error = r.failure()?.errorText ?? "failed";
    // What the app cancels itself (a health check it gave up on) failed nowhere and prints nothing.
    if (error !== "net::ERR_ABORTED") seen.requests.push(`${error} ${r.url()}`);
  });
  return seen;
}

/**
 * Every card of a feed, each scrolled into view in turn, with its picture drawn or fallen back; answers
 * how many were drawn and the headlines of those that fell back.
 */
async function picturesOf(cards: NewsFeedCards): Promise<{ drawn: number; fellBack: string[] }> {
  let drawn = 0;
  const fellBack: string[] = [];
  for (const id of await cards.ids()) {
    const card = cards.byId(id);
    const picture = card.getByTestId("tappable_network_image");
    if ((await picture.count()) === 0) continue;
    await card.scrollIntoViewIfNeeded();
    const frame = picture.getByTestId("tappable_network_image_picture");
    const outcome = async () =>
      (await frame.getAttribute("data-state")) === "failed" ? "failed" : await frame.getAttribute("data-drawn");
    await expect.poll(outcome).toMatch(/^(true|failed)$/);
    if ((await outcome()) === "failed") {
      await expect(picture.getByTestId("tappable_network_image_failed")).toBeVisible();
      fellBack.push((await card.locator("article span[role=button]").first().textContent()) ?? id);
    } else drawn++;
  }
  return { drawn, fellBack };
}

test("the demo workspace's news screens show their pictures; only the schemeless link falls back", async ({
  page,
  account,
}) => {
  const failures = failuresOf(page);
  await storeAppSettings(page, { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  await shell.settled();

  // A stream's feed.
  const list = await NewsStreamsListPage.openFromShell(page);
  await list.rows().filter({ hasText: firstStream }).first().getByText(firstStream).click();
  const feed = new NewsStreamFeedPage(page);
  await expect(feed.cards.all().first()).toBeVisible();
  const inStream = await picturesOf(feed.cards);
  expect(inStream.drawn).toBeGreaterThan(0);
  expect(inStream.fellBack).toEqual([]);

  // An article page with its picture.
  const withPicture = feed.cards
    .all()
    .filter({ has: page.getByTestId("tappable_network_image") })
    .first();
  await withPicture.getByRole("button", { name: "Read in full" }).click();
  const article = new NewsArticlePage(page);
  await expect(article.headline()).toBeVisible();
  await expect(article.root().getByTestId("news_article_image_picture")).toHaveAttribute("data-drawn", "true");
  await article.back().click();
  await expect(feed.root()).toBeVisible();
  await feed.back().click();

  // The trending feed: its first page holds the schemeless picture.
  await list.row("explore").click();
  const trending = new NewsTrendingPage(page);
  await expect(trending.cards.all().first()).toBeVisible();
  const inTrending = await picturesOf(trending.cards);
  expect(inTrending.drawn).toBeGreaterThan(3);
  expect(inTrending.fellBack).toEqual([expect.stringContaining(schemelessHeadline)]);
  const fallback = trending.cards.all().filter({ hasText: schemelessHeadline });
  await fallback.scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/screens/news_picture_fallback.png" });

  // Nothing failed but that one https picture, which the sandbox (http only) cannot serve.
  const schemeless = /https:\/\/api\.velmor\.localhost:\d+\/media\/placeholder\/news-explore-\d+\.svg$/;
  expect(failures.requests.length).toBeGreaterThan(0);
  for (const r of failures.requests) expect(r).toMatch(schemeless);
  expect(new Set(failures.requests.map((r) => r.split(" ").at(-1))).size).toBe(1);
  for (const c of failures.console) expect(c).toMatch(schemeless);
});
