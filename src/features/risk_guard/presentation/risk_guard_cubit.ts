import type {
  RiskGuardHolderContract,
  RiskGuardLoadOptions,
  RiskGuardStatusView,
} from "@/core/risk_guard/risk_guard_contract";
import { Cubit } from "@/core/state/cubit";
import type { RiskStatus } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { filterRiskGuardEventsForChannel, mapRiskGuardChannels, mapRiskGuardEvents } from "../data/risk_guard_mapper";
import type { RiskGuardRepository } from "../data/risk_guard_repository";
import type { RiskGuardChannel } from "../domain/risk_guard_channel";
import type { RiskGuardEvent } from "../domain/risk_guard_event";

export type RiskGuardStatus = RiskGuardStatusView;

/** The only error text the holder sets; screens show their own and use it to notice a new failure. */
export const riskGuardLoadFailed = "load_failed";

/** Each state filters and sorts a channel's events once, however often a screen asks. */
const eventsByChannel = new WeakMap<RiskGuardState, Map<string, readonly RiskGuardEvent[]>>();

export class RiskGuardState {
  constructor(
    readonly status: RiskGuardStatus,
    readonly summary: RiskStatus | undefined,
    readonly channels: readonly RiskGuardChannel[],
    readonly events: readonly RiskGuardEvent[],
    readonly errorMessage: string | undefined,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new RiskGuardState("initial", undefined, Object.freeze([]), Object.freeze([]), undefined);

  /** `summary` cannot be dropped here; `clearError` wins over a given message. */
  copyWith(v: {
    status?: RiskGuardStatus;
    summary?: RiskStatus;
    channels?: readonly RiskGuardChannel[];
    events?: readonly RiskGuardEvent[];
    errorMessage?: string;
    clearError?: boolean;
  }): RiskGuardState {
    return new RiskGuardState(
      v.status ?? this.status,
      v.summary ?? this.summary,
      v.channels ?? this.channels,
      v.events ?? this.events,
      v.clearError ? undefined : (v.errorMessage ?? this.errorMessage),
    );
  }

  get hasData(): boolean {
    return this.summary !== undefined || this.channels.length > 0;
  }

  /** The channel's events, newest first; the same list for the same state and id. */
  eventsForChannel(channelId: string): readonly RiskGuardEvent[] {
    let byChannel = eventsByChannel.get(this);
    if (!byChannel) eventsByChannel.set(this, (byChannel = new Map()));
    let events = byChannel.get(channelId);
    if (!events) byChannel.set(channelId, (events = filterRiskGuardEventsForChannel(channelId, this.events)));
    return events;
  }

  channelById(channelId: string): RiskGuardChannel | undefined {
    return this.channels.find((c) => c.channelId === channelId);
  }
}

/** The app-wide risk guard: status, events and channels. Only the latest started load may land. */
export class RiskGuardCubit extends Cubit<RiskGuardState> implements RiskGuardHolderContract {
  private _generation = 0;

  constructor(
    private readonly _repository: RiskGuardRepository,
    private readonly _ready: () => Promise<void>,
  ) {
    super(RiskGuardState.initial);
  }

  /** Never fails: failures land in the state as "load_failed". */
  async load(criticalTitle: string, fallbackPreview: string, options: RiskGuardLoadOptions = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    if (!refresh && this.state.status === "loading") return;
    const g = ++this._generation;
    const current = () => !this.isClosed && g === this._generation;
    this.emit(
      refresh && this.state.hasData
        ? this.state.copyWith({ clearError: true })
        : this.state.copyWith({ status: "loading", clearError: true }),
    );
    try {
      await this._ready();
      if (!current()) return;
      const snapshot = await this._repository.loadSnapshot();
      if (!current()) return;
      const events = mapRiskGuardEvents(snapshot.events);
      const channels = mapRiskGuardChannels(criticalTitle, fallbackPreview, snapshot.events, snapshot.status);
      this.emit(this.state.copyWith({ status: "ready", summary: snapshot.status, events, channels, clearError: true }));
    } catch {
      if (!current()) return;
      this.emit(
        this.state.copyWith({ status: this.state.hasData ? "ready" : "failure", errorMessage: riskGuardLoadFailed }),
      );
    }
  }

  /** Drops the load in flight; no channels, no events. */
  clear(): void {
    this._generation++;
    this.emit(RiskGuardState.initial);
  }
}
