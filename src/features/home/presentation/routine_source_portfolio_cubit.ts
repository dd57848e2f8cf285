import { sharedGrpcPortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { Cubit } from "@/core/state/cubit";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import type { RoutineVariable } from "../domain/routine_variable";

/** `managing`: a create or connect flow is open over the sheet. */
export type SourcePortfolioPhase = "loading" | "ready" | "managing" | "saving" | "saved";

/** `loading`: the list could not be fetched; `saving`: the choice could not be written. */
export type SourcePortfolioFailure = "loading" | "saving";

interface SourcePortfolioFields {
  readonly phase: SourcePortfolioPhase;
  readonly portfolios?: readonly PortfolioOverviewItem[];
  /** The portfolio marked in the sheet. */
  readonly selectedPortfolioId?: number;
  /** The portfolio the input used when the sheet opened. */
  readonly currentPortfolioId?: number;
  readonly failure?: SourcePortfolioFailure;
  /** The routine's inputs answered by a successful save. */
  readonly savedVariables?: readonly RoutineVariable[];
}

/** Built whole on every change, so a state without a failure clears it. */
export class SourcePortfolioState {
  readonly phase: SourcePortfolioPhase;
  readonly portfolios: readonly PortfolioOverviewItem[];
  readonly selectedPortfolioId: number | undefined;
  readonly currentPortfolioId: number | undefined;
  readonly failure: SourcePortfolioFailure | undefined;
  readonly savedVariables: readonly RoutineVariable[] | undefined;

  constructor(v: SourcePortfolioFields) {
    this.phase = v.phase;
    this.portfolios = Object.freeze([...(v.portfolios ?? [])]);
    this.selectedPortfolioId = v.selectedPortfolioId;
    this.currentPortfolioId = v.currentPortfolioId;
    this.failure = v.failure;
    this.savedVariables = v.savedVariables === undefined ? undefined : Object.freeze([...v.savedVariables]);
    Object.freeze(this);
  }

  /** The marked portfolio is in the list and may be taken. */
  get canContinue(): boolean {
    return (
      this.phase === "ready" &&
      this.failure !== "loading" &&
      this.portfolios.some((p) => p.portfolioId === this.selectedPortfolioId)
    );
  }

  get canSave(): boolean {
    return this.canContinue && this.selectedPortfolioId !== this.currentPortfolioId;
  }

  get selectionChanged(): boolean {
    return this.selectedPortfolioId !== this.currentPortfolioId;
  }
}

/**
 * The source portfolio sheet of one account input: the user's portfolios, the marked one and its write.
 * Loads and saves share a generation, so a newer one (or `close`) drops an older one's answer.
 */
export class RoutineSourcePortfolioCubit extends Cubit<SourcePortfolioState> {
  private _generation = 0;

  constructor(
    private readonly _repository: RoutineVariablesRepository,
    readonly routineId: number,
    readonly variable: RoutineVariable,
    private readonly _portfolios: {
      load(): Promise<readonly PortfolioOverviewItem[]>;
    } = sharedGrpcPortfolioRepository(),
  ) {
    super(new SourcePortfolioState({ phase: "loading" }));
  }

  private _isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this._generation;
  }

  /** The same list and ids in another phase. */
  private _kept(phase: SourcePortfolioPhase, failure?: SourcePortfolioFailure): SourcePortfolioState {
    const s = this.state;
    return new SourcePortfolioState({
      phase,
      portfolios: s.portfolios,
      selectedPortfolioId: s.selectedPortfolioId,
      currentPortfolioId: s.currentPortfolioId,
      failure,
    });
  }

  async load(): Promise<void> {
    if (this.state.phase === "saving" || this.state.phase === "saved") return;
    const generation = ++this._generation;
    this.emit(this._kept("loading"));
    try {
      const portfolios = await this._portfolios.load();
      if (!this._isCurrent(generation)) return;
      const currentPortfolioId = this.state.currentPortfolioId ?? this.variable.portfolio?.portfolioId;
      this.emit(
        new SourcePortfolioState({
          phase: "ready",
          portfolios,
          currentPortfolioId,
          selectedPortfolioId: this.state.selectedPortfolioId ?? currentPortfolioId,
        }),
      );
    } catch {
      if (this._isCurrent(generation)) this.emit(this._kept("ready", "loading"));
    }
  }

  select(portfolioId: number): void {
    const s = this.state;
    if (s.phase !== "ready" || !s.portfolios.some((p) => p.portfolioId === portfolioId)) return;
    this.emit(
      new SourcePortfolioState({
        phase: "ready",
        portfolios: s.portfolios,
        selectedPortfolioId: portfolioId,
        currentPortfolioId: s.currentPortfolioId,
      }),
    );
  }

  /** Before a create or connect flow; false (and nothing changes) unless the sheet is ready. */
  beginManagement(): boolean {
    if (this.state.phase !== "ready") return false;
    this.emit(this._kept("managing"));
    return true;
  }

  /** After the flow: the list is read again, keeping the selection. */
  async endManagement(): Promise<void> {
    if (this.isClosed || this.state.phase !== "managing") return;
    await this.load();
  }

  async save(): Promise<void> {
    const s = this.state;
    if (!s.canSave || !this.variable.editable) return;
    const portfolio = s.portfolios.find((p) => p.portfolioId === s.selectedPortfolioId)!;
    const generation = ++this._generation;
    this.emit(this._kept("saving"));
    try {
      const variables = await this._repository.savePortfolio(portfolio, this.routineId, this.variable.id);
      if (!this._isCurrent(generation)) return;
      // The ids stay, so the bar keeps its "Done" while the sheet closes.
      this.emit(
        new SourcePortfolioState({
          phase: "saved",
          selectedPortfolioId: s.selectedPortfolioId,
          currentPortfolioId: s.currentPortfolioId,
          savedVariables: variables,
        }),
      );
    } catch {
      if (this._isCurrent(generation)) this.emit(this._kept("ready", "saving"));
    }
  }

  override async close(): Promise<void> {
    ++this._generation;
    await super.close();
  }
}
