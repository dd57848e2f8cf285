/*
 * Shows the news stream list and starts each action a user can take on it: opening, archiving,
 * deleting and creating a stream. The cubit holds the data; the screen renders its state and
 * passes gestures back as cubit calls or route pushes, while two hooks reload the list and follow
 * state changes that rendering alone does not cover. The scroller ref is shared by the list that
 * attaches it, the scroll handler and the paging follower. Dialog flows are asynchronous, so they
 * check that the screen is still mounted before they act on a result.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { type ChatPartsComposerDraft, useChatParts } from "@/core/chat_parts/chat_parts";
import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import { showAppSnackBar } from "@/core/navigation/app_snack_bar";
import type { NewsStream } from "@/core/news/news_stream";
import { useNewsStreamDialogContext } from "@/core/news/news_stream_dialog_context";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupSymbolWithTitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_symbol_with_title";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SwipeableRowGroup } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_group";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { newsListPagingThreshold, newsListRemaining, newsListScrollAction } from "./news_list_paging";
import { NewsStreamsLoadingSkeleton } from "./news_loading_skeletons";
import { NewsStreamComposer } from "./news_stream_composer";
import { showCreateNewsStreamFailedAlert } from "./news_stream_create_failed_alert";
import { showDeleteNewsStreamAlert } from "./news_stream_delete_alert";
import { showNewsStreamFiltersSheet } from "./news_stream_filters_sheet";
import { showCreateNewsStreamNameSheet } from "./news_stream_name_sheet";
import { NewsStreamsCubit } from "./news_streams_cubit";
import { exploreHubItem, exploreRowId, newsStreamRowId, NewsStreamSlidableRow } from "./news_streams_list_rows";
import type { NewsStreamsState } from "./news_streams_state";
import { usePageReturn } from "./use_page_return";

/**
 * Both configure buttons, in the shortcut and in the hint banner, draw this same glyph.
 */
const configureFiltersGlyph = 0xe975;

/** The bottom padding of the list: room for the overlay, larger while the hint banner shows. */
export function newsStreamsListBottomPadding(hasUserStreams: boolean): number {
  // The overlay is positioned over the list and takes no space in it, so without this padding the
  // last rows could not be scrolled clear of it. The values are fixed, not measured: a taller
  // overlay needs larger numbers here.
  return hasUserStreams ? 224 : 350;
}

/**
 * Follows the holder while the screen is up: the list's paging when it does not fill its viewport, and a snack
 * bar for every failed change.
 */
function useListFollowers(
  cubit: NewsStreamsCubit,
  scroller: RefObject<HTMLDivElement | null>,
  isMounted: () => boolean,
  failureText: string,
): void {
  // The ref lets the listener use the text of the latest render. Were the text an effect
  // dependency instead, a change of language would end the subscription and start a new one.
  const text = useRef(failureText);
  text.current = failureText;
  useEffect(() => {
    // A listener receives only the new state, so the last one is kept here for comparison. It
    // starts from the state at subscription, which means a failure that happened earlier is not
    // announced when the screen opens.
    let previous = cubit.state;
    // The value returned by listen goes back to React as the effect's cleanup, which ends the
    // subscription on unmount or when a dependency changes.
    return cubit.stream.listen((next) => {
      // The previous state is replaced before any of the early returns below; otherwise a skipped
      // state would be compared again and a failure could be announced twice.
      const before = previous;
      previous = next;
      // Comparing the sequence instead of the kind of failure lets two failed deletions in a row
      // show two bars. It stands before the length check because a failed change may leave the
      // number of streams as it was.
      if (next.failureSequence !== before.failureSequence) showAppSnackBar(text.current);
      // Only a change in the number of rows can alter whether the list fills its viewport in a way
      // that matters here, so other updates ask for nothing.
      if (next.streams.length === before.streams.length) return;
      if (!next.hasMoreActive || next.loadingMoreActive) return;
      // A list that does not fill the screen yet cannot be scrolled to its end: ask once the new rows are laid out.
      requestAnimationFrame(() => {
        // The element is read inside the frame, not before it, because by then the screen may be
        // gone or the list replaced by the skeleton or the error, which leaves the ref null.
        const el = scroller.current;
        if (!isMounted() || !el) return;
        // With content and viewport both 700 pixels high, 0 remain, so a page is requested. If
        // that page adds rows, the listener runs again, and the chain ends once enough content
        // lies below the viewport or nothing more is available.
        if (newsListRemaining(el) <= newsListPagingThreshold) {
          void cubit.loadMoreActive();
        }
      });
    });
  }, [cubit, scroller, isMounted]);
}

/** Reloads the streams (not forced) after the first frame and whenever another page over this one goes. */
function useReloadOnReturn(cubit: NewsStreamsCubit, isMounted: () => boolean): void {
  useEffect(() => {
    // Cancelling the frame in the cleanup keeps a screen that closes at once from starting a load.
    const frame = requestAnimationFrame(() => {
      if (isMounted()) void cubit.loadStreams();
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit, isMounted]);
  // The mounted check is repeated here because this callback is run by page navigation, outside
  // the effect above and its cleanup.
  usePageReturn(() => {
    if (isMounted()) void cubit.loadStreams();
  });
}

/**
 * Builds a new object at every call, so the hook above is given the single failure string and not
 * the whole object.
 */
function listTexts(ru: boolean) {
  return ru
    ? {
        title: "Новостные потоки",
        loadFailed: "Не удалось загрузить новостные потоки. Проверьте подключение и попробуйте ещё раз.",
        retry: "Повторить",
        actionFailed: "Не удалось выполнить действие. Попробуйте ещё раз.",
        configure: "Настроить фильтры",
        hintTitle: "Добавьте новостные потоки",
        hintText: "Настройте фильтры новостей по вашим предпочтениям с помощью кнопки или написав запрос в чат",
        placeholder: "Какие новости показать",
      }
    : {
        title: "News streams",
        loadFailed: "Couldn't load news streams. Check your connection and try again.",
        retry: "Try again",
        actionFailed: "Couldn't complete the action. Try again.",
        configure: "Configure filters",
        hintTitle: "Add news streams",
        hintText: "Set up news filters with the button or describe the news you want in chat",
        placeholder: "What news to show",
      };
}

/**
 * Derived from both languages together: a text added to only one of them is no longer a plain
 * string in this type, so passing it on as one fails the type check.
 */
type ListTexts = ReturnType<typeof listTexts>;

/**
 * Takes the place of the list only while there are no streams to show; the retry it offers is a
 * forced load, unlike the reloads on return.
 */
function LoadError({ texts, onRetry }: { texts: ListTexts; onRetry: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div
      data-testid="news_streams_load_error"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: 20, paddingTop: 80 }}
    >
      <p
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleToCss(withColor(theme.fonts.body.body16.regular, theme.text.base.secondary.default), factor),
        }}
      >
        {texts.loadFailed}
      </p>
      <div style={{ height: 16 }} />
      <Button type="secondary" size="medium" text={texts.retry} onPressed={onRetry} testId="news_streams_retry" />
    </div>
  );
}

function FiltersShortcut({ texts, onPressed }: { texts: ListTexts; onPressed: () => void }): ReactNode {
  const theme = useAppTheme();
  // The blur behind the button is clipped to the radius of an "xs" button, so this size and the
  // button's own size below must change together.
  const radius = theme.buttonTheme.uiValues("xs").radius;
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "0 16px" }}>
      <BlurWrapper
        sigma={20}
        borderRadius={radius}
        style={{ backgroundColor: argbToCss(theme.bg.base.secondary.default) }}
      >
        <Button
          type="ghost"
          size="xs"
          text={texts.configure}
          leftIcon={<SystemIcon codePoint={configureFiltersGlyph} />}
          onPressed={onPressed}
          testId="news_streams_configure_filters"
        />
      </BlurWrapper>
    </div>
  );
}

/**
 * Its button carries the same test id as the one in the shortcut. The screen renders just one of
 * the two at a time, so the id stays unique.
 */
function CreateHintBanner({ texts, onPressed }: { texts: ListTexts; onPressed: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div style={{ padding: "0 16px" }}>
      <div
        data-testid="news_streams_create_hint"
        style={{
          borderRadius: 10,
          padding: 16,
          backgroundColor: argbToCss(theme.bg.base.secondary.default),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <h2
          style={{
            margin: 0,
            textAlign: "center",
            ...textStyleToCss(withColor(theme.fonts.body.body14.bold, theme.text.base.default.default), factor),
          }}
        >
          {texts.hintTitle}
        </h2>
        <div style={{ height: 8 }} />
        <p
          style={{
            margin: 0,
            textAlign: "center",
            ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
          }}
        >
          {texts.hintText}
        </p>
        <div style={{ height: 12 }} />
        <Button
          type="outline"
          size="small"
          text={texts.configure}
          leftIcon={<SystemIcon codePoint={configureFiltersGlyph} />}
          onPressed={onPressed}
          testId="news_streams_configure_filters"
        />
      </div>
    </div>
  );
}

/**
 * Draws the explore row and the user's streams as one list, without calling the cubit itself:
 * every gesture leaves through a callback. Each row is told the id of the row below it, so the
 * explore row must point at the first stream and the last stream at nothing.
 */
function StreamList({
  state,
  archiveEnabled,
  ru,
  bottomPadding,
  scroller,
  onScroll,
  onExplore,
  onOpen,
  onArchive,
  onDelete,
}: {
  state: NewsStreamsState;
  /**
   * When false, rows get no archive callback at all, which is how the slidable row knows to leave
   * the action out.
   */
  archiveEnabled: boolean;
  ru: boolean;
  bottomPadding: number;
  /**
   * Owned by the screen, attached here; it is null whenever this list is not rendered, and its
   * readers check for that.
   */
  scroller: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onExplore: () => void;
  onOpen: (stream: NewsStream) => void;
  onArchive: (stream: NewsStream) => void;
  onDelete: (stream: NewsStream) => void;
}): ReactNode {
  const theme = useAppTheme();
  const { ChannelRow, ChannelRowHighlightScope } = useChatParts();
  // The default feed is not repeated among these rows; it appears only through the explore row,
  // which takes its preview and time.
  const streams = state.userStreams;
  const first = streams[0];
  return (
    <div
      ref={scroller}
      data-testid="news_streams_list"
      onScroll={onScroll}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <SwipeableRowGroup>
        <ChannelRowHighlightScope>
          <div role="list" style={{ paddingTop: 12, paddingBottom: bottomPadding }}>
            <div role="listitem" data-testid="news_streams_row" data-row-id={exploreRowId}>
              <ChannelRow
                item={exploreHubItem(state.defaultStream, ru)}
                onPressed={onExplore}
                nextRowId={first === undefined ? undefined : newsStreamRowId(first.id)}
              />
            </div>
            {streams.map((stream, i) => {
              // Past the last stream the index yields undefined, which becomes a missing
              // nextRowId.
              const next = streams[i + 1];
              return (
                <div
                  key={stream.id}
                  role="listitem"
                  data-testid="news_streams_row"
                  data-row-id={newsStreamRowId(stream.id)}
                >
                  <NewsStreamSlidableRow
                    stream={stream}
                    nextRowId={next === undefined ? undefined : newsStreamRowId(next.id)}
                    onTap={() => onOpen(stream)}
                    onArchive={archiveEnabled ? () => onArchive(stream) : undefined}
                    onDelete={() => onDelete(stream)}
                  />
                </div>
              );
            })}
            {state.loadingMoreActive && (
              <div style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}>
                <CircularProgressIndicator color={theme.icon.base.default.default} testId="news_streams_loading_more" />
              </div>
            )}
          </div>
        </ChannelRowHighlightScope>
      </SwipeableRowGroup>
    </div>
  );
}

/** The user's news streams under the pinned explore row, with the two ways of creating one at the bottom. */
export function NewsStreamsListScreen(): ReactNode {
  const cubit = useBloc(NewsStreamsCubit);
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const texts = listTexts(ru);
  const router = useAppRouter();
  // Kept as an object, not as a copied flag, because createByPrompt needs to know whether the page
  // is on top at the moment of sending.
  const page = usePageRoute();
  const dialogs = useNewsStreamDialogContext();
  const { ChannelAvatar, logHubBack } = useChatParts();
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement>(null);
  useReloadOnReturn(cubit, isMounted);
  useListFollowers(cubit, scroller, isMounted, texts.actionFailed);

  // When there is nothing to pop, for example because this screen is the first in the stack, the
  // chat becomes the way out.
  const back = () => {
    logHubBack("flow");
    if (router.canPop()) router.pop();
    else router.goNamed("aiChat");
  };

  // Runs at every scroll event. With 3000 pixels of content, an 800 pixel viewport and a scroll
  // position of 1800, 400 remain and the next page is requested; at position 100 an earlier paging
  // error is cleared instead, so that coming back to the end can try again.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (newsListScrollAction(el) === "loadMore") void cubit.loadMoreActive();
    else cubit.clearLoadMoreActiveError();
  };

  // Hands over the id alone, whereas a newly created stream is passed along whole in
  // createByFilters.
  const openStream = (stream: NewsStream) => {
    PostHogShortcuts.click(ph(), "hub_flow", "hub", { props: { flow_id: stream.id } });
    void router.pushNamed("newsStreamFeed", { pathParameters: { streamId: String(stream.id) } });
  };

  const deleteStream = async (stream: NewsStream) => {
    const confirmed = await showDeleteNewsStreamAlert(dialogs, stream.title);
    // Strictly true is required, so cancelling or closing the alert deletes nothing. The result of
    // the deletion is not read here; a failure reaches the user through the sequence that
    // useListFollowers watches.
    if (confirmed === true && isMounted()) await cubit.deleteStream(stream.id);
  };

  // Runs name, filters, creation and opening strictly in this order, each step needing the result
  // of the one before. Leaving at either sheet ends the flow without a creation event or a stream.
  const createByFilters = async () => {
    if (!isMounted()) return;
    PostHogShortcuts.click(ph(), "hub_flow_configure", "hub");
    const name = await showCreateNewsStreamNameSheet(dialogs);
    // A closed sheet gives undefined; an empty name is treated the same way, so the filters sheet
    // opens only for a named stream.
    if (!isMounted() || name === undefined || name === "") return;
    const filters = await showNewsStreamFiltersSheet(dialogs);
    if (!isMounted() || filters === undefined) return;
    // Logged before the request, so the event counts confirmed attempts, including those that then
    // fail.
    PostHogShortcuts.click(ph(), "hub_flow_create", "hub", {
      props: { filters_count: filters.filterIds.length, tickers_count: 0 },
    });
    const stream = await cubit.createStream(filters.filterIds, name);
    if (!isMounted()) return;
    // The cubit reports failure by resolving to undefined, not by throwing, and the user stays on
    // the list after the alert.
    if (stream === undefined) {
      await showCreateNewsStreamFailedAlert(dialogs);
      return;
    }
    // The stream travels with the route next to its id, so the feed page is given the object that
    // was just created.
    void router.pushNamed("newsStreamFeed", { pathParameters: { streamId: String(stream.id) }, extra: stream });
  };

  const createByPrompt = (draft: ChatPartsComposerDraft) => {
    // A composer under a page pushed over this one does not act.
    if (!page.isTopmost) return;
    // "  oil and gas " becomes "oil and gas", and text made only of blanks becomes empty and stops
    // at the next check, before anything is logged.
    const prompt = draft.text.trim();
    if (prompt === "") return;
    PostHogShortcuts.click(ph(), "hub_flow_create", "hub", { props: { filters_count: 0, tickers_count: 0 } });
    // Nothing is created here: the prompt is handed to the create page, and the event above
    // therefore reports zero filters.
    void router.pushNamed("newsStreamCreate", { extra: prompt });
  };

  let content: ReactNode;
  // The skeleton needs an empty list as well as a loading status, so a reload on return keeps the
  // rows in place. The failure branch follows the same rule: a failed reload does not hide streams
  // already loaded.
  if ((state.status === "initial" || state.status === "loading") && state.streams.length === 0) {
    content = <NewsStreamsLoadingSkeleton />;
  } else if (state.status === "failure" && state.streams.length === 0) {
    // Forced, because the user asks for a new attempt explicitly.
    content = <LoadError texts={texts} onRetry={() => void cubit.loadStreams({ force: true })} />;
  } else {
    // Also covers a finished load with no streams, where the explore row still shows. Archiving
    // acts at once, while deletion goes through the alert first.
    content = (
      <FeatureFlagBuilder
        flagKey={FeatureFlagKeys.newsFlowsArchiveEnabled}
        builder={(archiveEnabled) => (
          <StreamList
            state={state}
            archiveEnabled={archiveEnabled}
            ru={ru}
            bottomPadding={newsStreamsListBottomPadding(state.hasUserStreams)}
            scroller={scroller}
            onScroll={onScroll}
            onExplore={() => void router.pushNamed("newsStreamsExplore")}
            onOpen={openStream}
            onArchive={(s) => void cubit.archiveStream(s.id)}
            onDelete={(s) => void deleteStream(s)}
          />
        )}
      />
    );
  }

  // The screen itself does not scroll, since StreamList brings its own scroll container, whose
  // measurements drive the paging. The bottom overlay is drawn beside the content rather than in
  // it, so both ways of creating a stream stay available during loading and after a failed load.
  return (
    <Screen
      testId="news_streams_list_screen"
      scrollable={false}
      dataset={{ status: state.status }}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack onPressed={back} testId="news_streams_back" />}
          middleGroup={
            <NavbarMiddleGroupSymbolWithTitle
              title={texts.title}
              symbol={<ChannelAvatar kind="newsFeed" size={32} />}
              testId="news_streams_title"
            />
          }
        />
      }
    >
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        {content}
        <div
          data-testid="news_streams_bottom_overlay"
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", flexDirection: "column" }}
        >
          {state.hasUserStreams ? (
            <FiltersShortcut texts={texts} onPressed={() => void createByFilters()} />
          ) : (
            <CreateHintBanner texts={texts} onPressed={() => void createByFilters()} />
          )}
          <div style={{ height: 20 }} />
          <NewsStreamComposer placeholder={texts.placeholder} onSend={createByPrompt} />
        </div>
      </div>
    </Screen>
  );
}
