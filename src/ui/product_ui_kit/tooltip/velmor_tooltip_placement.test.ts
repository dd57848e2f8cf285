/*
 * Checks the placement arithmetic alone: the inputs are plain numbers and rectangles, so nothing
 * is rendered or measured. The placement cases start from one shared phone and override just what
 * they test, while a second table checks the bubble's width around its cap. On that phone the
 * usable band runs from 47 + 8 = 55 to 844 - 34 - 8 = 802, and the anchor is clamped to it before
 * the room on either side is compared.
 */
import { placeVelmorTooltip, type TooltipPlacementInput, velmorTooltipWidth } from "./velmor_tooltip_placement";

// A 390 x 844 phone with a 47 px status bar and a 34 px home indicator.
const phone: Omit<TooltipPlacementInput, "anchor" | "textHeight"> = {
  screenWidth: 390,
  screenHeight: 844,
  safeTop: 47,
  safeBottom: 34,
  bottomInset: 0,
  alignment: "start",
};

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe("placeVelmorTooltip", () => {
  // The keyboard case, traced: the band ends at 844 - 300 - 8 = 536, which leaves 536 - 500 - 8 =
  // 28 below and 480 - 8 - 55 = 417 above. The text needs 100 + 16 + 5 = 121, so the bubble opens
  // above, at 480 - 8 - 121 = 351.
  it.each<[string, Partial<TooltipPlacementInput> & Pick<TooltipPlacementInput, "anchor" | "textHeight">, object]>([
    [
      "fits below: under the anchor, at the needed height (text, 8 + 8, the 5 px arrow)",
      { anchor: rect(100, 300, 200, 320), textHeight: 32 },
      { below: true, top: 328, height: 53, left: 92, width: 272, arrowLeft: 12 },
    ],
    [
      "keyboard up, anchor near it: more room above and no fit below opens it above",
      { anchor: rect(40, 480, 160, 500), textHeight: 100, bottomInset: 300 },
      { below: false, height: 121, top: 351 },
    ],
    [
      "a bottom inset under the safe area does not count; the larger of the two does",
      { anchor: rect(40, 760, 160, 780), textHeight: 20, bottomInset: 20 },
      { below: false, height: 41, top: 711 },
    ],
    [
      "equal room above and below, text fitting neither: below, cut to the room below",
      {
        anchor: rect(100, 190, 200, 210),
        textHeight: 300,
        screenHeight: 400,
        safeTop: 0,
        safeBottom: 0,
      },
      { below: true, height: 174, top: 218 },
    ],
    [
      "start alignment at the left edge: the bubble keeps 8 from the edge, the arrow 12 from the bubble",
      { anchor: rect(0, 300, 40, 320), textHeight: 16 },
      { left: 8, arrowLeft: 12 },
    ],
    [
      "centre alignment at the right edge: the bubble keeps 8 from the edge, the arrow 22 from its end",
      { anchor: rect(350, 300, 390, 320), textHeight: 16, alignment: "center" },
      { left: 110, arrowLeft: 250 },
    ],
    [
      "centre alignment in the open: centred on the anchor, the arrow's middle at the anchor's middle",
      { anchor: rect(145, 300, 245, 320), textHeight: 16, alignment: "center" },
      { left: 59, arrowLeft: 131 },
    ],
    [
      "an anchor partly under the status bar counts from the upper limit",
      { anchor: rect(100, 20, 200, 60), textHeight: 16 },
      { below: true, top: 68 },
    ],
    [
      "an anchor wholly under the status bar is held at the upper limit",
      { anchor: rect(100, 0, 200, 40), textHeight: 16 },
      { below: true, top: 63 },
    ],
    [
      "a narrow screen: W - 16 wide, 8 from both edges",
      { anchor: rect(100, 300, 200, 320), textHeight: 16, screenWidth: 280 },
      { width: 264, left: 8 },
    ],
  ])("%s", (_, input, expected) => {
    // The case is spread last so it can replace the phone's own values, and toMatchObject compares
    // just the fields a case names.
    expect(placeVelmorTooltip({ ...phone, ...input })).toMatchObject(expected);
  });

  // At 288 the two limits meet, since 288 - 16 = 272; one pixel less and the margins decide.
  it.each([
    [390, 272],
    [289, 272],
    [288, 272],
    [287, 271],
    [280, 264],
  ])("a %d px screen gets a %d px bubble", (screen, width) => {
    expect(velmorTooltipWidth(screen)).toBe(width);
  });
});
