import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

// The app-wide portfolio summary's values: home makes them, the profile's portfolio card reads them, and
// features do not import each other.

export type HomePortfolioStatus = "loading" | "error" | "ready";

/** The user's default portfolio. */
export class HomePortfolioDefaultSummary {
  constructor(
    readonly id: number,
    /** As sent, not trimmed. */
    readonly name: string,
    readonly isDefault: boolean,
    readonly totalValue: number,
    readonly unrealizedPnl: number,
    readonly currency: string | undefined,
    readonly status: HomePortfolioStatus,
  ) {
    Object.freeze(this);
  }
}

export type HomePortfolioRiskLevel = "none" | "medium" | "high";

export class HomePortfolioRiskSummary {
  constructor(
    readonly level: HomePortfolioRiskLevel,
    readonly criticalCount: number,
    readonly warningCount: number,
  ) {
    Object.freeze(this);
  }
}

/** What one overview call yields: the shown default portfolio, if any, and the whole catalogue. */
export interface HomePortfolioSummary {
  readonly defaultPortfolio: HomePortfolioDefaultSummary | undefined;
  readonly portfolios: readonly PortfolioOverviewItem[];
}

/** The portfolio card of a layout: whether it shows the risk banner, and its empty-state texts. */
export class ParsedPortfolioBlock {
  readonly kind = "portfolio";
  constructor(
    readonly showRiskBanner: boolean,
    readonly emptyTitle?: string,
    readonly emptySubtitle?: string,
  ) {
    Object.freeze(this);
  }
}
