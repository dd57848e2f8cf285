import { Cubit } from "../../../core/state/cubit";
import type { BillingPromo } from "../../../grpc/billing/billing_values";
import { GrpcBillingPromoProvider } from "../data/grpc_billing_providers";
import type { BillingPromoProvider } from "../domain/billing_providers";

export type BillingPromoLoadStatus = "initial" | "loading" | "ready" | "failure";

export class BillingPromoState {
  constructor(
    readonly status: BillingPromoLoadStatus,
    readonly promo?: BillingPromo,
  ) {
    Object.freeze(this);
  }
}

/** The promo-code holder of the plans screen. */
export class BillingPromoCubit extends Cubit<BillingPromoState> {
  private generation = 0;

  constructor(
    /** Awaited before every backend call. */
    private readonly ready: () => Promise<void>,
    private readonly provider: BillingPromoProvider = new GrpcBillingPromoProvider(),
  ) {
    super(new BillingPromoState("initial"));
  }

  async load(): Promise<void> {
    const g = ++this.generation;
    this.emit(new BillingPromoState("loading", this.state.promo));
    try {
      await this.ready();
      const promo = await this.provider.loadPromo();
      if (g === this.generation) this.emit(new BillingPromoState("ready", promo));
    } catch {
      if (g === this.generation) this.emit(new BillingPromoState("failure", this.state.promo));
    }
  }
}
