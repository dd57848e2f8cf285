/*
 * Turns the chat service's JSON into typed values, and turns sends and archived chats back into
 * JSON. Text passes through `parseChatJson`, which keeps ids from being rounded, and the objects
 * that come out go to the static `fromJson` readers. Those fetch fields through `jsonField` and
 * the small typed readers built on it, and a message hands its tool calls, skills and rating to
 * the readers of those classes. The readers catch nothing, so a bad field in a nested tool call or
 * skill fails the whole message around it.
 */
import { isJsonObject as isPlainJsonObject } from "@/base/format_exception";

import { ChatPersonaResponse } from "./chat_persona_response";

/**
 * Value types of the chat service's JSON. Readers are strict about types (a value of the wrong JSON
 * type fails the object with `ChatJsonTypeError`) and tolerant about absence (absent or null takes
 * the field's default). A few fields are read leniently on purpose; their comments say so.
 */

export type JsonObject = { readonly [key: string]: unknown };

/**
 * Narrows to the read-only `JsonObject`, so code that reads a parsed value cannot assign to its
 * keys without a type error.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return isPlainJsonObject(value);
}

/** A JSON value of the wrong type. Its own class, so it is never mistaken for fetch's network TypeError. */
export class ChatJsonTypeError extends TypeError {
  override readonly name = "ChatJsonTypeError";
}

/** A JSON value of the right type that does not make sense ("AiModel id is required"). */
export class ChatFormatError extends Error {
  override readonly name = "ChatFormatError";
}

/**
 * `typeof` says "object" for null and for arrays, so both are picked out first. The result only
 * serves error texts, which name the kind of a value and never the value itself.
 */
const kindOf = (v: unknown) => (v === null ? "null" : Array.isArray(v) ? "list" : typeof v);

/** The value under `key`, with null read as absent. */
export function jsonField(json: JsonObject, key: string): unknown {
  // Own keys only: a key such as "constructor" would otherwise find the inherited member and count
  // as present.
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  // With null turned into undefined, one `=== undefined` test or one `??` default in a reader
  // covers both forms of absence.
  return v === null ? undefined : v;
}

/**
 * Returns the error instead of throwing it, so the `throw` stands in the caller and the compiler
 * sees that the path ends there. A missing required field gives `"role" must be a text, not
 * undefined`.
 */
function typeFailure(key: string, expected: string, value: unknown): ChatJsonTypeError {
  return new ChatJsonTypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

/**
 * Must name the same keys as `maybeHasIds`. A key added only here would go unchecked in a text
 * that holds neither of the other two, because `parseChatJson` returns before its scan.
 */
const idKeys = new Set(["id", "chatId"]);
const maybeHasIds = /"(?:id|chatId)"\s*:/;
// Strings (with their escapes), numbers and the punctuation between them.
const jsonTokens = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|[:,{}[\]]/g;
/**
 * A whole number, at most with a fraction of zeros: 12 and 12.0 match, 12.5 and 1e3 do not.
 */
const plainIdLiteral = /^-?\d+(?:\.0+)?$/;

/**
 * JSON.parse for the chat service's bodies and events. An id whose number JSON.parse would round (past
 * 2^53, or a fraction that comes out whole) arrives as its text instead, so the id reader refuses the
 * object rather than take the id of another chat or message.
 */
export function parseChatJson(text: string): unknown {
  // Without an id key there is nothing to protect, so the token scan is skipped.
  if (!maybeHasIds.test(text)) return JSON.parse(text);
  // `out` is the rewritten text so far, and `copied` is the index in `text` up to which it has
  // been taken over. `key` is the string before the latest colon, still in its quotes.
  let out = "";
  let copied = 0;
  let key: string | undefined;
  let afterColon = false;
  let last: string | undefined;
  // Strings are matched whole, so digits, colons and braces inside a message's text never show up
  // as tokens of their own. true, false and null give no token; the comma or brace after them ends
  // the value instead.
  for (const match of text.matchAll(jsonTokens)) {
    const token = match[0];
    if (token === ":") {
      key = last !== undefined && last.startsWith('"') ? last : undefined;
      afterColon = true;
    } else {
      // Only a number directly after the colon of an id key counts, at whatever depth. In
      // `"id":[1,2]` the bracket comes first and clears `afterColon`, so the list stays as it is.
      if (afterColon && key !== undefined && /^-?\d/.test(token) && idKeys.has(key.slice(1, -1))) {
        // Both tests are needed. 9007199254740993 looks plain but is beyond the safe integers,
        // while 5.00000000000000000001 becomes a safe 5 and is only caught by its spelling.
        if (!plainIdLiteral.test(token) || !Number.isSafeInteger(Number(token))) {
          // Copies the untouched text before the number, then the number in quotes:
          // `{"id":9007199254740993}` becomes `{"id":"9007199254740993"}`, which `reqInt` refuses
          // as a string.
          out += `${text.slice(copied, match.index)}"${token}"`;
          copied = match.index + token.length;
        }
      }
      afterColon = false;
    }
    // Set after the checks, so that when a colon arrives `last` still holds the token before it,
    // which is the key.
    last = token;
  }
  // `copied` stays 0 only when nothing was rewritten, since an id's number has at least its key
  // before it. The scan does not validate; malformed text still throws a SyntaxError here.
  return JSON.parse(copied === 0 ? text : out + text.slice(copied));
}

export function asJsonObject(value: unknown, what = "value"): JsonObject {
  if (!isJsonObject(value)) throw new ChatJsonTypeError(`${what} must be an object, not ${kindOf(value)}`);
  return value;
}

/**
 * Gives back the same array, not a copy, and checks none of its elements.
 */
export function asJsonList(value: unknown, what = "value"): readonly unknown[] {
  if (!Array.isArray(value)) throw new ChatJsonTypeError(`${what} must be a list, not ${kindOf(value)}`);
  return value;
}

/**
 * An empty text counts as present, so a `??` default does not replace it: a chat named "" keeps
 * that name.
 */
export function jsonOptionalText(json: JsonObject, key: string): string | undefined {
  const v = jsonField(json, key);
  if (v === undefined || typeof v === "string") return v;
  throw typeFailure(key, "a text", v);
}

/**
 * Adds only the check for absence, as a wrong type has already thrown in `jsonOptionalText`. An
 * empty text passes.
 */
function reqText(json: JsonObject, key: string): string {
  const v = jsonOptionalText(json, key);
  if (v === undefined) throw typeFailure(key, "a text", undefined);
  return v;
}

/** Integers are safe integers: a bigger number has lost digits on its way through JSON.parse. */
function optInt(json: JsonObject, key: string): number | undefined {
  // 12.0 arrives from JSON.parse as 12 and passes; 12.5 and "12" throw. The range is not checked,
  // so negative numbers pass too.
  const v = jsonField(json, key);
  if (v === undefined || (typeof v === "number" && Number.isSafeInteger(v))) return v;
  throw typeFailure(key, "an integer", v);
}

/**
 * This is where an id quoted by `parseChatJson` is stopped: it is now a string, so `optInt`
 * throws.
 */
function reqInt(json: JsonObject, key: string): number {
  const v = optInt(json, key);
  if (v === undefined) throw typeFailure(key, "an integer", undefined);
  return v;
}

/**
 * Strict: 0, 1 and "true" throw instead of being converted.
 */
function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = jsonField(json, key);
  if (v === undefined || typeof v === "boolean") return v;
  throw typeFailure(key, "a bool", v);
}

function reqBool(json: JsonObject, key: string): boolean {
  const v = optBool(json, key);
  if (v === undefined) throw typeFailure(key, "a bool", undefined);
  return v;
}

/** The first of the keys whose value is present (not absent, not null). */
function firstPresent(json: JsonObject, ...keys: string[]): [string, unknown] | undefined {
  // The order of the arguments is the order of precedence. The key is returned with the value so
  // that a type error can name the key that was really used.
  for (const key of keys) {
    const v = jsonField(json, key);
    if (v !== undefined) return [key, v];
  }
  return undefined;
}

/** ISO-8601 as the service writes it: date, optional time (with "T" or a blank), optional zone. */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Text dates parse as ISO-8601 (no zone means device-local); integers are epoch seconds, milliseconds
 * or microseconds by magnitude. Anything else, and text that does not parse, gives nothing.
 */
export function parseChatDateTime(value: unknown): Date | undefined {
  if (typeof value === "number") {
    if (!Number.isInteger(value)) return undefined;
    // 1700000000 is taken as seconds, 1700000000000 as milliseconds and 1700000000000000 as
    // microseconds. The limits themselves belong to the smaller group, and negative numbers are
    // always seconds.
    const ms = value <= 1e12 ? value * 1000 : value <= 1e14 ? value : Math.trunc(value / 1000);
    const d = new Date(ms);
    // A Date holds at most 8.64e15 milliseconds either side of 1970; beyond that its time is NaN.
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  if (typeof value !== "string" || value === "") return undefined;
  const m = isoDateTime.exec(value);
  if (!m) return undefined;
  // Missing time parts count as zero. `zone` gets no default, because its absence selects local
  // time below.
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  // Pads or cuts the fraction to three digits: "5" becomes 500 ms and "123456" becomes 123 ms.
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    // The setters take a year such as 0050 literally, where the Date constructor would read 50 as
    // 1950. The date is set before the time, so the hours are resolved with the clock rules of
    // that day. Parts out of range roll over: 2024-02-30 becomes 1 March.
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    if (zone !== "z" && zone !== "Z") {
      // The offset is subtracted to reach UTC. For 10:00+02:00 the digits are "0200", the offset
      // is 120 minutes and the result is 08:00 UTC; a zone of "+02" has no minute digits and takes
      // "0".
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      date = new Date(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Card ids as sent: integers, truncated numbers, decimal texts or objects with such an "id"; only ids above 0. */
export function parseChatCardIds(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // 7.9 gives 7 and " 12 " gives 12, but the text "12.5" gives nothing.
  const read = (v: unknown): number | undefined => {
    if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : undefined;
    if (typeof v === "string") return /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : undefined;
    return undefined;
  };
  const ids: number[] = [];
  for (const element of value) {
    const id = isJsonObject(element) ? read(jsonField(element, "id")) : read(element);
    // Unusable entries are skipped without failing the list, and 0.5 falls out here because it was
    // truncated to 0. Order and duplicates are kept.
    if (id !== undefined && id > 0 && Number.isSafeInteger(id)) ids.push(id);
  }
  return Object.freeze(ids);
}

/** A chat's last message as one line of plain text: Markdown marks removed, white space collapsed. */
export function chatPreviewPlainText(text: string): string {
  // The order matters. Fences go before single backticks, images before links (or a "!" would stay
  // behind), list marks before emphasis, and double marks before single ones. White space is
  // collapsed last because the `^` patterns need the line breaks. "## **Hi** [doc](u)" ends as "Hi
  // doc".
  return text
    .replace(/^\s*```[^\n]*$/gm, "")
    .replaceAll("```", "")
    .replace(/!\[([^\]]*)\]\([^)]+\)/g, "$1")
    .replace(/\[([^\]]+)\]\([^)]+\)/g, "$1")
    .replace(/^\s{0,3}#{1,6}\s+/gm, "")
    .replace(/^\s{0,3}>\s?/gm, "")
    .replace(/^\s{0,3}(?:[-+*]|\d+[.)])\s+/gm, "")
    .replace(/\*\*(.+?)\*\*/g, "$1")
    .replace(/__(.+?)__/g, "$1")
    .replace(/~~(.+?)~~/g, "$1")
    .replace(/`(.+?)`/g, "$1")
    .replace(/\*(.+?)\*/g, "$1")
    .replace(/_(.+?)_/g, "$1")
    .replace(/\\([\\`*_{}[\]()#+.!>|~-])/g, "$1")
    .replace(/\s+/g, " ")
    .trim();
}

/** One chat of the chat list; also the unit of the device-side archive (stored as `toJson`). */
export class ChatListItem {
  readonly id: number;
  readonly name: string;
  /** The plain-text preview of the last message. */
  readonly lastMessage: string | undefined;
  /**
   * Kept as the text that was sent, not parsed to a Date, so `toJson` writes it back unchanged.
   */
  readonly lastMessageAt: string | undefined;
  readonly messageCount: number;
  readonly systemPromptId: string;
  readonly type: string | undefined;
  readonly agentId: string | undefined;
  /** The slug of the chat's agent persona. */
  readonly agentPersona: string | undefined;
  readonly pinnedAt: string | undefined;
  readonly archived: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;

  /**
   * The property names must equal the field names, because `copyWith` spreads an existing item
   * into this parameter.
   */
  constructor(props: {
    id: number;
    name: string;
    lastMessage?: string;
    lastMessageAt?: string;
    messageCount: number;
    systemPromptId: string;
    type?: string;
    agentId?: string;
    agentPersona?: string;
    pinnedAt?: string;
    archived: boolean;
    createdAt: string;
    updatedAt: string;
  }) {
    this.id = props.id;
    this.name = props.name;
    this.lastMessage = props.lastMessage;
    this.lastMessageAt = props.lastMessageAt;
    this.messageCount = props.messageCount;
    this.systemPromptId = props.systemPromptId;
    this.type = props.type;
    this.agentId = props.agentId;
    this.agentPersona = props.agentPersona;
    this.pinnedAt = props.pinnedAt;
    this.archived = props.archived;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
  }

  static fromJson(json: JsonObject): ChatListItem {
    const last = jsonOptionalText(json, "lastMessage");
    // `previewFor` needs the raw text, so it runs before `chatPreviewPlainText` drops marks and
    // line breaks. An item read back from its own `toJson` goes through both steps again.
    const preview = last === undefined ? undefined : ChatPersonaResponse.previewFor(last);
    // Only `id`, `createdAt` and `updatedAt` must be present. A default covers absence, not a
    // wrong type: a `messageCount` of "3" throws.
    return new ChatListItem({
      id: reqInt(json, "id"),
      name: jsonOptionalText(json, "name") ?? "Chat",
      lastMessage: preview === undefined ? undefined : chatPreviewPlainText(preview),
      lastMessageAt: jsonOptionalText(json, "lastMessageAt"),
      messageCount: optInt(json, "messageCount") ?? 0,
      systemPromptId: jsonOptionalText(json, "systemPromptId") ?? "default",
      type: jsonOptionalText(json, "type"),
      agentId: jsonOptionalText(json, "agentId"),
      agentPersona: jsonOptionalText(json, "agentPersona"),
      pinnedAt: jsonOptionalText(json, "pinnedAt"),
      archived: optBool(json, "archived") ?? false,
      createdAt: reqText(json, "createdAt"),
      updatedAt: reqText(json, "updatedAt"),
    });
  }

  /**
   * The keys must stay those that `fromJson` reads, or an archived chat loses the field. Nulls are
   * read back as absent.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      lastMessage: this.lastMessage ?? null,
      lastMessageAt: this.lastMessageAt ?? null,
      messageCount: this.messageCount,
      systemPromptId: this.systemPromptId,
      type: this.type ?? null,
      agentId: this.agentId ?? null,
      agentPersona: this.agentPersona ?? null,
      pinnedAt: this.pinnedAt ?? null,
      archived: this.archived,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  copyWith(changes: { archived?: boolean }): ChatListItem {
    // `??` keeps an explicit false, so a chat can be unarchived this way. The original item is
    // unchanged.
    return new ChatListItem({ ...this, archived: changes.archived ?? this.archived });
  }
}

export type ToolCallStatus = "pending" | "done" | "error";

/**
 * An unknown or absent status counts as pending, so such a step is not terminal.
 */
export function normalizeToolCallStatus(status: unknown): ToolCallStatus {
  if (status === "done" || status === "completed") return "done";
  if (status === "error" || status === "failed") return "error";
  return "pending";
}

/** One tool step of an answer. */
export class ToolCallInfo {
  readonly type: string;
  readonly status: ToolCallStatus;
  readonly title: string;
  readonly content: string;

  constructor(props: { type: string; status: ToolCallStatus; title: string; content: string }) {
    this.type = props.type;
    this.status = props.status;
    this.title = props.title;
    this.content = props.content;
  }

  static fromJson(json: JsonObject): ToolCallInfo {
    // Read first because it is also the fallback title; a step with neither shows "tool".
    const type = jsonOptionalText(json, "type") ?? "tool";
    return new ToolCallInfo({
      type,
      status: normalizeToolCallStatus(jsonOptionalText(json, "status")),
      title: jsonOptionalText(json, "title") ?? type,
      content: jsonOptionalText(json, "content") ?? "",
    });
  }

  get isTerminal(): boolean {
    return this.status === "done" || this.status === "error";
  }

  /**
   * A failed step shows its title even when it has content.
   */
  get displayText(): string {
    return this.status !== "error" && this.content !== "" ? this.content : this.title;
  }
}

export class AppliedSkill {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromJson(json: JsonObject): AppliedSkill {
    return new AppliedSkill(reqText(json, "id"), reqText(json, "title"));
  }
}

/** A message's rating; also the reply of the rating endpoint. */
export class ChatMessageRating {
  constructor(
    readonly rating: number,
    readonly comment: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): ChatMessageRating {
    return new ChatMessageRating(reqInt(json, "rating"), jsonOptionalText(json, "comment"));
  }

  /**
   * Lenient about the outer value only: a bare 5 gives no rating, but an object without `rating`
   * still throws.
   */
  static fromJsonValue(value: unknown): ChatMessageRating | undefined {
    return isJsonObject(value) ? ChatMessageRating.fromJson(value) : undefined;
  }
}

function readObjectList<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // Entries that are not objects are dropped, while one that `read` refuses fails the whole list.
  // The readers are passed unbound, so a `fromJson` used here must not rely on `this`.
  return Object.freeze(value.filter(isJsonObject).map(read));
}

export type ChatMessageRole = "user" | "assistant" | "system" | "tool";

/** One stored message. */
export class ChatMessage {
  readonly id: number;
  readonly chatId: number;
  /**
   * A plain string instead of `ChatMessageRole`, so a role outside that union does not fail the
   * message.
   */
  readonly role: string;
  readonly content: string;
  readonly createdAt: Date | undefined;
  /**
   * Undefined when no list was sent, which differs from an empty list.
   */
  readonly toolCalls: readonly ToolCallInfo[] | undefined;
  readonly appliedSkills: readonly AppliedSkill[] | undefined;
  readonly rating: ChatMessageRating | undefined;
  /** The kind of the message's attached view, such as "explore_news". */
  readonly widget: string | undefined;
  readonly widgetData: JsonObject | undefined;
  readonly personaResponse: ChatPersonaResponse | undefined;
  readonly complianceRecheck: boolean;
  readonly cardIds: readonly number[];

  constructor(props: {
    id: number;
    chatId: number;
    role: string;
    content: string;
    createdAt?: Date;
    toolCalls?: readonly ToolCallInfo[];
    appliedSkills?: readonly AppliedSkill[];
    rating?: ChatMessageRating;
    widget?: string;
    widgetData?: JsonObject;
    personaResponse?: ChatPersonaResponse;
    complianceRecheck?: boolean;
    cardIds?: readonly number[];
  }) {
    this.id = props.id;
    this.chatId = props.chatId;
    this.role = props.role;
    this.content = props.content;
    this.createdAt = props.createdAt;
    this.toolCalls = props.toolCalls;
    this.appliedSkills = props.appliedSkills;
    this.rating = props.rating;
    this.widget = props.widget;
    this.widgetData = props.widgetData;
    this.personaResponse = props.personaResponse;
    this.complianceRecheck = props.complianceRecheck ?? false;
    this.cardIds = props.cardIds ?? Object.freeze([]);
  }

  static fromJson(json: JsonObject): ChatMessage {
    const role = reqText(json, "role");
    const content = jsonOptionalText(json, "content") ?? "";
    const widgetData = jsonField(json, "widgetData");
    const artifacts = jsonField(json, "resultArtifacts");
    // The first key present wins even if its value does not parse; the later ones are then not
    // tried.
    const created = firstPresent(json, "createdAt", "created_at", "timestamp");
    // Only an assistant message gets a persona response: the envelope is tried first and the
    // content is the fallback. `widgetData` is copied before freezing, so the parsed input stays
    // writable; the freeze does not reach nested objects.
    return new ChatMessage({
      id: reqInt(json, "id"),
      chatId: reqInt(json, "chatId"),
      role,
      content,
      createdAt: created === undefined ? undefined : parseChatDateTime(created[1]),
      toolCalls: readObjectList(jsonField(json, "toolCalls"), ToolCallInfo.fromJson),
      appliedSkills: readObjectList(jsonField(json, "appliedSkills"), AppliedSkill.fromJson),
      rating: ChatMessageRating.fromJsonValue(jsonField(json, "rating")),
      widget: jsonOptionalText(json, "widget"),
      widgetData: isJsonObject(widgetData) ? Object.freeze({ ...widgetData }) : undefined,
      personaResponse:
        role === "assistant"
          ? (ChatPersonaResponse.tryParseMap(jsonField(json, "personaEnvelope")) ??
            ChatPersonaResponse.tryParse(content))
          : undefined,
      complianceRecheck: isJsonObject(artifacts) && jsonField(artifacts, "complianceRecheck") === true,
      cardIds: parseChatCardIds(jsonField(json, "cardIds")),
    });
  }

  get isUser(): boolean {
    return this.role === "user";
  }

  get exploreNewsQuery(): string | undefined {
    if (this.widget !== "explore_news" || !this.widgetData) return undefined;
    const q = jsonField(this.widgetData, "query");
    // A blank query counts as none, and " oil " gives "oil".
    return typeof q === "string" && q.trim() !== "" ? q.trim() : undefined;
  }
}

/** A model the user can choose. */
export class AiModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isDefault: boolean,
    readonly maxTokens: number | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): AiModel {
    const found = firstPresent(json, "model_id", "id");
    // The type is checked before emptiness, so a numeric id throws `ChatJsonTypeError`, while a
    // missing or empty one gets the `ChatFormatError` below.
    if (found !== undefined && typeof found[1] !== "string") throw typeFailure(found[0], "a text", found[1]);
    const id = found?.[1] as string | undefined;
    if (!id) throw new ChatFormatError("AiModel id is required");
    return new AiModel(
      id,
      jsonOptionalText(json, "name") ?? id,
      jsonField(json, "is_default") === true,
      optInt(json, "max_tokens"),
    );
  }

  /** One model per id in first-seen order; a later default replaces a kept non-default. */
  static dedupeById(models: readonly AiModel[]): AiModel[] {
    const kept = new Map<string, AiModel>();
    for (const m of models) {
      const k = kept.get(m.id);
      // `Map.set` on a known id keeps its place: for a, b and then a default a, the result is the
      // default a followed by b. Of two defaults with one id the first stays.
      if (!k || (m.isDefault && !k.isDefault)) kept.set(m.id, m);
    }
    return [...kept.values()];
  }
}

/** The body of a send. */
export class SendMessageRequest {
  constructor(
    readonly content: string,
    readonly model: string | undefined = undefined,
    readonly cardIds: readonly number[] = [],
    readonly fileIds: readonly string[] = [],
  ) {}

  /**
   * Unset options are left out of the body instead of being sent as null or empty lists. The
   * arrays are copied, so changing the body does not touch the request.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { content: this.content };
    if (this.model !== undefined) json.model = this.model;
    if (this.cardIds.length > 0) json.cardIds = [...this.cardIds];
    if (this.fileIds.length > 0) json.fileIds = [...this.fileIds];
    return json;
  }
}

/** The final payload of an answer. */
export class SendMessageResult {
  constructor(
    readonly userMessage: ChatMessage,
    readonly assistantMessage: ChatMessage,
    readonly content: string | undefined = undefined,
    readonly appliedSkills: readonly AppliedSkill[] | undefined = undefined,
  ) {}
}

/** One tool-progress event of a stream, status as sent. */
export class ToolProgressEvent {
  readonly type: string;
  readonly status: string;
  readonly title: string | undefined;
  readonly content: string | undefined;
  readonly meta: JsonObject | undefined;

  constructor(props: { type: string; status: string; title?: string; content?: string; meta?: JsonObject }) {
    this.type = props.type;
    this.status = props.status;
    this.title = props.title;
    this.content = props.content;
    this.meta = props.meta;
  }

  static fromJson(json: JsonObject): ToolProgressEvent {
    const meta = jsonField(json, "meta");
    // Stricter than `widgetData` of a message: a `meta` of another type fails the event. The
    // object is kept as parsed, neither copied nor frozen.
    if (meta !== undefined && !isJsonObject(meta)) throw typeFailure("meta", "an object", meta);
    return new ToolProgressEvent({
      type: jsonOptionalText(json, "type") ?? "tool",
      status: jsonOptionalText(json, "status") ?? "pending",
      title: jsonOptionalText(json, "title"),
      content: jsonOptionalText(json, "content"),
      meta,
    });
  }
}

/**
 * Both switches are required when read; neither has a default to hide an incomplete reply.
 */
export class ChatSuggestsSettings {
  constructor(
    readonly enabled: boolean,
    readonly autoSuggest: boolean,
  ) {}

  static fromJson(json: JsonObject): ChatSuggestsSettings {
    return new ChatSuggestsSettings(reqBool(json, "enabled"), reqBool(json, "autoSuggest"));
  }
}

/** The reply of a file upload. */
export class UploadedChatFile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly size: number,
    readonly mimeType: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): UploadedChatFile {
    const found = firstPresent(json, "id", "fileId");
    if (found !== undefined && typeof found[1] !== "string") throw typeFailure(found[0], "a text", found[1]);
    const id = found?.[1] as string | undefined;
    if (!id) throw new ChatFormatError("Uploaded file id is required");
    // The id stands in only when both name keys are absent; an empty name is kept.
    const name = firstPresent(json, "name", "filename");
    if (name !== undefined && typeof name[1] !== "string") throw typeFailure(name[0], "a text", name[1]);
    const mime = firstPresent(json, "mimeType", "contentType");
    if (mime !== undefined && typeof mime[1] !== "string") throw typeFailure(mime[0], "a text", mime[1]);
    return new UploadedChatFile(
      id,
      (name?.[1] as string | undefined) ?? id,
      optInt(json, "size") ?? 0,
      mime?.[1] as string | undefined,
    );
  }
}
