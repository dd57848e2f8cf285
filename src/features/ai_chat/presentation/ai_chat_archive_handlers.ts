/*
 * Moves chats between the active and the archived list of the holder's state and keeps the archive
 * view and the success notice in step. Each move reads the state once, builds both new lists from
 * it and publishes them in a single update, so no published state shows a chat halfway between
 * them.
 */
import type { ChatListItem } from "@/core/network/trading_korvel/chat_models";

import { type AiChatBlocHost, type AiChatEmit, updateAiChatState as update } from "./ai_chat_bloc_host";
import {
  AiChatArchiveClosed,
  AiChatArchiveOpened,
  AiChatArchiveSuccessConsumed,
  AiChatChatArchiveRequested,
  AiChatChatsArchiveRequested,
  AiChatChatsUnarchiveRequested,
  AiChatChatUnarchiveRequested,
} from "./ai_chat_event";

/**
 * The device-side archive of `AiChatBloc`: archiving sends nothing to the service; chats move between
 * `chats` and `archivedChats`, and the archive view opens and closes. `onArchiveOpened` runs before
 * the view opens (the holder drops its running search there).
 */
export function registerAiChatArchiveHandlers(host: AiChatBlocHost, onArchiveOpened: () => void): void {
  host.on(AiChatChatArchiveRequested, (e, emit) => archiveChats(host, [e.chatId], emit));
  host.on(AiChatChatsArchiveRequested, (e, emit) => archiveChats(host, e.chatIds, emit));
  host.on(AiChatChatUnarchiveRequested, (e, emit) => unarchiveChats(host, [e.chatId], emit));
  host.on(AiChatChatsUnarchiveRequested, (e, emit) => unarchiveChats(host, e.chatIds, emit));
  host.on(AiChatArchiveOpened, (_, emit) => {
    onArchiveOpened();
    update(emit, host.state, { showingArchive: true, clearSearch: true, clearArchiveSuccessCount: true });
  });
  host.on(AiChatArchiveClosed, (_, emit) => update(emit, host.state, { showingArchive: false }));
  host.on(AiChatArchiveSuccessConsumed, (_, emit) => {
    // With no notice pending, nothing is emitted, so consuming twice causes no extra state.
    if (host.state.archiveSuccessCount !== undefined) update(emit, host.state, { clearArchiveSuccessCount: true });
  });
}

function archiveChats(host: AiChatBlocHost, chatIds: readonly number[], emit: AiChatEmit): void {
  if (chatIds.length === 0) return;
  const s = host.state;
  const ids = new Set(chatIds);
  const moved: ChatListItem[] = [];
  // Walks the requested ids and not the chat list, so the moved chats keep the order of the
  // request; ids that are not active are skipped. For [3, 7, 1] with 1, 2 and 3 active, `moved` is
  // [3, 1].
  for (const id of chatIds) {
    const chat = s.chats.find((c) => c.id === id);
    if (chat) moved.push(chat.copyWith({ archived: true }));
  }
  // When no id matched, the state is left untouched, including the notice of an earlier move.
  if (moved.length === 0) return;
  update(emit, s, {
    chats: s.chats.filter((c) => !ids.has(c.id)),
    archivedChats: [...moved, ...s.archivedChats],
    archiveSuccessCount: moved.length,
    archiveSuccessKind: "archived",
    clearError: true,
  });
}

function unarchiveChats(host: AiChatBlocHost, chatIds: readonly number[], emit: AiChatEmit): void {
  if (chatIds.length === 0) return;
  const s = host.state;
  const ids = new Set(chatIds);
  const restored: ChatListItem[] = [];
  for (const id of chatIds) {
    const chat = s.archivedChats.find((c) => c.id === id);
    if (chat) restored.push(chat.copyWith({ archived: false }));
  }
  if (restored.length === 0) return;
  // Needed before the update because its length also decides the view: an empty archive closes it,
  // otherwise the view stays as it was.
  const remaining = s.archivedChats.filter((c) => !ids.has(c.id));
  update(emit, s, {
    // Restored chats go to the top, not back to where they were.
    chats: [...restored, ...s.chats],
    archivedChats: remaining,
    showingArchive: remaining.length === 0 ? false : s.showingArchive,
    archiveSuccessCount: restored.length,
    archiveSuccessKind: "restored",
    clearError: true,
  });
}
