import type { ReactNode } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";

import { AiChatChannelSlidableRow, type AiChatChannelSwipeMode } from "./ai_chat_channel_slidable_row";

/** What kind of entry a hub row shows, as its actions see it. */
export type HubRowKind = "chat" | "stream" | "folder" | "other";

export function hubRowKind(item: CommunicationHubItem): HubRowKind {
  if (item.chatId !== undefined) return "chat";
  if (item.flowId !== undefined) return "stream";
  if (item.folderId !== undefined) return "folder";
  return "other";
}

export interface HubRowContext {
  readonly isArchiveView: boolean;
  /** "news-flows-archive-enabled". */
  readonly archiveEnabled: boolean;
  /** "folders-archive-enabled". */
  readonly foldersArchiveEnabled: boolean;
  readonly selectionMode: boolean;
}

/** What one hub row offers: its long-press menu, its swipe actions and its selection look. */
export interface HubRowOffer {
  readonly menu: boolean;
  /** Only outside the archive. */
  readonly archive: boolean;
  /** Only in the archive. */
  readonly unarchive: boolean;
  readonly delete: boolean;
  readonly showSelection: boolean;
  readonly isDisabled: boolean;
}

/**
 * The hub's rules: chats have everything (archiving behind the flag), streams are archived elsewhere but
 * restored and deleted here, folders archive behind their own flag, and the pinned rows, the archive entry
 * and risk hits offer nothing. In selection mode only chats are selectable; the rest are dimmed.
 */
export function hubRowOffer(item: CommunicationHubItem, c: HubRowContext): HubRowOffer {
  const kind = hubRowKind(item);
  const menu = kind === "chat" || (kind === "stream" && (c.isArchiveView || c.archiveEnabled));
  const archive = (kind === "chat" && c.archiveEnabled) || (kind === "folder" && c.foldersArchiveEnabled);
  const unarchive = kind === "chat" || kind === "stream" || (kind === "folder" && c.foldersArchiveEnabled);
  return {
    menu,
    archive: archive && !c.isArchiveView,
    unarchive: unarchive && c.isArchiveView,
    delete: kind !== "other",
    showSelection: c.selectionMode && kind === "chat",
    isDisabled: c.selectionMode && kind !== "chat",
  };
}

export interface HubChannelRowProps extends HubRowContext {
  readonly item: CommunicationHubItem;
  readonly nextRowId?: string;
  readonly mode: AiChatChannelSwipeMode;
  readonly isSelected: boolean;
  readonly highlightQuery?: string;
  readonly onTap: () => void;
  readonly onOpenMenu: (item: CommunicationHubItem) => void;
  readonly onArchive: (item: CommunicationHubItem) => void;
  readonly onUnarchive: (item: CommunicationHubItem) => void;
  readonly onDelete: (item: CommunicationHubItem) => void;
}

/** A row of the hub list, with the menu, actions and selection look its entry offers. */
export function HubChannelRow(props: HubChannelRowProps): ReactNode {
  const { item } = props;
  const offer = hubRowOffer(item, props);
  return (
    <AiChatChannelSlidableRow
      item={item}
      nextRowId={props.nextRowId}
      mode={props.mode}
      onTap={props.onTap}
      onLongPress={offer.menu ? () => props.onOpenMenu(item) : undefined}
      onArchive={offer.archive ? () => props.onArchive(item) : undefined}
      onUnarchive={offer.unarchive ? () => props.onUnarchive(item) : undefined}
      onDelete={offer.delete ? () => props.onDelete(item) : undefined}
      showSelection={offer.showSelection}
      isDisabled={offer.isDisabled}
      isSelected={props.isSelected}
      highlightQuery={props.highlightQuery}
    />
  );
}
