import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import type { NewsStreamsStateView } from "@/core/news/news_contracts";

import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";
import type { AiChatSearchContentFilter } from "../domain/ai_chat_search_content_filter";
import { AiHubSearchChannelEntry, type AiHubSearchListEntry } from "../domain/ai_hub_search_list_entry";
import { buildAiHubSearchListEntries, filterAiHubFeedEntries } from "../domain/ai_hub_search_list_mapper";
import { CommunicationHubData } from "../domain/communication_hub_data";
import type { HubFolder } from "../domain/hub_folder";
import type { AiChatState } from "./ai_chat_state";
import type { FoldersState } from "./folders_cubit";

/**
 * What the hub reads of the news streams state (the shared contract's fields); a holder that keeps no
 * archive leaves those fields out.
 */
export type AiHubNewsStreamsView = Pick<NewsStreamsStateView, "streams"> &
  Partial<Pick<NewsStreamsStateView, "status" | "archivedStreams" | "archivedTotal" | "loadMoreArchivedFailed">>;

/** What the hub reads of the risk guard state: a subset of the shared risk guard contract's. */
export interface AiHubRiskGuardView {
  readonly status: "initial" | "loading" | "ready" | "failure";
  readonly summary: { readonly unreadCriticalCount?: number } | undefined;
  /** The critical channel first, when there is one. */
  readonly channels: readonly {
    readonly title: string;
    readonly preview: string;
    readonly timestamp: string | undefined;
    readonly isCritical: boolean;
  }[];
}

const row = (item: CommunicationHubItem) => new AiHubSearchChannelEntry(item);

/** What the hub feed and the sidebar's hub list show, from the holders' states; pure. */
export class AiHubListEntries {
  private constructor() {}

  /**
   * The archive view, the search's sections while the trimmed query is not empty, or the feed (narrowed
   * by the content filter when the caller asks).
   */
  static build(v: {
    contentFilter: AiChatSearchContentFilter;
    foldersArchiveEnabled: boolean;
    folders: FoldersState;
    applyFilterToFeed: boolean;
    l10n: AiChatLocalizations;
    news: AiHubNewsStreamsView;
    pinnedNewsStreams?: CommunicationHubItem;
    pinnedRiskGuard?: CommunicationHubItem;
    chat: AiChatState;
  }): AiHubSearchListEntry[] {
    const { chat, l10n } = v;
    if (chat.showingArchive) {
      const archivedFolders = v.foldersArchiveEnabled ? v.folders.archivedFolders : [];
      return [
        ...AiHubListEntries._folderEntries(archivedFolders, l10n, v.news, chat),
        ...CommunicationHubData.archivedItems(chat.archivedChats, v.news.archivedStreams ?? []).map(row),
      ];
    }
    if (chat.searchQuery.trim() !== "") {
      return buildAiHubSearchListEntries(
        localizedText(l10n, "Chats", "Чаты"),
        v.contentFilter,
        localizedText(l10n, "Messages", "Сообщения"),
        chat.searchResults,
        localizedText(l10n, "Risks", "Риски"),
      );
    }
    const feed = AiHubListEntries.activeFeed(
      v.foldersArchiveEnabled,
      v.folders,
      l10n,
      v.news,
      v.pinnedNewsStreams,
      v.pinnedRiskGuard,
      chat,
    );
    return v.applyFilterToFeed ? filterAiHubFeedEntries(v.contentFilter, feed) : feed;
  }

  /** One row per folder, over the active chats and streams. */
  static _folderEntries(
    folders: readonly HubFolder[],
    l10n: AiChatLocalizations,
    news: AiHubNewsStreamsView,
    chat: AiChatState,
  ): AiHubSearchListEntry[] {
    const emptyPreview = localizedText(l10n, "Empty folder", "Пустая папка");
    const defaultTitle = localizedText(l10n, "Folder", "Папка");
    return folders.map((folder) =>
      row(
        CommunicationHubData.folderItem({
          chats: chat.chats,
          emptyPreview,
          defaultTitle,
          folder,
          streams: news.streams,
        }),
      ),
    );
  }

  /** None for the archive, and for an unfiltered feed without a query. */
  static emptyTitle(filteredOut: boolean, l10n: AiChatLocalizations, chat: AiChatState): string | undefined {
    if (chat.showingArchive || (!filteredOut && chat.searchQuery.trim() === "")) return undefined;
    return localizedText(l10n, "No results", "Нет результатов");
  }

  static emptyMessage(filteredOut: boolean, l10n: AiChatLocalizations, chat: AiChatState): string {
    if (chat.showingArchive) return localizedText(l10n, "Archive is empty", "Архив пуст");
    if (filteredOut)
      return localizedText(l10n, "Nothing matches the selected filter", "Нет элементов для выбранного фильтра");
    const q = chat.searchQuery.trim();
    if (q !== "") return localizedText(l10n, `Nothing found for "${q}"`, `По запросу «${q}» ничего не найдено`);
    return localizedText(l10n, "Start a conversation with AI", "Начните диалог с AI");
  }

  /**
   * The ordinary feed: the archive entry (only when something is archived), the pinned risk and news
   * rows when given, the active folders in server order, then the chats in no active folder.
   */
  static activeFeed(
    foldersArchiveEnabled: boolean,
    folders: FoldersState,
    l10n: AiChatLocalizations,
    news: AiHubNewsStreamsView,
    newsStreamsItem: CommunicationHubItem | undefined,
    riskItem: CommunicationHubItem | undefined,
    chat: AiChatState,
  ): AiHubSearchListEntry[] {
    const entries: AiHubSearchListEntry[] = [];
    const archivedFolders = foldersArchiveEnabled ? folders.archivedFolders : [];
    const archivedTotal = news.archivedTotal ?? 0;
    if (chat.archivedChats.length > 0 || archivedTotal > 0 || archivedFolders.length > 0) {
      entries.push(
        row(
          CommunicationHubData.archiveFolder({
            archivedChats: chat.archivedChats,
            archivedFolders,
            archivedStreams: news.archivedStreams ?? [],
            archivedStreamsTotal: archivedTotal,
            title: localizedText(l10n, "Archive", "Архив"),
          }),
        ),
      );
    }
    if (riskItem) entries.push(row(riskItem));
    if (newsStreamsItem) entries.push(row(newsStreamsItem));
    entries.push(...AiHubListEntries._folderEntries(folders.activeFolders, l10n, news, chat));
    for (const item of CommunicationHubData.fromChats(folders.unfoldedChats(chat.chats))) entries.push(row(item));
    return entries;
  }

  /** A failed load with no streams held says so: inviting to create a first stream would tell the user they have none. */
  static pinnedNewsStreams(l10n: AiChatLocalizations, news: AiHubNewsStreamsView): CommunicationHubItem {
    return CommunicationHubData.newsStreamsFolder({
      emptyPreview:
        news.status === "failure"
          ? localizedText(l10n, "Could not load news streams", "Не удалось загрузить новостные потоки")
          : localizedText(
              l10n,
              "Create a stream to follow market news",
              "Создайте поток, чтобы следить за новостями рынка",
            ),
      streams: news.streams,
      title: localizedText(l10n, "News streams", "Новостные потоки"),
    });
  }

  /** A failed load shows its failure even over channels of an earlier load; the counter keeps the last summary. */
  static pinnedRiskGuard(l10n: AiChatLocalizations, risk: AiHubRiskGuardView): CommunicationHubItem {
    const firstThree = risk.channels.slice(0, 3);
    const first = risk.channels[0];
    const failure = localizedText(
      l10n,
      "Could not load risks.\nPlease try again",
      "Не удалось загрузить риски.\nПопробуйте ещё раз",
    );
    const preview =
      risk.status === "failure"
        ? failure.split("\n")[0]!
        : (first?.preview ??
          localizedText(l10n, "Track critical risks in your portfolio", "Следите за критическими рисками в портфеле"));
    const unread = risk.summary?.unreadCriticalCount ?? 0;
    return CommunicationHubData.pinnedRiskGuard({
      preview,
      tags: firstThree
        .filter((c) => !c.isCritical)
        .map((c) => c.title.trim())
        .filter((t) => t !== ""),
      title: localizedText(l10n, "Risks", "Риски"),
      counter: unread >= 1 ? unread : undefined,
      timestamp: first?.timestamp,
    });
  }
}
