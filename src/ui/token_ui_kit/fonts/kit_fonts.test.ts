import { act, renderHook } from "@testing-library/react";

import {
  kitFacesLoaded,
  kitFontFaces,
  kitFontsReady,
  resetKitFontsReadyForTests,
  useKitFontsLoaded,
} from "./kit_fonts";

function fakeFonts(fail: string[] = []) {
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  const load = vi.fn(async (face: string) => {
    if (fail.includes(face)) throw new Error("network");
    return [];
  });
  return { fonts: { load, ready } as unknown as FontFaceSet, load, markReady };
}

describe("kitFontsReady", () => {
  beforeEach(() => resetKitFontsReadyForTests());

  it("asks for every kit face and waits for the font set", async () => {
    const { fonts, load, markReady } = fakeFonts();
    let done = false;
    const p = kitFontsReady(fonts).then(() => (done = true));
    await Promise.resolve();
    expect(load.mock.calls.map((c) => c[0])).toEqual(kitFontFaces);
    expect(done).toBe(false);
    markReady();
    await p;
    expect(done).toBe(true);
  });

  it("still resolves when a face fails to load, so measuring goes on with the fallback", async () => {
    const { fonts, markReady } = fakeFonts(["600 16px Inter"]);
    markReady();
    await expect(kitFontsReady(fonts)).resolves.toBeUndefined();
  });

  it("resolves at once where there is no font set", async () => {
    await expect(kitFontsReady(undefined)).resolves.toBeUndefined();
  });
});

describe("kitFacesLoaded", () => {
  beforeEach(() => resetKitFontsReadyForTests());

  it("turns true once the faces are in, before the font set is ready", async () => {
    const { fonts } = fakeFonts(["700 16px Inter"]);
    expect(kitFacesLoaded()).toBe(false);
    void kitFontsReady(fonts);
    await vi.waitFor(() => expect(kitFacesLoaded()).toBe(true));
  });
});

describe("useKitFontsLoaded", () => {
  beforeEach(() => resetKitFontsReadyForTests());
  afterEach(() => {
    delete (document as { fonts?: FontFaceSet }).fonts;
  });

  it("draws again once the faces are in, and later users start with them", async () => {
    const { fonts, markReady } = fakeFonts();
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const first = renderHook(() => useKitFontsLoaded());
    expect(first.result.current).toBe(false);
    await act(async () => {
      markReady();
      await kitFontsReady();
    });
    expect(first.result.current).toBe(true);
    expect(renderHook(() => useKitFontsLoaded()).result.current).toBe(true);
  });

  it("has nothing to wait for without a font set", () => {
    expect(renderHook(() => useKitFontsLoaded()).result.current).toBe(true);
  });
});
