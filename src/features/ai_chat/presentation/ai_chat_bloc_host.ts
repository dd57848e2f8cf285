import type { Emitter, EventType, Handler } from "@/core/state/bloc";

import type { AiChatEvent } from "./ai_chat_event";
import type { AiChatState } from "./ai_chat_state";

export type AiChatEmit = Emitter<AiChatState>;
export type AiChatStateChanges = Parameters<AiChatState["copyWith"]>[0];

/** What the handler groups of `AiChatBloc` (archive, deletion, search) see of the holder. */
export interface AiChatBlocHost {
  readonly state: AiChatState;
  readonly isClosed: boolean;
  on<T extends AiChatEvent>(type: EventType<T>, handler: Handler<T, AiChatState>): void;
}

/** Publishes a copy of the state as it is now, so overlapping handlers never undo each other. */
export function updateAiChatState(emit: AiChatEmit, state: AiChatState, changes: AiChatStateChanges): void {
  emit(state.copyWith(changes));
}
