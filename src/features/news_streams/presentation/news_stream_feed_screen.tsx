/*
 * Shows one news stream's articles and the pieces a feed is built from: cards, a scrolling list,
 * an empty text and an error state. The screen finds its stream by id in the state of
 * `NewsStreamsCubit`, and refreshing, renaming, deleting and hiding go back through that cubit, so
 * the next state redraws the page. `useFeedLoads` starts the loads and tells the screen whether
 * the first one is still open; that flag and the cubit's loading flag pick between skeleton,
 * message and list. Sheets and menus answer asynchronously, so their results are dropped once the
 * component that asked has unmounted.
 */
import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { showArticleContextMenu } from "@/app_kit/presentation/article_context_menu";
import type { ArticleContextAction } from "@/app_kit/presentation/article_context_menu_layout";
import {
  type ArticleDestinationPickerKind,
  showArticleDestinationPickerSheet,
} from "@/app_kit/presentation/article_destination_picker_sheet";
import { TappableNetworkImage } from "@/app_kit/presentation/tappable_network_image";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { useChatParts } from "@/core/chat_parts/chat_parts";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppSnackBar } from "@/core/navigation/app_snack_bar";
import type { NewsContentItem } from "@/core/news/news_content_item";
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";
import type { NewsStream } from "@/core/news/news_stream";
import { useNewsStreamDialogContext } from "@/core/news/news_stream_dialog_context";
import { assetUrl } from "@/core/platform/asset_urls";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { ArticleCard } from "@/ui/product_ui_kit/article_card/article_card";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupSymbolWithTitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_symbol_with_title";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { IndeterminateProgressIndicator } from "@/ui/token_ui_kit/components/loaders/indeterminate_progress_indicator";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SwipeableRowGroup } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_group";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { NewsCenteredNote } from "./news_article_screen";
import { NewsStreamArticlesLoadingSkeleton } from "./news_loading_skeletons";
import { showDeleteNewsStreamAlert } from "./news_stream_delete_alert";
import { showRenameNewsStreamSheet } from "./news_stream_name_sheet";
import { type NewsStreamArticleHideOutcome, NewsStreamsCubit } from "./news_streams_cubit";
import { usePageReturn } from "./use_page_return";

const moreAsset = "assets/images/ai_chat/more_vertical_24.svg";
const toChatGlyph = 0xe943;
const toBoardGlyph = 0xe97f;

/**
 * Both language objects need the same keys, because callers read each text as a plain string
 * without checking that it exists.
 */
export function newsFeedTexts(ru: boolean) {
  return ru
    ? {
        streamsTitle: "Новостные потоки",
        notFound: "Новостной поток не найден",
        noArticles: "По выбранным фильтрам пока нет статей.",
        refreshFailed: "Не удалось обновить",
        refresh: "Обновить",
        actionFailed: "Не удалось выполнить действие. Попробуйте ещё раз.",
        actions: "Действия",
        overline: "Новостной поток",
        readMore: "Читать полностью",
        toChat: "В чат",
        toBoard: "На доску",
      }
    : {
        streamsTitle: "News streams",
        notFound: "News stream not found",
        noArticles: "No articles match the selected filters yet.",
        refreshFailed: "Couldn't refresh",
        refresh: "Refresh",
        actionFailed: "Couldn't complete the action. Try again.",
        actions: "Actions",
        overline: "News stream",
        readMore: "Read in full",
        toChat: "To chat",
        toBoard: "To board",
      };
}

/** The confirmation of a hide; a ticker outcome without a ticker reads as the article's. */
export function newsStreamHideOutcomeText(outcome: NewsStreamArticleHideOutcome, ticker: string, ru: boolean): string {
  const kind = outcome === "ticker" && ticker === "" ? "article" : outcome;
  // There is no default case. Under strict null checks, an outcome added to the union without its
  // own text fails to compile here instead of giving an undefined message.
  switch (kind) {
    case "article":
      return ru ? "Статья скрыта из ленты" : "Article hidden from the feed";
    case "similar":
      return ru ? "Похожие статьи скрыты из ленты" : "Similar articles hidden from the feed";
    case "source":
      return ru ? "Источник скрыт из ленты" : "Source hidden from the feed";
    case "ticker":
      return ru ? `${ticker} скрыт из ленты` : `${ticker} hidden from the feed`;
  }
}

/** The snack bar after an article was "sent" to a destination of the picker. */
export function articleDestinationText(kind: ArticleDestinationPickerKind, name: string, ru: boolean): string {
  // Every kind other than "chat" gets the board wording: "board" with the name `Ideas` reads
  // `Article added to "Ideas"`.
  if (kind === "chat") return ru ? `Статья отправлена в «${name}»` : `Article sent to "${name}"`;
  return ru ? `Статья добавлена в «${name}»` : `Article added to "${name}"`;
}

/**
 * Opens the destination picker; a chosen destination is only confirmed, nothing is sent anywhere. The
 * confirmation waits for `isMounted`.
 */
export async function pickArticleDestination(
  dialogs: NewsStreamDialogContext,
  kind: ArticleDestinationPickerKind,
  isMounted: () => boolean,
): Promise<void> {
  // The sheet can stay open for as long as the user likes, so the mounted check has to come after
  // the await. An undefined answer ends the flow without a message.
  const picked = await showArticleDestinationPickerSheet(dialogs.opener, kind);
  if (picked !== undefined && isMounted())
    showAppSnackBar(articleDestinationText(kind, picked.name, dialogs.isRussian));
}

/** Logs the open of an article from a feed. */
export function logArticleOpen(item: NewsContentItem): void {
  PostHogShortcuts.click(ph(), "overview_news", "hub", { props: { news_id: item.id } });
}

export interface NewsStreamArticleCardProps {
  readonly item: NewsContentItem;
  readonly onOpen: () => void;
  /**
   * Runs from the trailing swipe action, while `onToChat` runs from the leading one.
   */
  readonly onToBoard: () => void;
  readonly onToChat: () => void;
  /** Absent: the card has no context menu. */
  readonly onContextAction?: (action: ArticleContextAction) => void;
}

/** One article of a feed on the product kit's article card, with its swipe actions and context menu. */
export function NewsStreamArticleCard({
  item,
  onOpen,
  onToBoard,
  onToChat,
  onContextAction,
}: NewsStreamArticleCardProps): ReactNode {
  const theme = useAppTheme();
  const texts = newsFeedTexts(useAppLocalizations().isRussian);
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  // Without `onContextAction` the card receives no long-press handler at all, rather than one that
  // opens a menu leading nowhere. `box` is the rectangle the card reports, passed on for the menu,
  // and the primary ticker goes along with it.
  const onLongPress = onContextAction
    ? async (box: DOMRect) => {
        const action = await showArticleContextMenu(opener, box, item.primaryTickerSymbol);
        // `isMounted` belongs to this card, not to the screen. If the article leaves the list
        // while its menu is open, the card unmounts and the chosen action is dropped.
        if (action !== undefined && isMounted()) onContextAction(action);
      }
    : undefined;
  // `onPressed` and `onTap` both lead to the same open callback. The image slot stays undefined
  // for an article without an image URL, so no placeholder is built for it.
  return (
    <div data-testid="news_feed_article" data-article-id={item.id} style={{ padding: "0 16px 16px" }}>
      <ArticleCard
        testId={`news_feed_article_${item.id}`}
        variant="newsStream"
        title={item.title}
        summary={item.summary}
        sourceName={item.sourceName}
        tickers={item.tickers}
        image={
          item.imageUrl !== undefined ? (
            <TappableNetworkImage imageUrl={item.imageUrl} placeholderColor={theme.bg.base.tertiary.default} />
          ) : undefined
        }
        overline={texts.overline}
        aiInsight={item.aiInsight}
        readMoreText={texts.readMore}
        onPressed={onOpen}
        onTap={onOpen}
        onLongPress={onLongPress}
        leadingSwipeAction={{ label: texts.toChat, icon: <SystemIcon codePoint={toChatGlyph} />, onPressed: onToChat }}
        trailingSwipeAction={{
          label: texts.toBoard,
          icon: <SystemIcon codePoint={toBoardGlyph} />,
          onPressed: onToBoard,
        }}
      />
    </div>
  );
}

/** "Couldn't refresh" with a Refresh button, for a feed that has nothing to show. */
export function NewsStreamFeedErrorState({ onRetry }: { onRetry: () => void }): ReactNode {
  // The state centres itself in the full height of its parent, so the parent needs a definite
  // height; `NewsFeedMessageBox` gives it one. Retrying is left to the caller.
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const texts = newsFeedTexts(useAppLocalizations().isRussian);
  return (
    <div
      data-testid="news_feed_error"
      style={{
        height: "100%",
        padding: "0 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <p
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.default.default), factor),
        }}
      >
        {texts.refreshFailed}
      </p>
      <div style={{ height: 16 }} />
      <Button type="primary" size="xs" text={texts.refresh} onPressed={onRetry} testId="news_feed_retry" />
    </div>
  );
}

/** A feed's list: always scrollable, 12 above and 20 below its rows. */
export function NewsFeedList({
  children,
  scrollRef,
  onScroll,
  testId,
}: {
  children?: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: () => void;
  testId: string;
}): ReactNode {
  // The height of 100% needs a parent of definite height, otherwise the list would grow with its
  // rows and never scroll itself. `contain` keeps a scroll that reaches the end from passing to
  // the scroller outside. In the inner box, `border-box` counts the 12 + 20 pixels of padding
  // within the minimum height; without it a short list would overflow by 33 pixels instead of 1.
  return (
    <div
      ref={scrollRef}
      data-pull-scroller
      data-testid={testId}
      onScroll={onScroll}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {/* One pixel more than the area, so the list always scrolls. */}
      <div style={{ padding: "12px 0 20px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        <SwipeableRowGroup>{children}</SwipeableRowGroup>
      </div>
    </div>
  );
}

/** A box half the screen high under a feed's list: the error state or the empty text. */
export function NewsFeedMessageBox({ children }: { children: ReactNode }): ReactNode {
  // The fixed share of the viewport is what the children's own `height: 100%` resolves against;
  // with an automatic height they would collapse to their content and lose their vertical
  // centring.
  return <div style={{ height: "50vh" }}>{children}</div>;
}

/** "No articles match the selected filters yet.", centred. */
export function NewsFeedEmptyText(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const texts = newsFeedTexts(useAppLocalizations().isRussian);
  return (
    <div
      data-testid="news_feed_empty"
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: 20 }}
    >
      <p
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleToCss(withColor(theme.fonts.body.body16.regular, theme.text.base.secondary.default), factor),
        }}
      >
        {texts.noArticles}
      </p>
    </div>
  );
}

/**
 * The first load and the refreshes of the feed: with the content given only a mark as read; otherwise, and
 * whenever the user comes back to the page, mark as read, refresh, and mark the new articles read too. Every
 * delayed step checks that the screen still shows the same stream. Answers the first-load-pending flag.
 */
function useFeedLoads(cubit: NewsStreamsCubit, streamId: string, contentGiven: boolean): boolean {
  // Starts true when no content was given, so the first paint already shows a skeleton instead of
  // "not found" or the empty text.
  const [pending, setPending] = useState(!contentGiven);
  // Holds the id of the latest render. It is written during render, so a callback created for an
  // earlier stream compares against the stream shown now and not the one it captured.
  const shown = useRef(streamId);
  shown.current = streamId;
  const isMounted = useIsMounted();
  // Example: a refresh started for stream "7" ends after the screen has switched to "9".
  // `current("7")` is then false, and the pending flag that belongs to the load of "9" stays
  // untouched.
  const current = (id: string) => isMounted() && shown.current === id;

  // The first mark covers the articles already held, the second those the refresh brought in. The
  // second depends only on the cubit being open, not on `current`, so it also happens when the
  // user has left the page in the meantime; only the pending flag is tied to the stream on screen.
  const refresh = (id: string) => {
    cubit.markStreamAsRead(id);
    const done = () => {
      if (!cubit.isClosed) cubit.markStreamAsRead(id);
      if (current(id)) setPending(false);
    };
    // `done` handles both fulfilment and rejection. With the first handler alone, a rejected
    // refresh would leave `pending` true, and an empty feed would keep its skeleton.
    void cubit.refreshStream(id).then(done, done);
  };

  // Runs again when the stream changes without a remount, which is why `pending` is set anew here
  // and not only in `useState`. The work waits for the next animation frame, so it starts outside
  // the effect itself.
  useEffect(() => {
    setPending(!contentGiven);
    const id = streamId;
    const frame = requestAnimationFrame(() => {
      if (!current(id)) return;
      if (contentGiven) cubit.markStreamAsRead(id);
      else refresh(id);
    });
    // Cancels a load that has not begun when the stream changes or the screen unmounts first. A
    // refresh already under way is not stopped; `current` keeps its result from touching the flag.
    return () => cancelAnimationFrame(frame);
    // `current` and `refresh` read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, streamId, contentGiven]);

  // A return to the page refreshes even when the first content was given. It does not set
  // `pending` back to true, so articles already on screen stay there during the refresh.
  usePageReturn(() => {
    if (current(streamId)) refresh(streamId);
  });
  return pending;
}

/** One snack bar each time this stream's refresh turns failed while it has articles to keep showing. */
function useRefreshFailureSnackBar(cubit: NewsStreamsCubit, streamId: string, text: string): void {
  // The text lives in a ref so that a change of language neither renews the subscription nor
  // resets `previous`, yet the next message uses the new language.
  const message = useRef(text);
  message.current = text;
  useEffect(() => {
    // Starting from the present state means that a failure already standing when the screen opens
    // is not announced; only a later change is.
    let previous = cubit.state;
    // The value `listen` returns becomes the effect's cleanup, so the old subscription ends when
    // the cubit or the stream changes.
    return cubit.stream.listen((next) => {
      const before = previous;
      // Moves on before the early return below, so each state is compared with the one directly
      // before it, including states that produce no message.
      previous = next;
      // Only the step from not failed to failed passes. For the sequence false, true, true, false,
      // true the message comes twice, at the second and the fifth state.
      if (before.isStreamRefreshFailed(streamId) || !next.isStreamRefreshFailed(streamId)) return;
      // An empty feed is skipped because it shows the failure in its own body, with a Refresh
      // button.
      const stream = next.streamById(streamId);
      if (stream && stream.items.length > 0) showAppSnackBar(message.current);
    });
  }, [cubit, streamId]);
}

/**
 * Hidden from assistive technology because the button around it already carries the "Actions"
 * label.
 */
function MoreIcon(): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      aria-hidden
      style={{
        display: "block",
        width: 24,
        height: 24,
        ...tintedPictureStyle(assetUrl(moreAsset), theme.icon.base.default.default),
      }}
    />
  );
}

export interface NewsStreamFeedScreenProps {
  /** The path parameter, as text. */
  readonly streamId: string;
  /** The route's extra was this very stream: its first articles are in the state already. */
  readonly preloaded: boolean;
}

/** The articles of one news stream from the app-wide holder, with pull-to-refresh and the stream's actions. */
export function NewsStreamFeedScreen({ streamId, preloaded }: NewsStreamFeedScreenProps): ReactNode {
  const cubit = useBloc(NewsStreamsCubit);
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const texts = newsFeedTexts(ru);
  const router = useAppRouter();
  const dialogs = useNewsStreamDialogContext();
  const { ChannelAvatar, logHubBack, showHubActionsSheet } = useChatParts();
  // This is the screen's own mounted check. The stream actions and the destination pickers use it
  // after their awaits.
  const isMounted = useIsMounted();
  const pending = useFeedLoads(cubit, streamId, preloaded);
  useRefreshFailureSnackBar(cubit, streamId, texts.refreshFailed);

  // Undefined while the state holds no stream with this id, which can mean "not loaded yet" as
  // well as "does not exist". The body tells the two apart by the loading flags.
  const stream = state.streamById(streamId);
  const loading = state.isStreamLoading(streamId);

  // With nothing to pop, for instance when the page is the first one in the history, the user is
  // taken to the list of streams instead of being stuck here.
  const back = () => {
    logHubBack("flow");
    if (router.canPop()) router.pop();
    else router.goNamed("newsStreams");
  };

  // Each sheet is a separate await, and the user can leave during any of them, so the mounted
  // check is repeated before the cubit is asked to change something and before a failure is shown.
  // An undefined name or an unconfirmed alert ends the flow silently. A successful rename shows no
  // message; the title in the bar is read from the state.
  const streamActions = async (s: NewsStream) => {
    const action = await showHubActionsSheet(dialogs, false, { renameEnabled: true });
    if (action === "rename") {
      const name = await showRenameNewsStreamSheet(dialogs, s.id, s.title);
      if (name === undefined || !isMounted()) return;
      const renamed = await cubit.renameStream(s.id, name);
      if (renamed !== true && isMounted()) showAppSnackBar(texts.actionFailed);
    } else if (action === "delete") {
      const confirmed = await showDeleteNewsStreamAlert(dialogs, s.title);
      if (confirmed !== true || !isMounted()) return;
      if (await cubit.deleteStream(s.id)) {
        // After a successful delete the page closes itself, since its stream is gone. When there
        // is nothing to pop it stays open.
        if (router.canPop()) router.pop();
      } else if (isMounted()) showAppSnackBar(texts.actionFailed);
    }
  };

  // The path parameters name only the stream, which is turned into text for the route. The article
  // travels as `extra`, so nothing in the path says which one was opened.
  const openArticle = (s: NewsStream, item: NewsContentItem) => {
    logArticleOpen(item);
    void router.pushNamed("newsStreamArticle", { pathParameters: { streamId: String(s.id) }, extra: item });
  };

  // Any action other than "hideSource" and "hideSimilar" ends up in `hideTicker`, so a new context
  // action needs its own branch here. The message follows the outcome the cubit returns and not
  // the tapped action, because the cubit decides what was really hidden.
  const hide = (s: NewsStream, item: NewsContentItem, action: ArticleContextAction) => {
    const outcome =
      action === "hideSource"
        ? cubit.hideSource(item, s.id)
        : action === "hideSimilar"
          ? cubit.hideSimilar(item, s.id)
          : cubit.hideTicker(item, s.id);
    showAppSnackBar(newsStreamHideOutcomeText(outcome, item.primaryTickerSymbol, ru));
  };

  let body: ReactNode;
  if (!stream) {
    // "Not found" has to wait until neither flag is set. Otherwise a stream that is still being
    // fetched would briefly be reported as missing.
    body =
      pending || loading ? (
        <NewsStreamArticlesLoadingSkeleton />
      ) : (
        <NewsCenteredNote text={texts.notFound} testId="news_feed_not_found" />
      );
  } else {
    // The skeleton stands in only for an empty list. A stream that already has 5 articles keeps
    // them visible during a refresh and gets the thin progress bar instead.
    const skeleton = stream.items.length === 0 && (pending || loading);
    // Both conditions are needed: a failed refresh over existing articles keeps the list, and
    // `useRefreshFailureSnackBar` reports it.
    const failed = state.isStreamRefreshFailed(stream.id) && stream.items.length === 0;
    let content: ReactNode;
    // The skeleton is tested first, so a retry from the error state shows it as soon as the cubit
    // reports loading. The cards' pickers receive the screen's mounted check, so a confirmation
    // still appears if the card's row has left the list by then, whereas a context action depends
    // on the card itself.
    if (skeleton) content = <NewsStreamArticlesLoadingSkeleton />;
    else if (stream.items.length === 0)
      content = (
        <NewsFeedList testId="news_feed_list">
          <NewsFeedMessageBox>
            {failed ? (
              <NewsStreamFeedErrorState onRetry={() => void cubit.refreshStream(stream.id)} />
            ) : (
              <NewsFeedEmptyText />
            )}
          </NewsFeedMessageBox>
        </NewsFeedList>
      );
    else
      content = (
        <NewsFeedList testId="news_feed_list">
          {stream.items.map((item) => (
            <NewsStreamArticleCard
              key={item.id}
              item={item}
              onOpen={() => openArticle(stream, item)}
              onToChat={() => void pickArticleDestination(dialogs, "chat", isMounted)}
              onToBoard={() => void pickArticleDestination(dialogs, "board", isMounted)}
              onContextAction={(action) => hide(stream, item, action)}
            />
          ))}
        </NewsFeedList>
      );
    // The wrapper is positioned so that the progress bar can lie over the top edge of the list;
    // placed in the normal flow, it would push the rows down whenever a refresh starts. The bar is
    // left out beside the skeleton, which already shows that something is loading.
    body = (
      <div style={{ position: "relative", height: "100%" }}>
        <PullToRefresh
          testId="news_feed_refresh"
          onRefresh={async () => {
            // `refreshStream` reports failure by a false result, while the pull gesture only gets
            // a promise. Throwing turns the false into a rejection, so the pull does not count as
            // a success.
            if (!(await cubit.refreshStream(stream.id))) throw new Error("refresh_failed");
          }}
        >
          {content}
        </PullToRefresh>
        {loading && !skeleton ? (
          <div data-testid="news_feed_progress" style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <IndeterminateProgressIndicator height={2} />
          </div>
        ) : null}
      </div>
    );
  }

  // The screen's own scrolling is off because `NewsFeedList` scrolls inside it; two nested
  // scrollers would compete for the same gesture. The actions button exists only with a stream,
  // since renaming and deleting need its id and title, and until then the bar shows the general
  // title.
  return (
    <Screen
      testId="news_stream_feed_screen"
      scrollable={false}
      dataset={{ loading: String(loading), pending: String(pending) }}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack onPressed={back} testId="news_feed_back" />}
          middleGroup={
            <NavbarMiddleGroupSymbolWithTitle
              title={stream?.title ?? texts.streamsTitle}
              symbol={<ChannelAvatar kind="newsFeedCustom" size={32} />}
              testId="news_feed_title"
            />
          }
          rightGroup={
            stream ? (
              <NavbarRightGroupIcons
                icons={[
                  <NavBarRightIconButton
                    key="more"
                    icon={<MoreIcon />}
                    ariaLabel={texts.actions}
                    onPressed={() => void streamActions(stream)}
                    testId="news_feed_actions"
                  />,
                ]}
              />
            ) : undefined
          }
        />
      }
    >
      {body}
    </Screen>
  );
}
