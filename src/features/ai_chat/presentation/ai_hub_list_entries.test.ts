/*
 * Checks the rows the hub lists, their order, the texts of an empty list, the two pinned rows, and
 * the signatures that decide whether a state change counts as one. Small builders make chats,
 * folders and news views, which go straight into static functions, so no screen or holder is
 * needed. Lists are reduced to plain ids before comparison, which makes the expected order
 * readable in the tables. Several tables run in English and Russian to cover both sets of texts.
 */
import { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import { NewsStream } from "@/core/news/news_stream";

import { AiChatSearchResults } from "../domain/ai_chat_search_results";
import { AiHubSearchChannelEntry, type AiHubSearchListEntry } from "../domain/ai_hub_search_list_entry";
import { HubFolder, HubFolderEntity } from "../domain/hub_folder";
import { AiChatState } from "./ai_chat_state";
import { AiHubListEntries, type AiHubNewsStreamsView, type AiHubRiskGuardView } from "./ai_hub_list_entries";
import { AiHubRebuildSignatures } from "./ai_hub_rebuild_signatures";
import { FoldersState } from "./folders_cubit";

const en = { localeName: "en" };
const ru = { localeName: "ru" };

/**
 * The update time follows the id, so a higher id is a newer chat. The id is pasted after a zero as
 * the day, so it has to stay between 1 and 9 to give a valid date.
 */
const chat = (id: number, name = `Chat ${id}`) =>
  new ChatListItem({
    id,
    name,
    messageCount: 1,
    systemPromptId: "default",
    archived: false,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: `2026-01-0${id}T00:00:00Z`,
  });
/**
 * Passing `archivedAt` is what makes the folder an archived one.
 */
const folder = (folderId: number, chatIds: number[], archivedAt?: string) =>
  new HubFolder({ folderId, name: `Folder ${folderId}`, entities: chatIds.map(HubFolderEntity.chat), archivedAt });
const folders = (...list: HubFolder[]) => FoldersState.initial.copyWith("ready", { folders: list });
/**
 * The archive fields are left out by default, as a holder without an archive would do; the code
 * under test then reads a total of 0 and no archived streams.
 */
const news = (v: Partial<AiHubNewsStreamsView> = {}): AiHubNewsStreamsView => ({ streams: [], ...v });
/**
 * A row becomes its item's id and a heading becomes "section" plus its title, so one list of
 * strings shows both order and kind.
 */
const ids = (entries: AiHubSearchListEntry[]) =>
  entries.map((e) => (e instanceof AiHubSearchChannelEntry ? e.item.id : `section ${e.title}`));

describe("AiHubListEntries.activeFeed", () => {
  const chats = new AiChatState({ status: "ready", chats: [chat(1), chat(2), chat(3)] });
  // Built from a view with no streams, so the row appears even when the user has none.
  const pinned = { news: AiHubListEntries.pinnedNewsStreams(en, news()), risk: undefined };

  it("orders archive, risks, news streams, active folders, then the chats in no active folder", () => {
    const risk = AiHubListEntries.pinnedRiskGuard(en, { status: "ready", summary: undefined, channels: [] });
    // The archive entry in this test is due to chat 9 alone: the folder flag is off, so archived
    // folder 6 does not count towards it.
    const state = chats.copyWith({ archivedChats: [chat(9)] });
    // Chat 2 is shown through folder 5 and so is not repeated below it. The plain chats keep the
    // order they were given in: chat 1 precedes chat 3 although chat 3 is newer.
    const feed = AiHubListEntries.activeFeed(
      false,
      folders(folder(5, [2]), folder(6, [3], "2026-01-02T00:00:00Z")),
      en,
      news(),
      pinned.news,
      risk,
      state,
    );
    // Chat 3 sits only in an archived folder, so it is listed among the plain chats.
    expect(ids(feed)).toEqual(["archive", "risk-guard", "news-streams", "folder-5", "chat-1", "chat-3"]);
  });

  // Archived chats, the archived stream total and archived folders can each bring up the entry on
  // their own. The flag governs folders alone, and the total is enough even while the streams
  // themselves are not held.
  it.each([
    { name: "nothing archived", flag: true, archivedChats: [], archivedTotal: 0, archivedFolder: false, entry: false },
    {
      name: "an archived chat",
      flag: false,
      archivedChats: [chat(9)],
      archivedTotal: 0,
      archivedFolder: false,
      entry: true,
    },
    {
      name: "archived streams not loaded yet",
      flag: false,
      archivedChats: [],
      archivedTotal: 2,
      archivedFolder: false,
      entry: true,
    },
    {
      name: "an archived folder, flag on",
      flag: true,
      archivedChats: [],
      archivedTotal: 0,
      archivedFolder: true,
      entry: true,
    },
    {
      name: "an archived folder, flag off",
      flag: false,
      archivedChats: [],
      archivedTotal: 0,
      archivedFolder: true,
      entry: false,
    },
  ])("archive entry with $name: $entry", ({ flag, archivedChats, archivedTotal, archivedFolder, entry }) => {
    // Both pinned rows are undefined, so nothing but the archive entry could come ahead of the
    // chats.
    const feed = AiHubListEntries.activeFeed(
      flag,
      archivedFolder ? folders(folder(6, [], "2026-01-02T00:00:00Z")) : folders(),
      ru,
      news({ archivedTotal }),
      undefined,
      undefined,
      chats.copyWith({ archivedChats }),
    );
    // Compares with `entry` in both directions, so an entry that appears without cause fails as
    // well.
    expect(ids(feed).includes("archive")).toBe(entry);
    if (entry) expect((feed[0] as AiHubSearchChannelEntry).item.title).toBe("Архив");
  });
});

describe("AiHubListEntries.build", () => {
  const base = new AiChatState({ status: "ready", chats: [chat(1), chat(2)], archivedChats: [chat(8), chat(9)] });
  // Chat 2 sits in an active folder and chat 1 in an archived one, so the ordinary feed lists
  // folder 5 and then chat 1 on its own.
  const state = folders(folder(5, [2]), folder(6, [1], "2026-01-02T00:00:00Z"));
  // Defaults are the "all" filter, the folder flag on and the filter not applied to the feed. No
  // pinned news row is passed, which is why "news-streams" is absent from the expected lists.
  const build = (chatState: AiChatState, v: { filter?: "all" | "risks"; flag?: boolean; apply?: boolean } = {}) =>
    ids(
      AiHubListEntries.build({
        contentFilter: v.filter ?? "all",
        foldersArchiveEnabled: v.flag ?? true,
        folders: state,
        applyFilterToFeed: v.apply ?? false,
        l10n: en,
        news: news({ archivedStreams: [new NewsStream({ id: 3, title: "Oil", updatedAt: "2026-01-08T12:00:00Z" })] }),
        pinnedRiskGuard: AiHubListEntries.pinnedRiskGuard(en, { status: "ready", summary: undefined, channels: [] }),
        chat: chatState,
      }),
    );
  // The same title match is stored whatever the query, so the case with spaces shows that results
  // are ignored when the trimmed query is empty.
  const searching = (q: string) =>
    base.copyWith({
      searchQuery: q,
      searchResults: new AiChatSearchResults(
        [{ kind: "title", chatId: 1, name: "Chat 1", chatType: undefined, updatedAt: undefined }],
        [],
        [],
      ),
    });

  // In the archive the folders come first, then chats and streams mixed, newest first: chat 9 (9
  // January), stream 3 (8 January, noon), chat 8 (8 January, midnight). Turning the flag off
  // removes folder 6 and nothing else. The "risks" filter narrows the feed just when the caller
  // asks for it.
  it.each([
    {
      name: "archive, flag on",
      s: base.copyWith({ showingArchive: true }),
      v: {},
      out: ["folder-6", "chat-9", "news-stream-3", "chat-8"],
    },
    {
      name: "archive, flag off",
      s: base.copyWith({ showingArchive: true }),
      v: { flag: false },
      out: ["chat-9", "news-stream-3", "chat-8"],
    },
    { name: "a query", s: searching(" chat "), v: {}, out: ["section Chats", "search-title-1"] },
    { name: "a query of spaces", s: searching("   "), v: {}, out: ["archive", "risk-guard", "folder-5", "chat-1"] },
    { name: "the feed filtered", s: base, v: { filter: "risks" as const, apply: true }, out: ["risk-guard"] },
    {
      name: "the filter not applied",
      s: base,
      v: { filter: "risks" as const },
      out: ["archive", "risk-guard", "folder-5", "chat-1"],
    },
  ])("$name", ({ s, v, out }) => {
    expect(build(s, v)).toEqual(out);
  });
});

describe("AiHubListEntries empty texts", () => {
  const base = new AiChatState({ status: "ready" });
  // The archive text wins even with `filtered` true, and a query is quoted without its padding. A
  // query of spaces counts as none, so it gets the invitation and no title.
  it.each([
    {
      name: "archive",
      s: base.copyWith({ showingArchive: true }),
      filtered: true,
      title: undefined,
      en: "Archive is empty",
      ru: "Архив пуст",
    },
    {
      name: "filtered out",
      s: base,
      filtered: true,
      title: ["No results", "Нет результатов"],
      en: "Nothing matches the selected filter",
      ru: "Нет элементов для выбранного фильтра",
    },
    {
      name: "a padded query",
      s: base.copyWith({ searchQuery: "  oil  " }),
      filtered: false,
      title: ["No results", "Нет результатов"],
      en: 'Nothing found for "oil"',
      ru: "По запросу «oil» ничего не найдено",
    },
    {
      name: "an empty hub",
      s: base.copyWith({ searchQuery: "  " }),
      filtered: false,
      title: undefined,
      en: "Start a conversation with AI",
      ru: "Начните диалог с AI",
    },
  ])("$name", ({ s, filtered, title, en: english, ru: russian }) => {
    // `title` holds the English text and then the Russian one; a row without it expects undefined
    // in both languages.
    expect(AiHubListEntries.emptyTitle(filtered, en, s)).toBe(title?.[0]);
    expect(AiHubListEntries.emptyTitle(filtered, ru, s)).toBe(title?.[1]);
    expect(AiHubListEntries.emptyMessage(filtered, en, s)).toBe(english);
    expect(AiHubListEntries.emptyMessage(filtered, ru, s)).toBe(russian);
  });
});

describe("AiHubListEntries.pinnedRiskGuard", () => {
  const channel = (title: string, isCritical = false) => ({
    title,
    preview: `${title} preview`,
    timestamp: undefined,
    isCritical,
  });
  const risk = (v: Partial<AiHubRiskGuardView>): AiHubRiskGuardView => ({
    status: "ready",
    summary: undefined,
    channels: [],
    ...v,
  });

  // The cut to three channels comes before the filtering: "All critical" is dropped as critical, "
  // SBER " is trimmed, the blank title is dropped, and "GAZP" in fourth place does not move up to
  // fill the gap. The preview comes from the first channel, critical or not.
  it("tags the non-critical channels of the first three and counts unread critical risks", () => {
    const item = AiHubListEntries.pinnedRiskGuard(
      en,
      risk({
        summary: { unreadCriticalCount: 3 },
        channels: [channel("All critical", true), channel(" SBER "), channel("  "), channel("GAZP")],
      }),
    );
    expect(item).toMatchObject({ id: "risk-guard", title: "Risks", preview: "All critical preview", counter: 3 });
    expect(item.tags).toEqual(["SBER"]);
    expect(item.avatarKind).toBe("risks");
    expect(item.counterColorScheme).toBe("negative");
  });

  // On failure the first line of the error text replaces the preview of the channel still held,
  // while the counter stays at 2. An unread count of 0 becomes undefined, not a zero.
  it.each([
    { name: "no channels", v: {}, preview: "Следите за критическими рисками в портфеле", counter: undefined },
    {
      name: "a failure over earlier channels",
      v: { status: "failure" as const, channels: [channel("SBER")], summary: { unreadCriticalCount: 2 } },
      preview: "Не удалось загрузить риски.",
      counter: 2,
    },
    { name: "no unread", v: { summary: { unreadCriticalCount: 0 } }, preview: undefined, counter: undefined },
  ])("$name", ({ v, preview, counter }) => {
    const item = AiHubListEntries.pinnedRiskGuard(ru, risk(v));
    // A row that leaves `preview` undefined is there for its counter, so its preview is not
    // checked.
    if (preview) expect(item.preview).toBe(preview);
    expect(item.counter).toBe(counter);
  });
});

describe("AiHubListEntries.pinnedNewsStreams", () => {
  const held = [
    new NewsStream({ id: 1, title: "Oil", messagePreview: "Brent at 80", updatedAt: "2026-01-08T12:00:00Z" }),
  ];
  // The failure text replaces the invitation, and both serve just as the preview for an empty
  // list. With a stream held, its own message is shown even though the load failed.
  it.each([
    { name: "no streams", l10n: en, v: {}, preview: "Create a stream to follow market news" },
    {
      name: "a failed load and no streams",
      l10n: en,
      v: { status: "failure" as const },
      preview: "Could not load news streams",
    },
    {
      name: "a failed load and no streams, in Russian",
      l10n: ru,
      v: { status: "failure" as const },
      preview: "Не удалось загрузить новостные потоки",
    },
    {
      name: "a failed load over streams held",
      l10n: en,
      v: { status: "failure" as const, streams: held },
      preview: "Brent at 80",
    },
  ])("$name", ({ l10n, v, preview }) => {
    expect(AiHubListEntries.pinnedNewsStreams(l10n, news(v)).preview).toBe(preview);
  });
});

describe("AiHubRebuildSignatures", () => {
  const state = new AiChatState({ status: "ready", chats: [chat(1)] });

  it("a state copied with the same chats, or with only the open chat's messages changed, is no change", () => {
    const copied = state.copyWith({ activeChatId: 1, loadingMessages: true });
    // Establishes that copying makes a new array. Without this, the next check could pass on a
    // mere comparison of array references.
    expect(copied.chats).not.toBe(state.chats);
    expect(AiHubRebuildSignatures.equal(AiHubRebuildSignatures.chat(state), AiHubRebuildSignatures.chat(copied))).toBe(
      true,
    );
  });

  // The remade chat has the same field values as the first but is a new object, and that alone
  // counts as a change: chats are compared by identity, not by content.
  it.each([
    { name: "another chat list", next: state.copyWith({ chats: [chat(1), chat(2)] }) },
    { name: "the same chat remade", next: state.copyWith({ chats: [chat(1)] }) },
    { name: "a status", next: state.copyWith({ status: "loading" }) },
    { name: "the archive view", next: state.copyWith({ showingArchive: true }) },
  ])("$name is a change", ({ next }) => {
    expect(AiHubRebuildSignatures.equal(AiHubRebuildSignatures.chat(state), AiHubRebuildSignatures.chat(next))).toBe(
      false,
    );
  });

  it("news: the streams and the archive's counts decide", () => {
    const streams = [new NewsStream({ id: 1, title: "Oil" })];
    const a = AiHubRebuildSignatures.news(news({ streams }));
    // A new array around the same stream objects is no change, whereas an archived total going
    // from absent to 1 is, with the streams untouched.
    expect(AiHubRebuildSignatures.equal(a, AiHubRebuildSignatures.news(news({ streams: [...streams] })))).toBe(true);
    expect(AiHubRebuildSignatures.equal(a, AiHubRebuildSignatures.news(news({ streams, archivedTotal: 1 })))).toBe(
      false,
    );
  });
});
