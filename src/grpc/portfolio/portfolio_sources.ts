/*
 * Turns the overview's tree of broker nodes into frozen broker sources, each with its accounts,
 * status and figures. Nodes are first grouped by broker code; for each group the portfolios that
 * speak for the broker are picked, then its accounts are built, and last its status, value and
 * profit are settled. A speaking portfolio's state and totals go before what the nodes say, and
 * the nodes' last known values or sums fill in where it is silent. Figures that cannot be stated
 * honestly, such as sums over mixed currencies, are left undefined rather than shown as 0.
 */
import { parseIsoDateTime } from "@/base/iso_date_time";
import type {
  GetPortfolioOverviewResponse,
  PortfolioAccountTreeNode,
  PortfolioBrokerTreeNode,
  ResolvedPortfolio,
} from "@/gateway/portfolio/v1/portfolio_pb";

import type { PortfolioDataStatus } from "./portfolio_catalog";
import { mapPortfolioDataStatus, PortfolioDataDetails } from "./portfolio_catalog";

// What a new portfolio can be made of: the brokers of the overview's tree with their accounts.

/** One broker account that can be chosen for a new portfolio. */
export class PortfolioAccountSource {
  readonly accountId: string;
  /** The account name, or the account id when the broker sends no name. */
  readonly name: string;
  /** The code the account was listed under: one account number under two brokers is two sources. */
  readonly brokerCode: string;
  readonly brokerName: string;
  readonly status: PortfolioDataStatus;
  /**
   * From the mapper, `asOf` is set for a stale account with a readable date, and `expired` when
   * the error reason of its node says so.
   */
  readonly details: PortfolioDataDetails;
  /**
   * The last known value when stale, undefined in error, otherwise the market value, with 0 for
   * one that was not sent.
   */
  readonly value: number | undefined;
  readonly currency: string | undefined;

  constructor(v: {
    accountId: string;
    name: string;
    brokerCode: string;
    brokerName: string;
    status?: PortfolioDataStatus;
    details?: PortfolioDataDetails;
    value?: number;
    currency?: string;
  }) {
    this.accountId = v.accountId;
    this.name = v.name;
    this.brokerCode = v.brokerCode;
    this.brokerName = v.brokerName;
    this.status = v.status ?? "ready";
    this.details = v.details ?? PortfolioDataDetails.none;
    this.value = v.value;
    this.currency = v.currency;
    Object.freeze(this);
  }
}

/** One broker, with its accounts, that can be chosen for a new portfolio. */
export class PortfolioBrokerSource {
  readonly brokerCode: string;
  readonly brokerName: string;
  /** Unique by account id, in first-seen order. */
  readonly accounts: readonly PortfolioAccountSource[];
  readonly status: PortfolioDataStatus;
  readonly details: PortfolioDataDetails;
  /**
   * Undefined means no single figure can be given, which differs from a value of 0.
   */
  readonly value: number | undefined;
  readonly currency: string | undefined;
  readonly unrealizedPnl: number | undefined;

  constructor(v: {
    brokerCode: string;
    brokerName: string;
    accounts?: readonly PortfolioAccountSource[];
    status?: PortfolioDataStatus;
    details?: PortfolioDataDetails;
    value?: number;
    currency?: string;
    unrealizedPnl?: number;
  }) {
    this.brokerCode = v.brokerCode;
    this.brokerName = v.brokerName;
    // Copied before freezing, so the caller's array is neither frozen nor able to change this
    // source later.
    this.accounts = Object.freeze([...(v.accounts ?? [])]);
    this.status = v.status ?? "ready";
    this.details = v.details ?? PortfolioDataDetails.none;
    this.value = v.value;
    this.currency = v.currency;
    this.unrealizedPnl = v.unrealizedPnl;
    Object.freeze(this);
  }
}

/** One source per broker code that has a node with accounts, in the order of each code's first node. */
export function mapPortfolioSources(reply: GetPortfolioOverviewResponse): readonly PortfolioBrokerSource[] {
  // A Map keeps insertion order, which gives the brokers the order of their first node with
  // accounts.
  const groups = new Map<string, PortfolioBrokerTreeNode[]>();
  for (const node of reply.accounts) {
    if (node.accounts.length === 0) continue;
    const code = node.brokerCode ?? "";
    const group = groups.get(code);
    if (group) group.push(node);
    else groups.set(code, [node]);
  }
  // The cast holds because a group is created with its first node. The single-broker test runs
  // over all nodes of the reply, not the groups, so a node without accounts under another code
  // already makes it false.
  return Object.freeze(
    [...groups].map(([code, nodes]) =>
      brokerSource(
        code,
        nodes as [PortfolioBrokerTreeNode, ...PortfolioBrokerTreeNode[]],
        reply.portfolios,
        reply.accounts.every((n) => (n.brokerCode ?? "") === code),
      ),
    ),
  );
}

/**
 * The broker list is left unchecked here, because the caller uses it to tell a broker's own
 * portfolio from the overall one.
 */
const isAutoPortfolio = (p: ResolvedPortfolio) =>
  p.autoFill === true && p.accounts.length === 0 && p.instruments.length === 0;

/** The portfolios that speak for the broker: its own auto portfolio, or with one broker only, the overall one. */
function brokerPortfolios(
  code: string,
  portfolios: readonly ResolvedPortfolio[],
  singleBroker: boolean,
  errored: boolean,
): ResolvedPortfolio[] {
  const autos = portfolios.filter(isAutoPortfolio);
  const own = autos.filter((p) => p.brokers.length === 1 && p.brokers[0] === code);
  // Own portfolios win even if they hold no figures, and are returned whatever their state.
  if (!singleBroker || own.length > 0) return own;
  const overall = autos.filter((p) => p.brokers.length === 0);
  // A "ready" overall portfolio would hide the broker's error, so it is dropped. The raw text is
  // compared: a portfolio without a state stays in and leaves the status undecided.
  return errored ? overall.filter((p) => p.state !== "ready") : overall;
}

/** With the status `loading`, the one active account that was never synchronised, if exactly one is. */
function loadingAccountOf(nodes: readonly PortfolioBrokerTreeNode[]): PortfolioAccountTreeNode | undefined {
  // An unset connection status counts as active.
  const unsynced = nodes
    .filter((n) => (n.status ?? "") === "" || n.status === "active")
    .flatMap((n) => n.accounts)
    .filter((a) => a.lastSyncAt === undefined);
  return unsynced.length === 1 ? unsynced[0] : undefined;
}

function accountSources(
  code: string,
  brokerName: string,
  nodes: readonly PortfolioBrokerTreeNode[],
  loading: PortfolioAccountTreeNode | undefined,
): PortfolioAccountSource[] {
  // Lives for one broker, so an id is unique within a code and may appear again under another.
  const seen = new Set<string>();
  const out: PortfolioAccountSource[] = [];
  for (const node of nodes) {
    for (const a of node.accounts) {
      const accountId = a.accountId ?? "";
      if (seen.has(accountId)) continue;
      seen.add(accountId);
      // An error on the node applies to all its accounts. A last known value then softens the
      // account's error to stale; without an error that value is ignored.
      const errored = a.isErrored === true || node.isErrored === true;
      const stale = errored && a.staleMarketValue !== undefined;
      const accountName = a.accountName ?? "";
      out.push(
        new PortfolioAccountSource({
          accountId,
          name: accountName.length > 0 ? accountName : accountId,
          brokerCode: code,
          brokerName,
          status: stale ? "stale" : errored ? "error" : a === loading ? "loading" : "ready",
          details: new PortfolioDataDetails({
            asOf: stale ? parseIsoDateTime(a.staleAsOf) : undefined,
            expired: errored && node.errorReason === "expired",
          }),
          value: stale ? a.staleMarketValue : errored ? undefined : (a.marketValue ?? 0),
          currency: a.currency,
        }),
      );
    }
  }
  return out;
}

/**
 * An undefined entry adds 0, so a caller that must not hide a gap has to check for one first, as
 * the profit does.
 */
const sum = (values: readonly (number | undefined)[]) => values.reduce<number>((s, v) => s + (v ?? 0), 0.0);

function brokerSource(
  code: string,
  nodes: readonly [PortfolioBrokerTreeNode, ...PortfolioBrokerTreeNode[]],
  portfolios: readonly ResolvedPortfolio[],
  singleBroker: boolean,
): PortfolioBrokerSource {
  const first = nodes[0];
  const brokerName = first.brokerName ?? "";
  const errored = nodes.some((n) => n.isErrored === true || n.accounts.some((a) => a.isErrored === true));
  const speaking = brokerPortfolios(code, portfolios, singleBroker, errored);
  // A total without a currency cannot be shown as an amount, so both are required.
  const summary = speaking.find((p) => p.totalValue !== undefined && (p.currency ?? "").length > 0);
  // Without a summary, the first speaking portfolio still supplies the state, time and stale
  // brokers.
  const reference = summary ?? speaking[0];
  // Undefined means that no portfolio stated a state. An empty one is caught here because the
  // mapping would turn it into ready and so hide an error of the nodes.
  const decided = reference && (reference.state ?? "") !== "" ? mapPortfolioDataStatus(reference.state) : undefined;
  // Accounts are built after the state is decided, since one of them can be marked loading only
  // while the broker is. That account is later matched by object identity.
  const accounts = accountSources(code, brokerName, nodes, decided === "loading" ? loadingAccountOf(nodes) : undefined);

  const firstCurrency = first.currency ?? "";
  const sameCurrency = firstCurrency.length > 0 && nodes.every((n) => n.currency === firstCurrency);
  // One node needs no currency to be summed, as nothing is mixed; several must agree on one.
  const summable = !errored && (nodes.length === 1 || sameCurrency);
  // The node's last value may stand for the broker only if it covers every account: with one
  // account lacking a last value, the broker is not stale. A summary, or a state such as
  // "loading", also rules it out.
  const brokerStale =
    nodes.length === 1 &&
    first.staleMarketValue !== undefined &&
    first.accounts.every((a) => a.isErrored === true && a.staleMarketValue !== undefined) &&
    summary === undefined &&
    (decided === undefined || decided === "error" || decided === "stale");
  // Stale comes first, so a decided "error" becomes stale when last values exist. Next comes the
  // portfolio's state, and the nodes' own errors count only when there is none.
  const status: PortfolioDataStatus = brokerStale ? "stale" : (decided ?? (errored ? "error" : "ready"));
  const nodeSum = summable && (status === "ready" || status === "loading");

  let value: number | undefined;
  // Falls from the summary's total to the last value, then to the sum. In states such as "error"
  // or "empty" without a summary, none applies and the value stays undefined.
  if (summary) value = summary.totalValue;
  else if (brokerStale) value = first.staleMarketValue;
  else if (nodeSum) value = sum(nodes.map((n) => n.marketValue));

  let unrealizedPnl: number | undefined;
  // Stricter than the value: a profit is summed when the status is ready, not while loading, and
  // each node must have sent one. Profits of 1 and undefined give undefined, not 1.
  if (summary) unrealizedPnl = summary.unrealizedPnl;
  else if (status === "ready" && summable && nodes.every((n) => n.unrealizedPnl !== undefined))
    unrealizedPnl = sum(nodes.map((n) => n.unrealizedPnl));

  return new PortfolioBrokerSource({
    brokerCode: code,
    brokerName,
    accounts,
    status,
    details: new PortfolioDataDetails({
      asOf: brokerStale ? parseIsoDateTime(first.staleAsOf) : parseIsoDateTime(reference?.staleAsOf),
      reasons: reference?.staleBrokers ?? [],
      expired: nodes.some((n) => n.errorReason === "expired"),
    }),
    value,
    currency: summary ? summary.currency : sameCurrency ? firstCurrency : undefined,
    unrealizedPnl,
  });
}
