import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";

import type { Unsubscribe } from "../state/broadcast";
import type { ChatPartsComposerDraft } from "./chat_parts";

// The AI chat holder above a screen of another feature, as that screen drives it (the report discussion, home):
// the state it reads and the events it sends. The chat feature's holder is bridged into this port where the
// route builds the screen.

export type ChatPortStatus = "initial" | "loading" | "ready" | "failure";

export interface ChatPortState {
  readonly status: ChatPortStatus;
  readonly activeChatId: number | undefined;
  /** A created chat still waits to send its first message. */
  readonly hasPendingInitialMessage: boolean;
  /** The open chat is an agent's. */
  readonly hasActiveChatPersona: boolean;
  readonly isHubSendInFlight: boolean;
  /** None when undefined. */
  readonly error: unknown;
}

export interface ChatPort {
  readonly state: ChatPortState;
  listen(listener: (state: ChatPortState) => void): Unsubscribe;
  /** Creates a chat of that name with the draft as its first message, handed over from a report. */
  sendReportDraft(draft: ChatPartsComposerDraft, chatName: string): void;
  /** Creates a new chat with the draft as its first message, sent from home's composer. */
  sendHomeDraft(draft: ChatPartsComposerDraft): void;
  /** Leaves the open chat, so that the next send creates a new one. */
  leaveOpenChat(): void;
  /** Starts the chat state again after it failed to load. */
  retryLoad(): void;
  /** Clears the error and repeats the send that failed. */
  retryHubError(): void;
  /** A failure to reach the chat service at all. */
  isConnectionError(error: unknown): boolean;
  /** The error's text in the active language. */
  formatError(error: unknown): string;
}

const ChatPortContext = createContext<ChatPort | undefined>(undefined);

/** Gives the subtree its port; an undefined port (one still to come) gives none. */
export function ChatPortProvider({ port, children }: { port: ChatPort | undefined; children?: ReactNode }): ReactNode {
  return <ChatPortContext.Provider value={port}>{children}</ChatPortContext.Provider>;
}

/** The port above, if any. */
export function useChatPort(): ChatPort | undefined {
  return useContext(ChatPortContext);
}

const noState: ChatPortState = Object.freeze({
  status: "initial",
  activeChatId: undefined,
  hasPendingInitialMessage: false,
  hasActiveChatPersona: false,
  isHubSendInFlight: false,
  error: undefined,
});
const noListen = () => () => {};

/** The port's state, re-rendering on each change; the initial state without a port. */
export function useChatPortState(port: ChatPort | undefined): ChatPortState {
  const subscribe = useCallback((onChange: () => void) => (port ? port.listen(onChange) : noListen()), [port]);
  return useSyncExternalStore(
    subscribe,
    () => port?.state ?? noState,
    () => port?.state ?? noState,
  );
}
