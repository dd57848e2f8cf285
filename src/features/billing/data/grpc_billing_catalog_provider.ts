import { type ServiceLocator, sl } from "../../../core/di/service_locator";
import type { BillingPlanCatalog, BillingPromo } from "../../../grpc/billing/billing_values";
import { requireGrpcClient } from "../../../grpc/grpc_client_registry";
import { VelmorBillingGrpcClient } from "../../../grpc/velmor_billing_grpc_client";

/** The billing service as the plans screen needs it; the client is looked up at every call. */
export class GrpcBillingCatalogProvider {
  constructor(private readonly locator: ServiceLocator = sl) {}

  loadPlans(): Promise<BillingPlanCatalog> {
    return requireGrpcClient(VelmorBillingGrpcClient, this.locator).getPlans();
  }

  loadPromo(): Promise<BillingPromo> {
    return requireGrpcClient(VelmorBillingGrpcClient, this.locator).getPromo();
  }
}
