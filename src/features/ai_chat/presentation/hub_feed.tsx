/*
 * Draws the body of the hub's chats tab: a spinner, a failed search, an empty hub or the list of
 * rows. The flags in the props pick one state, and each state puts its own scrolling element on
 * the same optional scroll controller. In the list, Virtuoso reports the range it has drawn, and
 * that report, or a change in the paging props, may request the next archive page. Row callbacks
 * go through a ref to the newest props, so memoised rows stay as they are when the parent passes
 * new functions. The remaining components build the states other than the list.
 */
import { memo, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { Virtuoso } from "react-virtuoso";

import { StateError } from "@/base/format_exception";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { NewsStreamsContext } from "@/core/news/news_streams_context";
import { assetUrl } from "@/core/platform/asset_urls";
import { useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { SwipeableRowGroup } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_group";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { formatAiChatError } from "../domain/ai_chat_error_texts";
import { localizedText } from "../domain/ai_chat_localizations";
import type { AiHubSearchListEntry } from "../domain/ai_hub_search_list_entry";
import { AiChatBloc } from "./ai_chat_bloc";
import type { AiChatChannelSwipeMode } from "./ai_chat_channel_slidable_row";
import { AiChatSearchRetryRequested } from "./ai_chat_event";
import { HubChannelRow } from "./hub_channel_row";
import { HubRowHighlightScope } from "./hub_row_highlight_scope";
import { hideKeyboardOnDrag, type HubScrollController, shouldLoadMoreArchived } from "./hub_scroll_controller";

/** The picture of a search that found nothing. */
export const hubSearchEmptyPicture = "assets/images/ai_chat/binocular-L.png";

/** What the list draws: the same for every state's scroller. */
interface HubScrollFields {
  /**
   * Without a controller the states still scroll; their element is just not attached to anything.
   * Its attach function is passed on bare, as a ref callback.
   */
  readonly scrollController?: HubScrollController;
  /** Room kept free under the last row (the composer overlay and the keyboard). */
  readonly bottomInset: number;
}

/**
 * The entries mix rows and headings, and every index used by the list counts both.
 */
export interface HubChannelListProps extends HubScrollFields {
  readonly entries: readonly AiHubSearchListEntry[];
  readonly mode: AiChatChannelSwipeMode;
  readonly selectionMode: boolean;
  /**
   * Holds numeric chat ids, not the string item ids, so an entry without a chatId can't be
   * selected.
   */
  readonly selectedChatIds: ReadonlySet<number>;
  readonly highlightQuery?: string;
  readonly isArchiveView: boolean;
  readonly archiveEnabled: boolean;
  readonly foldersArchiveEnabled: boolean;
  readonly hasMoreArchived: boolean;
  /**
   * Adds the retry row in the archive and holds back automatic paging until it turns false again.
   */
  readonly loadMoreArchivedFailed: boolean;
  /**
   * Called at most once for a given number of entries, unless a page fails in between.
   */
  readonly onLoadMoreArchived: () => void;
  readonly onTap: (item: CommunicationHubItem) => void;
  readonly onOpenMenu: (item: CommunicationHubItem) => void;
  readonly onArchive: (item: CommunicationHubItem) => void;
  readonly onUnarchive: (item: CommunicationHubItem) => void;
  readonly onDelete: (item: CommunicationHubItem) => void;
}

export interface HubFeedProps extends HubChannelListProps {
  readonly isSearchLoading: boolean;
  readonly isSearchFailed: boolean;
  readonly isEmpty: boolean;
  /**
   * Chooses the picture of the empty and failure states; the marking of matches in rows uses
   * highlightQuery instead.
   */
  readonly searchQuery: string;
  /**
   * May be null or undefined even when the search failed; a general load error is shown then.
   */
  readonly searchError: unknown;
  /**
   * When undefined, the message stands without a heading.
   */
  readonly emptyTitle: string | undefined;
  readonly emptyMessage: string;
  readonly showNewChat: boolean;
  readonly onNewChat: () => void;
}

export type HubFeedState = "searchLoading" | "searchFailure" | "empty" | "list";

/** The first that applies: a running search, a failed one, nothing to list, the list. */
export function hubFeedState(v: Pick<HubFeedProps, "isSearchLoading" | "isSearchFailed" | "isEmpty">): HubFeedState {
  // The flags may overlap, so the order matters: a search that is running hides an error or an
  // empty result still set in the props.
  if (v.isSearchLoading) return "searchLoading";
  if (v.isSearchFailed) return "searchFailure";
  if (v.isEmpty) return "empty";
  return "list";
}

/** The body of the hub's chats tab: the state the hub is in, on one shared scroller. */
export function HubFeed(props: HubFeedProps): ReactNode {
  const { scrollController, bottomInset } = props;
  // Each state is a different component, so a change of state unmounts the old scrolling element
  // and mounts a new one; the controller gets the new element through attach.
  switch (hubFeedState(props)) {
    case "searchLoading":
      return <HubSearchLoadingList scrollController={scrollController} bottomInset={bottomInset} />;
    case "searchFailure":
      return (
        <HubSearchFailureList
          scrollController={scrollController}
          bottomInset={bottomInset}
          searchQuery={props.searchQuery}
          searchError={props.searchError}
        />
      );
    case "empty":
      return (
        <HubEmptyList
          scrollController={scrollController}
          bottomInset={bottomInset}
          searchQuery={props.searchQuery}
          emptyTitle={props.emptyTitle}
          emptyMessage={props.emptyMessage}
          showNewChat={props.showNewChat}
          onNewChat={props.onNewChat}
        />
      );
    case "list":
      return <HubChannelList {...props} />;
  }
}

/** The item id of the next entry when it is a row; a row before a heading or the end has no next row. */
export function _nextAdjacentChannelId(entries: readonly AiHubSearchListEntry[], i: number): string | undefined {
  // Past the last entry the lookup gives undefined, which the optional chaining turns into no next
  // row.
  const next = entries[i + 1];
  return next?.kind === "channel" ? next.item.id : undefined;
}

// Content shorter than the viewport still scrolls (and bounces), as a phone list does.
const alwaysScrollable = { overflowY: "scroll", overscrollBehaviorY: "contain" } as const;

/**
 * Pixels drawn beyond each edge of the viewport, so that rows are ready before a scroll reaches
 * them.
 */
const overscan = { top: 800, bottom: 800 };

/** The hub's rows and headings, drawn lazily, with the archive's paging and retry row. */
export function HubChannelList(props: HubChannelListProps): ReactNode {
  const { entries, isArchiveView, hasMoreArchived, loadMoreArchivedFailed, onLoadMoreArchived } = props;
  const showRetry = isArchiveView && loadMoreArchivedFailed;
  // The retry row is no entry but one extra index at the end: with 10 entries and a failed page
  // the count is 11, and index 10 finds nothing in entries. Key and content both take that missing
  // entry as the sign for the retry row.
  const count = entries.length + (showRetry ? 1 : 0);
  // One ask per length of the list: the next page grows it, and only then may the end ask again.
  const askedAt = useRef<number | undefined>(undefined);
  // Last index Virtuoso reported, or -1 before its first report. It is kept in a ref because
  // scrolling changes it often and nothing drawn depends on it.
  const lastDrawn = useRef(-1);
  const maybeAsk = () => {
    const ask = shouldLoadMoreArchived({
      isArchiveView,
      hasMoreArchived,
      loadMoreArchivedFailed,
      entryCount: entries.length,
      lastDrawnIndex: lastDrawn.current,
    });
    // Range reports keep coming while the user stays near the end. With 20 entries the first one
    // stores 20 and asks; later ones at 20 stop here; once a page brings the list to 40, the
    // numbers differ and a new request can go out.
    if (!ask || askedAt.current === entries.length) return;
    // Stored before the callback runs, so a report that arrives during the call already finds this
    // length taken.
    askedAt.current = entries.length;
    onLoadMoreArchived();
  };
  // The ref always holds the closure of the latest render, so the effect can call it without
  // listing the function as a dependency, which would run the effect on every render.
  const ask = useRef(maybeAsk);
  ask.current = maybeAsk;
  // Covers changes that come without scrolling: a new page or a switch to the archive can leave
  // the end of the list in view with no new range report to trigger the check.
  useEffect(() => {
    // A failed page may be asked for again at the same length, once the user has retried.
    if (!loadMoreArchivedFailed) ask.current();
  }, [entries.length, isArchiveView, hasMoreArchived, loadMoreArchivedFailed]);
  // Forgets the length whose page failed. If the request at 20 entries fails, the list is still 20
  // long, and without this reset the guard above would block further requests at that length.
  useEffect(() => {
    if (loadMoreArchivedFailed) askedAt.current = undefined;
  }, [loadMoreArchivedFailed]);

  // What every row shares, kept while its inputs stay, so that a scroll redraws only the rows it brings in.
  const latest = useRef(props);
  // Written on each render, so a tap always reaches the parent's current callback, although the
  // shared object may date from an earlier render.
  latest.current = props;
  const { mode, selectionMode, highlightQuery, archiveEnabled, foldersArchiveEnabled } = props;
  // Its identity decides whether memoised rows redraw. A new value in the dependency list changes
  // every row's look or actions and so replaces the object; the callbacks are left out because
  // they read the ref when called. A new field that affects rows has to be added to the list too,
  // or rows keep the old value.
  const shared = useMemo<HubListRowShared>(
    () => ({
      mode,
      selectionMode,
      highlightQuery,
      isArchiveView,
      archiveEnabled,
      foldersArchiveEnabled,
      onTap: (item) => latest.current.onTap(item),
      onOpenMenu: (item) => latest.current.onOpenMenu(item),
      onArchive: (item) => latest.current.onArchive(item),
      onUnarchive: (item) => latest.current.onUnarchive(item),
      onDelete: (item) => latest.current.onDelete(item),
    }),
    [mode, selectionMode, highlightQuery, isArchiveView, archiveEnabled, foldersArchiveEnabled],
  );

  const { bottomInset } = props;
  // Virtuoso takes the footer as a component type, and a new function on each render would be a
  // new type, mounted afresh each time. Here that happens only when the inset changes.
  const footer = useMemo(() => ({ Footer: () => <div style={{ height: bottomInset }} /> }), [bottomInset]);

  return (
    <SwipeableRowGroup>
      <HubRowHighlightScope>
        <Virtuoso
          data-testid="ai_hub_channel_list"
          style={{ height: "100%", ...alwaysScrollable }}
          scrollerRef={props.scrollController?.attach}
          totalCount={count}
          increaseViewportBy={overscan}
          onTouchMove={hideKeyboardOnDrag}
          rangeChanged={(range) => {
            // Store first, then ask, because the check reads the index from the ref. With the
            // retry row in view, the index can equal entries.length.
            lastDrawn.current = range.endIndex;
            ask.current();
          }}
          computeItemKey={(i) => {
            // Keys follow the content, not the position, so a row keeps its state when entries are
            // inserted above it. That relies on item ids and section titles being unique within
            // the list.
            const entry = entries[i];
            if (!entry) return "ai-hub-archive-retry";
            return entry.kind === "section" ? `ai-hub-section-${entry.title}` : `ai-hub-channel-${entry.item.id}`;
          }}
          components={footer}
          itemContent={(i) => {
            const entry = entries[i];
            if (!entry) return <HubArchiveRetryRow />;
            if (entry.kind === "section") return <HubSearchSectionHeader title={entry.title} />;
            const { item } = entry;
            return (
              <HubListRow
                item={item}
                nextRowId={_nextAdjacentChannelId(entries, i)}
                isSelected={item.chatId !== undefined && props.selectedChatIds.has(item.chatId)}
                shared={shared}
              />
            );
          }}
        />
      </HubRowHighlightScope>
    </SwipeableRowGroup>
  );
}

/**
 * What is the same for all rows of one render. Anything that differs by row belongs in
 * HubListRow's own props, otherwise one change would redraw the whole list.
 */
interface HubListRowShared {
  readonly mode: AiChatChannelSwipeMode;
  readonly selectionMode: boolean;
  readonly highlightQuery: string | undefined;
  readonly isArchiveView: boolean;
  readonly archiveEnabled: boolean;
  readonly foldersArchiveEnabled: boolean;
  readonly onTap: (item: CommunicationHubItem) => void;
  readonly onOpenMenu: (item: CommunicationHubItem) => void;
  readonly onArchive: (item: CommunicationHubItem) => void;
  readonly onUnarchive: (item: CommunicationHubItem) => void;
  readonly onDelete: (item: CommunicationHubItem) => void;
}

/**
 * The memo compares props by identity, so a row is skipped when its item, neighbour id, selection
 * and shared object are the same ones as before. An item changed in place would therefore not be
 * redrawn; it takes a new object.
 */
const HubListRow = memo(function HubListRow(p: {
  readonly item: CommunicationHubItem;
  readonly nextRowId: string | undefined;
  readonly isSelected: boolean;
  readonly shared: HubListRowShared;
}): ReactNode {
  const { item, shared } = p;
  return (
    <HubChannelRow
      item={item}
      nextRowId={p.nextRowId}
      isSelected={p.isSelected}
      onTap={() => shared.onTap(item)}
      mode={shared.mode}
      selectionMode={shared.selectionMode}
      highlightQuery={shared.highlightQuery}
      isArchiveView={shared.isArchiveView}
      archiveEnabled={shared.archiveEnabled}
      foldersArchiveEnabled={shared.foldersArchiveEnabled}
      onOpenMenu={shared.onOpenMenu}
      onArchive={shared.onArchive}
      onUnarchive={shared.onUnarchive}
      onDelete={shared.onDelete}
    />
  );
});

function HubArchiveRetryRow(): ReactNode {
  const l10n = useAppLocalizations();
  // The retry goes straight to the news streams and not through onLoadMoreArchived, so the
  // once-per-length guard doesn't apply to it. With no provider the press does nothing. The
  // promise is dropped, and the row stays until the failure flag in the props changes.
  const news = useContext(NewsStreamsContext);
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
      <Button
        type="ghost"
        size="medium"
        colorStyle="main"
        text={localizedText(l10n, "Try again", "Повторить")}
        testId="ai-hub-archive-retry"
        onPressed={() => void news?.newsStreams.loadMoreArchived()}
      />
    </div>
  );
}

/**
 * The children may be shorter or taller than the viewport; the body scrolls in both cases.
 */
export interface HubScrollBodyProps extends HubScrollFields {
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** An always-scrollable column of the feed's other states, on the shared scroller. */
export function HubScrollBody({ scrollController, bottomInset, children, testId }: HubScrollBodyProps): ReactNode {
  return (
    <div
      data-testid={testId}
      ref={scrollController?.attach}
      onTouchMove={hideKeyboardOnDrag}
      style={{ height: "100%", ...alwaysScrollable }}
    >
      {/* One pixel taller than the viewport, so that short content still scrolls. */}
      <div style={{ minHeight: "calc(100% + 1px)", paddingBottom: bottomInset, boxSizing: "border-box" }}>
        {children}
      </div>
    </div>
  );
}

export function HubSearchLoadingList(props: HubScrollFields): ReactNode {
  // The spinner is centred in a box of 35% of the window's height, which places it in the upper
  // part of the list instead of the middle.
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <HubScrollBody {...props} testId="ai_hub_search_loading">
      <div style={{ height: "35vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgressIndicator
          color={theme.icon.brand.default.default}
          strokeWidth={2}
          label={localizedText(l10n, "Searching", "Идёт поиск")}
        />
      </div>
    </HubScrollBody>
  );
}

export interface HubSearchFailureListProps extends HubScrollFields {
  readonly searchQuery: string;
  readonly searchError: unknown;
}

/**
 * The fields of the scroller are gathered by the rest pattern and passed on together, so a new
 * field in HubScrollFields reaches the body without a change here.
 */
export function HubSearchFailureList({ searchQuery, searchError, ...scroll }: HubSearchFailureListProps): ReactNode {
  const l10n = useAppLocalizations();
  // The bloc is optional: outside its provider the state still renders, and the retry button does
  // nothing.
  const bloc = useOptionalBloc(AiChatBloc);
  // Both null and undefined fall back to a StateError, so the formatter always gets an error to
  // turn into text.
  const message = formatAiChatError(searchError ?? new StateError("hubSearch"), l10n);
  return (
    <HubScrollBody {...scroll} testId="ai_hub_search_failure">
      <CenteredBox>
        <HubEmptyState
          title={localizedText(l10n, "Couldn't complete search", "Не удалось выполнить поиск")}
          message={message}
          query={searchQuery}
        />
        <div style={{ height: 16 }} />
        <Button
          type="secondary"
          size="medium"
          text={localizedText(l10n, "Try again", "Повторить")}
          testId="ai_hub_search_retry"
          onPressed={() => bloc?.add(new AiChatSearchRetryRequested())}
        />
      </CenteredBox>
    </HubScrollBody>
  );
}

export interface HubEmptyListProps extends HubScrollFields {
  readonly searchQuery: string;
  readonly emptyTitle: string | undefined;
  readonly emptyMessage: string;
  readonly showNewChat: boolean;
  readonly onNewChat: () => void;
}

/**
 * The gap and the button are one fragment, so without showNewChat no empty space is left under the
 * message.
 */
export function HubEmptyList(props: HubEmptyListProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <HubScrollBody scrollController={props.scrollController} bottomInset={props.bottomInset} testId="ai_hub_empty">
      <CenteredBox>
        <HubEmptyState message={props.emptyMessage} query={props.searchQuery} title={props.emptyTitle} />
        {props.showNewChat ? (
          <>
            <div style={{ height: 16 }} />
            <Button
              type="primary"
              size="medium"
              text={localizedText(l10n, "New chat", "Новый чат")}
              testId="ai_hub_empty_new_chat"
              onPressed={props.onNewChat}
            />
          </>
        ) : null}
      </CenteredBox>
    </HubScrollBody>
  );
}

/**
 * The height is a minimum that includes the padding: in a window 800 pixels high the box is at
 * least 360, of which 320 are left for the children. Longer content makes it grow and scroll.
 */
function CenteredBox({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        minHeight: "45vh",
        padding: 20,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

export interface HubEmptyStateProps {
  readonly message: string;
  readonly query: string;
  readonly title?: string;
}

/** The binoculars over a query that found nothing, the sparkle tile over an empty hub. */
export function HubEmptyState({ message, query, title }: HubEmptyStateProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div
      data-testid="ai_hub_empty_state"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      {query.trim() !== "" ? (
        <img
          data-testid="ai_hub_empty_binoculars"
          src={assetUrl(hubSearchEmptyPicture)}
          alt=""
          width={120}
          height={120}
          style={{ display: "block" }}
        />
      ) : (
        <div
          data-testid="ai_hub_empty_sparkle"
          aria-hidden
          style={{
            width: 72,
            height: 72,
            borderRadius: 16,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: argbToCss(theme.bg.base.secondary.default),
          }}
        >
          <SystemIcon codePoint={SystemIconCode.sparkle} size={32} color={theme.icon.base.secondary.default} />
        </div>
      )}
      <div style={{ height: 16 }} />
      {title !== undefined ? (
        <>
          <h2
            data-testid="ai_hub_empty_title"
            style={{
              margin: 0,
              ...textStyleToCss(withColor(theme.fonts.body.body16.semiBold, theme.text.base.default.default), factor),
            }}
          >
            {title}
          </h2>
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <p
        data-testid="ai_hub_empty_message"
        style={{
          margin: 0,
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
        }}
      >
        {message}
      </p>
    </div>
  );
}

/**
 * The title is also part of the test id, so the id changes with the wording and language of the
 * heading.
 */
export function HubSearchSectionHeader({ title }: { readonly title: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <h3
      data-testid={`ai-hub-section-${title}`}
      style={{
        margin: 0,
        padding: "12px 16px 4px",
        ...textStyleToCss(withColor(theme.fonts.caption.caption12.medium, theme.text.base.secondary.default), factor),
      }}
    >
      {title}
    </h3>
  );
}
