import type { NewsContentItem } from "@/core/news/news_content_item";
import { Cubit } from "@/core/state/cubit";
import { logAppError, stackOf } from "@/core/utils/log_app_error";

import type { NewsContentPage, NewsStreamsRepository } from "../data/news_streams_repository";
import { NewsStreamsExploreState } from "./news_streams_explore_state";

const pageSize = 20;

/**
 * The trending news screen's feed, paged by offset. A new `load` drops the result of every page still
 * under way; a failed next page stops paging until `clearLoadMoreError`.
 */
export class NewsStreamsExploreCubit extends Cubit<NewsStreamsExploreState> {
  private _generation = 0;
  /** Articles taken from the server so far, duplicates included. */
  private _offset = 0;

  constructor(private readonly _repository: Pick<NewsStreamsRepository, "fetchTrendingPage">) {
    super(NewsStreamsExploreState.initial);
  }

  /** The first page; articles already shown stay while it loads, and stay when it fails. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    this.emit(
      this.state.items.length === 0
        ? NewsStreamsExploreState.initial
        : this.state.copyWith({ loadingMore: false, loadMoreFailed: false }),
    );
    let page: NewsContentPage;
    try {
      page = await this._repository.fetchTrendingPage(0);
    } catch (e) {
      logAppError("newsStreams.explore", e, stackOf(e));
      if (this.isClosed || generation !== this._generation) return;
      if (this.state.items.length === 0) this.emit(NewsStreamsExploreState.failure);
      return;
    }
    if (this.isClosed || generation !== this._generation) return;
    this._offset = page.items.length;
    const full = page.items.length >= pageSize;
    this.emit(
      new NewsStreamsExploreState({
        status: "ready",
        items: appendNew([], page.items),
        total: page.total,
        hasMore: full && (page.total === undefined || page.items.length < page.total),
        loadingMore: false,
        loadMoreFailed: false,
      }),
    );
  }

  /** The next page, unless one is loading, none may remain, or the last one failed. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status === "loading" || s.loadingMore || !s.hasMore || s.loadMoreFailed) return;
    const generation = this._generation;
    const offset = this._offset;
    this.emit(s.copyWith({ loadingMore: true, loadMoreFailed: false }));
    let page: NewsContentPage;
    try {
      page = await this._repository.fetchTrendingPage(offset);
    } catch (e) {
      logAppError("newsStreams.explore.loadMore", e, stackOf(e));
      if (this.isClosed || generation !== this._generation) return;
      this.emit(this.state.copyWith({ loadingMore: false, loadMoreFailed: true }));
      return;
    }
    if (this.isClosed || generation !== this._generation) return;
    this._offset = offset + page.items.length;
    const now = this.state;
    const total = page.total ?? now.total;
    this.emit(
      now.copyWith({
        status: "ready",
        items: appendNew(now.items, page.items),
        total,
        hasMore: page.items.length >= pageSize && (total === undefined || this._offset < total),
        loadingMore: false,
      }),
    );
  }

  clearLoadMoreError(): void {
    if (this.state.loadMoreFailed) this.emit(this.state.copyWith({ loadMoreFailed: false }));
  }
}

/** The list, then the page's articles whose id it does not hold yet (nor earlier on the page). */
function appendNew(list: readonly NewsContentItem[], page: readonly NewsContentItem[]): readonly NewsContentItem[] {
  const seen = new Set(list.map((i) => i.id));
  const added = page.filter((i) => !seen.has(i.id) && (seen.add(i.id), true));
  return added.length === 0 ? list : [...list, ...added];
}
