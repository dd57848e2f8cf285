/*
 * Checks the hub row builders and the scroll rule as plain functions, then drives the whole list
 * screen through fakes. setUp renders the screen over a fake streams cubit, a recording router and
 * a test navigator that draws the sheets and alerts, and hands back the objects a test needs to
 * steer or inspect. A test changes the cubit state or fires DOM events, then reads the recorded
 * pushes, the analytics events and the calls on the cubit's mocks. Sheets, alerts and animation
 * frames finish later than the event that starts them, so those steps wait with findBy or waitFor.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { type ChatParts, ChatPartsProvider, emptyChatParts } from "@/core/chat_parts/chat_parts";
import { type AppPageRoute, AppPageRouteContext, AppRouterContext } from "@/core/navigation/app_router";
import { appSnackBar } from "@/core/navigation/app_snack_bar";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { NewsStream } from "@/core/news/news_stream";
import { BlocProviders } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { newsListScrollAction } from "./news_list_paging";
import { NewsStreamsCubit } from "./news_streams_cubit";
import { exploreHubItem, newsStreamHubItem } from "./news_streams_list_rows";
import { NewsStreamsListScreen } from "./news_streams_list_screen";
import { NewsStreamsState } from "./news_streams_state";

beforeAll(installTestResizeObserver);

/**
 * Shared by every test below and read through clicks; assertions on exact counts rely on the
 * events of one test not reaching the next.
 */
const analytics = recordAnalyticsEventsPerTest();
/**
 * The update time is fixed at 1 March so that the explore row test can expect the label "01.03";
 * the preview is the only part a test varies.
 */
const defaultFeed = (preview: string) =>
  new NewsStream({ id: 1, title: "Main", kind: "default", messagePreview: preview, updatedAt: "2024-03-01T09:00:00" });
/**
 * No unread count is given, which is what the counter test relies on: its expected counter is
 * undefined, not 0.
 */
const userStream = (id: number) => new NewsStream({ id, title: `Stream ${id}`, filterIds: ["earnings"] });

describe("the explore row", () => {
  it.each([
    { name: "no default stream", stream: undefined, preview: "All important market news in one place" },
    {
      name: "a default stream without a preview",
      stream: defaultFeed(""),
      preview: "All important market news in one place",
    },
    { name: "a default stream with a preview", stream: defaultFeed("Oil climbs"), preview: "Oil climbs" },
  ])("$name: $preview", ({ stream, preview }) => {
    // The second argument picks the English fallback text, which the first two cases expect; an
    // empty preview is treated like a missing stream there.
    const item = exploreHubItem(stream, false);
    expect(item.preview).toBe(preview);
    expect(item.muted).toBe(true);
    // Without a stream there is no time to format, so the label is an empty string, while a stream
    // with an empty preview still shows its date.
    expect(item.timeLabel).toBe(stream === undefined ? "" : "01.03");
  });

  it("a stream row counts only unread articles of 1 or more", () => {
    expect(newsStreamHubItem(userStream(5)).counter).toBeUndefined();
  });
});

describe("the scroll of the list", () => {
  // The middle two cases pin the boundary: 2000 - 800 - 720 leaves 480 pixels and loads more,
  // while one pixel higher leaves 481 and only clears the error.
  it.each([
    { scrollHeight: 2000, clientHeight: 800, scrollTop: 0, action: "clearError" },
    { scrollHeight: 2000, clientHeight: 800, scrollTop: 720, action: "loadMore" },
    { scrollHeight: 2000, clientHeight: 800, scrollTop: 719, action: "clearError" },
    // Overscrolled past the end counts as nothing left.
    { scrollHeight: 900, clientHeight: 800, scrollTop: 400, action: "loadMore" },
  ])("$scrollTop of $scrollHeight: $action", ({ action, ...scroller }) => {
    // The rest pattern has already taken out the expected action, so the function gets just the
    // three measurements it would read from an element.
    expect(newsListScrollAction(scroller)).toBe(action);
  });
});

/** The holder as the screen drives it; the test sets its state. */
class FakeNewsStreams extends Cubit<NewsStreamsState> {
  /**
   * The mocks belong to the instance, and setUp builds a new instance each time, so call counts
   * start at zero in every test. They change no state by themselves: a test that wants the screen
   * to react must call set.
   */
  loadStreams = vi.fn(() => Promise.resolve());
  loadMoreActive = vi.fn(() => Promise.resolve());
  clearLoadMoreActiveError = vi.fn();
  archiveStream = vi.fn(() => Promise.resolve(true));
  deleteStream = vi.fn(() => Promise.resolve(true));
  /**
   * Resolves to undefined by default, which the screen takes as a failed creation; the test of a
   * successful one replaces this result before it opens the sheets.
   */
  createStream = vi.fn((): Promise<NewsStream | undefined> => Promise.resolve(undefined));
  /**
   * Merges the given fields into the current state and emits the result, so fields a test leaves
   * out keep their earlier values, such as activeTotal 30 in the paging test.
   */
  set(state: Partial<ConstructorParameters<typeof NewsStreamsState>[0]>) {
    this.emit(this.state.copyWith(state));
  }
}

/** Rows as plain buttons, a composer as a field and a send button. */
const testParts: ChatParts = {
  ...emptyChatParts,
  // Title and preview share one text so that a single assertion such as "Explore: Oil climbs"
  // covers both.
  ChannelRow: ({ item, onPressed }) => (
    <button type="button" data-testid={`row-${item.id}`} onClick={onPressed}>
      {item.title}: {item.preview}
    </button>
  ),
  // Delete is an ordinary button here, so a test reaches onDelete without imitating a swipe.
  ChannelSlidableRow: ({ item, onPressed, onArchive, onDelete }) => (
    <div data-testid={`slidable-${item.id}`} data-actions={onArchive ? "archive,delete" : "delete"}>
      <button type="button" onClick={onPressed}>
        {item.title}
      </button>
      <button type="button" data-testid={`delete-${item.id}`} onClick={onDelete}>
        Delete
      </button>
    </div>
  ),
  // Passes the text on exactly as typed, blanks included, so the trimming seen in the prompt test
  // has to happen after this composer.
  ComposerHost: function TestComposer({ onSubmit }) {
    const [text, setText] = useState("");
    return (
      <>
        <input aria-label="prompt" value={text} onChange={(e) => setText(e.target.value)} />
        <button type="button" onClick={() => onSubmit({ text, attachments: [] })}>
          Send
        </button>
      </>
    );
  },
};

/**
 * The given fields are applied after the "ready" status, so a test could override that too;
 * without "ready", an empty list would show the loading skeleton.
 */
function setUp(state: Partial<ConstructorParameters<typeof NewsStreamsState>[0]> = {}) {
  const cubit = new FakeNewsStreams(NewsStreamsState.initial.copyWith({ status: "ready", ...state }));
  const router = new RecordingAppRouter();
  const navigator = new TestKitNavigator();
  // The screen receives this very object through the context and reads isTopmost at the moment of
  // sending, so a test can flip the flag without rendering again.
  const page = {
    key: "p",
    route: { pageKey: "list" },
    isTopmost: true,
    // The subscription does nothing and returns an empty unsubscribe function, so no page return
    // is signalled and no reload comes from it.
    listen: () => () => {},
  } as unknown as AppPageRoute & { isTopmost: boolean };
  // The navigator's view sits inside the locale and the theme, which sheets and alerts need, but
  // outside the router and cubit providers; what they draw cannot look those up from context.
  const wrap = (node: ReactNode) => (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
          <AppRouterContext.Provider value={router}>
            <AppPageRouteContext.Provider value={page}>
              <BlocProviders holders={[[NewsStreamsCubit, cubit as unknown as NewsStreamsCubit]]}>
                <ChatPartsProvider parts={testParts}>{node}</ChatPartsProvider>
              </BlocProviders>
            </AppPageRouteContext.Provider>
          </AppRouterContext.Provider>
        </KitNavigatorContext.Provider>
        <navigator.View />
      </TokensTheme>
    </AppLocalizationsScope>
  );
  render(wrap(<NewsStreamsListScreen />));
  return { cubit, router, page };
}

/**
 * Filters at the time of the call, in logging order, so it must be called again after each step
 * rather than kept in a variable.
 */
const clicks = (name: string) => analytics.events.filter((e) => e.name === name);

describe("NewsStreamsListScreen", () => {
  it("lists the explore row first and each user stream, never the default feed; a stream opens its feed", () => {
    const { router } = setUp({ streams: [defaultFeed("Oil climbs"), userStream(7), userStream(8)], activeTotal: 3 });
    // The row ids come in document order, so the comparison checks the position of the explore row
    // as well as the absence of stream 1.
    const rows = screen.getAllByRole("listitem").map((r) => r.getAttribute("data-row-id"));
    expect(rows).toEqual(["explore", "news-stream-7", "news-stream-8"]);
    expect(screen.getByTestId("row-explore")).toHaveTextContent("Explore: Oil climbs");
    expect(screen.getByTestId("news_streams_configure_filters")).toBeInTheDocument();
    expect(screen.queryByTestId("news_streams_create_hint")).toBeNull();

    fireEvent.click(within(screen.getByTestId("slidable-news-stream-8")).getByText("Stream 8"));
    // Only the id is passed, as a string because it is a path parameter; the analytics event below
    // keeps it as a number.
    expect(router.pushes).toEqual([{ name: "newsStreamFeed", request: { pathParameters: { streamId: "8" } } }]);
    expect(clicks("hub_flow")[0]?.props).toEqual({ flow_id: 8 });
  });

  it("with only the default feed: the hint banner, and the room under the list for it", () => {
    setUp({ streams: [defaultFeed("")], activeTotal: 1 });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByTestId("news_streams_create_hint")).toHaveTextContent("Add news streams");
    expect(screen.getByRole("list")).toHaveStyle({ paddingBottom: "350px" });
  });

  it("pages on when the scroll nears the end, and forgets a failed page above the threshold", () => {
    const { cubit } = setUp({ streams: [userStream(2), userStream(3)], activeTotal: 30 });
    const list = screen.getByTestId("news_streams_list");
    // Sets all three measurements by hand before firing the event, because the handler computes
    // the remaining distance from them.
    const place = (scrollTop: number) => {
      Object.defineProperties(list, {
        scrollHeight: { configurable: true, value: 3000 },
        clientHeight: { configurable: true, value: 800 },
        scrollTop: { configurable: true, writable: true, value: scrollTop },
      });
      fireEvent.scroll(list);
    };
    // 3000 - 800 - 100 leaves 2100 pixels, far above the threshold; the later 1800 leaves 400 and
    // asks for a page.
    place(100);
    expect(cubit.clearLoadMoreActiveError).toHaveBeenCalledTimes(1);
    expect(cubit.loadMoreActive).not.toHaveBeenCalled();
    place(1800);
    expect(cubit.loadMoreActive).toHaveBeenCalledTimes(1);
  });

  it("a list that does not fill its viewport asks for the next page after its length changes", async () => {
    const { cubit } = setUp({ streams: [userStream(2)], activeTotal: 30 });
    const list = screen.getByTestId("news_streams_list");
    // Content as high as the viewport leaves 0 pixels to scroll, so no scroll event could ever ask
    // for the next page.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 700 },
      clientHeight: { configurable: true, value: 700 },
    });
    // Going from one stream to two is the length change the follower reacts to; the total of 30
    // says more can be loaded.
    act(() => cubit.set({ streams: [userStream(2), userStream(3)] }));
    await waitFor(() => expect(cubit.loadMoreActive).toHaveBeenCalledTimes(1));
    // Everything paged in: nothing more is asked.
    act(() => cubit.set({ streams: [userStream(2), userStream(3), userStream(4)], activeTotal: 3 }));
    // This frame is requested after any frame the follower could have requested, so a second call
    // would have happened by the time it resolves.
    await new Promise((r) => requestAnimationFrame(r));
    expect(cubit.loadMoreActive).toHaveBeenCalledTimes(1);
  });

  it("shows the failure snack bar at every new failure sequence, the same failure twice too", () => {
    // The snack bar is a shared object outside the rendered tree, so it is mounted before the
    // failures and released at the end, or later tests would still find the listener.
    const unmount = appSnackBar.mount();
    const shown: string[] = [];
    const stop = appSnackBar.stream.listen((bar) => bar && shown.push(bar.message));
    const { cubit } = setUp({ streams: [userStream(2)], activeTotal: 1 });
    act(() => cubit.set({ failedMutation: "delete", failureSequence: 1 }));
    // The failed mutation is unchanged here; the sequence going from 1 to 2 is all that marks a
    // second failure.
    act(() => cubit.set({ failedMutation: "delete", failureSequence: 2 }));
    expect(shown).toEqual(["Couldn't complete the action. Try again.", "Couldn't complete the action. Try again."]);
    stop();
    unmount();
  });

  it("a composer prompt opens the create page with the trimmed text; blanks, or a page on top, do nothing", () => {
    const { router, page } = setUp({ streams: [userStream(2)], activeTotal: 1 });
    const send = (text: string) => {
      fireEvent.change(screen.getByLabelText("prompt"), { target: { value: text } });
      fireEvent.click(screen.getByText("Send"));
    };
    // The two refusals are tried apart: blank text while the page is topmost, then real text while
    // it is covered. Each must leave both the router and the analytics untouched.
    send("   ");
    page.isTopmost = false;
    send("oil");
    expect(router.pushes).toEqual([]);
    expect(clicks("hub_flow_create")).toEqual([]);
    page.isTopmost = true;
    // Only the outer blanks go; the spaces between the words stay in the expected prompt.
    send("  oil and gas ");
    expect(router.pushes).toEqual([{ name: "newsStreamCreate", request: { extra: "oil and gas" } }]);
    expect(clicks("hub_flow_create")[0]?.props).toEqual({ filters_count: 0, tickers_count: 0 });
  });

  it("deletes only on the alert's Delete", async () => {
    const { cubit } = setUp({ streams: [userStream(2)], activeTotal: 1 });
    fireEvent.click(screen.getByTestId("delete-news-stream-2"));
    fireEvent.click(await screen.findByTestId("news_stream_delete_alert_cancel"));
    // The first alert has to be gone before Delete is pressed again, or the next lookup could find
    // the buttons of the old one.
    await waitFor(() => expect(screen.queryByTestId("news_stream_delete_alert_cancel")).toBeNull());
    expect(cubit.deleteStream).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("delete-news-stream-2"));
    fireEvent.click(await screen.findByTestId("news_stream_delete_alert_delete"));
    await waitFor(() => expect(cubit.deleteStream).toHaveBeenCalledWith(2));
  });

  describe("create by filters", () => {
    const configure = () => fireEvent.click(screen.getByTestId("news_streams_configure_filters"));
    const typeName = async (name: string) =>
      fireEvent.change(await screen.findByTestId("news_stream_name_sheet_field"), { target: { value: name } });

    it("closing the name sheet, or the filters sheet, creates nothing and logs no creation", async () => {
      const { cubit } = setUp({ streams: [userStream(2)], activeTotal: 1 });
      configure();
      fireEvent.click(await screen.findByTestId("news_stream_name_sheet_close"));
      // Waiting for the close event makes sure the first run has ended before the second one opens
      // its own name sheet.
      await waitFor(() => expect(clicks("hub_flow_config_close")).toHaveLength(1));

      configure();
      await typeName("Oil");
      fireEvent.click(await screen.findByTestId("news_stream_name_sheet_confirm"));
      fireEvent.click(await screen.findByTestId("news_stream_filters_sheet_close"));
      await waitFor(() => expect(clicks("hub_flow_config_close")).toHaveLength(2));
      // Both runs log the press on the button, but neither gets as far as a creation event, which
      // comes only after the filters sheet returns a choice.
      expect(clicks("hub_flow_configure")).toHaveLength(2);
      expect(clicks("hub_flow_create")).toEqual([]);
      expect(cubit.createStream).not.toHaveBeenCalled();
    });

    it("a name and two chips create the stream and open its feed with the stream", async () => {
      const { cubit, router } = setUp({ streams: [userStream(2)], activeTotal: 1 });
      const created = new NewsStream({ id: 40, title: "Oil", filterIds: ["earnings_beat"] });
      cubit.createStream.mockResolvedValue(created);
      configure();
      await typeName(" Oil ");
      fireEvent.click(await screen.findByTestId("news_stream_name_sheet_confirm"));
      const sheet = await screen.findByTestId("news_stream_filters_sheet_list");
      const chips = within(sheet).getAllByRole("button", { pressed: false });
      const [a, b] = [chips[1]!, chips[2]!];
      // The chips are pressed against their display order, so the expected ids [b, a] prove that
      // the order of selection is kept.
      fireEvent.click(b);
      fireEvent.click(a);
      fireEvent.click(screen.getByTestId("news_stream_filters_sheet_create"));
      const ids = [b, a].map((c) => c.getAttribute("data-testid")!.replace("news_stream_filter_chip_", ""));
      // The name was typed as " Oil " and must reach the cubit without its outer blanks.
      await waitFor(() => expect(cubit.createStream).toHaveBeenCalledWith(ids, "Oil"));
      await waitFor(() =>
        expect(router.pushes).toEqual([
          { name: "newsStreamFeed", request: { pathParameters: { streamId: "40" }, extra: created } },
        ]),
      );
      expect(clicks("hub_flow_create")[0]?.props).toEqual({ filters_count: 2, tickers_count: 0 });
    });
  });
});
