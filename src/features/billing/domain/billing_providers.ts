import type {
  BillingChangePlanPreview,
  BillingPaymentProcess,
  BillingPlanAction,
  BillingPlanCatalog,
  BillingPromo,
  BillingPromoValidation,
  BillingSubscription,
} from "@/grpc/billing/billing_values";

// What the billing holders ask of the billing service. The providers add no time-outs: the holders do.

export interface BillingPlansProvider {
  loadPlans(): Promise<BillingPlanCatalog>;
}

export interface BillingSubscriptionProvider {
  loadSubscription(): Promise<BillingSubscription>;
  cancelPlan(userServiceId: string): Promise<BillingPlanAction>;
}

export interface BillingChangePlanProvider {
  /** The user service id goes out only when it is not blank. */
  previewChangePlan(planId: string, userServiceId?: string): Promise<BillingChangePlanPreview>;
  /** The promo code goes out trimmed, only when it is not blank. */
  changePlan(planId: string, promoCode?: string): Promise<BillingPlanAction>;
}

export interface BillingTokenBundleProvider {
  /** The key goes out only when it is not blank. */
  buyBundle(idempotencyKey?: string): Promise<BillingPlanAction>;
}

export interface BillingPaymentUrlProvider {
  /** One attempt under the client's 35 s deadline; `timeoutMs` goes out only when given. */
  getPaymentUrl(processId: string, timeoutMs?: number): Promise<BillingPaymentProcess>;
}

export interface BillingPromoProvider {
  loadPromo(): Promise<BillingPromo>;
  validatePromo(code: string): Promise<BillingPromoValidation>;
}
