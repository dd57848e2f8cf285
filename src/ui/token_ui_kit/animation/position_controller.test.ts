/*
 * Drives PositionController with a hand-stepped frame clock, so durations and intermediate values
 * are exact instead of depending on real time. Most cases start a run with `animateTo`, advance
 * the clock, then read the value, the status or the curved position. Together they cover partial
 * distances, a drag interrupting a run, and the switch back from a settle to a plain `forward`.
 */
import { easeInCubic, easeOutCubic } from "./animation_curve";
import { PositionController } from "./position_controller";
import { TestFrameScheduler } from "./test_frame_scheduler";

function controllerAt(value: number) {
  const scheduler = new TestFrameScheduler();
  // A full run takes 250 ms; passing undefined keeps the default linear curve.
  const controller = new PositionController(value, 250, undefined, scheduler);
  return { scheduler, controller };
}

/** The value after every frame until the run ends. */
function framesOf(scheduler: TestFrameScheduler, controller: PositionController, ms: number): number[] {
  // The clock cuts its last frame short, so 250 ms gives 16 values: 15 steps of 16 ms and one of
  // 10 that lands exactly on the end.
  const values: number[] = [];
  scheduler.advance(ms, () => values.push(controller.value));
  return values;
}

describe("PositionController.animateTo", () => {
  it.each([
    { from: 0, to: 1, ms: 250 },
    { from: 0.5, to: 1, ms: 125 },
    { from: 0.5, to: 0, ms: 125 },
    { from: 0.8, to: 0, ms: 200 },
  ])("from $from to $to takes $ms ms", ({ from, to, ms }) => {
    const { scheduler, controller } = controllerAt(from);
    controller.animateTo(to, easeOutCubic);
    // Duration is 250 times the distance, so 0.8 to 0 takes 200 ms: at 184 it still runs, and the
    // next step ends it.
    scheduler.advance(ms - 16);
    expect(controller.isAnimating).toBe(true);
    scheduler.advance(16);
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBe(to);
    expect(controller.status).toBe(to === 1 ? "completed" : "dismissed");
  });

  it("at the target already, it ends at once without a frame", () => {
    const { controller } = controllerAt(1);
    controller.animateTo(1, easeOutCubic);
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBe(1);
  });

  it("the value itself follows the run's curve, and position reads it unchanged", () => {
    const { scheduler, controller } = controllerAt(0);
    controller.animateTo(1, easeOutCubic);
    scheduler.advance(128);
    expect(controller.value).toBeCloseTo(easeOutCubic(128 / 250), 6);
    expect(controller.position).toBe(controller.value);
    expect(controller.status).toBe("forward");
  });

  it("closing along ease-in starts slowly, and never leaves the range", () => {
    const { scheduler, controller } = controllerAt(1);
    controller.animateTo(0, easeInCubic);
    const values = framesOf(scheduler, controller, 250);
    // After one frame only 16/250 = 0.064 of the time has passed, and ease-in has hardly moved.
    expect(values[0]).toBeGreaterThan(0.99);
    expect(values.every((v, i) => v >= 0 && v <= 1 && (i === 0 || v <= values[i - 1]!))).toBe(true);
    expect(values.at(-1)).toBe(0);
  });

  it("a drag stops a run where it stands, and the next settle starts from the dragged value", () => {
    const { scheduler, controller } = controllerAt(0);
    controller.animateTo(1, easeOutCubic);
    scheduler.advance(64);
    controller.value = 0.3;
    // A frame left over from the stopped run would move the value away from 0.3 here.
    scheduler.advance(64);
    expect(controller.value).toBe(0.3);
    controller.animateTo(0, easeInCubic);
    // From 0.3 the settle lasts 250 × 0.3 = 75 ms, so it is still running at 59.
    scheduler.advance(75 - 16);
    expect(controller.isAnimating).toBe(true);
    scheduler.advance(16);
    expect(controller.value).toBe(0);
  });

  it("forward after a settle runs on the controller's own curve again", () => {
    const scheduler = new TestFrameScheduler();
    const square = (t: number) => t * t;
    const controller = new PositionController(1, 250, square, scheduler);
    controller.animateTo(0, easeInCubic);
    scheduler.advance(250);
    controller.forward();
    scheduler.advance(128);
    // Had the settle's mode outlived `forward`, position would equal the value, 128/250 = 0.512,
    // instead of its square, about 0.262.
    expect(controller.position).toBeCloseTo(square(controller.value), 6);
  });
});
