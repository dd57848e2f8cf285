/*
 * Drives the portfolio wizard by publishing a new immutable state for each accepted edit, step
 * change or repository result. The guards decide from the phase, the step and the state's own
 * `canContinue` whether a call does anything; a refused call returns without emitting. Async
 * methods read `this.state` again after their await, so edits made in the meantime survive. Source
 * loads and saves share one generation number, while risk policy loads are guarded by their own
 * phase. Since `copyWith` drops the failure unless it is passed, an edit that should leave a
 * failure on screen hands it over explicitly.
 */
import { Code } from "@connectrpc/connect";

import type { PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { Cubit } from "@/core/state/cubit";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";
import type { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import type { PortfolioBrokerSource } from "@/grpc/portfolio/portfolio_sources";

import type { PortfolioCreateFailure } from "./portfolio_create_state";
import {
  PortfolioAccountPair,
  PortfolioAccountPairSet,
  PortfolioCreateState,
  portfolioCreateSteps,
} from "./portfolio_create_state";

/**
 * Matched as a part of the raw message, so text around it does not matter, but its wording and
 * case do.
 */
const policyNotFoundText = "Risk policy set not found";

/**
 * Compared with the whole raw message. The name must be the trimmed one that was sent: for "
 * Growth " the text holds "Growth".
 */
const duplicateNameMessage = (trimmedName: string) => `Portfolio with name "${trimmedName}" already exists`;

/**
 * Pairs take their broker code from the account itself, not from the broker entry that lists it.
 * `toggleBroker` later removes pairs by that code, so the two codes have to agree.
 */
const pairsOf = (brokers: readonly PortfolioBrokerSource[]) =>
  new PortfolioAccountPairSet(brokers.flatMap((b) => b.accounts.map(PortfolioAccountPair.of)));

/** What a failed save means: the chosen set is gone, the name is taken, or anything else. */
function saveFailureOf(error: unknown, trimmedName: string, policySent: boolean): PortfolioCreateFailure {
  // Only gRPC failures carry a code to examine; anything else thrown becomes the general failure.
  if (!isGrpcFailure(error)) return "saving";
  const message = error.rawMessage ?? "";
  // The missing policy is reported only if an id was sent. Without one, the same NotFound falls
  // through to "saving".
  if (policySent && error.code === Code.NotFound && message.includes(policyNotFoundText)) return "policyUnavailable";
  if (error.code === Code.AlreadyExists) return "duplicateName";
  // FailedPrecondition can have other causes, so here the message decides, while AlreadyExists is
  // enough by its code alone.
  if (error.code === Code.FailedPrecondition && message === duplicateNameMessage(trimmedName)) return "duplicateName";
  return "saving";
}

/**
 * The portfolio creation wizard: name and risk policy, then brokers, then accounts, then the create
 * call. The screen calls `load` and `loadRiskPolicies` once when it opens; a generation counter drops
 * load and save results that `cancel`, `close` or a newer load or save superseded.
 */
export class PortfolioCreateCubit extends Cubit<PortfolioCreateState> {
  private _generation = 0;

  constructor(private readonly _repository: PortfolioRepository) {
    super(PortfolioCreateState.initial());
  }

  // Every copy is a new state, so an equal-looking one is published too.
  protected override isSameState(next: PortfolioCreateState, current: PortfolioCreateState): boolean {
    return next === current;
  }

  /**
   * Loading still counts as editable, so the name can be typed while the sources are on their way.
   */
  private get _isEditable(): boolean {
    const phase = this.state.phase;
    return !this.isClosed && phase !== "saving" && phase !== "saved" && phase !== "cancelled";
  }

  /**
   * Unlike `_isEditable` this includes "saving": policies that arrive during a save are still
   * stored, and `policiesPhase` does not stay at "loading".
   */
  private get _isDraftOpen(): boolean {
    const phase = this.state.phase;
    return !this.isClosed && phase !== "cancelled" && phase !== "saved";
  }

  /**
   * Called after an await with the number taken before it. A mismatch means that a newer load, a
   * save, `cancel` or `close` came in between.
   */
  private _isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this._generation;
  }

  /** A failure that survives the edits which keep only a failed source load. */
  private get _keptLoadFailure(): PortfolioCreateFailure | undefined {
    return this.state.failure === "loading" ? "loading" : undefined;
  }

  async load(): Promise<void> {
    if (!this._isEditable || this.state.phase === "loading") return;
    const generation = ++this._generation;
    // This copy names no failure, so a retry clears the previous one as it starts.
    this.emit(this.state.copyWith({ phase: "loading" }));
    let brokers: readonly PortfolioBrokerSource[];
    try {
      brokers = await this._repository.loadSources();
    } catch {
      // The step and any brokers from an earlier load stay. The "loading" failure makes
      // `canContinue` false until a load succeeds.
      if (this._isCurrent(generation)) this.emit(this.state.copyWith({ phase: "ready", failure: "loading" }));
      return;
    }
    if (!this._isCurrent(generation)) return;
    // Everything starts selected.
    this.emit(
      this.state.copyWith({
        phase: "ready",
        brokers,
        selectedBrokers: new Set(brokers.map((b) => b.brokerCode)),
        selectedAccounts: pairsOf(brokers),
      }),
    );
  }

  async loadRiskPolicies(): Promise<void> {
    if (!this._isEditable || this.state.policiesPhase === "loading") return;
    // A policy load runs beside the other work, so it passes the current failure through instead
    // of wiping it.
    this.emit(this.state.copyWith({ policiesPhase: "loading", failure: this.state.failure }));
    let policies: readonly PortfolioRiskPolicy[];
    try {
      policies = await this._repository.loadRiskPolicies();
    } catch {
      if (this._isDraftOpen) this.emit(this.state.copyWith({ policiesPhase: "failed", failure: this.state.failure }));
      return;
    }
    // The chosen policy stays as it is, even when the new list lacks it.
    if (this._isDraftOpen)
      this.emit(this.state.copyWith({ riskPolicies: policies, policiesPhase: "ready", failure: this.state.failure }));
  }

  setName(text: string): void {
    if (!this._isEditable) return;
    // A new name clears "duplicateName" and the other save failures, but typing cannot repair a
    // failed source load, so that one stays.
    this.emit(this.state.copyWith({ name: text, failure: this._keptLoadFailure }));
  }

  selectRiskPolicy(choice: PortfolioRiskPolicy): void {
    if (!this._isEditable || this.state.step !== "name") return;
    const failure = this.state.failure;
    // Choosing a policy settles only "policyUnavailable"; any other failure is carried over.
    this.emit(this.state.copyWith({ policy: choice, failure: failure === "policyUnavailable" ? undefined : failure }));
  }

  next(): void {
    const s = this.state;
    // `canContinue` also holds during loading at the name step, so the user may reach the brokers
    // step before the brokers arrive.
    if (!s.canContinue || s.step === "accounts") return;
    this.emit(s.copyWith({ step: portfolioCreateSteps[portfolioCreateSteps.indexOf(s.step) + 1] }));
  }

  /** At the first step this does nothing: the screen cancels instead. */
  back(): void {
    const s = this.state;
    if (!this._isEditable || s.step === "name") return;
    this.emit(
      s.copyWith({
        step: portfolioCreateSteps[portfolioCreateSteps.indexOf(s.step) - 1],
        failure: this._keptLoadFailure,
      }),
    );
  }

  toggleBroker(code: string): void {
    const s = this.state;
    const broker = s.brokers.find((b) => b.brokerCode === code);
    // Waits for "ready" because a finishing load replaces the whole selection. A code that is not
    // in the catalogue is ignored.
    if (!this._isEditable || s.phase !== "ready" || !broker) return;
    const brokers = new Set(s.selectedBrokers);
    let accounts: PortfolioAccountPairSet;
    if (brokers.has(code)) {
      brokers.delete(code);
      // Dropping a broker also drops its pairs, so no choice stays behind for a broker that is no
      // longer selected.
      accounts = new PortfolioAccountPairSet([...s.selectedAccounts].filter((p) => p.brokerCode !== code));
    } else {
      brokers.add(code);
      // Selecting a broker again selects all its accounts, whichever of them were chosen before.
      accounts = new PortfolioAccountPairSet([...s.selectedAccounts, ...pairsOf([broker])]);
    }
    this.emit(s.copyWith({ selectedBrokers: brokers, selectedAccounts: accounts }));
  }

  toggleAccount(pair: PortfolioAccountPair): void {
    const s = this.state;
    // Only accounts of selected brokers can be toggled. They are compared by value, since `of`
    // builds a new pair each time.
    if (!this._isEditable || !s.accounts.some((a) => PortfolioAccountPair.of(a).equals(pair))) return;
    const selected = s.selectedAccounts;
    this.emit(s.copyWith({ selectedAccounts: selected.has(pair) ? selected.without(pair) : selected.with(pair) }));
  }

  toggleAllBrokers(): void {
    const s = this.state;
    // The copies below carry no failure, so the call is refused after a failed source load to keep
    // that failure in place.
    if (!this._isEditable || s.phase !== "ready" || s.brokers.length === 0 || s.failure === "loading") return;
    this.emit(
      s.allBrokers
        ? s.copyWith({ selectedBrokers: new Set(), selectedAccounts: PortfolioAccountPairSet.empty })
        : s.copyWith({
            selectedBrokers: new Set(s.brokers.map((b) => b.brokerCode)),
            selectedAccounts: pairsOf(s.brokers),
          }),
    );
  }

  toggleAllAccounts(): void {
    const s = this.state;
    if (!this._isEditable) return;
    this.emit(
      s.copyWith({
        selectedAccounts: s.allAccounts
          ? PortfolioAccountPairSet.empty
          : new PortfolioAccountPairSet(s.accounts.map(PortfolioAccountPair.of)),
      }),
    );
  }

  async save(): Promise<void> {
    const s = this.state;
    // At this step `canContinue` needs the "ready" phase, so a second call during a save returns
    // here.
    if (s.step !== "accounts" || !s.canContinue) return;
    const generation = ++this._generation;
    const name = s.name.trim();
    const riskPolicySetId = s.policy.id;
    const brokers = s.brokers.filter((b) => s.selectedBrokers.has(b.brokerCode)).map((b) => b.brokerCode);
    // Ids are sent without their broker, so one chosen under two brokers is sent once: K-1 under
    // both gives ["K-1"]. The conflict check in `canContinue` has already ensured that such an id
    // is chosen under each broker listing it.
    const accounts = [
      ...new Set(s.accounts.filter((a) => s.selectedAccounts.has(PortfolioAccountPair.of(a))).map((a) => a.accountId)),
    ];
    this.emit(s.copyWith({ phase: "saving" }));
    let portfolioId: number;
    try {
      portfolioId = await this._repository.create({ accounts, brokers, name, riskPolicySetId });
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      const failure = saveFailureOf(error, name, riskPolicySetId !== undefined);
      // "ready" has to be published before the policies are reloaded, because `loadRiskPolicies`
      // returns at once while the phase is "saving".
      this.emit(this.state.copyWith({ phase: "ready", failure }));
      if (failure === "policyUnavailable") await this.loadRiskPolicies();
      return;
    }
    if (this._isCurrent(generation)) this.emit(this.state.copyWith({ phase: "saved", portfolioId }));
  }

  cancel(): void {
    // Raising the number makes a pending load or save stale. The draft is then replaced by an
    // empty one whose phase refuses further edits.
    this._generation++;
    if (!this.isClosed) this.emit(PortfolioCreateState.initial("cancelled"));
  }

  override async close(): Promise<void> {
    // Raised before the base class closes, so a result that arrives during closing is already out
    // of date.
    this._generation++;
    await super.close();
  }
}
