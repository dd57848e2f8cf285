import { useCallback, useRef, useSyncExternalStore } from "react";

import type { RiskGuardStateView } from "@/core/risk_guard/risk_guard_contract";
import type { StateHolder } from "@/core/state/cubit";

import type { AiChatState } from "./ai_chat_state";
import type { AiHubNewsStreamsView } from "./ai_hub_list_entries";
import type { FoldersState } from "./folders_cubit";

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
    return [
      state.streams,
      state.status === "failure",
      archived,
      total,
      archived.length < total,
      state.loadMoreArchivedFailed ?? false,
    ];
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

  static risk(state: RiskGuardStateView): AiHubRebuildSignature {
    return [state.status, state.summary, state.channels];
  }

  static folders(state: Pick<FoldersState, "status" | "folders">): AiHubRebuildSignature {
    return [state.status, state.folders];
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

/**
 * The holder's state as of the last change of its signature: a change that leaves the signature equal hands
 * back the state seen before, so the reader does not render again.
 */
export function useStateWhenSignatureChanges<S>(
  holder: Pick<StateHolder<S>, "state" | "stream">,
  signature: (s: S) => AiHubRebuildSignature,
): S {
  const last = useRef<{ state: S; signature: AiHubRebuildSignature } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => holder.stream.listen(onChange), [holder]);
  const snapshot = () => {
    const state = holder.state;
    const held = last.current;
    if (held && (held.state === state || AiHubRebuildSignatures.equal(held.signature, signature(state)))) {
      return held.state;
    }
    last.current = { state, signature: signature(state) };
    return state;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
