import type { BrokerConnectionResult } from "@/core/broker/broker_connection_result";

import type { Broker, BrokerAccount } from "../domain/broker";
import type { BrokerFailure } from "../domain/broker_failure";

/** The wizard's steps, in order: the catalogue, the credentials, the accounts. */
export const brokerConnectSteps = ["broker", "credentials", "accounts"] as const;
export type BrokerConnectStep = (typeof brokerConnectSteps)[number];

const noBrokers: readonly Broker[] = Object.freeze([]);
const noAccounts: readonly BrokerAccount[] = Object.freeze([]);
const noIds: ReadonlySet<string> = new Set<string>();

/** The fields of a state; each absent one takes its initial value (or, in `copyWith`, the current one). */
export interface BrokerConnectStateFields {
  readonly step?: BrokerConnectStep;
  readonly brokers?: readonly Broker[];
  readonly query?: string;
  readonly broker?: Broker;
  readonly accounts?: readonly BrokerAccount[];
  readonly selectedIds?: ReadonlySet<string>;
  readonly busy?: boolean;
  readonly failure?: BrokerFailure;
  readonly result?: BrokerConnectionResult;
}

export class BrokerConnectState {
  readonly step: BrokerConnectStep;
  readonly brokers: readonly Broker[];
  /** The catalogue search text as typed. */
  readonly query: string;
  readonly broker: Broker | undefined;
  /** Every account of the last validation, already connected ones included. */
  readonly accounts: readonly BrokerAccount[];
  /** The accounts chosen for connecting, in the order they were chosen. */
  readonly selectedIds: ReadonlySet<string>;
  /** A load, validation or connection is running. */
  readonly busy: boolean;
  readonly failure: BrokerFailure | undefined;
  /** Set once a connection was made; the wizard is then over. */
  readonly result: BrokerConnectionResult | undefined;

  constructor(v: BrokerConnectStateFields) {
    this.step = v.step ?? "broker";
    this.brokers = v.brokers ?? noBrokers;
    this.query = v.query ?? "";
    this.broker = v.broker;
    this.accounts = v.accounts ?? noAccounts;
    this.selectedIds = v.selectedIds ?? noIds;
    this.busy = v.busy ?? false;
    this.failure = v.failure;
    this.result = v.result;
    Object.freeze(this);
  }

  static readonly initial = new BrokerConnectState({});

  /**
   * Keeps every field not given, except `failure` and `result`, which are none unless given: every new
   * state clears the failure unless the operation passes it again.
   */
  copyWith(v: BrokerConnectStateFields): BrokerConnectState {
    return new BrokerConnectState({
      step: v.step ?? this.step,
      brokers: v.brokers ?? this.brokers,
      query: v.query ?? this.query,
      broker: v.broker ?? this.broker,
      accounts: v.accounts ?? this.accounts,
      selectedIds: v.selectedIds ?? this.selectedIds,
      busy: v.busy ?? this.busy,
      failure: v.failure,
      result: v.result,
    });
  }

  /** The brokers whose name contains the trimmed query, ignoring case, in catalogue order. */
  get visibleBrokers(): readonly Broker[] {
    const q = this.query.trim().toLowerCase();
    return q === "" ? this.brokers : this.brokers.filter((b) => b.name.toLowerCase().includes(q));
  }
}
