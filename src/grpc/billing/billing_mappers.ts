/*
 * Turns the billing service's answers into the frozen values the app reads. Each function takes
 * one message and builds a new value without touching shared state, so they can be called in any
 * order. Texts and numbers pass through as received, except the token level, which is normalised
 * here. Token figures also go through `profileTokenScale`, which applies its own clamping to the
 * same answer.
 */
import type {
  BillingChangePreview,
  BillingPlanActionResponse,
  GetBillingPaymentUrlResponse,
  GetBillingPlansResponse,
  GetBillingPromoResponse,
  GetBillingSubscriptionResponse,
  GetBillingTokensResponse,
  PostBillingPromoValidateResponse,
} from "@/gateway/billing/v1/billing_pb";

import type {
  BillingPlanAction,
  BillingPlanCatalog,
  BillingPromoValidation,
  BillingSubscription,
  BillingSubscriptionTokenUsage,
} from "./billing_values";
import { BillingActivePlan, BillingChangePlanPreview, BillingPaymentProcess, BillingPromo } from "./billing_values";
import { profileTokenScale } from "./profile_token_scale";

// Mapping never fails: an absent field reads as its type's default, an absent message as an empty one.

export function billingSubscription(r: GetBillingSubscriptionResponse): BillingSubscription {
  // `Object.freeze` is shallow, so the list and the outer object are frozen separately; each plan
  // freezes itself in its constructor.
  return Object.freeze({
    plans: Object.freeze(
      r.services.map(
        (s) =>
          new BillingActivePlan({
            userServiceId: s.userServiceId ?? "",
            planId: s.planId ?? "",
            status: s.status ?? "",
            periodEnd: s.periodEnd ?? "",
            cancelAtPeriodEnd: s.cancelAtPeriodEnd ?? false,
            scheduledPlanId: s.scheduledPlanId ?? "",
            scheduledChangeAt: s.scheduledChangeAt ?? "",
            periodLimit: s.periodLimit ?? 0n,
            periodUsed: s.periodUsed ?? 0n,
          }),
      ),
    ),
    planChangeEnabled: r.planChangeEnabled ?? false,
  });
}

/**
 * Two fields keep undefined instead of taking a default, because absence has a meaning there:
 * `promoPriceRub`, where 0 is a real price, and `bundle`, where an empty message still gives an
 * object.
 */
export function billingPlanCatalog(r: GetBillingPlansResponse): BillingPlanCatalog {
  return Object.freeze({
    plans: Object.freeze(
      r.plans.map((p) =>
        Object.freeze({
          planId: p.planId ?? "",
          name: p.name ?? "",
          priceRub: p.priceRub ?? 0,
          tokenLimit: p.tokenLimit ?? 0n,
          features: Object.freeze(
            p.featureList.map((f) => Object.freeze({ label: f.label ?? "", included: f.included ?? false })),
          ),
          marketingJson: p.marketingJson ?? "",
          isCurrent: p.isCurrent ?? false,
          isScheduled: p.isScheduled ?? false,
          promoApplicable: p.promoApplicable ?? false,
          promoPriceRub: p.promoPriceRub,
        }),
      ),
    ),
    bundle:
      r.bundle === undefined
        ? undefined
        : Object.freeze({
            name: r.bundle.name ?? "",
            priceRub: r.bundle.priceRub ?? 0,
            tokenLimit: r.bundle.tokenLimit ?? 0n,
          }),
  });
}

export function billingChangePlanPreview(r: BillingChangePreview): BillingChangePlanPreview {
  return new BillingChangePlanPreview(r.direction ?? "", r.nextPeriodStart ?? "");
}

export function billingPlanAction(r: BillingPlanActionResponse): BillingPlanAction {
  return Object.freeze({ processId: r.processId ?? "", planId: r.planId ?? "" });
}

export function billingPaymentProcess(r: GetBillingPaymentUrlResponse): BillingPaymentProcess {
  return new BillingPaymentProcess({
    pending: r.pending ?? false,
    kind: r.kind ?? "",
    paymentUrl: r.paymentUrl ?? "",
    errorCode: r.errorCode ?? "",
    message: r.message ?? "",
  });
}

export function billingPromo(r: GetBillingPromoResponse): BillingPromo {
  return new BillingPromo({
    code: r.code ?? "",
    discountPct: r.discountPct ?? 0,
    applicable: r.applicable ?? false,
    shouldShow: r.shouldShow ?? false,
  });
}

export function billingPromoValidation(r: PostBillingPromoValidateResponse): BillingPromoValidation {
  return Object.freeze({ valid: r.valid ?? false, reason: r.reason ?? "" });
}

/**
 * Yields two sets of figures that may disagree. With a limit of 0, 300 remaining and no pools or
 * other plans, `available` is 300 while `scaleRemaining` is 0, because the scale ignores a
 * remainder without a limit.
 */
export function subscriptionTokenUsage(r: GetBillingTokensResponse): BillingSubscriptionTokenUsage {
  const periodLimit = r.subscription?.periodLimit ?? 0n;
  const remaining = r.subscription?.remaining ?? 0n;
  // Not clamped: a bundle of 100 and a gift of -50 make 50, and a negative sum lowers both `total`
  // and `available`.
  const pools = (r.bundle?.balance ?? 0n) + (r.gift?.balance ?? 0n);
  // Works from the whole answer, since the scale also counts other plans and an opted-in seller
  // bonus, which the sums here leave out.
  const scale = profileTokenScale(r);
  // A missing aggregate, a missing level and a blank one all become "" here, so the single check
  // below can turn them into "ok".
  const level = r.aggregate === undefined ? "" : (r.aggregate.level ?? "").trim().toLowerCase();
  return Object.freeze({
    used: r.subscription?.periodUsed ?? 0n,
    total: periodLimit + pools,
    available: remaining + pools,
    scaleRemaining: scale.remaining,
    scaleTotal: scale.total,
    level: level === "" ? "ok" : level,
    periodLimit,
    remaining,
  });
}
