import type { PortfolioOverviewItem } from "../../../grpc/portfolio/portfolio_catalog";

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
