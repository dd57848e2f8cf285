/*
 * Runs the feed screen of one stream against a fake holder and checks what it draws, which calls
 * it makes and which snack bars it raises. The fake is provided under `NewsStreamsCubit`, so the
 * screen finds it as it would the real one, but its refreshes stay pending until a test settles
 * them and its state changes only when a test sets it. This lets a test look at the screen in the
 * middle of a load. The texts that confirm a hide are checked as a plain function, without a
 * screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";

import { appSnackBar } from "@/core/navigation/app_snack_bar";
import { NewsContentItem } from "@/core/news/news_content_item";
import { NewsStream } from "@/core/news/news_stream";
import { Cubit } from "@/core/state/cubit";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";

import { nextFrame, renderNewsScreen } from "./news_screen_test_support";
import { NewsStreamFeedScreen, newsStreamHideOutcomeText } from "./news_stream_feed_screen";
import { NewsStreamsCubit } from "./news_streams_cubit";
import { NewsStreamsState } from "./news_streams_state";

beforeAll(installTestResizeObserver);

const article = (id: string) => new NewsContentItem({ id, title: `Article ${id}`, summary: "", sourceName: "Wire" });
/**
 * The stream's id is the number 7, while the screen is given the string "7"; the tests expect
 * either form, depending on the call.
 */
const stream = (items: NewsContentItem[] = []) => new NewsStream({ id: 7, title: "Banks", filterIds: ["x"], items });

/** The holder as the feed drives it: the test settles each refresh and sets the state. */
class FakeNewsStreams extends Cubit<NewsStreamsState> {
  /**
   * The resolvers of the refreshes still pending, oldest first.
   */
  private settle: ((ok: boolean) => void)[] = [];
  markStreamAsRead = vi.fn();
  refreshStream = vi.fn(
    (): Promise<boolean> =>
      new Promise((resolve) => {
        this.settle.push(resolve);
      }),
  );
  /**
   * Succeeds by default and leaves the state alone, as does `deleteStream`; a test of a failure
   * overrides the result.
   */
  renameStream = vi.fn(() => Promise.resolve(true));
  deleteStream = vi.fn(() => Promise.resolve(true));
  /**
   * Changes the given fields and keeps the others, so a failure set earlier survives an unrelated
   * change.
   */
  set(state: Partial<ConstructorParameters<typeof NewsStreamsState>[0]>) {
    this.emit(this.state.copyWith(state));
  }
  /**
   * Settles the oldest pending refresh; with none pending it does nothing.
   */
  finishRefresh(ok: boolean) {
    this.settle.shift()?.(ok);
  }
}

/**
 * The options are spread last, so a `holders` among them would replace the fake cubit.
 */
function setUp(streams: NewsStream[], preloaded = false, options: Parameters<typeof renderNewsScreen>[1] = {}) {
  const cubit = new FakeNewsStreams(NewsStreamsState.initial.copyWith({ status: "ready", streams }));
  const result = renderNewsScreen(<NewsStreamFeedScreen streamId="7" preloaded={preloaded} />, {
    holders: [[NewsStreamsCubit, cubit]],
    ...options,
  });
  return { cubit, ...result };
}

/**
 * Collects the messages of the app's shared snack bar. The stream can also deliver an empty value,
 * which is skipped. Each test that calls this must call `stop`, or its listener would remain on
 * the shared object for the tests after it.
 */
function recordSnackBars() {
  const unmount = appSnackBar.mount();
  const shown: string[] = [];
  const stop = appSnackBar.stream.listen((bar) => bar && shown.push(bar.message));
  return {
    shown,
    // Undoes the set-up in reverse: first the listener, then the mount.
    stop: () => {
      stop();
      unmount();
    },
  };
}

describe("the first load", () => {
  // Given content is marked as read once and not refreshed. Without it the stream is marked on
  // opening and again when the refresh ends, even one that ended with false.
  it.each([
    { given: true, marks: 1, refreshes: 0 },
    { given: false, marks: 2, refreshes: 1 },
  ])("content given $given: $marks marks as read, $refreshes refreshes", async ({ given, marks, refreshes }) => {
    const { cubit } = setUp([stream(given ? [article("a")] : [])], given);
    // Lets the work the screen puts off to the next frame run before anything is checked.
    await act(nextFrame);
    if (!given) {
      // A stream without articles waits under the skeleton until its refresh ends.
      expect(screen.getByTestId("news_articles_loading_skeleton")).toBeInTheDocument();
      expect(cubit.markStreamAsRead).toHaveBeenCalledTimes(1);
      // The async `act` also waits for what the screen does after the refresh promise settles.
      await act(async () => cubit.finishRefresh(false));
      expect(screen.queryByTestId("news_articles_loading_skeleton")).toBeNull();
      // The refresh answered false, but the state names no failed stream, so the feed is shown as
      // empty and not as an error.
      expect(screen.getByTestId("news_feed_empty")).toHaveTextContent("No articles match the selected filters yet.");
    } else {
      expect(screen.getAllByTestId("news_feed_article")).toHaveLength(1);
    }
    expect(cubit.markStreamAsRead).toHaveBeenCalledTimes(marks);
    expect(cubit.markStreamAsRead).toHaveBeenCalledWith("7");
    expect(cubit.refreshStream).toHaveBeenCalledTimes(refreshes);
  });

  it("a stream in no list shows the skeleton while loading, then News stream not found", async () => {
    // With no stream 7 in the list there is no title to show, so the bar falls back to the general
    // one, and the actions are absent at the end.
    const { cubit } = setUp([]);
    await act(nextFrame);
    expect(screen.getByTestId("news_articles_loading_skeleton")).toBeInTheDocument();
    expect(screen.getByTestId("news_feed_title")).toHaveTextContent("News streams");
    await act(async () => cubit.finishRefresh(false));
    expect(screen.getByTestId("news_feed_not_found")).toHaveTextContent("News stream not found");
    expect(screen.queryByTestId("news_feed_actions")).toBeNull();
  });
});

describe("a failed refresh", () => {
  it("with articles: one snack bar per turn into failure, not per change of the state", async () => {
    const snacks = recordSnackBars();
    const { cubit } = setUp([stream([article("a")])], true);
    // The first turn into failure gives one message. The changed sequence number adds none, as 7
    // was failed already; clearing the set and failing again gives the second.
    act(() => cubit.set({ refreshFailedStreamIds: new Set([7]) }));
    act(() => cubit.set({ failureSequence: 3 }));
    act(() => cubit.set({ refreshFailedStreamIds: new Set() }));
    act(() => cubit.set({ refreshFailedStreamIds: new Set([7]) }));
    // Another stream's failure is not this feed's.
    act(() => cubit.set({ refreshFailedStreamIds: new Set([7, 8]) }));
    expect(snacks.shown).toEqual(["Couldn't refresh", "Couldn't refresh"]);
    expect(screen.getAllByTestId("news_feed_article")).toHaveLength(1);
    snacks.stop();
  });

  it("without articles: the error state instead of a snack bar, and Refresh refreshes", async () => {
    const snacks = recordSnackBars();
    const { cubit } = setUp([stream()], true);
    act(() => cubit.set({ refreshFailedStreamIds: new Set([7]) }));
    // With no articles to keep on screen, the failure takes the place of the feed, so a snack bar
    // would say it twice.
    expect(snacks.shown).toEqual([]);
    expect(screen.getByTestId("news_feed_error")).toHaveTextContent("Couldn't refresh");
    fireEvent.click(screen.getByTestId("news_feed_retry"));
    expect(cubit.refreshStream).toHaveBeenCalledWith(7);
    snacks.stop();
  });
});

describe("the stream's actions", () => {
  // Answers for the actions sheet at once with the given choice, so pressing the actions button
  // leads straight to the alert or the name sheet.
  const pick = (action: "rename" | "delete") => ({ parts: { showHubActionsSheet: () => Promise.resolve(action) } });

  it.each([
    { name: "pops back when the router can pop", canPop: true, popped: 1 },
    { name: "stays when the router cannot pop", canPop: false, popped: 0 },
  ])("Delete confirmed and done: $name", async ({ canPop, popped }) => {
    const { cubit, router } = setUp([stream([article("a")])], true, pick("delete"));
    // The pushed entry is what gives the router something to pop.
    if (canPop) void router.pushNamed("newsStreams");
    const pop = vi.spyOn(router, "pop");
    fireEvent.click(screen.getByTestId("news_feed_actions"));
    fireEvent.click(await screen.findByTestId("news_stream_delete_alert_delete"));
    await waitFor(() => expect(cubit.deleteStream).toHaveBeenCalledWith(7));
    // Waits until the expected pop has come; the exact count is checked after it, so a second pop
    // would fail the test.
    await waitFor(() => expect(pop.mock.calls.length).toBeGreaterThanOrEqual(popped));
    // The alert's own close pops its entry on the test navigator, not on the router.
    expect(pop).toHaveBeenCalledTimes(popped);
  });

  it("a rename that fails says so; the title stays", async () => {
    const snacks = recordSnackBars();
    const { cubit } = setUp([stream([article("a")])], true, pick("rename"));
    // Set before the sheet is opened, so the rename sent by its confirm button already fails.
    cubit.renameStream.mockResolvedValue(false);
    fireEvent.click(screen.getByTestId("news_feed_actions"));
    fireEvent.change(await screen.findByTestId("news_stream_name_sheet_field"), { target: { value: "Banks weekly" } });
    fireEvent.click(screen.getByTestId("news_stream_name_sheet_confirm"));
    await waitFor(() => expect(cubit.renameStream).toHaveBeenCalledWith(7, "Banks weekly"));
    await waitFor(() => expect(snacks.shown).toEqual(["Couldn't complete the action. Try again."]));
    expect(screen.getByTestId("news_feed_title")).toHaveTextContent("Banks");
    snacks.stop();
  });
});

describe("the confirmation of a hide", () => {
  // Only the `ticker` outcome puts the ticker into its text; the `similar` row passes one too, and
  // its text leaves it out.
  it.each([
    { outcome: "article", ticker: "", ru: false, text: "Article hidden from the feed" },
    { outcome: "similar", ticker: "SBER", ru: false, text: "Similar articles hidden from the feed" },
    { outcome: "source", ticker: "", ru: false, text: "Source hidden from the feed" },
    { outcome: "ticker", ticker: "SBER", ru: false, text: "SBER hidden from the feed" },
    // An article without tickers was hidden alone.
    { outcome: "ticker", ticker: "", ru: false, text: "Article hidden from the feed" },
    { outcome: "ticker", ticker: "GAZP", ru: true, text: "GAZP скрыт из ленты" },
    { outcome: "source", ticker: "", ru: true, text: "Источник скрыт из ленты" },
  ] as const)("$outcome, ticker '$ticker', ru $ru: $text", ({ outcome, ticker, ru, text }) => {
    expect(newsStreamHideOutcomeText(outcome, ticker, ru)).toBe(text);
  });
});
