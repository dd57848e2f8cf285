/*
 * Renders the real card over a fake repository, stream list, router and navigator, and checks what
 * a user sees and where a tap leads. Creation hangs on a promise that the test resolves by hand,
 * so a test can remove the card, or look at it, before the outcome arrives. The last test puts the
 * card under a store scope and counts fetches to show that its holders outlive it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { type AppRouter, AppRouterContext } from "@/core/navigation/app_router";
import { NewsContentItem } from "@/core/news/news_content_item";
import type {
  NewsStreamsCubitContract,
  NewsStreamsListView,
  NewsStreamsRepositoryContract,
} from "@/core/news/news_contracts";
import { NewsStream } from "@/core/news/news_stream";
import { NewsStreamsContext, type NewsStreamsServices } from "@/core/news/news_streams_context";
import { NewsRepositoryContext } from "@/core/news/news_streams_context";
import { Cubit } from "@/core/state/cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AiChatExploreNewsStoreScope } from "./ai_chat_explore_news_store";
import { AiChatExploreNewsWidget } from "./ai_chat_explore_news_widget";

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve is
 * already assigned when the function returns, which the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const items = [
  new NewsContentItem({ id: "a1", title: "Oil rises", summary: "Brent gains", publishedAt: "2024-01-02T10:00:00Z" }),
];

/**
 * Builds fresh fakes for one card, so call counts and the pending creation never carry over
 * between calls. The wrap function supplies the contexts, and using it again in a rerender keeps
 * the same fakes.
 */
function setUp() {
  const repository = {
    peekCachedContent: vi.fn(() => undefined),
    fetchStreamContent: vi.fn(() => Promise.resolve(items)),
  } satisfies NewsStreamsRepositoryContract;
  // The list of streams is empty, so no stream follows the query yet and the card can offer
  // creation.
  const streams = new Cubit<NewsStreamsListView>({ streams: [] });
  // Stays pending until a test resolves it: a stream stands for success, undefined for failure.
  const created = deferred<NewsStream | undefined>();
  const newsStreams = {
    get state() {
      return streams.state;
    },
    stream: streams.stream,
    createStream: vi.fn(() => created.promise),
  } as unknown as NewsStreamsCubitContract;
  const alert = vi.fn(() => Promise.resolve());
  const services = { newsStreams, showCreateNewsStreamFailedAlert: alert } as unknown as NewsStreamsServices;
  const router = { pushNamed: vi.fn(() => Promise.resolve()), replaceNamed: vi.fn(() => Promise.resolve()) };
  // The alert opens on the card's navigator; the fake dialogs never draw on it.
  const navigator = new TestKitNavigator();
  const wrap = (node: ReactNode) => (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.forVariant("velmorLight")}>
        <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
          <AppRouterContext.Provider value={router as unknown as AppRouter}>
            <NewsRepositoryContext.Provider value={repository}>
              <NewsStreamsContext.Provider value={services}>
                <AppToastHost>{node}</AppToastHost>
              </NewsStreamsContext.Provider>
            </NewsRepositoryContext.Provider>
          </AppRouterContext.Provider>
        </KitNavigatorContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
  return { repository, created, alert, router, wrap };
}

afterEach(() => vi.restoreAllMocks());

describe("AiChatExploreNewsWidget", () => {
  it("a creation that ends after the card left shows no toast, no alert and opens nothing", async () => {
    // Both outcomes are tried because success would show a toast and failure an alert, and neither
    // may happen here.
    for (const outcome of [new NewsStream({ id: 9, title: "oil" }), undefined]) {
      const { created, alert, router, wrap } = setUp();
      const view = render(wrap(<AiChatExploreNewsWidget query="oil" />));
      // The button appears only once articles are loaded, hence the waiting find rather than a
      // get.
      fireEvent.click(await screen.findByTestId("explore_news_create"));
      // Removes the card but keeps the toast host mounted, so an unwanted toast would still have a
      // place to appear and be caught.
      view.rerender(wrap(null));
      await act(async () => created.resolve(outcome));
      expect(screen.queryByTestId("app_host_toast")).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      expect(router.pushNamed).not.toHaveBeenCalled();
      // Takes the first round's tree away so the second round's screen queries can't match it.
      view.unmount();
    }
  });

  it("a created stream: the toast is the action and opens the feed with the stream; a failure shows the alert", async () => {
    const made = new NewsStream({ id: 9, title: "oil", prompt: "oil" });
    const ok = setUp();
    const view = render(ok.wrap(<AiChatExploreNewsWidget query="oil" />));
    fireEvent.click(await screen.findByTestId("explore_news_create"));
    await act(async () => ok.created.resolve(made));
    expect(screen.getByTestId("app_host_toast").textContent).toContain("News stream created. Open");
    // The creation left its stream in the holder's state, so the button under the body has changed
    // as well.
    expect(screen.getByTestId("explore_news_go_to_stream")).toBeTruthy();
    fireEvent.click(within(screen.getByTestId("app_host_toast")).getByRole("button"));
    // The numeric id 9 travels as the path string "9", and the toast's route also hands over the
    // stream itself.
    expect(ok.router.pushNamed).toHaveBeenCalledWith("newsStreamFeed", {
      pathParameters: { streamId: "9" },
      extra: made,
    });
    view.unmount();

    const failing = setUp();
    render(failing.wrap(<AiChatExploreNewsWidget query="oil" replaceRoute />));
    fireEvent.click(await screen.findByTestId("explore_news_create"));
    await act(async () => failing.created.resolve(undefined));
    expect(failing.alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("app_host_toast")).toBeNull();
    expect(screen.getByTestId("explore_news_create")).toBeTruthy();
  });

  it("under a screen's store a card that comes back shows its articles without loading again", async () => {
    const { repository, wrap } = setUp();
    // The scope stays mounted while the card inside it comes and goes, which is what keeps the
    // store's holders alive.
    const inStore = (card: ReactNode) => wrap(<AiChatExploreNewsStoreScope>{card}</AiChatExploreNewsStoreScope>);
    const view = render(inStore(<AiChatExploreNewsWidget query="oil" />));
    expect(await screen.findAllByTestId("explore_news_card")).toHaveLength(1);
    view.rerender(inStore(null));
    view.rerender(inStore(<AiChatExploreNewsWidget query="oil" />));
    // A get, not a find: the articles must be there in the first render after the return, with no
    // wait.
    expect(screen.getAllByTestId("explore_news_card")).toHaveLength(1);
    expect(screen.queryByTestId("explore_news_loading")).toBeNull();
    expect(repository.fetchStreamContent).toHaveBeenCalledTimes(1);
  });
});
