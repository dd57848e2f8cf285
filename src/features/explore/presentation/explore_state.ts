import type { NewsContentItem } from "@/core/news/news_content_item";

type Ids = ReadonlySet<string>;

/**
 * The Explore tab's feed. Nothing in this app fills it: the feed has no source, so every list and set
 * stays empty and no article is ever found.
 */
export class ExploreState {
  constructor(
    readonly articles: readonly NewsContentItem[],
    readonly readArticleIds: Ids,
    readonly hiddenArticleIds: Ids,
    readonly hiddenSourceIds: Ids,
    readonly hiddenTickerIds: Ids,
    readonly failureSequence: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = ExploreState.makeEmpty();

  /** A new empty state, equal to every other. */
  static makeEmpty(): ExploreState {
    return new ExploreState(Object.freeze([]), new Set(), new Set(), new Set(), new Set(), 0);
  }

  /** The articles to show. */
  get visibleArticles(): readonly NewsContentItem[] {
    return this.articles.filter((a) => !this.hiddenArticleIds.has(a.id));
  }

  articleById(id: string): NewsContentItem | undefined {
    return this.visibleArticles.find((a) => a.id === id);
  }
}
