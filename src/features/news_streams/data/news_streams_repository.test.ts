/*
 * Checks NewsStreamsRepository together with the real GrpcFlowsProvider, NewsContentCache and
 * service locator, with mocks only at the outer edges: the content search and the flows gRPC
 * client. setUp builds a fresh set for a test, so no recorded calls or cached articles carry over,
 * and a fixed clock makes the 30-day bound predictable. The cases follow a request through the
 * choice of search method, the cache key and the result, then cover creating, listing, refreshing
 * and changing flows, and end with mapFlow on its own.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";

import { StateError } from "@/base/format_exception";
import { ServiceLocator } from "@/core/di/service_locator";
import { NewsContentItem } from "@/core/news/news_content_item";
import { Broadcast } from "@/core/state/broadcast";
import {
  type Flow,
  FlowDataSchema,
  FlowKind,
  FlowNewsAiSchema,
  FlowNewsEntitySchema,
  FlowNewsItemSchema,
  FlowSchema,
  type GetFlowsByIdRequest,
  type GetFlowsRequest,
  GetFlowsResponseSchema,
  type PatchFlowsByIdRequest,
  type PostFlowsArchiveRequest,
  PostFlowsArchiveResponseSchema,
  type PostFlowsDeleteRequest,
  PostFlowsDeleteResponseSchema,
  type PostFlowsRequest,
  PostFlowsResponseSchema,
} from "@/gateway/flows/v1/flows_pb";
import { VelmorFlowsGrpcClient } from "@/grpc/velmor_flows_grpc_client";

import type { ContentSearchApi, ContentSearchResult } from "./content_search_api";
import { GrpcFlowsProvider } from "./flows_provider";
import { NewsContentCache } from "./news_content_cache";
import { mapFlow, newsContentQueryKey, NewsStreamsRepository } from "./news_streams_repository";

/**
 * Thirty days before this instant is 2025-03-01, the bound the tests below expect.
 */
const now = Date.parse("2025-03-31T10:00:00Z");
const items = (...ids: string[]) => ids.map((id) => new NewsContentItem({ id, title: id, summary: "" }));

/**
 * The three search methods share one reply, so the recorded calls, not the articles, tell which of
 * them ran. A test passes its own reply to control the total or to fail.
 */
function setUp(reply: () => Promise<ContentSearchResult> = async () => ({ items: items("a"), total: 1 })) {
  // satisfies checks the object against the interface but keeps the mock types, so tests can still
  // read mock.calls.
  const search = {
    search: vi.fn(reply),
    searchSemantic: vi.fn(reply),
    trending: vi.fn(reply),
  } satisfies ContentSearchApi;
  const locator = new ServiceLocator();
  // The default replies are empty messages. Tests that need content override them, while the
  // archive failure test relies on the empty one.
  const client = {
    getFlows: vi.fn(async (_r: GetFlowsRequest) => create(GetFlowsResponseSchema, {})),
    getFlowById: vi.fn(async (_r: GetFlowsByIdRequest) => create(FlowSchema, {})),
    postFlow: vi.fn(async (_r: PostFlowsRequest) => create(PostFlowsResponseSchema, {})),
    patchFlowById: vi.fn(async (_r: PatchFlowsByIdRequest) => create(FlowSchema, {})),
    archiveFlows: vi.fn(async (_r: PostFlowsArchiveRequest) => create(PostFlowsArchiveResponseSchema, {})),
    deleteFlows: vi.fn(async (_r: PostFlowsDeleteRequest) => create(PostFlowsDeleteResponseSchema, {})),
  };
  // Registering in a real locator lets a test play the signed-out state by unregistering the
  // client. The double cast is needed because the object has only the methods used here.
  locator.registerSingleton(VelmorFlowsGrpcClient, client as unknown as VelmorFlowsGrpcClient);
  // Three places are enough for a fourth query to force an eviction.
  const cache = new NewsContentCache(3);
  const repository = new NewsStreamsRepository(search, new GrpcFlowsProvider(locator), cache, () => now);
  return { search, repository, postFlow: client.postFlow, client, cache, locator };
}

/**
 * Unless overridden the id is 5, which the rename, archive and delete tests also pass as their
 * argument.
 */
const flow = (p: Parameters<typeof create<typeof FlowSchema>>[1] = {}): Flow => create(FlowSchema, { id: 5, ...p });

describe("NewsStreamsRepository content", () => {
  it("a prompt gives a semantic search, 30 days back unless a date is given", async () => {
    const { search, repository } = setUp();
    // The spaces around the prompt must be gone from the recorded call. The second fetch leaves
    // out tickers and keywords, which must arrive as empty lists.
    await repository.fetchStreamContent(["f1"], 10, "  oil prices ", { tickers: ["LKOH"], keywords: ["brent"] });
    await repository.fetchStreamContent([], 5, "oil", { dateFrom: "2025-01-01" });
    expect(search.searchSemantic.mock.calls).toEqual([
      ["oil prices", 10, ["f1"], ["LKOH"], ["brent"], "2025-03-01"],
      ["oil", 5, [], [], [], "2025-01-01"],
    ]);
    // The two search methods are alternatives: a prompt must not also trigger the plain one.
    expect(search.search).not.toHaveBeenCalled();
  });

  // Any single criterion is enough to choose the plain search over the trending feed. Criteria
  // that were not given arrive as empty lists, and the offset as 0.
  it.each([
    ["filters", ["f1"], {}, [20, ["f1"], { tickers: [], keywords: [], offset: 0 }]],
    ["tickers", [], { tickers: ["SBER"] }, [20, [], { tickers: ["SBER"], keywords: [], offset: 0 }]],
    ["keywords", [], { keywords: ["rate"] }, [20, [], { tickers: [], keywords: ["rate"], offset: 0 }]],
  ] as const)("a blank prompt with %s gives the plain search", async (_label, filters, options, call) => {
    const { search, repository } = setUp();
    await repository.fetchStreamContent(filters, 20, "   ", options);
    expect(search.search.mock.calls).toEqual([call]);
    expect(search.searchSemantic).not.toHaveBeenCalled();
  });

  it("no prompt and no criteria give the trending feed", async () => {
    const { search, repository } = setUp();
    // With neither prompt nor criteria the offset is still sent, as 0.
    await repository.fetchStreamContent([], 20, undefined);
    expect(search.trending.mock.calls).toEqual([[20, { offset: 0 }]]);
  });

  it("a prompt-only fetch of limit 10 is what a peek finds, by the trimmed query", async () => {
    const { repository } = setUp();
    // A peek before any fetch finds nothing and does not start a search.
    expect(repository.peekCachedContent("oil prices")).toBeUndefined();
    await repository.fetchStreamContent([], 10, "  oil prices ");
    expect(repository.peekCachedContent(" oil prices")?.map((i) => i.id)).toEqual(["a"]);
    // A limit of 20 gives a different cache key from the one a peek uses, so the fetched articles
    // stay out of its sight.
    await repository.fetchStreamContent([], 20, "gold");
    expect(repository.peekCachedContent("gold")).toBeUndefined();
  });

  it("the cache key covers every argument and ignores list order", () => {
    // The parts are filters, query, tickers, keywords, limit and date, joined by "|". Lists are
    // sorted and the query trimmed, and the missing date leaves the last part empty.
    const key = newsContentQueryKey(["b", "a"], " q ", ["Y", "X"], ["k2", "k1"], 10, undefined);
    expect(key).toBe("a,b|q|X,Y|k1,k2|10|");
    expect(newsContentQueryKey(["a", "b"], "q", ["X", "Y"], ["k1", "k2"], 10, undefined)).toBe(key);
    expect(newsContentQueryKey(["a", "b"], "q", ["X", "Y"], ["k1", "k2"], 10, "2025-01-01")).not.toBe(key);
  });

  it("legacy filter ids reach the search as current keys, while the cache key keeps the ids as saved", async () => {
    const { search, repository } = setUp();
    await repository.fetchStreamContent(["quarterly_earnings", "custom"], 20, undefined);
    // The known old id is translated and the unknown "custom" passes unchanged, both in their
    // given order. The slice leaves the options argument out of the comparison.
    expect(search.search.mock.calls[0]!.slice(0, 2)).toEqual([20, ["earnings_quarterly_results", "custom"]]);
    expect(newsContentQueryKey(["quarterly_earnings", "custom"], undefined, [], [], 20, undefined)).toBe(
      "custom,quarterly_earnings||||20|",
    );
  });

  it("keeps the most recently used queries only", async () => {
    const { repository, cache } = setUp();
    for (const q of ["a", "b", "c"]) await repository.fetchStreamContent([], 10, q);
    // This peek is part of the setup: it moves "a" to the recent end, so the order becomes b, c,
    // a. Adding "d" then drops "b"; without the peek "a" would go.
    expect(repository.peekCachedContent("a")).toBeDefined();
    await repository.fetchStreamContent([], 10, "d");
    expect(cache.size).toBe(3);
    expect(["a", "b", "c", "d"].map((q) => repository.peekCachedContent(q) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it("sign-out empties the cache, and a fetch still under way then stores nothing", async () => {
    let release!: () => void;
    const { repository, search } = setUp();
    const sessions = new Broadcast<{ accessToken: string } | undefined>();
    // The repository listens to session events from here on; undefined stands for signed out.
    repository.clearContentOnSignOut(sessions);
    await repository.fetchStreamContent([], 10, "first user");
    // A new session value such as a refreshed token must not empty the cache.
    sessions.add({ accessToken: "refreshed" });
    expect(repository.peekCachedContent("first user")).toBeDefined();
    // This search stays pending until release is called. release is assigned only when the mock
    // runs, so the fetch has to reach the search first.
    search.searchSemantic.mockImplementationOnce(
      () => new Promise((r) => (release = () => r({ items: items("late"), total: 1 }))),
    );
    const late = repository.fetchStreamContent([], 10, "in flight");
    // Gives the fetch a turn of the microtask queue before the sign-out.
    await Promise.resolve();
    // Signing out before the release is the point of the test: clearing moves the cache to a new
    // generation, so the late result carries an outdated number and is not stored.
    sessions.add(undefined);
    release();
    // The caller still receives its articles; only the storing is suppressed.
    expect((await late).map((i) => i.id)).toEqual(["late"]);
    expect(repository.peekCachedContent("first user")).toBeUndefined();
    expect(repository.peekCachedContent("in flight")).toBeUndefined();
  });

  it("a trending page asks for 20 at the offset and carries the total", async () => {
    const { search, repository } = setUp(async () => ({ items: items("t1", "t2"), total: 45 }));
    // The argument is an offset in items, not a page number: 40 is the start of the third page of
    // 20. The total of 45 passes through although the page holds two items.
    const page = await repository.fetchTrendingPage(40);
    expect(search.trending.mock.calls).toEqual([[20, { offset: 40 }]]);
    expect([page.items.map((i) => i.id), page.total]).toEqual([["t1", "t2"], 45]);
  });

  it("a failed search passes its error on and keeps the earlier result", async () => {
    let fail = false;
    const { repository } = setUp(async () => {
      if (fail) throw new Error("503");
      return { items: items("first"), total: 1 };
    });
    await repository.fetchStreamContent([], 10, "q");
    fail = true;
    // The rejection also shows that a fetch does not fall back to the cached articles for the same
    // query.
    await expect(repository.fetchStreamContent([], 10, "q")).rejects.toThrow("503");
    expect(repository.peekCachedContent("q")?.map((i) => i.id)).toEqual(["first"]);
  });
});

describe("NewsStreamsRepository.semanticDateFrom", () => {
  // The time zone cases cross midnight: 00:30 at +03:00 on March 31 is still March 30 in UTC, so
  // 30 days back is February 28. The last case lands on a leap day.
  it.each([
    ["2025-03-31T10:00:00Z", "2025-03-01"],
    ["2025-03-30T21:30:00-03:00", "2025-03-01"],
    ["2025-03-31T00:30:00+03:00", "2025-02-28"],
    ["2024-03-30T12:00:00Z", "2024-02-29"],
  ])("at %s it is %s, 30 days back in UTC", (at, date) => {
    // The empty search object and locator suffice because computing the date calls neither; the
    // provider looks up its client only when a flows method runs.
    const repository = new NewsStreamsRepository(
      {} as ContentSearchApi,
      new GrpcFlowsProvider(new ServiceLocator()),
      undefined,
      () => Date.parse(at),
    );
    expect(repository.semanticDateFrom()).toBe(date);
  });
});

describe("NewsStreamsRepository.createStream", () => {
  it("sends the trimmed name and prompt with a 30-day bound, and maps the reply with its first articles", async () => {
    const { repository, postFlow } = setUp();
    // The reply is untidy on purpose: padded and empty list entries, a repeated ticker, a blank
    // source name and a limit of 0, which must come out as 20.
    postFlow.mockResolvedValue(
      create(PostFlowsResponseSchema, {
        id: 41,
        name: "Oil prices",
        kind: FlowKind.NEWS,
        data: create(FlowDataSchema, { marketEvents: [" e1 ", ""], query: "oil prices", limit: 0 }),
        archivedAt: "",
        updatedAt: "2025-03-31T09:00:00Z",
        items: [
          create(FlowNewsItemSchema, {
            id: "n1",
            title: "Brent up",
            summary: "s",
            entityTickers: [" LKOH ", "", "LKOH"],
            sourceName: "  ",
            ai: create(FlowNewsAiSchema, {
              summary: " short ",
              entities: [
                create(FlowNewsEntitySchema, { ticker: "LKOH", name: "dup" }),
                create(FlowNewsEntitySchema, { ticker: "GAZP", name: " Gazprom " }),
              ],
            }),
          }),
        ],
      }),
    );
    const stream = await repository.createStream([], "  oil prices ", "  Oil prices ");
    const request = postFlow.mock.calls[0]![0];
    // The limit of 20 is sent twice, once for the first articles and once in the stored criteria.
    expect(request).toMatchObject({
      name: "Oil prices",
      initialItemsLimit: 20,
      data: { marketEvents: [], tickers: [], query: "oil prices", limit: 20, dateFrom: "2025-03-01" },
    });
    expect(stream).toMatchObject({
      id: 41,
      kind: "news",
      prompt: "oil prices",
      filterIds: ["e1"],
      limit: 20,
      archived: false,
      updatedAt: "2025-03-31T09:00:00Z",
    });
    expect(stream.items).toHaveLength(1);
    expect(stream.items[0]).toMatchObject({ id: "n1", sourceName: undefined, aiInsight: "short" });
    // LKOH is listed once and without a name, because the plain ticker list is read before the
    // entities and the later "dup" is ignored. GAZP comes only from the entities and keeps its
    // trimmed name.
    expect(stream.items[0]!.tickers.map((t) => [t.symbol, t.name])).toEqual([
      ["LKOH", undefined],
      ["GAZP", "Gazprom"],
    ]);
  });

  it("a stream from filters carries no date bound, and a blank query is no prompt", async () => {
    const { repository, postFlow } = setUp();
    postFlow.mockResolvedValue(
      create(PostFlowsResponseSchema, { id: 2, name: "n", data: create(FlowDataSchema, { query: "  " }) }),
    );
    const stream = await repository.createStream(["earnings_quarterly_results"], undefined, "Earnings");
    // A missing prompt travels as an empty query, and without a prompt no date bound is set.
    expect(postFlow.mock.calls[0]![0].data).toMatchObject({ marketEvents: ["earnings_quarterly_results"], query: "" });
    expect(postFlow.mock.calls[0]![0].data?.dateFrom).toBeUndefined();
    expect(stream.prompt).toBeUndefined();
  });

  it("without a signed-in session the flows call fails with the client's state error", async () => {
    const { repository, locator } = setUp();
    // Unregistering after the repository is built shows that the client is looked up at the call
    // and not held from construction.
    await locator.unregister(VelmorFlowsGrpcClient);
    await expect(repository.createStream([], "q", "q")).rejects.toThrow("VelmorFlowsGrpcClient is not registered");
  });
});

describe("NewsStreamsRepository flows", () => {
  it("lists a page of 20 of the active or the archived streams with the server's total", async () => {
    const { repository, client } = setUp();
    client.getFlows.mockResolvedValue(create(GetFlowsResponseSchema, { items: [flow({ id: 3 })], total: 23 }));
    // The first argument picks archived or active streams, the second is the offset.
    const page = await repository.getStreams(true, 20);
    await repository.getStreams(false, 0);
    expect(client.getFlows.mock.calls.map(([r]) => [r.limit, r.offset, r.archiveStatus])).toEqual([
      [20, 20, "archived"],
      [20, 0, "not_archived"],
    ]);
    expect([page.streams.map((st) => st.id), page.total]).toEqual([[3], 23]);
  });

  // A row gives the stored flow data, the search method it must lead to and that call's exact
  // arguments. A stored limit of 0 becomes 20 while 7 is kept, and the old dividend id is sent as
  // its current key.
  it.each([
    [
      "a prompt looks 30 days back, whatever date is stored",
      create(FlowDataSchema, {
        query: " oil ",
        dateFrom: "2020-01-01",
        tickers: [" LKOH "],
        keywords: ["brent"],
        limit: 0,
      }),
      "searchSemantic",
      ["oil", 20, [], ["LKOH"], ["brent"], "2025-03-01"],
    ],
    [
      "filters use the stored date bound",
      create(FlowDataSchema, { marketEvents: ["regular_dividend"], dateFrom: "2025-02-01", limit: 7 }),
      "search",
      [7, ["dividends_capital_returns_regular_dividend"], { tickers: [], keywords: [], offset: 0 }],
    ],
    ["no criteria give the trending feed", create(FlowDataSchema, {}), "trending", [20, { offset: 0 }]],
  ] as const)("refreshing a stream by id: %s", async (_label, data, method, call) => {
    const { repository, client, search } = setUp();
    client.getFlowById.mockResolvedValue(flow({ id: 9, name: "S", data }));
    // The stream passed in has no title and no criteria, so the title "S" and the search arguments
    // can only come from the flow fetched by id.
    const refreshed = await repository.refreshStream(mapFlow(flow({ id: 9 })));
    expect(client.getFlowById.mock.calls[0]![0].id).toBe(9);
    expect(search[method].mock.calls).toEqual([call]);
    expect(refreshed).toMatchObject({ id: 9, title: "S" });
    expect(refreshed.items.map((i) => i.id)).toEqual(["a"]);
  });

  it("a refreshed prompt stream is cached under its computed date bound, apart from the chat's peek", async () => {
    const { repository, client, search } = setUp();
    client.getFlowById.mockResolvedValue(flow({ data: create(FlowDataSchema, { query: "gold", limit: 10 }) }));
    await repository.refreshStreamById(5);
    // The peek looks for an entry without a date, while the refresh stored its articles under
    // 2025-03-01, so the two do not meet even with equal query and limit.
    expect(repository.peekCachedContent("gold")).toBeUndefined();
    await repository.fetchStreamContent([], 10, "gold", { dateFrom: "2025-03-01" });
    // One call comes from the refresh and one from the fetch: repeating the same query, limit and
    // bound still goes to the search.
    expect(search.searchSemantic).toHaveBeenCalledTimes(2);
  });

  it("renames with the trimmed name only, and deletes and archives by the one id", async () => {
    const { repository, client } = setUp();
    client.patchFlowById.mockResolvedValue(flow({ name: "Brent" }));
    // The reply holds a second flow, 6, yet the result must be flow 5, with a filled archive time
    // read as archived.
    client.archiveFlows.mockResolvedValue(
      create(PostFlowsArchiveResponseSchema, {
        items: [flow({ archivedAt: "2025-03-31T10:00:00Z" }), flow({ id: 6 })],
      }),
    );
    expect((await repository.renameStream(5, "  Brent ")).title).toBe("Brent");
    const patch = client.patchFlowById.mock.calls[0]![0];
    // Undefined data shows that a rename sends no criteria along.
    expect([patch.id, patch.name, patch.data]).toEqual([5, "Brent", undefined]);
    expect(await repository.toggleArchive(5)).toMatchObject({ id: 5, archived: true });
    expect(client.archiveFlows.mock.calls[0]![0].ids).toEqual([5]);
    await repository.deleteStream(5);
    expect(client.deleteFlows.mock.calls[0]![0].ids).toEqual([5]);
  });

  it("an archive reply without a flow fails with a state error", async () => {
    const { repository } = setUp();
    // Turning the rejection into a value allows both its class and its message to be checked. If
    // the call succeeded, the class check would fail.
    const failure = await repository.toggleArchive(5).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe("ArchiveFlow returned no flow");
  });

  // The rows hold functions because the repository exists only once the test body has built it.
  it.each([
    ["getStreams", (r: NewsStreamsRepository) => r.getStreams(false, 0)],
    ["getStream", (r: NewsStreamsRepository) => r.getStream(5)],
    ["toggleArchive", (r: NewsStreamsRepository) => r.toggleArchive(5)],
    ["deleteStream", (r: NewsStreamsRepository) => r.deleteStream(5)],
    ["renameStream", (r: NewsStreamsRepository) => r.renameStream(5, "n")],
  ] as const)("%s without a signed-in session fails with the client's state error", async (_name, call) => {
    const { repository, locator } = setUp();
    await locator.unregister(VelmorFlowsGrpcClient);
    await expect(call(repository)).rejects.toThrow("VelmorFlowsGrpcClient is not registered");
  });
});

// toMatchObject compares only the fields a row names, so a row covers one rule. The mapping keeps
// the prompt and title untrimmed, " oil " and " Raw ", although list entries are trimmed; the
// trimming of the prompt happens on the way to the search.
describe("mapping a flow", () => {
  it.each([
    ["no data reads as empty data", {}, { filterIds: [], prompt: undefined, tickers: [], keywords: [], limit: 20 }],
    ["limit 0 is 20", { data: create(FlowDataSchema, { limit: 0 }) }, { limit: 20 }],
    ["a blank query is no prompt", { data: create(FlowDataSchema, { query: "  " }) }, { prompt: undefined }],
    ["a prompt is kept as sent", { data: create(FlowDataSchema, { query: " oil " }) }, { prompt: " oil " }],
    [
      "lists trimmed, empty entries dropped",
      { data: create(FlowDataSchema, { marketEvents: [" a ", ""], tickers: ["", " SBER"], keywords: [" k "] }) },
      { filterIds: ["a"], tickers: ["SBER"], keywords: ["k"] },
    ],
    [
      "empty dates are none",
      { data: create(FlowDataSchema, { dateFrom: "", dateTo: "2025-03-01" }) },
      { dateFrom: undefined, dateTo: "2025-03-01" },
    ],
    ["the last message time first", { lastMessageAt: "L", updatedAt: "U" }, { updatedAt: "L" }],
    ["else the update time", { lastMessageAt: "", updatedAt: "U" }, { updatedAt: "U" }],
    ["an empty archive time is active", { archivedAt: "" }, { archived: false }],
    ["another kind is no kind", { kind: FlowKind.UNSPECIFIED, name: " Raw " }, { kind: "", title: " Raw " }],
    [
      "server counts and preview",
      { kind: FlowKind.NEWS, messagePreview: "p", messageCount: 4 },
      { kind: "news", messagePreview: "p", messageCount: 4, readMessageCount: 0, readItemIds: [], muted: false },
    ],
  ])("%s", (_label, fields, expected) => {
    expect(mapFlow(flow(fields))).toMatchObject(expected);
  });
});
