import type { ToolCallInfo } from "@/core/network/trading_korvel/chat_models";
import {
  type ChatPersona,
  ChatPersonaEnvelopeScanner,
  ChatPersonaResponse,
} from "@/core/network/trading_korvel/chat_persona_response";

/** One element of an assistant answer, in the order the row draws them. */
export type AiChatMessageRowPart =
  | { readonly kind: "toolCalls" }
  | { readonly kind: "text"; readonly text: string; readonly selectable: boolean }
  | { readonly kind: "thinkingLabel" }
  | { readonly kind: "cursor" }
  | { readonly kind: "persona"; readonly response: ChatPersonaResponse; readonly selectable: boolean }
  | { readonly kind: "news"; readonly query: string; readonly key: string }
  | { readonly kind: "recheck"; readonly messageId: number }
  | { readonly kind: "actions"; readonly messageId: number; readonly copyText: string };

/** What a message row shows: a user bubble, a thinking turn, or a plain or persona answer with its parts. */
export type AiChatMessageRowPlan =
  | { readonly layout: "user" }
  | { readonly layout: "thinking" }
  | { readonly layout: "plain"; readonly isThinking: boolean; readonly parts: readonly AiChatMessageRowPart[] }
  | { readonly layout: "persona"; readonly parts: readonly AiChatMessageRowPart[] };

export interface AiChatMessageRowInput {
  readonly role: string;
  readonly content: string;
  readonly toolCalls?: readonly ToolCallInfo[];
  readonly personaResponse?: ChatPersonaResponse;
  readonly exploreNewsQuery?: string;
  readonly exploreNewsKey?: string;
  readonly messageId?: number;
  readonly complianceRecheck?: boolean;
  /** The re-check callback was given. */
  readonly canRecheck: boolean;
  /** All three action callbacks were given. */
  readonly canAct: boolean;
  readonly isStreaming?: boolean;
}

export interface AiChatMessageRowTexts {
  /** Shown for an envelope nothing can be read from. */
  readonly unreadable: string;
  /** A persona's name in the active language, for the copied Markdown. */
  readonly personaName: (persona: ChatPersona) => string;
}

/** The explore-news card's key: it keeps the card's holders with this answer. */
export function exploreNewsCardKey(query: string, key: string | undefined): string {
  return `explore_news:${key ?? query}:${query}`;
}

/** The text of a finished answer whose envelope could not be read: what can still be pulled out of it. */
function brokenEnvelopeText(content: string, unreadable: string): string {
  const preamble = ChatPersonaResponse.extractPreamble(content);
  const body = ChatPersonaResponse.extractFallbackText(content) ?? unreadable;
  return preamble !== "" ? `${preamble}\n\n${body}` : body;
}

// The streaming answer's scanner: a row drawn for a longer text of the same answer scans only what was added.
let streamScan = { text: "", scanner: new ChatPersonaEnvelopeScanner() };

/** What may be shown of a streaming answer (`ChatPersonaResponse.visibleStreamingText`), scanned incrementally. */
function visibleStreamingText(text: string): string {
  if (text !== streamScan.text) {
    const known = streamScan.text;
    streamScan =
      known !== "" && text.startsWith(known)
        ? { text, scanner: streamScan.scanner.append(text.slice(known.length)) }
        : { text, scanner: new ChatPersonaEnvelopeScanner().append(text) };
  }
  const range = streamScan.scanner.visibleRange();
  return range ? text.slice(range[0], range[1]) : text;
}

/**
 * Decides what one message row shows and in which order. Built for every streamed chunk, so a streaming
 * answer is never parsed for an envelope: only the text before a possible envelope start is shown.
 */
export function planAiChatMessageRow(input: AiChatMessageRowInput, texts: AiChatMessageRowTexts): AiChatMessageRowPlan {
  if (input.role === "user") return { layout: "user" };
  const streaming = input.isStreaming ?? false;
  const content = input.content;
  const calls = input.toolCalls ?? [];
  const query = input.exploreNewsQuery?.trim() ?? "";
  const showNews = query !== "" && !streaming;
  const persona = input.personaResponse ?? (streaming ? undefined : ChatPersonaResponse.tryParse(content));
  const broken = !streaming && persona === undefined && ChatPersonaResponse.looksLikePersonaEnvelope(content);
  const displayText = broken ? brokenEnvelopeText(content, texts.unreadable) : content;
  const messageId = input.messageId;
  const showRecheck = messageId !== undefined && (input.complianceRecheck ?? false) && !streaming && input.canRecheck;
  const showActions =
    messageId !== undefined && !streaming && input.canAct && (displayText !== "" || persona !== undefined);

  const tail = (copyText: string): AiChatMessageRowPart[] => {
    const parts: AiChatMessageRowPart[] = [];
    if (showNews) parts.push({ kind: "news", query, key: exploreNewsCardKey(query, input.exploreNewsKey) });
    if (showRecheck) parts.push({ kind: "recheck", messageId: messageId! });
    if (showActions) parts.push({ kind: "actions", messageId: messageId!, copyText });
    return parts;
  };

  if (persona !== undefined) {
    const parts: AiChatMessageRowPart[] = [];
    if (calls.length > 0) parts.push({ kind: "toolCalls" });
    parts.push({ kind: "persona", response: persona, selectable: !streaming });
    // Computed only when shown: the copy text names every persona.
    return {
      layout: "persona",
      parts: [...parts, ...tail(showActions ? persona.copyMarkdown(texts.personaName) : "")],
    };
  }

  const visible = streaming ? visibleStreamingText(content) : displayText;
  if (streaming && visible === "" && calls.length === 0) return { layout: "thinking" };
  const parts: AiChatMessageRowPart[] = [];
  if (calls.length > 0) parts.push({ kind: "toolCalls" });
  if (visible !== "") parts.push({ kind: "text", text: visible, selectable: !streaming });
  else if (streaming) parts.push({ kind: "thinkingLabel" });
  if (streaming && visible !== "") parts.push({ kind: "cursor" });
  return { layout: "plain", isThinking: streaming && visible === "", parts: [...parts, ...tail(displayText)] };
}
