import { billingPlanTier, isPaidBillingPlanTier } from "@/grpc/billing/billing_plan_tier";
import type { BillingActivePlan, BillingPlan } from "@/grpc/billing/billing_values";

/** Plan ids of a catalogue and of a service meet trimmed and case-folded. */
export const samePlanId = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The dearest plan the catalogue marks current and not scheduled; the earlier one on a tie. */
export function catalogCurrentPlan(plans: readonly BillingPlan[]): BillingPlan | undefined {
  let current: BillingPlan | undefined;
  for (const plan of plans) {
    if (!plan.isCurrent || plan.isScheduled) continue;
    if (current === undefined || plan.priceRub > current.priceRub) current = plan;
  }
  return current;
}

/** Whether moving to `plan` is cheaper than the current catalogue plan (never for the current plan itself). */
export function isCatalogDowngrade(plans: readonly BillingPlan[], plan: BillingPlan): boolean {
  const current = catalogCurrentPlan(plans);
  return current !== undefined && current.planId !== plan.planId && plan.priceRub < current.priceRub;
}

const isFreemium = (planId: string): boolean => billingPlanTier(planId) === "freemium";

/**
 * The catalogue as the plans screen shows it: freemium plans first. A catalogue without one gains a
 * card for the user's freemium service, so a freemium user still sees their plan.
 */
export function presentBillingCatalogPlans(
  plans: readonly BillingPlan[],
  activeServices: readonly BillingActivePlan[],
): readonly BillingPlan[] {
  if (plans.some((p) => isFreemium(p.planId))) {
    const firstOther = plans.findIndex((p) => !isFreemium(p.planId));
    const inFront = firstOther === -1 || !plans.slice(firstOther).some((p) => isFreemium(p.planId));
    if (inFront) return plans;
    return Object.freeze([...plans.filter((p) => isFreemium(p.planId)), ...plans.filter((p) => !isFreemium(p.planId))]);
  }
  const service = activeServices.find((s) => isFreemium(s.planId));
  if (service === undefined) return plans;
  const synthetic: BillingPlan = Object.freeze({
    planId: service.planId,
    name: "",
    priceRub: 0,
    tokenLimit: service.periodLimit,
    features: Object.freeze([]),
    marketingJson: "",
    isCurrent: true,
    isScheduled: false,
    promoApplicable: false,
    promoPriceRub: undefined,
  });
  return Object.freeze([synthetic, ...plans]);
}

/**
 * The plan to select when nothing valid is: the user's dearest paid plan, else their freemium plan, else
 * the current catalogue plan (not a trial), else the first paid plan, else the first plan.
 */
export function initialBillingPlansSelectionId(
  plans: readonly BillingPlan[],
  services: readonly BillingActivePlan[],
): string | undefined {
  let paid: BillingPlan | undefined;
  let freemium: BillingPlan | undefined;
  for (const service of services) {
    const match = plans.find((p) => samePlanId(p.planId, service.planId));
    if (match === undefined) continue;
    const tier = billingPlanTier(match.planId);
    if (tier === "freemium") freemium ??= match;
    else if (isPaidBillingPlanTier(tier) && (paid === undefined || match.priceRub > paid.priceRub)) paid = match;
  }
  const subscribed = paid ?? freemium;
  if (subscribed !== undefined) return subscribed.planId;
  const current = catalogCurrentPlan(plans);
  if (current !== undefined && billingPlanTier(current.planId) !== "trial") return current.planId;
  return (plans.find((p) => isPaidBillingPlanTier(billingPlanTier(p.planId))) ?? plans[0])?.planId;
}
