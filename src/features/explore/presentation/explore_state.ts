import type { NewsContentItem } from "../../../core/news/news_content_item";

/** The Explore tab's feed; it has no source yet, so it is always empty. */
export class ExploreState {
  constructor(readonly articles: readonly NewsContentItem[]) {
    Object.freeze(this);
  }

  static readonly empty = new ExploreState(Object.freeze([]));
}
