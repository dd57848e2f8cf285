import { type ConnectionStatus, recheckConnectionOrTell } from "@/core/network/connection_cubit";

import { type AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { formatAiChatError, isAiChatConnectionError } from "../domain/ai_chat_error_texts";
import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";
import { logAiChatSuggestion } from "./ai_chat_analytics";
import { type AiChatEvent, AiChatHubErrorRetryRequested, AiChatMessageSendRequested } from "./ai_chat_event";
import type { AiChatState } from "./ai_chat_state";

/** What the draft screen does outside itself; the screen gives the real ones, tests their own. */
export interface AiChatAgentDraftPorts {
  readonly bloc: { readonly state: AiChatState; add(event: AiChatEvent): void };
  readonly localizations: () => AiChatLocalizations;
  /** Puts the conversation of the new chat in the draft's place. */
  readonly openConversation: (chatId: number) => void;
  /** Checks the connection again; yields what the check found, when there is a monitor. */
  readonly recheckConnection: () => Promise<ConnectionStatus> | undefined;
  /** The error toast on the screen's own host, with its action. */
  readonly showError: (text: string, actionLabel: string, onAction: () => void) => void;
}

/** Whether the state says a chat for this persona was just created and waits for its first message. */
export function isAgentChatCreated(previous: AiChatState, next: AiChatState, persona: AgentPersona): boolean {
  return (
    previous.activeChatId !== next.activeChatId &&
    next.activeChatId !== undefined &&
    next.activeChatPersona === persona &&
    next.pendingInitialMessage !== undefined
  );
}

/**
 * The draft of a chat with one agent: every send asks the chat holder to create the chat, and the first
 * state with the created chat moves to its conversation, once.
 */
export class AiChatAgentDraftFlow {
  private conversationOpened = false;

  constructor(
    readonly persona: AgentPersona,
    private readonly ports: AiChatAgentDraftPorts,
  ) {}

  sendDraft(draft: AiChatComposerDraft): void {
    const { bloc } = this.ports;
    if (bloc.state.isHubSendInFlight) return;
    bloc.add(
      new AiChatMessageSendRequested({
        draft,
        chatName: new AgentPersonaL10n(this.persona, this.ports.localizations()).newChatTitle,
        agentPersona: this.persona,
        source: "hub",
      }),
    );
  }

  /** A starter card: its text alone, whatever files wait in the composer. */
  sendQuickAction(index: number, text: string): void {
    logAiChatSuggestion(undefined, index);
    this.sendDraft(new AiChatComposerDraft(text));
  }

  /** Back leaves the draft only while no send of it runs. */
  canLeave(state: AiChatState = this.ports.bloc.state): boolean {
    return !state.isHubSendInFlight;
  }

  /** Both listeners of the chat holder: the created chat, and any new error. */
  onState(previous: AiChatState, next: AiChatState): void {
    if (isAgentChatCreated(previous, next, this.persona)) this.openCreatedChat(next);
    if (next.error !== previous.error && next.error !== undefined) this.showCreateChatError(next);
  }

  private openCreatedChat(state: AiChatState): void {
    if (this.conversationOpened || state.activeChatId === undefined) return;
    this.conversationOpened = true;
    this.ports.openConversation(state.activeChatId);
  }

  private showCreateChatError(state: AiChatState): void {
    const { error } = state;
    if (error === undefined) return;
    const l10n = this.ports.localizations();
    const show = () =>
      this.ports.showError(formatAiChatError(error, l10n), localizedText(l10n, "Try again", "Повторить"), () =>
        this.ports.bloc.add(AiChatHubErrorRetryRequested.instance),
      );
    // A connection failure is the banner's, unless the monitor's check finds the connection fine.
    if (isAiChatConnectionError(error)) recheckConnectionOrTell({ recheck: this.ports.recheckConnection }, show);
    else show();
  }
}
