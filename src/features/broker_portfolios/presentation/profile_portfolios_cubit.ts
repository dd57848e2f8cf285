import type { PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { Cubit } from "@/core/state/cubit";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

/** ready: nothing runs; creating: the wizard is open; connecting: the sheet closed for the broker wizard. */
export type ProfilePortfoliosPhase = "loading" | "ready" | "creating" | "connecting" | "deleting";

/** The last action that failed. */
export type ProfilePortfoliosFailure = "loading" | "connecting" | "deleting";

/** The portfolios sheet's list and what runs on it; equal by its three fields. */
export class ProfilePortfoliosState {
  readonly portfolios: readonly PortfolioOverviewItem[];

  constructor(
    readonly phase: ProfilePortfoliosPhase = "ready",
    portfolios: readonly PortfolioOverviewItem[] = [],
    readonly failure: ProfilePortfoliosFailure | undefined = undefined,
  ) {
    this.portfolios = Object.isFrozen(portfolios) ? portfolios : Object.freeze([...portfolios]);
    Object.freeze(this);
  }

  /** The default portfolio, shown as "All assets". */
  get allAssets(): PortfolioOverviewItem | undefined {
    return this.portfolios.find((p) => p.isDefault);
  }
}

/**
 * The portfolio list of one opening of the profile's portfolios sheet. The phase is the only guard: while a
 * fetch, a deletion, a creation or a connection runs every other operation is refused, so no two repository
 * calls overlap. Results that arrive after closing are dropped.
 */
export class ProfilePortfoliosCubit extends Cubit<ProfilePortfoliosState> {
  constructor(private readonly _repository: PortfolioRepository) {
    super(new ProfilePortfoliosState());
  }

  private _set(phase: ProfilePortfoliosPhase, failure: ProfilePortfoliosFailure | undefined): void {
    if (this.isClosed) return;
    this.emit(new ProfilePortfoliosState(phase, this.state.portfolios, failure));
  }

  private async _fetch(): Promise<void> {
    try {
      const portfolios = await this._repository.load();
      if (!this.isClosed) this.emit(new ProfilePortfoliosState("ready", portfolios, undefined));
    } catch {
      this._set("ready", "loading");
    }
  }

  async load(): Promise<void> {
    if (this.isClosed || this.state.phase !== "ready") return;
    this._set("loading", undefined);
    await this._fetch();
  }

  /** True when it moved to `creating`: only then may the caller open the wizard. */
  beginCreation(): boolean {
    return this._begin("creating");
  }

  /** True when it moved to `connecting`: only then may the caller open the broker wizard. */
  beginConnection(): boolean {
    return this._begin("connecting");
  }

  private _begin(phase: "creating" | "connecting"): boolean {
    if (this.isClosed || this.state.phase !== "ready") return false;
    this._set(phase, this.state.failure);
    return true;
  }

  /** Ends a creation; `created` when the wizard returned a new portfolio, which fetches the list again. */
  endCreation(created: boolean): Promise<void> {
    return this._end(created, false);
  }

  /** Ends a connection that did not complete; `failed` when opening the broker wizard failed. */
  endConnection({ failed }: { failed: boolean }): Promise<void> {
    return this._end(false, failed);
  }

  private async _end(changed: boolean, failed: boolean): Promise<void> {
    if (this.isClosed) return;
    if (changed) {
      await this._fetch();
      return;
    }
    const current = this.state.failure;
    this._set("ready", current === "loading" ? "loading" : failed ? "connecting" : current);
  }

  /** Deletes one portfolio other than the default one, then fetches the list again. */
  async delete(portfolioId: number): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.phase !== "ready" || s.failure === "loading") return;
    const item = s.portfolios.find((p) => p.portfolioId === portfolioId);
    if (!item || item.isDefault) return;
    this._set("deleting", undefined);
    try {
      await this._repository.delete(item);
    } catch {
      this._set("ready", "deleting");
      return;
    }
    if (!this.isClosed) await this._fetch();
  }
}
