// Implements the language-model interface version "v3" of @ai-sdk/provider 3.x (LanguageModelV3).
import {
  type LanguageModelV3,
  type LanguageModelV3CallOptions,
  type LanguageModelV3GenerateResult,
  type LanguageModelV3Prompt,
  type LanguageModelV3StreamPart,
  type LanguageModelV3StreamResult,
  type LanguageModelV3Usage,
  UnsupportedFunctionalityError,
} from "@ai-sdk/provider";

import { StateError } from "@/base/format_exception";
import { loadChatHistory } from "@/core/network/trading_korvel/chat_history";
import {
  SendMessageRequest,
  SendMessageResult,
  ToolCallInfo,
  type ToolProgressEvent,
} from "@/core/network/trading_korvel/chat_models";
import { ChatPersonaEnvelopeScanner, ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";
import {
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamUserCancelledException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";
import { type TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { isTradingKorvelTransportFailure } from "@/core/network/trading_korvel/transport_failure";
import { logAppError, stackOf } from "@/core/utils/log_app_error";
import { chatResumeDelaysMs } from "@/core/utils/timers";

import { withoutLeadingAgentMention } from "../domain/agent_persona";
import { AiChatTurnMetadata, toolCallOf, upsertToolCall } from "../domain/ai_chat_turn_metadata";

/** What the adapter calls of the chat-service client. */
export type TradingKorvelStreamingApi = Pick<
  TradingKorvelChatApi,
  "sendMessageStream" | "resumeSession" | "getMessages"
>;

export const tradingKorvelProviderId = "trading-korvel";
export const tradingKorvelDefaultModelId = "trading-korvel-default";

/** The one text part of every answer. */
const textId = "text-0";

const unknownUsage: LanguageModelV3Usage = {
  inputTokens: { total: undefined, noCache: undefined, cacheRead: undefined, cacheWrite: undefined },
  outputTokens: { total: undefined, text: undefined, reasoning: undefined },
};

/** "^@\S+\s+": the history stores prompts with or without the mention the controller put before them. */
const anyLeadingMention = /^@\S+\s+/;

export interface UserPromptRef {
  readonly text: string;
  /** How many earlier user prompts have the same key text. */
  readonly occurrence: number;
}

/**
 * The chat service's answers as a streaming language model. One `doStream` is one send of the last
 * user prompt; the stream carries one text part, then finish with reason stop, or an error part and
 * finish with reason error. Side data of the answer (tool steps, persona reply, news query, compliance
 * flag) goes to `onTurnMetadata`, outside the SDK's stream.
 */
export class TradingKorvelLanguageModel implements LanguageModelV3 {
  readonly specificationVersion = "v3";
  readonly provider = tradingKorvelProviderId;
  readonly supportedUrls: Record<string, RegExp[]> = {};

  readonly api: TradingKorvelStreamingApi;
  readonly chatId: number;
  /** The chosen model; the session changes it for later sends. */
  selectedModelId: string | undefined;
  onWarning: (text: string) => void;
  /** Detached (set to undefined) by the session when it rebinds, so late events of an old stream go nowhere. */
  onStreamStarted: (() => void) | undefined;
  onTurnMetadata: ((metadata: AiChatTurnMetadata) => void) | undefined;
  readonly fileIdsByPrompt: Map<string, readonly string[]>;
  readonly cardIdsByPrompt: Map<string, readonly number[]>;
  private pendingFileIds: readonly string[] | undefined;
  private pendingCardIds: readonly number[] | undefined;

  constructor(options: {
    api: TradingKorvelStreamingApi;
    chatId: number;
    modelId?: string;
    onWarning: (text: string) => void;
    onStreamStarted?: () => void;
    onTurnMetadata?: (metadata: AiChatTurnMetadata) => void;
    fileIdsByPrompt: Map<string, readonly string[]>;
    cardIdsByPrompt: Map<string, readonly number[]>;
  }) {
    this.api = options.api;
    this.chatId = options.chatId;
    this.selectedModelId = options.modelId;
    this.onWarning = options.onWarning;
    this.onStreamStarted = options.onStreamStarted;
    this.onTurnMetadata = options.onTurnMetadata;
    this.fileIdsByPrompt = options.fileIdsByPrompt;
    this.cardIdsByPrompt = options.cardIdsByPrompt;
  }

  get modelId(): string {
    return this.selectedModelId ?? tradingKorvelDefaultModelId;
  }

  /**
   * The key under which a prompt's file and card ids are kept: the occurrence, a line feed, then the
   * prompt without a leading persona mention. The session keys the text as typed and the adapter the
   * text as sent (mention included); both meet in this form, so a regenerated answer in a persona
   * chat sends the same attachments again.
   */
  static fileIdsKeyFor(text: string, occurrence: number): string {
    return `${occurrence}\n${withoutLeadingAgentMention(text)}`;
  }

  /** How many of `earlierUserTexts` share the key text of `text` (the occurrence of its key). */
  static promptOccurrence(earlierUserTexts: readonly string[], text: string): number {
    const key = withoutLeadingAgentMention(text);
    return earlierUserTexts.filter((t) => withoutLeadingAgentMention(t) === key).length;
  }

  /** The last non-empty user prompt of an SDK prompt, and its occurrence among the earlier ones. */
  static lastUserPrompt(prompt: LanguageModelV3Prompt): UserPromptRef | undefined {
    const texts: string[] = [];
    for (const message of prompt) {
      if (message.role !== "user") continue;
      const text = message.content.map((part) => (part.type === "text" ? part.text : "")).join("");
      if (text !== "") texts.push(text);
    }
    const last = texts.pop();
    if (last === undefined) return undefined;
    return { text: last, occurrence: TradingKorvelLanguageModel.promptOccurrence(texts, last) };
  }

  setNextFileIds(fileIds: readonly string[]): void {
    this.pendingFileIds = fileIds.filter((id) => id !== "");
  }

  setNextCardIds(cardIds: readonly number[]): void {
    const kept = cardIds.filter((id) => id >= 1);
    this.pendingCardIds = kept.length > 0 ? kept : undefined;
  }

  doGenerate(_options: LanguageModelV3CallOptions): PromiseLike<LanguageModelV3GenerateResult> {
    return Promise.reject(new UnsupportedFunctionalityError({ functionality: "non-streaming generation" }));
  }

  /**
   * Returns at once; the send runs behind the returned stream. The call's abort signal is not
   * followed: the chat controller stops a send through the client (a user stop and a silent abort
   * end differently), and the client already aborts a send that a newer one supersedes.
   */
  doStream(options: LanguageModelV3CallOptions): PromiseLike<LanguageModelV3StreamResult> {
    const channel = new PartChannel();
    const prompt = TradingKorvelLanguageModel.lastUserPrompt(options.prompt);
    if (!prompt) {
      channel.fail(new StateError("No user message in prompt"));
      return Promise.resolve({ stream: channel.stream });
    }
    const key = TradingKorvelLanguageModel.fileIdsKeyFor(prompt.text, prompt.occurrence);
    let fileIds: readonly string[];
    if (this.pendingFileIds !== undefined) {
      fileIds = this.pendingFileIds;
      this.pendingFileIds = undefined;
      this.fileIdsByPrompt.set(key, fileIds);
    } else {
      fileIds = this.fileIdsByPrompt.get(key) ?? [];
    }
    let cardIds: readonly number[];
    if (this.pendingCardIds !== undefined) {
      cardIds = this.pendingCardIds;
      this.pendingCardIds = undefined;
      this.cardIdsByPrompt.set(key, cardIds);
    } else {
      cardIds = this.cardIdsByPrompt.get(key) ?? [];
    }
    const turn = new TurnMetadataBuilder((metadata) => this.onTurnMetadata?.(metadata));
    this.onStreamStarted?.();
    this.onTurnMetadata?.(AiChatTurnMetadata.empty);
    void this.runStream(
      prompt.text,
      new SendMessageRequest(prompt.text, this.selectedModelId, cardIds, fileIds),
      channel,
      turn,
    );
    return Promise.resolve({ stream: channel.stream });
  }

  private async runStream(
    promptText: string,
    request: SendMessageRequest,
    channel: PartChannel,
    turn: TurnMetadataBuilder,
  ): Promise<void> {
    const buffer = new AssistantTextBuffer();
    const handlers = {
      onChunk: (chunk: string) => {
        const delta = buffer.addChunk(chunk);
        if (delta !== "") channel.push({ type: "text-delta", id: textId, delta });
      },
      onToolProgress: (event: ToolProgressEvent) => turn.applyToolProgress(event),
    };
    channel.push({ type: "text-start", id: textId });
    try {
      let result: SendMessageResult;
      try {
        result = await this.api.sendMessageStream({
          chatId: this.chatId,
          request,
          ...handlers,
          onWarning: (text) => this.onWarning(text),
        });
      } catch (e) {
        if (!(e instanceof TradingKorvelStreamIncompleteException)) throw e;
        const resumed = await this.resumeIncompleteStream(promptText, handlers);
        if (!resumed) throw e;
        result = resumed;
      }
      const delta = buffer.complete(result.assistantMessage.content, result.content);
      if (delta !== "") channel.push({ type: "text-delta", id: textId, delta });
      turn.applyFinal(result);
      channel.push({ type: "text-end", id: textId });
      channel.finish("stop");
    } catch (e) {
      turn.dropUnfinished();
      if (e instanceof TradingKorvelStreamUserCancelledException) {
        // The user's stop: the answer so far stands.
        channel.push({ type: "text-end", id: textId });
        channel.finish("stop");
        return;
      }
      if (!(e instanceof TradingKorvelStreamAbortedException)) logAppError("languageModel.stream", e, stackOf(e));
      channel.push({ type: "error", error: e });
      channel.finish("error");
    }
  }

  /** Re-attaches to an answer whose stream ended early; the history is the last resort. */
  private async resumeIncompleteStream(
    promptText: string,
    handlers: { onChunk(chunk: string): void; onToolProgress(event: ToolProgressEvent): void },
  ): Promise<SendMessageResult | undefined> {
    for (const delay of chatResumeDelaysMs) {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      let opened = false;
      try {
        const result = await this.api.resumeSession({
          chatId: this.chatId,
          ...handlers,
          onOpen: () => (opened = true),
        });
        if (result) return result;
        // Nothing to resume (or the resume was cancelled): the answer is in the history, or nowhere.
        if (!opened) return await this.completedResultFromHistory(promptText).catch(historyUnread);
      } catch (e) {
        if (!isTradingKorvelTransportFailure(e)) throw e;
        logAppError("languageModel.resume", e, stackOf(e));
      }
    }
    return undefined;
  }

  /** The stored answer to the prompt: its last user message and the assistant message after it. */
  private async completedResultFromHistory(promptText: string): Promise<SendMessageResult | undefined> {
    const history = await loadChatHistory(this.api, this.chatId);
    const normalized = (text: string) => text.trim().replace(anyLeadingMention, "");
    const target = normalized(promptText);
    let userIndex = -1;
    for (let i = history.length - 1; i >= 0; i--) {
      const message = history[i]!;
      if (message.role === "user" && normalized(message.content) === target) {
        userIndex = i;
        break;
      }
    }
    if (userIndex === -1) return undefined;
    for (let i = userIndex + 1; i < history.length; i++) {
      const message = history[i]!;
      if (message.role === "user") return undefined;
      if (message.role === "assistant") {
        return new SendMessageResult(history[userIndex]!, message, undefined, message.appliedSkills);
      }
    }
    return undefined;
  }
}

/** A history that cannot be read holds no answer: the stream's own outcome stands. */
function historyUnread(e: unknown): undefined {
  logAppError("languageModel.history", e, stackOf(e));
  return undefined;
}

/** The stream handed to the SDK. Parts that arrive after it closed, or after the SDK let go of it, are dropped. */
class PartChannel {
  readonly stream: ReadableStream<LanguageModelV3StreamPart>;
  private controller!: ReadableStreamDefaultController<LanguageModelV3StreamPart>;
  private open = true;

  constructor() {
    this.stream = new ReadableStream<LanguageModelV3StreamPart>({
      start: (controller) => void (this.controller = controller),
      cancel: () => void (this.open = false),
    });
  }

  push(part: LanguageModelV3StreamPart): void {
    if (this.open) this.controller.enqueue(part);
  }

  finish(reason: "stop" | "error"): void {
    this.push({ type: "finish", usage: unknownUsage, finishReason: { unified: reason, raw: undefined } });
    if (!this.open) return;
    this.open = false;
    this.controller.close();
  }

  fail(error: unknown): void {
    if (!this.open) return;
    this.open = false;
    this.controller.error(error);
  }
}

/**
 * The answer text of one stream. Accepts cumulative chunks (each repeats everything so far) and
 * incremental ones, and holds back a persona envelope or JSON answer: such an answer is "structured",
 * and only its growing preamble is shown until the final payload gives the whole text.
 */
export class AssistantTextBuffer {
  /** What has been sent on as deltas. */
  emitted = "";
  /** The whole structured text received. */
  raw = "";
  structured = false;
  /** Scans the text last examined (the candidate answer, or `raw`) incrementally as it grows. */
  private scanner = new ChatPersonaEnvelopeScanner();

  /** The delta to show for a chunk ("" for none). */
  addChunk(chunk: string): string {
    if (chunk === "") return "";
    if (this.structured) {
      const replaces = this.raw === "" || chunk.startsWith(this.raw) || ChatPersonaResponse.looksLikeJsonObject(chunk);
      this.raw = replaces ? chunk : this.raw + chunk;
      return this.visiblePreambleDelta(this.raw);
    }
    // An incremental chunk continues the shown text, which the scanner holds: it is appended there, not
    // joined onto a copy of the whole text that is then compared with the scanner's again.
    const continues = this.emitted !== "" && !chunk.startsWith(this.emitted);
    const scanned = continues ? this.scanner.append(chunk) : this.scan(chunk);
    const full = continues ? scanned.text : chunk;
    // The whole text may be shown when no envelope starts in it, not even potentially; a first chunk
    // that opens like JSON is held back too.
    const plain =
      scanned.envelopeStart === -1 &&
      scanned.potentialEnvelopeStart === -1 &&
      (this.emitted !== "" || !ChatPersonaResponse.looksLikeJsonObject(full));
    if (plain) {
      const delta = continues ? chunk : chunk.slice(this.emitted.length);
      this.emitted = full;
      return delta;
    }
    this.structured = true;
    this.raw = full;
    return this.visiblePreambleDelta(full);
  }

  /** The delta that completes the answer from the final payload's message content and content. */
  complete(finalText: string, content: string | undefined): string {
    if (this.structured) {
      const plainContent = (content ?? "").trim();
      const envelope = ChatPersonaResponse.tryParse(finalText);
      let text = finalText === "" ? this.raw : finalText;
      if (!envelope && plainContent !== "" && !ChatPersonaResponse.looksLikeJsonObject(plainContent))
        text = plainContent;
      if (text === "") return "";
      const delta = text.startsWith(this.emitted) ? text.slice(this.emitted.length) : text;
      this.emitted = text;
      return delta;
    }
    if (finalText === "" || finalText === this.emitted) return "";
    // A final text that does not continue what was streamed leaves the streamed text standing.
    if (this.emitted !== "" && !finalText.startsWith(this.emitted)) return "";
    const delta = finalText.slice(this.emitted.length);
    this.emitted = finalText;
    return delta;
  }

  private visiblePreambleDelta(full: string): string {
    const visible = this.scan(full).visibleStreamingText;
    if (visible === "" || visible === this.emitted || !visible.startsWith(this.emitted)) return "";
    const delta = visible.slice(this.emitted.length);
    this.emitted = visible;
    return delta;
  }

  /** The scanner over `text`, extended when `text` continues what it has seen, else rebuilt. */
  private scan(text: string): ChatPersonaEnvelopeScanner {
    const known = this.scanner.text;
    if (text === known) return this.scanner;
    if (known !== "" && text.startsWith(known)) this.scanner.append(text.slice(known.length));
    else this.scanner = new ChatPersonaEnvelopeScanner().append(text);
    return this.scanner;
  }
}

/** The side data of one stream as it arrives; every change is reported. */
class TurnMetadataBuilder {
  private toolCalls: readonly ToolCallInfo[] = [];
  private exploreNewsQuery: string | undefined;
  private personaResponse: ChatPersonaResponse | undefined;
  private complianceRecheckMessageId: number | undefined;
  private complianceRecheck = false;

  constructor(private readonly report: (metadata: AiChatTurnMetadata) => void) {}

  build(): AiChatTurnMetadata {
    return new AiChatTurnMetadata({
      toolCalls: this.toolCalls,
      exploreNewsQuery: this.exploreNewsQuery,
      personaResponse: this.personaResponse,
      complianceRecheckMessageId: this.complianceRecheckMessageId,
      complianceRecheck: this.complianceRecheck,
    });
  }

  applyToolProgress(event: ToolProgressEvent): void {
    this.toolCalls = upsertToolCall(this.toolCalls, toolCallOf(event));
    this.report(this.build());
  }

  applyFinal(result: SendMessageResult): void {
    const message = result.assistantMessage;
    if (message.toolCalls && message.toolCalls.length > 0) this.toolCalls = message.toolCalls;
    else this.finalizePending();
    this.exploreNewsQuery = message.exploreNewsQuery;
    this.personaResponse = message.personaResponse;
    this.complianceRecheckMessageId = message.complianceRecheck ? message.id : undefined;
    this.complianceRecheck = message.complianceRecheck;
    this.report(this.build());
  }

  /** A finished answer leaves no step pending. */
  private finalizePending(): void {
    if (!this.toolCalls.some((t) => t.status === "pending")) return;
    this.toolCalls = this.toolCalls.map((t) =>
      t.status === "pending" ? new ToolCallInfo({ ...t, status: "done" }) : t,
    );
    this.report(this.build());
  }

  /** A stopped or failed answer keeps no running step. */
  dropUnfinished(): void {
    if (this.toolCalls.every((t) => t.isTerminal)) return;
    this.toolCalls = this.toolCalls.filter((t) => t.isTerminal);
    this.report(this.build());
  }
}
