import type Database from "better-sqlite3";

import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { articleSeeds } from "./explore_articles.js";
import { sleep } from "./faults.js";
import { mediaUrl } from "./gateway/gateway_seed.js";
import { applyHttpFault } from "./http_faults.js";
import { HttpError, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxModule, SandboxRequest } from "./module.js";

// The explore gateway's news content search, under exploreGatewayBaseUrl ("/explore"), without auth:
// the filtered search and the semantic search over a fixed set of demo articles. Like the real gateway,
// its replies differ in shape (rotating by page), its entries mix their field variants, and every page
// holds one entry that cannot be read. Fault keys: "GET /explore/api/v1/content/search" and
// "GET /explore/api/v1/content/search/semantic"; the scripted words below fail a query without them.
// Every trending request (a plain search without criteria) is logged per account, faulted ones too:
// GET /__admin/explore/trending-requests?account=<id> answers them in order.

const searchPath = "/explore/api/v1/content/search";
const semanticPath = "/explore/api/v1/content/search/semantic";

interface ArticleRow {
  id: string;
  headline: string;
  summary: string;
  content_html: string;
  source_name: string;
  published_at: string;
  image_name: string | null;
  /** 1: the picture is linked without a scheme. */
  image_protocol_relative: number;
  entities_json: string;
  market_events_json: string;
  ai_summary: string | null;
}

const HOUR_MS = 60 * 60 * 1000;

export function migrateExploreTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS explore_articles (
      id TEXT PRIMARY KEY,
      headline TEXT NOT NULL,
      summary TEXT NOT NULL,
      content_html TEXT NOT NULL,
      source_name TEXT NOT NULL,
      published_at TEXT NOT NULL,
      image_name TEXT,
      image_protocol_relative INTEGER NOT NULL DEFAULT 0,
      entities_json TEXT NOT NULL,
      market_events_json TEXT NOT NULL,
      ai_summary TEXT
    );
  `);
}

function seedExploreArticles(db: Database.Database): void {
  const insert =
    db.prepare(`INSERT INTO explore_articles (id, headline, summary, content_html, source_name, published_at, image_name,
    image_protocol_relative, entities_json, market_events_json, ai_summary) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const now = Date.now();
  db.transaction(() => {
    articleSeeds.forEach((a, i) => {
      const id = `explore-${2001 + i}`;
      insert.run(
        id,
        a.headline,
        a.summary,
        a.paragraphs.map((p) => `<p>${p}</p>`).join(""),
        a.source,
        new Date(now - a.hoursAgo * HOUR_MS).toISOString(),
        a.image ? `news-${id}` : null,
        a.image === "protocol-relative" ? 1 : 0,
        JSON.stringify(a.entities),
        JSON.stringify(a.events),
        a.aiSummary ?? null,
      );
    });
  })();
}

const statements = new WeakMap<Database.Database, Database.Statement<[], ArticleRow>>();

function allArticles(db: Database.Database): ArticleRow[] {
  let st = statements.get(db);
  if (!st)
    statements.set(
      db,
      (st = db.prepare<[], ArticleRow>("SELECT * FROM explore_articles ORDER BY published_at DESC, id")),
    );
  return st.all();
}

interface Criteria {
  marketEvents: string[];
  tickers: string[];
  keywords: string[];
}

const fold = (s: string) => s.toLocaleLowerCase("ru");
const textOf = (a: ArticleRow) => fold(`${a.headline} ${a.summary} ${a.content_html.replace(/<[^>]+>/g, " ")}`);
const tickersOf = (a: ArticleRow) => (JSON.parse(a.entities_json) as [string, string][]).map(([t]) => t);

/** Every kind of criterion given must match (any of its values). */
function matches(a: ArticleRow, c: Criteria): boolean {
  if (c.marketEvents.length > 0) {
    const events = JSON.parse(a.market_events_json) as string[];
    if (!c.marketEvents.some((e) => events.includes(e))) return false;
  }
  if (c.tickers.length > 0) {
    const tickers = tickersOf(a);
    if (!c.tickers.some((t) => tickers.includes(t.toUpperCase()))) return false;
  }
  if (c.keywords.length > 0 && !c.keywords.some((k) => textOf(a).includes(fold(k)))) return false;
  return true;
}

/** The share of the query's words (a plural "s" dropped) that the article holds; 0 when none. */
function semanticScore(a: ArticleRow, query: string): number {
  const words = fold(query)
    .split(/[^\p{L}\p{N}$]+/u)
    .filter((w) => w.length >= 3)
    .map((w) => (w.length > 4 && w.endsWith("s") ? w.slice(0, -1) : w));
  if (words.length === 0) return 0;
  const text = `${textOf(a)} ${fold(tickersOf(a).join(" "))}`;
  return words.filter((w) => text.includes(w)).length / words.length;
}

/** Words of a semantic query (or keywords of the plain search) that script how the gateway fails. */
export const exploreScriptedWords = {
  /** Answers 500. */
  error: "explore-error",
  /** Answers 200 without a body. */
  empty: "explore-empty",
  /** Answers a well-formed reply without articles. */
  none: "explore-none",
  /** Answers well after the app's HTTP client has given up waiting (15 s). */
  slow: "explore-slow",
} as const;
export const exploreSlowAnswerMs = 40_000;

type Entry = Record<string, unknown>;

/** The four ways the gateway writes an article, taken in turn by the article's place in the feed. */
function entryOf(a: ArticleRow, index: number, ctx: SandboxContext, score?: number): Entry {
  const entities = JSON.parse(a.entities_json) as [string, string][];
  const url = a.image_name ? mediaUrl(ctx.endpoints, a.image_name) : undefined;
  const image = url && a.image_protocol_relative ? url.replace(/^https?:/, "") : url;
  const annotations = {
    ...(a.ai_summary ? { summary: a.ai_summary } : {}),
    entities: entities.map(([ticker, name]) => ({ ticker, name, type: "company" })),
    marketEvents: JSON.parse(a.market_events_json),
  };
  const scored = score !== undefined ? { score: Math.round(score * 100) / 100 } : {};
  const newsData = {
    headline: a.headline,
    summary: a.summary,
    content: a.content_html,
    sourceName: a.source_name,
    publishedAt: a.published_at,
  };
  switch (index % 4) {
    case 1:
      // The news data under metadata, the AI part as "ai_annotation", the picture only among media files.
      return {
        contentId: a.id,
        type: "news",
        createdAt: a.published_at,
        metadata: {
          newsData,
          ...(image
            ? {
                mediaFiles: [
                  { type: "video", url: `${ctx.endpoints.publicOrigin}/media/clips/${a.id}.mp4` },
                  { type: "image", url: image },
                ],
              }
            : {}),
        },
        ai_annotation: annotations,
        ...scored,
      };
    case 2:
      // Flat: the text at the top level, the picture as an img tag.
      return {
        content_id: a.id,
        headline: a.headline,
        body: a.summary,
        content: image ? `<p><img alt="" src="${image}"></p>${a.content_html}` : a.content_html,
        source: a.source_name,
        publishedAt: a.published_at,
        entityTickers: entities.map(([t]) => t),
        annotations,
        ...scored,
      };
    case 3:
      // A title instead of a headline, an image object, a typed file, and "provider" as the source.
      return {
        id: a.id,
        type: "news",
        source: "provider",
        updatedAt: a.published_at,
        entityTickers: entities.map(([t]) => t),
        newsData: {
          title: a.headline,
          summary: a.summary,
          content: a.content_html,
          sourceName: a.source_name,
          ...(image ? { image: { url: image, width: 1200, height: 630 } } : {}),
          mediaFiles: image ? [{ type: "file", mimeType: "image/svg+xml", key: image }] : [],
        },
        preprocessing: annotations,
        ...scored,
      };
    default:
      return {
        id: a.id,
        type: "news",
        createdAt: a.published_at,
        entityTickers: entities.map(([t]) => t),
        newsData: { ...newsData, ...(image ? { imageUrl: image } : {}) },
        preprocessing: annotations,
        ...scored,
      };
  }
}

/** Entries no reader can use, one per page, taken in turn. */
const unreadableEntries: unknown[] = [
  { type: "news", newsData: { headline: "  ", summary: "" }, entityTickers: ["SBER"] },
  "unparsed entry",
  null,
  { id: { nested: true }, metadata: "newsData" },
];

/** The page's entries with the unreadable one in the middle. */
function pageEntries(entries: Entry[], page: number): unknown[] {
  const at = Math.min(2, entries.length);
  return [...entries.slice(0, at), unreadableEntries[page % unreadableEntries.length], ...entries.slice(at)];
}

/** The reply shapes the gateway is known to answer with, taken in turn by page. */
const replyShapes: ((entries: unknown[], total: number) => Record<string, unknown>)[] = [
  (entries, total) => ({ items: entries, total }),
  (entries, total) => ({ data: entries, total }),
  (entries, total) => ({ data: { items: entries, total } }),
  (entries, total) => ({ feed: entries, total }),
  (entries, total) => ({ news: { data: entries }, total }),
  (entries, total) => ({ data: { data: entries, total } }),
];

function reply(entries: Entry[], total: number, page: number, extra: Record<string, unknown> = {}) {
  return { ...replyShapes[page % replyShapes.length]!(pageEntries(entries, page), total), ...extra };
}

function intParam(url: URL, name: string, fallback: number, min: number, max: number): number {
  const raw = url.searchParams.get(name);
  if (raw === null || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  return n;
}

function criteriaOf(url: URL): Criteria {
  const list = (name: string) =>
    url.searchParams
      .getAll(name)
      .map((v) => v.trim())
      .filter((v) => v !== "");
  return { marketEvents: list("market_events"), tickers: list("tickers"), keywords: list("keywords") };
}

function search(url: URL, ctx: SandboxContext): Record<string, unknown> {
  const limit = intParam(url, "limit", 20, 1, 100);
  const offset = intParam(url, "offset", 0, 0, 1_000_000);
  const type = url.searchParams.get("type");
  if (type !== null && type !== "news") throw new HttpError(400, 'type must be "news"');
  const criteria = criteriaOf(url);
  const hits = allArticles(ctx.db).filter((a) => matches(a, criteria));
  const entries = hits.slice(offset, offset + limit).map((a, i) => entryOf(a, offset + i, ctx));
  return reply(entries, hits.length, Math.floor(offset / limit), { limit, offset });
}

function searchSemantic(url: URL, ctx: SandboxContext): Record<string, unknown> {
  const query = url.searchParams.get("query")?.trim() ?? "";
  if (query === "") throw new HttpError(400, "query is required");
  if (query.length > 500) throw new HttpError(400, "query must be at most 500 characters");
  const limit = intParam(url, "limit", 10, 1, 100);
  const dateFrom = url.searchParams.get("date_from") ?? "";
  if (dateFrom !== "" && !/^\d{4}-\d{2}-\d{2}$/.test(dateFrom))
    throw new HttpError(400, "date_from must be YYYY-MM-DD");
  const criteria = criteriaOf(url);
  const hits = allArticles(ctx.db)
    .filter((a) => (dateFrom === "" || a.published_at.slice(0, 10) >= dateFrom) && matches(a, criteria))
    .map((a) => ({ a, score: semanticScore(a, query) }))
    .filter((h) => h.score > 0)
    // Best match first; newer first among equals (the list is already newest first, and sort is stable).
    .sort((x, y) => y.score - x.score);
  const entries = hits.slice(0, limit).map((h, i) => entryOf(h.a, i, ctx, h.score));
  // The shape follows the query, so one query always answers alike.
  return reply(entries, hits.length, query.length);
}

/** The scripted failure a query asks for by one of its words, if any. */
function scriptedFailure(url: URL): keyof typeof exploreScriptedWords | undefined {
  const words = [
    ...(url.searchParams.get("query") ?? "").toLowerCase().split(/\s+/),
    ...url.searchParams.getAll("keywords").map((k) => k.trim().toLowerCase()),
  ];
  for (const [kind, word] of Object.entries(exploreScriptedWords) as [keyof typeof exploreScriptedWords, string][])
    if (words.includes(word)) return kind;
  return undefined;
}

/** One trending request as the explore gateway took it. */
export interface TrendingRequest {
  readonly path: string;
  readonly offset: number;
  readonly limit: number;
}

const trendingLogKey = "explore.trendingRequests";

/** The trending requests by account ("" for requests of nobody in particular); cleared with every switch. */
function trendingLogs(ctx: SandboxContext): Map<string, TrendingRequest[]> {
  let logs = ctx.switches.get(trendingLogKey) as Map<string, TrendingRequest[]> | undefined;
  if (!logs) ctx.switches.set(trendingLogKey, (logs = new Map()));
  return logs;
}

async function logTrending(req: SandboxRequest, url: URL, ctx: SandboxContext): Promise<void> {
  if (url.pathname !== searchPath) return;
  const c = criteriaOf(url);
  if (c.marketEvents.length + c.tickers.length + c.keywords.length > 0) return;
  const number = (name: string, fallback: number) => {
    const n = Number(url.searchParams.get(name) ?? "");
    return url.searchParams.get(name) === null || !Number.isFinite(n) ? fallback : n;
  };
  const account = (await requestAccount(req, ctx)) ?? "";
  const logs = trendingLogs(ctx);
  const log = logs.get(account) ?? [];
  logs.set(account, log);
  log.push({ path: url.pathname, offset: number("offset", 0), limit: number("limit", 20) });
}

export const exploreModule: SandboxModule = {
  name: "explore",
  migrate: migrateExploreTables,
  seed: seedExploreArticles,
  async handle(req, res, url, ctx) {
    if (url.pathname !== searchPath && url.pathname !== semanticPath) return false;
    if (req.method !== "GET") {
      sendJson(res, 405, { message: "Only GET is supported" });
      return true;
    }
    await logTrending(req, url, ctx);
    if (await applyHttpFault(req, res, ctx, `GET ${url.pathname}`)) return true;
    const failure = scriptedFailure(url);
    if (failure === "error") {
      sendJson(res, 500, { message: "content search failed" });
      return true;
    }
    if (failure === "none") {
      sendJson(res, 200, reply([], 0, 0));
      return true;
    }
    if (failure === "empty") {
      res.writeHead(200, { "content-type": "application/json", "content-length": "0" });
      res.end();
      return true;
    }
    if (failure === "slow") {
      // A caller that gives up first closes the request; nothing is left waiting then.
      const closed = new Promise<void>((resolve) => res.once("close", resolve));
      await Promise.race([sleep(exploreSlowAnswerMs), closed]);
      if (res.destroyed || req.socket.destroyed || res.writableEnded) return true;
    }
    sendJson(res, 200, url.pathname === searchPath ? search(url, ctx) : searchSemantic(url, ctx));
    return true;
  },
  admin(req, res, url, _body, ctx) {
    if (url.pathname !== "/__admin/explore/trending-requests" || req.method !== "GET") return false;
    const account = adminAccountOf(ctx, undefined, url);
    sendJson(res, 200, { requests: trendingLogs(ctx).get(account ?? "") ?? [] });
    return true;
  },
};
