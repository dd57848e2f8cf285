import { rootBackSwipeCounts, startsInHorizontalScroller } from "./root_back_gesture";

describe("rootBackSwipeCounts on a 400 px screen", () => {
  it.each([
    { distance: 210, velocity: 0, counts: true },
    { distance: 190, velocity: 0, counts: false },
    { distance: 200, velocity: 399, counts: false },
    { distance: 5, velocity: 400, counts: true },
    { distance: 1, velocity: 2500, counts: true },
    { distance: 300, velocity: -400, counts: false },
    { distance: -210, velocity: 0, counts: false },
    { distance: -5, velocity: 900, counts: false },
    { distance: 0, velocity: 900, counts: false },
  ])("$distance px at $velocity px/s: $counts", ({ distance, velocity, counts }) => {
    expect(rootBackSwipeCounts(distance, velocity, 400)).toBe(counts);
  });
});

describe("startsInHorizontalScroller", () => {
  /** root > strip (overflow-x given, content `wide`) > item */
  function tree(overflowX: string, wide: boolean) {
    const root = document.createElement("div");
    const strip = document.createElement("div");
    const item = document.createElement("span");
    strip.style.overflowX = overflowX;
    Object.defineProperty(strip, "scrollWidth", { value: wide ? 800 : 300 });
    Object.defineProperty(strip, "clientWidth", { value: 300 });
    strip.append(item);
    root.append(strip);
    document.body.append(root);
    return { root, strip, item };
  }

  afterEach(() => document.body.replaceChildren());

  it.each([
    { overflowX: "auto", wide: true, inside: true },
    { overflowX: "scroll", wide: true, inside: true },
    { overflowX: "auto", wide: false, inside: false },
    { overflowX: "hidden", wide: true, inside: false },
    { overflowX: "visible", wide: true, inside: false },
  ])("overflow-x $overflowX, content wider: $wide", ({ overflowX, wide, inside }) => {
    const { root, item } = tree(overflowX, wide);
    expect(startsInHorizontalScroller(item, root)).toBe(inside);
  });

  it("looks no further up than the gesture's own element", () => {
    const { strip, item } = tree("auto", true);
    expect(startsInHorizontalScroller(item, strip)).toBe(false);
  });
});
