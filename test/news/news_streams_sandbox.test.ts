/*
 * Checks news streams and the explore search on one sandbox, first through the repository, then
 * through NewsStreamsCubit. Tests that only read share the demo account, while those that create,
 * archive, rename or delete open a fresh one, because exact counts such as 25 active and 3
 * archived streams would otherwise shift. Client sets opened along the way are collected in one
 * list, and the final hook closes them before the sandbox.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { HTTPError, TimeoutError } from "ky";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { demoAccount, demoAccounts } from "../../sandbox/accounts/demo_accounts";
import { exploreScriptedWords } from "../../sandbox/explore";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import type { NewsStream } from "../../src/core/news/news_stream";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "../../src/core/state/persisted_state_storage";
import { ContentSearchException } from "../../src/features/news_streams/data/content_search_api";
import { NewsStreamsCubit } from "../../src/features/news_streams/presentation/news_streams_cubit";
import { accountNewsClients } from "../support/sandbox_clients";

type NewsClients = Awaited<ReturnType<typeof accountNewsClients>>;

let sandbox: RunningSandbox;
let demo: NewsClients;
const opened: NewsClients[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  demo = await accountNewsClients(sandbox, demoAccount.id);
});

afterAll(async () => {
  // The clients go first, one after another, while the server they talk to is still running.
  for (const c of [demo, ...opened]) await c.close();
  await sandbox.close();
});

/** The clients of a fresh demo account, so writes stay with this test. */
async function freshAccount(): Promise<NewsClients> {
  return openClients(sandbox.data.createAccount("demo").account.id);
}

async function openClients(accountId: string): Promise<NewsClients> {
  const clients = await accountNewsClients(sandbox, accountId);
  // Recorded before the test gets it, so the clients are closed even when that test fails halfway.
  opened.push(clients);
  return clients;
}

describe("the demo user's news streams", () => {
  it("come in pages of 20: the pinned stream, the default feed, then every kind of stream", async () => {
    const repo = demo.repository();
    // The second argument is an offset, not a page number: 0 gives the first 20 streams and 20
    // gives the remaining 5.
    const first = await repo.getStreams(false, 0);
    const second = await repo.getStreams(false, 20);
    expect([first.streams.length, first.total, second.streams.length, second.total]).toEqual([20, 25, 5, 25]);
    const streams = [...first.streams, ...second.streams];
    // 20 + 5 entries with 25 different ids prove that the pages neither overlap nor leave a gap.
    expect(new Set(streams.map((s) => s.id)).size).toBe(25);
    expect(streams.slice(0, 2).map((s) => [s.title, s.isDefaultFeed])).toEqual([
      ["Banks and dividends", false],
      ["Новостной поток", true],
    ]);
    expect(streams.filter((s) => s.isDefaultFeed)).toHaveLength(1);
    const byTitle = new Map(streams.map((s) => [s.title, s]));
    expect(byTitle.get("Quarterly earnings")?.filterIds).toEqual(["quarterly_earnings"]);
    expect(byTitle.get("Product launches")?.limit).toBe(20);
    expect(byTitle.get("AI chips")?.prompt).toBe("AI accelerators and data-centre chips");
    expect(byTitle.get("Metals")).toMatchObject({ tickers: ["GMKN", "PLZL"], keywords: ["nickel", "gold"] });
    expect(streams.every((s) => s.kind === "news" && !s.archived)).toBe(true);
    // The server counts messages, so a stream nobody has read has unread ones; some match nothing yet.
    expect(streams.filter((s) => s.unreadCount > 0).length).toBeGreaterThan(5);
    expect(streams.filter((s) => s.preview === "" && s.messageCount === 0).length).toBeGreaterThan(2);

    const archived = await repo.getStreams(true, 0);
    // The flag switches to the archive, whose total of 3 is counted apart from the 25 active
    // streams.
    expect([archived.streams.map((s) => s.title), archived.total]).toEqual([["US tech", "Gold miners", "Crypto"], 3]);
    expect(archived.streams.every((s) => s.archived)).toBe(true);
  });

  it("an onboarded account whose seed set has no workspace has no streams, not even the default feed", async () => {
    const empty = demoAccounts.find((a) => a.seed === "empty")!;
    const repo = (await openClients(empty.id)).repository();
    // Having no workspace is a normal answer, an empty list with total 0, and not an error.
    expect(await repo.getStreams(false, 0)).toEqual({ streams: [], total: 0 });
    expect((await repo.getStreams(true, 0)).total).toBe(0);
  });
});

describe("managing a stream", () => {
  it("created from filters it has articles; it archives and comes back, is renamed and deleted", async () => {
    const repo = (await freshAccount()).repository();
    // The input is loose on purpose. The title comes back without its outer spaces, and the short
    // filter name regular_dividend comes back in its full form,
    // dividends_capital_returns_regular_dividend.
    const created = await repo.createStream(["regular_dividend"], undefined, "  Dividends ");
    expect(created).toMatchObject({
      title: "Dividends",
      kind: "news",
      filterIds: ["dividends_capital_returns_regular_dividend"],
      prompt: undefined,
    });
    expect(created.items.map((i) => i.primaryTickerSymbol)).toEqual(["SBER", "KO"]);
    // Creation hands back just two articles; a refresh of the same stream must bring more, each
    // with a title and a body.
    const refreshed = await repo.refreshStream(created);
    expect(refreshed.items.length).toBeGreaterThan(created.items.length);
    expect(refreshed.items.every((i) => i.bodyText !== "" && i.title !== "")).toBe(true);

    // The call flips the current state, so the same line archives the first time and restores the
    // second. Repeating it is not harmless, and the returned stream tells which state was reached.
    expect(await repo.toggleArchive(created.id)).toMatchObject({ id: created.id, archived: true });
    expect((await repo.getStreams(true, 0)).streams.map((s) => s.id)).toContain(created.id);
    expect(await repo.toggleArchive(created.id)).toMatchObject({ id: created.id, archived: false });
    expect((await repo.getStreams(true, 0)).streams.map((s) => s.id)).not.toContain(created.id);

    expect((await repo.renameStream(created.id, "  Payouts ")).title).toBe("Payouts");
    // Reads the stream again, so the new title must be stored on the server and not just echoed by
    // the rename.
    expect((await repo.getStream(created.id)).title).toBe("Payouts");

    vi.spyOn(console, "info").mockImplementation(() => {});
    await repo.deleteStream(created.id);
    // Turns the rejection into its gRPC status code. Had the read succeeded, gone would hold a
    // stream and the comparison below would fail.
    const gone = await repo.getStream(created.id).catch((e: unknown) => ConnectError.from(e).code);
    expect(gone).toBe(Code.NotFound);
    vi.restoreAllMocks();
  });
});

describe("the app's news streams holder", () => {
  const ids = (streams: readonly NewsStream[]) => streams.map((s) => s.id);
  const holders: NewsStreamsCubit[] = [];
  // Runs at the end of this group, before the file's own hook closes the clients these holders
  // use.
  afterAll(async () => {
    for (const h of holders) await h.close();
  });

  async function holderOf(clients: NewsClients): Promise<NewsStreamsCubit> {
    // Storage of its own lets each holder start without any archive choices remembered from
    // another test.
    const storage = await PersistedStateStorage.open(new MemoryPersistedStateBackend());
    const holder = new NewsStreamsCubit(clients.repository(), async () => {}, storage);
    holders.push(holder);
    return holder;
  }

  it("loads both lists of the demo user and pages the active one to its end", async () => {
    const news = await holderOf(demo);
    await news.loadStreams();
    // The total is already 25 while only 20 streams are loaded. The archive's 3 fit into its first
    // page, so nothing more is left there.
    expect(news.state).toMatchObject({ status: "ready", activeTotal: 25, archivedTotal: 3, hasMoreArchived: false });
    expect(news.state.streams).toHaveLength(20);
    expect(news.state.archivedStreams.map((s) => s.title)).toEqual(["US tech", "Gold miners", "Crypto"]);
    expect(news.state.defaultStream?.title).toBe("Новостной поток");
    await news.loadMoreActive();
    expect(new Set(ids(news.state.streams)).size).toBe(25);
    expect(news.state).toMatchObject({ activeTotal: 25, hasMoreActive: false, loadingMoreActive: false });
    // With hasMoreActive false, another request for a page must leave the list at 25 and add no
    // duplicates.
    await news.loadMoreActive();
    expect(news.state.streams).toHaveLength(25);
  });

  it("a stream archived and brought back stays in the list the device put it in, through page loads and reloads", async () => {
    const news = await holderOf(await freshAccount());
    await news.loadStreams();
    // The stream is kept as it was before the change, so its id and title can be compared after
    // the round trip.
    const target = news.state.userStreams[3]!;
    // Reads the state anew at each call and returns the first archived id, then whether the active
    // list still holds the stream. The expected pair while archived is the target's id and false.
    const inArchive = () => [ids(news.state.archivedStreams)[0], ids(news.state.streams).includes(target.id)];

    expect(await news.archiveStream(target.id)).toBe(true);
    expect(inArchive()).toEqual([target.id, false]);
    // One stream moves between the lists: 25 - 1 = 24 active and 3 + 1 = 4 archived.
    expect(news.state).toMatchObject({ activeTotal: 24, archivedTotal: 4 });
    // The archive shifted the server's pages: the next page reloads page one first and nothing is lost.
    await news.loadMoreActive();
    // Distinct ids are counted because a shifted page could repeat one stream and skip another
    // while the length still looked right.
    expect(new Set(ids(news.state.streams)).size).toBe(24);
    expect(news.state).toMatchObject({ activeTotal: 24, hasMoreActive: false });
    await news.loadStreams();
    // A full reload brings the server's lists again and must not undo the move or change the
    // totals.
    expect(inArchive()).toEqual([target.id, false]);
    expect(news.state).toMatchObject({ status: "ready", activeTotal: 24, archivedTotal: 4 });

    expect(await news.unarchiveStream(target.id)).toBe(true);
    // Right after the return the stream stands first. After the reload below only its presence is
    // checked, not its place.
    expect(ids(news.state.streams)[0]).toBe(target.id);
    expect(ids(news.state.archivedStreams)).not.toContain(target.id);
    await news.loadStreams();
    expect(ids(news.state.streams)).toContain(target.id);
    expect(ids(news.state.archivedStreams)).not.toContain(target.id);
    expect(news.state).toMatchObject({ status: "ready", activeTotal: 25, archivedTotal: 3 });
    expect(news.state.streamById(target.id)).toMatchObject({ title: target.title, archived: false });
  });
});

describe("the explore gateway as the app reads it", () => {
  it("list values arrive as repeated keys: two tickers or two events find the articles of either", async () => {
    const repo = demo.repository();
    const one = async (tickers: string[]) => (await repo.fetchStreamContent([], 50, undefined, { tickers })).length;
    // If both tickers had to match, or just one of the repeated keys were read, the count would
    // fall short of the sum. The sum is exact as long as no article carries both tickers and the
    // limit of 50 cuts nothing off.
    expect(await one(["GMKN", "NVDA"])).toBe((await one(["GMKN"])) + (await one(["NVDA"])));
    const events = await repo.fetchStreamContent(
      ["stock_split", "corporate_actions_spin_off", "sanctions_unknown"],
      50,
      undefined,
    );
    // One article has to come back for the three events together, so an event that finds nothing
    // may not empty the result of the others.
    expect(events.map((i) => i.primaryTickerSymbol)).toEqual(["NVDA"]);
  });

  it("the trending feed pages through every shape and entry variant, dropping one unreadable entry a page", async () => {
    const pages = [];
    for (let offset = 0; ; offset += 20) {
      const page = await demo.repository().fetchTrendingPage(offset);
      pages.push(page);
      // A page shorter than 20 ends the loop, so a full page must still deliver 20 readable items;
      // a dropped entry that left 19 would stop the paging early. The lengths 20, 20 and 7 add up
      // to the total of 47.
      if (page.items.length < 20) break;
    }
    const items = pages.flatMap((p) => p.items);
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 7]);
    expect(pages.every((p) => p.total === 47)).toBe(true);
    expect(new Set(items.map((i) => i.id)).size).toBe(47);
    expect(items.every((i) => i.id.startsWith("explore-") && i.title !== "" && i.summary !== "")).toBe(true);
    expect(items.every((i) => i.sourceName !== undefined && i.publishedAt !== undefined)).toBe(true);
    const images = items.map((i) => i.imageUrl).filter((u) => u !== undefined);
    // Every way of giving a picture: news data, media files, an image object, an img tag with a "//" link.
    expect(images.length).toBeGreaterThan(10);
    // The prefixes leave out the port, which changes with each start. Both schemes must occur
    // among the pictures.
    expect(images.filter((u) => u.startsWith("https://api.velmor.localhost")).length).toBeGreaterThan(0);
    expect(images.filter((u) => u.startsWith("http://api.velmor.localhost")).length).toBeGreaterThan(0);
    expect(items.filter((i) => i.aiInsight !== undefined).length).toBeGreaterThan(5);
  });

  // The same kind of query ends in two different error classes, depending on the scripted word it
  // contains, so callers can't rely on HTTPError alone.
  it.each([
    [exploreScriptedWords.error, HTTPError],
    [exploreScriptedWords.empty, ContentSearchException],
  ])("a query with %s fails with the client's error", async (word, failure) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(demo.repository().fetchStreamContent([], 10, `oil ${word}`)).rejects.toBeInstanceOf(failure);
    vi.restoreAllMocks();
  });

  it("the chat card's queries: a broad one fills ten articles, a scripted one none; the briefing's has a stream", async () => {
    const repo = demo.repository();
    // The result fills the limit of 10 exactly, so the card gets a full list for a broad query.
    expect(await repo.fetchStreamContent([], 10, "dividends and market leaders")).toHaveLength(10);
    expect((await repo.fetchStreamContent([], 10, "overnight market movers")).length).toBeGreaterThan(0);
    // Finding nothing resolves to an empty list, unlike the scripted words above, which reject.
    expect(await repo.fetchStreamContent([], 10, `oil ${exploreScriptedWords.none}`)).toEqual([]);
    // Both pages are read because the stream may be on either one. Its prompt must equal the query
    // text fetched above, and only one stream may have it.
    const streams = [...(await repo.getStreams(false, 0)).streams, ...(await repo.getStreams(false, 20)).streams];
    expect(streams.filter((s) => s.prompt === "overnight market movers")).toHaveLength(1);
  });

  // Vitest's default limit of five seconds would end this test before the client gives up, so it
  // gets 45.
  it("a slow query times out", { timeout: 45_000 }, async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const started = Date.now();
    await expect(demo.repository().fetchStreamContent([], 10, exploreScriptedWords.slow)).rejects.toBeInstanceOf(
      TimeoutError,
    );
    // The lower bound shows that the client really waited about 14.5 seconds or more, and that the
    // error was not an immediate refusal.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_500);
    vi.restoreAllMocks();
  });
});
