import { structurallyEqual } from "../../../base/structural_equality";
import type { NewsStreamsCubitContract } from "../../../core/news/news_contracts";
import type { NewsStream } from "../../../core/news/news_stream";
import { PersistedCubit } from "../../../core/state/persisted_cubit";
import type { PersistedStateStorage } from "../../../core/state/persisted_state_storage";
import { logAppError, stackOf } from "../../../core/utils/log_app_error";
import type { NewsStreamsRepository } from "../data/news_streams_repository";
import { NewsStreamLocalState } from "../domain/news_stream_local_state";
import { NewsStreamsState, newsStreamsStateFromJson, newsStreamsStateToJson } from "./news_streams_state";

type LocalStates = ReadonlyMap<number, NewsStreamLocalState>;

/**
 * The app-wide news streams. `clear` raises the epoch and the load generation, so every change and load
 * still under way drops its result; streams created here stay listed until the server's list has them.
 */
export class NewsStreamsCubit extends PersistedCubit<NewsStreamsState> implements NewsStreamsCubitContract {
  private _epoch = 0;
  private _loadGeneration = 0;
  /** Created on this device and not yet returned by the server's active list. */
  private readonly _pendingActiveIds = new Set<number>();

  constructor(
    private readonly _repository: NewsStreamsRepository,
    private readonly _ready: () => Promise<void>,
    storage?: PersistedStateStorage,
  ) {
    super(NewsStreamsState.initial, {
      key: "NewsStreamsCubit",
      fromJson: newsStreamsStateFromJson,
      toJson: newsStreamsStateToJson,
      storage,
    });
  }

  refreshAllStreams(): Promise<void> {
    return this.loadStreams();
  }

  /** Page one of the active streams. Without `force` it does nothing while a load runs; the newest load wins. */
  async loadStreams(options: { force?: boolean } = {}): Promise<void> {
    if (!options.force && this.state.status === "loading") return;
    const generation = ++this._loadGeneration;
    this.emit(this.state.copyWith({ status: "loading" }));
    try {
      await this._ready();
      const page = await this._repository.getStreams(false, 0);
      if (generation !== this._loadGeneration || this.isClosed) return;
      const pageIds = new Set(page.streams.map((s) => s.id));
      for (const id of pageIds) this._pendingActiveIds.delete(id);
      const current = this.state.streams;
      const currentById = new Map(current.map((s) => [s.id, s] as const));
      const streams = [
        ...current.filter((s) => this._pendingActiveIds.has(s.id) && !pageIds.has(s.id)),
        // Articles fetched before survive a reload of the list.
        ...page.streams.map((s) => {
          const known = currentById.get(s.id);
          return known ? s.copyWith({ items: known.items }) : s;
        }),
      ].map((s) => applyLocalState(s, this.state.localStates));
      this.emit(this.state.copyWith({ status: "ready", streams, activeTotal: Math.max(page.total, streams.length) }));
    } catch (e) {
      if (generation !== this._loadGeneration || this.isClosed) return;
      logAppError("newsStreams.load", e, stackOf(e));
      this.emit(this.state.copyWith({ status: "failure" }));
    }
  }

  async createStream(
    filterIds: readonly string[],
    name: string,
    options: { prompt?: string } = {},
  ): Promise<NewsStream | undefined> {
    const { prompt } = options;
    if (filterIds.length === 0 && (prompt === undefined || prompt.trim() === "")) return undefined;
    const epoch = this._epoch;
    this.emit(this.state.copyWith({ creating: true }));
    try {
      await this._ready();
      const created = await this._repository.createStream(filterIds, prompt, name);
      if (epoch !== this._epoch || this.isClosed) return undefined;
      this._pendingActiveIds.add(created.id);
      const localStates = rememberLatestItem(this.state.localStates, created);
      const stream = applyLocalState(created, localStates);
      const before = this.state.streams;
      const listed = before.some((s) => s.id === stream.id);
      this.emit(
        this.state.copyWith({
          status: "ready",
          creating: false,
          localStates,
          streams: [stream, ...before.filter((s) => s.id !== stream.id)],
          activeTotal: this.state.activeTotal + (listed ? 0 : 1),
        }),
      );
      return stream;
    } catch (e) {
      if (epoch === this._epoch) {
        logAppError("newsStreams.create", e, stackOf(e));
        this.emit(this.state.copyWith({ creating: false }));
      }
      return undefined;
    }
  }

  /** On sign-out: drops every result still under way, empties the state and erases what is stored. */
  async clear(): Promise<void> {
    this._epoch++;
    this._loadGeneration++;
    this._pendingActiveIds.clear();
    this.emit(NewsStreamsState.initial);
    await this.clearStorage();
  }
}

function localStateOf(states: LocalStates, stream: NewsStream): NewsStreamLocalState {
  return states.get(stream.id) ?? NewsStreamLocalState.of(stream);
}

/** Takes the stream's first article as its latest item, so the preview survives a restart. */
function rememberLatestItem(states: LocalStates, stream: NewsStream): LocalStates {
  const first = stream.items[0];
  if (!first) return states;
  const local = localStateOf(states, stream);
  if (states.has(stream.id) && local.latestItem !== undefined && structurallyEqual(local.latestItem, first))
    return states;
  return new Map(states).set(stream.id, local.copyWith({ latestItem: first }));
}

function applyLocalState(stream: NewsStream, states: LocalStates): NewsStream {
  const local = states.get(stream.id);
  if (!local) return stream;
  const latest = local.latestItem;
  const fallbackPreview = latest ? (latest.summary !== "" ? latest.summary : latest.title) : "";
  return stream.copyWith({
    readItemIds: local.readItemIds,
    readMessageCount: local.readMessageCount,
    muted: local.muted,
    messagePreview: stream.messagePreview !== "" ? stream.messagePreview : fallbackPreview,
  });
}
