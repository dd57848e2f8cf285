/*
 * Fills two tables with demo data: one function writes the shared articles to gw_news, the other
 * writes one account's streams to gw_flows. No row links a stream to its articles; the flows
 * service matches them when it reads, so the two functions do not depend on each other's order.
 * Ages are given in hours and turned into timestamps at the moment of seeding, which keeps the
 * data equally fresh whenever it is created. Stream filters are stored as JSON in the shape the
 * service reads back, without passing through its checks.
 */
import type Database from "better-sqlite3";

import type { SandboxAccount } from "../accounts/account_store.js";
import { DAY_MS } from "./gateway_support.js";

// The flows service's seed: the article corpus its news flows match (shared), and an account's news
// streams. Market events are the app's taxonomy keys; the streams cover what the streams list has to
// show: a default feed, filters (one of them a legacy id), prompts, tickers, keywords, a limit of 0,
// streams that match many articles (unread counts) and some that match none (empty previews).

const HOUR = 60 * 60 * 1000;
/**
 * Gives a UTC ISO string of fixed width, so stored times sort correctly as plain text, which both
 * the SQL ordering and the article sort in the flows service rely on.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Keeps the first 10 characters, the YYYY-MM-DD part in UTC, the form in which the flows service
 * compares a filter's dateFrom with an article's day.
 */
const dateAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);

/**
 * An article before its ids, timestamp and annotation are derived. The title, summary and tickers
 * go into columns of their own, while sentiment, events and categories end up inside the
 * annotation JSON.
 */
interface NewsSeed {
  title: string;
  summary: string;
  /**
   * Symbols must be in upper case: the flows service upper-cases the tickers of a submitted filter
   * and compares them exactly. An empty list is valid and means that no ticker filter can find the
   * article.
   */
  tickers: string[];
  source: string;
  /**
   * The values run from 2 to 130 hours, well inside the 30 days that prompt streams look back, so
   * the date bound drops none of these articles at seeding time.
   */
  hoursAgo: number;
  /**
   * The label comes first, then the score; the sign of the score agrees with a positive or
   * negative label, and neutral articles stay close to 0.
   */
  sentiment: [string, number];
  /**
   * Each entry is key, category, subcategory, in that order. A stream's marketEvents can match the
   * key or the category; the subcategory is stored but plays no part in the matching.
   */
  events: [string, string, string][];
  /**
   * These are also compared with a stream's marketEvents, so a filter entry "banks" would find an
   * article through this list alone.
   */
  categories: string[];
}

/**
 * Position matters: it sets the article's id and decides which one is stored without an
 * annotation. The list runs from newest to oldest, so ids rise with age. Putting an entry in the
 * middle shifts the ids after it and may move the missing annotation to another article.
 */
const newsSeeds: NewsSeed[] = [
  {
    title: "Sberbank lifts its dividend payout guidance to half of net income",
    summary: "The bank's board recommends a record dividend after strong quarterly earnings.",
    tickers: ["SBER"],
    source: "Market Wire",
    hoursAgo: 2,
    sentiment: ["positive", 0.82],
    events: [
      ["dividends_capital_returns_regular_dividend", "dividends_capital_returns", "dividend_increase"],
      ["earnings_beat_or_miss_expectations", "earnings", "earnings_beat"],
    ],
    categories: ["banks", "dividends"],
  },
  {
    title: "Gazprom export volumes fall for the third month",
    summary: "Pipeline exports declined 6% month on month amid maintenance.",
    tickers: ["GAZP"],
    source: "Energy Daily",
    hoursAgo: 5,
    sentiment: ["negative", -0.61],
    events: [["contracts_partnerships_supply_distribution", "contracts_partnerships", "supply"]],
    categories: ["oil_gas"],
  },
  {
    title: "Brent rises above $84 as inventories shrink",
    summary: "Crude prices gain for a second session after a larger than expected stock draw.",
    tickers: ["LKOH", "GAZP"],
    source: "Energy Daily",
    hoursAgo: 9,
    sentiment: ["positive", 0.44],
    events: [["macroeconomic_events_trade_tariffs", "macroeconomic_events", "oil_price"]],
    categories: ["oil_gas", "commodities"],
  },
  {
    title: "Central bank keeps the key rate unchanged",
    summary: "The regulator signals that the rate will stay high for longer.",
    tickers: [],
    source: "Finance Review",
    hoursAgo: 20,
    sentiment: ["neutral", -0.05],
    events: [["macroeconomic_events_central_bank_decision", "macroeconomic_events", "rate_decision"]],
    categories: ["macro"],
  },
  {
    title: "Norilsk Nickel cuts its production outlook",
    summary: "Nickel output guidance is trimmed by 4% on equipment delays.",
    tickers: ["GMKN"],
    source: "Metals Today",
    hoursAgo: 27,
    sentiment: ["negative", -0.48],
    events: [["earnings_earnings_guidance", "earnings", "guidance_cut"]],
    categories: ["metals"],
  },
  {
    title: "Yandex revenue grows 38% year on year",
    summary: "Advertising and ride-hailing drive a strong quarter.",
    tickers: ["YDEX"],
    source: "Tech Markets",
    hoursAgo: 30,
    sentiment: ["positive", 0.71],
    events: [["earnings_quarterly_results", "earnings", "earnings_beat"]],
    categories: ["technology"],
  },
  {
    title: "NVIDIA unveils its next data-centre accelerator",
    summary: "The new chip promises twice the inference throughput.",
    tickers: ["NVDA"],
    source: "Tech Markets",
    hoursAgo: 34,
    sentiment: ["positive", 0.66],
    events: [["products_innovation_product_launch", "products_innovation", "launch"]],
    categories: ["technology", "semiconductors"],
  },
  {
    title: "Tesla deliveries miss analyst estimates",
    summary: "Quarterly deliveries came in 7% below consensus.",
    tickers: ["TSLA"],
    source: "Auto Insider",
    hoursAgo: 50,
    sentiment: ["negative", -0.57],
    events: [["earnings_beat_or_miss_expectations", "earnings", "earnings_miss"]],
    categories: ["automotive"],
  },
  {
    title: "Apple and Microsoft extend gains on AI optimism",
    summary: "Large-cap tech leads the index higher.",
    tickers: ["AAPL", "MSFT"],
    source: "Market Wire",
    hoursAgo: 56,
    sentiment: ["positive", 0.38],
    events: [["market_move", "market", "rally"]],
    categories: ["technology"],
  },
  {
    title: "MTS announces a bond placement",
    summary: "The operator plans to raise funds to refinance debt.",
    tickers: ["MTSS"],
    source: "Finance Review",
    hoursAgo: 75,
    sentiment: ["neutral", 0.02],
    events: [["corporate_actions_ipo_secondary_offering", "corporate_actions", "bond_issue"]],
    categories: ["telecom"],
  },
  {
    title: "Coca-Cola raises its quarterly dividend for the 62nd year",
    summary: "The payout rises 5% to $0.51 a share.",
    tickers: ["KO"],
    source: "Market Wire",
    hoursAgo: 96,
    sentiment: ["positive", 0.52],
    events: [["dividends_capital_returns_regular_dividend", "dividends_capital_returns", "dividend_increase"]],
    categories: ["dividends", "consumer"],
  },
  {
    title: "Lukoil completes its share buyback",
    summary: "The company repurchased 2.1% of shares outstanding.",
    tickers: ["LKOH"],
    source: "Energy Daily",
    hoursAgo: 130,
    sentiment: ["positive", 0.35],
    events: [["dividends_capital_returns_share_buyback", "dividends_capital_returns", "buyback_completed"]],
    categories: ["oil_gas"],
  },
];

/** The articles the flows match: a created flow's first items, a flow's preview and message count. */
export function seedFlowNews(db: Database.Database, tickerName: (symbol: string) => string): void {
  // Prepared once and run for each article; the nine values passed below must keep the order of
  // the columns named here.
  const ins =
    db.prepare(`INSERT INTO gw_news (id, entity_tickers_json, title, summary, content, published_at, source_name, source_url, ai_json)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  newsSeeds.forEach((n, i) => {
    // The twelve seeds become news-1001 to news-1012. The ids are the same on every run, and the
    // source URL is built from them too.
    const id = `news-${1001 + i}`;
    // The annotation's keywords come from the title: words of five or more characters, the first
    // four of them. "Sberbank lifts its dividend payout guidance..." gives sberbank, lifts,
    // dividend, payout. Stream keywords are not matched against these but against the article's
    // text. The object is built for the article at index 9 as well, yet null is stored there, so
    // its events and categories reach no filter while its ticker MTSS still does.
    const ai = {
      sentiment: { label: n.sentiment[0], score: n.sentiment[1] },
      keywords: n.title
        .toLowerCase()
        .split(/[^a-z0-9$]+/)
        .filter((w) => w.length > 4)
        .slice(0, 4),
      categories: n.categories,
      summary: n.summary,
      marketEvents: n.events.map(([key, category, subcategory]) => ({ key, category, subcategory })),
      entities: n.tickers.map((t) => ({
        name: tickerName(t),
        ticker: t,
        type: "company",
      })),
    };
    // One article arrives without an annotation, as fresh articles do.
    ins.run(
      id,
      JSON.stringify(n.tickers),
      n.title,
      n.summary,
      `${n.summary} ${n.title}.`,
      ago(n.hoursAgo * HOUR),
      n.source,
      `https://news.example/${id}`,
      i === 9 ? null : JSON.stringify(ai),
    );
  });
}

/**
 * Filter fields that are left out are stored as empty values, which the matching treats as no
 * condition. Fields that are set narrow the stream together: an article has to satisfy each of
 * them.
 */
interface StreamSeed {
  name: string;
  /**
   * One matching entry is enough. An entry is compared as a whole string, so a key that no article
   * carries gives a stream with an empty preview.
   */
  marketEvents?: string[];
  /**
   * Stored as written, with no trimming or upper-casing on the way, so entries must already be
   * clean upper-case symbols.
   */
  tickers?: string[];
  /**
   * Looked for in the title, summary and content of an article; one found keyword is enough.
   */
  keywords?: string[];
  /** A stream made from a prompt; it searches 30 days back, as the app asks on creation. */
  query?: string;
  /** 20 unless given. */
  limit?: number;
  /** Hours since the stream was last changed; the list shows the newest first. */
  updatedHoursAgo: number;
  /**
   * Sets the pin time to one day ago. The list puts pinned streams before the others whatever
   * their last change, so this outranks updatedHoursAgo.
   */
  pinned?: boolean;
  /**
   * The archive time equals the time of the last change, as it does when the service archives a
   * stream.
   */
  archived?: boolean;
}

/** The user's own streams, after the default feed. */
const streamSeeds: StreamSeed[] = [
  {
    name: "Banks and dividends",
    marketEvents: ["dividends_capital_returns_regular_dividend"],
    tickers: ["SBER"],
    updatedHoursAgo: 2,
    pinned: true,
  },
  { name: "Quarterly earnings", marketEvents: ["quarterly_earnings"], updatedHoursAgo: 3 },
  // The prompt of the chat service's "Morning briefing" answer: its news card offers to go to this stream.
  { name: "Overnight market movers", query: "overnight market movers", updatedHoursAgo: 4 },
  { name: "Oil & gas", tickers: ["LKOH", "GAZP", "ROSN"], keywords: ["oil"], updatedHoursAgo: 5 },
  { name: "Rate decisions", marketEvents: ["macroeconomic_events_central_bank_decision"], updatedHoursAgo: 7 },
  { name: "AI chips", query: "AI accelerators and data-centre chips", updatedHoursAgo: 9 },
  { name: "Dividend payouts of Russian banks", query: "Dividend payouts of Russian banks", updatedHoursAgo: 12 },
  { name: "Buybacks", marketEvents: ["dividends_capital_returns_share_buyback"], updatedHoursAgo: 15 },
  { name: "Product launches", marketEvents: ["products_innovation_product_launch"], limit: 0, updatedHoursAgo: 20 },
  { name: "Tech giants", tickers: ["AAPL", "MSFT", "NVDA", "AMZN"], updatedHoursAgo: 26 },
  { name: "Sanctions watch", marketEvents: ["geopolitical_force_majeure_sanctions"], updatedHoursAgo: 30 },
  { name: "Metals", tickers: ["GMKN", "PLZL"], keywords: ["nickel", "gold"], updatedHoursAgo: 36 },
  { name: "Guidance changes", marketEvents: ["earnings_earnings_guidance"], updatedHoursAgo: 42 },
  {
    name: "Contracts and partnerships",
    marketEvents: ["contracts_partnerships_partnership", "contracts_partnerships_major_contract"],
    updatedHoursAgo: 50,
  },
  {
    name: "Leadership changes",
    marketEvents: ["management_leadership_changes_ceo_appointment", "management_leadership_changes_ceo_departure"],
    updatedHoursAgo: 60,
  },
  {
    name: "Lawsuits and fines",
    marketEvents: ["legal_regulatory_litigation", "legal_regulatory_fines_penalties"],
    updatedHoursAgo: 72,
  },
  { name: "Retail", tickers: ["MGNT"], keywords: ["retail"], updatedHoursAgo: 84 },
  { name: "Stock splits", marketEvents: ["corporate_actions_stock_split"], updatedHoursAgo: 96 },
  {
    name: "Cyber incidents",
    marketEvents: ["geopolitical_force_majeure_cybersecurity_incident"],
    updatedHoursAgo: 110,
  },
  { name: "Trade and tariffs", marketEvents: ["macroeconomic_events_trade_tariffs"], updatedHoursAgo: 130 },
  { name: "Inflation", query: "inflation data and consumer prices", limit: 10, updatedHoursAgo: 150 },
  { name: "Electric cars", tickers: ["TSLA"], keywords: ["deliveries"], updatedHoursAgo: 170 },
  { name: "Telecoms", tickers: ["MTSS"], updatedHoursAgo: 200 },
  { name: "Spin-offs", marketEvents: ["corporate_actions_spin_off"], updatedHoursAgo: 240 },
  // The archive.
  { name: "US tech", tickers: ["AAPL", "MSFT", "NVDA"], updatedHoursAgo: 72, archived: true },
  { name: "Gold miners", tickers: ["PLZL"], updatedHoursAgo: 120, archived: true },
  { name: "Crypto", keywords: ["bitcoin"], updatedHoursAgo: 300, archived: true },
];

/** The default feed (no criteria, named in the account's language) and the streams above. */
export function seedNewsStreams(db: Database.Database, account: SandboxAccount, extraArchived = 0): void {
  // Kind is fixed at 1 in the SQL; the seven parameters are the user, name, filter JSON, then the
  // created, updated, archived and pinned times, where null in the last two means not archived and
  // not pinned.
  const flow = db.prepare<[string, string, string, string, string, string | null, string | null]>(
    "INSERT INTO gw_flows (user_id, name, kind, data_json, created_at, updated_at, archived_at, pinned_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?)",
  );
  // Creation is placed three days before the last change: a stream changed 9 hours ago was created
  // 81 hours ago. The limit uses ?? so that the 0 of "Product launches" survives instead of
  // turning into 20. Streams without a prompt get no dateFrom and so no lower date bound.
  const insert = (s: StreamSeed) =>
    Number(
      flow.run(
        account.id,
        s.name,
        JSON.stringify({
          marketEvents: s.marketEvents ?? [],
          tickers: s.tickers ?? [],
          keywords: s.keywords ?? [],
          query: s.query ?? "",
          limit: s.limit ?? 20,
          ...(s.query ? { dateFrom: dateAgo(30) } : {}),
        }),
        ago(s.updatedHoursAgo * HOUR + 3 * DAY_MS),
        ago(s.updatedHoursAgo * HOUR),
        s.archived ? ago(s.updatedHoursAgo * HOUR) : null,
        s.pinned ? ago(DAY_MS) : null,
      ).lastInsertRowid,
    );
  // With no criteria the feed matches all the articles. At 1 hour it is the latest changed stream,
  // yet the pinned one is still listed above it.
  insert({ name: account.language === "en" ? "News stream" : "Новостной поток", updatedHoursAgo: 1 });
  for (const s of streamSeeds) insert(s);
  // Older than every demo stream, so the demo's archived one stays first.
  for (let i = 1; i <= extraArchived; i++)
    insert({ name: `Archived stream ${i}`, keywords: ["market"], updatedHoursAgo: 200 + i, archived: true });
}
