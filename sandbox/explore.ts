import type Database from "better-sqlite3";

import { mediaUrl } from "./gateway/gateway_seed.js";
import { applyHttpFault } from "./http_faults.js";
import { HttpError, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxModule } from "./module.js";

// The explore gateway's news content search, under exploreGatewayBaseUrl ("/explore"): the filtered
// search and the semantic search over a fixed set of demo articles. Fault keys:
// "GET /explore/api/v1/content/search" and "GET /explore/api/v1/content/search/semantic".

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
  entities_json: string;
  market_events_json: string;
  ai_summary: string | null;
}

interface ArticleSeed {
  headline: string;
  summary: string;
  paragraphs: string[];
  source: string;
  hoursAgo: number;
  /** Symbol and company name. */
  entities: [string, string][];
  /** Market-event taxonomy keys. */
  events: string[];
  aiSummary?: string;
  image?: boolean;
}

const HOUR_MS = 60 * 60 * 1000;

const articleSeeds: ArticleSeed[] = [
  {
    headline: "Overnight: Asian markets close higher on softer inflation data",
    summary:
      "Tokyo and Hong Kong gained more than 1% after regional inflation cooled; US futures point to a firmer open.",
    paragraphs: [
      "Asian markets closed higher overnight after inflation data from several economies came in below forecasts.",
      "Futures on the main US indices rose 0.4%, while oil slipped 2% on demand worries.",
    ],
    source: "Market Wire",
    hoursAgo: 3,
    entities: [],
    events: ["macroeconomic_events_inflation_data"],
    aiSummary: "Softer inflation lifts Asian markets; oil is the notable mover lower.",
    image: true,
  },
  {
    headline: "Sberbank raises its dividend payout to half of net income",
    summary: "The bank's supervisory board recommends a record dividend after strong quarterly results.",
    paragraphs: [
      "Sberbank's board recommended paying half of its annual net income as dividends, a record for the bank.",
      "Analysts expect the payout to lift interest in Russian bank shares ahead of the record date.",
    ],
    source: "Finance Review",
    hoursAgo: 6,
    entities: [["SBER", "Sberbank"]],
    events: ["dividends_capital_returns_regular_dividend", "earnings_quarterly_results"],
    aiSummary: "Record payout signals confidence in capital levels.",
    image: true,
  },
  {
    headline: "Central bank holds the key rate and signals a long pause",
    summary: "The regulator kept the rate unchanged and said policy would stay tight until inflation slows further.",
    paragraphs: [
      "The central bank left its key rate unchanged for the third meeting in a row.",
      "Its statement pointed to persistent price pressure and a tight labour market.",
    ],
    source: "Finance Review",
    hoursAgo: 20,
    entities: [],
    events: ["macroeconomic_events_central_bank_decision"],
    aiSummary: "Rates stay high for longer; bond yields edged up after the decision.",
  },
  {
    headline: "NVIDIA unveils a data-centre accelerator with twice the inference throughput",
    summary: "The new chip ships to cloud customers next quarter, the company said at its developer conference.",
    paragraphs: [
      "NVIDIA presented its next accelerator for data centres, promising twice the inference throughput of the current generation.",
      "Shares of chip makers rose in pre-market trading.",
    ],
    source: "Tech Markets",
    hoursAgo: 28,
    entities: [["NVDA", "NVIDIA"]],
    events: ["products_innovation_product_launch"],
    aiSummary: "A launch that strengthens its lead in AI hardware.",
    image: true,
  },
  {
    headline: "Tesla deliveries miss analyst estimates for the quarter",
    summary: "Deliveries came in 7% below consensus as demand for older models weakened.",
    paragraphs: [
      "Tesla delivered fewer vehicles than analysts expected in the last quarter.",
      "The company pointed to model changeovers at two factories.",
    ],
    source: "Auto Insider",
    hoursAgo: 44,
    entities: [["TSLA", "Tesla"]],
    events: ["earnings_beat_or_miss_expectations"],
  },
  {
    headline: "Coca-Cola lifts its quarterly dividend for the 62nd year in a row",
    summary: "The payout rises 5% to $0.51 a share, extending one of the longest dividend growth records.",
    paragraphs: [
      "Coca-Cola raised its quarterly dividend by 5%.",
      "The company has increased its payout every year for 62 years.",
    ],
    source: "Market Wire",
    hoursAgo: 70,
    entities: [["KO", "Coca-Cola"]],
    events: ["dividends_capital_returns_regular_dividend"],
    aiSummary: "A steady payer keeps its streak going.",
  },
  {
    headline: "Lukoil completes its share buyback programme",
    summary: "The company repurchased 2.1% of its shares outstanding and plans to cancel them.",
    paragraphs: [
      "Lukoil said it had completed the buyback it announced in spring.",
      "The repurchased shares will be cancelled, lifting earnings per share.",
    ],
    source: "Energy Daily",
    hoursAgo: 96,
    entities: [["LKOH", "Lukoil"]],
    events: ["dividends_capital_returns_share_buyback"],
  },
  {
    headline: "Brent climbs above $84 as US inventories shrink",
    summary: "Crude gained for a second session after a larger than expected stock draw.",
    paragraphs: [
      "Brent crude rose above $84 a barrel.",
      "Traders cited a larger than expected fall in US crude inventories and supply discipline by producers.",
    ],
    source: "Energy Daily",
    hoursAgo: 120,
    entities: [
      ["LKOH", "Lukoil"],
      ["GAZP", "Gazprom"],
    ],
    events: ["macroeconomic_events_trade_tariffs"],
    image: true,
  },
  {
    headline: "Yandex revenue grows 38% year on year",
    summary: "Advertising and ride-hailing drove a strong quarter; the company kept its full-year outlook.",
    paragraphs: [
      "Yandex reported quarterly revenue 38% higher than a year earlier.",
      "Advertising and mobility were the largest contributors.",
    ],
    source: "Tech Markets",
    hoursAgo: 150,
    entities: [["YDEX", "Yandex"]],
    events: ["earnings_quarterly_results"],
    aiSummary: "Growth stays strong across the main businesses.",
  },
  {
    headline: "Apple and Microsoft sign a cloud partnership for on-device AI",
    summary: "The companies will share infrastructure for AI features, according to people familiar with the deal.",
    paragraphs: [
      "Apple and Microsoft agreed to cooperate on cloud infrastructure for AI features.",
      "Terms of the agreement were not disclosed.",
    ],
    source: "Tech Markets",
    hoursAgo: 200,
    entities: [
      ["AAPL", "Apple"],
      ["MSFT", "Microsoft"],
    ],
    events: ["contracts_partnerships_partnership"],
  },
  {
    headline: "Norilsk Nickel trims its production outlook",
    summary: "Nickel output guidance is cut by 4% because of equipment delays at a key smelter.",
    paragraphs: [
      "Norilsk Nickel lowered its production guidance for the year.",
      "The company blamed delays in equipment deliveries.",
    ],
    source: "Metals Today",
    hoursAgo: 260,
    entities: [["GMKN", "Norilsk Nickel"]],
    events: ["earnings_earnings_guidance"],
  },
  {
    headline: "Regulator fines a major bank over compliance failures",
    summary: "The penalty follows an investigation into anti-money-laundering controls.",
    paragraphs: [
      "A financial regulator fined one of the country's largest banks.",
      "The investigation found gaps in its anti-money-laundering controls.",
    ],
    source: "Finance Review",
    hoursAgo: 400,
    entities: [],
    events: ["legal_regulatory_fines_penalties"],
  },
  {
    headline: "MTS places a new bond issue to refinance its debt",
    summary: "The operator raised funds at a lower rate than its maturing notes.",
    paragraphs: ["MTS placed a bond issue and plans to use the proceeds to refinance debt maturing next year."],
    source: "Finance Review",
    hoursAgo: 1100,
    entities: [["MTSS", "MTS"]],
    events: ["corporate_actions_ipo_secondary_offering"],
  },
];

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
      entities_json TEXT NOT NULL,
      market_events_json TEXT NOT NULL,
      ai_summary TEXT
    );
  `);
}

function seedExploreArticles(db: Database.Database): void {
  const insert =
    db.prepare(`INSERT INTO explore_articles (id, headline, summary, content_html, source_name, published_at, image_name,
    entities_json, market_events_json, ai_summary) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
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

function entryOf(a: ArticleRow, ctx: SandboxContext, score?: number): Record<string, unknown> {
  const entities = JSON.parse(a.entities_json) as [string, string][];
  return {
    id: a.id,
    type: "news",
    createdAt: a.published_at,
    entityTickers: entities.map(([t]) => t),
    newsData: {
      headline: a.headline,
      summary: a.summary,
      content: a.content_html,
      sourceName: a.source_name,
      publishedAt: a.published_at,
      ...(a.image_name ? { imageUrl: mediaUrl(ctx.endpoints, a.image_name) } : {}),
    },
    preprocessing: {
      ...(a.ai_summary ? { summary: a.ai_summary } : {}),
      entities: entities.map(([ticker, name]) => ({ ticker, name, type: "company" })),
      marketEvents: JSON.parse(a.market_events_json),
    },
    ...(score !== undefined ? { score: Math.round(score * 100) / 100 } : {}),
  };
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
  return { items: hits.slice(offset, offset + limit).map((a) => entryOf(a, ctx)), total: hits.length, limit, offset };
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
  return { items: hits.slice(0, limit).map((h) => entryOf(h.a, ctx, h.score)), total: hits.length };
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
    if (await applyHttpFault(req, res, ctx, `GET ${url.pathname}`)) return true;
    sendJson(res, 200, url.pathname === searchPath ? search(url, ctx) : searchSemantic(url, ctx));
    return true;
  },
};
