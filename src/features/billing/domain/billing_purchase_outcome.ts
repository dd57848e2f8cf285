import type { BillingActivePlan, BillingPaymentProcess, BillingPlanAction } from "@/grpc/billing/billing_values";

import { samePlanId } from "./billing_catalog_rules";

export type BillingPurchaseOutcome = "paid" | "connected" | "scheduled" | "unconfirmed" | "failed";

/**
 * What a finished purchase did: the payment's own verdict when there was one; otherwise whether the
 * target plan became active, or scheduled, only now.
 */
export function resolveBillingPurchaseOutcome(
  action: BillingPlanAction,
  servicesAfter: readonly BillingActivePlan[],
  servicesBefore: readonly BillingActivePlan[],
  process?: BillingPaymentProcess,
): BillingPurchaseOutcome {
  if (process?.isFailed) return "failed";
  if (process?.isSucceeded) return "paid";
  const target = action.planId;
  if (target.trim() === "") return "unconfirmed";
  const active = (services: readonly BillingActivePlan[]) => services.some((s) => samePlanId(s.planId, target));
  if (active(servicesAfter) && !active(servicesBefore)) return "connected";
  const scheduled = (services: readonly BillingActivePlan[]) =>
    services.some((s) => samePlanId(s.scheduledPlanId, target));
  if (scheduled(servicesAfter) && !scheduled(servicesBefore)) return "scheduled";
  return "unconfirmed";
}
