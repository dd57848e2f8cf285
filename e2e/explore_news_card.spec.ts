/*
 * Checks the news card on a dev page of sample cards: its articles, making a stream or going to an
 * existing one, its empty and failed states, and its look in two themes and languages. A test
 * signs in and opens the page, then moves the list to the sample it needs. Where a tap led is read
 * from a route probe showing the location and the extra data passed along, and logged events come
 * from the page's event list. Faults are tied to the test's account and are set before the request
 * they should hit.
 */
import type { Page } from "@playwright/test";

import { ExploreNewsDevPage } from "./pages/app_dev_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * The two faults speak different protocols. The search is an HTTP route and is failed with 503;
 * the creation is a gateway method and is failed with 13, the gRPC code for an internal error.
 */
const semanticFault = "GET /explore/api/v1/content/search/semantic";
const createFault = "/flows.v1.FlowsService/PostFlows";

/** The semantic searches the page asks for one query. */
function countSearches(page: Page, query: string): () => number {
  // The returned function reads this counter at the time it is called. Requests sent before the
  // listener is attached are not counted, so call countSearches before the page opens.
  let n = 0;
  page.on("request", (r) => {
    const url = new URL(r.url());
    // searchParams decodes the query, so it is compared as plain text, and searches made for the
    // other sample cards stay out of the count.
    if (url.pathname.endsWith("/content/search/semantic") && url.searchParams.get("query") === query) n++;
  });
  return () => n;
}

test("a query's articles, a stream made of it from the toast, and the stream's feed", async ({ page, account }) => {
  const dev = new ExploreNewsDevPage(page);
  await dev.signIn(account);
  await dev.open();
  const card = dev.card("articles");
  await expect(card.getByTestId("explore_news_card")).toHaveCount(10);
  await expect(card.getByTestId("explore_news_message")).toHaveCount(0);
  const first = card.getByTestId("explore_news_card").first();
  // Either separator is accepted, but both parts need two digits: 09:05 and 09.05 pass, 9:05 does
  // not.
  await expect(first.getByTestId("explore_news_card_time")).toHaveText(/^\d{2}[:.]\d{2}$/);

  await card.getByTestId("explore_news_create").click();
  await expect(dev.toast()).toContainText("News stream created. Open");
  await expect(card.getByTestId("explore_news_go_to_stream")).toHaveText("Go to news stream");
  // The stream was made from the bare query, so the event must report neither filters nor tickers.
  await expect(dev.events().filter({ hasText: "hub_flow_submit" })).toContainText(
    '"filters_count":0,"tickers_count":0',
  );
  await dev.toast().click();
  await expect(dev.probeLocation()).toHaveText(/^\/news-stream\/\d+$/);
  // A stream just made carries its query and item count to the next screen; the next test shows
  // that an existing one carries nothing.
  await expect(dev.probeExtra()).toHaveText(/^dividends and market leaders \(\d+ items\)$/);
});

test("an article opens by its card; a stream that exists is offered at once and opens with its id only", async ({
  page,
  account,
}) => {
  const dev = new ExploreNewsDevPage(page);
  await dev.signIn(account);
  await dev.open();
  // The title is read before the click, while the card is still on screen, to be compared with
  // what the article route receives.
  const title = await dev.card("articles").getByTestId("explore_news_card_title").first().textContent();
  await dev.card("articles").getByTestId("explore_news_card").first().click();
  await expect(dev.probeLocation()).toHaveText("/news-article");
  await expect(dev.probeExtra()).toHaveText(title!);
  await page.getByTestId("app_dev_route_probe_back").click();

  await dev.goTo("stream");
  const stream = dev.card("stream");
  await expect(stream.getByTestId("explore_news_go_to_stream")).toBeVisible();
  // Going to a stream and creating one exclude each other, so the create button must be absent and
  // not merely disabled.
  await expect(stream.getByTestId("explore_news_create")).toHaveCount(0);
  await stream.getByTestId("explore_news_go_to_stream").click();
  await expect(dev.probeLocation()).toHaveText(/^\/news-stream\/\d+$/);
  await expect(dev.probeExtra()).toHaveText("none");
});

test("a failed creation shows the alert and offers creating again", async ({ page, account }) => {
  const dev = new ExploreNewsDevPage(page);
  await dev.signIn(account);
  await dev.open();
  // Set after the page has opened, so the articles load normally and the creation call is the one
  // that fails.
  await sandboxAdmin("faults", { key: createFault, status: 13, account: account.id });
  const card = dev.card("articles");
  await card.getByTestId("explore_news_create").click();
  // A count of exactly one also catches an alert that is logged twice for a single failure.
  await expect(dev.events().filter({ hasText: "alert: create news stream failed" })).toHaveCount(1);
  const alert = page.getByRole("alertdialog", { name: "Couldn't create news stream" });
  await expect(alert).toContainText("Check your connection and try again.");
  await page.getByTestId("news_stream_create_failed_alert_ok").click();
  await expect(alert).toHaveCount(0);
  // After the alert is dismissed the button must be usable again, or the user could not repeat the
  // attempt.
  await expect(card.getByTestId("explore_news_create")).toBeEnabled();
  await expect(dev.toast()).toHaveCount(0);
});

test("no articles and a failing query: the unavailable panel, the card as tall, no button", async ({
  page,
  account,
}) => {
  const dev = new ExploreNewsDevPage(page);
  await dev.signIn(account);
  await dev.open();
  // The reference height is measured before the list moves: a card scrolled out of the list leaves
  // the page, as the scrolling test below shows, and would have no box.
  const full = await dev.card("articles").boundingBox();
  // Both samples show the same words to the user, so the test id is what tells an empty result
  // from a failed one.
  for (const [sample, body] of [
    ["none", "explore_news_empty"],
    ["failing", "explore_news_error"],
  ] as const) {
    await dev.goTo(sample);
    const card = dev.card(sample);
    await expect(card.getByTestId(body)).toBeVisible();
    await expect(card.getByTestId(body)).toContainText("No news");
    await expect(card.getByTestId("explore_news_message")).toHaveText("Could not retrieve news for your query");
    await expect(card.getByTestId("explore_news_create")).toHaveCount(0);
    // The space stands in for the missing button. Without it the card would come out shorter than
    // the full one, and the height check below allows less than half a pixel.
    await expect(card.getByTestId("explore_news_button_space")).toHaveCount(1);
    expect((await card.boundingBox())!.height).toBeCloseTo(full!.height, 0);
  }
});

test("with the search route failing the card offers Refresh, which loads the articles once it answers", async ({
  page,
  account,
}) => {
  const dev = new ExploreNewsDevPage(page);
  await dev.signIn(account);
  // Set before the page opens, so that the card's first search already fails.
  await sandboxAdmin("faults", { key: semanticFault, status: 503, account: account.id });
  await dev.open();
  const card = dev.card("articles");
  await expect(card.getByTestId("explore_news_error")).toBeVisible();
  await sandboxAdmin("faults", { key: semanticFault, clear: true, account: account.id });
  await card.getByTestId("explore_news_retry").click();
  await expect(card.getByTestId("explore_news_card")).toHaveCount(10);
  await expect(card.getByTestId("explore_news_create")).toBeVisible();
});

test("a card scrolled out of the list and back shows its articles without asking again", async ({ page, account }) => {
  const dev = new ExploreNewsDevPage(page);
  // The listener has to be attached before the page opens, or the first search would be missed and
  // the final count would be 0.
  const searches = countSearches(page, "dividends and market leaders");
  await dev.signIn(account);
  await dev.open();
  await expect(dev.card("articles").getByTestId("explore_news_card")).toHaveCount(10);
  await dev.goTo("end");
  // This proves that the card really left the page; otherwise finding its articles again would
  // show nothing about keeping them.
  await expect(dev.card("articles")).toHaveCount(0);
  await dev.goTo("articles");
  await expect(dev.card("articles").getByTestId("explore_news_card")).toHaveCount(10);
  await expect(dev.card("articles").getByTestId("explore_news_loading")).toHaveCount(0);
  // The one request is the first load. A card that searched again on its return would make this 2.
  expect(searches()).toBe(1);
});

// The loop registers one test per theme, and each test walks through both languages with a single
// sign-in.
for (const theme of ["velmorLight", "velmorDark"] as const) {
  test(`the card in ${theme}, English and Russian, audited`, async ({ page, account }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const dev = new ExploreNewsDevPage(page);
    await dev.signIn(account);
    for (const locale of ["en", "ru"] as const) {
      await dev.open(theme, locale);
      await expect(dev.card("articles").getByTestId("explore_news_card")).toHaveCount(10);
      if (locale === "ru") {
        await expect(dev.card("articles").getByTestId("explore_news_create")).toHaveText("Создать новостной поток");
        await dev.goTo("stream");
        await expect(dev.card("stream").getByTestId("explore_news_go_to_stream")).toHaveText(
          "Перейти в новостной поток",
        );
        // The Russian pass has moved to the stream sample, so the list returns to the articles
        // before the audit and the picture.
        await dev.goTo("articles");
      }
      await expectNoSeriousA11yViolations(page);
      await page.getByTestId("app_news_list").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/explore_news/${theme}_${locale}_articles.png` });
      await dev.goTo("none");
      await expect(dev.card("none").getByTestId("explore_news_empty")).toBeVisible();
      await expect(dev.card("none").getByTestId("explore_news_empty")).toContainText(
        locale === "ru" ? "Нет новостей" : "No news",
      );
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/explore_news/${theme}_${locale}_none.png` });
    }
  });
}
