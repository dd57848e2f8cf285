/*
 * Holds everything the billing plans screen shows as one frozen value and derives from it what the
 * user may do. A holder starts from the initial state and makes each later one by copying with
 * changes; equality then tells whether two states differ. The getters build on each other: the
 * selected id resolves to a catalogue plan, the plan to a service, and those to the connected,
 * downgrade and preview rules that the confirm and cancel buttons combine. Nothing derived is
 * stored, so it cannot fall out of step with the fields.
 */
import { billingPlanTier, isPaidBillingPlanTier } from "@/grpc/billing/billing_plan_tier";
import type {
  BillingActivePlan,
  BillingChangePlanPreview,
  BillingPlan,
  BillingPlanAction,
  BillingTokenBundle,
} from "@/grpc/billing/billing_values";

import { catalogCurrentPlan, isCatalogDowngrade, samePlanId } from "../domain/billing_catalog_rules";
import type { BillingCatalogTab } from "../domain/billing_catalog_tab";
import type { BillingPurchaseOutcome } from "../domain/billing_purchase_outcome";

export type BillingPlansLoadStatus = "initial" | "loading" | "loaded" | "error";
/**
 * Only "loading" holds back confirming a plan; after "failed" the catalogue prices decide the
 * direction, provided no preview is held.
 */
export type BillingPreviewStatus = "none" | "loading" | "loaded" | "failed";
/**
 * Both "purchasing" and "purchased" count as busy, whereas "error" lets the user try again.
 */
export type BillingPlansPurchaseStatus = "idle" | "purchasing" | "purchased" | "error";
export type BillingCancelStatus = "idle" | "cancelling" | "cancelled" | "error";

export interface BillingPlansFields {
  readonly status: BillingPlansLoadStatus;
  /** In presentation order. */
  readonly plans: readonly BillingPlan[];
  /**
   * While undefined, the tokens tab has nothing to confirm.
   */
  readonly bundle: BillingTokenBundle | undefined;
  /** Only the services whose status is active. */
  readonly services: readonly BillingActivePlan[];
  /**
   * Gates confirming on the plans tab only; token packs and cancelling do not look at it.
   */
  readonly planChangeEnabled: boolean;
  readonly tab: BillingCatalogTab;
  /**
   * May name a plan the catalogue lacks, in which case it acts as no selection.
   */
  readonly selectedPlanId: string | undefined;
  /**
   * When present, its direction outranks the catalogue prices, so a preview left over from another
   * selection would misjudge the new one; clear it when the selection changes.
   */
  readonly preview: BillingChangePlanPreview | undefined;
  readonly previewStatus: BillingPreviewStatus;
  readonly purchaseStatus: BillingPlansPurchaseStatus;
  readonly purchaseAction: BillingPlanAction | undefined;
  readonly purchasePaymentUrl: string | undefined;
  /** Upper-case. */
  readonly purchaseErrorCode: string | undefined;
  readonly purchaseErrorMessage: string | undefined;
  readonly purchaseOutcome: BillingPurchaseOutcome | undefined;
  /** The key of the token-pack purchase being attempted, kept across a failed attempt. */
  readonly bundleIdempotencyKey: string | undefined;
  readonly cancelStatus: BillingCancelStatus;
  readonly cancelErrorMessage: string | undefined;
}

/**
 * An undefined field means "keep", so emptying an optional field takes one of these flags. The
 * selected plan id has no flag: once set it can be replaced but not removed by a copy.
 */
export interface BillingPlansCopy extends Partial<BillingPlansFields> {
  clearBundle?: boolean;
  /** Also sets the preview status to `none`, whatever is passed. */
  clearPreview?: boolean;
  /** Drops the action, payment URL and error; the outcome becomes the one passed, or none. */
  clearPurchaseAction?: boolean;
  clearBundleIdempotencyKey?: boolean;
  /** Drops the cancel error; the cancel status becomes the one passed, or `idle`. */
  clearCancel?: boolean;
}

/**
 * The identity test first spares the walk when a copy kept the same array. Order matters: the same
 * elements in another order are unequal.
 */
const sameList = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a === b || (a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * Takes the raw id from a service or a plan. An id of no known tier, such as "platinum", counts as
 * paid, while "freemium" and "trial" do not.
 */
const isPaidPlanId = (planId: string): boolean => isPaidBillingPlanTier(billingPlanTier(planId));

/**
 * The plans screen's state with the rules that decide selection, ownership, downgrades and which
 * buttons act. Plans, services, the bundle, the preview and the action compare by identity, so a holder
 * keeps the same objects across its emissions.
 */
export class BillingPlansState implements BillingPlansFields {
  /**
   * The fields are declared with "!" because the constructor fills them through Object.assign,
   * which the compiler cannot follow.
   */
  readonly status!: BillingPlansLoadStatus;
  readonly plans!: readonly BillingPlan[];
  readonly bundle!: BillingTokenBundle | undefined;
  readonly services!: readonly BillingActivePlan[];
  readonly planChangeEnabled!: boolean;
  readonly tab!: BillingCatalogTab;
  readonly selectedPlanId!: string | undefined;
  readonly preview!: BillingChangePlanPreview | undefined;
  readonly previewStatus!: BillingPreviewStatus;
  readonly purchaseStatus!: BillingPlansPurchaseStatus;
  readonly purchaseAction!: BillingPlanAction | undefined;
  readonly purchasePaymentUrl!: string | undefined;
  readonly purchaseErrorCode!: string | undefined;
  readonly purchaseErrorMessage!: string | undefined;
  readonly purchaseOutcome!: BillingPurchaseOutcome | undefined;
  readonly bundleIdempotencyKey!: string | undefined;
  readonly cancelStatus!: BillingCancelStatus;
  readonly cancelErrorMessage!: string | undefined;

  constructor(v: BillingPlansFields) {
    // Must run before the freeze, since a frozen object rejects new values. The freeze is shallow:
    // the arrays and objects inside are kept by reference and are not frozen here.
    Object.assign(this, v);
    Object.freeze(this);
  }

  /** The state a plans screen opens with, on the given tab. */
  static initial(tab: BillingCatalogTab): BillingPlansState {
    // Plan changes start enabled, yet nothing can be confirmed because the status is not "loaded".
    return new BillingPlansState({
      status: "initial",
      plans: Object.freeze([]),
      bundle: undefined,
      services: Object.freeze([]),
      planChangeEnabled: true,
      tab,
      selectedPlanId: undefined,
      preview: undefined,
      previewStatus: "none",
      purchaseStatus: "idle",
      purchaseAction: undefined,
      purchasePaymentUrl: undefined,
      purchaseErrorCode: undefined,
      purchaseErrorMessage: undefined,
      purchaseOutcome: undefined,
      bundleIdempotencyKey: undefined,
      cancelStatus: "idle",
      cancelErrorMessage: undefined,
    });
  }

  copyWith(v: BillingPlansCopy): BillingPlansState {
    // Splits the flags off so that the rest holds state fields only.
    const { clearBundle, clearPreview, clearPurchaseAction, clearBundleIdempotencyKey, clearCancel, ...given } = v;
    // Compares with undefined rather than testing truthiness, so a passed false or empty string is
    // taken. For example, planChangeEnabled: false switches changes off instead of keeping the old
    // true.
    const keep = <K extends keyof BillingPlansFields>(k: K): BillingPlansFields[K] =>
      given[k] === undefined ? this[k] : (given[k] as BillingPlansFields[K]);
    return new BillingPlansState({
      status: keep("status"),
      plans: keep("plans"),
      bundle: clearBundle ? undefined : keep("bundle"),
      services: keep("services"),
      planChangeEnabled: keep("planChangeEnabled"),
      tab: keep("tab"),
      selectedPlanId: keep("selectedPlanId"),
      preview: clearPreview ? undefined : keep("preview"),
      previewStatus: clearPreview ? "none" : keep("previewStatus"),
      purchaseStatus: keep("purchaseStatus"),
      purchaseAction: clearPurchaseAction ? undefined : keep("purchaseAction"),
      purchasePaymentUrl: clearPurchaseAction ? undefined : keep("purchasePaymentUrl"),
      purchaseErrorCode: clearPurchaseAction ? undefined : keep("purchaseErrorCode"),
      purchaseErrorMessage: clearPurchaseAction ? undefined : keep("purchaseErrorMessage"),
      purchaseOutcome: clearPurchaseAction ? given.purchaseOutcome : keep("purchaseOutcome"),
      bundleIdempotencyKey: clearBundleIdempotencyKey ? undefined : keep("bundleIdempotencyKey"),
      cancelStatus: clearCancel ? (given.cancelStatus ?? "idle") : keep("cancelStatus"),
      cancelErrorMessage: clearCancel ? undefined : keep("cancelErrorMessage"),
    });
  }

  /** All 18 fields; lists element by element, their elements and the other values by identity. */
  equals(other: BillingPlansState): boolean {
    // A field added to the state needs its own line here; the type checker will not ask for it,
    // and a change to that field alone would pass as no change.
    return (
      this.status === other.status &&
      sameList(this.plans, other.plans) &&
      this.bundle === other.bundle &&
      sameList(this.services, other.services) &&
      this.planChangeEnabled === other.planChangeEnabled &&
      this.tab === other.tab &&
      this.selectedPlanId === other.selectedPlanId &&
      this.preview === other.preview &&
      this.previewStatus === other.previewStatus &&
      this.purchaseStatus === other.purchaseStatus &&
      this.purchaseAction === other.purchaseAction &&
      this.purchasePaymentUrl === other.purchasePaymentUrl &&
      this.purchaseErrorCode === other.purchaseErrorCode &&
      this.purchaseErrorMessage === other.purchaseErrorMessage &&
      this.purchaseOutcome === other.purchaseOutcome &&
      this.bundleIdempotencyKey === other.bundleIdempotencyKey &&
      this.cancelStatus === other.cancelStatus &&
      this.cancelErrorMessage === other.cancelErrorMessage
    );
  }

  // Look-ups. The selection compares exactly; a plan against a service compares trimmed and case-folded.

  get selectedPlan(): BillingPlan | undefined {
    // A selection that has left the catalogue gives undefined here, and the rules built on this
    // getter then treat it as none.
    const id = this.selectedPlanId;
    return id === undefined ? undefined : this.plans.find((p) => p.planId === id);
  }

  serviceFor(planId: string): BillingActivePlan | undefined {
    // The first match wins if several services share a plan id.
    return this.services.find((s) => samePlanId(s.planId, planId));
  }

  scheduledServiceFor(planId: string): BillingActivePlan | undefined {
    // Finds the service that is due to move to this plan, not the one already on it. A gold
    // service scheduled for silver is returned for "silver".
    return this.services.find((s) => samePlanId(s.scheduledPlanId, planId));
  }

  get selectedService(): BillingActivePlan | undefined {
    // Goes through the catalogue plan, so a service whose plan is no longer listed is not found
    // even when its id is selected.
    const plan = this.selectedPlan;
    return plan === undefined ? undefined : this.serviceFor(plan.planId);
  }

  /** The paid service a plan change starts from: the current catalogue plan's, else the first paid one. */
  get changeSourceService(): BillingActivePlan | undefined {
    // The current plan is tried first because list order alone could pick another service: with
    // gold then silver listed and silver current, the change starts from silver.
    const current = catalogCurrentPlan(this.plans);
    const ofCurrent = current === undefined ? undefined : this.serviceFor(current.planId);
    // A current plan on a free tier falls through to the search below, which may still find a paid
    // service.
    if (ofCurrent !== undefined && isPaidPlanId(ofCurrent.planId)) return ofCurrent;
    return this.services.find((s) => isPaidPlanId(s.planId));
  }

  // Predicates.

  isPlanConnected(plan: BillingPlan): boolean {
    // A service is enough on its own. Without one, the catalogue's current mark counts unless that
    // plan is merely scheduled.
    return this.serviceFor(plan.planId) !== undefined || (plan.isCurrent && !plan.isScheduled);
  }

  get isSelectedPlanCurrent(): boolean {
    const plan = this.selectedPlan;
    return plan !== undefined && this.isPlanConnected(plan);
  }

  /** Services decide once there are any; without them, the current catalogue plan does. */
  get hasPaidPlan(): boolean {
    // Even one unpaid service settles the matter here: a lone trial gives false although the
    // catalogue may mark gold as current.
    if (this.services.length > 0) return this.services.some((s) => isPaidPlanId(s.planId));
    const current = catalogCurrentPlan(this.plans);
    return current !== undefined && isPaidPlanId(current.planId);
  }

  get canBuyTokenBundle(): boolean {
    return this.bundle !== undefined && this.hasPaidPlan;
  }

  /** The server's preview decides when there is one; else the catalogue prices. */
  get isSelectedPlanDowngrade(): boolean {
    const plan = this.selectedPlan;
    if (plan === undefined) return false;
    // Comes before the price comparison so that the server can overrule it either way. It also
    // lets a connected plan count as a downgrade, which opens confirm and hides cancel.
    if (this.preview !== undefined) return this.preview.isDowngrade;
    return isCatalogDowngrade(this.plans, plan);
  }

  get needsChangePreview(): boolean {
    const plan = this.selectedPlan;
    // Does not look at the preview status, so this stays true while a preview is loading or
    // already held; a caller has to check that itself to avoid asking twice.
    return (
      this.status === "loaded" &&
      this.tab === "plans" &&
      plan !== undefined &&
      !this.isSelectedPlanCurrent &&
      this.scheduledServiceFor(plan.planId) === undefined &&
      this.changeSourceService !== undefined
    );
  }

  /** A finished purchase keeps the screen busy until it is completed or reset. */
  get isBusy(): boolean {
    // Confirming and cancelling both test this, so neither can start while the other runs.
    return (
      this.purchaseStatus === "purchasing" || this.purchaseStatus === "purchased" || this.cancelStatus === "cancelling"
    );
  }

  get isEmpty(): boolean {
    // The status check keeps the opening and loading states, which may also have no plans, from
    // reading as empty.
    return this.status === "loaded" && this.plans.length === 0;
  }

  get canConfirmPurchase(): boolean {
    if (this.status !== "loaded" || this.isBusy) return false;
    // The tokens tab is settled here, before the plan rules, so a leftover plan selection or a
    // preview on its way does not block buying a pack.
    if (this.tab === "tokens") return this.canBuyTokenBundle;
    const plan = this.selectedPlan;
    // A connected plan can be confirmed only as a downgrade, and a plan already scheduled by a
    // service cannot be confirmed at all.
    return (
      this.planChangeEnabled &&
      this.previewStatus !== "loading" &&
      plan !== undefined &&
      this.scheduledServiceFor(plan.planId) === undefined &&
      (this.isSelectedPlanDowngrade || !this.isSelectedPlanCurrent)
    );
  }

  get showsCancelAction(): boolean {
    const plan = this.selectedPlan;
    // Excluding downgrades keeps this and confirm apart: for a connected plan, confirm needs a
    // downgrade and cancel needs the opposite.
    return (
      plan !== undefined &&
      this.tab === "plans" &&
      this.isSelectedPlanCurrent &&
      !this.isSelectedPlanDowngrade &&
      isPaidPlanId(plan.planId)
    );
  }

  get canCancelSelected(): boolean {
    // May be undefined while the action shows, when the plan is connected only by the catalogue's
    // current mark; there is then no service to cancel. One already ending at the period's end
    // cannot be cancelled again.
    const service = this.selectedService;
    return this.showsCancelAction && !this.isBusy && service !== undefined && !service.cancelAtPeriodEnd;
  }
}
