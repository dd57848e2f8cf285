/** Below this many pixels left under the viewport a news list asks for its next page. */
export const newsListPagingThreshold = 480;

export interface NewsListScroller {
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly scrollTop: number;
}

/** How far the list can still scroll down; none when overscrolled past its end. */
export function newsListRemaining(scroller: NewsListScroller): number {
  return Math.max(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop, 0);
}

/** What a scroll of a news list asks of its holder: the next page near the end, else to forget a failed page. */
export function newsListScrollAction(scroller: NewsListScroller): "loadMore" | "clearError" {
  return newsListRemaining(scroller) > newsListPagingThreshold ? "clearError" : "loadMore";
}
