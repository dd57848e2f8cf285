import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type { BillingPromo, BillingSubscriptionTokenUsage } from "@/grpc/billing/billing_values";
import { isBillingServiceActive } from "@/grpc/billing/parse_subscription_period_end";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBillingGrpcClient } from "@/grpc/velmor_billing_grpc_client";

import { ProfilePlanService } from "../domain/profile_plan_service";

/** The billing service as the profile's token block needs it; the client is looked up at every call. */
export class GrpcProfileTokensProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async loadUsage(): Promise<BillingSubscriptionTokenUsage> {
    return requireGrpcClient(VelmorBillingGrpcClient, this._locator).getSubscriptionTokenUsage();
  }

  /**
   * The active plan services in server order; empty without a client. A service in any other status
   * (an expired paid plan) is left out, as the plans screen leaves it out, so it cannot count as a paid
   * plan here while the plans screen refuses the token packs.
   */
  async loadServices(): Promise<readonly ProfilePlanService[]> {
    if (!this._locator.isRegistered(VelmorBillingGrpcClient)) return [];
    const subscription = await this._locator.get(VelmorBillingGrpcClient).getSubscription();
    return Object.freeze(
      subscription.plans
        .filter((p) => isBillingServiceActive(p.status))
        .map(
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

  /** The returned action is not needed: the holder reloads. */
  async resumePlan(userServiceId: string): Promise<void> {
    await requireGrpcClient(VelmorBillingGrpcClient, this._locator).resumePlan(userServiceId);
  }
}
