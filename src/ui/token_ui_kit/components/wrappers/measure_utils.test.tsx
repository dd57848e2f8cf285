/*
 * Checks the measured sizes, their sums and the clean-up after success and failure. The element's
 * rectangle is mocked because jsdom does no layout and would report zeros.
 */
import { MeasureUtils } from "./measure_utils";

describe("MeasureUtils", () => {
  afterEach(() => vi.restoreAllMocks());

  it("measures off screen and leaves nothing attached", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 57, height: 20 } as DOMRect);
    const before = document.body.childElementCount;
    expect(MeasureUtils.measureWidget(<span>Tab</span>)).toEqual({ width: 57, height: 20 });
    expect(document.body.childElementCount).toBe(before);
  });

  it("sums a list one by one, and an empty list is 0 × 0", () => {
    const sizes = [
      { width: 40, height: 20 },
      { width: 31, height: 24 },
    ];
    // Each measurement takes the next size, giving 40 + 31 = 71 and 20 + 24 = 44. The empty list
    // measures nothing, so it never reads past the end.
    let k = 0;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => sizes[k++] as DOMRect);
    expect(MeasureUtils.measureWidgetList([<b key="a">a</b>, <b key="b">b</b>])).toEqual({ width: 71, height: 44 });
    expect(MeasureUtils.measureWidgetList([])).toEqual({ width: 0, height: 0 });
  });

  it("passes a failure on after tearing the measurement down", () => {
    function Broken(): never {
      throw new Error("cannot lay out");
    }
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Counting the body's children before and after shows that the measuring box is removed even
    // when rendering throws.
    const before = document.body.childElementCount;
    expect(() => MeasureUtils.measureWidget(<Broken />)).toThrow("cannot lay out");
    expect(document.body.childElementCount).toBe(before);
  });
});
