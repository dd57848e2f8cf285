import { formatHubTimeLabel } from "@/base/hub_time_label";
import { parseIsoDateTime } from "@/base/iso_date_time";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import type { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import type { NewsStream } from "@/core/news/news_stream";

import type { HubFolder } from "./hub_folder";
import { parseMemberId } from "./hub_folder";

const maxTags = 3;

const nonEmpty = (text: string | undefined): string | undefined =>
  text === undefined || text === "" ? undefined : text;

/** The trimmed, non-empty texts, the first three. */
function tagsOf(texts: Iterable<string>): string[] {
  const tags: string[] = [];
  for (const t of texts) {
    const tag = t.trim();
    if (tag === "") continue;
    tags.push(tag);
    if (tags.length === maxTags) break;
  }
  return tags;
}

/** A chat's time: its last message's, else its last change. */
const chatTime = (chat: ChatListItem): string | undefined => nonEmpty(chat.lastMessageAt) ?? nonEmpty(chat.updatedAt);

/**
 * Sorts a copy newest first by each element's ISO time. Times that do not parse come after every
 * parsable one, in no promised order among themselves.
 */
function newestFirst<T>(elements: readonly T[], timeOf: (e: T) => string | undefined): T[] {
  const keyed = elements.map((e) => ({ e, t: parseIsoDateTime(timeOf(e) ?? "")?.getTime() }));
  keyed.sort((a, b) => {
    if (a.t !== undefined && b.t !== undefined) return b.t - a.t;
    if (a.t !== undefined) return -1;
    if (b.t !== undefined) return 1;
    return 0;
  });
  return keyed.map((k) => k.e);
}

/** The pure builders that turn chats, folders, news streams and risk values into hub rows. */
export class CommunicationHubData {
  private constructor() {}

  /**
   * The hub's time label: "HH:mm" for a time earlier today and "dd.MM" for any other day, both in local
   * time; the empty text for none, and a text that is no ISO-8601 time unchanged.
   */
  static formatTimestamp(text: string | undefined): string {
    if (text === undefined || text === "") return "";
    return CommunicationHubData._formatTime(text);
  }

  private static _formatTime(text: string): string {
    return formatHubTimeLabel(text);
  }

  static fromChats(chats: readonly ChatListItem[]): CommunicationHubItem[] {
    return chats.map((chat) => {
      const time = chatTime(chat);
      return new CommunicationHubItem({
        id: `chat-${chat.id}`,
        title: chat.name,
        preview: chat.lastMessage ?? "",
        timeLabel: CommunicationHubData._formatTime(time ?? ""),
        avatarKind: "sparkles",
        chatId: chat.id,
        agentPersona: chat.agentPersona,
        sortTimestamp: time,
      });
    });
  }

  static fromNewsStreams(streams: readonly NewsStream[]): CommunicationHubItem[] {
    return streams.map(
      (stream) =>
        new CommunicationHubItem({
          id: `news-stream-${stream.id}`,
          title: stream.title,
          preview: stream.preview,
          timeLabel: CommunicationHubData.formatTimestamp(stream.updatedAt),
          avatarKind: "newsFeedCustom",
          counter: stream.unreadCount,
          muted: stream.muted,
          flowId: stream.id,
          sortTimestamp: nonEmpty(stream.updatedAt),
        }),
    );
  }

  /**
   * The rows of a folder's chats and news streams found among `chats` and `streams`, newest first.
   * Risks, members of unknown kinds, ids that are not integers and members not found are left out.
   */
  static folderEntityItems(
    chats: readonly ChatListItem[],
    folder: HubFolder,
    streams: readonly NewsStream[],
  ): CommunicationHubItem[] {
    const chatById = new Map(chats.map((c) => [c.id, c]));
    const streamById = new Map(streams.map((s) => [s.id, s]));
    const foundChats: ChatListItem[] = [];
    const foundStreams: NewsStream[] = [];
    for (const member of folder.entities) {
      const id = parseMemberId(member.id);
      if (id === undefined) continue;
      if (member.type === "chat") {
        const chat = chatById.get(id);
        if (chat) foundChats.push(chat);
      } else if (member.type === "flow") {
        const stream = streamById.get(id);
        if (stream) foundStreams.push(stream);
      }
    }
    const rows = [...CommunicationHubData.fromChats(foundChats), ...CommunicationHubData.fromNewsStreams(foundStreams)];
    return newestFirst(rows, (r) => r.sortTimestamp);
  }

  /** A folder's row: its newest member's preview and time, up to three member titles, the members' counters summed. */
  static folderItem(v: {
    chats: readonly ChatListItem[];
    emptyPreview: string;
    defaultTitle: string;
    folder: HubFolder;
    streams: readonly NewsStream[];
  }): CommunicationHubItem {
    const { folder } = v;
    const members = CommunicationHubData.folderEntityItems(v.chats, folder, v.streams);
    const newest = members[0];
    const name = folder.name.trim();
    return new CommunicationHubItem({
      id: `folder-${folder.folderId}`,
      title: name === "" ? v.defaultTitle : name,
      tags: tagsOf(members.map((m) => m.title)),
      preview: newest ? newest.preview.trim() : v.emptyPreview,
      timeLabel: nonEmpty(newest?.timeLabel) ?? CommunicationHubData.formatTimestamp(folder.updatedAt),
      avatarKind: "folder",
      counter: members.reduce((sum, m) => sum + (m.counter ?? 0), 0),
      folderId: folder.folderId,
      sortTimestamp: newest?.sortTimestamp ?? folder.updatedAt,
    });
  }

  /** The pinned news streams row from the active streams: the newest one's preview and time, every unread summed. */
  static newsStreamsFolder(v: {
    emptyPreview: string;
    streams: readonly NewsStream[];
    title: string;
  }): CommunicationHubItem {
    const newest = newestFirst(v.streams, (s) => s.updatedAt)[0];
    const preview = newest?.preview ?? "";
    return CommunicationHubData.pinnedNewsStreams({
      preview: preview === "" ? v.emptyPreview : preview,
      tags: tagsOf(v.streams.map((s) => s.title)),
      title: v.title,
      counter: v.streams.reduce((sum, s) => sum + s.unreadCount, 0),
      updateTime: newest?.updatedAt,
    });
  }

  static pinnedNewsStreams(v: {
    preview: string;
    tags: readonly string[];
    title: string;
    counter?: number;
    updateTime?: string;
  }): CommunicationHubItem {
    return new CommunicationHubItem({
      id: "news-streams",
      title: v.title,
      tags: v.tags,
      preview: v.preview,
      timeLabel: CommunicationHubData.formatTimestamp(v.updateTime),
      avatarKind: "newsFeed",
      counter: v.counter,
    });
  }

  static pinnedRiskGuard(v: {
    preview: string;
    tags: readonly string[];
    title: string;
    counter?: number;
    timestamp?: string;
  }): CommunicationHubItem {
    return new CommunicationHubItem({
      id: "risk-guard",
      title: v.title,
      tags: v.tags,
      preview: v.preview,
      timeLabel: CommunicationHubData.formatTimestamp(v.timestamp),
      avatarKind: "risks",
      counter: v.counter,
      counterColorScheme: "negative",
    });
  }

  /**
   * The archive entry: the newest archived folder, chat or stream gives its preview and time; the counter
   * takes the server's total of archived streams, not the number loaded.
   */
  static archiveFolder(v: {
    archivedChats: readonly ChatListItem[];
    archivedFolders: readonly HubFolder[];
    archivedStreams: readonly NewsStream[];
    archivedStreamsTotal: number;
    title: string;
  }): CommunicationHubItem {
    const candidates: { time: string | undefined; preview: string }[] = [
      ...v.archivedFolders.map((f) => ({ time: f.archivedAt ?? f.updatedAt, preview: f.name })),
      ...v.archivedChats.map((c) => ({
        time: chatTime(c),
        preview: c.lastMessage !== undefined && c.lastMessage.trim() !== "" ? c.lastMessage : c.name,
      })),
      ...v.archivedStreams.map((s) => ({ time: nonEmpty(s.updatedAt), preview: s.preview })),
    ];
    const newest = newestFirst(candidates, (c) => c.time)[0];
    return new CommunicationHubItem({
      id: "archive",
      title: v.title,
      tags: tagsOf([
        ...v.archivedFolders.map((f) => f.name),
        ...v.archivedChats.map((c) => c.name),
        ...v.archivedStreams.map((s) => s.title),
      ]),
      preview: newest?.preview ?? "",
      timeLabel: CommunicationHubData.formatTimestamp(newest?.time),
      avatarKind: "archive",
      counter: v.archivedFolders.length + v.archivedChats.length + v.archivedStreamsTotal,
    });
  }

  /** The rows of the archive view: archived chats and streams together, newest first. */
  static archivedItems(
    archivedChats: readonly ChatListItem[],
    archivedStreams: readonly NewsStream[],
  ): CommunicationHubItem[] {
    return newestFirst(
      [...CommunicationHubData.fromChats(archivedChats), ...CommunicationHubData.fromNewsStreams(archivedStreams)],
      (r) => r.sortTimestamp,
    );
  }
}
