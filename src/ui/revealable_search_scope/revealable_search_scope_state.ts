import type { FocusNode } from "../token_ui_kit/components/text_input/focus_node";
import type { TextEditingController } from "../token_ui_kit/components/text_input/text_editing_controller";

/** After the field shows, or the scope asks to hide it, scrolling is not read as a gesture for this long. */
export const searchVisibilityIgnoreMs = 250;
/** After the field gains focus (the keyboard rises and the list moves), likewise. */
export const searchFocusIgnoreMs = 400;
/** A scroll step must move more than this to count. */
export const searchScrollStep = 4;
/** Scrolling down across this offset hides an idle field. */
export const searchHideLine = 28;

export interface RevealableSearchScopeParams {
  readonly onSearchChanged: (text: string) => void;
  readonly onRevealSearch?: () => void;
  readonly onHideSearch: () => void;
  readonly canRevealSearch: boolean;
  readonly searchVisible: boolean;
}

/** What the scope reads of the list's scrolling. */
export interface SearchScopeScroll {
  readonly hasClients: boolean;
  readonly offset: number;
  readonly minScrollExtent: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Reads the list's scrolling and asks the owner to show the search field on a pull at the top, and to hide it
 * on a scroll down while it is idle. It shows and hides nothing itself. The ignore windows are measured on the
 * wall clock, without timers.
 */
export class RevealableSearchScopeState {
  lastScrollOffset = 0;
  ignoreScrollVisibilityUntil: number | undefined;
  params: RevealableSearchScopeParams;
  private attached = false;

  constructor(
    params: RevealableSearchScopeParams,
    private readonly searchController: TextEditingController,
    private readonly searchFocusNode: FocusNode,
    private readonly scroll: SearchScopeScroll,
    private readonly now: () => number = Date.now,
  ) {
    this.params = params;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.searchController.addListener(this.onSearchTextChanged);
    this.searchFocusNode.addListener(this.onSearchFocusChanged);
    this.scroll.addListener(this.onScroll);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.searchController.removeListener(this.onSearchTextChanged);
    this.searchFocusNode.removeListener(this.onSearchFocusChanged);
    this.scroll.removeListener(this.onScroll);
  }

  /** New parameters from the owner; only the field turning visible is acted on. */
  updateParams(next: RevealableSearchScopeParams): void {
    const becameVisible = !this.params.searchVisible && next.searchVisible;
    this.params = next;
    if (becameVisible) {
      this.armScrollVisibilityIgnore(searchVisibilityIgnoreMs);
      if (this.scroll.hasClients) this.lastScrollOffset = this.scroll.offset;
    }
  }

  revealSearch(): void {
    if (this.params.canRevealSearch) this.params.onRevealSearch?.();
  }

  /** Takes the focus from the field and empties it; the owner hides it. */
  dismissSearch(): void {
    this.searchFocusNode.unfocus();
    if (this.searchController.text !== "") this.searchController.clear();
    else this.params.onSearchChanged("");
  }

  /** Scrolling beyond the top edge, as a touch pull or a wheel at the top reports it (negative: pulled down). */
  onOverscroll(overscroll: number, offset: number, minScrollExtent: number): void {
    if (this.ignoringScrollDrivenVisibility() || this.params.searchVisible) return;
    if (overscroll < 0 && offset <= minScrollExtent) this.revealSearch();
  }

  private readonly onSearchTextChanged = (): void => {
    this.params.onSearchChanged(this.searchController.text);
  };

  private readonly onSearchFocusChanged = (): void => {
    if (!this.searchFocusNode.hasFocus) return;
    this.armScrollVisibilityIgnore(searchFocusIgnoreMs);
    if (this.scroll.hasClients) this.lastScrollOffset = this.scroll.offset;
  };

  private readonly onScroll = (): void => {
    if (!this.scroll.hasClients) return;
    const previous = this.lastScrollOffset;
    const current = this.scroll.offset;
    this.lastScrollOffset = current;
    if (this.ignoringScrollDrivenVisibility()) return;
    const step = current - previous;
    if (this.params.searchVisible) {
      if (
        this.canAutoHideIdleSearch() &&
        step > searchScrollStep &&
        previous < searchHideLine &&
        current >= searchHideLine
      ) {
        this.requestExternalSearchHide();
      }
    } else if (current <= 0 && step < -searchScrollStep) {
      this.revealSearch();
    }
  };

  private requestExternalSearchHide(): void {
    this.armScrollVisibilityIgnore(searchVisibilityIgnoreMs);
    this.params.onHideSearch();
  }

  private armScrollVisibilityIgnore(durationMs: number = searchVisibilityIgnoreMs): void {
    this.ignoreScrollVisibilityUntil = this.now() + durationMs;
  }

  private ignoringScrollDrivenVisibility(): boolean {
    const until = this.ignoreScrollVisibilityUntil;
    return until !== undefined && this.now() < until;
  }

  private canAutoHideIdleSearch(): boolean {
    return !this.searchFocusNode.hasFocus && this.searchController.text.trim() === "";
  }
}
