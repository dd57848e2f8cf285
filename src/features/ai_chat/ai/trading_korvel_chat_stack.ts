import { stepCountIs, ToolLoopAgent, type ToolLoopAgentSettings } from "ai";

import type { ChatMessage } from "@/core/network/trading_korvel/chat_models";
import type { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";

import { type AgentPersona, applyAgentMention } from "../domain/agent_persona";
import { chatQuotaError, isAiChatSendNotTakenError } from "../domain/ai_chat_error_texts";
import {
  AgentChatController,
  type ChatAgent,
  type ChatControllerMessage,
  chatControllerMessage,
  type ChatControllerRole,
} from "./agent_chat_controller";
import type { TradingKorvelLanguageModel } from "./trading_korvel_language_model";

/** What the controller calls of the chat-service client. */
export type TradingKorvelStopApi = Pick<TradingKorvelChatApi, "cancelActiveStream" | "stopGeneration">;

/** The stored history as the controller's messages; any role the service may add reads as the user's. */
export function mapChatMessages(messages: readonly ChatMessage[]): ChatControllerMessage[] {
  return messages.map((m) => {
    const role: ChatControllerRole =
      m.role === "assistant" || m.role === "system" || m.role === "tool" ? m.role : "user";
    return chatControllerMessage(role, m.content, `message-${m.id}`);
  });
}

/**
 * The SDK's tool-loop agent over the chat service's model, with no tools: the model never calls one,
 * so a generation is one `doStream`. No retries: a retried stream would send the message again.
 */
export function createTradingKorvelAgent(model: TradingKorvelLanguageModel): ChatAgent {
  // The agent hands its settings on to the SDK's streaming call, whose default error handler prints
  // every failed answer to the console; the model already logs what is worth logging. This SDK
  // version's agent settings do not declare the handler, hence the widened type.
  const settings = {
    model,
    tools: {},
    stopWhen: stepCountIs(1),
    maxRetries: 0,
    onError: () => undefined,
  } as ToolLoopAgentSettings;
  return new ToolLoopAgent(settings);
}

/**
 * The chat controller of one conversation binding. On top of the base controller: the persona's
 * mention before each sent text, a stop that also tells the service to stop generating, a reload
 * that forgets the previous attempt, and a rollback when an answer fails for lack of quota.
 */
export class TradingKorvelChatController extends AgentChatController {
  /** The persona whose mention goes before sent texts; the session may change it. */
  persona: AgentPersona | undefined;
  readonly api: TradingKorvelStopApi;
  readonly chatId: number;
  private readonly onFailure: (error: unknown) => void;
  private readonly onSend: (text: string, hasAttachments: boolean) => void;
  /** The messages just before the last send. */
  private messagesBeforeSend: readonly ChatControllerMessage[] | undefined;
  /** The last text sent, mention included. */
  private lastSentText: string | undefined;
  private _partialResponse = "";

  constructor(options: {
    persona?: AgentPersona;
    api: TradingKorvelStopApi;
    chatId: number;
    history: readonly ChatControllerMessage[];
    onFailure: (error: unknown) => void;
    onFinish?: (message: ChatControllerMessage) => void;
    onSend: (text: string, hasAttachments: boolean) => void;
  }) {
    super(options.onFinish);
    this.persona = options.persona;
    this.api = options.api;
    this.chatId = options.chatId;
    this.onFailure = options.onFailure;
    this.onSend = options.onSend;
    for (const message of options.history) this.append(message);
  }

  /** The latest non-empty text of the answer in progress; it outlives the buffer a failure clears. */
  get partialResponse(): string {
    return this._partialResponse;
  }

  get hasPartialResponse(): boolean {
    return this._partialResponse.trim() !== "";
  }

  async sendMessage(agent: ChatAgent, text: string, hasAttachments = false): Promise<void> {
    const sent = applyAgentMention(text, this.persona);
    this.messagesBeforeSend = this.messages;
    this.lastSentText = sent;
    this._partialResponse = "";
    this.onSend(sent, hasAttachments);
    await this.sendText(agent, sent);
  }

  /**
   * The user's stop. Listening ends first, so neither more text nor the finish of the stopped answer
   * reaches the controller while the service is told to stop; the text so far becomes the answer.
   */
  override async stop(): Promise<void> {
    this.stopListening();
    const generation = this.currentGeneration;
    this.api.cancelActiveStream();
    try {
      await this.api.stopGeneration(this.chatId);
    } catch {
      // The stream is already cut; the service stops on its own when nobody listens.
    }
    // A send started while the service was being told to stop is not this stop's to end.
    if (generation === this.currentGeneration) await super.stop();
  }

  async reload(agent: ChatAgent): Promise<void> {
    this.messagesBeforeSend = undefined;
    this.lastSentText = undefined;
    this._partialResponse = "";
    await this.regenerate(agent);
  }

  override notifyListeners(): void {
    if ((this.status === "submitted" || this.status === "streaming") && this.streamingText !== "") {
      this._partialResponse = this.streamingText;
    }
    super.notifyListeners();
  }

  protected override onError(error: unknown): void {
    if (chatQuotaError(error)) {
      // Without quota the turn cannot be retried: put the conversation back as it was before the send,
      // keeping a partial answer (and its question) as a finished pair. A question the service refused
      // before answering stays: it is the user's text, and the session marks it as not sent.
      const partial = this._partialResponse;
      const refused = partial.trim() === "" && isAiChatSendNotTakenError(error);
      const before = refused ? undefined : this.messagesBeforeSend;
      if (before) {
        this.clear();
        for (const message of before) this.append(message);
        if (partial.trim() !== "" && this.lastSentText !== undefined)
          this.append(chatControllerMessage("user", this.lastSentText));
      }
      if (partial.trim() !== "") this.append(chatControllerMessage("assistant", partial));
      this.clearError();
      this.messagesBeforeSend = undefined;
    }
    try {
      this.onFailure(error);
    } finally {
      this._partialResponse = "";
    }
  }
}
