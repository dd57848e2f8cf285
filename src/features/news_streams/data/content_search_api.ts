/*
 * Queries the news content search over HTTP and turns loosely shaped JSON into NewsContentItem
 * lists. search and searchSemantic build a query string and hand it to _get, which reads the body
 * as text, parses it and passes it to readContentSearchReply; trending is a search without
 * criteria. From there entriesOf picks the list, readEntry maps the objects in it, and small
 * helpers turn untyped values into usable ones or into nothing. Transport and parse errors reach
 * the caller, while a bad entry costs only itself. No state is kept between calls, so paging rests
 * on the offset the caller passes.
 */
import type { KyInstance } from "ky";

import { isJsonObject } from "@/base/format_exception";
import { token } from "@/core/di/service_locator";
import { NewsArticleText } from "@/core/news/news_article_text";
import { NewsContentItem, NewsContentTicker } from "@/core/news/news_content_item";

export interface ContentSearchResult {
  readonly items: readonly NewsContentItem[];
  /** The number of matches the gateway reports, when it reports one. */
  readonly total: number | undefined;
}

/**
 * Raised for a blank body or a literal JSON null. Malformed JSON leaves as the parser's
 * SyntaxError instead, so catching this class alone does not cover it.
 */
export class ContentSearchException extends Error {
  override readonly name = "ContentSearchException";

  override toString(): string {
    return `ContentSearchException: ${this.message}`;
  }
}

export interface ContentSearchOptions {
  readonly tickers?: readonly string[];
  readonly keywords?: readonly string[];
  readonly offset?: number;
}

/** The explore gateway's news content search. */
export interface ContentSearchApi {
  search(limit: number, marketEvents: readonly string[], options?: ContentSearchOptions): Promise<ContentSearchResult>;
  searchSemantic(
    query: string,
    limit: number,
    marketEvents: readonly string[],
    tickers: readonly string[],
    keywords: readonly string[],
    dateFrom: string,
  ): Promise<ContentSearchResult>;
  trending(limit: number, options?: { offset?: number }): Promise<ContentSearchResult>;
}

/**
 * Interfaces vanish at run time, so the locator needs this token as the key for the API.
 */
export const contentSearchApiToken = token<ContentSearchApi>("ContentSearchApi");

const searchPath = "/api/v1/content/search";
const semanticPath = "/api/v1/content/search/semantic";

/** GET requests on the explore gateway's client; list values repeat their key once per value. */
export class HttpContentSearchApi implements ContentSearchApi {
  constructor(private readonly _http: KyInstance) {}

  search(
    limit: number,
    marketEvents: readonly string[],
    options: ContentSearchOptions = {},
  ): Promise<ContentSearchResult> {
    const q = new URLSearchParams({ limit: String(limit), offset: String(options.offset ?? 0), type: "news" });
    appendAll(q, "market_events", marketEvents);
    appendAll(q, "tickers", options.tickers ?? []);
    appendAll(q, "keywords", options.keywords ?? []);
    return this._get(searchPath, q);
  }

  searchSemantic(
    query: string,
    limit: number,
    marketEvents: readonly string[],
    tickers: readonly string[],
    keywords: readonly string[],
    dateFrom: string,
  ): Promise<ContentSearchResult> {
    // Unlike the plain search, this request carries neither offset nor type, so limit alone
    // governs how much is asked for.
    const q = new URLSearchParams({ query, limit: String(limit) });
    appendAll(q, "market_events", marketEvents);
    appendAll(q, "tickers", tickers);
    appendAll(q, "keywords", keywords);
    q.append("date_from", dateFrom);
    return this._get(semanticPath, q);
  }

  trending(limit: number, options: { offset?: number } = {}): Promise<ContentSearchResult> {
    // An undefined offset becomes 0 in search, and the empty lists leave just limit, offset and
    // type in the query.
    return this.search(limit, [], { offset: options.offset });
  }

  private async _get(path: string, searchParams: URLSearchParams): Promise<ContentSearchResult> {
    const body = await this._http.get(path, { searchParams }).text();
    // Testing the text first tells a blank body apart from broken JSON, since JSON.parse("") would
    // throw a SyntaxError.
    const reply: unknown = body.trim() === "" ? null : JSON.parse(body);
    if (reply === null) throw new ContentSearchException("Empty response");
    return readContentSearchReply(reply);
  }
}

/**
 * append keeps the values already there, where set would leave only the last one. An empty list
 * adds no key at all.
 */
function appendAll(q: URLSearchParams, key: string, values: readonly string[]): void {
  for (const v of values) q.append(key, v);
}

type Json = Record<string, unknown>;

/** The gateway's replies differ in shape: the entries are looked for under several keys, and an entry that does not read is dropped. */
export function readContentSearchReply(reply: unknown): ContentSearchResult {
  // A reply that is not an object counts as no matches, not as a failure.
  if (!isJsonObject(reply)) return { items: [], total: undefined };
  const items: NewsContentItem[] = [];
  for (const entry of entriesOf(reply)) {
    if (!isJsonObject(entry)) continue;
    try {
      // An entry without id, title or summary comes back undefined and is skipped, so items can be
      // shorter than the list in the reply.
      const item = readEntry(entry);
      if (item) items.push(item);
    } catch {
      // One malformed entry never fails the reply.
    }
  }
  // The top-level total wins over the one inside data. A total of 0 is kept, because ?? falls
  // through only on null or undefined; undefined means the count is unknown, not zero.
  return { items, total: numberOf(reply.total) ?? (isJsonObject(reply.data) ? numberOf(reply.data.total) : undefined) };
}

/**
 * The first key holding an array wins, even an empty one: { items: [], news: [x] } gives []. An
 * object under a key is opened one level, so { data: { items: [x] } } gives [x]; if no array is
 * found there, the next key is tried.
 */
function entriesOf(reply: Json): unknown[] {
  for (const key of ["items", "data", "feed", "news"]) {
    const v = reply[key];
    if (Array.isArray(v)) return v;
    if (isJsonObject(v)) {
      const inner = v.items ?? v.data;
      if (Array.isArray(inner)) return inner;
    }
  }
  return [];
}

/**
 * Numeric strings do not count: 12.7 gives 12, but "12" gives undefined.
 */
function numberOf(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/**
 * Numbers become text so that numeric ids survive: 42 gives "42". Objects, booleans and null give
 * "", which callers read as absent.
 */
function textOf(v: unknown): string {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number") return String(v);
  return "";
}

/**
 * Emptiness is judged after trimming, so a blank headline does not hide a later title: ("  ",
 * "Oil") gives "Oil".
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v);
    if (t !== "") return t;
  }
  return "";
}

const optional = (t: string): string | undefined => (t === "" ? undefined : t);
/**
 * Accepts a missing parent, so lookups can be nested, as readEntry does for newsData inside
 * metadata.
 */
const objectAt = (o: Json | undefined, key: string): Json | undefined =>
  o && isJsonObject(o[key]) ? (o[key] as Json) : undefined;

function readEntry(entry: Json): NewsContentItem | undefined {
  const news = objectAt(entry, "newsData") ?? objectAt(objectAt(entry, "metadata"), "newsData");
  const annotations =
    objectAt(entry, "preprocessing") ?? objectAt(entry, "ai_annotation") ?? objectAt(entry, "annotations");
  const title = firstText(news?.headline, news?.title, entry.headline, entry.title);
  const summary = firstText(news?.summary, entry.body);
  // Title and summary are the ids of last resort, so an entry with text but no id is kept.
  const id = firstText(entry.id, entry.contentId, entry.content_id, news?.id, news?.contentId, title, summary);
  if (id === "") return undefined;
  // A source of exactly "provider" is replaced by "" below, so that word never becomes the source
  // name through this field.
  const source = textOf(entry.source);
  const htmlContent = optional(firstText(news?.content, entry.content));
  return new NewsContentItem({
    id,
    title,
    summary,
    imageUrl: imageOf(entry, news, htmlContent),
    sourceName: optional(firstText(news?.sourceName, entry.sourceName, source === "provider" ? "" : source)),
    aiInsight: optional(textOf(annotations?.summary)),
    htmlContent,
    bodyText: NewsArticleText.resolveBody(optional(textOf(entry.body)), htmlContent, summary),
    tickers: tickersOf(entry, annotations),
    publishedAt: optional(firstText(news?.publishedAt, entry.createdAt, entry.publishedAt, entry.updatedAt)),
  });
}

/**
 * Symbols keep their first-seen order and appear once. entityTickers go in first and without a
 * name, so ["A"] plus an entity { ticker: "A", name: "Alpha" } gives A with no name.
 */
function tickersOf(entry: Json, annotations: Json | undefined): NewsContentTicker[] {
  const out: NewsContentTicker[] = [];
  const taken = new Set<string>();
  const add = (symbol: string, name?: string) => {
    if (symbol === "" || taken.has(symbol)) return;
    taken.add(symbol);
    out.push(new NewsContentTicker(symbol, name));
  };
  if (Array.isArray(entry.entityTickers)) for (const t of entry.entityTickers) add(textOf(t));
  const entities = annotations?.entities;
  if (Array.isArray(entities))
    for (const e of entities) if (isJsonObject(e)) add(textOf(e.ticker), optional(textOf(e.name)));
  return out;
}

/**
 * Tries the direct fields, then the media lists, then the HTML, and stops at the first address
 * webAddress accepts. A relative path in one field therefore does not block the next.
 */
function imageOf(entry: Json, news: Json | undefined, htmlContent: string | undefined): string | undefined {
  const image = objectAt(news, "image") ?? objectAt(entry, "image");
  for (const v of [
    news?.imageUrl,
    news?.ogImage,
    news?.cover,
    news?.thumbnail,
    image?.url,
    image?.src,
    entry.imageUrl,
    entry.thumbnail,
  ]) {
    const url = webAddress(textOf(v));
    if (url) return url;
  }
  const mediaLists = [entry.mediaFiles, entry.media_files, objectAt(entry, "metadata")?.mediaFiles, news?.mediaFiles];
  for (const list of mediaLists) {
    if (!Array.isArray(list)) continue;
    for (const file of list) {
      if (!isJsonObject(file) || !isImageFile(file)) continue;
      for (const v of [file.url, file.src, file.key, file.path]) {
        const url = webAddress(textOf(v));
        if (url) return url;
      }
    }
  }
  const src = htmlContent === undefined ? undefined : imgSrcPattern.exec(htmlContent)?.[1];
  return src === undefined ? undefined : webAddress(src.trim());
}

/** An untyped file, or one whose type or MIME type says image. */
function isImageFile(file: Json): boolean {
  const type = textOf(file.type).toLowerCase();
  if (type === "" || type === "image" || type.startsWith("image/")) return true;
  // Reached when type names something else: type "file" with mimeType "image/png" still counts as
  // an image.
  return textOf(file.mimeType ?? file.mime)
    .toLowerCase()
    .startsWith("image/");
}

/** The first img tag's quoted src. */
const imgSrcPattern = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']*)["']/i;

/** An http(s) address with a host; one that starts with "//" gets "https:" in front. */
function webAddress(text: string): string | undefined {
  if (text === "") return undefined;
  const candidate = text.startsWith("//") ? `https:${text}` : text;
  // The URL parser would read "http:host" and "http:\\host" as addresses; only the plain form counts.
  if (!/^https?:\/\//i.test(candidate)) return undefined;
  try {
    // The parser serves only as a check; the candidate is returned as written, not in its
    // normalized form.
    const u = new URL(candidate);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "" ? candidate : undefined;
  } catch {
    return undefined;
  }
}
