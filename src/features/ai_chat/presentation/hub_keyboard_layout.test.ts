/*
 * Checks how page flags, a keyboard inset and an overlay height become one layout. A table lays
 * overrides over a shared base, resolves them and reads back the resulting fields. A second case
 * contrasts two ways of comparing layouts: the rounded signature and the exact `equals`.
 */
import { describe, expect, it } from "vitest";

import { type HubKeyboardInputs, HubKeyboardLayout } from "./hub_keyboard_layout";

/**
 * Resolves to a shown composer and a padding of 120 + 16 = 136, so a table row states only what
 * departs from that.
 */
const base: HubKeyboardInputs = {
  isSearchFocused: false,
  isSelectionMode: false,
  isComposerAvailable: true,
  isFilterBarVisible: false,
  isShowingArchive: false,
  keyboardInset: 0,
  overlayHeight: 120,
};

describe("HubKeyboardLayout.resolve", () => {
  it.each<[string, Partial<HubKeyboardInputs>, boolean, boolean, number]>([
    // name, inputs, search keyboard open, composer shown, list padding
    ["the composer has focus (the page shrank: no inset)", {}, false, true, 136],
    ["search focused, no results", { isSearchFocused: true, keyboardInset: 300 }, true, false, 16],
    [
      "search focused with results: the filter bar over the keyboard",
      { isSearchFocused: true, keyboardInset: 300, isFilterBarVisible: true },
      true,
      false,
      436,
    ],
    [
      "selection mode whatever the keyboard",
      { isSelectionMode: true, isComposerAvailable: false, isSearchFocused: true, keyboardInset: 300 },
      false,
      false,
      136,
    ],
    [
      "the archive without selection",
      { isShowingArchive: true, isComposerAvailable: false, isSearchFocused: true, keyboardInset: 300 },
      false,
      false,
      16,
    ],
    ["search focused with the keyboard down", { isSearchFocused: true }, false, true, 136],
    ["the filter bar with the keyboard down", { isSearchFocused: true, isFilterBarVisible: true }, false, false, 136],
  ])("%s", (_, inputs, searchOpen, composerShown, padding) => {
    const layout = HubKeyboardLayout.resolve({ ...base, ...inputs });
    expect(layout.isSearchKeyboardOpen).toBe(searchOpen);
    expect(layout.isComposerShown).toBe(composerShown);
    // With search focused, the filter bar up and an inset of 300, this is 120 + 16 + 300 = 436;
    // without the filter bar neither the overlay nor the inset counts, and 16 remains.
    expect(layout.listBottomPadding).toBe(padding);
    // The inset passes through unchanged even where selection mode or the archive keeps the search
    // keyboard closed.
    expect(layout.keyboardInset).toBe(inputs.keyboardInset ?? 0);
  });

  it("the signature rounds the inset: 299.6 and 300.4 are one step, 300.6 the next", () => {
    const at = (keyboardInset: number) =>
      HubKeyboardLayout.resolve({ ...base, isSearchFocused: true, keyboardInset }).signature;
    expect(at(299.6)).toBe(at(300.4));
    // 300.4 rounds to 300, 300.6 to 301.
    expect(at(300.6)).not.toBe(at(300.4));
    // Equality still sees the raw inset, so readers of the layout follow the keyboard exactly.
    const a = HubKeyboardLayout.resolve({ ...base, isSearchFocused: true, keyboardInset: 299.6 });
    const b = HubKeyboardLayout.resolve({ ...base, isSearchFocused: true, keyboardInset: 300.4 });
    expect(a.equals(b)).toBe(false);
    // Two separate instances: equality goes by field values, not identity.
    expect(a.equals(HubKeyboardLayout.resolve({ ...base, isSearchFocused: true, keyboardInset: 299.6 }))).toBe(true);
  });
});
