import type { CommunicationHubItem } from "../../../core/chat_parts/communication_hub_item";
import type { NewsStream } from "../../../core/news/news_stream";
import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";
import { AiHubSearchChannelEntry, type AiHubSearchListEntry } from "../domain/ai_hub_search_list_entry";
import { CommunicationHubData } from "../domain/communication_hub_data";
import type { AiChatState } from "./ai_chat_state";
import type { FoldersState } from "./folders_cubit";

/** What the hub reads of the news streams state; a holder that keeps no archive leaves those fields out. */
export interface AiHubNewsStreamsView {
  /** The active streams in display order. */
  readonly streams: readonly NewsStream[];
  readonly archivedStreams?: readonly NewsStream[];
  readonly archivedTotal?: number;
  readonly loadMoreArchivedFailed?: boolean;
}

/** What the hub reads of the risk guard state. */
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
    for (const folder of folders.activeFolders) {
      entries.push(
        row(
          CommunicationHubData.folderItem({
            chats: chat.chats,
            emptyPreview: localizedText(l10n, "Empty folder", "Пустая папка"),
            defaultTitle: localizedText(l10n, "Folder", "Папка"),
            folder,
            streams: news.streams,
          }),
        ),
      );
    }
    for (const item of CommunicationHubData.fromChats(folders.unfoldedChats(chat.chats))) entries.push(row(item));
    return entries;
  }

  static pinnedNewsStreams(l10n: AiChatLocalizations, news: AiHubNewsStreamsView): CommunicationHubItem {
    return CommunicationHubData.newsStreamsFolder({
      emptyPreview: localizedText(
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
