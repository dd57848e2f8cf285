/*
 * Adapts the chat holder to the port contract, so that callers deal in plain calls and snapshots
 * rather than events and holder state. Calls that act on the chat become events added to the
 * holder, while reads go the other way: the holder's state is reduced to a frozen snapshot, cached
 * against the state it came from. The bridge component makes the port from the scope's holder and
 * the current localizations and provides it to its children.
 */
import { type ReactNode, useMemo } from "react";

import type { ChatPartsComposerDraft } from "@/core/chat_parts/chat_parts";
import { type ChatPort, ChatPortProvider, type ChatPortState } from "@/core/chat_parts/chat_port";
import type { Unsubscribe } from "@/core/state/broadcast";
import type { AiChatAttachment } from "@/features/ai_chat/domain/ai_chat_attachment";
import { AiChatComposerDraft } from "@/features/ai_chat/domain/ai_chat_composer_draft";
import type { AiChatBloc } from "@/features/ai_chat/presentation/ai_chat_bloc";
import {
  AiChatHubErrorRetryRequested,
  AiChatHubOpened,
  AiChatMessageSendRequested,
  AiChatRetryLoadRequested,
} from "@/features/ai_chat/presentation/ai_chat_event";
import { useAiChatScopeHolder } from "@/features/ai_chat/presentation/ai_chat_scope";
import type { AiChatScopeCode } from "@/features/ai_chat/presentation/ai_chat_scope_code";
import type { AiChatState } from "@/features/ai_chat/presentation/ai_chat_state";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

// The chat feature's holder behind the port that screens of other features drive it through.

function portState(s: AiChatState): ChatPortState {
  // The pending message and the persona cross the port only as booleans, so readers learn that
  // they exist but not what they hold.
  return Object.freeze({
    status: s.status,
    activeChatId: s.activeChatId,
    hasPendingInitialMessage: s.pendingInitialMessage !== undefined,
    hasActiveChatPersona: s.activeChatPersona !== undefined,
    isHubSendInFlight: s.isHubSendInFlight,
    error: s.error,
  });
}

function chatDraftOf(draft: ChatPartsComposerDraft): AiChatComposerDraft {
  // A draft that is already the feature's own class goes through as the same object; another one
  // is rebuilt from its text and attachments. The attachment cast is not checked at run time.
  return draft instanceof AiChatComposerDraft
    ? draft
    : new AiChatComposerDraft(draft.text, draft.attachments as readonly AiChatAttachment[]);
}

/** One snapshot per holder state, so a reader re-renders only when the holder moved. */
export class AiChatBlocPort implements ChatPort {
  private last: { from: AiChatState; to: ChatPortState } | undefined;

  constructor(
    private readonly bloc: AiChatBloc,
    private readonly l10n: AppLocalizations,
    private readonly code: Pick<AiChatScopeCode, "formatError" | "isConnectionError">,
  ) {}

  get state(): ChatPortState {
    const from = this.bloc.state;
    // States are compared by identity, so two reads with no state change between them return the
    // same object, which snapshot comparison in React relies on. A new state object gives a new
    // snapshot even when every copied field is equal.
    if (this.last?.from !== from) this.last = { from, to: portState(from) };
    return this.last.to;
  }

  listen(listener: (state: ChatPortState) => void): Unsubscribe {
    // The stream's own value is ignored: the listener gets the getter's result, so all listeners
    // told of one state share one cached snapshot.
    return this.bloc.stream.listen(() => listener(this.state));
  }

  sendReportDraft(draft: ChatPartsComposerDraft, chatName: string): void {
    this.bloc.add(new AiChatMessageSendRequested({ draft: chatDraftOf(draft), chatName, source: "report" }));
  }

  sendHomeDraft(draft: ChatPartsComposerDraft): void {
    this.bloc.add(new AiChatMessageSendRequested({ draft: chatDraftOf(draft), source: "home" }));
  }

  leaveOpenChat(): void {
    this.bloc.add(AiChatHubOpened.instance);
  }

  retryLoad(): void {
    this.bloc.add(AiChatRetryLoadRequested.instance);
  }

  retryHubError(): void {
    this.bloc.add(AiChatHubErrorRetryRequested.instance);
  }

  isConnectionError(error: unknown): boolean {
    return this.code.isConnectionError(error);
  }

  formatError(error: unknown): string {
    return this.code.formatError(error, this.l10n);
  }
}

/**
 * Puts the nearest AI chat scope's holder behind the chat port for the subtree, from when the scope has
 * made it: until then the subtree has no port, and it is not drawn anew when the port comes.
 */
export function AiChatPortBridge({ children }: { children?: ReactNode }): ReactNode {
  const holder = useAiChatScopeHolder();
  const l10n = useAppLocalizations();
  // The port keeps the localizations it was built with for `formatError`, so a language change has
  // to make a new port, which starts with an empty snapshot cache.
  const port = useMemo(() => (holder ? new AiChatBlocPort(holder.bloc, l10n, holder.code) : undefined), [holder, l10n]);
  return <ChatPortProvider port={port}>{children}</ChatPortProvider>;
}
