/*
 * Checks the pure placement arithmetic of `layoutNavigationToolbar` with plain numbers, so nothing
 * is rendered or measured. `bar` fills in a complete input and each case overrides the fields it
 * is about, while `middleOf` stands in for a measured title. The table covers where the middle
 * goes and how much room it gets; the later tests cover mirroring, vertical placement and empty
 * slots. `describe`, `it` and `expect` are not imported, so the test runner has to supply them as
 * globals.
 */
import { layoutNavigationToolbar, type ToolbarLayoutInput } from "./navigation_toolbar_layout";

/** A middle that is `natural` wide by nature and takes at most the room it is given. */
const middleOf =
  (natural: number, height = 24) =>
  (maxWidth: number) => ({ width: Math.min(natural, maxWidth), height });

/**
 * The expected numbers below are worked out from these defaults, so changing one, such as the
 * width of 360, shifts nearly every expectation.
 */
const bar = (over: Partial<ToolbarLayoutInput>): ToolbarLayoutInput => ({
  width: 360,
  height: 56,
  centerMiddle: true,
  symmetricSides: true,
  middleSpacing: 16,
  textDirection: "ltr",
  ...over,
});

describe("toolbar layout", () => {
  // Take the title that would overlap: its room is 360 - 120 - 2 * 16 = 208, so it keeps 200.
  // Centred it would span 80 to 280, past the trailing edge at 240, so it starts at 240 - 200 - 16
  // = 24.
  it.each([
    // name, input, middle [start, end], its room
    [
      "a short title with a lone back button is centred on the bar (symmetric)",
      { leadingWidth: 40, layoutMiddle: middleOf(100) },
      [130, 230],
      248,
    ],
    [
      "a short title with a lone back button is centred on the bar (not symmetric)",
      { leadingWidth: 40, symmetricSides: false, layoutMiddle: middleOf(100) },
      [130, 230],
      288,
    ],
    [
      "a wide title with symmetric sides is cut to the equal sides and centred",
      { leadingWidth: 40, layoutMiddle: middleOf(300) },
      [56, 304],
      248,
    ],
    [
      "a wide title without symmetric sides starts after the back button",
      { leadingWidth: 40, symmetricSides: false, layoutMiddle: middleOf(300) },
      [56, 344],
      288,
    ],
    [
      "a centred title that would overlap the trailing side ends the spacing before it",
      { leadingWidth: 0, trailing: { width: 120, height: 56 }, symmetricSides: false, layoutMiddle: middleOf(200) },
      [24, 224],
      208,
    ],
    [
      "centerMiddle off: the middle starts the spacing after the leading slot",
      { leadingWidth: 40, centerMiddle: false, layoutMiddle: middleOf(100) },
      [56, 156],
      288,
    ],
    [
      "centerMiddle off ignores symmetricSides",
      { leadingWidth: 40, trailing: { width: 112, height: 56 }, centerMiddle: false, layoutMiddle: middleOf(100) },
      [56, 156],
      176,
    ],
    [
      "sides wider than the bar leave the middle no room, pushed before the trailing side",
      { leadingWidth: 200, trailing: { width: 200, height: 56 }, layoutMiddle: middleOf(100) },
      [144, 144],
      0,
    ],
  ] as const)("%s", (_name, over, [start, end], room) => {
    const { middle } = layoutNavigationToolbar(bar(over));
    expect(middle).toBeDefined();
    // Start and end together also pin the width, so a title placed correctly but cut wrongly still
    // fails.
    expect([middle!.x, middle!.x + middle!.width]).toEqual([start, end]);
    expect(middle!.maxWidth).toBe(room);
  });

  it("right to left mirrors all three slots", () => {
    const input = { leadingWidth: 40, trailing: { width: 72, height: 40 }, layoutMiddle: middleOf(300) };
    const ltr = layoutNavigationToolbar(bar(input));
    const rtl = layoutNavigationToolbar(bar({ ...input, textDirection: "rtl" }));
    expect(ltr.leading).toEqual({ x: 0, y: 0, width: 40 });
    expect(rtl.leading).toEqual({ x: 320, y: 0, width: 40 });
    // The trailing slot starts at 360 - 72 = 288 and, being 40 high in a bar of 56, sits (56 - 40)
    // / 2 = 8 from the top.
    expect(ltr.trailing).toEqual({ x: 288, y: 8 });
    expect(rtl.trailing).toEqual({ x: 0, y: 8 });
    // The middle's room is 360 - 2 * 72 - 32 = 184, centred: 88 … 272 either way round.
    expect([ltr.middle!.x, ltr.middle!.width]).toEqual([88, 184]);
    // A centred middle mirrors onto itself: 360 - 184 - 88 is 88 again.
    expect([rtl.middle!.x, rtl.middle!.width]).toEqual([360 - 184 - 88, 184]);
  });

  it("centres the middle vertically and leaves out empty slots", () => {
    const { leading, trailing, middle } = layoutNavigationToolbar(bar({ layoutMiddle: middleOf(80, 42) }));
    expect(leading).toBeUndefined();
    expect(trailing).toBeUndefined();
    // With no sides the middle is centred both ways: (360 - 80) / 2 = 140 and (56 - 42) / 2 = 7.
    expect(middle).toMatchObject({ x: 140, y: 7 });
  });
});
