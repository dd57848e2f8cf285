/**
 * Runs the three text scale adapters against a mocked plugin and the tab's session storage. The
 * mock functions are created with `vi.hoisted` because `vi.mock` is lifted above the imports,
 * where an ordinary constant would not exist yet. The tests share these functions, so they are
 * reset before each one.
 */
const textZoom = vi.hoisted(() => ({ getPreferred: vi.fn(), set: vi.fn(), get: vi.fn() }));
vi.mock("@capacitor/text-zoom", () => ({ TextZoom: textZoom }));

import {
  devSessionTextZoomAdapter,
  devTextScaleKey,
  nativeTextZoomAdapter,
  webTextZoomAdapter,
} from "./text_zoom_adapter";

describe("text zoom adapter", () => {
  beforeEach(() => {
    textZoom.getPreferred.mockReset();
    textZoom.set.mockReset().mockResolvedValue(undefined);
  });

  it("on the web reports no scaling", async () => {
    expect(await webTextZoomAdapter.systemTextScale()).toBe(1);
  });

  it("on Android returns the system factor and pins the web view's zoom to 1", async () => {
    textZoom.getPreferred.mockResolvedValue({ value: 1.3 });
    expect(await nativeTextZoomAdapter.systemTextScale()).toBe(1.3);
    expect(textZoom.set).toHaveBeenCalledWith({ value: 1 });
  });

  // Two routes lead to 1: the rejection lands in the adapter's catch, while 0 is finite but fails
  // its `value > 0` check.
  it("treats a failing or nonsensical answer as no scaling", async () => {
    textZoom.getPreferred.mockRejectedValue(new Error("not implemented"));
    expect(await nativeTextZoomAdapter.systemTextScale()).toBe(1);
    textZoom.getPreferred.mockResolvedValue({ value: 0 });
    expect(await nativeTextZoomAdapter.systemTextScale()).toBe(1);
  });

  // A missing entry is read as "", which `Number` turns into 0; "large" becomes NaN and "-2" is
  // negative, so all three fall back to 1.
  it.each([
    ["1.6", 1.6],
    [null, 1],
    ["large", 1],
    ["-2", 1],
  ])("in a dev browser reads the tab's stored factor %s as %s", async (stored, factor) => {
    if (stored === null) sessionStorage.removeItem(devTextScaleKey);
    else sessionStorage.setItem(devTextScaleKey, stored);
    expect(await devSessionTextZoomAdapter.systemTextScale()).toBe(factor);
  });
});
