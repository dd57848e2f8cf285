/*
 * Answers the gateway's ticker listing and its batch quote lookup from the gw_tickers table. Both
 * calls share statements prepared once per service, read the rows afresh and map the snake_case
 * columns to message fields. The listing refuses a malformed request first, then lets the
 * account's test switch fail the search, swap in generated tickers or rearrange the pages;
 * otherwise it filters, sorts and pages in memory. The batch lookup reads no account, so the
 * switch has no effect on it.
 */
import type { ServiceImpl } from "@connectrpc/connect";

import type { TickerService } from "../../src/gateway/ticker/v1/ticker_pb.js";
import type { GatewayDeps } from "./gateway_support.js";
import { bool, containsFolded, invalid, jsonOf, oneOf, opt, precondition, userOf } from "./gateway_support.js";
import { manyTickers } from "./many_tickers.js";
import { tickerSearchMode } from "./ticker_modes.js";

/**
 * A gw_tickers row as SELECT * returns it, so the field names must match the column names. The
 * nullable columns pass through opt on the way out, the _json columns hold text that jsonOf
 * parses, and is_stale is a number that bool converts.
 */
interface TickerRow {
  security_id: number;
  ticker: string;
  name: string;
  slug: string;
  mic: string;
  region: string;
  currency: string | null;
  sector: string;
  price: number | null;
  change_percent: number | null;
  change_abs: number | null;
  decp: number;
  year_change_percent: number;
  year_change_abs: number;
  market_cap: number;
  forecast_step_target: number;
  forecast_step_change: number;
  max_drawdown: number;
  sharpe_ratio: number;
  volatility_score: number;
  w52_high: number;
  w52_low: number;
  cfi_category_name: string;
  cfi_group_name: string;
  last_trade_date: string;
  is_stale: number;
  sparkline_json: string;
  technical_json: string;
  fundamental_json: string;
}

/**
 * The accepted sortBy values and the column each one reads. The comparator handles strings and
 * numbers only, so a column added here must hold one of those or null.
 */
const sortKeys = {
  ticker: "ticker",
  name: "name",
  market_cap: "market_cap",
  change_percent: "change_percent",
  price: "price",
} as const;
const regions = ["ru", "us"] as const;

/**
 * Prepares the statements as soon as it is called, so the gw_ tables must exist by then.
 */
export function tickerService(deps: GatewayDeps): ServiceImpl<typeof TickerService> {
  const st = {
    all: deps.db.prepare<[], TickerRow>("SELECT * FROM gw_tickers ORDER BY security_id"),
    bySymbol: deps.db.prepare<[string], TickerRow>("SELECT * FROM gw_tickers WHERE ticker = ? COLLATE NOCASE"),
    followed: deps.db.prepare<[string], { value_json: string }>(
      "SELECT value_json FROM gw_routine_variables WHERE user_id = ? AND kind = 'security' AND value_json IS NOT NULL",
    ),
  };

  /** The tickers the user's routines follow. */
  const followedBy = (user: string): Set<string> =>
    new Set(
      st.followed
        .all(user)
        .map((r) => jsonOf(r.value_json, {} as { ticker?: string }).ticker?.toUpperCase())
        .filter((t): t is string => t !== undefined),
    );

  return {
    // Checks every request field before any mode takes effect, so a bad limit, region or sort is
    // refused even when the answer comes from the generated tickers, which use neither region nor
    // sort.
    getTicker(req, hctx) {
      const user = userOf(hctx);
      const mode = tickerSearchMode(deps.sandbox, user);
      const limit = req.limit ?? 20;
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw invalid("limit must be between 1 and 100");
      const page = req.page ?? 1;
      if (!Number.isInteger(page) || page < 0) throw invalid("page must not be negative");
      // Pages count from 1, and page 0 is accepted as the first page; without this, page 0 with
      // limit 20 would slice from -20.
      const first = Math.max(page, 1);
      if (req.source !== undefined && req.source !== "marketdata") throw invalid(`unknown source ${req.source}`);
      const region = req.region === undefined ? undefined : oneOf(req.region, "region", regions);
      if (req.market !== undefined) throw invalid("market filters are not supported; use region");
      const sortBy =
        req.sortBy === undefined
          ? undefined
          : oneOf(req.sortBy, "sortBy", Object.keys(sortKeys) as (keyof typeof sortKeys)[]);
      const order = oneOf(req.sortOrder, "sortOrder", ["asc", "desc"] as const, "asc");
      // Stays undefined when no ids are asked for, which turns the id filter off. "5, 7" gives the
      // set of 5 and 7, while "5,,7" is refused because its middle part is empty.
      let ids: Set<number> | undefined;
      if (req.securityIds !== undefined && req.securityIds.trim() !== "") {
        const parts = req.securityIds.split(",").map((s) => s.trim());
        if (parts.some((p) => !/^\d+$/.test(p))) throw invalid("securityIds must be a comma-separated list of ids");
        ids = new Set(parts.map(Number));
      }
      const q = req.search?.trim() ?? "";
      if (q.length > 100) throw invalid("search must be at most 100 characters");
      // Both sides are trimmed and lower-cased. The admin route refuses a blank failQuery, so the
      // unfiltered listing, where q is empty, does not match it.
      if (mode.failQuery !== undefined && q.toLowerCase() === mode.failQuery.toLowerCase())
        throw precondition(`ticker search for "${q}" is switched to fail`);
      // Generated tickers are filtered by the search text alone: region, securityIds and the sort
      // order do not change this answer.
      if (mode.pages === "many") {
        const hits = manyTickers.filter((t) => q === "" || containsFolded(t.ticker, q) || containsFolded(t.name, q));
        return {
          tickers: hits.slice((first - 1) * limit, first * limit).map((t) => ({
            securityId: t.securityId,
            ticker: t.ticker,
            name: t.name,
            currency: "USD",
            price: t.price,
            changePercent: t.changePercent,
            changeAbs: t.changeAbs,
            source: "marketdata",
          })),
          total: hits.length,
          page: first,
          limit,
          hasMore: first * limit < hits.length,
          warnings: [],
        };
      }
      // The three filters combine with AND, and one that was not asked for lets every row through.
      // The text may match either the ticker or the name.
      let rows = st.all
        .all()
        .filter(
          (t) =>
            (!region || t.region === region) &&
            (!ids || ids.has(t.security_id)) &&
            (q === "" || containsFolded(t.ticker, q) || containsFolded(t.name, q)),
        );
      // Without sortBy the rows stay in security_id order, and sortOrder has no effect.
      if (sortBy) {
        const col = sortKeys[sortBy];
        // Sorting in place is fine here because filter has already made a new array. The sort is
        // stable and descending only negates the result, so ties stay in ascending security_id
        // order both ways.
        rows = rows.sort((a, b) => {
          // A null counts as 0: changes of -1.2, null and 0.8 sort ascending in just that order.
          const x = a[col] ?? 0;
          const y = b[col] ?? 0;
          const c = typeof x === "string" ? x.localeCompare(String(y)) : x - (y as number);
          return order === "desc" ? -c : c;
        });
      }
      let slice = rows.slice((first - 1) * limit, first * limit);
      // With 45 rows and limit 20, page 2 has more because 40 < 45; page 3 holds the last five and
      // has none, as 60 is not below 45. A page past the end is empty, not an error.
      let hasMore = first * limit < rows.length;
      // Applies to the listing without search text only; a search keeps the ordinary paging
      // computed above.
      if (mode.pages === "followedFirst" && q === "") {
        // Page 1 offers only what the routines already follow; the rest of the listing moves one page on.
        const followed = followedBy(user);
        // Both parts come from the filtered and sorted rows, so they keep that order, and together
        // they still add up to the total reported below. The followed set is upper-cased, hence
        // the same conversion here.
        const own = rows.filter((t) => followed.has(t.ticker.toUpperCase()));
        const rest = rows.filter((t) => !followed.has(t.ticker.toUpperCase()));
        // Page 1 is the whole followed part, whatever the limit, so the rest starts at page 2 with
        // offset 0. With 3 followed rows, 47 others and limit 20, page 1 holds 3, pages 2 and 3
        // hold 20 each and page 4 holds 7.
        slice = first === 1 ? own : rest.slice((first - 2) * limit, (first - 1) * limit);
        // In that example page 3 still has more because 40 < 47, and page 4 does not. An account
        // that follows nothing gets an empty page 1 that still points to page 2.
        hasMore = first === 1 ? rest.length > 0 : (first - 1) * limit < rest.length;
      }
      return {
        tickers: slice.map((t) => ({
          securityId: t.security_id,
          ticker: t.ticker,
          name: t.name,
          slug: t.slug,
          mic: t.mic,
          currency: opt(t.currency),
          sector: t.sector,
          price: opt(t.price),
          changePercent: opt(t.change_percent),
          changeAbs: opt(t.change_abs),
          decp: t.decp,
          yearChangePercent: t.year_change_percent,
          yearChangeAbs: t.year_change_abs,
          marketCap: t.market_cap,
          sparkline: jsonOf(t.sparkline_json, [] as { x: number; y: number }[]),
          forecastStepTarget: t.forecast_step_target,
          forecastStepChange: t.forecast_step_change,
          maxDrawdown: t.max_drawdown,
          sharpeRatio: t.sharpe_ratio,
          volatilityScore: t.volatility_score,
          w52High: t.w52_high,
          w52Low: t.w52_low,
          cfiCategoryName: t.cfi_category_name,
          cfiGroupName: t.cfi_group_name,
          source: "marketdata",
          technicalPreview: jsonOf(t.technical_json, undefined),
          fundamentalPreview: jsonOf(t.fundamental_json, undefined),
        })),
        total: rows.length,
        page: first,
        limit,
        hasMore,
        warnings: q !== "" && rows.length === 0 ? [`nothing matches "${q}"`] : [],
      };
    },

    // Looks the symbols up one by one, ignoring ASCII case, and answers in the order asked. A
    // symbol given twice is answered twice.
    postTickerBatch(req) {
      if (req.symbols.length === 0) throw invalid("symbols must not be empty");
      if (req.symbols.length > 100) throw invalid("symbols holds at most 100 entries");
      // Tested on the trimmed text because the lookup trims too.
      if (req.symbols.some((s) => s.trim() === "")) throw invalid("symbols must not hold blank entries");
      // Unknown symbols are left out of the answer, as the market-data source does.
      const rows = req.symbols.map((s) => st.bySymbol.get(s.trim())).filter((t): t is TickerRow => t !== undefined);
      // Everything fits on one page. The total counts the rows found and limit the symbols asked
      // for, so three symbols with one unknown give total 2 and limit 3.
      return {
        tickers: rows.map((t) => ({
          securityId: t.security_id,
          assetTicker: t.ticker,
          assetName: t.name,
          assetSlug: t.slug,
          assetCurrency: opt(t.currency),
          assetMic: t.mic,
          quoteLast: opt(t.price),
          quoteChange: opt(t.change_abs),
          quoteChangePercent: opt(t.change_percent),
          source: "marketdata",
          freshness: { isStale: bool(t.is_stale), lastTradeDate: t.last_trade_date },
        })),
        total: rows.length,
        page: 1,
        limit: req.symbols.length,
        hasMore: false,
      };
    },
  };
}
