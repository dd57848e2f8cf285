import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";

import { ServiceLocator } from "../../../core/di/service_locator";
import { NewsContentItem } from "../../../core/news/news_content_item";
import {
  FlowDataSchema,
  FlowKind,
  FlowNewsAiSchema,
  FlowNewsEntitySchema,
  FlowNewsItemSchema,
  type PostFlowsRequest,
  PostFlowsResponseSchema,
} from "../../../gateway/flows/v1/flows_pb";
import { VelmorFlowsGrpcClient } from "../../../grpc/velmor_flows_grpc_client";
import type { ContentSearchApi, ContentSearchResult } from "./content_search_api";
import { GrpcFlowsProvider } from "./flows_provider";
import { newsContentQueryKey, NewsStreamsRepository } from "./news_streams_repository";

const now = Date.parse("2025-03-31T10:00:00Z");
const items = (...ids: string[]) => ids.map((id) => new NewsContentItem({ id, title: id, summary: "" }));

function setUp(reply: () => Promise<ContentSearchResult> = async () => ({ items: items("a"), total: 1 })) {
  const search = {
    search: vi.fn(reply),
    searchSemantic: vi.fn(reply),
    trending: vi.fn(reply),
  } satisfies ContentSearchApi;
  const locator = new ServiceLocator();
  const postFlow = vi.fn(async (_r: PostFlowsRequest) => create(PostFlowsResponseSchema, {}));
  locator.registerSingleton(VelmorFlowsGrpcClient, { postFlow } as unknown as VelmorFlowsGrpcClient);
  const repository = new NewsStreamsRepository(search, new GrpcFlowsProvider(locator), new Map(), () => now);
  return { search, repository, postFlow, locator };
}

describe("NewsStreamsRepository content", () => {
  it("a prompt gives a semantic search, 30 days back unless a date is given", async () => {
    const { search, repository } = setUp();
    await repository.fetchStreamContent(["f1"], 10, "  oil prices ", { tickers: ["LKOH"], keywords: ["brent"] });
    await repository.fetchStreamContent([], 5, "oil", { dateFrom: "2025-01-01" });
    expect(search.searchSemantic.mock.calls).toEqual([
      ["oil prices", 10, ["f1"], ["LKOH"], ["brent"], "2025-03-01"],
      ["oil", 5, [], [], [], "2025-01-01"],
    ]);
    expect(search.search).not.toHaveBeenCalled();
  });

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
    await repository.fetchStreamContent([], 20, undefined);
    expect(search.trending.mock.calls).toEqual([[20, { offset: 0 }]]);
  });

  it("a prompt-only fetch of limit 10 is what a peek finds, by the trimmed query", async () => {
    const { repository } = setUp();
    expect(repository.peekCachedContent("oil prices")).toBeUndefined();
    await repository.fetchStreamContent([], 10, "  oil prices ");
    expect(repository.peekCachedContent(" oil prices")?.map((i) => i.id)).toEqual(["a"]);
    await repository.fetchStreamContent([], 20, "gold");
    expect(repository.peekCachedContent("gold")).toBeUndefined();
  });

  it("the cache key covers every argument and ignores list order", () => {
    const key = newsContentQueryKey(["b", "a"], " q ", ["Y", "X"], ["k2", "k1"], 10, undefined);
    expect(key).toBe("a,b|q|X,Y|k1,k2|10|");
    expect(newsContentQueryKey(["a", "b"], "q", ["X", "Y"], ["k1", "k2"], 10, undefined)).toBe(key);
    expect(newsContentQueryKey(["a", "b"], "q", ["X", "Y"], ["k1", "k2"], 10, "2025-01-01")).not.toBe(key);
  });

  it("a failed search passes its error on and keeps the earlier result", async () => {
    let fail = false;
    const { repository } = setUp(async () => {
      if (fail) throw new Error("503");
      return { items: items("first"), total: 1 };
    });
    await repository.fetchStreamContent([], 10, "q");
    fail = true;
    await expect(repository.fetchStreamContent([], 10, "q")).rejects.toThrow("503");
    expect(repository.peekCachedContent("q")?.map((i) => i.id)).toEqual(["first"]);
  });
});

describe("NewsStreamsRepository.createStream", () => {
  it("sends the trimmed name and prompt with a 30-day bound, and maps the reply with its first articles", async () => {
    const { repository, postFlow } = setUp();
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
    expect(postFlow.mock.calls[0]![0].data).toMatchObject({ marketEvents: ["earnings_quarterly_results"], query: "" });
    expect(postFlow.mock.calls[0]![0].data?.dateFrom).toBeUndefined();
    expect(stream.prompt).toBeUndefined();
  });

  it("without a signed-in session the flows call fails with the client's state error", async () => {
    const { repository, locator } = setUp();
    await locator.unregister(VelmorFlowsGrpcClient);
    await expect(repository.createStream([], "q", "q")).rejects.toThrow("VelmorFlowsGrpcClient is not registered");
  });
});
