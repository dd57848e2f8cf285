import { describeError } from "../../utils/debug_print";
import {
  AppliedSkill,
  asJsonList,
  asJsonObject,
  ChatFormatError,
  ChatMessage,
  isJsonObject,
  jsonField,
  type JsonObject,
  jsonOptionalText,
  SendMessageResult,
  ToolProgressEvent,
} from "./chat_models";
import { parseChatJson } from "./chat_models";
import { logTradingKorvelChatError, logTradingKorvelChatWarning } from "./trading_korvel_chat_log";
import { TradingKorvelStreamLineTooLongError } from "./transport_failure";

/** A line of an answer stream may hold this many bytes; a longer one ends the stream. */
export const chatSseMaxLineBytes = 1024 * 1024;

function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is four bytes for two units; every other unit past U+007F is two or three.
    if (c >= 0x80) bytes += c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 1 : 2;
  }
  return bytes;
}

/** Whether the UTF-8 size of `text[from, to)` passes `limit`, counted only as far as needed. */
function utf8LengthExceeds(text: string, from: number, to: number, limit: number): boolean {
  // Each UTF-16 unit is at most three bytes, and at least one.
  if ((to - from) * 3 <= limit) return false;
  if (to - from > limit) return true;
  let bytes = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdfff ? 2 : 3;
    if (bytes > limit) return true;
  }
  return false;
}

export const chatQuotaExceededCode = "QUOTA_EXCEEDED";

/** An error event of an answer stream. */
export class ChatSseException extends Error {
  override readonly name = "ChatSseException";
  constructor(
    override readonly message: string,
    readonly code?: string,
    readonly limitUsd?: number,
  ) {
    super(message);
  }

  get isQuotaExceeded(): boolean {
    return this.code === chatQuotaExceededCode;
  }

  override toString(): string {
    return `ChatSseException(${this.code !== undefined ? `${this.code}: ` : ""}${this.message}${this.limitUsd !== undefined ? `, limitUsd: ${this.limitUsd}` : ""})`;
  }
}

export interface ChatSseHandlers {
  onChunk(text: string): void;
  /** Every error event's payload, before the stream fails with it. */
  onErrorPayload(payload: JsonObject): void;
  onToolProgress(event: ToolProgressEvent): void;
  /** Without it, "warning" events fall through to the other rules. */
  onWarning?: (message: string) => void;
}

/**
 * The line layer of the chat stream. Unlike the standard event-stream grammar, every "data:" line is
 * an event of its own (no joining, blank lines dispatch nothing), and the event name stays until the
 * consumer resets it. Bytes are decoded as strict UTF-8 across block boundaries.
 */
export class ChatSseLineDecoder {
  eventName = "message";
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });
  /** Pieces of the current unfinished line; never holds a line break. */
  private readonly pending: string[] = [];
  private pendingBytes = 0;

  constructor(
    private readonly onData: (payload: string) => void,
    private readonly maxLineBytes = chatSseMaxLineBytes,
  ) {}

  feed(bytes: Uint8Array): void {
    this.feedText(this.decode(bytes, true));
  }

  /** The body ended: flush the decoder and the last line, which needs no line break. */
  end(): void {
    this.feedText(this.decode(undefined, false));
    if (this.pending.length > 0) {
      const last = this.pending.join("");
      this.pending.length = 0;
      this.pendingBytes = 0;
      this.line(last, 0, last.length);
    }
  }

  private decode(bytes: Uint8Array | undefined, stream: boolean): string {
    try {
      return this.decoder.decode(bytes, { stream });
    } catch {
      throw new ChatFormatError("The answer stream is not valid UTF-8");
    }
  }

  feedText(chunk: string): void {
    if (chunk === "") return;
    let text = chunk;
    if (this.pending.length > 0) {
      if (chunk.indexOf("\n") === -1 && chunk.indexOf("\r") === -1) {
        this.keep(chunk);
        return;
      }
      this.pending.push(chunk);
      text = this.pending.join("");
      this.pending.length = 0;
      this.pendingBytes = 0;
    }
    let start = 0;
    if (text.indexOf("\r") === -1) {
      // The usual stream: "\n" alone ends every line, so one search per line.
      for (let at = text.indexOf("\n"); at !== -1; at = text.indexOf("\n", start)) {
        if (at > start) this.line(text, start, at);
        start = at + 1;
      }
    } else {
      // "\r\n" splits into a line and an empty line; empty lines do nothing, so splitting at either
      // character alone is the same grammar and needs no look-ahead across blocks.
      let nl = text.indexOf("\n");
      let cr = text.indexOf("\r");
      while (nl !== -1 || cr !== -1) {
        const at = nl !== -1 && (cr === -1 || nl < cr) ? nl : cr;
        if (at > start) this.line(text, start, at);
        start = at + 1;
        if (nl !== -1 && nl < start) nl = text.indexOf("\n", start);
        if (cr !== -1 && cr < start) cr = text.indexOf("\r", start);
      }
    }
    if (start < text.length) this.keep(text.slice(start));
  }

  /** Holds the start of an unfinished line, unless it is already longer than a line may be. */
  private keep(piece: string): void {
    this.pendingBytes += utf8Length(piece);
    if (this.pendingBytes > this.maxLineBytes) throw this.tooLong();
    this.pending.push(piece);
  }

  private tooLong(): TradingKorvelStreamLineTooLongError {
    this.pending.length = 0;
    this.pendingBytes = 0;
    return new TradingKorvelStreamLineTooLongError(this.maxLineBytes);
  }

  private line(text: string, start: number, end: number): void {
    if (utf8LengthExceeds(text, start, end, this.maxLineBytes)) throw this.tooLong();
    // Prefixes count only at the very start of the line; comments and all other lines are skipped.
    // Compared by character code: the character at `end` is a line break, which ends any mismatch.
    const first = text.charCodeAt(start);
    if (first === 0x64) {
      if (
        text.charCodeAt(start + 1) === 0x61 &&
        text.charCodeAt(start + 2) === 0x74 &&
        text.charCodeAt(start + 3) === 0x61 &&
        text.charCodeAt(start + 4) === 0x3a
      ) {
        this.onData(trimmedSlice(text, start + 5, end));
      }
    } else if (first === 0x65 && text.startsWith("event:", start)) {
      this.eventName = trimmedSlice(text, start + 6, end);
    }
  }
}

/** `text.slice(from, to).trim()`, without the second copy in the usual case of one blank after the colon. */
function trimmedSlice(text: string, from: number, to: number): string {
  if (to - from >= 2 && text.charCodeAt(from) === 0x20) {
    const second = text.charCodeAt(from + 1);
    const last = text.charCodeAt(to - 1);
    if (second > 0x20 && second < 0x7f && last > 0x20 && last < 0x7f) return text.slice(from + 1, to);
  }
  return text.slice(from, to).trim();
}

const finalTypes = new Set(["complete", "done", "final", "final_result"]);

function errorException(payload: JsonObject, handlers: ChatSseHandlers): ChatSseException {
  try {
    handlers.onErrorPayload(payload);
  } catch {
    // The app-wide error state is best effort; the stream still fails with the event.
  }
  logTradingKorvelChatWarning("sse.payload", JSON.stringify(payload));
  let exception: ChatSseException;
  if (jsonField(payload, "code") === chatQuotaExceededCode) {
    const limit = jsonField(payload, "limitUsd");
    exception = new ChatSseException(
      chatQuotaExceededCode,
      chatQuotaExceededCode,
      typeof limit === "number" ? limit : undefined,
    );
  } else {
    const message = ["error", "message", "code"]
      .map((key) => jsonField(payload, key))
      .find((v): v is string => typeof v === "string" && v !== "");
    exception = new ChatSseException(message ?? "Unknown error during streaming");
  }
  logTradingKorvelChatError("sse", exception);
  return exception;
}

function finalPayload(payload: JsonObject): SendMessageResult | undefined {
  const user = jsonField(payload, "user_message") ?? jsonField(payload, "userMessage");
  const assistant = jsonField(payload, "assistant_message") ?? jsonField(payload, "assistantMessage");
  if (user === undefined || assistant === undefined) return undefined;
  const skills = jsonField(payload, "appliedSkills");
  return new SendMessageResult(
    ChatMessage.fromJson(asJsonObject(user, "user message")),
    ChatMessage.fromJson(asJsonObject(assistant, "assistant message")),
    jsonOptionalText(payload, "content"),
    skills === undefined
      ? undefined
      : Object.freeze(
          asJsonList(skills, "appliedSkills").map((s) => AppliedSkill.fromJson(asJsonObject(s, "applied skill"))),
        ),
  );
}

/**
 * Dispatch of one object under the current event name; a result is a final payload. Payloads come
 * from JSON.parse, so a plain read of these fixed keys (none of which Object.prototype has) is an
 * own-property read.
 */
function dispatchObject(event: string, payload: JsonObject, handlers: ChatSseHandlers): SendMessageResult | undefined {
  if (event === "tool_progress") {
    handlers.onToolProgress(ToolProgressEvent.fromJson(payload));
    return undefined;
  }
  if (event === "warning" && handlers.onWarning) {
    handlers.onWarning(jsonOptionalText(payload, "message") ?? "Warning");
    return undefined;
  }
  const type = payload.type;
  if (event === "error" || type === "error") throw errorException(payload, handlers);
  if (type === "chunk") {
    const content = payload.content;
    if (typeof content === "string") handlers.onChunk(content);
    else handlers.onChunk(jsonOptionalText(payload, "content") ?? "");
    return undefined;
  }
  const has = (key: string) => Object.hasOwn(payload, key);
  if (
    event === "done" ||
    (typeof type === "string" && finalTypes.has(type)) ||
    (has("user_message") && has("assistant_message")) ||
    (has("userMessage") && has("assistantMessage"))
  ) {
    return finalPayload(payload);
  }
  return undefined;
}

const plainChunkHead = '{"type":"chunk","content":"';

/**
 * The text of a chunk written exactly as the service writes one, `{"type":"chunk","content":"…"}`, when
 * it needs no decoding (no escape, quote or control character): then it is what JSON.parse would give.
 * Anything else answers undefined and goes through JSON.parse. Chunks are nearly every event of an
 * answer, and this skips building an object for each.
 */
export function plainChunkContent(data: string): string | undefined {
  const end = data.length - 2;
  if (end < plainChunkHead.length || !data.startsWith(plainChunkHead)) return undefined;
  if (data.charCodeAt(end) !== 0x22 || data.charCodeAt(end + 1) !== 0x7d) return undefined;
  for (let i = plainChunkHead.length; i < end; i++) {
    const c = data.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || c < 0x20) return undefined;
  }
  return data.slice(plainChunkHead.length, end);
}

function logAbsorbed(failure: unknown): void {
  logTradingKorvelChatWarning("sse.parse", describeError(failure));
  logTradingKorvelChatError("sse.parse", failure, failure instanceof Error ? failure.stack : undefined);
}

const stopped = Symbol("stopped");

/**
 * Reads an answer stream to its end and gives the last final payload (undefined when none). An error
 * event fails it with `ChatSseException`; malformed events are logged and skipped. Once `stopSignal`
 * is aborted nothing more is dispatched, not even the rest of a block already received.
 */
export async function parseChatSseStream(
  bytes: AsyncIterable<Uint8Array>,
  handlers: ChatSseHandlers,
  stopSignal?: AbortSignal,
): Promise<SendMessageResult | undefined> {
  let result: SendMessageResult | undefined;
  const lines: ChatSseLineDecoder = new ChatSseLineDecoder((data) => {
    if (stopSignal?.aborted) throw stopped;
    const plain = lines.eventName === "message" ? plainChunkContent(data) : undefined;
    if (plain !== undefined) {
      try {
        handlers.onChunk(plain);
      } catch (e) {
        if (e instanceof ChatSseException) throw e;
        logAbsorbed(e);
      }
      return;
    }
    if (data === "[DONE]") {
      lines.eventName = "message";
      return;
    }
    let value: unknown;
    try {
      value = parseChatJson(data);
    } catch (e) {
      logAbsorbed(e);
      return;
    }
    if (!isJsonObject(value)) return;
    let r: SendMessageResult | undefined;
    try {
      r = dispatchObject(lines.eventName, value, handlers);
    } catch (e) {
      if (e instanceof ChatSseException) throw e;
      logAbsorbed(e);
      return;
    }
    lines.eventName = "message";
    if (r) result = r;
  });
  try {
    for await (const block of bytes) {
      if (stopSignal?.aborted) return result;
      lines.feed(block);
    }
    if (!stopSignal?.aborted) lines.end();
  } catch (e) {
    if (e === stopped) return result;
    throw e;
  }
  return result;
}
