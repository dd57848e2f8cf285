import type { ReactNode } from "react";

import { formatHubTimeLabel } from "@/base/hub_time_label";
import { useChatParts } from "@/core/chat_parts/chat_parts";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import type { NewsStream } from "@/core/news/news_stream";

export const exploreRowId = "explore";

/** The hub row id of a stream. */
export function newsStreamRowId(streamId: number): string {
  return `news-stream-${streamId}`;
}

/** A stream as a hub row: its title, preview, last update and unread count; never muted. */
export function newsStreamHubItem(stream: NewsStream, now?: Date): CommunicationHubItem {
  const unread = stream.unreadCount;
  return new CommunicationHubItem({
    id: newsStreamRowId(stream.id),
    title: stream.title,
    preview: stream.preview,
    timeLabel: formatHubTimeLabel(stream.updatedAt, now),
    avatarKind: "newsFeedCustom",
    counter: unread >= 1 ? unread : undefined,
    counterColorScheme: "secondary",
    muted: false,
    flowId: stream.id,
  });
}

/** The pinned row of the explore feed: the default stream's preview and time, else a fixed preview. */
export function exploreHubItem(
  defaultStream: NewsStream | undefined,
  isRussian: boolean,
  now?: Date,
): CommunicationHubItem {
  const preview = defaultStream?.preview ?? "";
  return new CommunicationHubItem({
    id: exploreRowId,
    title: "Explore",
    preview:
      preview !== ""
        ? preview
        : isRussian
          ? "Все важные новости рынка в одном месте"
          : "All important market news in one place",
    timeLabel: defaultStream === undefined ? "" : formatHubTimeLabel(defaultStream.updatedAt, now),
    avatarKind: "newsFeedMain",
    counterColorScheme: "secondary",
    muted: true,
  });
}

export interface NewsStreamListRowProps {
  readonly stream: NewsStream;
  readonly onTap: () => void;
  /** The row id of the row below. */
  readonly nextRowId?: string;
}

/** One stream drawn as a hub row. */
export function NewsStreamListRow({ stream, onTap, nextRowId }: NewsStreamListRowProps): ReactNode {
  const { ChannelRow } = useChatParts();
  return <ChannelRow item={newsStreamHubItem(stream)} onPressed={onTap} nextRowId={nextRowId} />;
}

export interface NewsStreamSlidableRowProps extends NewsStreamListRowProps {
  /** Absent: no Archive action. */
  readonly onArchive?: () => void;
  readonly onDelete: () => void;
}

/** A stream row that swipes toward the end edge to uncover Archive (when offered) and Delete. */
export function NewsStreamSlidableRow({ stream, onTap, nextRowId, onArchive, onDelete }: NewsStreamSlidableRowProps) {
  const { ChannelSlidableRow } = useChatParts();
  return (
    <ChannelSlidableRow
      item={newsStreamHubItem(stream)}
      onPressed={onTap}
      nextRowId={nextRowId}
      onArchive={onArchive}
      onDelete={onDelete}
    />
  );
}
