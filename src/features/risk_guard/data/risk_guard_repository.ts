import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type { RiskEvent, RiskStatus } from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorRiskGuardianGrpcClient } from "@/grpc/velmor_risk_guardian_grpc_client";

/** One read of the risk guard: the status and the events, as received. */
export interface RiskGuardSnapshot {
  readonly status: RiskStatus;
  readonly events: readonly RiskEvent[];
}

/** Stateless; the caller waits for the readiness gate before it asks. */
export class RiskGuardRepository {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  /** The status first, then the events; either failing fails the snapshot. */
  async loadSnapshot(): Promise<RiskGuardSnapshot> {
    const client = requireGrpcClient(VelmorRiskGuardianGrpcClient, this._locator);
    const status = await client.getRiskGuardianStatus();
    const events = await client.getRiskGuardianEvents();
    return { status, events: Object.freeze([...events.data]) };
  }
}
