/**
 * The hub list's scroller, shared by every state of the feed: whichever list is shown attaches its
 * scrolling element, so the hub screen reads and moves one position whatever the feed shows.
 */
export class HubScrollController {
  private _element: HTMLElement | null = null;
  private forward: ((element: HTMLElement | null) => (() => void) | undefined) | undefined;
  private forwarded: (() => void) | undefined;

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Given to the shown list as its scroller's ref. */
  readonly attach = (element: HTMLElement | Window | null): void => {
    this._element = element instanceof HTMLElement ? element : null;
    this.passOn();
  };

  /**
   * Hands the scroller on to another ref (a search scope's) as well, now and whenever it changes; the
   * answer stops that.
   */
  forwardTo(ref: (element: HTMLElement | null) => (() => void) | undefined): () => void {
    this.forward = ref;
    this.passOn();
    return () => {
      if (this.forward !== ref) return;
      this.forwarded?.();
      this.forwarded = undefined;
      this.forward = undefined;
    };
  }

  private passOn(): void {
    this.forwarded?.();
    this.forwarded = undefined;
    if (this.forward && this._element) this.forwarded = this.forward(this._element);
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }
}

const editable = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && (el.isContentEditable || el.tagName === "INPUT" || el.tagName === "TEXTAREA");

/** A drag of the list hides the keyboard: the focused field loses focus. */
export function hideKeyboardOnDrag(): void {
  const active = document.activeElement;
  if (editable(active)) active.blur();
}

/**
 * Whether drawing the list up to `lastDrawnIndex` asks for the next archive page: in the archive, with more
 * archived streams to load, once one of the last three entries is drawn. After a failed page only the retry
 * row asks again, so a redraw of the failed list does not retry on its own, over and over.
 */
export function shouldLoadMoreArchived(v: {
  readonly isArchiveView: boolean;
  readonly hasMoreArchived: boolean;
  readonly loadMoreArchivedFailed: boolean;
  readonly entryCount: number;
  readonly lastDrawnIndex: number;
}): boolean {
  return (
    v.isArchiveView &&
    v.hasMoreArchived &&
    !v.loadMoreArchivedFailed &&
    v.lastDrawnIndex >= v.entryCount - 3 &&
    v.lastDrawnIndex < v.entryCount
  );
}
