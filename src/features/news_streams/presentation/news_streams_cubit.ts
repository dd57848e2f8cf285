import { structurallyEqual } from "@/base/structural_equality";
import type { NewsContentItem } from "@/core/news/news_content_item";
import type { NewsStreamMutation, NewsStreamsCubitContract } from "@/core/news/news_contracts";
import type { NewsStream } from "@/core/news/news_stream";
import { PersistedCubit } from "@/core/state/persisted_cubit";
import type { PersistedStateStorage } from "@/core/state/persisted_state_storage";
import { logAppError, stackOf } from "@/core/utils/log_app_error";

import type { NewsStreamsPage, NewsStreamsRepository } from "../data/news_streams_repository";
import { NewsStreamLocalState } from "../domain/news_stream_local_state";
import {
  newsStreamIdOf,
  NewsStreamsState,
  newsStreamsStateFromJson,
  type NewsStreamsStateProps,
  newsStreamsStateToJson,
} from "./news_streams_state";

type LocalStates = ReadonlyMap<number, NewsStreamLocalState>;
type StreamsRepository = Pick<
  NewsStreamsRepository,
  | "getStreams"
  | "refreshStream"
  | "refreshStreamById"
  | "createStream"
  | "renameStream"
  | "toggleArchive"
  | "deleteStream"
>;

/** Which confirmation the feed shows after a hide. */
export type NewsStreamArticleHideOutcome = "article" | "similar" | "source" | "ticker";

type ListKind = "active" | "archived";

/** How far the device has paged through one of the server's lists, and what it changed there itself. */
class ListPaging {
  /** Streams moved into this list on this device that the server's list has not returned yet. */
  pendingIds: ReadonlySet<number> = new Set();
  /** Server rows consumed so far: the lower bound of the next page's offset. */
  serverCount = 0;
  /** A change shifted the server's paging: the next page load reloads page one first. */
  needsFirstPage = false;

  reset(): void {
    this.pendingIds = new Set();
    this.serverCount = 0;
    this.needsFirstPage = false;
  }
}

/**
 * The app-wide news streams: the active and archived lists with paging, the articles per stream, the
 * device-side read state, and the progress and failures of loads and changes.
 *
 * Overlapping work is kept apart by counters: `clear` raises the epoch (changes drop their results), the
 * load generation (loads drop theirs) and the mutation version; a load that sees the mutation version move
 * while it waited starts over, since the server's pages may not include the change yet. Every step reads
 * the newest state after each wait.
 */
export class NewsStreamsCubit extends PersistedCubit<NewsStreamsState> implements NewsStreamsCubitContract {
  private _epoch = 0;
  private _loadGeneration = 0;
  private _mutationVersion = 0;
  /** Per stream, raised by every article refresh and every rename: only the newest refresh applies. */
  private _refreshGenerations: ReadonlyMap<number, number> = new Map();
  private readonly _paging: Record<ListKind, ListPaging> = { active: new ListPaging(), archived: new ListPaging() };

  constructor(
    private readonly _repository: StreamsRepository,
    private readonly _ready: () => Promise<void>,
    storage?: PersistedStateStorage,
  ) {
    super(NewsStreamsState.initial, {
      key: "NewsStreamsCubit",
      fromJson: newsStreamsStateFromJson,
      toJson: writtenOnLocalStateChange(),
      storage,
    });
  }

  // ---- Loading, paging and refresh ----

  refreshAllStreams(): Promise<void> {
    return this.loadStreams();
  }

  /** Page one of both lists. Without `force` it does nothing while a full load runs; the newest load wins. */
  async loadStreams(options: { force?: boolean } = {}): Promise<void> {
    if (!options.force && this.state.status === "loading") return;
    const generation = ++this._loadGeneration;
    const version = this._mutationVersion;
    this.emit(
      this.state.copyWith({
        status: "loading",
        loadingMoreActive: false,
        loadingMoreArchived: false,
        loadMoreActiveFailed: false,
        loadMoreArchivedFailed: false,
      }),
    );
    let active: NewsStreamsPage;
    let archived: NewsStreamsPage;
    try {
      await this._ready();
      [active, archived] = await Promise.all([
        this._repository.getStreams(false, 0),
        this._repository.getStreams(true, 0),
      ]);
    } catch (e) {
      if (generation !== this._loadGeneration || this.isClosed) return;
      if (version !== this._mutationVersion) return this.loadStreams({ force: true });
      logAppError("newsStreams.load", e, stackOf(e));
      this.emit(this.state.copyWith({ status: "failure" }));
      return;
    }
    if (generation !== this._loadGeneration || this.isClosed) return;
    if (version !== this._mutationVersion) return this.loadStreams({ force: true });

    const paging = this._paging;
    paging.active.needsFirstPage = false;
    paging.archived.needsFirstPage = false;
    paging.active.serverCount = active.streams.length;
    paging.archived.serverCount = archived.streams.length;
    const activeIds = idsOf(active.streams);
    const archivedIds = idsOf(archived.streams);
    paging.active.pendingIds = without(paging.active.pendingIds, activeIds);
    paging.archived.pendingIds = without(paging.archived.pendingIds, archivedIds);
    const activePage = withoutIds(active, paging.archived.pendingIds);
    const archivedPage = withoutIds(archived, paging.active.pendingIds);

    const s = this.state;
    const streams = applyLocalStates(
      mergeReloaded([...s.streams, ...s.detachedStreams], activePage.streams, paging.active.pendingIds),
      s.localStates,
    );
    const archivedStreams = applyLocalStates(
      mergeReloaded([...s.archivedStreams, ...s.detachedStreams], archivedPage.streams, paging.archived.pendingIds),
      s.localStates,
    );
    this.emit(
      s.copyWith({
        status: "ready",
        streams,
        archivedStreams,
        detachedStreams: s.detachedStreams.filter((d) => !activeIds.has(d.id) && !archivedIds.has(d.id)),
        activeTotal: Math.max(activePage.total, streams.length),
        archivedTotal: Math.max(archivedPage.total, archivedStreams.length),
      }),
    );
  }

  /** The next page of active streams; after a failed page it does nothing until the error is cleared. */
  loadMoreActive(): Promise<void> {
    return this._loadMore("active");
  }

  /** The next page of archived streams; a failed page does not block the next attempt. */
  loadMoreArchived(): Promise<void> {
    return this._loadMore("archived");
  }

  clearLoadMoreActiveError(): void {
    if (this.state.loadMoreActiveFailed) this.emit(this.state.copyWith({ loadMoreActiveFailed: false }));
  }

  private async _loadMore(kind: ListKind): Promise<void> {
    const own = this._paging[kind];
    const other = this._paging[otherList(kind)];
    if (own.needsFirstPage) {
      await this._reloadFirstPage(kind);
      if (own.needsFirstPage) return;
    }
    const s = this.state;
    if (kind === "active") {
      if (s.loadingMoreActive || s.streams.length >= s.activeTotal || s.loadMoreActiveFailed) return;
    } else if (s.loadingMoreArchived || !s.hasMoreArchived) {
      return;
    }
    this.emit(s.copyWith(pageFlags(kind, true, false)));
    const generation = this._loadGeneration;
    const version = this._mutationVersion;
    const offset = Math.max(listOf(this.state, kind).filter((x) => !own.pendingIds.has(x.id)).length, own.serverCount);
    let page: NewsStreamsPage;
    try {
      await this._ready();
      page = await this._repository.getStreams(kind === "archived", offset);
    } catch (e) {
      // Whatever moved the generation has already reset the flags.
      if (generation !== this._loadGeneration || this.isClosed) return;
      logAppError("newsStreams.loadMore", e, stackOf(e));
      this.emit(this.state.copyWith(pageFlags(kind, false, true)));
      return;
    }
    if (generation !== this._loadGeneration || this.isClosed) return;
    if (version !== this._mutationVersion) {
      this.emit(this.state.copyWith(pageFlags(kind, false)));
      return this._loadMore(kind);
    }
    own.serverCount = offset + page.streams.length;
    const now = this.state;
    const pageIds = idsOf(page.streams);
    const arrived = page.streams
      .filter((x) => !other.pendingIds.has(x.id))
      .map((x) => applyLocalState(withItemsOf(x, now.detachedStreams), now.localStates));
    own.pendingIds = without(own.pendingIds, pageIds);
    const list = listOf(now, kind);
    const held = idsOf(list);
    const added = arrived.filter((x) => !held.has(x.id));
    const merged = mergeById(list, added);
    let total: number;
    if (own.serverCount >= page.total || (added.length === 0 && other.pendingIds.size === 0)) {
      total = merged.length;
    } else {
      const movedAway = page.streams.filter((x) => other.pendingIds.has(x.id)).length;
      total = Math.max(page.total - movedAway, 0) + own.pendingIds.size;
    }
    this.emit(
      now.copyWith({
        ...listFields(kind, merged, total),
        ...pageFlags(kind, false, false),
        detachedStreams: now.detachedStreams.filter((d) => !pageIds.has(d.id)),
      }),
    );
  }

  /** Page one of a list again, after a change on this device shifted the server's paging of it. */
  private async _reloadFirstPage(kind: ListKind): Promise<void> {
    const own = this._paging[kind];
    const other = this._paging[otherList(kind)];
    const generation = this._loadGeneration;
    const version = this._mutationVersion;
    let page: NewsStreamsPage;
    try {
      await this._ready();
      page = await this._repository.getStreams(kind === "archived", 0);
    } catch (e) {
      if (generation !== this._loadGeneration || this.isClosed) return;
      if (version !== this._mutationVersion) return this._reloadFirstPage(kind);
      logAppError("newsStreams.loadMore", e, stackOf(e));
      // The flag stays set, so the next page load tries the reload again.
      this.emit(this.state.copyWith(pageFlags(kind, false, true)));
      return;
    }
    if (generation !== this._loadGeneration || this.isClosed) return;
    if (version !== this._mutationVersion) return this._reloadFirstPage(kind);
    const pageIds = idsOf(page.streams);
    own.pendingIds = without(own.pendingIds, pageIds);
    own.serverCount = page.streams.length;
    const filtered = withoutIds(page, other.pendingIds);
    const s = this.state;
    const list = applyLocalStates(
      mergeReloaded([...listOf(s, kind), ...s.detachedStreams], filtered.streams, own.pendingIds),
      s.localStates,
    );
    own.needsFirstPage = false;
    this.emit(
      s.copyWith({
        // Streams moved to the other list on this device are not counted here, though the server still lists them.
        ...listFields(kind, list, filtered.total + own.pendingIds.size),
        detachedStreams: s.detachedStreams.filter((d) => !pageIds.has(d.id)),
      }),
    );
  }

  /** Fetches one stream with its articles; true when they were applied. Only the newest refresh of a stream applies. */
  async refreshStream(id: number | string): Promise<boolean> {
    const streamId = newsStreamIdOf(id);
    if (streamId === undefined) return false;
    const known = this.state.streamById(streamId);
    const number = this._raiseRefreshGeneration(streamId);
    const epoch = this._epoch;
    const current = () => epoch === this._epoch && !this.isClosed && this._refreshGenerations.get(streamId) === number;
    const s = this.state;
    this.emit(
      s.copyWith({
        refreshingStreamIds: withId(s.refreshingStreamIds, streamId),
        refreshFailedStreamIds: withoutId(s.refreshFailedStreamIds, streamId),
      }),
    );
    let fetched: NewsStream;
    try {
      await this._ready();
      fetched = known
        ? await this._repository.refreshStream(known)
        : await this._repository.refreshStreamById(streamId);
    } catch (e) {
      if (!current()) return false;
      logAppError("newsStreams.refresh", e, stackOf(e));
      const now = this.state;
      this.emit(
        now.copyWith({
          refreshingStreamIds: withoutId(now.refreshingStreamIds, streamId),
          refreshFailedStreamIds: withId(now.refreshFailedStreamIds, streamId),
        }),
      );
      return false;
    }
    if (!current()) return false;
    const now = this.state;
    const localStates = rememberLatestItem(now.localStates, fetched);
    const stream = applyLocalState(fetched, localStates);
    const listed = now.streams.some((x) => x.id === streamId) || now.archivedStreams.some((x) => x.id === streamId);
    this.emit(
      now.copyWith({
        localStates,
        streams: replace(now.streams, stream),
        archivedStreams: replace(now.archivedStreams, stream),
        detachedStreams: listed
          ? now.detachedStreams.filter((x) => x.id !== streamId)
          : mergeById(now.detachedStreams, [stream]),
        refreshingStreamIds: withoutId(now.refreshingStreamIds, streamId),
        refreshFailedStreamIds: withoutId(now.refreshFailedStreamIds, streamId),
      }),
    );
    return true;
  }

  private _raiseRefreshGeneration(id: number): number {
    const next = (this._refreshGenerations.get(id) ?? 0) + 1;
    this._refreshGenerations = new Map(this._refreshGenerations).set(id, next);
    return next;
  }

  // ---- Changes ----

  async createStream(
    filterIds: readonly string[],
    name: string,
    options: { prompt?: string } = {},
  ): Promise<NewsStream | undefined> {
    const { prompt } = options;
    if (filterIds.length === 0 && (prompt === undefined || prompt.trim() === "")) return undefined;
    const epoch = this._epoch;
    this.emit(this.state.copyWith({ creating: true, clearFailedMutation: true }));
    let created: NewsStream;
    try {
      await this._ready();
      created = await this._repository.createStream(filterIds, prompt, name);
    } catch (e) {
      if (epoch === this._epoch && !this.isClosed) {
        logAppError("newsStreams.create", e, stackOf(e));
        this.emit(this.state.copyWith({ creating: false }));
      }
      return undefined;
    }
    if (epoch !== this._epoch || this.isClosed) return undefined;
    this._mutationVersion++;
    const active = this._paging.active;
    active.needsFirstPage = true;
    active.pendingIds = withId(active.pendingIds, created.id);
    const s = this.state;
    const localStates = rememberLatestItem(s.localStates, created);
    const stream = applyLocalState(created, localStates);
    const listed = s.streams.some((x) => x.id === stream.id);
    this.emit(
      s.copyWith({
        status: "ready",
        creating: false,
        localStates,
        streams: [stream, ...s.streams.filter((x) => x.id !== stream.id)],
        activeTotal: s.activeTotal + (listed ? 0 : 1),
      }),
    );
    return stream;
  }

  /** Renames the stream to the trimmed name; a blank name is refused. Renaming moves nothing. */
  renameStream(id: number, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === "") return Promise.resolve(false);
    return this._change(
      id,
      "rename",
      () => this._repository.renameStream(id, trimmed),
      (renamed, s) => {
        // An article refresh still under way would bring the old title back.
        this._raiseRefreshGeneration(id);
        const known = s.streamById(id);
        const stream = applyLocalState(known ? known.copyWith({ title: renamed.title }) : renamed, s.localStates);
        return {
          streams: replace(s.streams, stream),
          archivedStreams: replace(s.archivedStreams, stream),
          detachedStreams: replace(s.detachedStreams, stream),
          refreshingStreamIds: withoutId(s.refreshingStreamIds, id),
        };
      },
    );
  }

  archiveStream(id: number): Promise<boolean> {
    return this._moveStream(id, "archived");
  }

  unarchiveStream(id: number): Promise<boolean> {
    return this._moveStream(id, "active");
  }

  /** The server's call toggles; the direction is the one asked for here. */
  private _moveStream(id: number, to: ListKind): Promise<boolean> {
    return this._change(
      id,
      to === "archived" ? "archive" : "unarchive",
      () => this._repository.toggleArchive(id),
      (returned, s) => {
        this._mutationVersion++;
        const target = this._paging[to];
        const source = this._paging[otherList(to)];
        target.needsFirstPage = true;
        source.needsFirstPage = true;
        source.pendingIds = withoutId(source.pendingIds, id);
        target.pendingIds = withId(target.pendingIds, id);
        // A flow without articles: the moved stream has none until it is refreshed.
        const moved = applyLocalState(returned, s.localStates).copyWith({ archived: to === "archived" });
        const fromList = listOf(s, otherList(to)).filter((x) => x.id !== id);
        const toList = listOf(s, to);
        const held = toList.some((x) => x.id === id);
        return {
          ...listFields(otherList(to), fromList, Math.max(totalOf(s, otherList(to)) - 1, 0)),
          ...listFields(to, [moved, ...toList.filter((x) => x.id !== id)], totalOf(s, to) + (held ? 0 : 1)),
        };
      },
    );
  }

  /** Deletes the stream and forgets its read state. */
  deleteStream(id: number): Promise<boolean> {
    return this._change(
      id,
      "delete",
      () => this._repository.deleteStream(id),
      (_none, s) => {
        this._mutationVersion++;
        const { active, archived } = this._paging;
        active.pendingIds = withoutId(active.pendingIds, id);
        archived.pendingIds = withoutId(archived.pendingIds, id);
        const wasArchived = s.archivedStreams.some((x) => x.id === id);
        this._paging[wasArchived ? "archived" : "active"].needsFirstPage = true;
        const localStates = new Map(s.localStates);
        localStates.delete(id);
        const gone = (x: NewsStream) => x.id !== id;
        return {
          streams: s.streams.filter(gone),
          archivedStreams: s.archivedStreams.filter(gone),
          detachedStreams: s.detachedStreams.filter(gone),
          localStates,
          ...(wasArchived
            ? { archivedTotal: Math.max(s.archivedTotal - 1, 0) }
            : { activeTotal: Math.max(s.activeTotal - 1, 0) }),
        };
      },
    );
  }

  /**
   * One change of one stream at a time. The success step runs on the newest state and only while the
   * epoch is unchanged; a failure is recorded with a raised sequence, so a repeated one shows again.
   */
  private async _change<T>(
    id: number,
    mutation: NewsStreamMutation,
    call: () => Promise<T>,
    succeed: (result: T, state: NewsStreamsState) => Partial<NewsStreamsStateProps>,
  ): Promise<boolean> {
    if (this.state.mutatingStreamIds.has(id)) return false;
    const epoch = this._epoch;
    const s = this.state;
    this.emit(s.copyWith({ mutatingStreamIds: withId(s.mutatingStreamIds, id), clearFailedMutation: true }));
    let result: T;
    try {
      await this._ready();
      result = await call();
    } catch (e) {
      if (epoch !== this._epoch || this.isClosed) return false;
      logAppError(`newsStreams.${mutation}`, e, stackOf(e));
      const now = this.state;
      this.emit(
        now.copyWith({
          mutatingStreamIds: withoutId(now.mutatingStreamIds, id),
          failedMutation: mutation,
          failureSequence: now.failureSequence + 1,
        }),
      );
      return false;
    }
    if (epoch !== this._epoch || this.isClosed) return false;
    const now = this.state;
    this.emit(now.copyWith({ ...succeed(result, now), mutatingStreamIds: withoutId(now.mutatingStreamIds, id) }));
    return true;
  }

  // ---- Read state and hiding ----

  /** Marks every loaded article and every counted message of the stream as read; kept across restarts. */
  markStreamAsRead(id: number | string): void {
    const s = this.state;
    const stream = s.streamById(id);
    if (!stream || stream.unreadCount === 0) return;
    const readItemIds = [...new Set([...stream.readItemIds, ...stream.items.map((i) => i.id)])];
    const local = localStateOf(s.localStates, stream).copyWith({
      readItemIds,
      readMessageCount: stream.messageCount,
    });
    const localStates = new Map(s.localStates).set(stream.id, local);
    const updated = applyLocalState(stream, localStates);
    this.emit(s.copyWith({ localStates, ...replacedEverywhere(s, updated) }));
  }

  /** Hides one article on this device until the stream's articles are fetched again. */
  hideArticle(articleId: string, streamId: number | string): void {
    this._hide(streamId, (item) => item.id === articleId);
  }

  /** Hides every article of the same source; an article without one is hidden alone. */
  hideSource(article: NewsContentItem, streamId: number | string): NewsStreamArticleHideOutcome {
    const source = article.sourceName?.trim() ?? "";
    if (source === "") {
      this.hideArticle(article.id, streamId);
      return "article";
    }
    this._hide(streamId, (item) => item.sourceName?.trim() === source);
    return "source";
  }

  /** Hides every article that has the article's first ticker; an article without tickers is hidden alone. */
  hideTicker(article: NewsContentItem, streamId: number | string): NewsStreamArticleHideOutcome {
    const symbol = article.primaryTickerSymbol;
    if (symbol === "") {
      this.hideArticle(article.id, streamId);
      return "article";
    }
    this._hide(streamId, (item) => item.tickers.some((t) => t.symbol.trim() === symbol));
    return "ticker";
  }

  /** Hides the article and every article sharing its source or any of its tickers. */
  hideSimilar(article: NewsContentItem, streamId: number | string): NewsStreamArticleHideOutcome {
    const source = article.sourceName?.trim() ?? "";
    const symbols = new Set(article.tickers.map((t) => t.symbol.trim()).filter((x) => x !== ""));
    const hidden = this._hide(
      streamId,
      (item) =>
        item.id === article.id ||
        (source !== "" && item.sourceName?.trim() === source) ||
        item.tickers.some((t) => symbols.has(t.symbol.trim())),
    );
    return hidden < 2 ? "article" : "similar";
  }

  /** Drops the selected articles of the stream; answers how many were selected (0 when it is missing). */
  private _hide(streamId: number | string, selects: (item: NewsContentItem) => boolean): number {
    const s = this.state;
    const stream = s.streamById(streamId);
    if (!stream) return 0;
    const kept = stream.items.filter((i) => !selects(i));
    this.emit(s.copyWith(replacedEverywhere(s, stream.copyWith({ items: kept }))));
    return stream.items.length - kept.length;
  }

  // ---- Sign-out ----

  /** On sign-out: drops every result still under way, empties the state and erases what is stored. */
  async clear(): Promise<void> {
    this._epoch++;
    this._mutationVersion++;
    this._loadGeneration++;
    this._refreshGenerations = new Map();
    this._paging.active.reset();
    this._paging.archived.reset();
    this.emit(NewsStreamsState.initial);
    await this.clearStorage();
  }
}

/**
 * The stored JSON holds only the local states, so a state whose local-state map is the one last written
 * is not written again: a loading flag or a page of streams does not rewrite every stream's latest article.
 */
function writtenOnLocalStateChange(): (state: NewsStreamsState) => unknown {
  let written: LocalStates | undefined;
  return (state) => {
    if (state.localStates === written) return undefined;
    const json = newsStreamsStateToJson(state);
    written = state.localStates;
    return json;
  };
}

function otherList(kind: ListKind): ListKind {
  return kind === "active" ? "archived" : "active";
}

function listOf(s: NewsStreamsState, kind: ListKind): readonly NewsStream[] {
  return kind === "active" ? s.streams : s.archivedStreams;
}

function totalOf(s: NewsStreamsState, kind: ListKind): number {
  return kind === "active" ? s.activeTotal : s.archivedTotal;
}

function listFields(kind: ListKind, list: readonly NewsStream[], total: number): Partial<NewsStreamsStateProps> {
  return kind === "active" ? { streams: list, activeTotal: total } : { archivedStreams: list, archivedTotal: total };
}

function pageFlags(kind: ListKind, loading: boolean, failed?: boolean): Partial<NewsStreamsStateProps> {
  if (kind === "active") return { loadingMoreActive: loading, loadMoreActiveFailed: failed };
  return { loadingMoreArchived: loading, loadMoreArchivedFailed: failed };
}

function replacedEverywhere(s: NewsStreamsState, stream: NewsStream): Partial<NewsStreamsStateProps> {
  return {
    streams: replace(s.streams, stream),
    archivedStreams: replace(s.archivedStreams, stream),
    detachedStreams: replace(s.detachedStreams, stream),
  };
}

const idsOf = (streams: readonly NewsStream[]): ReadonlySet<number> => new Set(streams.map((s) => s.id));

function withId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return ids.has(id) ? ids : new Set(ids).add(id);
}

function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!ids.has(id)) return ids;
  const next = new Set(ids);
  next.delete(id);
  return next;
}

function without(ids: ReadonlySet<number>, removed: ReadonlySet<number>): ReadonlySet<number> {
  if (![...ids].some((id) => removed.has(id))) return ids;
  return new Set([...ids].filter((id) => !removed.has(id)));
}

/** The page without the given streams, its total lowered by as many (never below 0). */
function withoutIds(page: NewsStreamsPage, ids: ReadonlySet<number>): NewsStreamsPage {
  if (ids.size === 0) return page;
  const streams = page.streams.filter((s) => !ids.has(s.id));
  return { streams, total: Math.max(page.total - (page.streams.length - streams.length), 0) };
}

/**
 * The pending streams the page does not hold yet, in their order, then the page's streams; articles
 * already fetched survive the reload, every other field is the server's.
 */
function mergeReloaded(
  current: readonly NewsStream[],
  page: readonly NewsStream[],
  pending: ReadonlySet<number>,
): NewsStream[] {
  const pageIds = idsOf(page);
  const known = new Map<number, NewsStream>();
  for (const s of current) if (!known.has(s.id)) known.set(s.id, s);
  const kept = [...known.values()].filter((s) => pending.has(s.id) && !pageIds.has(s.id));
  return [
    ...kept,
    ...page.map((s) => {
      const old = known.get(s.id);
      return old ? s.copyWith({ items: old.items }) : s;
    }),
  ];
}

/** Each addition replaces the entry of its id in place, or is appended. */
function mergeById(list: readonly NewsStream[], additions: readonly NewsStream[]): NewsStream[] {
  const out = [...list];
  for (const a of additions) {
    const i = out.findIndex((s) => s.id === a.id);
    if (i === -1) out.push(a);
    else out[i] = a;
  }
  return out;
}

/** The entry of the stream's id replaced; nothing is inserted. */
function replace(list: readonly NewsStream[], stream: NewsStream): readonly NewsStream[] {
  return list.some((s) => s.id === stream.id) ? list.map((s) => (s.id === stream.id ? stream : s)) : list;
}

function withItemsOf(stream: NewsStream, detached: readonly NewsStream[]): NewsStream {
  const old = detached.find((d) => d.id === stream.id);
  return old ? stream.copyWith({ items: old.items }) : stream;
}

function localStateOf(states: LocalStates, stream: NewsStream): NewsStreamLocalState {
  return states.get(stream.id) ?? NewsStreamLocalState.of(stream);
}

/** Takes the stream's first article as its latest item, so the preview survives a restart. */
function rememberLatestItem(states: LocalStates, stream: NewsStream): LocalStates {
  const first = stream.items[0];
  if (!first) return states;
  const stored = states.get(stream.id);
  if (stored?.latestItem !== undefined && structurallyEqual(stored.latestItem, first)) return states;
  return new Map(states).set(stream.id, localStateOf(states, stream).copyWith({ latestItem: first }));
}

/** The device's read state over the server's stream; an empty preview falls back to the latest article. */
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

function applyLocalStates(streams: readonly NewsStream[], states: LocalStates): NewsStream[] {
  return streams.map((s) => applyLocalState(s, states));
}
