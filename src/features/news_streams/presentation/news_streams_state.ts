import { FormatException, isJsonObject } from "../../../base/format_exception";
import type { NewsStreamsStateView } from "../../../core/news/news_contracts";
import type { NewsStream } from "../../../core/news/news_stream";
import { NewsStreamLocalState } from "../domain/news_stream_local_state";

export type NewsStreamsStatus = "initial" | "loading" | "ready" | "failure";

export class NewsStreamsState implements NewsStreamsStateView {
  constructor(
    /** Progress of the full load. */
    readonly status: NewsStreamsStatus,
    /** The active streams in display order. */
    readonly streams: readonly NewsStream[],
    /** Active streams, counting those not paged in yet. */
    readonly activeTotal: number,
    readonly creating: boolean,
    /** The device-side read state per stream id; the only part that is stored. */
    readonly localStates: ReadonlyMap<number, NewsStreamLocalState>,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new NewsStreamsState("initial", Object.freeze([]), 0, false, new Map());

  copyWith(c: {
    status?: NewsStreamsStatus;
    streams?: readonly NewsStream[];
    activeTotal?: number;
    creating?: boolean;
    localStates?: ReadonlyMap<number, NewsStreamLocalState>;
  }): NewsStreamsState {
    return new NewsStreamsState(
      c.status ?? this.status,
      c.streams ? Object.freeze([...c.streams]) : this.streams,
      c.activeTotal ?? this.activeTotal,
      c.creating ?? this.creating,
      c.localStates ?? this.localStates,
    );
  }
}

const storedVersion = 3;
const readableVersions = new Set([2, 3]);

/** Only the local states are stored; the lists come from the server after every start. */
export function newsStreamsStateToJson(state: NewsStreamsState): Record<string, unknown> {
  const localStates: Record<string, unknown> = {};
  for (const [id, local] of state.localStates) localStates[String(id)] = local.toJson();
  return { version: storedVersion, localStates };
}

/**
 * Another version gives the initial state (the stored value is replaced). A value of the wrong shape throws,
 * which sets the whole stored value aside (under its ".bad" name) and starts from the initial state.
 */
export function newsStreamsStateFromJson(json: unknown): NewsStreamsState | undefined {
  if (!isJsonObject(json)) throw new FormatException("The stored news streams state must be an object");
  if (typeof json.version !== "number" || !readableVersions.has(json.version)) return undefined;
  const raw = json.localStates;
  if (raw === undefined || raw === null) return NewsStreamsState.initial;
  if (!isJsonObject(raw)) throw new FormatException('"localStates" must be an object');
  const localStates = new Map<number, NewsStreamLocalState>();
  for (const [key, value] of Object.entries(raw)) {
    const id = streamIdOf(key);
    if (id !== undefined) localStates.set(id, NewsStreamLocalState.fromJson(value));
  }
  return NewsStreamsState.initial.copyWith({ localStates });
}

/** A decimal key; one too large to be held exactly would name another stream, so it is skipped too. */
function streamIdOf(key: string): number | undefined {
  if (!/^[+-]?\d+$/.test(key)) return undefined;
  const id = Number(key);
  return Number.isSafeInteger(id) ? id : undefined;
}
