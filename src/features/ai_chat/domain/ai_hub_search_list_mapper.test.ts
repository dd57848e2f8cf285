/*
 * Follows search hits through the mapper: first to display values and hub rows, then to sections
 * with headings, and last the separate filter for the ordinary feed. The hit factories fill in
 * blank or plain values, so a case states just the fields it is about. Lists are compared as
 * arrays of row ids and marked headings, which checks content and order together.
 */
import { describe, expect, it } from "vitest";

import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";

import type { AiChatMessageSearchHit, AiChatRiskSearchHit, AiChatTitleSearchHit } from "./ai_chat_search_hit";
import { AiChatSearchResults } from "./ai_chat_search_results";
import {
  AiHubSearchChannelEntry,
  type AiHubSearchListEntry,
  AiHubSearchSectionEntry,
} from "./ai_hub_search_list_entry";
import {
  _riskGuardChannelId,
  buildAiHubSearchListEntries,
  filterAiHubFeedEntries,
  mapAiChatSearchHitToHubItem,
  mapChatSearchMessageItem,
  mapChatSearchRiskItem,
  mapChatSearchTitleItem,
} from "./ai_hub_search_list_mapper";

const titleHit = (chatId: number, name = `Chat ${chatId}`): AiChatTitleSearchHit => ({
  kind: "title",
  chatId,
  name,
  chatType: undefined,
  updatedAt: undefined,
});
/**
 * Overrides are spread last, so they win over the defaults.
 */
const messageHit = (messageId: number, chatId: number, v: Partial<AiChatMessageSearchHit> = {}) =>
  ({
    kind: "message",
    messageId,
    chatId,
    chatTitle: "Dividends",
    role: "user",
    snippet: "…pay…",
    createdAt: "",
    ...v,
  }) satisfies AiChatMessageSearchHit;
/**
 * Every text but the id is blank or undefined by default, so an unchanged risk hit falls through
 * to its id as title and opens no channel.
 */
const riskHit = (v: Partial<AiChatRiskSearchHit> = {}): AiChatRiskSearchHit => ({
  kind: "risk",
  id: "r1",
  ticker: undefined,
  tradeTimestamp: undefined,
  severity: "",
  title: "",
  subtitle: "",
  details: "",
  name: "",
  ...v,
});

/**
 * Writes a heading as "# " plus its title and a row as its id, so one expected array shows where
 * headings stand among rows.
 */
const ids = (entries: readonly AiHubSearchListEntry[]) =>
  entries.map((e) => (e instanceof AiHubSearchChannelEntry ? e.item.id : `# ${e.title}`));

describe("search hit mappers", () => {
  it("keep the title hit's name and the message hit's title, snippet and role as sent", () => {
    // The padding in the name must survive: chat titles are passed on as sent, unlike risk titles,
    // which are trimmed.
    expect(mapChatSearchTitleItem({ ...titleHit(4, "  Dividends "), chatType: "agent" })).toEqual({
      kind: "title",
      title: "  Dividends ",
      chatId: 4,
      snippet: "",
      timeLabel: "",
      chatType: "agent",
    });
    expect(
      mapChatSearchMessageItem(messageHit(9, 4, { chatTitle: " Div ", snippet: " …pay… ", role: " user" })),
    ).toMatchObject({ title: " Div ", snippet: " …pay… ", role: " user", chatId: 4, messageId: 9 });
  });

  it.each([
    {
      name: "blank title and name, padded ticker",
      hit: { title: " ", name: "  ", ticker: "  SBER " },
      title: "SBER",
      ticker: "SBER",
      channel: "risk-guard-SBER",
    },
    {
      name: "title wins, trimmed",
      hit: { title: " Drawdown ", name: "n", ticker: "GAZP" },
      title: "Drawdown",
      ticker: "GAZP",
      channel: "risk-guard-GAZP",
    },
    { name: "name when the title is blank", hit: { name: " Limit " }, title: "Limit", ticker: undefined },
    {
      name: "critical severity in any case wins over the ticker",
      hit: { title: "t", severity: " CRITICAL ", ticker: "LKOH" },
      title: "t",
      ticker: "LKOH",
      channel: "risk-guard-critical",
    },
    {
      name: "a ticker spelled critical",
      hit: { title: "t", ticker: "Critical" },
      title: "t",
      ticker: "Critical",
      channel: "risk-guard-critical",
    },
    { name: "only an id, kept as sent", hit: { id: " r-7 " }, title: " r-7 ", ticker: undefined, channel: undefined },
  ])("risk hit with $name", ({ hit, title, ticker, channel }) => {
    // Rows of the table that leave out `channel` read it as undefined and so assert that the risk
    // opens no channel.
    const h = riskHit(hit);
    const item = mapAiChatSearchHitToHubItem(h);
    // The title is checked on the display value and again on the row, so a row that built its own
    // title would fail.
    expect(mapChatSearchRiskItem(h).title).toBe(title);
    expect(item.title).toBe(title);
    // The ticker becomes the row's single tag even when the title or a critical severity decided
    // everything else.
    expect(item.tags).toEqual(ticker ? [ticker] : []);
    expect(item.channelId).toBe(channel);
    expect(item).toMatchObject({ id: `search-risk-${h.id}`, avatarKind: "risks", isRiskHit: true });
  });

  it("a risk's snippet is the trimmed subtitle, else the trimmed details; severity only when not blank", () => {
    expect(mapChatSearchRiskItem(riskHit({ subtitle: " Limit 8% ", details: "d" }))).toMatchObject({
      snippet: "Limit 8%",
    });
    // A subtitle of spaces counts as missing, so " weekly " is used and trimmed. The blank
    // severity is dropped rather than passed on as spaces.
    const d = mapChatSearchRiskItem(riskHit({ subtitle: "  ", details: " weekly ", severity: "  " }));
    expect(d.snippet).toBe("weekly");
    expect(d.severity).toBeUndefined();
  });

  it.each([
    { hit: titleHit(7), id: "search-title-7", preview: "", messageId: undefined },
    { hit: messageHit(42, 7), id: "search-message-42-7", preview: "…pay…", messageId: 42 },
  ])("$id: a sparkles row with the chat id, no counter", ({ hit, id, preview, messageId }) => {
    const item = mapAiChatSearchHitToHubItem(hit);
    // Search rows carry no sort time. A message row's id joins message and chat, 42 and 7 here,
    // while a title row's id has the chat alone.
    expect(item).toMatchObject({
      id,
      preview,
      chatId: 7,
      messageId,
      avatarKind: "sparkles",
      counter: undefined,
      counterColorScheme: "secondary",
      isMessageHit: hit.kind === "message",
      sortTimestamp: undefined,
    });
    expect(item.tags).toEqual([]);
  });

  // These call the function with untrimmed values, which the row mapper would already have
  // trimmed. Critical is matched in any case, from severity or ticker, but an ordinary ticker
  // keeps its case: " Sber " gives "risk-guard-Sber".
  it.each([
    ["critical", undefined, "risk-guard-critical"],
    [" Critical ", "SBER", "risk-guard-critical"],
    ["high", undefined, undefined],
    ["high", "   ", undefined],
    ["high", " critical ", "risk-guard-critical"],
    [undefined, " Sber ", "risk-guard-Sber"],
  ])("_riskGuardChannelId(%j, %j) = %j", (severity, ticker, channel) => {
    expect(_riskGuardChannelId(severity, ticker)).toBe(channel);
  });
});

describe("buildAiHubSearchListEntries", () => {
  // One hit of each kind, so a filter that lets a wrong kind through shows an extra id.
  const full = new AiChatSearchResults([titleHit(1)], [messageHit(5, 1)], [riskHit({ id: "r", title: "R" })]);
  // Fixes the three labels, so the headings in the expected arrays also prove that each label
  // reached its own section.
  const build = (filter: "all" | "chats" | "messages" | "risks", results: AiChatSearchResults) =>
    ids(buildAiHubSearchListEntries("Chats", filter, "Messages", results, "Risks"));

  it.each([
    {
      filter: "all",
      results: full,
      out: ["# Chats", "search-title-1", "search-message-5-1", "# Risks", "search-risk-r"],
    },
    { filter: "chats", results: full, out: ["# Chats", "search-title-1"] },
    { filter: "messages", results: full, out: ["# Messages", "search-message-5-1"] },
    { filter: "risks", results: full, out: ["# Risks", "search-risk-r"] },
    { filter: "all", results: new AiChatSearchResults([], [], [riskHit()]), out: ["# Risks", "search-risk-r1"] },
    { filter: "chats", results: new AiChatSearchResults([], [messageHit(5, 1)], []), out: [] },
    { filter: "all", results: AiChatSearchResults.empty, out: [] },
  ] as const)("$filter → $out", ({ filter, results, out }) => {
    // Under `all` the message row stands below the Chats heading and "Messages" does not appear. A
    // section without rows loses its heading too: a lone message under `chats` gives an empty
    // list.
    expect(build(filter, results)).toEqual(out);
  });
});

describe("filterAiHubFeedEntries", () => {
  // Builds a row whose id doubles as its title; the avatar kind is what the filter decides by.
  const row = (id: string, avatarKind: CommunicationHubItem["avatarKind"]) =>
    new AiHubSearchChannelEntry(new CommunicationHubItem({ id, title: id, preview: "", avatarKind }));
  // One heading and one row for each of eight avatar kinds, two of them for risks and three for
  // news, so a kind missing from the filter's sets would show up under the wrong filter.
  const feed: AiHubSearchListEntry[] = [
    new AiHubSearchSectionEntry("Heading"),
    row("archive", "archive"),
    row("risk-guard", "risks"),
    row("risk-ticker", "risksCircle"),
    row("news-streams", "newsFeed"),
    row("news-stream-1", "newsFeedCustom"),
    row("news-main", "newsFeedMain"),
    row("folder-1", "folder"),
    row("chat-1", "sparkles"),
  ];

  it.each([
    { filter: "all", out: ids(feed) },
    { filter: "chats", out: ["archive", "folder-1", "chat-1"] },
    { filter: "messages", out: [] },
    { filter: "risks", out: ["risk-guard", "risk-ticker"] },
  ] as const)("$filter", ({ filter, out }) => {
    // The three news rows appear under `all` alone, and the archive and folder rows count as
    // chats. The heading is lost under the other filters.
    expect(ids(filterAiHubFeedEntries(filter, feed))).toEqual(out);
  });
});
