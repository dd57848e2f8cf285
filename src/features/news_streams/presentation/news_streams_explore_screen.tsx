/*
 * Shows the trending feed and decides when its next page is requested. The screen component
 * creates the cubit, starts its first load and provides it to the body, which renders a skeleton,
 * a message or the article list from the cubit's state. Two triggers lead to `loadMore`: scrolling
 * near the end, and a check after new rows that still leave too little below the viewport. Both
 * measure the element held in the one `scroller` ref and rely on the cubit to refuse a request
 * that overlaps, follows a failure or has nothing left to fetch.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useChatParts } from "@/core/chat_parts/chat_parts";
import { sl } from "@/core/di/service_locator";
import { useAppRouter } from "@/core/navigation/app_router";
import type { NewsContentItem } from "@/core/news/news_content_item";
import { useNewsStreamDialogContext } from "@/core/news/news_stream_dialog_context";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupSymbolWithTitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_symbol_with_title";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { NewsStreamsRepository } from "../data/news_streams_repository";
import { newsListPagingThreshold, newsListRemaining, newsListScrollAction } from "./news_list_paging";
import { NewsStreamArticlesLoadingSkeleton } from "./news_loading_skeletons";
import {
  logArticleOpen,
  NewsFeedEmptyText,
  NewsFeedList,
  NewsFeedMessageBox,
  NewsStreamArticleCard,
  NewsStreamFeedErrorState,
  pickArticleDestination,
} from "./news_stream_feed_screen";
import { NewsStreamsExploreCubit } from "./news_streams_explore_cubit";

/**
 * Asks for the next page whenever the number of articles changes while more may come, once the new rows are
 * laid out, if they still leave 480 px or less below the viewport: a first page that does not fill the screen
 * pulls the next one.
 */
function useViewportFill(
  cubit: NewsStreamsExploreCubit,
  scroller: RefObject<HTMLDivElement | null>,
  isMounted: () => boolean,
): void {
  // Subscribes to the cubit's stream instead of depending on rendered state, so one subscription
  // sees the emitted states in turn and can compare each with the one before.
  useEffect(() => {
    let previous = cubit.state;
    let frame = 0;
    const unsubscribe = cubit.stream.listen((next) => {
      const before = previous;
      // Updated before the early returns, so the next comparison is with the latest state even
      // when this one starts no check.
      previous = next;
      // Changes of the loading mark or the error flag leave the length alone and stop here. A
      // failed page therefore does not set off its own retry through this path.
      if (next.items.length === before.items.length) return;
      if (!next.hasMore || next.loadingMore) return;
      // Keeps at most one check pending; a later change of length replaces the earlier frame.
      cancelAnimationFrame(frame);
      // Measuring right away could still read the height without the new rows. When the check does
      // load a page, that page's articles change the length and bring the listener back here, so
      // short content fills step by step, for example through offsets 0, 20 and 40 for 47
      // articles.
      frame = requestAnimationFrame(() => {
        // Read inside the frame, because the element behind the ref may have changed since the
        // state was emitted, as when the list replaces the skeleton.
        const el = scroller.current;
        if (isMounted() && el && newsListRemaining(el) <= newsListPagingThreshold) void cubit.loadMore();
      });
    });
    return () => {
      // Without this a frame scheduled just before unmounting would still run after the
      // subscription is gone.
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [cubit, scroller, isMounted]);
}

function ExploreBody(): ReactNode {
  const cubit = useBloc(NewsStreamsExploreCubit);
  const state = useBlocState(cubit);
  const theme = useAppTheme();
  const router = useAppRouter();
  const dialogs = useNewsStreamDialogContext();
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement>(null);
  useViewportFill(cubit, scroller, isMounted);

  // Scrolling inside the band asks for a page, which the cubit refuses while an error stands;
  // scrolling outside it clears that error. A failed page is thus retried once the user moves away
  // from the end and comes back, not on each scroll event near it. Clearing emits nothing when
  // there is no error, so ordinary scrolling causes no extra renders.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (newsListScrollAction(el) === "loadMore") void cubit.loadMore();
    else cubit.clearLoadMoreError();
  };

  const open = (item: NewsContentItem) => {
    // Logged before navigating; the article itself travels as `extra`, so the target route is
    // handed the object and not just an id.
    logArticleOpen(item);
    void router.pushNamed("newsArticle", { extra: item });
  };

  let content: ReactNode;
  // Also the case for a retry or refresh on an empty list, since `load` then goes back to the
  // initial state. A reload with articles on screen keeps its ready status and falls through to
  // the list.
  if (state.status === "loading" && state.items.length === 0) {
    content = <NewsStreamArticlesLoadingSkeleton scrollRef={scroller} />;
  } else if (state.items.length === 0) {
    // A failed first load and an empty result both have no articles, so the status tells them
    // apart. Both sit in the same scrollable list as the articles, with the same ref and scroll
    // handler.
    content = (
      <NewsFeedList testId="news_trending_list" scrollRef={scroller} onScroll={onScroll}>
        <NewsFeedMessageBox>
          {state.status === "failure" ? (
            <NewsStreamFeedErrorState onRetry={() => void cubit.load()} />
          ) : (
            <NewsFeedEmptyText />
          )}
        </NewsFeedMessageBox>
      </NewsFeedList>
    );
  } else {
    // Ids can serve as keys because the cubit drops duplicates before articles reach the state.
    content = (
      <NewsFeedList testId="news_trending_list" scrollRef={scroller} onScroll={onScroll}>
        {state.items.map((item) => (
          <NewsStreamArticleCard
            key={item.id}
            item={item}
            onOpen={() => open(item)}
            onToChat={() => void pickArticleDestination(dialogs, "chat", isMounted)}
            onToBoard={() => void pickArticleDestination(dialogs, "board", isMounted)}
          />
        ))}
        {state.loadingMore ? (
          <div style={{ display: "flex", justifyContent: "center", padding: "8px 0 16px" }}>
            <CircularProgressIndicator color={theme.icon.base.default.default} testId="news_trending_loading_more" />
          </div>
        ) : null}
      </NewsFeedList>
    );
  }
  // `onRefresh` returns the promise of `load`, which handles a repository failure itself, so the
  // refresh also ends normally when the request fails.
  return (
    <PullToRefresh testId="news_trending_refresh" onRefresh={() => cubit.load()}>
      {content}
    </PullToRefresh>
  );
}

export interface NewsStreamsExploreScreenProps {
  /** Absent: the app's repository. */
  readonly repository?: Pick<NewsStreamsRepository, "fetchTrendingPage">;
}

/**
 * The trending news that belong to no stream, page by page. Every visit has its own holder and first load;
 * nothing of the feed stays after the screen goes.
 */
export function NewsStreamsExploreScreen({ repository }: NewsStreamsExploreScreenProps = {}): ReactNode {
  const router = useAppRouter();
  const { ChannelAvatar } = useChatParts();
  const back = () => {
    // With nothing to pop, for example when this route was the first one opened, back leads to the
    // streams screen.
    if (router.canPop()) router.pop();
    else router.goNamed("newsStreams");
  };
  // The body has to sit below the provider, because it obtains the cubit through `useBloc`.
  return (
    <BlocProvider
      type={NewsStreamsExploreCubit}
      create={() => {
        // The service locator is consulted only when no repository was passed, so a caller with
        // its own needs no registration.
        const cubit = new NewsStreamsExploreCubit(repository ?? sl.get(NewsStreamsRepository));
        void cubit.load();
        return cubit;
      }}
    >
      <Screen
        testId="news_trending_screen"
        scrollable={false}
        header={
          <AppNavbar
            centerMiddle
            symmetricSides
            leftGroup={<NavbarLeftGroupBack onPressed={back} testId="news_trending_back" />}
            middleGroup={
              <NavbarMiddleGroupSymbolWithTitle
                title="Explore"
                symbol={<ChannelAvatar kind="newsFeedMain" size={32} />}
                testId="news_trending_title"
              />
            }
          />
        }
      >
        <ExploreBody />
      </Screen>
    </BlocProvider>
  );
}
