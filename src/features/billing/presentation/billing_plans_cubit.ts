import { Cubit } from "../../../core/state/cubit";
import { GrpcBillingPlansProvider } from "../data/grpc_billing_providers";
import { presentBillingCatalogPlans } from "../domain/billing_catalog_rules";
import type { BillingCatalogTab } from "../domain/billing_catalog_tab";
import type { BillingPlansProvider } from "../domain/billing_providers";
import { BillingPlansState } from "./billing_plans_state";

/** The plans screen's holder: the tab it shows and the plan catalogue. */
export class BillingPlansCubit extends Cubit<BillingPlansState> {
  private generation = 0;

  constructor(
    tab: BillingCatalogTab,
    /** Awaited before every backend call. */
    private readonly ready: () => Promise<void>,
    private readonly provider: BillingPlansProvider = new GrpcBillingPlansProvider(),
  ) {
    super(BillingPlansState.initial(tab));
  }

  /** The state's own equality: its lists and values by identity. */
  protected override isSameState(next: BillingPlansState, current: BillingPlansState): boolean {
    return next.equals(current);
  }

  async load(): Promise<void> {
    const g = ++this.generation;
    this.emit(this.state.copyWith({ status: "loading" }));
    try {
      await this.ready();
      const catalog = await this.provider.loadPlans();
      if (g !== this.generation) return;
      this.emit(
        this.state.copyWith({
          status: "loaded",
          plans: presentBillingCatalogPlans(catalog.plans, this.state.services),
          bundle: catalog.bundle,
          clearBundle: catalog.bundle === undefined,
        }),
      );
    } catch {
      if (g === this.generation) this.emit(this.state.copyWith({ status: "error" }));
    }
  }
}
