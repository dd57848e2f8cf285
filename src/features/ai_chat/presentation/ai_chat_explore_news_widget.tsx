/*
 * Draws a card of articles for a query, whose body is a skeleton, a notice with a retry or a
 * scrolling list, above a button for the query's news stream. The exported component obtains a
 * pair of holders, shared through the screen's store or owned by the card, and hands them down.
 * The view and the button both subscribe to them and derive what they show through
 * exploreNewsViewModel, so the two agree. Actions run the other way: retry and create call the
 * holders, while opening an article or a feed goes to the router. Results of a creation are acted
 * on only while the card is mounted.
 */
import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import { useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import { useAppRouter } from "@/core/navigation/app_router";
import type { NewsContentItem } from "@/core/news/news_content_item";
import type { NewsStream } from "@/core/news/news_stream";
import { useNewsStreamDialogContext } from "@/core/news/news_stream_dialog_context";
import { NewsRepositoryContext, useNewsStreams } from "@/core/news/news_streams_context";
import { assetUrl } from "@/core/platform/asset_urls";
import { useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useStableScreenHeight } from "@/ui/screen_metrics/stable_screen_height";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { scrollThumbPlace } from "@/ui/token_ui_kit/components/markdown/markdown_table";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { byTSF } from "@/ui/token_ui_kit/text_scale/text_scale";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, withAlpha } from "@/ui/token_ui_kit/tokens/argb_color";

import { CommunicationHubData } from "../domain/communication_hub_data";
import { logHubFlowSubmit } from "./ai_chat_analytics";
import { exploreNewsDefaultLimit } from "./ai_chat_explore_news_cubit";
import {
  type AiChatExploreNewsHolders,
  closeExploreNewsHolders,
  createExploreNewsHolders,
  useAiChatExploreNewsStore,
} from "./ai_chat_explore_news_store";
import {
  type ExploreNewsBodyKey,
  exploreNewsTickerFill,
  exploreNewsTickerLetter,
  exploreNewsViewModel,
} from "./ai_chat_explore_news_view_model";
import { useCloseOnUnmount } from "./ai_chat_keyed_holders";

/**
 * Serves both as the length of a layer's animation and as the time the previous body stays
 * mounted, so the old body isn't removed before the new one has finished coming in.
 */
const crossFadeMs = 250;
const edgeFadeHeight = 24;
/**
 * Also the list's right padding, which keeps the thumb beside the cards instead of over them.
 */
const thumbWidth = 4;
/**
 * Further symbols are dropped without a sign: an article with five tickers shows the first three.
 */
const maxTickers = 3;

export interface AiChatExploreNewsWidgetProps {
  /** The answer's news query, trimmed. */
  query: string;
  /** A line above the articles; the chat gives none. */
  hint?: string;
  /** Opening the stream's feed replaces the current page instead of pushing over it. */
  replaceRoute?: boolean;
  /**
   * Passed to the news holder and part of the holders' key, so the same query with another limit
   * gets separate holders and its own load.
   */
  limit?: number;
}

/**
 * The news card under an AI answer: the query's current articles, and a button that saves the query as a
 * news stream or goes to the stream that follows it. Inside a screen's `AiChatExploreNewsStoreScope` its
 * holders outlive the card, so a row scrolled away and back shows what it had without loading again.
 */
export function AiChatExploreNewsWidget({
  query,
  hint,
  replaceRoute = false,
  limit = exploreNewsDefaultLimit,
}: AiChatExploreNewsWidgetProps): ReactNode {
  const holders = useExploreNewsHolders(query, limit);
  return <AiChatExploreNewsView holders={holders} hint={hint} replaceRoute={replaceRoute} />;
}

/** The screen store's holders, or the card's own, closed with it, when no store is above. */
function useExploreNewsHolders(query: string, limit: number): AiChatExploreNewsHolders {
  const repository = useContext(NewsRepositoryContext);
  if (!repository) throw new Error("No NewsRepositoryContext above this element");
  const { newsStreams } = useNewsStreams();
  const store = useAiChatExploreNewsStore();
  // Kept as a function because making holders starts a load; it may run only when none exist yet
  // for this query and limit.
  const make = () => createExploreNewsHolders(query, limit, { repository, newsStreams });
  // Without a store, the card's own holders live here together with the key they were made for, so
  // ordinary rerenders reuse them.
  const owned = useRef<{ key: string; holders: AiChatExploreNewsHolders } | undefined>(undefined);
  const key = `${query}:${limit}`;
  let holders: AiChatExploreNewsHolders;
  if (store) holders = store.holdersFor(query, limit, make);
  else {
    // A changed query or limit no longer matches the stored key, so a new pair is made during this
    // same render and the view never shows the old query's articles under the new one.
    if (owned.current?.key !== key) owned.current = { key, holders: make() };
    holders = owned.current.holders;
  }
  // Holders from the store belong to the screen. Leaving this undefined keeps the card from
  // closing them, since a card that scrolls back expects them still working.
  const ownHolders = store ? undefined : holders;
  // The memo gives the hook the same callback for as long as the holders stay the same, rather
  // than a new one on each render.
  useCloseOnUnmount(useMemo(() => (ownHolders ? () => closeExploreNewsHolders(ownHolders) : undefined), [ownHolders]));
  return holders;
}

/** False once the card has left the screen; flows that awaited check it before acting. */
function useMountedRef() {
  // Set to true inside the effect and not as the initial value: StrictMode runs the cleanup and
  // then the effect again on mount, and without the assignment the flag would stay false for a
  // card that is on screen.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Subscribes to both holders and lays out message, body and button in a column. The body takes
 * whatever height the other two leave.
 */
function AiChatExploreNewsView({
  holders,
  hint,
  replaceRoute,
}: {
  holders: AiChatExploreNewsHolders;
  hint: string | undefined;
  replaceRoute: boolean;
}) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const t = useAppLocalizations();
  const router = useAppRouter();
  // The card is 45% of this height, rounded, whatever its body: a height of 800 gives 360. Going
  // from skeleton to articles therefore doesn't move the rows around it.
  const screenHeight = useStableScreenHeight();
  const news = useBlocState(holders.news);
  const create = useBlocState(holders.create);
  // For a failed or empty load the message is the unavailable text; for loaded articles it is the
  // trimmed hint, as long as no stream exists.
  const view = exploreNewsViewModel(news, create, hint, t.aiChatExploreNewsUnavailable);
  // Articles are always pushed over the page; replaceRoute affects only the stream's feed.
  const openArticle = (item: NewsContentItem) => void router.pushNamed("newsArticle", { extra: item });
  return (
    <div
      data-testid="explore_news"
      data-body={view.body}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        height: Math.round(screenHeight * 0.45),
        minHeight: 0,
        boxSizing: "border-box",
      }}
    >
      {view.message !== undefined && (
        <p
          data-testid="explore_news_message"
          style={{
            ...textStyleToCss(theme.fonts.body.body14.regular, factor),
            color: argbToCss(theme.text.base.default.default),
            margin: `0 0 12px`,
            whiteSpace: "pre-line",
          }}
        >
          {view.message}
        </p>
      )}
      <BodyCrossFade bodyKey={view.body}>
        {view.body === "explore_news_loading" ? (
          <AiChatExploreNewsLoading />
        ) : view.body === "explore_news_ready" ? (
          <AiChatExploreNewsFeed items={news.items} onOpen={openArticle} />
        ) : (
          <AiChatExploreNewsUnavailable testId={view.body} onRetry={() => void holders.news.load()} />
        )}
      </BodyCrossFade>
      <AiChatExploreNewsCreateButton holders={holders} replaceRoute={replaceRoute} />
    </div>
  );
}

/** Cross-fades the body when its kind changes: the new one eases in while the old one eases out. */
function BodyCrossFade({ bodyKey, children }: { bodyKey: ExploreNewsBodyKey; children: ReactNode }) {
  // The body kind drawn last. It trails bodyKey for one render pass, and that difference is how a
  // change is noticed.
  const [shown, setShown] = useState(bodyKey);
  const [leaving, setLeaving] = useState<{ key: ExploreNewsBodyKey; node: ReactNode } | undefined>(undefined);
  const last = useRef<ReactNode>(children);
  // Setting state during render makes React render again at once, before anything is painted, and
  // the condition is then false, so there is no loop. Going from loading to ready keeps the
  // skeleton as the leaving body and makes ready the shown one.
  if (shown !== bodyKey) {
    setLeaving({ key: shown, node: last.current });
    setShown(bodyKey);
  }
  // Runs after every commit, so during a render the ref still holds what the previous commit drew.
  // Writing it in the render itself would store the new body as the leaving one.
  useEffect(() => {
    last.current = children;
  });
  // Drops the leaving body once its time is up. If the body changes again before that, the cleanup
  // cancels the old timer and the newer leaving body gets its full time.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The layers are keyed by body kind. The two keys can't clash, because a body becomes the
  // leaving one only when a different kind replaces it.
  return (
    <div style={{ position: "relative", flex: "1 1 0", minHeight: 0, alignSelf: "stretch" }}>
      {leaving && (
        <FadeLayer key={leaving.key} direction="out">
          {leaving.node}
        </FadeLayer>
      )}
      <FadeLayer key={shown} direction={leaving ? "in" : "none"}>
        {children}
      </FadeLayer>
    </div>
  );
}

/**
 * One of the stacked layers of the body. The very first body gets "none" and so appears without
 * animation.
 */
function FadeLayer({ direction, children }: { direction: "in" | "out" | "none"; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read once at mount, so a layer whose direction later goes from "in" to "none" keeps the
  // animation it began with.
  const [initial] = useState(direction);
  useEffect(() => {
    const el = ref.current;
    // Where the Web Animations API is absent the layer simply shows, since its style sets no
    // opacity of its own.
    if (!el || initial === "none" || typeof el.animate !== "function") return;
    const frames = initial === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    el.animate(frames, { duration: crossFadeMs, easing: initial === "in" ? "ease-out" : "ease-in", fill: "forwards" });
  }, [initial]);
  // Absolute placement lets two bodies overlap without sharing the height. An outgoing layer
  // ignores the pointer and is hidden from assistive technology, so its cards or retry button
  // can't be tapped by mistake.
  return (
    <div
      ref={ref}
      aria-hidden={direction === "out" ? true : undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        pointerEvents: direction === "out" ? "none" : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The frame shared by the three bodies. The zero basis and zero minimum height let a panel fill
 * its layer and shrink below its content, so long content scrolls inside instead of stretching the
 * card.
 */
function panelStyle(color: Argb): CSSProperties {
  return {
    flex: "1 1 0",
    minHeight: 0,
    boxSizing: "border-box",
    borderRadius: 16,
    backgroundColor: argbToCss(color),
    overflow: "hidden",
  };
}

/**
 * Three placeholder rows split the panel's height equally, however many articles arrive later.
 */
function AiChatExploreNewsLoading() {
  const theme = useAppTheme();
  return (
    <div
      data-testid="explore_news_loading"
      style={{
        ...panelStyle(theme.bg.base.secondary.default),
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: 8,
      }}
    >
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingSkeletonWidget radius={8} />
        </div>
      ))}
    </div>
  );
}

/**
 * Serves both the failed and the empty load; the test id, which is the body key, tells them apart.
 * Retry loads again through the same news holder, so the card keeps its holders.
 */
function AiChatExploreNewsUnavailable({ testId, onRetry }: { testId: ExploreNewsBodyKey; onRetry: () => void }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const t = useAppLocalizations();
  // Its zero margin has to be spread before the single margins of each paragraph, or it would
  // reset them.
  const textBox: CSSProperties = { maxWidth: 258, textAlign: "center", margin: 0, whiteSpace: "pre-line" };
  // The automatic vertical margins centre the content when there is room and fall to zero when
  // there isn't, so with large text the top can still be reached by scrolling.
  return (
    <div
      data-testid={testId}
      style={{
        ...panelStyle(theme.bg.base.secondary.default),
        boxShadow: `inset 0 0 0 1px ${argbToCss(theme.border.base.secondary.default)}`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div
          style={{
            margin: "auto 0",
            padding: 16,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div
            aria-hidden
            style={{
              width: 80,
              height: 80,
              flex: "none",
              ...tintedPictureStyle(
                assetUrl("assets/images/ai_chat/news_empty_binocular.svg"),
                theme.bg.brand.default.default,
              ),
            }}
          />
          <p
            style={{
              ...textStyleToCss(theme.fonts.body.body16.semiBold, factor),
              color: argbToCss(theme.text.base.default.default),
              ...textBox,
              marginTop: 16,
            }}
          >
            {t.aiChatExploreNewsNoNews}
          </p>
          <p
            style={{
              ...textStyleToCss(theme.fonts.body.body14.medium, factor),
              color: argbToCss(theme.text.base.secondary.default),
              ...textBox,
              marginTop: 8,
              marginBottom: 16,
            }}
          >
            {t.aiChatExploreNewsUnavailable}
          </p>
          <Button text={t.aiChatExploreNewsRefresh} size="xs" onPressed={onRetry} testId="explore_news_retry" />
        </div>
      </div>
    </div>
  );
}

/**
 * Scrolls the articles with the browser's own scrollbar hidden, and draws a thin thumb and two
 * edge fades over the list in its place.
 */
function AiChatExploreNewsFeed({
  items,
  onOpen,
}: {
  items: readonly NewsContentItem[];
  onOpen: (item: NewsContentItem) => void;
}) {
  const theme = useAppTheme();
  const panel = theme.bg.base.secondary.default;
  const list = useRef<HTMLDivElement>(null);
  // Undefined means no thumb is drawn, as before the first measurement or when scrollThumbPlace
  // returns no place.
  const [thumb, setThumb] = useState<{ top: number; height: number } | undefined>();
  // A layout effect measures before the browser paints, so the thumb doesn't pop in a frame late.
  // It runs again for new items because they change the scroll height, while the observer reports
  // only changes of the list's own box.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => {
      // The helper speaks of a horizontal bar. It is given vertical lengths here, so the left and
      // width it returns are read as top and height.
      const place = scrollThumbPlace(el.clientHeight, el.scrollHeight, el.scrollTop);
      setThumb(place && { top: place.left, height: place.width });
    };
    measure();
    el.addEventListener("scroll", measure, { passive: true });
    // Without ResizeObserver the thumb is still placed at mount, on scrolling and for new items,
    // though not on a bare resize.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [items]);
  // Runs from the panel colour at the edge to the same colour at zero alpha, so cards seem to sink
  // into the panel. It lets the pointer through, so a card beneath the strip can still be tapped.
  const fade = (edge: "top" | "bottom"): CSSProperties => ({
    position: "absolute",
    left: 0,
    right: 0,
    [edge]: 0,
    height: edgeFadeHeight,
    pointerEvents: "none",
    background: `linear-gradient(to ${edge === "top" ? "bottom" : "top"}, ${argbToCss(panel)}, ${argbToCss(withAlpha(panel, 0))})`,
  });
  // An article's key joins its id and index, such as a1-0 and a1-1, so a repeated id doesn't
  // produce duplicate keys.
  return (
    <div data-testid="explore_news_ready" style={{ ...panelStyle(panel), padding: 8, display: "flex" }}>
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, minWidth: 0, display: "flex" }}>
        <div
          ref={list}
          data-testid="explore_news_list"
          // Focusable, so a keyboard can scroll the articles too.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
          role="list"
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            overflowY: "auto",
            overscrollBehavior: "none",
            scrollbarWidth: "none",
            paddingRight: thumbWidth,
            display: "flex",
            flexDirection: "column",
            gap: 8,
            outline: "none",
          }}
        >
          {items.map((item, i) => (
            <div role="listitem" key={`${item.id}-${i}`} style={{ flex: "none" }}>
              <AiChatExploreNewsCard item={item} onTap={() => onOpen(item)} />
            </div>
          ))}
        </div>
        <div aria-hidden style={fade("top")} />
        <div aria-hidden style={fade("bottom")} />
        {thumb && (
          <div
            aria-hidden
            data-testid="explore_news_scroll_thumb"
            style={{
              position: "absolute",
              right: 0,
              top: thumb.top,
              width: thumbWidth,
              height: thumb.height,
              borderRadius: thumbWidth / 2,
              backgroundColor: argbToCss(theme.opacity.base.alpha40),
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The whole card is one button, built from spans because a button may not contain block elements.
 * An empty summary is left out together with its top margin.
 */
function AiChatExploreNewsCard({ item, onTap }: { item: NewsContentItem; onTap: () => void }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Cuts text after the given number of lines; the box display, the orientation and the hidden
  // overflow are all needed for the clamp to work. Its zero margin is why the summary sets
  // marginTop after spreading it.
  const clamp = (lines: number): CSSProperties => ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    margin: 0,
  });
  const text = argbToCss(theme.text.base.default.default);
  return (
    <button
      type="button"
      data-testid="explore_news_card"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        width: "100%",
        boxSizing: "border-box",
        padding: 12,
        border: "none",
        borderRadius: 8,
        overflow: "hidden",
        backgroundColor: argbToCss(theme.input.bg.default.default.default),
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span
        data-testid="explore_news_card_title"
        style={{ ...textStyleToCss(theme.fonts.body.body14.semiBold, factor), color: text, ...clamp(2) }}
      >
        {item.title}
      </span>
      {item.summary !== "" && (
        <span
          data-testid="explore_news_card_summary"
          style={{ ...textStyleToCss(theme.fonts.body.body14.regular, factor), color: text, ...clamp(3), marginTop: 8 }}
        >
          {item.summary}
        </span>
      )}
      <span style={{ display: "flex", alignItems: "center", alignSelf: "stretch", marginTop: 8 }}>
        {item.tickers.length > 0 && <AiChatExploreNewsTickerRow symbols={item.tickers.map((x) => x.symbol)} />}
        <span style={{ flex: "1 1 auto" }} />
        <span
          data-testid="explore_news_card_time"
          style={{
            ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
            color: argbToCss(theme.text.base.secondary.default),
          }}
        >
          {CommunicationHubData.formatTimestamp(item.publishedAt)}
        </span>
      </span>
    </button>
  );
}

/**
 * Index keys are enough here, since the avatars hold no state and a symbol could occur twice.
 */
function AiChatExploreNewsTickerRow({ symbols }: { symbols: readonly string[] }) {
  return (
    <span style={{ display: "flex" }}>
      {symbols.slice(0, maxTickers).map((symbol, i) => (
        <span key={i} style={{ marginRight: 4, display: "flex" }}>
          <AiChatExploreNewsTickerAvatar symbol={symbol} />
        </span>
      ))}
    </span>
  );
}

function AiChatExploreNewsTickerAvatar({ symbol }: { symbol: string }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Turns the fill's name into a colour of the current theme, which keeps the choice by hash free
  // of theming: a symbol keeps its name in every theme while the colour may differ.
  const fill = {
    brand: theme.bg.brand.default.default,
    positive: theme.bg.positive.default.default,
    warning: theme.bg.warning.default.default,
    negative: theme.bg.negative.default.default,
  }[exploreNewsTickerFill(symbol)];
  return (
    <span
      data-testid="explore_news_ticker"
      title={symbol}
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: argbToCss(fill),
        ...textStyleToCss(theme.fonts.caption.caption11.semiBold, factor),
        color: argbToCss(theme.text.ondark.default.default),
      }}
    >
      {exploreNewsTickerLetter(symbol)}
    </span>
  );
}

/**
 * Shows a reserved space, a create button or a way to the stream, and runs the creation. It shares
 * the holders with the view, so a created stream changes the button and hides the hint together.
 */
function AiChatExploreNewsCreateButton({
  holders,
  replaceRoute,
}: {
  holders: AiChatExploreNewsHolders;
  replaceRoute: boolean;
}) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const t = useAppLocalizations();
  const router = useAppRouter();
  const toasts = useAppToastHost();
  const { showCreateNewsStreamFailedAlert } = useNewsStreams();
  const dialogContext = useNewsStreamDialogContext();
  const mounted = useMountedRef();
  const news = useBlocState(holders.news);
  const create = useBlocState(holders.create);
  // Only the button is read here. The last two arguments affect nothing but the message, which the
  // view works out for itself.
  const { button } = exploreNewsViewModel(news, create, undefined, "");

  // The toast passes the whole stream along as the route's extra, while the button passes only the
  // id in the path, so the extra is undefined there.
  const openFeed = (stream: NewsStream, useInitialItems = false) => {
    const request = { pathParameters: { streamId: String(stream.id) }, extra: useInitialItems ? stream : undefined };
    void (replaceRoute ? router.replaceNamed("newsStreamFeed", request) : router.pushNamed("newsStreamFeed", request));
  };
  const runCreate = async () => {
    logHubFlowSubmit();
    const created = await holders.create.create();
    // The card may have gone during the wait, and a toast or alert would then appear on a screen
    // the user has left.
    if (!mounted.current) return;
    if (created) {
      // Read from the holder after the wait, because the create value captured by this function
      // dates from the render before the creation.
      const stream = holders.create.state.stream;
      if (stream && toasts)
        toasts.show(`${t.aiChatExploreNewsCreated} ${t.aiChatExploreNewsOpen}`, {
          isFullAction: true,
          // The toast can outlast the card, so the check is made again at the moment of the tap.
          onAction: () => {
            if (mounted.current) openFeed(stream, true);
          },
        });
    } else {
      await showCreateNewsStreamFailedAlert(dialogContext);
    }
  };

  // Shared by the empty space and the real button. The space takes its height from the same button
  // size, scaled with the text, so the body barely shifts when a button replaces it.
  const margin = "8px 0";
  if (button === "placeholder")
    return (
      <div
        data-testid="explore_news_button_space"
        aria-hidden
        style={{ height: byTSF(theme.buttonTheme.uiValues("xs").iconSizeWithPadding, scale), margin, flex: "none" }}
      />
    );
  // While a creation runs the button gets no handler, so a second tap can't start another one.
  return (
    <div style={{ margin, flex: "none" }}>
      {button === "goToStream" ? (
        <Button
          text={t.aiChatExploreNewsGoToStream}
          type="outline"
          size="xs"
          // Long for the card's width at a large text size: it wraps rather than losing its end.
          maxLines={2}
          onPressed={() => create.stream && openFeed(create.stream)}
          testId="explore_news_go_to_stream"
        />
      ) : (
        <Button
          text={t.aiChatExploreNewsCreate}
          size="xs"
          maxLines={2}
          isLoading={button === "creating"}
          onPressed={button === "creating" ? undefined : () => void runCreate()}
          testId="explore_news_create"
        />
      )}
    </div>
  );
}
