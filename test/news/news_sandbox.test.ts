/*
 * Runs the content search, the news streams and the chat's news card against one sandbox server
 * started for the whole file, with clients opened for the demo account. Tests reach the explore
 * gateway through the repository, through the search client or by plain HTTP, and make it fail
 * through sandbox.ctx.faults. Server data outlives a single test, so the stream created over gRPC
 * stays in the demo account, and the request log is checked on accounts made for that purpose.
 * Faults and spies are undone after each test.
 */
import { HTTPError } from "ky";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { sandboxAccountHeader } from "../../sandbox/accounts/account_header";
import { demoAccount } from "../../sandbox/accounts/demo_accounts";
import { adminFetch } from "../../sandbox/admin_client";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "../../src/core/state/persisted_state_storage";
import { AiChatExploreNewsCreateCubit } from "../../src/features/ai_chat/presentation/ai_chat_explore_news_create_cubit";
import { AiChatExploreNewsCubit } from "../../src/features/ai_chat/presentation/ai_chat_explore_news_cubit";
import type { HttpContentSearchApi } from "../../src/features/news_streams/data/content_search_api";
import { NewsStreamsCubit } from "../../src/features/news_streams/presentation/news_streams_cubit";
import { accountNewsClients } from "../support/sandbox_clients";

let sandbox: RunningSandbox;
let clients: Awaited<ReturnType<typeof accountNewsClients>>;
let search: HttpContentSearchApi;
const ready = async () => {};

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so tests take the real one from sandbox.endpoints or
  // match any digits.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  clients = await accountNewsClients(sandbox, demoAccount.id);
  search = clients.search;
});

afterEach(() => {
  // The server is shared, so a 503 left in place would also answer the tests that follow.
  sandbox.ctx.faults.clear();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await clients.close();
  await sandbox.close();
});

const repository = () => clients.repository();
/**
 * The in-memory backend gives each holder empty storage, so no saved state passes from one to the
 * next.
 */
const newsStreams = async () =>
  new NewsStreamsCubit(repository(), ready, await PersistedStateStorage.open(new MemoryPersistedStateBackend()));

describe("content search on the sandbox's explore gateway", () => {
  it("a prompt finds the matching articles, best first, and a peek then has them", async () => {
    const repo = repository();
    // The outer spaces matter: the peek below asks with the trimmed prompt and must get the same
    // items, so the cache may not tell the two apart.
    const items = await repo.fetchStreamContent([], 10, "  overnight market movers ");
    expect(items[0]).toMatchObject({
      title: expect.stringMatching(/^Overnight: Asian markets/),
      sourceName: "Market Wire",
    });
    expect(items[0]!.imageUrl).toMatch(
      /^http:\/\/api\.velmor\.localhost:\d+\/media\/placeholder\/news-explore-\d+\.svg$/,
    );
    expect(items[0]!.htmlContent).toMatch(/^<p>/);
    expect(repo.peekCachedContent("overnight market movers")).toEqual(items);
  });

  it("filters, tickers and the trending feed use the plain search", async () => {
    const repo = repository();
    const dividends = await repo.fetchStreamContent(["dividends_capital_returns_regular_dividend"], 20, undefined);
    expect(dividends.map((i) => i.primaryTickerSymbol)).toEqual(["SBER", "ROSN", "KO", "LKOH", "PLZL", "MTSS"]);
    const lukoil = await repo.fetchStreamContent([], 20, undefined, { tickers: ["LKOH"] });
    expect(lukoil.length).toBe(4);
    // An article can carry several tickers, so LKOH may stand anywhere in its list.
    expect(lukoil.every((i) => i.tickers.some((t) => t.symbol === "LKOH"))).toBe(true);
    const trending = await search.trending(5);
    expect(trending.items).toHaveLength(5);
    expect(trending.total).toBeGreaterThan(5);
    const times = trending.items.map((i) => i.publishedAt!);
    // Works on a copy because sort changes its array in place; equality means the feed already
    // came in descending order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("every picture of the feed loads over the sandbox's http, but the one linked without a scheme", async () => {
    const pictures: string[] = [];
    // Steps through offsets 0, 20, 40 and so on until a page is empty or the next offset reaches
    // the total. With a total of 47, the page at 40 is the last, since 40 + 20 covers it. A
    // missing total counts as 0 and ends the loop after one page.
    for (let offset = 0; ; offset += 20) {
      const page = await search.trending(20, { offset });
      pictures.push(...page.items.flatMap((i) => (i.imageUrl === undefined ? [] : [i.imageUrl])));
      if (page.items.length === 0 || offset + 20 >= (page.total ?? 0)) break;
    }
    const origin = `http://api.velmor.localhost:${sandbox.endpoints.port}/media/placeholder/`;
    // Comparing with a one-element list fixes the count too: a second picture from elsewhere fails
    // the test.
    const elsewhere = pictures.filter((p) => !p.startsWith(origin));
    // The reader put https in front of "//host/…"; the sandbox never answers it, so that card falls back.
    expect(elsewhere).toEqual([expect.stringMatching(/^https:\/\/api\.velmor\.localhost:\d+\/media\/placeholder\//)]);
    expect(pictures.length).toBeGreaterThan(10);
  });

  it("the semantic search looks 30 days back", async () => {
    const items = await repository().fetchStreamContent([], 20, "bond issue refinance");
    expect(items).toEqual([]);
    // The same words with an early start date find an article, which shows that the date window,
    // not the wording, emptied the result above.
    const older = await search.searchSemantic("bond issue refinance", 20, [], [], [], "2000-01-01");
    expect(older.items.map((i) => i.tickers[0]?.symbol)).toEqual(["MTSS"]);
  });

  it("a failing gateway passes its HTTP error to the caller, and the chat's news card keeps what was cached", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const repo = repository();
    // Fills the cache while the gateway still works; without it the card below would have nothing
    // to fall back on.
    await repo.fetchStreamContent([], 10, "dividend");
    // The key is the HTTP method and path, so only the semantic search fails here, the one used
    // for prompts.
    sandbox.ctx.faults.set("GET /explore/api/v1/content/search/semantic", { status: 503 });
    await expect(repo.fetchStreamContent([], 10, "dividend")).rejects.toBeInstanceOf(HTTPError);
    // Gets the repository that made the successful fetch. The 503 is still in force during load,
    // so its items can't come from a new answer.
    const card = new AiChatExploreNewsCubit("dividend", repo);
    await card.load();
    expect(card.state.status).toBe("ready");
    expect(card.state.items.length).toBeGreaterThan(0);
  });
});

describe("creating a news stream over real gRPC", () => {
  it("the chat's news card saves its query as a stream, which the next reload lists", async () => {
    const streams = await newsStreams();
    const prompt = "Dividend payouts of Russian banks";
    const create = new AiChatExploreNewsCreateCubit(streams, prompt);
    expect(create.state.stream).toBeUndefined();

    expect(await create.create()).toBe(true);
    const created = create.state.stream!;
    expect(created).toMatchObject({ title: prompt, prompt, kind: "news", filterIds: [], limit: 20 });
    expect(created.items.length).toBeGreaterThan(0);
    // The new stream goes to the front of the holder's list without a reload.
    expect(streams.state.streams[0]?.id).toBe(created.id);

    await streams.refreshAllStreams();
    expect(streams.state.status).toBe("ready");
    // Looks by id because the reload may order streams differently; exactly one match means it was
    // neither lost nor listed twice.
    expect(streams.state.streams.filter((s) => s.id === created.id)).toHaveLength(1);
    // A second holder for the same query finds the stream instead of offering to create it.
    expect(new AiChatExploreNewsCreateCubit(streams, prompt).state.stream?.id).toBe(created.id);
    await create.close();
  });
});

describe("the explore gateway's log of trending requests", () => {
  it("keeps each account's trending requests in order, failed ones too, and no search with criteria", async () => {
    const origin = `http://127.0.0.1:${sandbox.endpoints.port}`;
    // Fresh accounts start with an empty log. The demo account has already asked for trending
    // pages in earlier tests, so an exact list could not be expected of it.
    const [mine, other] = [
      sandbox.data.createAccount("demo").account.id,
      sandbox.data.createAccount("demo").account.id,
    ];
    const get = (query: string) =>
      fetch(`${origin}/explore/api/v1/content/search?${query}`, { headers: { [sandboxAccountHeader]: mine } });
    expect((await get("limit=20&offset=0&type=news")).status).toBe(200);
    expect((await get("limit=20&tickers=LKOH")).status).toBe(200);
    // The third argument limits the fault to this account.
    sandbox.ctx.faults.set("GET /explore/api/v1/content/search", { status: 503 }, mine);
    expect((await get("limit=20&offset=20")).status).toBe(503);
    const log = async (account: string) =>
      ((await (await adminFetch(origin, `explore/trending-requests?account=${account}`)).json()) as { requests: [] })
        .requests;
    // Three requests were sent but two are logged: the one with tickers is left out, and the one
    // at offset 20 is kept although it got a 503.
    expect(await log(mine)).toEqual([
      { path: "/explore/api/v1/content/search", offset: 0, limit: 20 },
      { path: "/explore/api/v1/content/search", offset: 20, limit: 20 },
    ]);
    expect(await log(other)).toEqual([]);
  });
});
