/*
 * Holds the wizard's whole draft as one frozen value, together with the rules derived from it. The
 * account selection is kept as pairs of account and broker, compared by content rather than by
 * object identity. The getters recompute from the brokers and the two selections on each read, so
 * no derived value has to be kept in step. `canContinue` combines them into the single answer that
 * both moving forward and saving depend on. Changes go through `copyWith`, which builds a new
 * state and leaves the old one as it was.
 */
import { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import type { PortfolioAccountSource, PortfolioBrokerSource } from "@/grpc/portfolio/portfolio_sources";

export type PortfolioCreateStep = "name" | "brokers" | "accounts";
/**
 * The order is the wizard's order: `next` and `back` move one index up or down in this array.
 */
export const portfolioCreateSteps: readonly PortfolioCreateStep[] = ["name", "brokers", "accounts"];

/**
 * "ready" and "loading" allow edits, "saving" blocks them until the call ends, and "saved" and
 * "cancelled" are final.
 */
export type PortfolioCreatePhase = "ready" | "loading" | "saving" | "saved" | "cancelled";

/**
 * Kept apart from the main phase, so policies can load or fail while the sources or a save are in
 * progress.
 */
export type RiskPoliciesPhase = "ready" | "loading" | "failed";

export type PortfolioCreateFailure = "loading" | "saving" | "policyUnavailable" | "duplicateName";

/** The longest name, in UTF-16 code units after trimming. */
export const portfolioNameMaxLength = 255;

/** One account as chosen: the same account number under two brokers is two choices. */
export class PortfolioAccountPair {
  constructor(
    readonly accountId: string,
    readonly brokerCode: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Uses no `this`, so it can be handed directly to `map`, whose extra index and array arguments
   * it ignores.
   */
  static of(account: PortfolioAccountSource): PortfolioAccountPair {
    return new PortfolioAccountPair(account.accountId, account.brokerCode);
  }

  /** A text that no two different pairs share, whatever their texts hold. */
  get key(): string {
    // JSON quotes and escapes both parts. Plain joining with "-" would give "a-b" + "c" and "a" +
    // "b-c" the same text; here they stay ["a-b","c"] and ["a","b-c"].
    return JSON.stringify([this.brokerCode, this.accountId]);
  }

  equals(other: PortfolioAccountPair): boolean {
    return this.accountId === other.accountId && this.brokerCode === other.brokerCode;
  }
}

/** An unmodifiable set of account pairs, keyed by their composed text. */
export class PortfolioAccountPairSet implements Iterable<PortfolioAccountPair> {
  /**
   * One shared instance is enough, because `with` and `without` build new sets.
   */
  static readonly empty = new PortfolioAccountPairSet([]);

  private readonly _byKey: ReadonlyMap<string, PortfolioAccountPair>;

  constructor(pairs: Iterable<PortfolioAccountPair>) {
    const byKey = new Map<string, PortfolioAccountPair>();
    // Pairs of equal content collapse into one entry, which keeps the position of the first.
    for (const p of pairs) byKey.set(p.key, p);
    this._byKey = byKey;
    // Freezing fixes only the field. The map behind it stays unchanged because nothing writes to
    // it after the constructor.
    Object.freeze(this);
  }

  get size(): number {
    return this._byKey.size;
  }

  has(pair: PortfolioAccountPair): boolean {
    return this._byKey.has(pair.key);
  }

  /**
   * Yields pairs in the order they were first added.
   */
  [Symbol.iterator](): Iterator<PortfolioAccountPair> {
    return this._byKey.values();
  }

  /**
   * Adding a pair that is already present gives a new set of the same size.
   */
  with(pair: PortfolioAccountPair): PortfolioAccountPairSet {
    return new PortfolioAccountPairSet([...this, pair]);
  }

  without(pair: PortfolioAccountPair): PortfolioAccountPairSet {
    return new PortfolioAccountPairSet([...this].filter((p) => !p.equals(pair)));
  }
}

interface PortfolioCreateFields {
  readonly step: PortfolioCreateStep;
  readonly phase: PortfolioCreatePhase;
  readonly riskPolicies: readonly PortfolioRiskPolicy[];
  readonly policy: PortfolioRiskPolicy;
  readonly policiesPhase: RiskPoliciesPhase;
  /** As typed, untrimmed. */
  readonly name: string;
  /** In catalogue order. */
  readonly brokers: readonly PortfolioBrokerSource[];
  /**
   * Broker codes. A selected broker may have none of its accounts chosen, so this is not derived
   * from `selectedAccounts`.
   */
  readonly selectedBrokers: ReadonlySet<string>;
  readonly selectedAccounts: PortfolioAccountPairSet;
  readonly failure: PortfolioCreateFailure | undefined;
  readonly portfolioId: number | undefined;
}

/** `failure` is never carried over: a copy made without one has none. */
export type PortfolioCreateStateChanges = Partial<Omit<PortfolioCreateFields, "failure" | "portfolioId">> & {
  failure?: PortfolioCreateFailure;
  portfolioId?: number;
};

/**
 * The creation wizard's state. It has no value equality: every copy is a new state, and the holder
 * publishes each one.
 */
export class PortfolioCreateState implements PortfolioCreateFields {
  readonly step: PortfolioCreateStep;
  readonly phase: PortfolioCreatePhase;
  readonly riskPolicies: readonly PortfolioRiskPolicy[];
  readonly policy: PortfolioRiskPolicy;
  readonly policiesPhase: RiskPoliciesPhase;
  readonly name: string;
  readonly brokers: readonly PortfolioBrokerSource[];
  readonly selectedBrokers: ReadonlySet<string>;
  readonly selectedAccounts: PortfolioAccountPairSet;
  readonly failure: PortfolioCreateFailure | undefined;
  readonly portfolioId: number | undefined;

  constructor(v: PortfolioCreateFields) {
    this.step = v.step;
    this.phase = v.phase;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this state.
    this.riskPolicies = Object.freeze([...v.riskPolicies]);
    this.policy = v.policy;
    this.policiesPhase = v.policiesPhase;
    this.name = v.name;
    this.brokers = Object.freeze([...v.brokers]);
    // A private copy, because `Object.freeze` does not stop `add` or `delete` on a Set; only the
    // read-only type does.
    this.selectedBrokers = new Set(v.selectedBrokers);
    this.selectedAccounts = v.selectedAccounts;
    this.failure = v.failure;
    this.portfolioId = v.portfolioId;
    // Shallow: it blocks reassigning the fields, not changes inside the objects they point to.
    Object.freeze(this);
  }

  /**
   * Loading nothing yet, it has no brokers, so `canContinue` stays false until a load is running
   * or has delivered some.
   */
  static initial(phase: PortfolioCreatePhase = "ready"): PortfolioCreateState {
    return new PortfolioCreateState({
      step: "name",
      phase,
      riskPolicies: [],
      policy: PortfolioRiskPolicy.defaultChoice,
      policiesPhase: "ready",
      name: "",
      brokers: [],
      selectedBrokers: new Set(),
      selectedAccounts: PortfolioAccountPairSet.empty,
      failure: undefined,
      portfolioId: undefined,
    });
  }

  /**
   * A field left out or given as undefined keeps its value, so a set `portfolioId` cannot be
   * cleared this way. `failure` is the exception and is taken exactly as given.
   */
  copyWith(c: PortfolioCreateStateChanges = {}): PortfolioCreateState {
    return new PortfolioCreateState({
      step: c.step ?? this.step,
      phase: c.phase ?? this.phase,
      riskPolicies: c.riskPolicies ?? this.riskPolicies,
      policy: c.policy ?? this.policy,
      policiesPhase: c.policiesPhase ?? this.policiesPhase,
      name: c.name ?? this.name,
      brokers: c.brokers ?? this.brokers,
      selectedBrokers: c.selectedBrokers ?? this.selectedBrokers,
      selectedAccounts: c.selectedAccounts ?? this.selectedAccounts,
      failure: c.failure,
      portfolioId: c.portfolioId ?? this.portfolioId,
    });
  }

  /** The accounts of every selected broker, in catalogue order; one account id may appear under two brokers. */
  get accounts(): readonly PortfolioAccountSource[] {
    return this.brokers.filter((b) => this.selectedBrokers.has(b.brokerCode)).flatMap((b) => b.accounts);
  }

  get allBrokers(): boolean {
    // `every` is true for an empty list, so the length check keeps an empty catalogue from
    // counting as fully selected.
    return this.brokers.length > 0 && this.brokers.every((b) => this.selectedBrokers.has(b.brokerCode));
  }

  get allAccounts(): boolean {
    const accounts = this.accounts;
    // Looks only at accounts of selected brokers, and with none to look at the answer is false.
    return accounts.length > 0 && accounts.every((a) => this.selectedAccounts.has(PortfolioAccountPair.of(a)));
  }

  /**
   * At the accounts step: an account number chosen under one broker is not chosen under another broker
   * that lists it, whether that broker is selected or not.
   */
  get hasAccountSelectionConflict(): boolean {
    if (this.step !== "accounts") return false;
    // Example: brokers X and Y both list account 7, and only X's is chosen. The ids are {7}, Y's
    // pair is missing from the selection, so there is a conflict. It ends when Y's 7 is chosen too
    // or X's is dropped. Deselecting Y does not help, because its accounts are still examined.
    const chosen = new Set([...this.selectedAccounts].map((p) => p.accountId));
    return this.brokers.some((b) =>
      b.accounts.some((a) => chosen.has(a.accountId) && !this.selectedAccounts.has(PortfolioAccountPair.of(a))),
    );
  }

  get canContinue(): boolean {
    // Sources may still be loading at the name step only; the later steps need them in place.
    if (this.phase !== "ready" && !(this.phase === "loading" && this.step === "name")) return false;
    if (this.failure === "loading") return false;
    switch (this.step) {
      case "name": {
        const length = this.name.trim().length;
        // After trimming, 1 to 255 units pass and 256 do not; a name of spaces alone has length 0.
        // A finished load that brought no brokers blocks this step.
        return length >= 1 && length <= portfolioNameMaxLength && (this.brokers.length > 0 || this.phase === "loading");
      }
      case "brokers":
        // Selected brokers that have no accounts at all are not enough, as the next step would be
        // empty.
        return this.selectedBrokers.size > 0 && this.accounts.length > 0;
      case "accounts":
        return (
          !this.hasAccountSelectionConflict &&
          this.accounts.some((a) => this.selectedAccounts.has(PortfolioAccountPair.of(a)))
        );
    }
  }
}
