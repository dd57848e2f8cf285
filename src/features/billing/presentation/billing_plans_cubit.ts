import { Cubit } from "@/core/state/cubit";
import { withTimeout } from "@/core/utils/with_timeout";
import type { BillingChangePlanPreview, BillingPaymentProcess, BillingPlanAction } from "@/grpc/billing/billing_values";
import { isBillingServiceActive } from "@/grpc/billing/parse_subscription_period_end";

import {
  GrpcBillingChangePlanProvider,
  GrpcBillingPaymentUrlProvider,
  GrpcBillingPlansProvider,
  GrpcBillingSubscriptionProvider,
  GrpcBillingTokenBundleProvider,
} from "../data/grpc_billing_providers";
import { initialBillingPlansSelectionId, presentBillingCatalogPlans } from "../domain/billing_catalog_rules";
import type { BillingCatalogTab } from "../domain/billing_catalog_tab";
import { createBillingIdempotencyKey } from "../domain/billing_idempotency_key";
import { resolveBillingPaymentUrl } from "../domain/billing_payment_url";
import type {
  BillingChangePlanProvider,
  BillingPaymentUrlProvider,
  BillingPlansProvider,
  BillingSubscriptionProvider,
  BillingTokenBundleProvider,
} from "../domain/billing_providers";
import { billingPurchaseErrorParts, BillingPurchaseException } from "../domain/billing_purchase_error";
import { resolveBillingPurchaseOutcome } from "../domain/billing_purchase_outcome";
import { BillingPlansState } from "./billing_plans_state";

export interface BillingPlansProviders {
  readonly plans: BillingPlansProvider;
  readonly changePlan: BillingChangePlanProvider;
  readonly tokenBundle: BillingTokenBundleProvider;
  readonly paymentUrl: BillingPaymentUrlProvider;
  readonly subscription: BillingSubscriptionProvider;
}

/** Every gateway call the holder awaits, but the first payment-page request (the client's 35 s deadline). */
const callTimeoutMs = 20_000;
/** How long the server may wait for the payment to settle after the payment page. */
const paymentSettleWaitMs = 3000;

/**
 * The plans screen's holder: catalogue and subscription, the selection and its change preview, purchases
 * of a plan or a token pack up to the payment page and after it, and cancelling auto-renewal. One
 * generation counter guards load, purchase, completion and cancel: a later start silences an earlier one.
 */
export class BillingPlansCubit extends Cubit<BillingPlansState> {
  private _generation = 0;
  private readonly _providers: BillingPlansProviders;

  constructor(
    tab: BillingCatalogTab,
    /** Awaited before the backend calls of a load, a purchase and a cancel. */
    private readonly _ready: () => Promise<void>,
    providers: Partial<BillingPlansProviders> = {},
    private readonly _newIdempotencyKey: () => string = () => createBillingIdempotencyKey(),
  ) {
    super(BillingPlansState.initial(tab));
    this._providers = {
      plans: providers.plans ?? new GrpcBillingPlansProvider(),
      changePlan: providers.changePlan ?? new GrpcBillingChangePlanProvider(),
      tokenBundle: providers.tokenBundle ?? new GrpcBillingTokenBundleProvider(),
      paymentUrl: providers.paymentUrl ?? new GrpcBillingPaymentUrlProvider(),
      subscription: providers.subscription ?? new GrpcBillingSubscriptionProvider(),
    };
  }

  /** The state's own equality: its lists and values by identity. */
  protected override isSameState(next: BillingPlansState, current: BillingPlansState): boolean {
    return next.equals(current);
  }

  private _take(): () => boolean {
    const g = ++this._generation;
    return () => !this.isClosed && g === this._generation;
  }

  /** Catalogue and subscription; a failed refresh keeps the loaded catalogue. Never fails. */
  async load(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const current = this._take();
    if (!refresh) this.emit(BillingPlansState.initial(this.state.tab).copyWith({ status: "loading" }));
    try {
      await this._ready();
      if (!current()) return;
      const [catalog, subscription] = await Promise.all([
        withTimeout(this._providers.plans.loadPlans(), callTimeoutMs, "plans"),
        withTimeout(this._providers.subscription.loadSubscription(), callTimeoutMs, "subscription"),
      ]);
      if (!current()) return;
      const services = Object.freeze(subscription.plans.filter((s) => isBillingServiceActive(s.status)));
      const plans = presentBillingCatalogPlans(catalog.plans, services);
      const before = this.state;
      let next = before.copyWith({
        status: "loaded",
        plans,
        bundle: catalog.bundle,
        clearBundle: catalog.bundle === undefined,
        services,
        planChangeEnabled: subscription.planChangeEnabled,
        clearPreview: true,
        clearCancel: true,
        // A purchase back from the payment page keeps its action until it is completed.
        ...(before.purchaseStatus === "purchased" ? {} : { purchaseStatus: "idle", clearPurchaseAction: true }),
      });
      const selected = next.selectedPlanId;
      if (selected === undefined || !plans.some((p) => p.planId === selected)) {
        const initial = initialBillingPlansSelectionId(plans, services);
        if (initial !== undefined) next = next.copyWith({ selectedPlanId: initial });
      }
      if (next.tab === "tokens" && !next.canBuyTokenBundle) next = next.copyWith({ tab: "plans" });
      this.emit(next);
      void this._refreshPreview();
    } catch {
      if (!current()) return;
      if (refresh && this.state.status === "loaded") {
        this.emit(this.state.copyWith({ purchaseStatus: "idle", clearPurchaseAction: true, clearCancel: true }));
      } else {
        this.emit(BillingPlansState.initial(this.state.tab).copyWith({ status: "error" }));
      }
    }
  }

  selectTab(tab: BillingCatalogTab): void {
    const s = this.state;
    if (s.status !== "loaded" || s.tab === tab || s.isBusy) return;
    if (tab === "tokens" && !s.canBuyTokenBundle) return;
    this.emit(s.copyWith({ tab, purchaseStatus: "idle", clearPurchaseAction: true, clearCancel: true }));
  }

  /** Selects a plan of the catalogue (exact id) and asks for the preview of changing to it. */
  async selectPlan(planId: string): Promise<void> {
    const s = this.state;
    if (s.status !== "loaded" || s.isBusy || !s.plans.some((p) => p.planId === planId)) return;
    if (planId === s.selectedPlanId) return;
    this.emit(
      s.copyWith({
        selectedPlanId: planId,
        clearPreview: true,
        purchaseStatus: "idle",
        clearPurchaseAction: true,
        clearCancel: true,
      }),
    );
    await this._refreshPreview();
  }

  /** Starts what the state offers: the token pack on the tokens tab, the selected plan on the plans tab. */
  async buySelected(promoCode?: string): Promise<void> {
    const s = this.state;
    if (!s.canConfirmPurchase) return;
    if (s.tab === "tokens") {
      // A retry after a failed attempt sends the same key, so the server sees one purchase.
      const key = s.bundleIdempotencyKey ?? this._newIdempotencyKey();
      await this._runPurchase(() => this._providers.tokenBundle.buyBundle(key), key);
      return;
    }
    const plan = s.selectedPlan;
    if (plan !== undefined && (!s.isSelectedPlanCurrent || s.isSelectedPlanDowngrade)) {
      await this._runPurchase(() => this._providers.changePlan.changePlan(plan.planId, promoCode), undefined);
    }
  }

  /**
   * After the payment page closed (or at once without one): the payment's result, a reload, and the
   * outcome. A failed status request leaves the outcome to the reloaded services.
   */
  async completePurchase(): Promise<void> {
    const s = this.state;
    const action = s.purchaseAction;
    if (action === undefined || s.purchaseStatus !== "purchased") return;
    const before = s.services;
    const current = this._take();
    let process: BillingPaymentProcess | undefined;
    const processId = action.processId.trim();
    if (processId !== "") {
      try {
        process = await withTimeout(
          this._providers.paymentUrl.getPaymentUrl(processId, paymentSettleWaitMs),
          callTimeoutMs,
          "payment status",
        );
      } catch {
        process = undefined;
      }
      if (!current()) return;
    }
    await this.load({ refresh: true });
    if (this.isClosed || this.state.status !== "loaded") return;
    if (this.state.purchaseStatus === "purchased") {
      const outcome = resolveBillingPurchaseOutcome(action, this.state.services, before, process);
      if (outcome === "failed") {
        const { code, message } = billingPurchaseErrorParts(
          new BillingPurchaseException(process?.errorCode ?? "", process?.message),
        );
        this.emit(
          this.state.copyWith({
            purchaseStatus: "error",
            purchaseErrorCode: code === "" ? undefined : code,
            purchaseErrorMessage: message,
            purchaseOutcome: "failed",
          }),
        );
      } else {
        this.emit(this.state.copyWith({ purchaseStatus: "idle", clearPurchaseAction: true, purchaseOutcome: outcome }));
      }
    } else if (process?.isSucceeded) {
      // The reload failed and reset the purchase; a settled payment is still worth reporting.
      this.emit(this.state.copyWith({ purchaseOutcome: "paid" }));
    }
  }

  /** Turns off auto-renewal of the selected plan's service, then reloads. */
  async cancelSelected(): Promise<void> {
    const s = this.state;
    const service = s.selectedService;
    if (!s.canCancelSelected || service === undefined) return;
    const current = this._take();
    this.emit(s.copyWith({ cancelStatus: "cancelling", clearCancel: true }));
    try {
      await this._ready();
      if (!current()) return;
      await withTimeout(this._providers.subscription.cancelPlan(service.userServiceId), callTimeoutMs, "cancel");
      if (!current()) return;
    } catch (e) {
      if (!current()) return;
      this.emit(
        this.state.copyWith({ cancelStatus: "error", cancelErrorMessage: billingPurchaseErrorParts(e).message }),
      );
      return;
    }
    this.emit(this.state.copyWith({ cancelStatus: "cancelled" }));
    await this.load({ refresh: true });
  }

  /** The preview has its own guard: its answer lands only while the same plan is selected and waiting. */
  private async _refreshPreview(): Promise<void> {
    const s = this.state;
    const source = s.changeSourceService;
    const planId = s.selectedPlanId;
    if (!s.needsChangePreview || source === undefined || planId === undefined) {
      if (s.previewStatus !== "none") this.emit(s.copyWith({ clearPreview: true }));
      return;
    }
    this.emit(s.copyWith({ previewStatus: "loading" }));
    let preview: BillingChangePlanPreview | undefined;
    try {
      preview = await withTimeout(
        this._providers.changePlan.previewChangePlan(planId, source.userServiceId),
        callTimeoutMs,
        "change preview",
      );
    } catch {
      preview = undefined;
    }
    const now = this.state;
    if (this.isClosed || now.selectedPlanId !== planId || now.previewStatus !== "loading") return;
    this.emit(
      preview === undefined
        ? now.copyWith({ previewStatus: "failed" })
        : now.copyWith({ preview, previewStatus: "loaded" }),
    );
  }

  private async _runPurchase(call: () => Promise<BillingPlanAction>, bundleIdempotencyKey: string | undefined) {
    const current = this._take();
    this.emit(
      this.state.copyWith({
        purchaseStatus: "purchasing",
        bundleIdempotencyKey,
        clearPurchaseAction: true,
        clearCancel: true,
      }),
    );
    try {
      await this._ready();
      if (!current()) return;
      const action = await withTimeout(call(), callTimeoutMs, "purchase");
      if (!current()) return;
      const paymentUrl = await this._paymentUrlFor(action);
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          purchaseStatus: "purchased",
          purchaseAction: action,
          purchasePaymentUrl: paymentUrl,
          clearBundleIdempotencyKey: true,
        }),
      );
    } catch (e) {
      if (!current()) return;
      // The key stays: a retried token-pack purchase is the same purchase.
      const { code, message } = billingPurchaseErrorParts(e);
      this.emit(
        this.state.copyWith({
          purchaseStatus: "error",
          purchaseErrorCode: code === "" ? undefined : code,
          purchaseErrorMessage: message,
        }),
      );
    }
  }

  /** The page to pay on; none when the change needs no payment. No time-out here: the client's deadline. */
  private async _paymentUrlFor(action: BillingPlanAction): Promise<string | undefined> {
    const processId = action.processId.trim();
    if (processId === "") return undefined;
    const resolve = resolveBillingPaymentUrl(await this._providers.paymentUrl.getPaymentUrl(processId));
    if (resolve.isFailed) throw new BillingPurchaseException(resolve.errorCode, resolve.message);
    return resolve.url;
  }
}
