import { StateError } from "@/base/format_exception";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { mapPortfolioCatalog } from "@/grpc/portfolio/portfolio_catalog";
import type { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import { mapPortfolioRiskPolicies } from "@/grpc/portfolio/portfolio_risk_policy";
import type { PortfolioBrokerSource } from "@/grpc/portfolio/portfolio_sources";
import { mapPortfolioSources } from "@/grpc/portfolio/portfolio_sources";
import { VelmorPortfolioGrpcClient } from "@/grpc/velmor_portfolio_grpc_client";
import { VelmorRiskGuardianGrpcClient } from "@/grpc/velmor_risk_guardian_grpc_client";

import { AccessTokenListener } from "../auth/access_token_listener";
import type { ServiceLocator } from "../di/service_locator";
import { sl } from "../di/service_locator";

// Home, routines, the profile and the portfolio screens all use the portfolio catalogue; features do not
// import each other, so the repository lives here.

export interface PortfolioCreateRequest {
  /** Account ids, sent in this order. */
  readonly accounts: readonly string[];
  /** Broker codes, sent in this order. */
  readonly brokers: readonly string[];
  /** Sent trimmed. */
  readonly name: string;
  /** Sent only when given. */
  readonly riskPolicySetId?: number;
}

/** The portfolio catalogue. Every call makes its own gateway request; nothing is cached. */
export interface PortfolioRepository {
  load(): Promise<readonly PortfolioOverviewItem[]>;
  loadSources(): Promise<readonly PortfolioBrokerSource[]>;
  loadRiskPolicies(): Promise<readonly PortfolioRiskPolicy[]>;
  /** The new portfolio's id. Never retried: a retry after a lost answer would make a second portfolio. */
  create(request: PortfolioCreateRequest): Promise<number>;
  /** Refuses the default portfolio without a call. */
  delete(item: PortfolioOverviewItem): Promise<void>;
}

export const defaultPortfolioDeleteMessage = "The default portfolio cannot be deleted";

/** Waits until no token refresh or session change is running, so no call starts with a token being replaced. */
async function idle(locator: ServiceLocator): Promise<void> {
  await locator.get(AccessTokenListener).waitUntilIdle();
}

export interface GrpcPortfolioRepositoryOptions {
  /** Where the default resolver and the risk-policy call find their clients; `sl` unless given. */
  locator?: ServiceLocator;
  /** Resolves the portfolio client; by default after the readiness gate, from the locator. */
  resolveClient?: () => Promise<VelmorPortfolioGrpcClient>;
}

/** Stateless: the failures of the gateway reach the caller as they come, after the wrapper's retries. */
export class GrpcPortfolioRepository implements PortfolioRepository {
  private readonly _locator: ServiceLocator;
  private readonly _resolveClient: () => Promise<VelmorPortfolioGrpcClient>;

  constructor(options: GrpcPortfolioRepositoryOptions = {}) {
    const locator = options.locator ?? sl;
    this._locator = locator;
    this._resolveClient =
      options.resolveClient ??
      (async () => {
        await idle(locator);
        return requireGrpcClient(VelmorPortfolioGrpcClient, locator);
      });
  }

  async load(): Promise<readonly PortfolioOverviewItem[]> {
    return mapPortfolioCatalog(await (await this._resolveClient()).getPortfolioOverview());
  }

  async loadSources(): Promise<readonly PortfolioBrokerSource[]> {
    return mapPortfolioSources(await (await this._resolveClient()).getPortfolioOverview());
  }

  async loadRiskPolicies(): Promise<readonly PortfolioRiskPolicy[]> {
    await idle(this._locator);
    const client = requireGrpcClient(VelmorRiskGuardianGrpcClient, this._locator);
    return mapPortfolioRiskPolicies(await client.getRiskPolicySets());
  }

  async create(request: PortfolioCreateRequest): Promise<number> {
    const client = await this._resolveClient();
    const created = await client.postPortfolio({
      name: request.name.trim(),
      brokers: [...request.brokers],
      accounts: [...request.accounts],
      autoFill: true,
      ...(request.riskPolicySetId === undefined ? {} : { riskPolicySetId: request.riskPolicySetId }),
    });
    return created.id ?? 0;
  }

  async delete(item: PortfolioOverviewItem): Promise<void> {
    if (item.isDefault) throw new StateError(defaultPortfolioDeleteMessage);
    const client = await this._resolveClient();
    await client.deletePortfolioById({ id: item.portfolioId });
  }
}

let shared: GrpcPortfolioRepository | undefined;

/** The one catalogue the routine set-up screens share, with the default client. */
export function sharedGrpcPortfolioRepository(): GrpcPortfolioRepository {
  return (shared ??= new GrpcPortfolioRepository());
}
