/*
 * Renders the article page with hand-made items and checks two things: which optional rows appear
 * for which data, and what the back button does. The row cases look for presence and absence
 * alike, so a row drawn empty fails too. The back case uses a recording router and a page object
 * that follows it, then lets a frame pass, because the pop is deferred while the logging is not.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { NewsContentItem, NewsContentTicker } from "@/core/news/news_content_item";

import { NewsArticleScreen } from "./news_article_screen";
import { nextFrame, renderNewsScreen } from "./news_screen_test_support";

const analytics = recordAnalyticsEventsPerTest();

const rows = ["news_article_image", "news_article_meta", "news_article_insight", "news_article_text"] as const;
const tickerRow = "news_article_tickers";

describe("the article page's optional rows", () => {
  it.each([
    { name: "only a headline", props: {}, shown: [], text: undefined },
    {
      name: "a source without a time",
      props: { sourceName: "Market Wire" },
      shown: ["news_article_meta"],
      text: undefined,
    },
    {
      name: "a blank body under HTML: the HTML as plain text",
      props: { bodyText: "  ", htmlContent: "<p>Rates <b>hold</b></p><script>alert(1)</script>" },
      shown: ["news_article_text"],
      text: "Rates hold",
    },
    {
      name: "no body and no HTML: the trimmed summary",
      props: { summary: "  Rates hold.  ", htmlContent: " " },
      shown: ["news_article_text"],
      text: "Rates hold.",
    },
    {
      name: "everything",
      props: {
        imageUrl: "https://img.test/a.png",
        sourceName: "Wire",
        publishedAt: "2024-03-01T09:00:00Z",
        aiInsight: "Dividends up",
        bodyText: "Body",
        tickers: [new NewsContentTicker("SBER"), new NewsContentTicker("GAZP")],
      },
      shown: [...rows, tickerRow],
      text: "Body",
    },
  ])("$name", ({ props, shown, text }) => {
    // The case's props are spread last, so a case can replace the empty default summary.
    renderNewsScreen(
      <NewsArticleScreen item={new NewsContentItem({ id: "a", title: "Rates", summary: "", ...props })} />,
    );
    expect(screen.getByTestId("news_article_headline")).toHaveTextContent("Rates");
    for (const id of [...rows, tickerRow]) {
      if ((shown as readonly string[]).includes(id)) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (text !== undefined) {
      const reading = screen.getByTestId("news_article_text");
      expect(reading).toHaveTextContent(text);
      // "children" counts elements only, so zero means the markup was reduced to text; a rendered
      // bold tag would count as one.
      expect(reading.children).toHaveLength(0);
    }
  });

  it("a source without a time shows no time label", () => {
    renderNewsScreen(
      <NewsArticleScreen item={new NewsContentItem({ id: "a", title: "T", summary: "", sourceName: "Wire" })} />,
    );
    expect(screen.getByTestId("news_article_source")).toHaveTextContent("Wire");
    // The row table above cannot see this: there the meta row counts as shown with or without a
    // time.
    expect(screen.queryByTestId("news_article_time")).toBeNull();
  });
});

it("back logs the close and pops once, however often it is tapped within the frame", async () => {
  const router = new RecordingAppRouter();
  void router.pushNamed("newsStreams");
  void router.pushNamed("newsArticle");
  // Taken while the article is on top of the stack, so it identifies the article's page after the
  // router has moved on.
  const own = router.topRoute!.pageKey;
  renderNewsScreen(<NewsArticleScreen item={new NewsContentItem({ id: "a", title: "T", summary: "" })} />, {
    router,
    page: {
      // A getter, so each frame callback asks the router afresh. A plain boolean would stay true
      // after the first pop and could not stop the second.
      get isCurrent() {
        return router.topRoute?.pageKey === own;
      },
    },
  });
  const back = screen.getByTestId("news_article_back");
  fireEvent.click(back);
  // Both clicks land before a frame runs, so two callbacks are waiting: the first pops the
  // article, the second finds "newsStreams" on top and does nothing.
  fireEvent.click(back);
  await act(nextFrame);
  expect(router.topRoute?.name).toBe("newsStreams");
  // Two events against one pop: each tap is logged at once, outside the deferred callback.
  expect(analytics.events.filter((e) => e.name === "overview_news_modal_close").map((e) => e.props)).toEqual([
    { source: "mobile_back" },
    { source: "mobile_back" },
  ]);
});
