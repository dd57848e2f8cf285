import { logAppError, stackOf } from "@/core/utils/log_app_error";

import type { AiChatRepository } from "../data/ai_chat_repository";
import { type AiChatBlocHost, type AiChatEmit, updateAiChatState as update } from "./ai_chat_bloc_host";
import { AiChatChatDeleteRequested } from "./ai_chat_event";

/**
 * Chat deletion on the service. The deletions of one multi-selection run side by side; each removes
 * only its own id from the state as it is when it ends, so all removals survive.
 */
export function registerAiChatDeletionHandlers(
  host: AiChatBlocHost,
  repository: Pick<AiChatRepository, "deleteChat">,
): void {
  host.on(AiChatChatDeleteRequested, async (e, emit) => {
    try {
      await repository.deleteChat(e.chatId);
      emitChatRemoved(host, e.chatId, emit);
      e.completion.complete(true);
    } catch (err) {
      logAppError("deleteChat", err, stackOf(err));
      e.completion.complete(false);
    }
  });
}

function emitChatRemoved(host: AiChatBlocHost, chatId: number, emit: AiChatEmit): void {
  const s = host.state;
  const wasOpen = s.activeChatId === chatId;
  const archivedChats = s.archivedChats.filter((c) => c.id !== chatId);
  update(emit, s, {
    chats: s.chats.filter((c) => c.id !== chatId),
    archivedChats,
    showingArchive: archivedChats.length === 0 ? false : s.showingArchive,
    clearError: true,
    ...(wasOpen
      ? {
          clearActiveChat: true,
          clearActiveMessages: true,
          clearPendingInitialMessage: true,
          clearInitialMessageInFlight: true,
          clearPendingScrollToMessageId: true,
        }
      : {}),
  });
}
