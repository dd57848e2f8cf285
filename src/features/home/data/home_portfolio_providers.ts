/*
 * Fetches the portfolio overview and the risk status for the home screen over gRPC and maps them
 * to the core portfolio types. Each provider looks up its client when it is called and passes the
 * reply to an exported mapping function that needs neither client nor locator.
 */
import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type { HomePortfolioStatus, HomePortfolioSummary } from "@/core/portfolio/portfolio_summary";
import { HomePortfolioDefaultSummary, HomePortfolioRiskSummary } from "@/core/portfolio/portfolio_summary";
import type { GetPortfolioOverviewResponse, ResolvedPortfolio } from "@/gateway/portfolio/v1/portfolio_pb";
import type { RiskStatus } from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { mapPortfolioCatalog } from "@/grpc/portfolio/portfolio_catalog";
import { VelmorPortfolioGrpcClient } from "@/grpc/velmor_portfolio_grpc_client";
import { VelmorRiskGuardianGrpcClient } from "@/grpc/velmor_risk_guardian_grpc_client";

export interface HomePortfolioOverviewProvider {
  loadOverview(): Promise<HomePortfolioSummary>;
}

export interface HomePortfolioRiskProvider {
  loadRisk(): Promise<HomePortfolioRiskSummary>;
}

export class GrpcHomePortfolioOverviewProvider implements HomePortfolioOverviewProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async loadOverview(): Promise<HomePortfolioSummary> {
    return mapHomePortfolioOverview(
      await requireGrpcClient(VelmorPortfolioGrpcClient, this._locator).getPortfolioOverview(),
    );
  }
}

export class GrpcHomePortfolioRiskProvider implements HomePortfolioRiskProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async loadRisk(): Promise<HomePortfolioRiskSummary> {
    return mapHomePortfolioRisk(
      await requireGrpcClient(VelmorRiskGuardianGrpcClient, this._locator).getRiskGuardianStatus(),
    );
  }
}

export function mapHomePortfolioOverview(reply: GetPortfolioOverviewResponse): HomePortfolioSummary {
  const portfolios = mapPortfolioCatalog(reply);
  // The first portfolio flagged as default wins if several are; an unset flag does not count.
  const found = reply.portfolios.find((p) => p.isDefault === true);
  // Without a connected broker account an empty or failed default portfolio means "nothing connected".
  const hidden =
    found !== undefined && (found.state === "empty" || found.state === "error") && reply.accounts.length === 0;
  // Only the default summary is dropped when hidden; the catalogue stays whole, so the portfolio
  // can still be found there.
  return { defaultPortfolio: found && !hidden ? mapResolvedPortfolio(found) : undefined, portfolios };
}

function mapResolvedPortfolio(p: ResolvedPortfolio): HomePortfolioDefaultSummary {
  // The comparison is exact, so whatever is not "loading" or "error" is "ready": "empty" with
  // accounts connected, "Loading", or no state at all.
  const status: HomePortfolioStatus = p.state === "loading" ? "loading" : p.state === "error" ? "error" : "ready";
  // Missing figures become 0, but the currency is passed on unset, so a caller must cope with an
  // amount that has none.
  return new HomePortfolioDefaultSummary(
    p.id ?? 0,
    p.name ?? "",
    p.isDefault ?? false,
    p.totalValue ?? 0,
    p.unrealizedPnl ?? 0,
    p.currency,
    status,
  );
}

export function mapHomePortfolioRisk(status: RiskStatus): HomePortfolioRiskSummary {
  const critical = status.criticalCount ?? 0;
  const warning = status.warningCount ?? 0;
  // Critical counts are tested first, so 2 critical and 5 warnings give "high", and warnings
  // matter only when nothing is critical. Both counts are passed along, with 0 for an unset one.
  return new HomePortfolioRiskSummary(critical !== 0 ? "high" : warning !== 0 ? "medium" : "none", critical, warning);
}
