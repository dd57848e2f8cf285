import type { NewsContentItem } from "@/core/news/news_content_item";

export type NewsStreamsExploreStatus = "loading" | "ready" | "failure";

export interface NewsStreamsExploreStateProps {
  /** Progress of the first page. */
  readonly status: NewsStreamsExploreStatus;
  /** Without duplicate ids. */
  readonly items: readonly NewsContentItem[];
  /** The number of matches the content search reports, when it does. */
  readonly total: number | undefined;
  /** Whether another page may exist. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The last next page failed; no more are loaded until the error is cleared. */
  readonly loadMoreFailed: boolean;
}

/** The trending feed of the content search, page by page. */
export class NewsStreamsExploreState implements NewsStreamsExploreStateProps {
  readonly status: NewsStreamsExploreStatus;
  readonly items: readonly NewsContentItem[];
  readonly total: number | undefined;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;

  constructor(p: NewsStreamsExploreStateProps) {
    this.status = p.status;
    this.items = Object.freeze([...p.items]);
    this.total = p.total;
    this.hasMore = p.hasMore;
    this.loadingMore = p.loadingMore;
    this.loadMoreFailed = p.loadMoreFailed;
    Object.freeze(this);
  }

  static readonly initial = new NewsStreamsExploreState({
    status: "loading",
    items: [],
    total: undefined,
    hasMore: false,
    loadingMore: false,
    loadMoreFailed: false,
  });

  static readonly failure = new NewsStreamsExploreState({ ...NewsStreamsExploreState.initial, status: "failure" });

  /** An absent field keeps its value (so `total` can be replaced, not removed). */
  copyWith(c: Partial<NewsStreamsExploreStateProps>): NewsStreamsExploreState {
    const defined = Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined));
    return new NewsStreamsExploreState({ ...this, ...defined });
  }
}
