/*
 * Fills the gateway's tables with demo data in two stages: `seedCatalogues` writes the rows shared
 * by every user, and `seedUser` writes one account's rows as its seed set asks. The catalogues
 * belong first, because the portfolios made for an account point at risk policy sets by the fixed
 * ids 1 to 3. Within an account, the broker step hands the id of the default portfolio on to the
 * workspace step. `tickerSeeds` is shared by both stages: it fills the ticker table, names
 * companies in the news and gives risk events their security ids. Times are counted from the clock
 * at seeding, so the data looks recent whenever it is made.
 */
import type Database from "better-sqlite3";

import type { SandboxAccount } from "../accounts/account_store.js";
import type { SeedSet } from "../accounts/seed_sets.js";
import { type InBothLanguages, type SandboxLanguage, sandboxLanguages } from "../language.js";
import type { SandboxEndpoints } from "../module.js";
import { seedBillingAccount } from "./billing_seed.js";
import { seedFlowNews, seedNewsStreams } from "./flows_seed.js";
import { seedFolders } from "./folders_seed.js";
import { DAY_MS } from "./gateway_support.js";
import { seedOnboarding } from "./onboarding_seed.js";
import { seedRoutineReports } from "./routine_report_seed.js";
import { seedRoutineSpaces } from "./routine_seed.js";

const HOUR = 60 * 60 * 1000;
/**
 * Takes an age in milliseconds and reads the clock on each call, so two calls in one seeding may
 * differ slightly. The ISO strings are in UTC and of equal width, so sorting them as text sorts
 * them by time.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * Takes whole days, unlike `ago`, and keeps the first ten characters of the ISO string. The date
 * is therefore the UTC day, which near midnight can differ from the local one.
 */
const dateAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);

/**
 * The name goes into the path as it stands, without escaping and without its extension, which is
 * added here. The origin must not end in a slash, since the path brings its own.
 */
export const mediaUrl = (e: SandboxEndpoints, name: string) => `${e.publicOrigin}/media/placeholder/${name}.svg`;

// ---------------------------------------------------------------- catalogues shared by every user

interface TickerSeed {
  /**
   * Becomes `security_id`, the table's primary key, and also drives the invented figures through
   * remainders such as `id % 7`. Changing an id therefore changes the year's change, drawdown,
   * ratios and volatility of that security as well.
   */
  id: number;
  /**
   * Must be unique across both seed lists, as the table's column is UNIQUE. Its lower-case form
   * becomes the slug.
   */
  ticker: string;
  name: string;
  region: "ru" | "us";
  mic: string;
  currency: string;
  sector: string;
  /**
   * In units of `currency`. The year's change, the target and the 52-week bounds are all worked
   * out from it, so it is a number here even for the security that ends up without a price.
   */
  price: number;
  /**
   * In percent, not as a fraction: 1.24 means +1.24%. It must stay above -100, because the earlier
   * price is found by dividing by `1 + changePct / 100`.
   */
  changePct: number;
  marketCap: number;
  /**
   * Used as a divisor for net income and EBITDA, so it must not be zero.
   */
  pe: number;
  /**
   * Days since the last trade. Left out or 0, the security counts as fresh and its last trade is
   * dated today.
   */
  staleDays?: number;
}

/**
 * The hand-written securities, which other seeds refer to. The risk events repeat the ids 101, 102
 * and 103 as plain numbers, so renumbering an entry here means changing them there too.
 */
export const tickerSeeds: TickerSeed[] = [
  {
    id: 101,
    ticker: "SBER",
    name: "Sberbank",
    region: "ru",
    mic: "MISX",
    currency: "RUB",
    sector: "Financials",
    price: 312.45,
    changePct: 1.24,
    marketCap: 6.74e12,
    pe: 4.1,
  },
  {
    id: 102,
    ticker: "GAZP",
    name: "Gazprom",
    region: "ru",
    mic: "MISX",
    currency: "RUB",
    sector: "Energy",
    price: 128.7,
    changePct: -2.31,
    marketCap: 3.05e12,
    pe: 6.8,
  },
  {
    id: 103,
    ticker: "LKOH",
    name: "Lukoil",
    region: "ru",
    mic: "MISX",
    currency: "RUB",
    sector: "Energy",
    price: 6840,
    changePct: 0.42,
    marketCap: 4.74e12,
    pe: 5.2,
  },
  {
    id: 104,
    ticker: "GMKN",
    name: "Norilsk Nickel",
    region: "ru",
    mic: "MISX",
    currency: "RUB",
    sector: "Materials",
    price: 118.32,
    changePct: -0.87,
    marketCap: 1.81e12,
    pe: 9.4,
  },
  {
    id: 105,
    ticker: "YDEX",
    name: "Yandex",
    region: "ru",
    mic: "MISX",
    currency: "RUB",
    sector: "Communication",
    price: 4125,
    changePct: 2.05,
    marketCap: 1.55e12,
    pe: 17.3,
  },
  {
    id: 106,
    ticker: "MTSS",
    name: "MTS",
    region: "ru",
    mic: "MISX",
    currency: "RUB",
    sector: "Communication",
    price: 221.1,
    changePct: 0,
    marketCap: 4.4e11,
    pe: 8.9,
    staleDays: 3,
  },
  {
    id: 201,
    ticker: "AAPL",
    name: "Apple Inc.",
    region: "us",
    mic: "XNAS",
    currency: "USD",
    sector: "Technology",
    price: 229.87,
    changePct: 0.73,
    marketCap: 3.45e12,
    pe: 34.2,
  },
  {
    id: 202,
    ticker: "MSFT",
    name: "Microsoft Corp.",
    region: "us",
    mic: "XNAS",
    currency: "USD",
    sector: "Technology",
    price: 431.2,
    changePct: -0.35,
    marketCap: 3.2e12,
    pe: 36.1,
  },
  {
    id: 203,
    ticker: "NVDA",
    name: "NVIDIA Corp.",
    region: "us",
    mic: "XNAS",
    currency: "USD",
    sector: "Technology",
    price: 138.4,
    changePct: 3.12,
    marketCap: 3.39e12,
    pe: 54.7,
  },
  {
    id: 204,
    ticker: "TSLA",
    name: "Tesla Inc.",
    region: "us",
    mic: "XNAS",
    currency: "USD",
    sector: "Consumer Discretionary",
    price: 248.5,
    changePct: -4.02,
    marketCap: 7.9e11,
    pe: 68.3,
  },
  {
    id: 205,
    ticker: "AMZN",
    name: "Amazon.com Inc.",
    region: "us",
    mic: "XNAS",
    currency: "USD",
    sector: "Consumer Discretionary",
    price: 186.9,
    changePct: 1.1,
    marketCap: 1.96e12,
    pe: 43.8,
  },
  {
    id: 206,
    ticker: "KO",
    name: "Coca-Cola Co.",
    region: "us",
    mic: "XNYS",
    currency: "USD",
    sector: "Consumer Staples",
    price: 62.35,
    changePct: 0.18,
    marketCap: 2.69e11,
    pe: 25.6,
  },
];

/**
 * More of the market, so a search lists three pages and more in each region at the app's page size of 20:
 * made-up companies with rising, falling and unchanged prices. The first of them has no last price.
 */
const marketNames = {
  ru: ["Volga", "Ural", "Baltic", "Neva", "Kama", "Amur", "Altai", "Oka", "Taiga", "Onega", "Ladoga"],
  us: [
    "Harbor",
    "Summit",
    "Prairie",
    "Canyon",
    "Granite",
    "Maple",
    "Redwood",
    "Lakeside",
    "Beacon",
    "Frontier",
    "Cedar",
  ],
} as const;
/**
 * Pairs of the word used in the company's name and the sector stored for it. The first letters E,
 * M, T and R differ on purpose of the ticker: they are its fourth letter, and a new kind starting
 * with one of them would give two companies of the same base name one ticker.
 */
const marketKinds = [
  ["Energy", "Energy"],
  ["Metals", "Materials"],
  ["Telecom", "Communication"],
  ["Retail", "Consumer Staples"],
] as const;

/**
 * Crosses each base name with each kind: 11 names by 4 kinds make 44 companies a region, with the
 * ids 1001 to 1044 and 2001 to 2044. The first three letters of the names differ within a region,
 * which keeps the tickers unique; a new name has to keep to that.
 */
export const marketTickerSeeds: TickerSeed[] = (["ru", "us"] as const).flatMap((region) =>
  marketNames[region].flatMap((base, i) =>
    marketKinds.map(([kind, sector], k) => {
      // A running number within the region, counting from 0, from which all the figures follow
      // without randomness. Each seeding thus gives the same market, and both regions get the same
      // numbers in their own currency.
      const n = i * marketKinds.length + k;
      // For the second name and second kind n is 1 * 4 + 1 = 5. In the "us" region that gives id
      // 2006, ticker SUMMX, price 40 + 265 + 5/7 = 305.71, change (35 % 9 - 4) * 0.43 = 1.72,
      // market cap (5 + 25) * 1e10 = 3e11 and P/E 6 + 15 = 21. The change runs from -1.72 to 1.72
      // and is zero where `n * 7 % 9` is 4, as for n = 7.
      return {
        id: (region === "ru" ? 1000 : 2000) + n + 1,
        ticker: `${base.slice(0, 3)}${kind.slice(0, 1)}`.toUpperCase() + (region === "ru" ? "" : "X"),
        name: region === "ru" ? `${base} ${kind}` : `${base} ${kind} Corp.`,
        region,
        mic: region === "ru" ? "MISX" : "XNYS",
        currency: region === "ru" ? "RUB" : "USD",
        sector,
        price: Math.round((40 + ((n * 53) % 900) + n / 7) * 100) / 100,
        changePct: Math.round((((n * 7) % 9) - 4) * 0.43 * 100) / 100,
        marketCap: (5 + ((n * 13) % 40)) * 1e10,
        pe: 6 + ((n * 3) % 20),
      };
    }),
  ),
);

/** The market ticker that has no last price. */
export const securityWithoutPriceId = 1001;

/**
 * Draws 20 points from the previous price towards the current one, with a sine wave of 0.4% of the
 * price laid over the line. There is no randomness, so a security keeps its curve from one seeding
 * to the next.
 */
function sparkline(price: number, changePct: number): { x: number; y: number }[] {
  // Undoes the day's change to find where the line begins: 312.45 after +1.24% gives 312.45 /
  // 1.0124, about 308.62.
  const start = price / (1 + changePct / 100);
  // Dividing by 19 rather than 20 lets the straight part reach the price at the last of the 20
  // points. The wave is zero at the first point but not at the last, so a curve for 312.45 ends
  // near 313.42 and not exactly on the price.
  return Array.from({ length: 20 }, (_, i) => ({
    x: i,
    y: Math.round((start + ((price - start) * i) / 19 + Math.sin(i * 1.7) * price * 0.004) * 100) / 100,
  }));
}

/**
 * Writes both seed lists through one statement, then clears the price of one security. Whatever a
 * seed does not state is derived from its price, change, market cap, P/E and id, so a new entry
 * needs no more than the `TickerSeed` fields.
 */
function seedTickers(db: Database.Database): void {
  // The placeholders are bound by name, so each one needs a key of the same name in the object
  // given to `run`; better-sqlite3 throws when one is absent.
  const ins =
    db.prepare(`INSERT INTO gw_tickers (security_id, ticker, name, slug, mic, region, currency, sector, price, change_percent,
    change_abs, decp, year_change_percent, year_change_abs, market_cap, forecast_step_target, forecast_step_change, max_drawdown,
    sharpe_ratio, volatility_score, w52_high, w52_low, cfi_category_name, cfi_group_name, last_trade_date, is_stale, sparkline_json,
    technical_json, fundamental_json) VALUES (@id, @ticker, @name, @slug, @mic, @region, @currency, @sector, @price, @changePct,
    @changeAbs, 2, @yearPct, @yearAbs, @marketCap, @target, @targetChange, @drawdown, @sharpe, @volatility, @high, @low,
    'Equities', 'Shares', @lastTrade, @stale, @spark, @technical, @fundamental)`);
  // The id ranges of the two lists do not overlap (101 to 206 against 1001 and up). A repeated id
  // or ticker would break a key of the table and stop the seeding with an exception.
  for (const t of [...tickerSeeds, ...marketTickerSeeds]) {
    // The day's change in money, as the price less the previous price: 312.45 - 308.62 gives 3.83.
    // It is worked out from the percentage so that the two columns agree in sign and size.
    const changeAbs = Math.round((t.price - t.price / (1 + t.changePct / 100)) * 100) / 100;
    // Spreads the year's results by the day's change and the id. For id 101 it is 1.24 * 7.3 + 3 *
    // 2.1 - 4 = 11.35 after rounding, which makes the change in money further down 35.46.
    const yearPct = Math.round((t.changePct * 7.3 + (t.id % 7) * 2.1 - 4) * 100) / 100;
    // An unchanged price counts as rising, so a change of 0 gets the uptrend texts and signals.
    const trendUp = t.changePct >= 0;
    // The whole technical block hangs on the sign of the change, except `trendPower`, which is
    // "strong" for a move of more than 2% either way: -2.31 is a strong downtrend, while the
    // made-up companies reach 1.72 at most and stay "moderate". The RSI value is turned into a
    // string because the other indicator's value is a word.
    const technical = {
      ticker: t.ticker,
      trendClass: trendUp ? "uptrend" : "downtrend",
      trendPower: Math.abs(t.changePct) > 2 ? "strong" : "moderate",
      pattern: trendUp ? "higher_lows" : "lower_highs",
      indicators: [
        {
          name: "RSI(14)",
          value: String(trendUp ? 58.4 : 41.2),
          format: "number",
          signal: trendUp ? "neutral" : "oversold_watch",
          description: "Relative strength over 14 sessions",
        },
        {
          name: "SMA 50/200",
          value: trendUp ? "above" : "below",
          format: "text",
          signal: trendUp ? "bullish" : "bearish",
          description: "Price against the 50- and 200-day averages",
        },
      ],
      summary: trendUp
        ? `${t.ticker} holds above its medium-term average.`
        : `${t.ticker} trades below its medium-term average.`,
      source: "marketdata",
    };
    // Gives the figures of the fundamental block one common shape. Here the value stays a number,
    // unlike the indicators above, and `format` says how to read it.
    const metric = (name: string, value: number, format: string, description: string) => ({
      name,
      value,
      format,
      description,
    });
    // Earnings follow from market cap and P/E, so the figures fit together: net income is
    // `marketCap / pe`, and EBITDA, dividing by only 0.8 of the P/E, is 1.25 times that. Debt and
    // return on equity come from the id; for 101 they are 0.3 + 1 * 0.17 = 0.47 and 12 + 2 * 2.4 =
    // 16.8.
    const fundamental = {
      ticker: t.ticker,
      peRatio: metric("P/E", t.pe, "ratio", "Price to trailing earnings"),
      debtRatio: metric(
        "Debt/Equity",
        Math.round((0.3 + (t.id % 5) * 0.17) * 100) / 100,
        "ratio",
        "Total debt to equity",
      ),
      roe: metric("ROE", Math.round((12 + (t.id % 9) * 2.4) * 10) / 10, "percent", "Return on equity"),
      ebitda: metric("EBITDA", Math.round(t.marketCap / (t.pe * 0.8)), "money", "Trailing twelve months"),
      netIncome: metric("Net income", Math.round(t.marketCap / t.pe), "money", "Trailing twelve months"),
      source: "marketdata",
    };
    // The seed's own fields come from the spread, the derived ones are added under the
    // placeholders' names. For id 101 the drawdown is -12 - 5 * 3.5 = -29.5, the Sharpe ratio 0.7,
    // the volatility 0.32 and the 52-week range 243.71 to 378.06. `stale` is written as 1 or 0,
    // since better-sqlite3 does not bind booleans, and the nested blocks are stored as JSON text.
    ins.run({
      ...t,
      slug: t.ticker.toLowerCase(),
      changeAbs,
      yearPct,
      yearAbs: Math.round(t.price * (yearPct / 100) * 100) / 100,
      target: Math.round(t.price * 1.08 * 100) / 100,
      targetChange: 8,
      drawdown: Math.round((-12 - (t.id % 6) * 3.5) * 10) / 10,
      sharpe: Math.round((0.4 + (t.id % 4) * 0.3) * 100) / 100,
      volatility: Math.round((0.2 + (t.id % 5) * 0.12) * 100) / 100,
      high: Math.round(t.price * 1.21 * 100) / 100,
      low: Math.round(t.price * 0.78 * 100) / 100,
      lastTrade: dateAgo(t.staleDays ?? 0),
      stale: t.staleDays ? 1 : 0,
      spark: JSON.stringify(sparkline(t.price, t.changePct)),
      technical: JSON.stringify(technical),
      fundamental: JSON.stringify(fundamental),
    });
  }
  // Has to follow the loop, which inserts the row with a number first. Just the price is cleared;
  // the columns derived from it keep their values, and several of them are NOT NULL.
  db.prepare("UPDATE gw_tickers SET price = NULL WHERE security_id = ?").run(securityWithoutPriceId);
}

/**
 * The ids are given explicitly because `seedBroker` assigns the sets 1, 2 and 3 to its portfolios
 * by number.
 */
function seedPolicySets(db: Database.Database): void {
  const ins = db.prepare("INSERT INTO gw_risk_policy_sets (id, name, is_default, updated_at) VALUES (?, ?, ?, ?)");
  // The one set marked as default; it is also the one the "All accounts" portfolio uses.
  ins.run(1, "Balanced", 1, ago(30 * DAY_MS));
  ins.run(2, "Conservative", 0, ago(30 * DAY_MS));
  ins.run(3, "Growth", 0, ago(12 * DAY_MS));
}

/** The prompt library every user sees, in both languages: title, description and prompt. */
const promptLibrary: { category: string; texts: InBothLanguages<readonly [string, string, string]> }[] = [
  {
    category: "market",
    texts: {
      en: [
        "Morning brief",
        "What moved overnight and why",
        "Summarise overnight market moves that matter for my portfolio.",
      ],
      ru: [
        "Утренний обзор",
        "Что изменилось за ночь и почему",
        "Кратко опиши ночные движения рынка, важные для моего портфеля.",
      ],
    },
  },
  {
    category: "company",
    texts: {
      en: [
        "Earnings preview",
        "What to expect from the next report",
        "Preview the next earnings report of {security}: consensus, risks and what to watch.",
      ],
      ru: [
        "Перед отчётностью",
        "Чего ждать от следующего отчёта",
        "Расскажи, чего ждать от следующего отчёта {security}: консенсус, риски и на что смотреть.",
      ],
    },
  },
  {
    category: "portfolio",
    texts: {
      en: [
        "Dividend calendar",
        "Upcoming payouts of your holdings",
        "List the upcoming dividend dates and expected yields of my holdings.",
      ],
      ru: [
        "Календарь дивидендов",
        "Ближайшие выплаты по вашим бумагам",
        "Перечисли ближайшие даты дивидендов и ожидаемую доходность моих бумаг.",
      ],
    },
  },
  {
    category: "portfolio",
    texts: {
      en: [
        "Risk check",
        "Concentration and drawdown review",
        "Review my portfolio for concentration, currency exposure and drawdown risks.",
      ],
      ru: [
        "Проверка рисков",
        "Концентрация и просадки",
        "Проверь мой портфель на концентрацию, валютный риск и риск просадки.",
      ],
    },
  },
  {
    category: "news",
    texts: {
      en: [
        "News digest",
        "The day's news on your tickers",
        "Collect today's news on my watchlist and rate the sentiment of each item.",
      ],
      ru: [
        "Дайджест новостей",
        "Новости дня по вашим тикерам",
        "Собери сегодняшние новости по моему списку наблюдения и оцени тон каждой.",
      ],
    },
  },
];

/**
 * Meant to run once per database: the ticker and policy ids are fixed, so a second run would fail
 * on their primary keys.
 */
export function seedCatalogues(db: Database.Database): void {
  seedTickers(db);
  seedPolicySets(db);
  // The news seed receives a lookup from ticker to company name. It searches the hand-written list
  // alone, and a symbol not found there stands as its own name.
  seedFlowNews(db, (symbol) => tickerSeeds.find((s) => s.ticker === symbol)?.name ?? symbol);
  // A NULL `user_id` marks a row as part of the shared library. A user's own prompts carry the
  // user's id, so removing rows by user id leaves the library alone.
  const prompt = db.prepare(
    "INSERT INTO gw_routine_prompts (user_id, language, title, description, prompt_text, category) VALUES (NULL, ?, ?, ?, ?, ?)",
  );
  // With the language as the outer loop, the automatic ids run through the library in one language
  // before the next begins, and keep the order of `promptLibrary` within each.
  for (const language of sandboxLanguages)
    for (const { category, texts } of promptLibrary) {
      // The order of the three texts is fixed by the tuple type: title, description, prompt. All
      // of them are strings, so swapping two would pass the type check.
      const [title, description, text] = texts[language];
      // The prompt is stored as written, including the literal `{security}` in the earnings one;
      // nothing is filled in at this point.
      prompt.run(language, title, description, text, category);
    }
}

// ---------------------------------------------------------------- one account's data

/** The gateway's part of an account, from its seed set. */
export function seedUser(db: Database.Database, account: SandboxAccount, seed: SeedSet, e: SandboxEndpoints): void {
  const userId = account.id;
  // `user_id` is the primary key, so seeding the same account twice without removing its rows
  // first throws here, before any other row of the account is added.
  db.prepare(
    `INSERT INTO gw_users (user_id, first_name, last_name, oauth_provider, oauth_avatar_url, created_at)
    VALUES (?, ?, ?, 'velmor-id', '', ?)`,
  ).run(userId, account.firstName, account.lastName, ago(3 * DAY_MS));
  seedBillingAccount(db, userId, seed);
  seedOnboarding(db, userId, seed.onboarding);
  // Runs ahead of the workspace, which needs the default portfolio's id. It stays undefined for an
  // account without brokers, and the later steps take that as the sign that there is no portfolio.
  const allAccounts = seed.broker ? seedBroker(db, userId) : undefined;
  if (seed.workspace === "demo") {
    // Streams come before the workspace because its last step puts streams into folders.
    seedNewsStreams(db, account, seed.extraArchivedStreams);
    seedWorkspace(db, account, allAccounts, e);
  }
  // Risk events go with the brokers and do not depend on the workspace, so an account with brokers
  // but without the demo workspace has them too. An unset `searchEdgeRisks` counts as off.
  if (seed.broker) seedRisk(db, userId, account.language, seed.searchEdgeRisks === true);
}

/**
 * What `connect` needs to know of one trading account. Amounts are in the account's own currency
 * and are not converted.
 */
interface AccountSeed {
  /**
   * Unique within a connection, not across them: the same id may appear under two connections,
   * which is how one account comes to be listed twice.
   */
  accountId: string;
  name: string;
  currency: string;
  value: number;
  pnl: number;
  positions: number;
  /** Failed since then: the value is the last known one. */
  staleSince?: number;
}

/**
 * The brokers the demo shows, one case each: Kestrel in good order; Northbridge with a rouble connection
 * and a dollar one whose sync fails (its account itself is fine); Linkwise, whose access expired and
 * which lists one Kestrel account again, with last known values only. Then the default portfolio over
 * everything and one of the user's own over a single account. Answers the default's id.
 */
function seedBroker(db: Database.Database, userId: string): number {
  // `is_active` is 1 for failing connections as well; the trouble shows in `status` and
  // `error_reason`. Where foreign keys are enforced, the broker codes used below must already be
  // in `gw_broker_types`.
  const conn = db.prepare(
    `INSERT INTO gw_broker_connections (user_id, broker_code, connection_name, status, is_active, masked_key, error_reason, created_at,
    updated_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const acct =
    db.prepare(`INSERT INTO gw_trading_accounts (connection_id, user_id, account_id, account_name, institution_name, currency, market_value,
    unrealized_pnl, position_count, last_sync_at, is_errored, stale_market_value, stale_as_of, created_at, updated_at) VALUES (@connection,
    @user, @accountId, @name, @institution, @currency, @value, @pnl, @positions, @syncedAt, @errored, @staleValue, @staleAsOf, @createdAt,
    @syncedAt)`);
  // Inserts a connection and then its accounts. `failing` is both the switch and the reason: when
  // given, the status becomes "error" and the text goes into `error_reason`. It does not touch the
  // accounts, whose own state depends on `staleSince`.
  const connect = (
    code: string,
    institution: string,
    status: { failing?: string; masked: string },
    accounts: AccountSeed[],
  ): void => {
    // The accounts refer to this id, so the connection has to be inserted first. better-sqlite3
    // types `lastInsertRowid` as a number or a bigint, hence the conversion.
    const connection = Number(
      conn.run(
        userId,
        code,
        institution,
        status.failing ? "error" : "active",
        status.masked,
        status.failing ?? null,
        ago(6 * DAY_MS),
        ago(HOUR),
      ).lastInsertRowid,
    );
    for (const a of accounts) {
      const stale = a.staleSince !== undefined;
      // A stale account moves its amount out of the live column: with a value of 305,600 and an
      // age of three days it gets market value 0, stale value 305,600 and both the sync and the
      // as-of time three days back. A healthy one keeps its live value, was synced an hour ago and
      // has NULL in the stale columns. The profit is zeroed for a stale account, while the
      // position count is kept.
      acct.run({
        connection,
        user: userId,
        accountId: a.accountId,
        name: a.name,
        institution,
        currency: a.currency,
        value: stale ? 0 : a.value,
        pnl: stale ? 0 : a.pnl,
        positions: a.positions,
        syncedAt: ago(stale ? a.staleSince! : HOUR),
        errored: stale ? 1 : 0,
        staleValue: stale ? a.value : null,
        staleAsOf: stale ? ago(a.staleSince!) : null,
        createdAt: ago(6 * DAY_MS),
      });
    }
  };
  // The user id is part of the account ids, so two seeded users do not share them. These two are
  // held in constants because the portfolios, and for the second one another connection, must
  // repeat them exactly.
  const kestrel1 = `KST-${userId}-01`;
  const kestrel2 = `KST-${userId}-02`;
  connect("kestrel", "Kestrel Broker", { masked: "kst_••••3f9a" }, [
    { accountId: kestrel1, name: "Brokerage account", currency: "RUB", value: 684_250.4, pnl: 42_310.15, positions: 7 },
    {
      accountId: kestrel2,
      name: "Individual investment account",
      currency: "RUB",
      value: 312_900,
      pnl: -8_450.6,
      positions: 3,
    },
  ]);
  connect("northbridge", "Northbridge Invest", { masked: "nb-k••••9c21" }, [
    {
      accountId: `NB-${userId}-01`,
      name: "Margin account",
      currency: "RUB",
      value: 158_400,
      pnl: 3_120.5,
      positions: 4,
    },
  ]);
  // A second call with the same broker code makes a separate connection row, so one broker can
  // work through one connection and fail through the other.
  connect("northbridge", "Northbridge Invest", { masked: "nb-k••••7d04", failing: "sync_failed" }, [
    { accountId: `NB-${userId}-US`, name: "Dollar account", currency: "USD", value: 2_350.75, pnl: 96.2, positions: 2 },
  ]);
  // Repeats `kestrel2` under another connection, which the table allows because account ids are
  // unique per connection. The second account has an empty name, which the NOT NULL column
  // accepts.
  connect("linkwise", "Linkwise", { masked: "lw_••••51be", failing: "expired" }, [
    {
      accountId: kestrel2,
      name: "Kestrel · investment account",
      currency: "RUB",
      value: 305_600,
      pnl: 0,
      positions: 3,
      staleSince: 3 * DAY_MS,
    },
    {
      accountId: `LW-${userId}-01`,
      name: "",
      currency: "RUB",
      value: 41_200,
      pnl: 0,
      positions: 1,
      staleSince: 3 * DAY_MS,
    },
  ]);

  // A user's portfolio names must differ, as the table has a UNIQUE pair of user and name.
  // Instruments, description and the rest fall back to the table's defaults.
  const portfolio =
    db.prepare(`INSERT INTO gw_portfolios (user_id, name, is_default, brokers_json, accounts_json, risk_policy_set_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Empty lists of brokers and accounts stand for no restriction, so this portfolio covers
  // everything. Its id is kept because the routines refer to it.
  const allAccounts = Number(
    portfolio.run(userId, "All accounts", 1, "[]", "[]", 1, ago(2 * DAY_MS), ago(2 * DAY_MS)).lastInsertRowid,
  );
  // Names both the broker and the account, since the id in `kestrel2` occurs under two brokers. It
  // takes policy set 2, the conservative one.
  portfolio.run(
    userId,
    "Dividend income",
    0,
    JSON.stringify(["kestrel"]),
    JSON.stringify([kestrel2]),
    2,
    ago(DAY_MS),
    ago(DAY_MS),
  );
  // A third one, so a routine's source portfolio is a choice among several.
  portfolio.run(
    userId,
    "Growth ideas",
    0,
    JSON.stringify(["kestrel"]),
    JSON.stringify([kestrel1]),
    3,
    ago(DAY_MS / 2),
    ago(DAY_MS / 2),
  );

  return allAccounts;
}

/** Spaces with routines, a cascade and runs; routine inputs; folders over the account's chats and streams. */
function seedWorkspace(
  db: Database.Database,
  account: SandboxAccount,
  allAccounts: number | undefined,
  e: SandboxEndpoints,
): void {
  const userId = account.id;
  // The portfolio id goes on as it is, undefined included, whereas the folders below merely learn
  // whether there is one.
  seedRoutineSpaces(db, userId, account.language, allAccounts);
  seedRoutineReports(db, userId, e);

  // Folders hold the account's chats (the chat service's, seeded first) and streams.
  seedFolders(db, userId, allAccounts !== undefined);
}

/**
 * The times of the risk events in the sandbox's local time zone (the one the browser of a local run uses):
 * `today(f)` lies the fraction f of the way from today's midnight to now, so it is always earlier today;
 * `lateYesterday(m)` is m minutes before today's midnight.
 */
function riskTimes(now = new Date()) {
  // A copy, because `setHours` changes a date in place and `now` is still needed for the elapsed
  // time.
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // At 10:00 local time this is ten hours, so `today(0.9)` is 09:00 and `today(0.5)` is 05:00,
  // while `lateYesterday(45)` is 23:15 the day before. Just after midnight the times of today
  // crowd together but do not slip into yesterday, which fixed offsets from now would do.
  const elapsed = now.getTime() - midnight.getTime();
  // Both functions share one midnight, so their results stay in order however long the seeding
  // takes. The strings are in UTC, so their date part may differ from the local day.
  return {
    today: (f: number) => new Date(midnight.getTime() + Math.floor(elapsed * f)).toISOString(),
    lateYesterday: (minutes: number) => new Date(midnight.getTime() - minutes * 60_000).toISOString(),
  };
}

/**
 * Risk guard: one calculation with events of every severity over SBER, GAZP and LKOH, today and late
 * yesterday evening, one with a blank ticker that lists GAZP, some already read.
 */
/** The risk guardian writes its events in the user's language. */
function seedRisk(db: Database.Database, userId: string, language: SandboxLanguage, searchEdges: boolean): void {
  // Taken once for all the events, so that their order by time follows from the fractions and
  // minutes alone.
  const { today, lateYesterday } = riskTimes();
  // The fraction 0.95 puts the last calculation after the newest event, at 0.9, so no event is
  // later than the calculation it belongs to.
  db.prepare("INSERT INTO gw_risk_status (user_id, last_calculated_at, next_calculated_at) VALUES (?, ?, ?)").run(
    userId,
    today(0.95),
    ahead(5 * HOUR),
  );
  // All events share run 1, written into the statement itself. `idea_id` is left to its default.
  const ev =
    db.prepare(`INSERT INTO gw_risk_events (id, user_id, run_id, ticker, event_type, trade_timestamp, category, severity, title, subtitle, metric,
    actual, limit_value, details, security_id, name, tickers_json, is_read) VALUES (@id, @user, 1, @ticker, @type, @at, @category, @severity, @title,
    @subtitle, @metric, @actual, @limit, @details, @security, @name, @tickers, @read)`);
  const events: {
    /**
     * May be blank or padded with spaces; it is stored as written.
     */
    ticker: string;
    type: string;
    at: string;
    category: string;
    /**
     * Free text that is stored unchanged. The ordinary events use several lower-case words, and
     * the search cases add an upper-case one and an empty one.
     */
    severity: string;
    title: string;
    subtitle: string;
    metric: string;
    actual: number;
    limit: number;
    details: string;
    /**
     * Written by hand and not looked up from `ticker`; 0 stands for no known security.
     */
    security: number;
    read: number;
    /**
     * Replaces the list otherwise made from `ticker`. It lets an event with a blank ticker still
     * name the securities it concerns.
     */
    tickers?: string[];
    /** The event's name is blank too (it is its title otherwise). */
    blankName?: boolean;
    /** The texts in Russian; the search's edge cases have none and read the same in both. */
    ru?: { title: string; subtitle: string; details: string };
  }[] = [
    {
      ticker: "SBER",
      type: "concentration",
      at: today(0.9),
      category: "concentration",
      severity: "critical",
      title: "SBER is 41% of your portfolio",
      subtitle: "Limit 25%",
      metric: "position_weight",
      actual: 41.2,
      limit: 25,
      details:
        "One position above the limit raises the loss from a single company. SBER now weighs 41.2% of the portfolio " +
        "against a limit of 25% in your policy set. A fall of 10% in its price would take about 4% off the whole " +
        "portfolio. Consider trimming the position or adding other issuers so that no single company decides the " +
        "result. The check runs again after the next calculation.",
      security: 101,
      read: 0,
      ru: {
        title: "SBER — 41% вашего портфеля",
        subtitle: "Лимит 25%",
        details:
          "Одна позиция выше лимита увеличивает убыток от одной компании. Сейчас SBER занимает 41,2% портфеля " +
          "при лимите 25% в вашем наборе правил. Падение его цены на 10% отнимет около 4% от всего портфеля. " +
          "Сократите позицию или добавьте других эмитентов, чтобы результат не зависел от одной компании. " +
          "Проверка повторится после следующего расчёта.",
      },
    },
    {
      ticker: "GAZP",
      type: "drawdown",
      at: today(0.8),
      category: "drawdown",
      severity: "warning",
      title: "GAZP fell 14% from its peak",
      subtitle: "Limit 12%",
      metric: "drawdown",
      actual: 14.1,
      limit: 12,
      details: "The drawdown passed the limit of your policy set.",
      security: 102,
      read: 0,
      ru: {
        title: "GAZP упал на 14% от пика",
        subtitle: "Лимит 12%",
        details: "Просадка превысила лимит вашего набора правил.",
      },
    },
    {
      ticker: "",
      type: "currency_exposure",
      at: today(0.7),
      category: "currency",
      severity: "high",
      title: "92% of assets in roubles",
      subtitle: "Limit 80%",
      metric: "currency_weight",
      actual: 92,
      limit: 80,
      details: "Currency concentration leaves the portfolio exposed to the rouble rate.",
      security: 0,
      read: 0,
      ru: {
        title: "92% активов в рублях",
        subtitle: "Лимит 80%",
        details: "Концентрация в одной валюте делает портфель зависимым от курса рубля.",
      },
      tickers: ["GAZP"],
    },
    {
      ticker: "SBER",
      type: "liquidity",
      at: today(0.6),
      category: "liquidity",
      severity: "moderate",
      title: "SBER trading volume is thin today",
      subtitle: "Volume 38% of the 30-day average",
      metric: "volume_ratio",
      actual: 38,
      limit: 50,
      details: "A large sale may move the price while volume stays low.",
      security: 101,
      read: 1,
      ru: {
        title: "Сегодня по SBER низкий объём торгов",
        subtitle: "Объём — 38% от среднего за 30 дней",
        details: "Крупная продажа может сдвинуть цену, пока объём остаётся низким.",
      },
    },
    {
      ticker: "LKOH",
      type: "volatility",
      at: today(0.5),
      category: "volatility",
      severity: "info",
      title: "LKOH volatility is rising",
      subtitle: "30-day volatility 31%",
      metric: "volatility",
      actual: 31,
      limit: 35,
      details: "Volatility is still within the limit.",
      security: 103,
      read: 1,
      ru: {
        title: "Волатильность LKOH растёт",
        subtitle: "Волатильность за 30 дней — 31%",
        details: "Волатильность пока в пределах лимита.",
      },
    },
    {
      ticker: "LKOH",
      type: "dividend",
      at: today(0.4),
      category: "events",
      severity: "low",
      title: "LKOH dividend record date is near",
      subtitle: "The price usually falls by the dividend after it",
      metric: "dividend_gap",
      actual: 0,
      limit: 0,
      details: "",
      security: 103,
      read: 0,
      ru: {
        title: "Скоро дата отсечки по дивидендам LKOH",
        subtitle: "После неё цена обычно снижается на размер дивиденда",
        details: "",
      },
    },
    {
      ticker: "GAZP",
      type: "concentration",
      at: today(0.3),
      category: "concentration",
      severity: "critical",
      title: "Oil and gas are 39% of your portfolio",
      subtitle: "Sector limit 30%",
      metric: "sector_weight",
      actual: 39,
      limit: 30,
      details: "Sector concentration above the limit.",
      security: 102,
      read: 0,
      ru: {
        title: "Нефть и газ — 39% вашего портфеля",
        subtitle: "Лимит на сектор 30%",
        details: "Концентрация в секторе выше лимита.",
      },
    },
    {
      ticker: "SBER",
      type: "concentration",
      at: lateYesterday(10),
      category: "concentration",
      severity: "critical",
      title: "Banks are 48% of your portfolio",
      subtitle: "Sector limit 35%",
      metric: "sector_weight",
      actual: 48,
      limit: 35,
      details: "Sector concentration above the limit.",
      security: 101,
      read: 1,
      ru: {
        title: "Банки — 48% вашего портфеля",
        subtitle: "Лимит на сектор 35%",
        details: "Концентрация в секторе выше лимита.",
      },
    },
    {
      ticker: "GAZP",
      type: "drawdown",
      at: lateYesterday(45),
      category: "drawdown",
      severity: "medium",
      title: "GAZP fell 9% in a week",
      subtitle: "Weekly limit 8%",
      metric: "drawdown",
      actual: 9,
      limit: 8,
      details: "The weekly drawdown passed the limit.",
      security: 102,
      read: 1,
      ru: {
        title: "GAZP упал на 9% за неделю",
        subtitle: "Недельный лимит 8%",
        details: "Недельная просадка превысила лимит.",
      },
    },
    {
      ticker: "LKOH",
      type: "volatility",
      at: lateYesterday(80),
      category: "volatility",
      severity: "warning",
      title: "LKOH moved 6% in a day",
      subtitle: "Daily limit 5%",
      metric: "daily_move",
      actual: 6,
      limit: 5,
      details: "The daily move passed the limit.",
      security: 103,
      read: 0,
      ru: {
        title: "LKOH изменился на 6% за день",
        subtitle: "Дневной лимит 5%",
        details: "Дневное движение превысило лимит.",
      },
    },
  ];
  // Added at the end so that the ten ordinary events keep the ids ending in 1 to 10 whether or not
  // the search cases, 11 to 13, are wanted. They lie 200 to 240 minutes before midnight, earlier
  // than the rest, so they come last in a list with the newest first.
  if (searchEdges)
    events.push(
      {
        // Titled by its trimmed ticker in the hub search.
        ticker: "  TATN ",
        type: "concentration",
        at: lateYesterday(200),
        category: "concentration",
        severity: "high",
        title: "  ",
        subtitle: "  Limit 10%  ",
        metric: "weight",
        actual: 12,
        limit: 10,
        details: "",
        security: 0,
        read: 1,
        blankName: true,
      },
      {
        ticker: "MOEX",
        type: "margin",
        at: lateYesterday(220),
        category: "margin",
        severity: "CRITICAL",
        title: "Margin call is near",
        subtitle: "",
        metric: "margin",
        actual: 95,
        limit: 90,
        details: "Margin use passed 90%.",
        security: 0,
        read: 1,
      },
      {
        // Nothing but its id and the details the search finds it by.
        ticker: "",
        type: "other",
        at: lateYesterday(240),
        category: "other",
        severity: "",
        title: "",
        subtitle: "",
        metric: "",
        actual: 0,
        limit: 0,
        details: "Unclassified exposure",
        security: 0,
        read: 1,
        blankName: true,
      },
    );
  // `ru` is taken out because its texts replace top-level fields and have no placeholder of their
  // own. The index gives the id its number, so inserting an event in the middle renumbers those
  // after it.
  events.forEach(({ ru, ...x }, i) => {
    // The three texts are swapped as a set, so an event is not half translated. Without Russian
    // texts it keeps its own in either language.
    const texts = language === "ru" && ru ? ru : { title: x.title, subtitle: x.subtitle, details: x.details };
    // The order of the spreads matters: the chosen texts override the event's own, and `tickers`
    // then replaces the plain list with JSON. The rouble event has a blank ticker but stores GAZP
    // with security id 102; an event with neither ticker nor list stores `[]`. The lookup compares
    // exactly, so a ticker with spaces around it, or one outside `tickerSeeds`, gets id 0. The
    // user id in `id` keeps the key unique across accounts.
    ev.run({
      ...x,
      ...texts,
      id: `risk-${userId}-${i + 1}`,
      user: userId,
      name: x.blankName ? "" : texts.title,
      tickers: JSON.stringify(
        (x.tickers ?? (x.ticker ? [x.ticker] : [])).map((t) => ({
          ticker: t,
          securityId: tickerSeeds.find((s) => s.ticker === t)?.id ?? 0,
        })),
      ),
    });
  });
}
