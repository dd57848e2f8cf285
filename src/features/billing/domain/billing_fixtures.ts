// Test fixtures: small billing values with only what a case needs spelled out.
import type { BillingPlan } from "@/grpc/billing/billing_values";
import { BillingActivePlan } from "@/grpc/billing/billing_values";

/**
 * `over` is spread last, so its values win, even an explicit `undefined`. The freeze is shallow
 * and does not cover the `features` array.
 */
export function plan(planId: string, priceRub: number, over: Partial<BillingPlan> = {}): BillingPlan {
  return Object.freeze({
    planId,
    name: planId,
    priceRub,
    tokenLimit: 1000n,
    features: [],
    marketingJson: "",
    isCurrent: false,
    isScheduled: false,
    promoApplicable: false,
    promoPriceRub: undefined,
    ...over,
  });
}

/**
 * The service id is derived from the plan id, `"GOLD "` giving `us-gold`, so two services on one
 * plan share it unless `over` sets another. `planId` itself keeps its case and blanks.
 */
export function service(
  planId: string,
  over: Partial<ConstructorParameters<typeof BillingActivePlan>[0]> = {},
): BillingActivePlan {
  return new BillingActivePlan({
    userServiceId: `us-${planId.trim().toLowerCase()}`,
    planId,
    status: "active",
    periodEnd: "",
    cancelAtPeriodEnd: false,
    scheduledPlanId: "",
    scheduledChangeAt: "",
    periodLimit: 1000n,
    periodUsed: 0n,
    ...over,
  });
}
