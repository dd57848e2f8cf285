import { parseSubscriptionPeriodEnd } from "./parse_subscription_period_end";

// Values copy the answer's texts and numbers as they came (absent fields as their defaults); trimming and
// case-folding happen only in the getters.

const folded = (text: string): string => text.trim().toLowerCase();

/** One of the user's active plans. */
export class BillingActivePlan {
  readonly userServiceId: string;
  readonly planId: string;
  readonly status: string;
  readonly periodEnd: string;
  readonly cancelAtPeriodEnd: boolean;
  readonly scheduledPlanId: string;
  readonly scheduledChangeAt: string;
  readonly periodLimit: bigint;
  readonly periodUsed: bigint;

  constructor(v: Omit<BillingActivePlan, "periodEndAt" | "scheduledChangeAtDate" | "hasScheduledPlan">) {
    this.userServiceId = v.userServiceId;
    this.planId = v.planId;
    this.status = v.status;
    this.periodEnd = v.periodEnd;
    this.cancelAtPeriodEnd = v.cancelAtPeriodEnd;
    this.scheduledPlanId = v.scheduledPlanId;
    this.scheduledChangeAt = v.scheduledChangeAt;
    this.periodLimit = v.periodLimit;
    this.periodUsed = v.periodUsed;
    Object.freeze(this);
  }

  get periodEndAt(): Date | undefined {
    return parseSubscriptionPeriodEnd(this.periodEnd);
  }

  get scheduledChangeAtDate(): Date | undefined {
    return parseSubscriptionPeriodEnd(this.scheduledChangeAt);
  }

  get hasScheduledPlan(): boolean {
    return this.scheduledPlanId.trim() !== "";
  }
}

export interface BillingSubscription {
  readonly plans: readonly BillingActivePlan[];
  readonly planChangeEnabled: boolean;
}

export interface BillingPlanFeature {
  readonly label: string;
  readonly included: boolean;
}

export interface BillingPlan {
  readonly planId: string;
  readonly name: string;
  readonly priceRub: number;
  readonly tokenLimit: bigint;
  readonly features: readonly BillingPlanFeature[];
  /** The plan card's JSON, not parsed here. */
  readonly marketingJson: string;
  readonly isCurrent: boolean;
  readonly isScheduled: boolean;
  readonly promoApplicable: boolean;
  /** Undefined when the answer carried no promo price; 0 when it carried 0. */
  readonly promoPriceRub: number | undefined;
}

export interface BillingTokenBundle {
  readonly name: string;
  readonly priceRub: number;
  readonly tokenLimit: bigint;
}

export interface BillingPlanCatalog {
  readonly plans: readonly BillingPlan[];
  /** Undefined when no bundle is on sale. */
  readonly bundle: BillingTokenBundle | undefined;
}

/** What changing to a plan would do. */
export class BillingChangePlanPreview {
  constructor(
    readonly direction: string,
    readonly nextPeriodStart: string,
  ) {
    Object.freeze(this);
  }

  get isDowngrade(): boolean {
    return folded(this.direction) === "downgrade";
  }

  get nextPeriodStartAt(): Date | undefined {
    return parseSubscriptionPeriodEnd(this.nextPeriodStart);
  }
}

/** The answer to a plan change, cancellation, resumption or bundle purchase. */
export interface BillingPlanAction {
  readonly processId: string;
  readonly planId: string;
}

/** The state of a payment process. */
export class BillingPaymentProcess {
  readonly pending: boolean;
  readonly kind: string;
  readonly paymentUrl: string;
  readonly errorCode: string;
  readonly message: string;

  constructor(v: Omit<BillingPaymentProcess, "isSucceeded" | "isFailed">) {
    this.pending = v.pending;
    this.kind = v.kind;
    this.paymentUrl = v.paymentUrl;
    this.errorCode = v.errorCode;
    this.message = v.message;
    Object.freeze(this);
  }

  get isSucceeded(): boolean {
    return folded(this.kind) === "succeeded";
  }

  get isFailed(): boolean {
    return folded(this.kind) === "failed";
  }
}

/** The promo offer for the user. */
export class BillingPromo {
  readonly code: string;
  readonly discountPct: number;
  readonly applicable: boolean;
  readonly shouldShow: boolean;

  constructor(v: Omit<BillingPromo, "hasCode">) {
    this.code = v.code;
    this.discountPct = v.discountPct;
    this.applicable = v.applicable;
    this.shouldShow = v.shouldShow;
    Object.freeze(this);
  }

  get hasCode(): boolean {
    return this.code.trim() !== "";
  }
}

export interface BillingPromoValidation {
  readonly valid: boolean;
  readonly reason: string;
}

/** The token figures of the subscription; `total` and `available` take the balances as they come. */
export interface BillingSubscriptionTokenUsage {
  readonly used: bigint;
  readonly total: bigint;
  readonly available: bigint;
  readonly scaleRemaining: bigint;
  readonly scaleTotal: bigint;
  /** Trimmed and lower-cased; "ok" when the answer gave none. */
  readonly level: string;
  readonly periodLimit: bigint;
  readonly remaining: bigint;
}
