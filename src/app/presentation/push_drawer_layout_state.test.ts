/*
 * Drives the drawer state without React and checks its value, its open flag and the order of its
 * callbacks. A drag goes through start, update and end or cancel, and the release then picks a
 * side by velocity or position. Frames advance only by hand, so a value can be read at a chosen
 * moment of an animation. The callbacks write into one list, which shows their order as well as
 * their number.
 */
import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";

import { PushDrawerLayoutState } from "./push_drawer_layout_state";

const width = 300;

/**
 * Width and direction are set before any drag: `dragUpdate` does nothing while the width is 0, and
 * the direction gives deltas and velocities their sign.
 */
function setUp(direction: 1 | -1 = 1) {
  const scheduler = new TestFrameScheduler();
  const state = new PushDrawerLayoutState(scheduler);
  const calls: string[] = [];
  state.drawerWidth = width;
  state.direction = direction;
  state.callbacks = {
    onChanged: (open) => calls.push(`changed ${open}`),
    onClosed: (source) => calls.push(`closed ${source}`),
  };
  /** Where the value rests once every animation has run. */
  const settled = () => {
    // Longer than the 250 ms of a full run, so an animation from any starting value has ended.
    scheduler.advance(300);
    return state.value;
  };
  return { scheduler, state, calls, settled };
}

/** An edge drag from closed to `value`, released at `velocity` px/s (screen x axis). */
function edgeDrag(state: PushDrawerLayoutState, value: number, velocity: number, direction: 1 | -1 = 1) {
  state.edgeDragStart();
  // The direction is multiplied in here and again in the state, so the two cancel out: for 0.3 in
  // right-to-left text, 0.3 × 300 × −1 = −90 px, and −90 × −1 / 300 = 0.3.
  state.dragUpdate(value * width * direction);
  state.edgeDragEnd(velocity * direction);
}

describe("PushDrawerLayoutState", () => {
  it("open and close run 250 ms with the open flag changing at once; repeating either does nothing", () => {
    const { state, scheduler, calls } = setUp();
    state.open();
    state.open();
    expect(state.isOpen).toBe(true);
    // 234 + 16 = 250: the value is still short of 1 one step before the end and exactly 1 at it.
    scheduler.advance(234);
    expect(state.value).toBeLessThan(1);
    scheduler.advance(16);
    expect(state.value).toBe(1);
    state.close("backdrop");
    state.close("backdrop");
    expect(state.isOpen).toBe(false);
    scheduler.advance(250);
    expect(state.value).toBe(0);
    expect(calls).toEqual(["changed true", "changed false", "closed backdrop"]);
  });

  it("closing from half open takes half the time", () => {
    const { state, scheduler } = setUp();
    state.edgeDragStart();
    state.dragUpdate(0.5 * width);
    // The drag start has already raised the flag; without that, `close` would return early.
    state.close("system-back");
    // Half the distance takes 125 ms, so the sidebar is still moving at 109 ms and at rest 16 ms
    // later.
    scheduler.advance(125 - 16);
    expect(state.value).toBeGreaterThan(0);
    scheduler.advance(16);
    expect(state.value).toBe(0);
  });

  // The fling limit is strict: 700 px/s still goes by position, and 0.3 is below half, so it
  // closes, while 701 px/s opens even from 0.1.
  it.each([
    { name: "slow release below half", value: 0.49, velocity: 0, open: false },
    { name: "slow release at half", value: 0.5, velocity: 0, open: true },
    { name: "release at 700 px/s decides by position", value: 0.3, velocity: 700, open: false },
    { name: "fling towards the end edge", value: 0.1, velocity: 701, open: true },
    { name: "fling back from far open", value: 0.9, velocity: -900, open: false },
  ])("edge drag: $name", ({ value, velocity, open }) => {
    for (const direction of [1, -1] as const) {
      const { state, calls, settled } = setUp(direction);
      edgeDrag(state, value, velocity, direction);
      expect(settled()).toBe(open ? 1 : 0);
      expect(state.isOpen).toBe(open);
      // The flag rises at the drag's start; settling closed reports it falling, and is no close.
      expect(calls).toEqual(open ? ["changed true"] : ["changed true", "changed false"]);
    }
  });

  it("an edge drag cancelled settles by position alone", () => {
    const { state, settled } = setUp();
    state.edgeDragStart();
    state.dragUpdate(0.7 * width);
    state.edgeDragCancel();
    expect(settled()).toBe(1);
  });

  it("a drag is clamped to the range and follows the finger in the text direction", () => {
    const { state } = setUp(-1);
    state.edgeDragStart();
    // Rightward is towards closing here: 40 × −1 / 300 is negative, so the value stays at 0.
    state.dragUpdate(+40);
    expect(state.value).toBe(0);
    // 600 px of travel would give 2 and is held at 1. The excess is not remembered, so the next 75
    // px back take off 0.25 at once.
    state.dragUpdate(-2 * width);
    expect(state.value).toBe(1);
    state.dragUpdate(+width / 4);
    expect(state.value).toBe(0.75);
  });

  it.each([
    { name: "slow at 0.6 springs back open", to: 0.6, velocity: 0, open: true, closed: [] },
    { name: "slow at 0.4 closes by swipe", to: 0.4, velocity: 0, open: false, closed: ["closed swipe"] },
    { name: "fling towards the start closes", to: 0.9, velocity: -800, open: false, closed: ["closed swipe"] },
    { name: "fling towards the end stays open", to: 0.2, velocity: 800, open: true, closed: [] },
  ])("scrim drag: $name", ({ to, velocity, open, closed }) => {
    const { state, calls, settled } = setUp();
    state.open();
    settled();
    // Drops the "changed true" of the opening, leaving only what the drag causes.
    calls.length = 0;
    state.dragUpdate(-(1 - to) * width);
    state.scrimDragEnd(velocity);
    expect(settled()).toBe(open ? 1 : 0);
    // A scrim drag closes through `close("swipe")`, so `onClosed` fires too, unlike an edge drag
    // that settles closed.
    expect(calls).toEqual(open ? [] : ["changed false", ...closed]);
  });

  it("an edge drag that catches a closing sidebar takes it from where it is", () => {
    const { state, scheduler, settled } = setUp();
    state.open();
    settled();
    state.close("navigation");
    scheduler.advance(128);
    const caught = state.value;
    state.edgeDragStart();
    // The drag start stopped the closing animation, so passing frames must not move the value.
    scheduler.advance(64);
    expect(state.value).toBe(caught);
    expect(state.isOpen).toBe(true);
    state.edgeDragEnd(0);
    // The resting side is worked out from the caught value, as the curve decides whether it is
    // still above half at 128 ms.
    expect(settled()).toBe(caught >= 0.5 ? 1 : 0);
  });
});
