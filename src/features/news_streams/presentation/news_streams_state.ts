import { FormatException, isJsonObject } from "@/base/format_exception";
import type { NewsStreamMutation, NewsStreamsStateView, NewsStreamsStatus } from "@/core/news/news_contracts";
import type { NewsStream } from "@/core/news/news_stream";

import { NewsStreamLocalState } from "../domain/news_stream_local_state";

type Ids = ReadonlySet<number>;
type LocalStates = ReadonlyMap<number, NewsStreamLocalState>;

export interface NewsStreamsStateProps {
  /** Progress of the full load. */
  readonly status: NewsStreamsStatus;
  /** The active streams in display order. */
  readonly streams: readonly NewsStream[];
  readonly archivedStreams: readonly NewsStream[];
  /** Streams fetched by id that neither list holds. */
  readonly detachedStreams: readonly NewsStream[];
  /** Active streams, counting those not paged in yet. */
  readonly activeTotal: number;
  readonly archivedTotal: number;
  readonly loadingMoreActive: boolean;
  readonly loadingMoreArchived: boolean;
  readonly loadMoreActiveFailed: boolean;
  readonly loadMoreArchivedFailed: boolean;
  readonly creating: boolean;
  /** Streams whose articles are being fetched. */
  readonly refreshingStreamIds: Ids;
  readonly refreshFailedStreamIds: Ids;
  /** Streams being renamed, archived, unarchived or deleted. */
  readonly mutatingStreamIds: Ids;
  /** The device-side read state per stream id; the only part that is stored. */
  readonly localStates: LocalStates;
  /** The change that failed last. */
  readonly failedMutation: NewsStreamMutation | undefined;
  /** Raised at every failed change, so the same failure twice is two states. */
  readonly failureSequence: number;
}

/** A stream id given as an integer or as decimal text; anything else names no stream. */
export function newsStreamIdOf(id: number | string): number | undefined {
  if (typeof id === "number") return Number.isSafeInteger(id) ? id : undefined;
  if (!/^[+-]?\d+$/.test(id)) return undefined;
  const n = Number(id);
  // One too large to be held exactly would name another stream.
  return Number.isSafeInteger(n) ? n : undefined;
}

export class NewsStreamsState implements NewsStreamsStateView, NewsStreamsStateProps {
  readonly status: NewsStreamsStatus;
  readonly streams: readonly NewsStream[];
  readonly archivedStreams: readonly NewsStream[];
  readonly detachedStreams: readonly NewsStream[];
  readonly activeTotal: number;
  readonly archivedTotal: number;
  readonly loadingMoreActive: boolean;
  readonly loadingMoreArchived: boolean;
  readonly loadMoreActiveFailed: boolean;
  readonly loadMoreArchivedFailed: boolean;
  readonly creating: boolean;
  readonly refreshingStreamIds: Ids;
  readonly refreshFailedStreamIds: Ids;
  readonly mutatingStreamIds: Ids;
  readonly localStates: LocalStates;
  readonly failedMutation: NewsStreamMutation | undefined;
  readonly failureSequence: number;

  constructor(p: NewsStreamsStateProps) {
    this.status = p.status;
    this.streams = Object.freeze([...p.streams]);
    this.archivedStreams = Object.freeze([...p.archivedStreams]);
    this.detachedStreams = Object.freeze([...p.detachedStreams]);
    this.activeTotal = p.activeTotal;
    this.archivedTotal = p.archivedTotal;
    this.loadingMoreActive = p.loadingMoreActive;
    this.loadingMoreArchived = p.loadingMoreArchived;
    this.loadMoreActiveFailed = p.loadMoreActiveFailed;
    this.loadMoreArchivedFailed = p.loadMoreArchivedFailed;
    this.creating = p.creating;
    this.refreshingStreamIds = p.refreshingStreamIds;
    this.refreshFailedStreamIds = p.refreshFailedStreamIds;
    this.mutatingStreamIds = p.mutatingStreamIds;
    this.localStates = p.localStates;
    this.failedMutation = p.failedMutation;
    this.failureSequence = p.failureSequence;
    Object.freeze(this);
  }

  static readonly initial = new NewsStreamsState({
    status: "initial",
    streams: [],
    archivedStreams: [],
    detachedStreams: [],
    activeTotal: 0,
    archivedTotal: 0,
    loadingMoreActive: false,
    loadingMoreArchived: false,
    loadMoreActiveFailed: false,
    loadMoreArchivedFailed: false,
    creating: false,
    refreshingStreamIds: new Set(),
    refreshFailedStreamIds: new Set(),
    mutatingStreamIds: new Set(),
    localStates: new Map(),
    failedMutation: undefined,
    failureSequence: 0,
  });

  /**
   * An absent field keeps its value; `clearFailedMutation` empties `failedMutation` whatever is given.
   * Sets and maps are taken as given: callers pass new ones, never a changed old one.
   */
  copyWith(
    c: Partial<Omit<NewsStreamsStateProps, "failedMutation">> & {
      failedMutation?: NewsStreamMutation;
      clearFailedMutation?: boolean;
    },
  ): NewsStreamsState {
    const { clearFailedMutation, ...fields } = c;
    const defined = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    return new NewsStreamsState({
      ...this,
      ...defined,
      failedMutation: clearFailedMutation ? undefined : (c.failedMutation ?? this.failedMutation),
    });
  }

  get hasMoreActive(): boolean {
    return this.streams.length < this.activeTotal;
  }

  get hasMoreArchived(): boolean {
    return this.archivedStreams.length < this.archivedTotal;
  }

  /** Active streams first, then archived, then detached ones. */
  streamById(id: number | string): NewsStream | undefined {
    const n = newsStreamIdOf(id);
    if (n === undefined) return undefined;
    const byId = (s: NewsStream) => s.id === n;
    return this.streams.find(byId) ?? this.archivedStreams.find(byId) ?? this.detachedStreams.find(byId);
  }

  isStreamLoading(id: number | string): boolean {
    const n = newsStreamIdOf(id);
    return n !== undefined && this.refreshingStreamIds.has(n);
  }

  isStreamRefreshFailed(id: number | string): boolean {
    const n = newsStreamIdOf(id);
    return n !== undefined && this.refreshFailedStreamIds.has(n);
  }

  get defaultStream(): NewsStream | undefined {
    return this.streams.find((s) => s.isDefaultFeed);
  }

  /** The active streams that are not a default feed, in order. */
  get userStreams(): readonly NewsStream[] {
    return this.streams.filter((s) => !s.isDefaultFeed);
  }

  get hasUserStreams(): boolean {
    return this.streams.some((s) => !s.isDefaultFeed);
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
    const id = newsStreamIdOf(key);
    if (id !== undefined) localStates.set(id, NewsStreamLocalState.fromJson(value));
  }
  return NewsStreamsState.initial.copyWith({ localStates });
}
