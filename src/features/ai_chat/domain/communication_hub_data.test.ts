/*
 * Pins how chats, news streams and folders become hub rows: labels, previews, tags, counters and
 * order. Time labels depend on the local zone and on today's date, so both are fixed before the
 * tests and put back afterwards. Small factories build the network models with blank times unless
 * a case gives one. The groups go from the time label, on which the rows rely, through the three
 * kinds of collecting rows to sorting and matching.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import { NewsStream } from "@/core/news/news_stream";

import { CommunicationHubData } from "./communication_hub_data";
import { HubFolder, HubFolderEntity } from "./hub_folder";

// A zone five hours east of UTC with no daylight saving, and a clock at 14:30 local on 15 March 2026.
const zone = process.env.TZ;
beforeAll(() => {
  // The zone has to be set before the clock, because the date below is built from local parts.
  // Month 2 is March, as months count from zero.
  process.env.TZ = "Asia/Yekaterinburg";
  // Fakes just `Date`, so timers keep running for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 15, 14, 30));
});
afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/**
 * `updatedAt` defaults to "", which gives an empty time label and sorts behind dated rows.
 */
const chat = (
  id: number,
  v: { name?: string; lastMessage?: string; lastMessageAt?: string; updatedAt?: string } = {},
) =>
  new ChatListItem({
    id,
    name: v.name ?? `Chat ${id}`,
    lastMessage: v.lastMessage,
    lastMessageAt: v.lastMessageAt,
    messageCount: 2,
    systemPromptId: "default",
    archived: false,
    createdAt: "2026-01-01T00:00:00",
    updatedAt: v.updatedAt ?? "",
  });

/**
 * The unread number is passed as the message count with no read count, so it is expected in the
 * counters in full.
 */
const stream = (id: number, v: { title?: string; preview?: string; updatedAt?: string; unread?: number } = {}) =>
  new NewsStream({
    id,
    title: v.title ?? `Stream ${id}`,
    messagePreview: v.preview ?? "",
    updatedAt: v.updatedAt ?? "",
    messageCount: v.unread ?? 0,
  });

/**
 * The fixed id 3 is why folder rows are expected as "folder-3".
 */
const folder = (entities: HubFolderEntity[], v: { name?: string; updatedAt?: string; archivedAt?: string } = {}) =>
  new HubFolder({ folderId: 3, name: v.name ?? "Ideas", entities, updatedAt: v.updatedAt, archivedAt: v.archivedAt });

/**
 * Folder members hold their id as a string; a "flow" member refers to a news stream.
 */
const flow = (id: number) => new HubFolderEntity(String(id), "flow");
const ids = (rows: readonly CommunicationHubItem[]) => rows.map((r) => r.id);
const folderTexts = { emptyPreview: "Empty folder", defaultTitle: "Folder" };

describe("formatTimestamp", () => {
  // Today gives hours and minutes, another day gives day and month, and text that is no date comes
  // back unchanged. The day is judged in local time: 20:00 UTC on 14 March is 01:00 on the 15th,
  // hence today, and 21:00 at +03:00 is 18:00 UTC, so 23:00. The same day in 2025 gives "15.03",
  // so the year is compared though not shown.
  it.each([
    { text: undefined, label: "" },
    { text: "", label: "" },
    { text: "yesterday", label: "yesterday" },
    { text: "2026-03-15T09:05:00", label: "09:05" },
    { text: "2026-03-15T04:05:00Z", label: "09:05" },
    { text: "2026-03-14T20:00:00Z", label: "01:00" },
    { text: "2026-03-14T23:59:00", label: "14.03" },
    { text: "2026-03-15T21:00:00+03:00", label: "23:00" },
    { text: "2025-03-15T09:05:00", label: "15.03" },
  ])("$text gives '$label'", ({ text, label }) => {
    expect(CommunicationHubData.formatTimestamp(text)).toBe(label);
  });
});

describe("folderItem", () => {
  const chats = [
    chat(1, { name: "Dividends", lastMessage: "  Payout up  ", lastMessageAt: "2026-03-15T10:00:00" }),
    chat(2, { name: "Oil", lastMessage: "Brent", lastMessageAt: "2026-03-13T10:00:00" }),
    chat(4, { name: " ", lastMessageAt: "2026-03-10T10:00:00" }),
  ];
  const streams = [
    stream(7, { title: "Banks", preview: "Rates", updatedAt: "2026-03-14T10:00:00", unread: 2 }),
    stream(8, { title: "Tech", updatedAt: "2026-03-12T10:00:00", unread: 3 }),
  ];
  const build = (f: HubFolder) => CommunicationHubData.folderItem({ ...folderTexts, chats, folder: f, streams });

  it("shows the newest member first, the first three titles and the summed counters", () => {
    // The members are listed out of time order, so the expected order can come from their times
    // alone.
    const entities = [HubFolderEntity.chat(2), flow(8), HubFolderEntity.chat(4), flow(7), HubFolderEntity.chat(1)];
    // By time the members are Dividends, Banks, Oil, Tech and the unnamed chat, and the first
    // three titles become tags. The counter is 2 + 3 = 5. The folder's own January time is not
    // used, since it has members to show.
    expect(build(folder(entities, { updatedAt: "2026-01-01T00:00:00" }))).toMatchObject({
      id: "folder-3",
      title: "Ideas",
      tags: ["Dividends", "Banks", "Oil"],
      preview: "Payout up",
      timeLabel: "10:00",
      avatarKind: "folder",
      counter: 5,
      counterColorScheme: "secondary",
      folderId: 3,
      sortTimestamp: "2026-03-15T10:00:00",
    });
    // The member list is not cut at three, and the chat with a blank name still gets its row.
    expect(ids(CommunicationHubData.folderEntityItems(chats, folder(entities), streams))).toEqual([
      "chat-1",
      "news-stream-7",
      "chat-2",
      "news-stream-8",
      "chat-4",
    ]);
  });

  it("with no member to show it is an empty folder at its own time", () => {
    // None of these finds a member: chat 9 is not in the list, two have other types, and " 1" and
    // "1x" must not be read as chat 1, which a lenient number parse would do.
    const entities = [
      HubFolderEntity.chat(9),
      new HubFolderEntity("1", "risk"),
      new HubFolderEntity("1", "unknown"),
      new HubFolderEntity(" 1", "chat"),
      new HubFolderEntity("1x", "chat"),
    ];
    const row = build(folder(entities, { name: "   ", updatedAt: "2026-03-02T08:00:00" }));
    // With nothing to count the counter is undefined, not 0, and the blank name gives way to the
    // default title.
    expect(row).toMatchObject({
      title: "Folder",
      tags: [],
      preview: "Empty folder",
      counter: undefined,
      timeLabel: "02.03",
      sortTimestamp: "2026-03-02T08:00:00",
    });
  });
});

describe("newsStreamsFolder", () => {
  const texts = { emptyPreview: "Create a stream", title: "News streams" };

  it("takes the newest stream's preview and time, titles in list order, every unread summed", () => {
    // Stream 2 tests three things at once: its blank title is skipped among the tags, its
    // unreadable time does not make it the newest, and its 4 unread still count, 1 + 4 = 5. "Last"
    // would be a fourth tag and is left out.
    const streams = [
      stream(1, { title: "Old", preview: "old news", updatedAt: "2026-03-01T10:00:00", unread: 1 }),
      stream(2, { title: "  ", updatedAt: "nonsense", unread: 4 }),
      stream(3, { title: "New", preview: "fresh", updatedAt: "2026-03-15T11:20:00" }),
      stream(4, { title: "Mid", updatedAt: "2026-03-10T10:00:00" }),
      stream(5, { title: "Last", updatedAt: "2026-03-11T10:00:00" }),
    ];
    expect(CommunicationHubData.newsStreamsFolder({ ...texts, streams })).toMatchObject({
      id: "news-streams",
      title: "News streams",
      tags: ["Old", "New", "Mid"],
      preview: "fresh",
      timeLabel: "11:20",
      avatarKind: "newsFeed",
      counter: 5,
      sortTimestamp: undefined,
    });
  });

  // The second case has a newest stream, but its blank preview falls back to the same text as
  // having no streams.
  it.each([
    { name: "no streams", streams: [] },
    { name: "a newest stream without preview", streams: [stream(1, { updatedAt: "2026-03-15T11:20:00" })] },
  ])("with $name it shows the empty preview and no counter", ({ streams }) => {
    expect(CommunicationHubData.newsStreamsFolder({ ...texts, streams })).toMatchObject({
      preview: "Create a stream",
      counter: undefined,
    });
  });
});

describe("archiveFolder", () => {
  // The overrides take their type from the method's own argument, so a renamed option breaks
  // compilation here.
  const build = (v: Partial<Parameters<typeof CommunicationHubData.archiveFolder>[0]>) =>
    CommunicationHubData.archiveFolder({
      archivedChats: [],
      archivedFolders: [],
      archivedStreams: [],
      archivedStreamsTotal: 0,
      title: "Archive",
      ...v,
    });

  it("counts archived folders and chats and the server's total of archived streams", () => {
    const threeChats = [1, 2, 3].map((id) => chat(id, { lastMessageAt: `2026-03-0${id}T10:00:00` }));
    expect(build({ archivedChats: threeChats }).counter).toBe(3);
    // The archived streams count by the server's total, not by the one stream loaded: 3 chats + 12
    // = 15.
    expect(build({ archivedChats: threeChats, archivedStreams: [stream(1)], archivedStreamsTotal: 12 }).counter).toBe(
      15,
    );
  });

  it("is empty without anything archived", () => {
    expect(build({})).toMatchObject({ id: "archive", counter: undefined, preview: "", timeLabel: "", tags: [] });
  });

  it("takes the newest archived thing's preview; a chat whose last message is blank gives its name", () => {
    const row = build({
      archivedFolders: [folder([], { name: "Old ideas", archivedAt: "2026-03-01T10:00:00" })],
      archivedChats: [chat(1, { name: "Coupons", lastMessage: "   ", lastMessageAt: "2026-03-15T09:00:00" })],
      archivedStreams: [stream(2, { title: "US tech", preview: "Chips", updatedAt: "2026-03-10T09:00:00" })],
      archivedStreamsTotal: 1,
    });
    // The chat is newest, so it gives preview and time, with its name standing in for a message of
    // spaces. The tags go by kind instead, folders, chats, then streams, and the counter is 1 + 1
    // + 1.
    expect(row).toMatchObject({
      tags: ["Old ideas", "Coupons", "US tech"],
      preview: "Coupons",
      timeLabel: "09:00",
      counter: 3,
    });
  });
});

describe("row order and rows", () => {
  it("puts the newest first and rows whose time does not parse last", () => {
    // Chat 4 has a January `updatedAt` but a last message from today; it comes first because the
    // last message's time is preferred.
    const chats = [
      chat(1, { updatedAt: "" }),
      chat(2, { lastMessageAt: "2026-03-10T10:00:00" }),
      chat(3, { updatedAt: "soon" }),
      chat(4, { lastMessageAt: "2026-03-15T10:00:00", updatedAt: "2026-01-01T00:00:00" }),
    ];
    const rows = CommunicationHubData.archivedItems(chats, [stream(5, { updatedAt: "2026-03-12T00:00:00" })]);
    expect(ids(rows).slice(0, 3)).toEqual(["chat-4", "news-stream-5", "chat-2"]);
    // Sorted before comparing, because the order among rows without a readable time is not part of
    // the check.
    expect(ids(rows).slice(3).sort()).toEqual(["chat-1", "chat-3"]);
    expect(rows.find((r) => r.id === "chat-1")!.timeLabel).toBe("");
    // An unreadable time loses its place in the order but is still shown as text.
    expect(rows.find((r) => r.id === "chat-3")!.timeLabel).toBe("soon");
  });

  it("makes a muted stream row with its unread count, and a risk row in the negative colours", () => {
    const [row] = CommunicationHubData.fromNewsStreams([
      new NewsStream({ id: 7, title: "Banks", muted: true, messageCount: 4, readMessageCount: 4 }),
    ]);
    // All 4 messages are read, so nothing is left to count and the counter is undefined.
    expect(row).toMatchObject({ id: "news-stream-7", flowId: 7, muted: true, counter: undefined, timeLabel: "" });
    // "x" is no date, so it reaches the label unchanged.
    expect(
      CommunicationHubData.pinnedRiskGuard({ preview: "p", tags: [], title: "Risks", counter: 2, timestamp: "x" }),
    ).toMatchObject({
      id: "risk-guard",
      avatarKind: "risks",
      counterColorScheme: "negative",
      counter: 2,
      timeLabel: "x",
    });
  });

  it.each([
    { query: "   ", matches: true },
    { query: "DIVID", matches: true },
    { query: "oil", matches: false },
  ])("the query '$query' matches: $matches", ({ query, matches }) => {
    // "divid" occurs in the tag alone, not in title or preview, so the second case proves that
    // tags are searched and case is ignored. A query of spaces matches as if there were none.
    const row = new CommunicationHubItem({
      id: "folder-1",
      title: "Ideas",
      tags: ["high dividends"],
      preview: "Payout",
      avatarKind: "folder",
    });
    expect(row.matchesQuery(query)).toBe(matches);
  });
});
