import { HTTPError, type KyInstance, type Options, TimeoutError } from "ky";

import { describeError } from "../../utils/debug_print";
import { readErrorBodyText } from "../http_body";
import {
  AiModel,
  asJsonList,
  asJsonObject,
  ChatFormatError,
  ChatJsonTypeError,
  ChatListItem,
  ChatMessage,
  ChatMessageRating,
  ChatSuggestsSettings,
  isJsonObject,
  type JsonObject,
  parseChatJson,
  type SendMessageRequest,
  type SendMessageResult,
  type ToolProgressEvent,
  UploadedChatFile,
} from "./chat_models";
import { type BodySubscription, BytePipe, subscribeBody } from "./sse_byte_pipe";
import { parseChatSseStream } from "./sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
  TradingKorvelStreamUserCancelledException,
} from "./trading_korvel_api_exception";
import {
  logTradingKorvelChatInfo,
  logTradingKorvelChatWarning,
  logTradingKorvelHttpFailure,
} from "./trading_korvel_chat_log";
import {
  isAbortError,
  isTradingKorvelTransportFailure,
  TradingKorvelCancelToken,
  TradingKorvelRequestCancelledError,
} from "./transport_failure";

export type ReportGlobalErrorPayload = (payload: unknown) => void;

/**
 * A file to upload. The browser has no file paths: a picked file or a recording is a Blob (or File)
 * handle, so callers pass its bytes together with the name it goes under.
 */
export interface ChatFileSource {
  readonly name: string;
  readonly blob: Blob;
}

/** The service pages chats and messages by this many. */
export const tradingKorvelPageSize = 100;

/**
 * One page of a chat's history. `rawLength` counts what the service sent, skipped malformed messages
 * included, so callers page on it: a page is the last one only when the service sent fewer than a full page.
 */
export interface ChatMessagesPage {
  readonly messages: readonly ChatMessage[];
  readonly rawLength: number;
  readonly isLastPage: boolean;
}

export interface ChatStreamHandlers {
  onChunk(text: string): void;
  onToolProgress(event: ToolProgressEvent): void;
}

/** The whole of creating a chat, body included; no other call has a limit of its own. */
const createChatLimitMs = 15_000;

/** Ids from outside go into paths only as decimal integers. */
function idSegment(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`${what} must be an integer, not ${String(id)}`);
  return encodeURIComponent(String(id));
}

function baseName(name: string): string {
  const cut = Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\"));
  return cut === -1 ? name : name.slice(cut + 1);
}

/** Lenient body decoding: JSON when it parses, otherwise the text itself; an empty body is absent. */
function decodeBody(text: string): unknown {
  if (text === "") return undefined;
  try {
    return parseChatJson(text);
  } catch {
    return text;
  }
}

export function parseTranscription(body: unknown): string {
  if (typeof body === "string") {
    const trimmed = body.trim();
    if (trimmed === "") return "";
    let decoded: unknown;
    try {
      decoded = JSON.parse(trimmed);
    } catch {
      return trimmed;
    }
    return parseTranscription(decoded);
  }
  if (isJsonObject(body)) {
    for (const key of ["transcription", "transcript", "text"]) {
      const v = Object.hasOwn(body, key) ? body[key] : undefined;
      if (typeof v === "string") return v.trim();
    }
  }
  return "";
}

interface CallOptions {
  json?: unknown;
  body?: BodyInit;
  searchParams?: Record<string, string | number | boolean>;
  headers?: Record<string, string | undefined>;
  /** Every status reaches the caller (the ok-check or the stream decides); otherwise only 2xx. */
  acceptAll?: boolean;
  token?: TradingKorvelCancelToken;
  timeout?: number;
  /** Receives the request's full URL once it is built. */
  seen?: { url: string };
}

/**
 * The one client of the AI chat service, bound to one access token through its HTTP instance. Holds
 * at most one answer stream (send) and one background resume; starting either aborts its predecessor.
 */
export class TradingKorvelChatApi {
  private readonly disposal = new AbortController();

  private activeSendSubscription: BodySubscription | undefined;
  private activeSendToken: TradingKorvelCancelToken | undefined;
  private backgroundSubscription: BodySubscription | undefined;
  private backgroundToken: TradingKorvelCancelToken | undefined;
  private activeSendAborted = false;
  /** The send generation the user last stopped; a stop belongs to exactly that send. */
  private cancelledGeneration = 0;
  private sendGeneration = 0;

  /**
   * @param httpClient ky instance with the chat service's prefix URL, JSON headers, the bearer token
   *   and the 401 reaction already configured.
   * @param reportGlobalErrorPayload receives every error event of a stream (the app-wide error state).
   */
  constructor(
    readonly httpClient: KyInstance,
    readonly reportGlobalErrorPayload: ReportGlobalErrorPayload,
  ) {}

  // ------------------------------------------------------------------------------------------
  // Plain endpoints.
  // ------------------------------------------------------------------------------------------

  /** One page of 100 chats, in server order. A malformed chat is logged and left out. */
  async getChatList(): Promise<readonly ChatListItem[]> {
    const body = await this.call("GET", "chat", { searchParams: { limit: tradingKorvelPageSize, offset: 0 } });
    return Object.freeze(this.readEach(asJsonList(body, "chat list"), "chat_list", ChatListItem.fromJson));
  }

  async createChat(options: { name: string; agentPersona?: string }): Promise<ChatListItem> {
    const json =
      options.agentPersona === undefined
        ? { name: options.name, systemPromptId: "default" }
        : { name: options.name, agentPersona: options.agentPersona };
    const token = new TradingKorvelCancelToken();
    const seen = { url: "" };
    let limitReached = false;
    const timer = setTimeout(() => {
      limitReached = true;
      token.cancel("createChat timeout");
    }, createChatLimitMs);
    try {
      const body = await this.call("POST", "chat", { json, token, timeout: createChatLimitMs, seen });
      return ChatListItem.fromJson(asJsonObject(body, "chat"));
    } catch (e) {
      if (e instanceof TimeoutError) {
        token.cancel("createChat timeout");
        throw e;
      }
      if (limitReached && token.cancelled(e)) {
        // The limit ran out first (possibly while the body was still arriving): the caller gets the
        // same time-out failure as when the headers are late. ky's error only reads method and url.
        throw new TimeoutError({ method: "POST", url: seen.url || "chat" } as Request);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  async getChat(chatId: number): Promise<ChatListItem> {
    const body = await this.call("GET", this.chatPath(chatId), { searchParams: { includeMessages: false } });
    return ChatListItem.fromJson(asJsonObject(body, "chat"));
  }

  async deleteChat(chatId: number): Promise<void> {
    await this.call("DELETE", this.chatPath(chatId), { acceptAll: true });
  }

  /** One page of a chat's messages; a malformed message is logged and left out (see `rawLength`). */
  async getMessages(chatId: number, offset = 0): Promise<ChatMessagesPage> {
    if (!Number.isSafeInteger(offset) || offset < 0)
      throw new RangeError(`offset must be a non-negative integer, not ${offset}`);
    const body = await this.call("GET", `${this.chatPath(chatId)}/messages`, {
      searchParams: { limit: tradingKorvelPageSize, offset },
    });
    const list = asJsonList(body, "message list");
    const messages = Object.freeze(this.readEach(list, "messages", ChatMessage.fromJson));
    return { messages, rawLength: list.length, isLastPage: list.length < tradingKorvelPageSize };
  }

  async stopGeneration(chatId: number): Promise<void> {
    await this.call("POST", `${this.chatPath(chatId)}/stop-generation`, {});
  }

  async getModels(): Promise<AiModel[]> {
    const body = await this.call("GET", "chat/models", {});
    return AiModel.dedupeById(asJsonList(body, "model list").map((m) => AiModel.fromJson(asJsonObject(m, "model"))));
  }

  async getSuggestsSettings(): Promise<ChatSuggestsSettings> {
    const body = await this.call("GET", "chat/suggests/settings", {});
    return ChatSuggestsSettings.fromJson(asJsonObject(body, "suggestion settings"));
  }

  async updateSuggestsSettings(autoSuggest: boolean): Promise<ChatSuggestsSettings> {
    const body = await this.call("PATCH", "chat/suggests/settings", { json: { autoSuggest } });
    return ChatSuggestsSettings.fromJson(asJsonObject(body, "suggestion settings"));
  }

  async putMessageRating(messageId: number, rating: number): Promise<ChatMessageRating> {
    if (!Number.isSafeInteger(rating)) throw new RangeError(`rating must be an integer, not ${rating}`);
    const body = await this.call("PUT", `chat/messages/${idSegment(messageId, "message id")}/rating`, {
      json: { rating },
    });
    return ChatMessageRating.fromJson(asJsonObject(body, "rating"));
  }

  async recheckCompliance(chatId: number, messageId: number): Promise<void> {
    await this.call("POST", `${this.chatPath(chatId)}/messages/${idSegment(messageId, "message id")}/recheck`, {
      acceptAll: true,
    });
  }

  /** Uploads `file` under `fileName` as the one multipart field "file". */
  async uploadFile(fileName: string, file: ChatFileSource): Promise<UploadedChatFile> {
    const form = new FormData();
    form.append("file", file.blob, fileName);
    const body = await this.call("POST", "files/upload", { body: form, headers: { "content-type": undefined } });
    if (!isJsonObject(body)) throw new ChatFormatError("Unexpected upload file response");
    return UploadedChatFile.fromJson(body);
  }

  async transcribeAudio(options: { file: ChatFileSource; language: string }): Promise<string> {
    const form = new FormData();
    form.append("file", options.file.blob, baseName(options.file.name));
    form.append("language", options.language);
    const text = await this.callText("POST", "transcribe", { body: form, headers: { "content-type": undefined } });
    return parseTranscription(text);
  }

  async getCard(cardId: number): Promise<JsonObject> {
    const body = await this.call("GET", `card/${idSegment(cardId, "card id")}`, {});
    if (!isJsonObject(body)) throw new ChatFormatError("Card response is not an object");
    return body;
  }

  // ------------------------------------------------------------------------------------------
  // Streams.
  // ------------------------------------------------------------------------------------------

  /**
   * Sends a message and streams its answer. Ends with the final payload or one of the stream
   * outcomes: user cancelled, aborted, incomplete, interrupted; `ChatSseException` for an error event;
   * `TradingKorvelApiException` for a status failure.
   */
  async sendMessageStream(args: {
    chatId: number;
    request: SendMessageRequest;
    onChunk: (text: string) => void;
    onToolProgress: (event: ToolProgressEvent) => void;
    onWarning?: (message: string) => void;
  }): Promise<SendMessageResult> {
    const path = `${this.chatPath(args.chatId)}/send-message`;
    await this.abortActiveSend();
    await this.abortBackgroundSse();
    const generation = ++this.sendGeneration;
    this.activeSendAborted = false;
    const token = new TradingKorvelCancelToken();
    this.activeSendToken = token;

    const isNewest = () => generation === this.sendGeneration;
    const clearIfNewest = () => {
      if (!isNewest()) return;
      this.activeSendSubscription = undefined;
      this.activeSendToken = undefined;
      this.activeSendAborted = false;
    };
    // Whether the user stopped this very send is read from the generation alone, so a new send
    // started right after a stop cannot turn the stopped one into an abort.
    const stopOutcome = (accepted: boolean) =>
      this.cancelledGeneration === generation
        ? new TradingKorvelStreamUserCancelledException()
        : new TradingKorvelStreamAbortedException(accepted);

    let response: Response;
    let url: string;
    try {
      ({ response, url } = await this.send("POST", path, {
        json: args.request.toJson(),
        headers: { accept: "text/event-stream" },
        acceptAll: true,
        token,
      }));
      if (response.status < 200 || response.status > 299 || !response.body) {
        const text = await readErrorBodyText(response);
        logTradingKorvelHttpFailure(text, "POST", response.status, url);
        throw new TradingKorvelApiException(response.status, text);
      }
    } catch (e) {
      clearIfNewest();
      if (token.cancelled(e)) throw stopOutcome(false);
      throw e;
    }

    logTradingKorvelChatInfo(`POST ${url} chatId=${args.chatId} → ${response.status}`);
    let result: SendMessageResult | undefined;
    let cut: { cause: unknown } | undefined;
    try {
      result = await this.consume(response.body, "send", token, args);
    } catch (e) {
      if (!isTradingKorvelTransportFailure(e)) {
        clearIfNewest();
        throw e;
      }
      cut = { cause: e };
    }
    let aborted = true;
    if (isNewest()) {
      aborted = this.activeSendAborted;
      clearIfNewest();
    }
    if (aborted) throw stopOutcome(true);
    if (cut) throw new TradingKorvelStreamInterruptedException(cut.cause);
    if (result) return result;
    throw new TradingKorvelStreamIncompleteException();
  }

  /**
   * Re-attaches to an answer the service is still generating. Gives nothing when there is none
   * (204), or when the resume was aborted; `onOpen` runs once the stream is accepted.
   */
  async resumeSession(args: {
    chatId: number;
    onChunk: (text: string) => void;
    onOpen: () => void;
    onToolProgress: (event: ToolProgressEvent) => void;
  }): Promise<SendMessageResult | undefined> {
    const path = `${this.chatPath(args.chatId)}/resume-session`;
    await this.abortBackgroundSse();
    const token = new TradingKorvelCancelToken();
    this.backgroundToken = token;
    try {
      const { response, url } = await this.send("GET", path, {
        headers: { accept: "text/event-stream" },
        acceptAll: true,
        token,
      });
      if (response.status === 204) {
        void response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      if (response.status < 200 || response.status > 299 || !response.body) {
        const text = await readErrorBodyText(response);
        logTradingKorvelHttpFailure(text, "GET", response.status, url);
        throw new TradingKorvelApiException(response.status, text);
      }
      args.onOpen();
      const result = await this.consume(response.body, "resume", token, args);
      return token.isCancelled ? undefined : result;
    } catch (e) {
      if (isAbortError(e)) return undefined;
      if (e instanceof HTTPError || isTradingKorvelTransportFailure(e)) throw e;
      if (token.isCancelled) return undefined;
      throw e;
    } finally {
      if (this.backgroundToken === token) {
        this.backgroundToken = undefined;
        this.backgroundSubscription = undefined;
      }
    }
  }

  /** The user's stop of the active send. */
  cancelActiveStream(): void {
    this.cancelledGeneration = this.sendGeneration;
    this.activeSendAborted = true;
    this.activeSendToken?.cancel("user");
    void this.activeSendSubscription?.cancel();
  }

  /** Silently aborts the send and the background resume. */
  async abortActiveStreams(): Promise<void> {
    await this.abortActiveSend();
    await this.abortBackgroundSse();
  }

  /** Closes the client at once: requests in flight fail, later ones fail immediately. */
  dispose(): void {
    this.disposal.abort(new TradingKorvelRequestCancelledError("dispose"));
  }

  private async abortActiveSend(): Promise<void> {
    this.activeSendAborted = true;
    this.activeSendToken?.cancel("abort");
    const subscription = this.activeSendSubscription;
    this.activeSendSubscription = undefined;
    this.activeSendToken = undefined;
    await subscription?.cancel();
  }

  private async abortBackgroundSse(): Promise<void> {
    this.backgroundToken?.cancel("abort");
    const subscription = this.backgroundSubscription;
    this.backgroundSubscription = undefined;
    this.backgroundToken = undefined;
    await subscription?.cancel();
  }

  private async consume(
    body: ReadableStream<Uint8Array>,
    kind: "send" | "resume",
    token: TradingKorvelCancelToken,
    handlers: ChatStreamHandlers & { onWarning?: (message: string) => void },
  ): Promise<SendMessageResult | undefined> {
    const pipe = new BytePipe();
    const subscription = subscribeBody(body, pipe, kind === "send" ? () => !this.activeSendAborted : () => true);
    if (kind === "send") this.activeSendSubscription = subscription;
    else this.backgroundSubscription = subscription;
    try {
      return await parseChatSseStream(
        pipe,
        {
          onChunk: handlers.onChunk,
          onToolProgress: handlers.onToolProgress,
          onWarning: kind === "send" ? handlers.onWarning : undefined,
          onErrorPayload: (payload) => this.reportGlobalErrorPayload(payload),
        },
        token.signal,
      );
    } finally {
      await subscription.cancel();
      pipe.close();
    }
  }

  // ------------------------------------------------------------------------------------------
  // Plumbing.
  // ------------------------------------------------------------------------------------------

  private chatPath(chatId: number): string {
    return `chat/${idSegment(chatId, "chat id")}`;
  }

  private readEach<T>(list: readonly unknown[], tag: string, read: (json: JsonObject) => T): T[] {
    const out: T[] = [];
    list.forEach((element, index) => {
      try {
        out.push(read(asJsonObject(element, "element")));
      } catch (e) {
        if (!(e instanceof ChatJsonTypeError) && !(e instanceof ChatFormatError)) throw e;
        logTradingKorvelChatWarning(tag, `skipped element ${index}: ${describeError(e)}`);
      }
    });
    return out;
  }

  /** A plain call: the ok-check, then the body decoded (JSON when it parses, else the text). */
  private async call(method: string, path: string, options: CallOptions): Promise<unknown> {
    return decodeBody(await this.callText(method, path, options));
  }

  private async callText(method: string, path: string, options: CallOptions): Promise<string> {
    const { response, url } = await this.send(method, path, options);
    const text = response.ok ? await response.text() : await readErrorBodyText(response);
    this.ensureOk(response.status, text, method, url);
    return text;
  }

  private ensureOk(status: number, bodyText: string, method: string, url: string): void {
    if (status >= 200 && status <= 299) return;
    logTradingKorvelHttpFailure(bodyText, method, status, url);
    let message: string | undefined;
    let code: string | undefined;
    try {
      const decoded: unknown = JSON.parse(bodyText);
      if (isJsonObject(decoded)) {
        if (typeof decoded.message === "string") message = decoded.message;
        if (typeof decoded.code === "string") code = decoded.code;
      }
    } catch {
      message = bodyText;
    }
    throw new TradingKorvelApiException(status, message ?? bodyText, code);
  }

  private async send(method: string, path: string, options: CallOptions): Promise<{ response: Response; url: string }> {
    const seen = options.seen ?? { url: "" };
    const signal = options.token ? AbortSignal.any([this.disposal.signal, options.token.signal]) : this.disposal.signal;
    const init: Options = {
      method,
      retry: 0,
      timeout: options.timeout ?? false,
      throwHttpErrors: options.acceptAll !== true,
      signal,
      hooks: { beforeRequest: [(request) => void (seen.url = request.url)] },
    };
    if (options.json !== undefined) init.json = options.json;
    if (options.body !== undefined) init.body = options.body;
    if (options.searchParams) init.searchParams = options.searchParams;
    if (options.headers) init.headers = options.headers;
    const response = await this.httpClient(path, init);
    return { response, url: response.url || seen.url || path };
  }
}
