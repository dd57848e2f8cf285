import { Cubit } from "@/core/state/cubit";

import { grpcRoutineTickerRepository, type RoutineTickerRepository } from "../data/grpc_routine_ticker_repository";
import type { RoutineTickerQuote } from "../domain/routine_ticker_quote";

export type RoutineTickerSearchStatus = "loading" | "ready" | "failure";

interface RoutineTickerSearchFields {
  readonly status: RoutineTickerSearchStatus;
  /** The trimmed query whose results are loading or shown. */
  readonly query: string;
  /** The results so far, in the service's order, excluded tickers left out. */
  readonly items: readonly RoutineTickerQuote[];
  /** The last page fetched; 0 before the first. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

export class RoutineTickerSearchState implements RoutineTickerSearchFields {
  readonly status!: RoutineTickerSearchStatus;
  readonly query!: string;
  readonly items!: readonly RoutineTickerQuote[];
  readonly page!: number;
  readonly hasMore!: boolean;
  readonly loadingMore!: boolean;

  constructor(fields: RoutineTickerSearchFields) {
    Object.assign(this, fields, { items: Object.freeze([...fields.items]) });
    Object.freeze(this);
  }

  static readonly initial = new RoutineTickerSearchState({
    status: "loading",
    query: "",
    items: [],
    page: 0,
    hasMore: false,
    loadingMore: false,
  });

  copyWith(changes: Partial<RoutineTickerSearchFields>): RoutineTickerSearchState {
    return new RoutineTickerSearchState({ ...this, ...changes });
  }
}

/** How long the search waits after the last change of its text. */
export const routineTickerSearchDebounceMs = 300;

/**
 * A server that keeps answering pages of only excluded tickers would loop the search; one fetch skips at most
 * this many of them, then answers what it has and keeps `hasMore`, so the next scroll goes on.
 */
export const routineTickerSearchSkippedPagesLimit = 10;

interface Fetched {
  readonly hasMore: boolean;
  readonly items: readonly RoutineTickerQuote[];
  readonly page: number;
}

/** The market search of the replace-ticker sheet: debounced, paged, without the routine's own tickers. */
export class RoutineTickerSearchCubit extends Cubit<RoutineTickerSearchState> {
  private readonly excluded: ReadonlySet<string>;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    excluded: Iterable<string>,
    private readonly repository: RoutineTickerRepository = grpcRoutineTickerRepository,
  ) {
    super(RoutineTickerSearchState.initial);
    this.excluded = new Set(excluded);
  }

  changeQuery(text: string): void {
    this.cancelTimer();
    if (text.trim() === this.state.query) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.search(text);
    }, routineTickerSearchDebounceMs);
  }

  /** Searches the current query again: the first load and the retry. */
  load(): Promise<void> {
    return this.search(this.state.query);
  }

  /** The field was cancelled: the default listing at once, unless it is already the one shown. */
  clearQuery(): Promise<void> {
    this.cancelTimer();
    return this.state.query === "" ? Promise.resolve() : this.search("");
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== "ready" || !s.hasMore || s.loadingMore) return;
    const generation = this.generation;
    this.emit(s.copyWith({ loadingMore: true }));
    let fetched: Fetched | undefined;
    try {
      fetched = await this.fetch(s.query, s.page + 1, generation);
    } catch {
      if (this.isCurrent(generation)) this.emit(this.state.copyWith({ loadingMore: false }));
      return;
    }
    if (!fetched) return;
    this.emit(
      this.state.copyWith({
        items: [...this.state.items, ...fetched.items],
        page: fetched.page,
        hasMore: fetched.hasMore,
        loadingMore: false,
      }),
    );
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    this.generation++;
    await super.close();
  }

  private async search(text: string): Promise<void> {
    this.cancelTimer();
    const query = text.trim();
    const generation = ++this.generation;
    this.emit(
      new RoutineTickerSearchState({
        status: "loading",
        query,
        items: [],
        page: 0,
        hasMore: false,
        loadingMore: false,
      }),
    );
    let fetched: Fetched | undefined;
    try {
      fetched = await this.fetch(query, 1, generation);
    } catch {
      if (this.isCurrent(generation)) this.emit(this.state.copyWith({ status: "failure" }));
      return;
    }
    if (!fetched) return;
    this.emit(this.state.copyWith({ status: "ready", ...fetched }));
  }

  /** One page, skipping pages that offer nothing new; none when the answer is no longer wanted. */
  private async fetch(query: string, firstPage: number, generation: number): Promise<Fetched | undefined> {
    let page = firstPage;
    for (let skipped = 0; ; skipped++) {
      const answer = await this.repository.search(page, query);
      if (!this.isCurrent(generation)) return undefined;
      const items = answer.items.filter((q) => !this.excluded.has(q.ticker));
      if (items.length > 0 || !answer.hasMore || skipped + 1 >= routineTickerSearchSkippedPagesLimit) {
        return { hasMore: answer.hasMore, items, page };
      }
      page++;
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
