/*
 * Renders the trending screen with a fake repository and faked scroll metrics, and checks which
 * offsets are requested as the user scrolls. The getters on `Element.prototype` derive the list
 * height from the number of cards in the document, so the distance to the end grows as pages
 * arrive. Tests move the position through `scrollTo`, wait a frame for the screen's deferred
 * check, and compare the recorded offsets. The last group covers a first load that fails or comes
 * back empty.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";

import { NewsContentItem } from "@/core/news/news_content_item";

import type { NewsContentPage } from "../data/news_streams_repository";
import { nextFrame, renderNewsScreen } from "./news_screen_test_support";
import { NewsStreamsExploreScreen } from "./news_streams_explore_screen";

// The kit's card is heavy to draw and beside the point here: a feed of 47 would outlast a test's time on a
// loaded machine.
vi.mock("@/ui/product_ui_kit/article_card/article_card", () => ({
  ArticleCard: ({ title }: { title: string }) => <div>{title}</div>,
}));

/**
 * Ids follow the offset, so neighbouring pages do not overlap: offset 40 with a count of 7 gives
 * n40 to n46.
 */
const articles = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new NewsContentItem({ id: `n${from + i}`, title: `News ${from + i}`, summary: "" }),
  );

/** 47 trending articles in pages of 20, as the sandbox serves them. */
const trending = (offset: number): Promise<NewsContentPage> =>
  Promise.resolve({ items: articles(offset, Math.max(Math.min(20, 47 - offset), 0)), total: 47 });

/** The list's scroll position, as every element reports it: 150 px a card unless a test fixes the height. */
const metrics = { rowHeight: 150, fixedHeight: undefined as number | undefined, clientHeight: 800, scrollTop: 0 };
/**
 * Counts the cards at the moment of the read, so 20 cards give 3000 px and 40 give 6000.
 */
const scrollHeight = () =>
  metrics.fixedHeight ?? metrics.rowHeight * document.querySelectorAll("[data-testid=news_feed_article]").length;

beforeEach(() => {
  Object.assign(metrics, { fixedHeight: undefined, clientHeight: 800, scrollTop: 0 });
  // The getters are replaced on the prototype because the screen measures an element it creates
  // itself; a DOM without layout would report 0 for these sizes.
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(scrollHeight);
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(() => metrics.clientHeight);
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(() => metrics.scrollTop);
});

afterEach(() => vi.restoreAllMocks());

function setUp(fetchTrendingPage: (offset: number) => Promise<NewsContentPage>) {
  const repository = { fetchTrendingPage: vi.fn(fetchTrendingPage) };
  renderNewsScreen(<NewsStreamsExploreScreen repository={repository} />);
  const offsets = () => repository.fetchTrendingPage.mock.calls.map(([offset]) => offset);
  const scrollTo = async (scrollTop: number) => {
    // The position must be set before the event fires, since the scroll handler reads it while
    // handling the event.
    metrics.scrollTop = scrollTop;
    fireEvent.scroll(screen.getByTestId("news_trending_list"));
    await act(nextFrame);
  };
  return { repository, offsets, scrollTo };
}

describe("paging of the trending feed", () => {
  it("asks for the next page only within 480 px of the end", async () => {
    const { offsets, scrollTo } = setUp(trending);
    await waitFor(() => expect(screen.getAllByTestId("news_feed_article")).toHaveLength(20));
    // Lets the check that follows the first page run. It finds 3000 - 800 - 0 = 2200 px left and
    // must not ask for a page.
    await act(nextFrame);
    expect(offsets()).toEqual([0]);
    // 3000 - 800 - 1719 = 481 left.
    await scrollTo(1719);
    expect(offsets()).toEqual([0]);
    // 3000 - 800 - 1720 = 480 left: the threshold itself counts as near the end.
    await scrollTo(1720);
    expect(offsets()).toEqual([0, 20]);
    await waitFor(() => expect(screen.getAllByTestId("news_feed_article")).toHaveLength(40), { timeout: 5000 });
  });

  it("a first page that does not fill the screen pulls page after page until none may remain", async () => {
    // Content as tall as the viewport leaves 0 px below it however many cards are added, so each
    // new page triggers another check.
    metrics.fixedHeight = metrics.clientHeight;
    const { offsets } = setUp(trending);
    await waitFor(() => expect(screen.getAllByTestId("news_feed_article")).toHaveLength(47), { timeout: 8000 });
    // Extra frames give an unwanted fourth request the chance to show up. The third page has 7
    // articles, fewer than 20, so none may follow.
    for (let i = 0; i < 3; i++) await act(nextFrame);
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it("a failed page is asked again only after the scroll has left the band", async () => {
    let failNext = true;
    const { offsets, scrollTo } = setUp((offset) => {
      // Fails the second page once; the next request for offset 20 is served normally.
      if (offset === 20 && failNext) {
        failNext = false;
        return Promise.reject(new Error("down"));
      }
      return trending(offset);
    });
    await waitFor(() => expect(screen.getAllByTestId("news_feed_article")).toHaveLength(20));
    await scrollTo(2000);
    // Still inside the band, with 100 px left after 200, so the failed page is not asked for
    // again.
    await scrollTo(2100);
    expect(offsets()).toEqual([0, 20]);
    // 3000 - 800 - 500 = 1700 px left is outside the band, and this scroll clears the error, which
    // lets the return to 2100 retry offset 20.
    await scrollTo(500);
    await scrollTo(2100);
    expect(offsets()).toEqual([0, 20, 20]);
    await waitFor(() => expect(screen.getAllByTestId("news_feed_article")).toHaveLength(40), { timeout: 5000 });
  });
});

describe("the trending feed's first load", () => {
  it.each([
    { name: "fails: the error state, whose Refresh loads again", fails: true, testId: "news_feed_error" },
    { name: "finds nothing: the empty text", fails: false, testId: "news_feed_empty" },
  ])("$name", async ({ fails, testId }) => {
    const { offsets } = setUp(() =>
      fails ? Promise.reject(new Error("down")) : Promise.resolve({ items: [], total: 0 }),
    );
    expect(await screen.findByTestId(testId, {}, { timeout: 5000 })).toBeInTheDocument();
    if (fails) {
      fireEvent.click(screen.getByTestId("news_feed_retry"));
      // The retry is a fresh first load, hence offset 0 twice rather than a next page.
      await waitFor(() => expect(offsets()).toEqual([0, 0]));
    } else {
      expect(screen.getByTestId(testId)).toHaveTextContent("No articles match the selected filters yet.");
    }
  });
});
