/*
 * Turns unified-search hits into the headings and rows of the hub list. A hit first becomes a
 * display value, where blank texts are resolved and times formatted, and then a hub row that adds
 * the id, avatar and navigation targets. The section builder picks the hit lists a filter needs
 * and puts a heading over those that have rows. The ordinary feed goes through a separate filter
 * that works on finished rows and tells them apart by avatar kind. Nothing here keeps state
 * between calls.
 */
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";

import type { AiChatSearchContentFilter } from "./ai_chat_search_content_filter";
import type {
  AiChatMessageSearchHit,
  AiChatRiskSearchHit,
  AiChatSearchHit,
  AiChatSearchHitKind,
  AiChatTitleSearchHit,
} from "./ai_chat_search_hit";
import type { AiChatSearchResults } from "./ai_chat_search_results";
import {
  AiHubSearchChannelEntry,
  type AiHubSearchListEntry,
  AiHubSearchSectionEntry,
} from "./ai_hub_search_list_entry";
import { CommunicationHubData } from "./communication_hub_data";

/** What a hub row shows of one search hit. */
export interface AiChatSearchHitDisplay {
  readonly kind: AiChatSearchHitKind;
  readonly title: string;
  readonly chatId?: number;
  readonly messageId?: number;
  readonly riskId?: string;
  readonly snippet: string;
  /**
   * Already formatted for display, so it cannot be used for sorting.
   */
  readonly timeLabel: string;
  readonly chatType?: string;
  readonly role?: string;
  /**
   * Trimmed, and left out when blank, as is the severity.
   */
  readonly ticker?: string;
  readonly severity?: string;
}

/**
 * Makes a blank string undefined, so that `??` moves on to the next candidate; a plain `??` would
 * stop at "" or spaces.
 */
const trimmedOrNone = (value: string | undefined): string | undefined => {
  const t = value?.trim() ?? "";
  return t === "" ? undefined : t;
};

/** The chat's name as sent; a title hit has no snippet. */
export function mapChatSearchTitleItem(hit: AiChatTitleSearchHit): AiChatSearchHitDisplay {
  return {
    kind: "title",
    title: hit.name,
    chatId: hit.chatId,
    snippet: "",
    timeLabel: CommunicationHubData.formatTimestamp(hit.updatedAt),
    ...(hit.chatType !== undefined ? { chatType: hit.chatType } : {}),
  };
}

/** Title, snippet and role as sent. */
export function mapChatSearchMessageItem(hit: AiChatMessageSearchHit): AiChatSearchHitDisplay {
  return {
    kind: "message",
    title: hit.chatTitle,
    chatId: hit.chatId,
    messageId: hit.messageId,
    snippet: hit.snippet,
    role: hit.role,
    timeLabel: CommunicationHubData.formatTimestamp(hit.createdAt),
  };
}

/** The first non-blank of title, name and ticker, trimmed; the id as sent when all three are blank. */
export function mapChatSearchRiskItem(hit: AiChatRiskSearchHit): AiChatSearchHitDisplay {
  // The last trim covers the ticker, which is not checked for blanks here. Title " ", name "  "
  // and ticker "  SBER " give "SBER"; a ticker of spaces gives "", and the id is used below.
  const chosen = (trimmedOrNone(hit.title) ?? trimmedOrNone(hit.name) ?? hit.ticker ?? "").trim();
  const ticker = trimmedOrNone(hit.ticker);
  const severity = trimmedOrNone(hit.severity);
  return {
    kind: "risk",
    title: chosen === "" ? hit.id : chosen,
    riskId: hit.id,
    snippet: (trimmedOrNone(hit.subtitle) ?? hit.details).trim(),
    timeLabel: CommunicationHubData.formatTimestamp(hit.tradeTimestamp),
    ...(ticker !== undefined ? { ticker } : {}),
    ...(severity !== undefined ? { severity } : {}),
  };
}

export function mapAiChatSearchHitDisplay(hit: AiChatSearchHit): AiChatSearchHitDisplay {
  // There is no default, so under strict null checks a new hit kind fails to compile here until it
  // has a case.
  switch (hit.kind) {
    case "title":
      return mapChatSearchTitleItem(hit);
    case "message":
      return mapChatSearchMessageItem(hit);
    case "risk":
      return mapChatSearchRiskItem(hit);
  }
}

/** The risk guard channel a risk hit opens: the critical one, a ticker's, or none without a ticker. */
export function _riskGuardChannelId(severity: string | undefined, ticker: string | undefined): string | undefined {
  // Severity is tested before the ticker, so a critical hit for LKOH opens the critical channel,
  // not the one for LKOH.
  if (severity?.trim().toLowerCase() === "critical") return "risk-guard-critical";
  const t = ticker?.trim() ?? "";
  if (t === "") return undefined;
  // Without this, a ticker "Critical" would give "risk-guard-Critical", an id that differs from
  // the critical channel's in case alone.
  if (t.toLowerCase() === "critical") return "risk-guard-critical";
  return `risk-guard-${t}`;
}

export function mapAiChatSearchHitToHubItem(hit: AiChatSearchHit): CommunicationHubItem {
  // Texts come from the display value, ids and targets from the hit itself.
  const d = mapAiChatSearchHitDisplay(hit);
  // `as const` keeps "secondary" a literal type; it would otherwise widen to string.
  const common = { title: d.title, timeLabel: d.timeLabel, counterColorScheme: "secondary", muted: false } as const;
  switch (hit.kind) {
    case "title":
      return new CommunicationHubItem({
        ...common,
        id: `search-title-${hit.chatId}`,
        preview: "",
        avatarKind: "sparkles",
        chatId: hit.chatId,
      });
    case "message":
      // The prefix keeps rows of different kinds apart: chat 7 found by title is "search-title-7",
      // its message 42 "search-message-42-7".
      return new CommunicationHubItem({
        ...common,
        id: `search-message-${hit.messageId}-${hit.chatId}`,
        preview: d.snippet,
        avatarKind: "sparkles",
        isMessageHit: true,
        chatId: hit.chatId,
        messageId: hit.messageId,
      });
    case "risk":
      return new CommunicationHubItem({
        ...common,
        id: `search-risk-${hit.id}`,
        preview: d.snippet,
        avatarKind: "risks",
        tags: d.ticker !== undefined ? [d.ticker] : [],
        isRiskHit: true,
        channelId: _riskGuardChannelId(d.severity, d.ticker),
      });
  }
}

const rows = (hits: readonly AiChatSearchHit[]) =>
  hits.map((h) => new AiHubSearchChannelEntry(mapAiChatSearchHitToHubItem(h)));

/**
 * With no rows the result is an empty array, which spreads to nothing in a longer list, so callers
 * need no check of their own.
 */
const section = (title: string, sectionRows: AiHubSearchChannelEntry[]): AiHubSearchListEntry[] =>
  sectionRows.length === 0 ? [] : [new AiHubSearchSectionEntry(title), ...sectionRows];

/** The search's sections for the filter; a heading only over rows. */
export function buildAiHubSearchListEntries(
  chatsLabel: string,
  filter: AiChatSearchContentFilter,
  messagesLabel: string,
  results: AiChatSearchResults,
  risksLabel: string,
): AiHubSearchListEntry[] {
  // The labels are plain strings placed around the filter and the results, so swapping two of them
  // in a call would still compile.
  switch (filter) {
    case "all":
      // Messages follow the titles under the chats heading; `messagesLabel` is not used in this
      // case.
      return [
        ...section(chatsLabel, [...rows(results.titleHits), ...rows(results.messageHits)]),
        ...section(risksLabel, rows(results.riskHits)),
      ];
    case "chats":
      return section(chatsLabel, rows(results.titleHits));
    case "messages":
      return section(messagesLabel, rows(results.messageHits));
    case "risks":
      return section(risksLabel, rows(results.riskHits));
  }
}

/**
 * `chats` below is defined by exclusion: an avatar kind for risks or news that is missing from
 * these sets would be listed as a chat.
 */
const riskKinds = new Set(["risks", "risksCircle"]);
const newsKinds = new Set(["newsFeed", "newsFeedMain", "newsFeedCustom"]);

/** The ordinary feed narrowed by the filter; headings survive only `all`. */
export function filterAiHubFeedEntries(
  filter: AiChatSearchContentFilter,
  entries: readonly AiHubSearchListEntry[],
): AiHubSearchListEntry[] {
  switch (filter) {
    case "all":
      // A new array, so a caller may reorder it without changing the feed; the entries are shared.
      return [...entries];
    case "messages":
      return [];
    case "chats":
      // Testing for a channel first drops the headings and narrows the type, so `item` can be
      // read. Archive and folder rows pass.
      return entries.filter(
        (e) => e.kind === "channel" && !riskKinds.has(e.item.avatarKind) && !newsKinds.has(e.item.avatarKind),
      );
    case "risks":
      return entries.filter((e) => e.kind === "channel" && riskKinds.has(e.item.avatarKind));
  }
}
