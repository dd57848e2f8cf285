import type { AiChatState } from "./ai_chat_state";
import type { AiHubNewsStreamsView } from "./ai_hub_list_entries";

/** The fields of a state that decide whether a hub list rebuilds. */
export type AiHubRebuildSignature = readonly unknown[];

/**
 * When the hub and the sidebar's hub list rebuild: only when a signature of the new state differs from
 * the last one. States copy their lists on every change, so lists compare element by element, each
 * element by identity: a new message in the open chat leaves the chat list's signature alone.
 */
export class AiHubRebuildSignatures {
  private constructor() {}

  static news(state: AiHubNewsStreamsView): AiHubRebuildSignature {
    const archived = state.archivedStreams ?? [];
    const total = state.archivedTotal ?? 0;
    return [state.streams, archived, total, archived.length < total, state.loadMoreArchivedFailed ?? false];
  }

  static chat(state: AiChatState): AiHubRebuildSignature {
    return [
      state.status,
      state.chats,
      state.archivedChats,
      state.models,
      state.selectedModelId,
      state.searchQuery,
      state.searchStatus,
      state.searchResults,
      state.searchContentFilter,
      state.searchError,
      state.showingArchive,
      state.error,
      state.isHubSendInFlight,
    ];
  }

  static equal(a: AiHubRebuildSignature, b: AiHubRebuildSignature): boolean {
    return a.length === b.length && a.every((m, i) => sameMember(m, b[i]));
  }
}

function sameMember(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((e, i) => Object.is(e, b[i]));
}
