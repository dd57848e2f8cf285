/** The gap under the feed's last row on top of whatever the bottom overlay and the keyboard cover. */
export const hubListBaseBottomPadding = 16;

export interface HubKeyboardInputs {
  readonly isSearchFocused: boolean;
  readonly isSelectionMode: boolean;
  /** Neither selection mode nor the archive. */
  readonly isComposerAvailable: boolean;
  readonly isFilterBarVisible: boolean;
  readonly isShowingArchive: boolean;
  /** The bottom inset the page sees: 0 while the page itself shrank for the composer's keyboard. */
  readonly keyboardInset: number;
  /** The bottom overlay's last measured height. */
  readonly overlayHeight: number;
}

/** Where the hub's keyboard is, what the bottom overlay shows, and how far the feed keeps clear of them. */
export class HubKeyboardLayout {
  constructor(
    readonly keyboardInset: number,
    /** The keyboard is up for the hub search field: the overlay rides on it. */
    readonly isSearchKeyboardOpen: boolean,
    /** The composer is the overlay's visible content. */
    readonly isComposerShown: boolean,
    readonly listBottomPadding: number,
  ) {}

  static resolve(i: HubKeyboardInputs): HubKeyboardLayout {
    const isSearchKeyboardOpen = i.isSearchFocused && i.keyboardInset > 0 && !i.isSelectionMode && !i.isShowingArchive;
    const isComposerShown = i.isComposerAvailable && !isSearchKeyboardOpen && !i.isFilterBarVisible;
    const overlay = i.isSelectionMode || isComposerShown || i.isFilterBarVisible ? i.overlayHeight : 0;
    // The filter bar rides on the keyboard, so the feed clears both.
    const keyboard = i.isFilterBarVisible ? i.keyboardInset : 0;
    return new HubKeyboardLayout(
      i.keyboardInset,
      isSearchKeyboardOpen,
      isComposerShown,
      overlay + hubListBaseBottomPadding + keyboard,
    );
  }

  equals(other: HubKeyboardLayout): boolean {
    return (
      this.keyboardInset === other.keyboardInset &&
      this.isSearchKeyboardOpen === other.isSearchKeyboardOpen &&
      this.isComposerShown === other.isComposerShown &&
      this.listBottomPadding === other.listBottomPadding
    );
  }

  /**
   * What can change the overlay's size: the inset rounded to whole pixels, so the sub-pixel steps of a keyboard
   * animation ask for no new measurement.
   */
  get signature(): string {
    return `${this.isSearchKeyboardOpen}|${this.isComposerShown}|${Math.round(this.keyboardInset)}`;
  }
}
