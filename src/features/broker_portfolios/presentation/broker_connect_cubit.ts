import { Cubit } from "@/core/state/cubit";

import type { BrokerRepository } from "../data/broker_repository";
import { grpcBrokerRepository } from "../data/broker_repository";
import type { Broker } from "../domain/broker";
import { brokerFailureFromError } from "../domain/broker_failure";
import { BrokerConnectState } from "./broker_connect_state";

const emptyIds: ReadonlySet<string> = new Set<string>();

/**
 * Drives the broker wizard: catalogue, credentials, accounts. One per opened wizard, never persisted:
 * typed credentials live only inside `validate`. Every load, validation and connection, and `cancel`
 * and `close`, move the generation on; a result of an older generation is dropped.
 */
export class BrokerConnectCubit extends Cubit<BrokerConnectState> {
  private _generation = 0;
  /** The validation whose accounts are shown. */
  private _validationId: string | undefined;

  constructor(private readonly _repository: BrokerRepository = grpcBrokerRepository) {
    super(BrokerConnectState.initial);
  }

  async load(): Promise<void> {
    if (this.state.busy) return;
    const g = ++this._generation;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      const brokers = await this._repository.loadBrokers();
      if (!this._isCurrent(g)) return;
      this.emit(this.state.copyWith({ brokers, busy: false }));
    } catch (error) {
      if (!this._isCurrent(g)) return;
      this.emit(this.state.copyWith({ busy: false, failure: brokerFailureFromError(error) }));
    }
  }

  /** Never refused; a shown failure stays. */
  search(query: string): void {
    this.emit(this.state.copyWith({ query, failure: this.state.failure, result: this.state.result }));
  }

  selectBroker(broker: Broker): void {
    if (this._isRefused() || !broker.canConnect) return;
    this._validationId = undefined;
    this.emit(this.state.copyWith({ step: "credentials", broker, accounts: [], selectedIds: emptyIds }));
  }

  /** From the accounts to the credentials, from the credentials to the catalogue. */
  back(): void {
    if (this._isRefused()) return;
    this._validationId = undefined;
    this.emit(
      this.state.copyWith({
        step: this.state.step === "accounts" ? "credentials" : "broker",
        accounts: [],
        selectedIds: emptyIds,
      }),
    );
  }

  /**
   * `values` maps field keys to the typed texts. Only the chosen broker's fields are sent, trimmed, in
   * field order; a required field left blank sends nothing.
   */
  async validate(values: ReadonlyMap<string, string>): Promise<void> {
    const { broker, busy, result, step } = this.state;
    if (busy || result !== undefined || broker === undefined || step !== "credentials") return;
    const credentials = new Map<string, string>();
    try {
      for (const field of broker.fields) credentials.set(field.key, (values.get(field.key) ?? "").trim());
      if (broker.fields.some((f) => f.isRequired && credentials.get(f.key) === "")) return;
      const g = ++this._generation;
      this.emit(this.state.copyWith({ busy: true }));
      try {
        const validation = await this._repository.validate(broker.code, credentials);
        if (!this._isCurrent(g)) return;
        this._validationId = validation.validationId;
        this.emit(
          this.state.copyWith({
            step: "accounts",
            busy: false,
            accounts: validation.accounts,
            selectedIds: new Set(validation.accounts.filter((a) => !a.alreadyConnected).map((a) => a.id)),
          }),
        );
      } catch (error) {
        if (!this._isCurrent(g)) return;
        this.emit(this.state.copyWith({ busy: false, failure: brokerFailureFromError(error) }));
      }
    } finally {
      credentials.clear();
    }
  }

  /** Accounts connected already cannot be chosen. */
  toggleAccount(accountId: string): void {
    if (this._isRefused()) return;
    if (!this.state.accounts.some((a) => a.id === accountId && !a.alreadyConnected)) return;
    const next = new Set(this.state.selectedIds);
    if (next.has(accountId)) next.delete(accountId);
    else next.add(accountId);
    this.emit(this.state.copyWith({ selectedIds: next }));
  }

  async save(): Promise<void> {
    const { broker, busy, result, selectedIds } = this.state;
    const validationId = this._validationId;
    if (busy || result !== undefined || selectedIds.size === 0 || validationId === undefined) return;
    if (broker === undefined) return;
    const g = ++this._generation;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      const connection = await this._repository.connect([...selectedIds], broker.code, validationId);
      if (!this._isCurrent(g)) return;
      this._validationId = undefined;
      this.emit(this.state.copyWith({ busy: false, result: connection }));
    } catch (error) {
      if (!this._isCurrent(g)) return;
      const failure = brokerFailureFromError(error);
      if (failure === "validationExpired" || failure === "noAccounts") {
        // The validation cannot be used again: the credentials must be entered anew.
        this._validationId = undefined;
        this.emit(
          this.state.copyWith({ step: "credentials", busy: false, accounts: [], selectedIds: emptyIds, failure }),
        );
      } else {
        this.emit(this.state.copyWith({ busy: false, failure }));
      }
    }
  }

  /** Drops whatever runs and starts over. */
  cancel(): void {
    this._generation++;
    this._validationId = undefined;
    if (!this.isClosed) this.emit(BrokerConnectState.initial);
  }

  override async close(): Promise<void> {
    this._generation++;
    this._validationId = undefined;
    await super.close();
  }

  /**
   * While a call runs, and once a connection was made: a result is final, so no step change may clear it
   * and let the same accounts be connected twice.
   */
  private _isRefused(): boolean {
    return this.state.busy || this.state.result !== undefined;
  }

  private _isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this._generation;
  }
}
