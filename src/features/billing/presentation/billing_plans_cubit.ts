import { Cubit } from "../../../core/state/cubit";
import type { BillingPlanCatalog } from "../../../grpc/billing/billing_values";
import { GrpcBillingCatalogProvider } from "../data/grpc_billing_catalog_provider";
import type { BillingCatalogTab } from "../domain/billing_catalog_tab";

export type BillingLoadStatus = "initial" | "loading" | "ready" | "failure";

export class BillingPlansState {
  constructor(
    readonly tab: BillingCatalogTab,
    readonly status: BillingLoadStatus,
    readonly catalog?: BillingPlanCatalog,
  ) {
    Object.freeze(this);
  }
}

/** The plans screen's holder: the tab it shows and the plan catalogue. */
export class BillingPlansCubit extends Cubit<BillingPlansState> {
  private generation = 0;

  constructor(
    tab: BillingCatalogTab,
    /** Awaited before every backend call. */
    private readonly ready: () => Promise<void>,
    private readonly provider = new GrpcBillingCatalogProvider(),
  ) {
    super(new BillingPlansState(tab, "initial"));
  }

  async load(): Promise<void> {
    const g = ++this.generation;
    this.emit(new BillingPlansState(this.state.tab, "loading", this.state.catalog));
    try {
      await this.ready();
      const catalog = await this.provider.loadPlans();
      if (g === this.generation) this.emit(new BillingPlansState(this.state.tab, "ready", catalog));
    } catch {
      if (g === this.generation) this.emit(new BillingPlansState(this.state.tab, "failure", this.state.catalog));
    }
  }
}
