import { parseIsoDateTime } from "@/base/iso_date_time";
import type {
  GetPortfolioOverviewResponse,
  PortfolioBrokerTreeNode,
  ResolvedPortfolio,
} from "@/gateway/portfolio/v1/portfolio_pb";

// The portfolio catalogue values live beside the gateway messages they come from, because home, routines,
// the profile and the portfolio screens all read them and features do not import each other.

export type PortfolioDataStatus = "ready" | "loading" | "error" | "stale" | "empty";

/** Exact and case-sensitive; any other text, the empty one included, is ready. */
export function mapPortfolioDataStatus(state: string | undefined): PortfolioDataStatus {
  switch (state) {
    case "loading":
    case "error":
    case "stale":
    case "empty":
      return state;
    default:
      return "ready";
  }
}

/** The extra data behind a status. */
export class PortfolioDataDetails {
  readonly asOf: Date | undefined;
  readonly reasons: readonly string[];
  readonly expired: boolean;

  constructor(v: { asOf?: Date; reasons?: readonly string[]; expired?: boolean } = {}) {
    this.asOf = v.asOf;
    this.reasons = Object.freeze([...(v.reasons ?? [])]);
    this.expired = v.expired ?? false;
    Object.freeze(this);
  }

  static readonly none = new PortfolioDataDetails();
}

/** One portfolio of the catalogue. */
export class PortfolioOverviewItem {
  readonly portfolioId: number;
  readonly name: string;
  readonly isDefault: boolean;
  readonly status: PortfolioDataStatus;
  readonly details: PortfolioDataDetails;
  readonly value: number | undefined;
  readonly currency: string | undefined;
  readonly unrealizedPnl: number | undefined;
  readonly brokerCodes: readonly string[];

  constructor(v: {
    portfolioId: number;
    name: string;
    isDefault?: boolean;
    status?: PortfolioDataStatus;
    details?: PortfolioDataDetails;
    value?: number;
    currency?: string;
    unrealizedPnl?: number;
    brokerCodes?: readonly string[];
  }) {
    this.portfolioId = v.portfolioId;
    this.name = v.name;
    this.isDefault = v.isDefault ?? false;
    this.status = v.status ?? "ready";
    this.details = v.details ?? PortfolioDataDetails.none;
    this.value = v.value;
    this.currency = v.currency;
    this.unrealizedPnl = v.unrealizedPnl;
    this.brokerCodes = Object.freeze([...(v.brokerCodes ?? [])]);
    Object.freeze(this);
  }
}

/** One item per resolved portfolio, in reply order; never fails. */
export function mapPortfolioCatalog(reply: GetPortfolioOverviewResponse): readonly PortfolioOverviewItem[] {
  return Object.freeze(
    reply.portfolios.map(
      (p) =>
        new PortfolioOverviewItem({
          portfolioId: p.id ?? 0,
          name: p.name ?? "",
          isDefault: p.isDefault ?? false,
          status: mapPortfolioDataStatus(p.state),
          details: new PortfolioDataDetails({ asOf: parseIsoDateTime(p.staleAsOf), reasons: p.staleBrokers }),
          value: p.totalValue,
          currency: p.currency,
          unrealizedPnl: p.unrealizedPnl,
          brokerCodes: brokerCodesOf(p, reply.accounts),
        }),
    ),
  );
}

/** The broker codes the portfolio covers, in node order, each once. */
function brokerCodesOf(p: ResolvedPortfolio, nodes: readonly PortfolioBrokerTreeNode[]): string[] {
  const accounts = new Set(p.accounts);
  const codes: string[] = [];
  for (const node of nodes) {
    const code = node.brokerCode ?? "";
    if (codes.includes(code)) continue;
    if (p.brokers.length > 0 && !p.brokers.includes(code)) continue;
    if (p.accounts.length > 0 && !node.accounts.some((a) => accounts.has(a.accountId ?? ""))) continue;
    codes.push(code);
  }
  return codes;
}
