/*
 * Shows the hub feed on a page of its own, either over live state or over generated rows. The live
 * page subscribes to the chat bloc, the folders cubit, the news streams and the optional risk
 * guard, starts the loads that are still due, and on each render folds all of it into one entry
 * list for HubFeed. Search text travels from the text controller to the chat bloc and comes back
 * as chat state, which then decides whether the filter bar, the highlight and the search statuses
 * appear. Row actions are wired to no-ops, so tapping or swiping a row changes nothing here. The
 * exported screen chooses between the two pages from its rows parameter.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { useNewsStreams } from "@/core/news/news_streams_context";
import { riskGuardLoadTexts, useRiskGuard } from "@/core/risk_guard/risk_guard_contract";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SearchInput } from "@/ui/token_ui_kit/components/search_input/search_input";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { ToggleButton } from "@/ui/token_ui_kit/components/toggle_button/toggle_button";

import { AiChatBloc } from "./ai_chat_bloc";
import {
  AiChatArchiveClosed,
  AiChatArchiveOpened,
  AiChatSearchContentFilterChanged,
  AiChatSearchQueryChanged,
} from "./ai_chat_event";
import { AiHubContentFilterBar } from "./ai_hub_content_filter_bar";
import { AiHubFeedFixture } from "./ai_hub_feed_fixture";
import { AiHubListEntries } from "./ai_hub_list_entries";
import { AiHubLoadingSkeleton } from "./ai_hub_loading_skeleton";
import { FoldersCubit } from "./folders_cubit";
import { HubFeed } from "./hub_feed";
import { HubScrollController } from "./hub_scroll_controller";

// Development and QA builds: the hub's feed over the signed-in account's chats, folders, news streams and
// risks, with the search field, the content filter bar and the archive view; `?rows=N` shows N made-up
// chat rows instead (the fling benchmark's page).

const noop = (_: CommunicationHubItem) => {};

/**
 * Live variant of the page. It mixes bloc state, two external stores and one local switch, and
 * keeps its controllers for as long as it is mounted.
 */
function HubFeedDevPage(): ReactNode {
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const aiChat = useBloc(AiChatBloc);
  const folders = useBloc(FoldersCubit);
  const chat = useBlocState(aiChat);
  const foldersState = useBlocState(folders);
  const { newsStreams } = useNewsStreams();
  // What listen returns serves as the unsubscribe function, and the stream holder's current state
  // is the snapshot React compares to decide on a render.
  const news = useSyncExternalStore(
    (l) => newsStreams.stream.listen(l),
    () => newsStreams.state,
  );
  const riskGuard = useRiskGuard();
  // The risk guard may be absent. The hook still has to run on every render, so it then subscribes
  // to nothing and yields undefined, which later leaves the pinned risk row out.
  const risk = useSyncExternalStore(
    (l) => riskGuard?.stream.listen(l) ?? (() => {}),
    () => riskGuard?.state,
  );
  // The lazy initialiser keeps one controller per mount; creating it in the render body would hand
  // the feed a new scroller each time.
  const [scroll] = useState(() => new HubScrollController());
  const [query] = useState(() => new TextEditingController());
  // Lives in this page alone, unlike the archive view flag, which belongs to the chat bloc.
  const [foldersArchiveEnabled, setFoldersArchiveEnabled] = useState(true);

  // The status checks keep this page from reloading data that is already loaded or loading.
  // Folders are also retried from "failure", whereas streams and risks start from "initial" alone.
  // An absent risk guard gives undefined here and is skipped. The effect runs again when the
  // language flag changes, so the same checks apply then.
  useEffect(() => {
    if (folders.state.status === "initial" || folders.state.status === "failure") void folders.loadFolders();
    if (newsStreams.state.status === "initial") void newsStreams.loadStreams();
    if (riskGuard?.state.status === "initial") {
      const t = riskGuardLoadTexts(ru);
      void riskGuard.load(t.criticalTitle, t.fallbackPreview);
    }
  }, [folders, newsStreams, riskGuard, ru]);
  // Passes the field's text to the bloc untrimmed. Adding and removing use the same function
  // reference, without which the cleanup would leave the old listener attached.
  useEffect(() => {
    const changed = () => aiChat.add(new AiChatSearchQueryChanged(query.text));
    query.addListener(changed);
    return () => query.removeListener(changed);
  }, [aiChat, query]);

  // Repeated asks within one frame are one load.
  const pagingScheduled = useRef(false);
  // The flag is cleared before the load starts, so three calls within one frame give one load,
  // while a call in a later frame can ask again. It merges bursts and does not track whether a
  // load is still running.
  const loadMoreArchived = () => {
    if (pagingScheduled.current) return;
    pagingScheduled.current = true;
    requestAnimationFrame(() => {
      pagingScheduled.current = false;
      void newsStreams.loadMoreArchived();
    });
  };

  // Only chats and folders hold back the feed; news and risks join the entries whenever their
  // state arrives.
  const ready = chat.status === "ready" && foldersState.status === "ready";
  // A query of spaces counts as no search: the filter bar, the cancel button and the highlight
  // stay hidden for it.
  const searching = chat.searchQuery.trim() !== "";
  // Rebuilt on every render, also before the page is ready, so the entry count on the root element
  // can be above zero while the skeleton is still showing.
  const entries = AiHubListEntries.build({
    contentFilter: chat.searchContentFilter,
    foldersArchiveEnabled,
    folders: foldersState,
    applyFilterToFeed: false,
    l10n,
    news,
    pinnedNewsStreams: AiHubListEntries.pinnedNewsStreams(l10n, news),
    pinnedRiskGuard: risk ? AiHubListEntries.pinnedRiskGuard(l10n, risk) : undefined,
    chat,
  });
  // Each tuple holds the test id suffix, the label, the active flag and the tap handler. The
  // archive toggle sends the opposite of the current view to the bloc; the second one flips local
  // state.
  const toggles: [string, string, boolean, () => void][] = [
    [
      "archive",
      ru ? "Архив" : "Archive",
      chat.showingArchive,
      () => aiChat.add(chat.showingArchive ? AiChatArchiveClosed.instance : AiChatArchiveOpened.instance),
    ],
    ["foldersArchive", "folders-archive-enabled", foldersArchiveEnabled, () => setFoldersArchiveEnabled((v) => !v)],
  ];
  // The data attributes expose readiness and the entry count in the DOM, so a browser script can
  // wait for them without reading the rows.
  return (
    <div
      data-testid="hub_feed_dev"
      data-ready={ready ? "true" : "false"}
      data-entries={entries.length}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div style={{ padding: "8px 16px 0" }}>
        <SearchInput
          testId="hub_feed_dev_search"
          hintText={ru ? "Поиск" : "Search"}
          cancelText={ru ? "Отмена" : "Cancel"}
          controller={query}
          showCancel={searching}
          onCancel={() => (query.text = "")}
        />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "8px 16px 0" }}>
        {toggles.map(([key, label, active, toggle]) => (
          <ToggleButton
            key={key}
            size="small"
            text={label}
            isActive={active}
            onTap={toggle}
            testId={`hub_feed_dev_${key}`}
          />
        ))}
      </div>
      {searching ? (
        <AiHubContentFilterBar
          filter={chat.searchContentFilter}
          onChanged={(f) => aiChat.add(new AiChatSearchContentFilterChanged(f))}
        />
      ) : null}
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        {!ready ? (
          <AiHubLoadingSkeleton />
        ) : (
          <HubFeed
            scrollController={scroll}
            bottomInset={24}
            isSearchLoading={searching && chat.searchStatus === "loading"}
            isSearchFailed={searching && chat.searchStatus === "failure"}
            isEmpty={entries.length === 0}
            searchQuery={chat.searchQuery}
            searchError={chat.searchError}
            emptyTitle={AiHubListEntries.emptyTitle(false, l10n, chat)}
            emptyMessage={AiHubListEntries.emptyMessage(false, l10n, chat)}
            showNewChat={false}
            onNewChat={() => {}}
            entries={entries}
            mode={chat.showingArchive ? "archive" : "hub"}
            selectionMode={false}
            selectedChatIds={new Set()}
            highlightQuery={searching ? chat.searchQuery : undefined}
            isArchiveView={chat.showingArchive}
            archiveEnabled
            foldersArchiveEnabled={foldersArchiveEnabled}
            hasMoreArchived={news.hasMoreArchived}
            loadMoreArchivedFailed={news.loadMoreArchivedFailed}
            onLoadMoreArchived={loadMoreArchived}
            onTap={noop}
            onOpenMenu={noop}
            onArchive={noop}
            onUnarchive={noop}
            onDelete={noop}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Chooses the page from the text of the rows parameter. "50" gives fifty generated rows and "0" an
 * empty generated list, while a missing value, "abc" or "-5" leads to the live page.
 */
export function AiHubFeedDevScreen({ rows }: { readonly rows?: string }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  // parseInt reads leading digits, so "12abc" counts as 12. Text without any gives NaN, which the
  // safe integer check below turns away.
  const count = rows === undefined ? undefined : Number.parseInt(rows, 10);
  return (
    <Screen
      testId="hub_feed_dev_screen"
      scrollable={false}
      header={
        <AppNavbar
          testId="hub_feed_dev_bar"
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="hub_feed_dev_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={ru ? "Лента хаба" : "Hub feed"} />}
        />
      }
    >
      {count !== undefined && Number.isSafeInteger(count) && count >= 0 ? (
        <AiHubFeedFixture count={count} />
      ) : (
        <HubFeedDevPage />
      )}
    </Screen>
  );
}
