/*
 * Checks where a choice menu's open list is placed, how large it may be, where its scroll starts
 * and which part of a divided screen is picked for it. The placement cases build a button
 * rectangle and a padding, usually merged with a keyboard height, and compare the resulting
 * corner, direction or limits with pixel sums worked by hand. It is all arithmetic on plain
 * rectangles, with nothing rendered. The sums rest on the 8 px margin, the 12 px overhang and the
 * 48 px row of the tested module, so a change to one of those changes the expected numbers here.
 */
import {
  choiceMenuInitialScroll,
  choiceMenuPadding,
  choiceMenuPane,
  ChoiceMenuPosition,
  type MenuRect,
} from "./choice_menu_position";

const phone = { width: 390, height: 844 };
const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Takes a corner and a size but yields edges, since the position works from the button's right and
 * bottom: button(250, 100) spans 250 to 350 across and 100 to 144 down.
 */
const button = (left: number, top: number, width = 100, height = 44): MenuRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
// Three rows of 48 and the list's 8 px padding above and below.
const threeRows = { width: 202, height: 160 };

describe("ChoiceMenuPosition", () => {
  it.each([
    {
      name: "room below: opens downwards from 12 px above the button, right edge 8 px past the button's",
      anchor: button(250, 100),
      padding: noPadding,
      keyboard: 0,
      list: threeRows,
      expected: { left: 156, top: 88, downwards: true },
    },
    {
      name: "near the bottom: opens upwards, its bottom 12 px below the button's bottom",
      anchor: button(250, 760),
      padding: noPadding,
      keyboard: 0,
      list: threeRows,
      expected: { left: 156, top: 816 - 160, downwards: false },
    },
    {
      name: "at the very bottom: held 8 px above the screen's bottom (less the safe area)",
      anchor: button(250, 790),
      padding: { ...noPadding, bottom: 20 },
      keyboard: 0,
      list: threeRows,
      expected: { left: 156, top: 844 - 20 - 8 - 160, downwards: false },
    },
    {
      name: "at the right edge: moved left to keep the 8 px margin",
      anchor: button(300, 100, 86),
      padding: noPadding,
      keyboard: 0,
      list: threeRows,
      expected: { left: 390 - 8 - 202, top: 88, downwards: true },
    },
    {
      name: "at the left edge: held 8 px inside the safe area",
      anchor: button(0, 100, 60),
      padding: { ...noPadding, left: 24 },
      keyboard: 0,
      list: threeRows,
      expected: { left: 32, top: 88, downwards: true },
    },
    {
      name: "keyboard up: the bottom bound is the keyboard's top less 8",
      anchor: button(250, 500),
      padding: { ...noPadding, bottom: 34 },
      keyboard: 300,
      list: threeRows,
      expected: { left: 156, top: 844 - 300 - 8 - 160, downwards: false },
    },
    {
      name: "below the status bar: a button under the top edge opens from the top bound",
      anchor: button(250, 20),
      padding: { ...noPadding, top: 44 },
      keyboard: 0,
      list: threeRows,
      expected: { left: 156, top: 52, downwards: true },
    },
  ])("$name", ({ anchor, padding, keyboard, list, expected }) => {
    // In the first case the right edge gives left 350 + 8 - 202 = 156, and the top gives 100 - 12
    // = 88. The room below is 836 - 88 = 748, more than the list's 160, so it opens downwards.
    // With the button at 760 only 836 - 748 = 88 remains, so it opens upwards.
    const position = new ChoiceMenuPosition(anchor, choiceMenuPadding(padding, keyboard), 202);
    expect(position.positionFor(phone, list)).toEqual(expected);
  });

  it("gives the list exactly its width, narrowed to the screen, and the larger room above or below", () => {
    const position = new ChoiceMenuPosition(button(250, 480), choiceMenuPadding(noPadding, 300), 202);
    // Below: 536 - 468 = 68; above: 480 + 44 + 12 - 8 = 528.
    expect(position.constraintsFor(phone)).toEqual({ width: 202, maxHeight: 528 });
    // The width bound is 180 - 2 * 8 = 164, less than the wanted 202. Below there is 592 - 88 =
    // 504 and above only 144 + 12 - 8 = 148, so the larger becomes the height limit.
    const narrow = new ChoiceMenuPosition(button(20, 100), noPadding, 202);
    expect(narrow.constraintsFor({ width: 180, height: 600 })).toEqual({ width: 164, maxHeight: 504 });
  });

  it("a list taller than the room above is held at the top bound", () => {
    const position = new ChoiceMenuPosition(button(250, 480), choiceMenuPadding(noPadding, 300), 202);
    // The bounds run from 8 to 536, so a height of 528 fills them exactly. The room below is only
    // 68, hence upwards, and the wanted top is 524 + 12 - 528 = 8.
    expect(position.positionFor(phone, { width: 202, height: 528 })).toEqual({ left: 156, top: 8, downwards: false });
  });

  it("asks for a new layout only when the anchor, the padding or the width changed", () => {
    const a = new ChoiceMenuPosition(button(10, 10), noPadding, 202);
    // Both the anchor and the padding are fresh objects with equal edges, so this holds only while
    // they are compared by value and not by identity.
    expect(new ChoiceMenuPosition(button(10, 10), { ...noPadding }, 202).shouldRelayout(a)).toBe(false);
    expect(new ChoiceMenuPosition(button(10, 11), noPadding, 202).shouldRelayout(a)).toBe(true);
    expect(new ChoiceMenuPosition(button(10, 10), { ...noPadding, bottom: 1 }, 202).shouldRelayout(a)).toBe(true);
    expect(new ChoiceMenuPosition(button(10, 10), noPadding, 161).shouldRelayout(a)).toBe(true);
  });
});

describe("choiceMenuInitialScroll", () => {
  // A map keeps insertion order, and that order decides the row: "o4" has index 3.
  const twelve = new Map(Array.from({ length: 12 }, (_, i) => [`o${i + 1}`, `Option ${i + 1}`]));
  it.each([
    { name: "the fourth of twelve, limited to 498", value: "o4", max: 498, expected: 144 },
    { name: "the first option", value: "o1", max: 498, expected: 0 },
    { name: "no value", value: undefined, max: 498, expected: 0 },
    { name: "a value that is not an option", value: "o13", max: 498, expected: 0 },
    { name: "no height limit", value: "o4", max: Infinity, expected: 0 },
    { name: "a limit that is not a number", value: "o4", max: NaN, expected: 0 },
  ])("$name: $expected", ({ value, max, expected }) => {
    // Index 3 times the 48 px row gives 144. A missing option has index -1 and falls back to 0.
    // The limit is only tested for being finite and does not cap the result.
    expect(choiceMenuInitialScroll(twelve, value, max)).toBe(expected);
  });
});

describe("choiceMenuPane", () => {
  const left = { left: 0, top: 0, right: 400, bottom: 800 };
  const right = { left: 420, top: 0, right: 820, bottom: 800 };
  it("is none on an undivided screen", () => {
    expect(choiceMenuPane([], { x: 500, y: 10 })).toBeUndefined();
    // The point lies 100 px outside the single part, yet none is returned: fewer than two parts
    // count as undivided before any distance is measured.
    expect(choiceMenuPane([left], { x: 500, y: 10 })).toBeUndefined();
  });
  it("is the part that holds the button's centre, or the nearest, the earlier one on a tie", () => {
    expect(choiceMenuPane([left, right], { x: 600, y: 100 })).toBe(right);
    // In the gap between 400 and 420, x = 415 is 15 px from the left part and 5 px from the right,
    // squared 225 against 25. At 410 both are 100, and the strict comparison keeps the part listed
    // first.
    expect(choiceMenuPane([left, right], { x: 415, y: 100 })).toBe(right);
    expect(choiceMenuPane([left, right], { x: 410, y: 100 })).toBe(left);
  });
});
