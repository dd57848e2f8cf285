import {
  maxSnapVelocity,
  noOverscrollBoundary,
  relativeOffsetFromPixels,
  scrollTolerance,
  SnapModalSheetPhysics,
  snapSpring,
  SpringSimulation,
} from "./snap_modal_sheet_physics";

const twoStops = new SnapModalSheetPhysics([0, 1]);
const oneStop = new SnapModalSheetPhysics([1]);
const at = (pixels: number, max = 500) => ({ pixels, min: 0, max });

describe("relativeOffsetFromPixels", () => {
  it.each([
    { pixels: 250, min: 0, max: 500, s: 0.5 },
    { pixels: -10, min: 0, max: 500, s: 0 },
    { pixels: 600, min: 0, max: 500, s: 1 },
    { pixels: 0, min: 300, max: 300, s: 1 },
  ])("$pixels in [$min, $max] is $s", ({ pixels, min, max, s }) => {
    expect(relativeOffsetFromPixels(pixels, min, max)).toBe(s);
  });
});

describe("snap target", () => {
  const fast = 1000;
  it.each([
    { name: "exactly half, no fling, goes down", physics: twoStops, pixels: 250, v: 0, target: 0 },
    { name: "just above half goes up", physics: twoStops, pixels: 251, v: 0, target: 500 },
    { name: "from 0.8 flung down goes to 0", physics: twoStops, pixels: 400, v: -fast, target: 0 },
    { name: "from 0.3 flung up goes to 1", physics: twoStops, pixels: 150, v: fast, target: 500 },
    {
      name: "resting on the top stop stays, whatever the fling",
      physics: twoStops,
      pixels: 500,
      v: -fast,
      target: 500,
    },
    { name: "resting on the bottom stop stays", physics: twoStops, pixels: 0, v: fast, target: 0 },
    { name: "a fling below the tolerance is no fling", physics: twoStops, pixels: 400, v: -5, target: 500 },
    { name: "one stop: low and flung down still opens", physics: oneStop, pixels: 10, v: -fast, target: 500 },
    {
      name: "an infinite stop is the full extent",
      physics: new SnapModalSheetPhysics([0, Infinity]),
      pixels: 300,
      v: 0,
      target: 500,
    },
  ])("$name", ({ physics, pixels, v, target }) => {
    expect(physics.targetPixels(at(pixels), v)).toBe(target);
  });

  it("a tie between stops goes to the lower one", () => {
    expect(new SnapModalSheetPhysics([0.25, 0.75, 1]).nearStop(0.5)).toBe(0);
  });
});

describe("ballistic snap", () => {
  it("on its target there is no simulation", () => {
    expect(twoStops.createBallisticSimulation(at(500), 3000)).toBeUndefined();
  });

  it.each([5000, -5000])("a fling of %d px/s starts at most at the clamped speed", (v) => {
    const sim = twoStops.createBallisticSimulation(at(300), v)!;
    expect(Math.abs(sim.dx(0))).toBe(maxSnapVelocity);
  });

  it("springs to the target, overshooting a little, and comes to rest there", () => {
    const sim = twoStops.createBallisticSimulation(at(300), 0)!;
    const samples = Array.from({ length: 200 }, (_, i) => sim.x(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(500);
    expect(Math.max(...samples)).toBeLessThan(510);
    expect(sim.isDone(2)).toBe(true);
    expect(sim.x(2)).toBeCloseTo(500, 0);
  });

  it("depends on elapsed time only, not on how often it is sampled", () => {
    const a = twoStops.createBallisticSimulation(at(300), 100)!;
    const b = new SpringSimulation(snapSpring, 300, 500, 100, scrollTolerance());
    expect(a.x(0.137)).toBeCloseTo(b.x(0.137), 9);
    // A closed-form spring returns to its own differential equation: m x'' + c x' + k (x - end) = 0.
    const h = 1e-4;
    const t = 0.2;
    const acc = (a.x(t + h) - 2 * a.x(t) + a.x(t - h)) / (h * h);
    expect(snapSpring.mass * acc + snapSpring.damping * a.dx(t) + snapSpring.stiffness * (a.x(t) - 500)).toBeCloseTo(
      0,
      1,
    );
  });
});

describe("boundary conditions without overscroll", () => {
  it.each([
    { name: "below min, moving further down", pixels: 0, value: -20, refused: -20 },
    { name: "at max, moving up", pixels: 500, value: 530, refused: 30 },
    { name: "crossing min", pixels: 10, value: -5, refused: -5 },
    { name: "crossing max", pixels: 490, value: 520, refused: 20 },
    { name: "inside the range", pixels: 100, value: 300, refused: 0 },
    { name: "back into the range from min", pixels: 0, value: 40, refused: 0 },
  ])("$name", ({ pixels, value, refused }) => {
    expect(noOverscrollBoundary(at(pixels), value)).toBe(refused);
  });
});

describe("new dimensions", () => {
  it("while scrolling the sheet keeps its relative place", () => {
    expect(twoStops.adjustPositionForNewDimensions(at(200, 400), at(200, 800), true, 0)).toBe(400);
  });

  it.each([
    { name: "grows at rest: to the new full extent", old: at(300, 300), next: at(300, 500), to: 500 },
    { name: "shrinks at rest: to the new full extent", old: at(500, 500), next: at(500, 300), to: 300 },
    { name: "hidden stays hidden", old: at(0, 300), next: at(0, 500), to: 0 },
  ])("$name", ({ old, next, to }) => {
    expect(twoStops.adjustPositionForNewDimensions(old, next, false, 0)).toBe(to);
  });
});
