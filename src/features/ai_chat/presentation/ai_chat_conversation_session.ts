import { loadChatHistory } from "@/core/network/trading_korvel/chat_history";
import type { ChatMessage } from "@/core/network/trading_korvel/chat_models";
import {
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";
import type { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { type AppLifecycle, isAppInBackground, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { Cubit } from "@/core/state/cubit";
import { logAppError, stackOf } from "@/core/utils/log_app_error";

import { type ChatAgent, type ChatControllerMessage, chatControllerMessage } from "../ai/agent_chat_controller";
import {
  createTradingKorvelAgent,
  mapChatMessages,
  TradingKorvelChatController,
} from "../ai/trading_korvel_chat_stack";
import { TradingKorvelLanguageModel } from "../ai/trading_korvel_language_model";
import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import {
  chatQuotaError,
  isAiChatSendNotTakenError,
  isRecoverableAiChatStreamError,
} from "../domain/ai_chat_error_texts";
import { AiChatTurnMetadata, isSameAssistantReplyContent } from "../domain/ai_chat_turn_metadata";
import { AiChatUnsentMessages } from "./ai_chat_unsent_messages";

/** What the conversation screen turns into state-holder events, toasts and its busy flag. */
export interface AiChatConversationCallbacks {
  /** The server's history of the chat should be reloaded. */
  onSyncRequested(chatId: number): void;
  /** The chat's first message was handed to the engine. */
  onInitialMessageStarted(): void;
  /** The first message failed before the server took it. */
  onInitialMessageFailed(content: string): void;
  /** The first message is done, or was already in the history. */
  onInitialMessageHandled(): void;
  /** The first message's stream was aborted. */
  onInitialMessageAborted(): void;
  /** A message went to the service, as sent (persona mention included). */
  onMessageSent(text: string, hasAttachments: boolean): void;
  onGeneratingChanged(generating: boolean): void;
  /** The service warned during a stream. */
  onWarning(text: string): void;
}

/** The live side data of the answer streaming now; the screen listens to it. */
export class AiChatTurnMetadataHolder extends Cubit<AiChatTurnMetadata> {
  constructor() {
    super(AiChatTurnMetadata.empty);
  }

  set(metadata: AiChatTurnMetadata): void {
    this.emit(metadata);
  }
}

/** A finished answer's text and its side data, kept for the message view. */
export interface AiChatCompletedTurn {
  readonly content: string;
  readonly metadata: AiChatTurnMetadata;
}

interface FirstMessage {
  readonly content: string | undefined;
  readonly attachments: readonly AiChatAttachment[];
  readonly cardIds: readonly number[];
}

const noFirstMessage: FirstMessage = Object.freeze({ content: undefined, attachments: [], cardIds: [] });

export interface AiChatConversationSessionOptions {
  api: TradingKorvelChatApi;
  chatId: number;
  agentPersona?: AgentPersona;
  selectedModelId?: string;
  /** Owned by the screen and shared by every session of the chat, so it outlives rebinding. */
  fileIdsByPrompt: Map<string, readonly string[]>;
  messages: readonly ChatMessage[];
  /** The chat's messages the service did not take; shared with every session of the chat (a fresh store when none). */
  unsentMessages?: AiChatUnsentMessages;
  callbacks: AiChatConversationCallbacks;
  /** Whether the app is in the background when an answer fails; the platform's by default. */
  lifecycle?: AppLifecycle;
}

const assistantTextLength = (messages: readonly { role: string; content: string }[]) =>
  messages.reduce((sum, m) => (m.role === "assistant" ? sum + m.content.length : sum), 0);

/**
 * Drives the streaming engine for one open chat and one chat-service client: binds a language model,
 * an agent and a chat controller to the chat's history, sends messages with their file and card ids,
 * hands over the chat's first message once, stops and retries answers, and keeps each finished
 * answer's side data. It decides whether a broken stream is shown or quietly repaired from the
 * server's history (after the app was in the background). It talks to the chat state only through
 * the callbacks; it never throws at its callers.
 */
export class AiChatConversationSession {
  readonly api: TradingKorvelChatApi;
  readonly chatId: number;
  readonly turnMetadata = new AiChatTurnMetadataHolder();
  /** By assistant index: the position of an answer among the chat's assistant messages, from 0. */
  readonly completedTurns = new Map<number, AiChatCompletedTurn>();
  readonly fileIdsByPrompt: Map<string, readonly string[]>;
  /** Kept across rebinding, so a regenerated prompt sends its cards again. */
  readonly cardIdsByPrompt = new Map<string, readonly number[]>();
  readonly unsentMessages: AiChatUnsentMessages;

  private agentPersona: AgentPersona | undefined;
  private selectedModelId: string | undefined;
  private readonly callbacks: AiChatConversationCallbacks;
  private readonly lifecycle: AppLifecycle;

  private model: TradingKorvelLanguageModel | undefined;
  private agent: ChatAgent | undefined;
  private controller: TradingKorvelChatController | undefined;

  /** The last first message that ended, so the same one is never sent twice. */
  private handledInitialMessage: FirstMessage = noFirstMessage;
  private initialMessageActive = false;
  private activeInitialMessage: FirstMessage = noFirstMessage;

  private disposed = false;
  private stopRequested = false;
  private turnBackgrounded = false;
  private backgroundedWithPartialOutput = false;
  private recoveringFromStreamError = false;
  /** Counts the controller's finishes, so a stop can tell whether it ended the answer itself. */
  private finishes = 0;
  /**
   * The abort of the client's streams that the last rebind started. A send waits for it: an abort still
   * running when the next stream starts could otherwise end that stream instead of the old one.
   */
  private streamsAborted: Promise<void> = Promise.resolve();

  constructor(options: AiChatConversationSessionOptions) {
    this.api = options.api;
    this.chatId = options.chatId;
    this.agentPersona = options.agentPersona;
    this.fileIdsByPrompt = options.fileIdsByPrompt;
    this.unsentMessages = options.unsentMessages ?? new AiChatUnsentMessages();
    this.callbacks = options.callbacks;
    this.lifecycle = options.lifecycle ?? platformAppLifecycle();
    this.bind(options.messages, options.selectedModelId);
  }

  get chatController(): TradingKorvelChatController | undefined {
    return this.controller;
  }

  /** Rebuilds the engine from a history. */
  bind(
    messages: readonly ChatMessage[],
    selectedModelId: string | undefined,
    options: { preserveHandledInitialMessage?: boolean; preserveTurnMetadata?: boolean } = {},
  ): void {
    this.streamsAborted = this.api.abortActiveStreams().catch(() => undefined);
    if (!options.preserveHandledInitialMessage) this.handledInitialMessage = noFirstMessage;
    this.controller?.dispose();
    this.detachModel();
    this.clearTurnFlags();
    this.turnMetadata.set(AiChatTurnMetadata.empty);
    if (!options.preserveTurnMetadata) this.completedTurns.clear();

    this.selectedModelId = selectedModelId;
    const model = new TradingKorvelLanguageModel({
      api: this.api,
      chatId: this.chatId,
      modelId: selectedModelId,
      onWarning: (text) => {
        if (!this.disposed) this.callbacks.onWarning(text);
      },
      onStreamStarted: () => {
        if (!this.disposed) this.clearTurnFlags();
      },
      onTurnMetadata: (metadata) => {
        if (!this.disposed) this.turnMetadata.set(metadata);
      },
      fileIdsByPrompt: this.fileIdsByPrompt,
      cardIdsByPrompt: this.cardIdsByPrompt,
    });
    const agent = createTradingKorvelAgent(model);
    const controller = new TradingKorvelChatController({
      persona: this.agentPersona,
      api: this.api,
      chatId: this.chatId,
      // What the service did not take stays in the conversation, after the history it does hold.
      history: [
        ...mapChatMessages(messages),
        ...this.unsentMessages.of(this.chatId).map((m) => chatControllerMessage("user", m.content, m.id)),
      ],
      onFailure: (error) => this.onControllerError(error),
      onFinish: () => this.onControllerFinish(),
      onSend: (text, hasAttachments) => {
        this.callbacks.onGeneratingChanged(true);
        this.callbacks.onMessageSent(text, hasAttachments);
      },
    });
    this.model = model;
    this.agent = agent;
    this.controller = controller;
  }

  /** Sends what the user typed, with the files uploaded for it. */
  async sendMessage(text: string, attachments: readonly AiChatAttachment[] = []): Promise<void> {
    const content = new AiChatComposerDraft(text, attachments).normalizedContent;
    if (content === "") return;
    await this.sendNormalized(content, attachments);
  }

  /** Hands the chat's first message to the engine, at most once. */
  async maybeSendInitialMessage(
    text: string | undefined,
    attachments: readonly AiChatAttachment[] = [],
    cardIds: readonly number[] = [],
  ): Promise<void> {
    const content = new AiChatComposerDraft(text ?? "", attachments).normalizedContent;
    if (content === "" || content === this.handledInitialMessage.content) return;
    await this.startInitialMessage({ content, attachments, cardIds });
  }

  /** The retry action after a failed answer: a message the service did not take, the failed first message, else the last answer. */
  async retryGeneration(): Promise<void> {
    const handled = this.handledInitialMessage;
    const controller = this.controller;
    const last = controller?.messages.at(-1);
    if (last && this.unsentMessages.has(this.chatId, last.id)) {
      await this.sendAgain(last.id);
      return;
    }
    if (handled.content !== undefined && handled.content !== "" && controller && !this.hasUserMessage(controller)) {
      this.handledInitialMessage = noFirstMessage;
      await this.startInitialMessage(handled);
      return;
    }
    const agent = this.agent;
    if (!agent || !controller) return;
    await this.regenerate(controller, agent);
  }

  private async regenerate(controller: TradingKorvelChatController, agent: ChatAgent): Promise<void> {
    await this.streamsAborted;
    if (this.disposed || controller !== this.controller) return;
    this.turnMetadata.set(AiChatTurnMetadata.empty);
    this.stopRequested = false;
    controller.clearError();
    this.callbacks.onGeneratingChanged(true);
    await controller.reload(agent);
  }

  /**
   * Sends a message the service did not take once more. The newest message of the conversation goes again
   * where it is; one that later messages followed is moved to the end and sent as the newest, with the files
   * and cards it carried.
   */
  async sendAgain(id: string): Promise<void> {
    const controller = this.controller;
    const agent = this.agent;
    if (!controller || !agent || !this.unsentMessages.has(this.chatId, id)) return;
    if (controller.status === "submitted" || controller.status === "streaming") return;
    const messages = controller.messages;
    const index = messages.findIndex((m) => m.id === id);
    this.unsentMessages.remove(this.chatId, id);
    if (index < 0) return;
    if (index === messages.length - 1) {
      await this.regenerate(controller, agent);
      return;
    }
    const content = messages[index]!.content;
    const earlier = messages
      .slice(0, index)
      .filter((m) => m.role === "user")
      .map((m) => m.content);
    const key = TradingKorvelLanguageModel.fileIdsKeyFor(
      content,
      TradingKorvelLanguageModel.promptOccurrence(earlier, content),
    );
    const fileIds = this.fileIdsByPrompt.get(key) ?? [];
    const cardIds = this.cardIdsByPrompt.get(key) ?? [];
    controller.removeMessage(id);
    controller.clearError();
    await this.sendPrepared(content, fileIds, cardIds, fileIds.length > 0);
  }

  /** The user's stop; completes when the service was told and the text so far became the answer. */
  async stopGeneration(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const wasGenerating = controller.status === "submitted" || controller.status === "streaming";
    const finishesBefore = this.finishes;
    this.stopRequested = true;
    await controller.stop();
    if (this.disposed || controller !== this.controller) return;
    // The controller ends a stopped answer without its finish callback: the finish steps run here, so
    // the history is synced and a stopped first message is settled like a finished one.
    if (wasGenerating && this.finishes === finishesBefore) {
      this.onControllerFinish();
      return;
    }
    this.captureCompletedTurn();
    this.callbacks.onGeneratingChanged(false);
  }

  /** The app went to the background while an answer may be streaming. */
  markActiveTurnBackgrounded(): void {
    const controller = this.controller;
    if (!controller || (controller.status !== "submitted" && controller.status !== "streaming")) return;
    if (controller.streamingText !== "" || controller.messages.at(-1)?.role === "assistant")
      this.backgroundedWithPartialOutput = true;
    this.turnBackgrounded = true;
  }

  /** The chat's messages in the state holder changed: rebind when the server holds more answer text. */
  maybeRebindFromServer(
    oldMessages: readonly ChatMessage[],
    newMessages: readonly ChatMessage[],
    selectedModelId: string | undefined,
  ): void {
    const controller = this.controller;
    if (!controller) return;
    const serverText = assistantTextLength(newMessages);
    if (serverText <= assistantTextLength(oldMessages)) return;
    if (assistantTextLength(controller.messages) >= serverText) return;
    this.callbacks.onGeneratingChanged(false);
    this.bind(newMessages, selectedModelId, { preserveHandledInitialMessage: true, preserveTurnMetadata: true });
  }

  updateSelectedModel(modelId: string | undefined): void {
    this.selectedModelId = modelId;
    if (this.model) this.model.selectedModelId = modelId;
  }

  updateAgentPersona(persona: AgentPersona | undefined): void {
    if (persona === this.agentPersona) return;
    this.agentPersona = persona;
    if (this.controller) this.controller.persona = persona;
  }

  /** Keeps the side data of the last answer under its assistant index. */
  captureCompletedTurn(options: { clearIfEmpty?: boolean } = {}): void {
    const controller = this.controller;
    if (!controller) return;
    const messages = controller.messages;
    const assistants = messages.filter((m) => m.role === "assistant").length;
    const last = messages.at(-1);
    const index = last?.role === "assistant" ? assistants - 1 : assistants;
    const content = last?.role === "assistant" ? last.content : "";
    if (index < 0) return;
    const metadata = this.turnMetadata.state;
    if (!metadata.isNotEmpty) {
      if (options.clearIfEmpty) this.completedTurns.delete(index);
      return;
    }
    this.completedTurns.set(index, { content, metadata });
  }

  /** The stored side data of an answer whose text is exactly `content`. */
  completedTurn(assistantIndex: number, content: string): AiChatTurnMetadata | undefined {
    const turn = this.completedTurns.get(assistantIndex);
    return turn && turn.content === content ? turn.metadata : undefined;
  }

  /** The stored side data of an answer that is, or grows into, `content`. */
  completedTurnForGapFill(assistantIndex: number, content: string): AiChatTurnMetadata | undefined {
    const turn = this.completedTurns.get(assistantIndex);
    if (!turn) return undefined;
    return turn.content === "" || isSameAssistantReplyContent(turn.content, content) ? turn.metadata : undefined;
  }

  /** Asked by the screen before it shows a stream failure. */
  shouldHideStreamError(error: unknown): boolean {
    if (!isRecoverableAiChatStreamError(error)) return false;
    if (isAppInBackground(this.lifecycle.state) || this.turnBackgrounded) return true;
    return this.recoveringFromStreamError;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.detachModel();
    void this.api.abortActiveStreams().catch(() => undefined);
    this.controller?.dispose();
    this.controller = undefined;
    this.agent = undefined;
    this.model = undefined;
    this.completedTurns.clear();
    this.turnMetadata.set(AiChatTurnMetadata.empty);
    void this.turnMetadata.close();
  }

  /** Steps 2 to 4 of handing over a first message whose content is already normalised. */
  private async startInitialMessage(message: FirstMessage): Promise<void> {
    const controller = this.controller;
    if (this.initialMessageActive || !this.agent || !controller || message.content === undefined) return;
    if (this.hasUserMessage(controller)) {
      this.callbacks.onInitialMessageHandled();
      return;
    }
    this.initialMessageActive = true;
    this.activeInitialMessage = message;
    this.callbacks.onInitialMessageStarted();
    await this.sendNormalized(message.content, message.attachments, message.cardIds);
  }

  private async sendNormalized(
    content: string,
    attachments: readonly AiChatAttachment[],
    cardIds: readonly number[] = [],
  ): Promise<void> {
    const fileIds = attachments.map((a) => a.id).filter((id) => id !== "");
    await this.sendPrepared(content, fileIds, cardIds, attachments.length > 0);
  }

  private async sendPrepared(
    content: string,
    fileIds: readonly string[],
    cardIds: readonly number[],
    hasAttachments: boolean,
  ): Promise<void> {
    if (content === "") return;
    await this.streamsAborted;
    const agent = this.agent;
    const controller = this.controller;
    const model = this.model;
    if (this.disposed || !agent || !controller || !model) return;
    this.turnMetadata.set(AiChatTurnMetadata.empty);
    const assistants = controller.messages.filter((m) => m.role === "assistant").length;
    for (const index of [...this.completedTurns.keys()]) if (index >= assistants) this.completedTurns.delete(index);
    this.clearTurnFlags();

    const earlierPrompts = controller.messages.filter((m) => m.role === "user").map((m) => m.content);
    const key = TradingKorvelLanguageModel.fileIdsKeyFor(
      content,
      TradingKorvelLanguageModel.promptOccurrence(earlierPrompts, content),
    );
    this.fileIdsByPrompt.set(key, fileIds);
    model.setNextFileIds(fileIds);
    const cards = cardIds.filter((id) => id >= 1);
    if (cards.length > 0) {
      this.cardIdsByPrompt.set(key, cards);
      model.setNextCardIds(cards);
    }
    await controller.sendMessage(agent, content, hasAttachments);
  }

  private onControllerFinish(): void {
    this.finishes++;
    const wasStopped = this.stopRequested;
    this.clearTurnFlags();
    this.captureCompletedTurn({ clearIfEmpty: !wasStopped });
    this.callbacks.onGeneratingChanged(false);
    this.callbacks.onSyncRequested(this.chatId);
    this.completeInitialMessage();
  }

  private onControllerError(error: unknown): void {
    const controller = this.controller;
    const last = controller?.messages.at(-1);
    if (chatQuotaError(error)) {
      logAppError("chat.stream", error, stackOf(error));
      if (last?.role === "user" && isAiChatSendNotTakenError(error))
        this.unsentMessages.add(this.chatId, { id: last.id, content: last.content });
      this.clearTurnFlags();
      if (controller && controller.partialResponse.trim() !== "") this.captureCompletedTurn();
      this.turnMetadata.set(AiChatTurnMetadata.empty);
      this.callbacks.onGeneratingChanged(false);
      this.completeInitialMessage();
      return;
    }
    // The service never took the message: it stays in the conversation, marked, to be sent again.
    if (last?.role === "user") {
      if (isAiChatSendNotTakenError(error))
        this.unsentMessages.add(this.chatId, { id: last.id, content: last.content });
      else if (error instanceof TradingKorvelStreamIncompleteException && controller?.partialResponse.trim() === "")
        void this.markUnsentUnlessStored(last);
    }
    const background = this.turnBackgrounded || isAppInBackground(this.lifecycle.state);
    const recoverable = background && isRecoverableAiChatStreamError(error);
    if (!recoverable) logAppError("chat.stream", error, stackOf(error));
    this.stopRequested = false;
    this.captureCompletedTurn();
    const serverHasTurn =
      recoverable &&
      (error instanceof TradingKorvelStreamInterruptedException ||
        (error instanceof TradingKorvelStreamAbortedException && error.serverAcceptedTurn) ||
        this.backgroundedWithPartialOutput ||
        (controller !== undefined && controller.streamingText !== "") ||
        controller?.messages.at(-1)?.role === "assistant");
    if (!serverHasTurn) this.callbacks.onGeneratingChanged(false);
    if (recoverable) this.turnBackgrounded = false;
    if (serverHasTurn) {
      this.recoveringFromStreamError = true;
      controller?.clearError();
      this.callbacks.onSyncRequested(this.chatId);
    }
    if (!this.initialMessageActive) return;
    const active = this.activeInitialMessage;
    this.clearActiveInitialMessage();
    if (error instanceof TradingKorvelStreamAbortedException && !serverHasTurn) {
      this.callbacks.onInitialMessageAborted();
      return;
    }
    if (active.content === undefined) return;
    this.handledInitialMessage = active;
    if (serverHasTurn) this.callbacks.onInitialMessageHandled();
    else this.callbacks.onInitialMessageFailed(active.content);
  }

  /**
   * An answer that ended without a word may have been one the service never took (it answered, but with
   * nothing a stream is made of): its history tells. A history that cannot be read tells nothing, and the
   * message is marked then too, so that it is never shown as delivered while it may not be.
   */
  private async markUnsentUnlessStored(message: ChatControllerMessage): Promise<void> {
    const controller = this.controller;
    let stored = false;
    try {
      const history = await loadChatHistory(this.api, this.chatId);
      stored = history.findLast((m) => m.isUser)?.content.trim() === message.content.trim();
    } catch (e) {
      logAppError("chat.sendCheck", e, stackOf(e));
    }
    if (this.disposed || controller !== this.controller || controller?.messages.at(-1)?.id !== message.id) return;
    if (controller.status === "submitted" || controller.status === "streaming") return;
    if (!stored) this.unsentMessages.add(this.chatId, { id: message.id, content: message.content });
  }

  /** After the finish callback and after a quota failure. */
  private completeInitialMessage(): void {
    const controller = this.controller;
    const active = this.activeInitialMessage;
    if (!this.initialMessageActive || active.content === undefined || active.content === "" || !controller) return;
    const error = controller.error;
    if (error === undefined) {
      this.handledInitialMessage = active;
      this.callbacks.onInitialMessageHandled();
    } else if (error instanceof TradingKorvelStreamAbortedException) {
      this.callbacks.onInitialMessageAborted();
    } else {
      this.handledInitialMessage = active;
      this.callbacks.onInitialMessageFailed(active.content);
    }
    this.clearActiveInitialMessage();
  }

  private clearActiveInitialMessage(): void {
    this.initialMessageActive = false;
    this.activeInitialMessage = noFirstMessage;
  }

  private clearTurnFlags(): void {
    this.stopRequested = false;
    this.turnBackgrounded = false;
    this.backgroundedWithPartialOutput = false;
    this.recoveringFromStreamError = false;
  }

  /** Late events of an old stream must not reach the session. */
  private detachModel(): void {
    if (!this.model) return;
    this.model.onStreamStarted = undefined;
    this.model.onTurnMetadata = undefined;
  }

  private hasUserMessage(controller: TradingKorvelChatController): boolean {
    return controller.messages.some((m: ChatControllerMessage) => m.role === "user");
  }
}
