/*
 * Answers a user's portfolio calls from the database: the overview, creation and deletion. For the
 * overview, accounts and connections are read once, resolve works out the state and totals of each
 * portfolio from them, brokerNode shapes each connection, and applyPortfolioOverviewMode may then
 * override parts of the reply. State and totals are not stored, so they follow the rows and the
 * clock at each read. Creation and deletion check the request against the caller's own rows before
 * they write.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";

import type { PortfolioSchema, PortfolioService } from "../../src/gateway/portfolio/v1/portfolio_pb.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  bool,
  inTx,
  invalid,
  jsonOf,
  needId,
  needText,
  notFound,
  nowIso,
  opt,
  precondition,
  userOf,
} from "./gateway_support.js";
import { applyPortfolioOverviewMode } from "./portfolio_modes.js";

/**
 * An account joined with its connection and broker type, which supply broker_code, broker_name and
 * sync_pending_until. The same account_id may appear in several rows, one per connection that
 * lists it; id tells the rows apart.
 */
interface AccountRow {
  id: number;
  connection_id: number;
  account_id: string;
  account_name: string;
  institution_name: string;
  currency: string;
  market_value: number;
  unrealized_pnl: number;
  position_count: number;
  is_active: number;
  auto_sync: number;
  last_sync_at: string | null;
  is_errored: number;
  /**
   * Null means no last value is known, which makes a failed account count for nothing instead of
   * as stale.
   */
  stale_market_value: number | null;
  stale_as_of: string | null;
  created_at: string;
  updated_at: string;
  broker_code: string;
  broker_name: string;
  /** Of its connection: until then the account is syncing. */
  sync_pending_until: number | null;
}
/**
 * The broker_name and connection_type come from the joined broker type. A status of "error" is
 * what marks the connection as failed for the overview.
 */
interface ConnectionRow {
  id: number;
  user_id: string;
  broker_code: string;
  broker_name: string;
  connection_type: string;
  connection_name: string;
  status: string;
  is_active: number;
  masked_key: string;
  error_reason: string | null;
  created_at: string;
  updated_at: string;
}
interface PortfolioRow {
  id: number;
  user_id: string;
  name: string;
  description: string;
  is_default: number;
  /**
   * This and accounts_json hold JSON arrays that narrow what the portfolio covers; an empty array
   * sets no limit.
   */
  brokers_json: string;
  accounts_json: string;
  instruments_json: string;
  auto_fill: number;
  date_range: string;
  risk_policy_set_id: number | null;
  created_at: string;
  updated_at: string;
}

/** Rates into roubles for the totals of mixed-currency portfolios. */
const rubPer: Record<string, number> = { RUB: 1, USD: 92.5, EUR: 100.2 };
const PORTFOLIO_NAME_MAX = 255;
const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * Converts by multiplying, so 100 USD becomes 9250 roubles. It does not round; callers round the
 * finished sum.
 */
const toRub = (value: number, currency: string) => value * (rubPer[currency] ?? 1);

/**
 * What an account adds to a total: its current figures while it syncs, its last known value once it
 * fails (stale), or nothing when it failed before any value was known.
 */
type Figures = { kind: "current" | "stale"; value: number; pnl: number } | { kind: "none" };
/**
 * The order of the checks matters: a syncing account gives nothing even when its row already holds
 * values or an error. A stale figure carries a pnl of 0, because the row keeps a last known market
 * value but no last known profit.
 */
function figuresOf(a: AccountRow, now: number): Figures {
  if (isSyncing(a, now)) return { kind: "none" };
  if (!bool(a.is_errored)) return { kind: "current", value: a.market_value, pnl: a.unrealized_pnl };
  if (a.stale_market_value !== null) return { kind: "stale", value: a.stale_market_value, pnl: 0 };
  return { kind: "none" };
}
/**
 * Decides which row stands for an account listed twice: the higher rank wins.
 */
const rank = { current: 2, stale: 1, none: 0 } as const;
/**
 * The limit is in epoch milliseconds, like the now it is compared with. At the exact moment it is
 * reached the account no longer counts as syncing.
 */
const isSyncing = (a: AccountRow, now: number) => a.sync_pending_until !== null && a.sync_pending_until > now;

/**
 * Amounts stay in their own currency here, without conversion. Rounding after each addition keeps
 * floating-point residue out of the sums: 0.1 and 0.2 give 0.3.
 */
function sumByCurrency(entries: { currency: string; value: number }[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of entries) out[e.currency] = round2((out[e.currency] ?? 0) + e.value);
  return out;
}

/**
 * Sorts the times as text, which matches time order only while they share one ISO format and zone.
 * With no known time the result is undefined.
 */
const earliest = (times: (string | null)[]) => times.filter((t): t is string => t !== null).sort()[0] ?? undefined;

/**
 * One portfolio's state and totals, in roubles. An account that two connections list counts once, by
 * its best figures. Empty without accounts; loading while a newly connected account syncs (it adds no
 * figures yet); error when nothing has a value; stale when some value is only the last known one; error
 * when a connection fails; else ready.
 */
function resolve(p: PortfolioRow, accounts: AccountRow[], erroredConnections: Set<number>, now: number) {
  const brokers = jsonOf(p.brokers_json, [] as string[]);
  const ids = jsonOf(p.accounts_json, [] as string[]);
  // An account must pass both filters. With brokers ["A"] and no account ids, all accounts at
  // broker A are covered; with both lists empty, all of the user's accounts are.
  const covered = accounts.filter(
    (a) =>
      (brokers.length === 0 || brokers.includes(a.broker_code)) && (ids.length === 0 || ids.includes(a.account_id)),
  );
  const best = new Map<string, { account: AccountRow; figures: Figures }>();
  for (const account of covered) {
    const figures = figuresOf(account, now);
    const seen = best.get(account.account_id);
    // The strict comparison keeps the row met first on a tie, and rows arrive ordered by id. A
    // stale 900 followed by a current 1000 for the same account therefore counts as 1000.
    if (!seen || rank[figures.kind] > rank[seen.figures.kind]) best.set(account.account_id, { account, figures });
  }
  const chosen = [...best.values()];
  const valued = chosen.filter((c) => c.figures.kind !== "none");
  const stale = chosen.filter((c) => c.figures.kind === "stale");
  // The first matching case wins, so the order is part of the rule. Loading and the last error
  // case look at all covered rows, not just the chosen ones: an account that is current through
  // one connection but errored through another adds its current value to the total, yet the state
  // is "error".
  const state =
    covered.length === 0
      ? "empty"
      : covered.some((a) => isSyncing(a, now))
        ? "loading"
        : valued.length === 0
          ? "error"
          : stale.length > 0
            ? "stale"
            : covered.some((a) => erroredConnections.has(a.connection_id) || bool(a.is_errored))
              ? "error"
              : "ready";
  // The zero for "none" satisfies the type; the entries passed in were already filtered to those
  // with a value.
  const figure = (c: { figures: Figures }, pick: "value" | "pnl") => (c.figures.kind === "none" ? 0 : c.figures[pick]);
  // Totals are undefined, not 0, when nothing has a value, so that an unknown total differs from a
  // real zero. With 1000 RUB and 10 USD, totalValue is 1925 while byCurrency keeps the two amounts
  // apart. Positions are counted for current accounts only.
  return {
    brokers,
    ids,
    state,
    totalValue:
      valued.length > 0
        ? round2(valued.reduce((s, c) => s + toRub(figure(c, "value"), c.account.currency), 0))
        : undefined,
    unrealizedPnl:
      valued.length > 0
        ? round2(valued.reduce((s, c) => s + toRub(figure(c, "pnl"), c.account.currency), 0))
        : undefined,
    currency: valued.length > 0 ? "RUB" : undefined,
    byCurrency: sumByCurrency(valued.map((c) => ({ currency: c.account.currency, value: figure(c, "value") }))),
    positionCount: chosen.reduce((n, c) => n + (c.figures.kind === "current" ? c.account.position_count : 0), 0),
    staleAsOf: earliest(stale.map((c) => c.account.stale_as_of)),
    staleBrokers: [...new Set(stale.map((c) => c.account.broker_name))],
  };
}

/** One connection of the broker tree: values in its accounts' one currency, or in roubles when they differ. */
function brokerNode(c: ConnectionRow, mine: AccountRow[]) {
  const currencies = [...new Set(mine.map((a) => a.currency))];
  // A connection without accounts also falls back to roubles. Accounts of 10 USD and 10 EUR make a
  // node of 925 + 1002 = 1927 RUB.
  const currency = currencies.length === 1 ? currencies[0]! : "RUB";
  const inNode = (value: number, from: string) => (currency === from ? value : toRub(value, from));
  // Errored accounts stay in the node's account list but add nothing to its live sums.
  const live = mine.filter((a) => !bool(a.is_errored));
  const errored = c.status === "error";
  // A stale total is given only if each account has a last known value, since a partial sum would
  // pass for the whole. The length check is needed because every() is true for an empty list.
  const allStale = errored && mine.length > 0 && mine.every((a) => a.stale_market_value !== null);
  return {
    connectionId: c.id,
    brokerCode: c.broker_code,
    brokerName: c.broker_name,
    status: c.status,
    marketValue: round2(live.reduce((s, a) => s + inNode(a.market_value, a.currency), 0)),
    currency,
    byCurrency: sumByCurrency(live.map((a) => ({ currency: a.currency, value: a.market_value }))),
    isErrored: errored,
    accounts: mine.map((a) => ({
      id: a.id,
      accountId: a.account_id,
      accountName: a.account_name,
      marketValue: a.market_value,
      currency: a.currency,
      byCurrency: { [a.currency]: a.market_value },
      isErrored: bool(a.is_errored),
      unrealizedPnl: a.unrealized_pnl,
      staleMarketValue: opt(a.stale_market_value),
      staleAsOf: opt(a.stale_as_of),
      lastSyncAt: opt(a.last_sync_at),
    })),
    unrealizedPnl: errored ? undefined : round2(live.reduce((s, a) => s + inNode(a.unrealized_pnl, a.currency), 0)),
    errorReason: opt(c.error_reason),
    staleMarketValue: allStale
      ? round2(mine.reduce((s, a) => s + inNode(a.stale_market_value!, a.currency), 0))
      : undefined,
    staleAsOf: allStale ? earliest(mine.map((a) => a.stale_as_of)) : undefined,
  };
}

/**
 * Both queries are limited to one user and use inner joins, so a row without its connection or
 * broker type is left out. The order by id gives the overview a stable sequence and settles ties
 * in resolve.
 */
function accountStatements(deps: GatewayDeps) {
  const { db } = deps;
  return {
    accounts: db.prepare<[string], AccountRow>(
      `SELECT a.*, c.broker_code, c.sync_pending_until, t.name AS broker_name FROM gw_trading_accounts a
       JOIN gw_broker_connections c ON c.id = a.connection_id JOIN gw_broker_types t ON t.code = c.broker_code
       WHERE a.user_id = ? ORDER BY a.id`,
    ),
    connections: db.prepare<[string], ConnectionRow>(
      `SELECT c.*, t.name AS broker_name, t.connection_type FROM gw_broker_connections c JOIN gw_broker_types t ON t.code = c.broker_code
       WHERE c.user_id = ? ORDER BY c.id`,
    ),
  };
}

export function portfolioService(deps: GatewayDeps): ServiceImpl<typeof PortfolioService> {
  const { db } = deps;
  const ast = accountStatements(deps);
  // Looking up a portfolio takes the user as well as the id, so another user's portfolio looks the
  // same as a missing one. Names are compared without regard to ASCII case: "Main" and "main"
  // clash.
  const st = {
    portfolios: db.prepare<[string], PortfolioRow>(
      "SELECT * FROM gw_portfolios WHERE user_id = ? ORDER BY is_default DESC, id",
    ),
    one: db.prepare<[string, number], PortfolioRow>("SELECT * FROM gw_portfolios WHERE user_id = ? AND id = ?"),
    byName: db.prepare<[string, string], { id: number }>(
      "SELECT id FROM gw_portfolios WHERE user_id = ? AND name = ? COLLATE NOCASE",
    ),
    policySet: db.prepare<[number], { id: number }>("SELECT id FROM gw_risk_policy_sets WHERE id = ?"),
    insert:
      db.prepare(`INSERT INTO gw_portfolios (user_id, name, description, brokers_json, accounts_json, instruments_json, auto_fill, date_range,
      risk_policy_set_id, created_at, updated_at) VALUES (@user, @name, @description, @brokers, @accounts, @instruments, @autoFill, @dateRange,
      @policy, @at, @at)`),
    remove: db.prepare<[number]>("DELETE FROM gw_portfolios WHERE id = ?"),
  };

  // The stored settings only; state and totals are worked out for the overview alone.
  const portfolioMsg = (p: PortfolioRow): MessageInitShape<typeof PortfolioSchema> => ({
    id: p.id,
    userId: p.user_id,
    name: p.name,
    description: p.description,
    isDefault: bool(p.is_default),
    brokers: jsonOf(p.brokers_json, [] as string[]),
    accounts: jsonOf(p.accounts_json, [] as string[]),
    instruments: jsonOf(p.instruments_json, [] as string[]),
    autoFill: bool(p.auto_fill),
    dateRange: p.date_range,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
    riskPolicySetId: opt(p.risk_policy_set_id),
  });

  return {
    getPortfolioOverview(_req, hctx) {
      const user = userOf(hctx);
      const accounts = ast.accounts.all(user);
      const connections = ast.connections.all(user);
      // One moment serves the whole reply, so two portfolios that share an account agree on
      // whether it is still syncing.
      const now = Date.now();
      // A failed connection puts its portfolios in error even while the account rows themselves
      // are not flagged, as long as no earlier case in resolve applies.
      const erroredConnections = new Set(connections.filter((c) => c.status === "error").map((c) => c.id));
      // Call this once per request: a mode with a read count loses one read at each call.
      return applyPortfolioOverviewMode(deps.sandbox, user, {
        portfolios: st.portfolios.all(user).map((p) => {
          const r = resolve(p, accounts, erroredConnections, now);
          return {
            id: p.id,
            name: p.name,
            isDefault: bool(p.is_default),
            brokers: r.brokers,
            accounts: r.ids,
            instruments: jsonOf(p.instruments_json, [] as string[]),
            autoFill: bool(p.auto_fill),
            state: r.state,
            totalValue: r.totalValue,
            unrealizedPnl: r.unrealizedPnl,
            currency: r.currency,
            byCurrency: r.byCurrency,
            positionCount: r.positionCount,
            staleAsOf: r.staleAsOf,
            staleBrokers: r.staleBrokers,
          };
        }),
        accounts: connections.map((c) =>
          brokerNode(
            c,
            accounts.filter((a) => a.connection_id === c.id),
          ),
        ),
      });
    },

    postPortfolio(req, hctx) {
      const user = userOf(hctx);
      const name = needText(req.name, "name", PORTFOLIO_NAME_MAX);
      // Trimmed before it is measured, so surrounding spaces do not count towards the limit. A
      // missing description is stored as an empty string.
      const description = req.description?.trim() ?? "";
      if (description.length > 1000) throw invalid("description must be at most 1000 characters");
      if (req.instruments.length > 200) throw invalid("instruments holds at most 200 entries");
      return inTx(db, () => {
        if (st.byName.get(user, name)) throw precondition(`Portfolio with name "${name}" already exists`);
        const accounts = ast.accounts.all(user);
        const codes = new Set(accounts.map((a) => a.broker_code));
        // Valid broker codes are taken from the user's accounts, so a connection that lists no
        // account yet does not make its broker selectable.
        for (const b of req.brokers) if (!codes.has(b)) throw notFound("connected broker", b);
        for (const id of req.accounts) if (!accounts.some((a) => a.account_id === id)) throw notFound("account", id);
        const policy = req.riskPolicySetId === undefined ? null : needId(req.riskPolicySetId, "riskPolicySetId");
        if (policy !== null && !st.policySet.get(policy))
          throw new ConnectError("Risk policy set not found", Code.NotFound);
        // Repeated brokers and accounts are stored once, while instruments are kept as sent.
        // Auto-fill is on unless the request says false. The insert does not set is_default, so
        // the table's own default applies.
        const id = Number(
          st.insert.run({
            user,
            name,
            description,
            brokers: JSON.stringify([...new Set(req.brokers)]),
            accounts: JSON.stringify([...new Set(req.accounts)]),
            instruments: JSON.stringify(req.instruments),
            autoFill: req.autoFill === false ? 0 : 1,
            dateRange: req.dateRange?.trim() ?? "",
            policy,
            at: nowIso(),
          }).lastInsertRowid,
        );
        // Reads the row back so that the reply also carries the columns the database filled in.
        return portfolioMsg(st.one.get(user, id)!);
      });
    },

    deletePortfolioById(req, hctx) {
      const user = userOf(hctx);
      const id = needId(req.id, "id");
      // This lookup must come before the delete, which goes by id alone: it is what ties the id to
      // the caller. It also supplies the flag that protects the default portfolio.
      const p = st.one.get(user, id);
      if (!p) throw notFound("portfolio", id);
      if (bool(p.is_default)) throw precondition("The default portfolio cannot be deleted");
      st.remove.run(id);
      return {};
    },
  };
}
