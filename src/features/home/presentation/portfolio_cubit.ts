/*
 * Holds the home portfolio summary as one immutable state and keeps it up to date. A load runs the
 * readiness hook, asks for the overview, and asks for the risk only when the default portfolio is
 * ready; the card is taken from the layout alongside. Answers are merged into the state current
 * when they arrive, so card and portfolio may come in either order. A first load starts again from
 * the loading state, while a refresh leaves the shown data until answers come. While the cubit is
 * active, a portfolio still loading is polled.
 */
import { structurallyEqual } from "@/base/structural_equality";
import type { HomePortfolioDefaultSummary, HomePortfolioRiskSummary } from "@/core/portfolio/portfolio_summary";
import { ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";
import type { PortfolioSummaryContract, PortfolioSummaryStateView } from "@/core/portfolio/portfolio_summary_contract";
import { Cubit } from "@/core/state/cubit";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import { builtInProfileLayoutJson } from "../data/built_in_home_layouts";
import { DivKitHomeLayoutParser } from "../data/divkit_home_layout_parser";
import type { HomeLayoutRepository } from "../data/home_layout_repository";
import type { HomePortfolioOverviewProvider, HomePortfolioRiskProvider } from "../data/home_portfolio_providers";
import { GrpcHomePortfolioOverviewProvider, GrpcHomePortfolioRiskProvider } from "../data/home_portfolio_providers";

/** How often a default portfolio that is still being filled is asked for again, while the card is shown. */
export const portfolioRepollMs = 3000;

/** The built-in portfolio card, used when the profile layout cannot be had at all. */
export function fallbackPortfolioCard(): ParsedPortfolioBlock | undefined {
  return firstPortfolioBlock(new DivKitHomeLayoutParser().parse(builtInProfileLayoutJson));
}

function firstPortfolioBlock(blocks: readonly unknown[]): ParsedPortfolioBlock | undefined {
  return blocks.find((b): b is ParsedPortfolioBlock => b instanceof ParsedPortfolioBlock);
}

interface PortfolioFields {
  readonly portfolio: HomePortfolioDefaultSummary | undefined;
  readonly portfolios: readonly PortfolioOverviewItem[];
  readonly portfolioIsLoading: boolean;
  readonly portfolioLoadFailed: boolean;
  readonly risk: HomePortfolioRiskSummary | undefined;
  readonly riskIsLoading: boolean;
  readonly card: ParsedPortfolioBlock | undefined;
}

export type PortfolioStateChanges = Partial<PortfolioFields> & {
  /** Drops the portfolio (and, unless given, the catalogue), whatever else is given. */
  clearPortfolio?: boolean;
  /**
   * Flags are needed because an undefined value in copyWith means "keep", so it cannot remove a
   * field.
   */
  clearRisk?: boolean;
  clearCard?: boolean;
};

export class PortfolioState implements PortfolioFields, PortfolioSummaryStateView {
  readonly portfolio: HomePortfolioDefaultSummary | undefined;
  readonly portfolios: readonly PortfolioOverviewItem[];
  readonly portfolioIsLoading: boolean;
  readonly portfolioLoadFailed: boolean;
  readonly risk: HomePortfolioRiskSummary | undefined;
  readonly riskIsLoading: boolean;
  readonly card: ParsedPortfolioBlock | undefined;

  constructor(v: PortfolioFields) {
    this.portfolio = v.portfolio;
    this.portfolios = v.portfolios;
    this.portfolioIsLoading = v.portfolioIsLoading;
    this.portfolioLoadFailed = v.portfolioLoadFailed;
    this.risk = v.risk;
    this.riskIsLoading = v.riskIsLoading;
    this.card = v.card;
    Object.freeze(this);
  }

  /** Loading, no portfolios, the built-in card. */
  static initial(): PortfolioState {
    return PortfolioState.initialWith(fallbackPortfolioCard());
  }

  /** Loading, no portfolios, the given card (none after a sign-out). */
  static initialWith(card: ParsedPortfolioBlock | undefined): PortfolioState {
    return new PortfolioState({
      portfolio: undefined,
      portfolios: Object.freeze([]),
      portfolioIsLoading: true,
      portfolioLoadFailed: false,
      risk: undefined,
      riskIsLoading: true,
      card,
    });
  }

  /**
   * Fields not given keep their value, and false passes through ??, so portfolioIsLoading: false
   * takes effect. clearPortfolio alone gives an empty catalogue, while portfolios given with it
   * are used.
   */
  copyWith(c: PortfolioStateChanges): PortfolioState {
    return new PortfolioState({
      portfolio: c.clearPortfolio ? undefined : (c.portfolio ?? this.portfolio),
      portfolios: c.portfolios ?? (c.clearPortfolio ? Object.freeze([]) : this.portfolios),
      portfolioIsLoading: c.portfolioIsLoading ?? this.portfolioIsLoading,
      portfolioLoadFailed: c.portfolioLoadFailed ?? this.portfolioLoadFailed,
      risk: c.clearRisk ? undefined : (c.risk ?? this.risk),
      riskIsLoading: c.riskIsLoading ?? this.riskIsLoading,
      card: c.clearCard ? undefined : (c.card ?? this.card),
    });
  }

  /** True with a portfolio, undefined while that is not known yet (loading or failed), false otherwise. */
  get hasConnectedPortfolio(): boolean | undefined {
    if (this.portfolio) return true;
    return this.portfolioIsLoading || this.portfolioLoadFailed ? undefined : false;
  }
}

export interface PortfolioProviders {
  overview?: HomePortfolioOverviewProvider;
  risk?: HomePortfolioRiskProvider;
}

/**
 * The app-wide portfolio summary. Loads run one after another (each waits for the one before); a
 * generation counter drops what a newer load, `setActive(false)`, `clear` or `close` superseded.
 */
export class PortfolioCubit extends Cubit<PortfolioState> implements PortfolioSummaryContract {
  private readonly _overview: HomePortfolioOverviewProvider;
  private readonly _risk: HomePortfolioRiskProvider;
  /**
   * Number of the newest load or cancellation. A load may write only while this equals the number
   * it took at its start: at 5, clear makes it 6, and load 5 writes no more.
   */
  private _generation = 0;
  private _repoll: ReturnType<typeof setTimeout> | undefined;
  /**
   * Settles when the newest queued load ends; it is the tail of the queue, which the next load
   * waits on.
   */
  private _inFlight: Promise<void> | undefined;
  private _active = false;

  constructor(
    private readonly _layout: HomeLayoutRepository,
    private readonly _ready: () => Promise<void>,
    providers: PortfolioProviders = {},
  ) {
    super(PortfolioState.initial());
    this._overview = providers.overview ?? new GrpcHomePortfolioOverviewProvider();
    this._risk = providers.risk ?? new GrpcHomePortfolioRiskProvider();
  }

  get isActive(): boolean {
    return this._active;
  }

  /** Loads the summary and the card; completes when this load and those queued before it are done. Never fails. */
  load(options: { refresh?: boolean } = {}): Promise<void> {
    return this._load(options.refresh ?? false, true);
  }

  /** Active while the profile's portfolio slot is shown and the app is in the foreground. */
  setActive(active: boolean): void {
    if (this.isClosed || active === this._active) return;
    this._active = active;
    if (active) {
      const s = this.state;
      // A refresh keeps the shown data, so it is used when there is some, including a known
      // "nothing connected". With no portfolio and loading or failed set, there is nothing to keep
      // and the load starts from the loading state.
      void this._load(!(s.portfolio === undefined && (s.portfolioIsLoading || s.portfolioLoadFailed)), true);
    } else {
      this._generation++;
      this._cancelRepoll();
    }
  }

  /**
   * Also turns the cubit inactive, so a later setActive(true) counts as a change and starts a
   * load; none is started here.
   */
  clear(): void {
    this._active = false;
    this._cancelRepoll();
    this._generation++;
    this.emit(PortfolioState.initialWith(undefined));
  }

  override async close(): Promise<void> {
    this._cancelRepoll();
    this._generation++;
    await super.close();
  }

  /**
   * Has to be asked again after an await, because a newer action can run while the load is
   * suspended.
   */
  private _isCurrent(g: number): boolean {
    return !this.isClosed && g === this._generation;
  }

  private _cancelRepoll(): void {
    if (this._repoll !== undefined) clearTimeout(this._repoll);
    this._repoll = undefined;
  }

  /**
   * Queues one load. The generation is taken before waiting, so of three calls in a row the middle
   * one finds itself stale when its turn comes and asks for nothing. reloadCard is false for
   * re-polls, which leave the card alone.
   */
  private async _load(refresh: boolean, reloadCard: boolean): Promise<void> {
    if (this.isClosed) return;
    this._cancelRepoll();
    const g = ++this._generation;
    const predecessor = this._inFlight;
    let done!: () => void;
    // Only resolved, never rejected, so a load can await its predecessor without inheriting a
    // failure.
    const signal = new Promise<void>((resolve) => (done = resolve));
    this._inFlight = signal;
    try {
      if (predecessor) await predecessor;
      if (this._isCurrent(g)) await this._loadCurrent(g, refresh, reloadCard);
    } finally {
      // Released even when this load was stale or threw; otherwise those queued behind it would
      // wait for ever.
      done();
      // A newer load may have put its own signal here already; clearing that would let the one
      // after it run alongside it.
      if (this._inFlight === signal) this._inFlight = undefined;
      const s = this.state;
      // The delay counts from the end of a load: one that runs from 0 to 1 s is followed by the
      // next at 4 s. A stale load arms nothing and a new one cancels the timer first, so at most
      // one is pending.
      if (this._isCurrent(g) && this._active && !s.portfolioLoadFailed && s.portfolio?.status === "loading") {
        this._repoll = setTimeout(() => {
          this._repoll = undefined;
          void this._load(true, false);
        }, portfolioRepollMs);
      }
    }
  }

  private async _loadCurrent(g: number, refresh: boolean, reloadCard: boolean): Promise<void> {
    // Read after the predecessor has finished, so it is the id shown at this moment; a first load
    // has none to compare with.
    const previousId = refresh ? this.state.portfolio?.id : undefined;
    if (!refresh) this.emit(PortfolioState.initialWith(this.state.card));
    // Started before the hook and not awaited yet, so the card does not have to wait for readiness
    // or the overview.
    const card = reloadCard ? this._loadCard(g) : undefined;
    try {
      await this._ready();
    } catch {
      // The hook is not expected to fail. If it does, the load ends like an unanswered overview (as every
      // app-level holder's load does), rather than loading for ever; a card load started finishes on its own.
      if (this._isCurrent(g)) this._portfolioFailed(refresh);
      return;
    }
    if (!this._isCurrent(g)) return;
    await this._loadPortfolio(g, previousId, refresh);
    if (!this._isCurrent(g)) return;
    const s = this.state;
    if (!s.portfolioLoadFailed && s.portfolio?.status === "ready") await this._loadRisk(g, previousId, refresh);
    // Awaited last so that the load completes only after its card has; a layout failure is caught
    // inside _loadCard.
    await card;
  }

  private async _loadPortfolio(g: number, previousId: number | undefined, refresh: boolean): Promise<void> {
    let summary;
    try {
      summary = await this._overview.loadOverview();
    } catch {
      if (this._isCurrent(g)) this._portfolioFailed(refresh);
      return;
    }
    if (!this._isCurrent(g)) return;
    const next = summary.defaultPortfolio;
    if (!next) {
      this.emit(
        this.state.copyWith({
          clearPortfolio: true,
          portfolios: summary.portfolios,
          clearRisk: true,
          portfolioIsLoading: false,
          portfolioLoadFailed: false,
          riskIsLoading: false,
        }),
      );
      return;
    }
    // Ids 1 then 2 count as changed, so the old risk is dropped in the same emit that shows the
    // new portfolio. With 1 then 1 the risk stays until a new one arrives. A status other than
    // ready drops it in either case.
    const changed = refresh && previousId !== undefined && next.id !== previousId;
    const notReady = next.status !== "ready";
    // An error status sets portfolioLoadFailed yet keeps the portfolio, so hasConnectedPortfolio
    // is still true after such an answer.
    this.emit(
      this.state.copyWith({
        portfolio: next,
        portfolios: summary.portfolios,
        portfolioIsLoading: false,
        portfolioLoadFailed: next.status === "error",
        clearRisk: changed || notReady,
        riskIsLoading: notReady ? false : changed ? true : this.state.riskIsLoading,
      }),
    );
  }

  /** A failed refresh over ready data (or over "nothing connected") changes nothing visible. */
  private _portfolioFailed(refresh: boolean): void {
    const s = this.state;
    // With a portfolio, only the status ready is kept; without one, neither loading nor failed
    // means a known "nothing connected". A portfolio still loading is therefore replaced by the
    // failed state, which also ends the polling.
    const keep = s.portfolio ? s.portfolio.status === "ready" : !s.portfolioIsLoading && !s.portfolioLoadFailed;
    if (refresh && keep) {
      this.emit(s.copyWith({ portfolioIsLoading: false }));
      return;
    }
    this.emit(
      s.copyWith({
        clearPortfolio: true,
        clearRisk: true,
        portfolioIsLoading: false,
        portfolioLoadFailed: true,
        riskIsLoading: false,
      }),
    );
  }

  private async _loadRisk(g: number, previousId: number | undefined, refresh: boolean): Promise<void> {
    const s = this.state;
    // The old risk stays visible only if it belongs to the portfolio now shown; it then also
    // survives a failed call.
    const keep = refresh && s.risk !== undefined && previousId !== undefined && s.portfolio?.id === previousId;
    if (!keep) this.emit(s.copyWith({ riskIsLoading: true, clearRisk: true }));
    try {
      const risk = await this._risk.loadRisk();
      if (this._isCurrent(g)) this.emit(this.state.copyWith({ risk, riskIsLoading: false }));
    } catch {
      if (!this._isCurrent(g)) return;
      this.emit(
        keep
          ? this.state.copyWith({ riskIsLoading: false })
          : this.state.copyWith({ clearRisk: true, riskIsLoading: false }),
      );
    }
  }

  private async _loadCard(g: number): Promise<void> {
    let card: ParsedPortfolioBlock | undefined;
    try {
      card = firstPortfolioBlock((await this._layout.loadHomeLayout()).blocks);
    } catch {
      // Only a failed layout load falls back. A layout that loads without a portfolio block leaves
      // card undefined, which removes the shown one.
      card = fallbackPortfolioCard();
    }
    if (!this._isCurrent(g) || structurallyEqual(card, this.state.card)) return;
    this.emit(card ? this.state.copyWith({ card }) : this.state.copyWith({ clearCard: true }));
  }
}
