import type { ServiceLocator } from "../../../core/di/service_locator";
import { sl } from "../../../core/di/service_locator";
import type { BillingPromo, BillingSubscriptionTokenUsage } from "../../../grpc/billing/billing_values";
import { requireGrpcClient } from "../../../grpc/grpc_client_registry";
import { VelmorBillingGrpcClient } from "../../../grpc/velmor_billing_grpc_client";
import { ProfilePlanService } from "../domain/profile_plan_service";

/** The billing service as the profile's token block needs it; the client is looked up at every call. */
export class GrpcProfileTokensProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  loadUsage(): Promise<BillingSubscriptionTokenUsage> {
    return requireGrpcClient(VelmorBillingGrpcClient, this._locator).getSubscriptionTokenUsage();
  }

  /** Every active plan, whatever its status; empty without a client. */
  async loadServices(): Promise<readonly ProfilePlanService[]> {
    if (!this._locator.isRegistered(VelmorBillingGrpcClient)) return [];
    const subscription = await this._locator.get(VelmorBillingGrpcClient).getSubscription();
    return Object.freeze(
      subscription.plans.map(
        (p) =>
          new ProfilePlanService(
            p.userServiceId,
            p.planId,
            p.cancelAtPeriodEnd,
            p.scheduledPlanId,
            p.scheduledChangeAtDate,
            p.periodEndAt,
          ),
      ),
    );
  }

  /** None without a client. */
  async loadPromo(): Promise<BillingPromo | undefined> {
    if (!this._locator.isRegistered(VelmorBillingGrpcClient)) return undefined;
    return this._locator.get(VelmorBillingGrpcClient).getPromo();
  }
}
