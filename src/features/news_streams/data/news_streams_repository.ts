import { StateError } from "@/base/format_exception";
import { NewsContentItem, NewsContentTicker } from "@/core/news/news_content_item";
import type { FetchStreamContentOptions, NewsStreamsRepositoryContract } from "@/core/news/news_contracts";
import { NewsStream } from "@/core/news/news_stream";
import type { Listenable, Unsubscribe } from "@/core/state/broadcast";
import type { Flow, FlowNewsItem, PostFlowsResponse } from "@/gateway/flows/v1/flows_pb";
import { FlowKind } from "@/grpc/gateway_enums";

import type { ContentSearchApi } from "./content_search_api";
import type { GrpcFlowsProvider } from "./flows_provider";
import { NewsContentCache } from "./news_content_cache";

export interface NewsStreamsPage {
  readonly streams: readonly NewsStream[];
  /** The server's count of flows in that list. */
  readonly total: number;
}

export interface NewsContentPage {
  readonly items: readonly NewsContentItem[];
  /** The content search's count, when it gives one. */
  readonly total: number | undefined;
}

export const archiveReplyWithoutFlowMessage = "ArchiveFlow returned no flow";

const pageSize = 20;
const trendingPageSize = 20;
const createdItemsLimit = 20;
const semanticLookBackMs = 2_592_000 * 1000;
/** What the chat's explore-news view fetches per query, and so what a peek looks for. */
const peekLimit = 10;

/** The key of all arguments of a fetch; list order does not matter. */
export function newsContentQueryKey(
  filterIds: readonly string[],
  prompt: string | undefined,
  tickers: readonly string[],
  keywords: readonly string[],
  limit: number,
  dateFrom: string | undefined,
): string {
  const sorted = (xs: readonly string[]) => [...xs].sort().join(",");
  return [
    sorted(filterIds),
    prompt?.trim() ?? "",
    sorted(tickers),
    sorted(keywords),
    String(limit),
    dateFrom ?? "",
  ].join("|");
}

/**
 * News streams are flows of the news kind; their articles come from the content search. The last
 * result of each query is kept in memory, up to the cache's bound, until the user signs out.
 */
export class NewsStreamsRepository implements NewsStreamsRepositoryContract {
  constructor(
    private readonly _search: ContentSearchApi,
    private readonly _flows: GrpcFlowsProvider,
    private readonly _cache: NewsContentCache = new NewsContentCache(),
    private readonly _now: () => number = Date.now,
  ) {}

  async getStreams(archived: boolean, offset: number): Promise<NewsStreamsPage> {
    const reply = await this._flows.getFlows({
      limit: pageSize,
      offset,
      archiveStatus: archived ? "archived" : "not_archived",
    });
    return { streams: reply.items.map((f) => mapFlow(f)), total: reply.total ?? 0 };
  }

  /** The stream as the server has it, without articles. */
  async getStream(id: number): Promise<NewsStream> {
    return mapFlow(await this._flows.getFlowById(id));
  }

  refreshStream(stream: NewsStream): Promise<NewsStream> {
    return this.refreshStreamById(stream.id);
  }

  /** Re-reads the stream and its articles; a prompt always looks 30 days back, whatever date is stored. */
  async refreshStreamById(id: number): Promise<NewsStream> {
    const stream = await this.getStream(id);
    const items = await this.fetchStreamContent(stream.filterIds, stream.limit, stream.prompt, {
      tickers: stream.tickers,
      keywords: stream.keywords,
      dateFrom: stream.prompt === undefined ? stream.dateFrom : this.semanticDateFrom(),
    });
    return stream.copyWith({ items });
  }

  async fetchStreamContent(
    filterIds: readonly string[],
    limit: number,
    prompt: string | undefined,
    options: FetchStreamContentOptions = {},
  ): Promise<readonly NewsContentItem[]> {
    const tickers = options.tickers ?? [];
    const keywords = options.keywords ?? [];
    const query = prompt?.trim() ?? "";
    const key = newsContentQueryKey(filterIds, query, tickers, keywords, limit, options.dateFrom);
    const generation = this._cache.generation;
    const marketEvents = await marketEventParams(filterIds);
    let result;
    if (query !== "") {
      result = await this._search.searchSemantic(
        query,
        limit,
        marketEvents,
        tickers,
        keywords,
        options.dateFrom ?? this.semanticDateFrom(),
      );
    } else if (marketEvents.length > 0 || tickers.length > 0 || keywords.length > 0) {
      result = await this._search.search(limit, marketEvents, { tickers, keywords, offset: 0 });
    } else {
      result = await this._search.trending(limit, { offset: 0 });
    }
    this._cache.set(key, result.items, generation);
    return result.items;
  }

  peekCachedContent(query: string): readonly NewsContentItem[] | undefined {
    return this._cache.get(newsContentQueryKey([], query, [], [], peekLimit, undefined));
  }

  /** One page of the trending feed; not cached. */
  async fetchTrendingPage(offset: number): Promise<NewsContentPage> {
    const result = await this._search.trending(trendingPageSize, { offset });
    return { items: result.items, total: result.total };
  }

  /** Creates a flow from filters or a prompt and answers it with its first articles. */
  async createStream(filterIds: readonly string[], prompt: string | undefined, name: string): Promise<NewsStream> {
    const query = prompt?.trim() ?? "";
    const marketEvents = await marketEventParams(filterIds);
    const reply = await this._flows.createFlow({
      name: name.trim(),
      initialItemsLimit: createdItemsLimit,
      data: {
        marketEvents,
        tickers: [],
        query,
        limit: createdItemsLimit,
        ...(query !== "" ? { dateFrom: this.semanticDateFrom() } : {}),
      },
    });
    return mapFlow(reply, reply.items.map(mapFlowNewsItem));
  }

  async deleteStream(id: number): Promise<void> {
    await this._flows.deleteFlows([id]);
  }

  /** Archives an active stream or brings an archived one back; answers it in its new state. */
  async toggleArchive(id: number): Promise<NewsStream> {
    const reply = await this._flows.toggleArchive([id]);
    const flow = reply.items[0];
    if (!flow) throw new StateError(archiveReplyWithoutFlowMessage);
    return mapFlow(flow);
  }

  async renameStream(id: number, name: string): Promise<NewsStream> {
    return mapFlow(await this._flows.patchFlow({ id, name: name.trim() }));
  }

  /** 30 days before now (UTC), as YYYY-MM-DD. */
  semanticDateFrom(): string {
    return new Date(this._now() - semanticLookBackMs).toISOString().slice(0, 10);
  }

  /** Forgets every cached article, also those of fetches still under way. */
  clearContentCache(): void {
    this._cache.clear();
  }

  /** Empties the cache whenever the session ends, so the next user starts without it. */
  clearContentOnSignOut(sessionChanges: Listenable<unknown>): Unsubscribe {
    return sessionChanges.listen((session) => {
      if (session === undefined || session === null) this.clearContentCache();
    });
  }
}

/** The market-event table is large and only a request with filters needs it: it loads with the first one. */
async function marketEventParams(filterIds: readonly string[]): Promise<string[]> {
  if (filterIds.length === 0) return [];
  const { NewsStreamFilterCatalog } = await import("../domain/news_stream_filter_catalog");
  return NewsStreamFilterCatalog.apiParamsForFilterIds(filterIds);
}

const trimmedList = (xs: readonly string[] | undefined) => (xs ?? []).map((x) => x.trim()).filter((x) => x !== "");
const nonEmpty = (s: string | undefined) => (s === undefined || s === "" ? undefined : s);
const trimmedOrNone = (s: string | undefined) => nonEmpty(s?.trim());

export function mapFlow(flow: Flow | PostFlowsResponse, items: readonly NewsContentItem[] = []): NewsStream {
  const data = flow.data;
  const query = data?.query;
  return new NewsStream({
    id: flow.id ?? 0,
    title: flow.name ?? "",
    kind: flow.kind === FlowKind.NEWS ? "news" : "",
    filterIds: trimmedList(data?.marketEvents),
    prompt: query !== undefined && query.trim() !== "" ? query : undefined,
    items,
    updatedAt: nonEmpty(flow.lastMessageAt) ?? flow.updatedAt ?? "",
    messagePreview: flow.messagePreview ?? "",
    messageCount: flow.messageCount ?? 0,
    archived: nonEmpty(flow.archivedAt) !== undefined,
    tickers: trimmedList(data?.tickers),
    keywords: trimmedList(data?.keywords),
    limit: data?.limit !== undefined && data.limit >= 1 ? data.limit : 20,
    dateFrom: nonEmpty(data?.dateFrom),
    dateTo: nonEmpty(data?.dateTo),
  });
}

export function mapFlowNewsItem(item: FlowNewsItem): NewsContentItem {
  const tickers: NewsContentTicker[] = [];
  const taken = new Set<string>();
  const add = (symbol: string, name?: string) => {
    if (symbol === "" || taken.has(symbol)) return;
    taken.add(symbol);
    tickers.push(new NewsContentTicker(symbol, name));
  };
  for (const t of item.entityTickers) add(t.trim());
  for (const e of item.ai?.entities ?? []) add(e.ticker?.trim() ?? "", trimmedOrNone(e.name));
  return new NewsContentItem({
    id: item.id ?? "",
    title: item.title ?? "",
    summary: item.summary ?? "",
    sourceName: trimmedOrNone(item.sourceName),
    htmlContent: trimmedOrNone(item.content),
    publishedAt: trimmedOrNone(item.publishedAt),
    aiInsight: item.ai ? trimmedOrNone(item.ai.summary) : undefined,
    tickers,
  });
}
