/*
 * Checks how a tab group picks its layout, which tab its strip follows during a selection, and
 * when the strip scrolls. The two pure functions are called directly with numbers. The state tests
 * go through setUp, which joins a TabGroupBaseWidgetState to a recording strip and a scheduler
 * whose time moves when a test advances it. Offsets and scroll requests wait for a frame, so a
 * test must advance the scheduler before it reads the strip's records.
 */
import type { AnimationCurve } from "../../animation/animation_curve";
import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import {
  decideTabWidths,
  followedTabIndex,
  TabGroupBaseWidgetState,
  type TabGroupConfig,
  type TabStrip,
} from "./tab_group_base_widget_state";

// For widths 100 and 60 with gap 8 the total is 168, but equal slots need 2 × 100 + 8 = 208. The
// larger figure decides: 207 scrolls, 208 fills, and 209 also sets equalWidthsFit, because that
// comparison is strict.
describe("width decision", () => {
  const gap = 8;
  it.each([
    // widths, max width, screen width → alignment, equal widths fit
    ["one tab that fits", [120], 300, 390, "fill", true],
    ["one tab exactly as wide as the row", [120], 120, 390, "fill", false],
    ["one tab wider than the row", [120], 119, 390, "start", false],
    ["a wider first tab whose double fits", [100, 60], 209, 390, "fill", true],
    ["a wider first tab whose double does not fit, though the total does", [100, 60], 207, 390, "start", false],
    ["an exact fit of the widest times the count", [100, 60], 208, 390, "fill", false],
    ["gaps count: three tabs that fit only without them", [100, 100, 100], 310, 390, "start", false],
    ["an unbounded parent takes the screen width", [100, 100, 100], Infinity, 390, "fill", true],
    ["a parent with no width takes the screen width", [100, 100, 100], 0, 300, "start", false],
  ] as const)("%s", (_name, widths, maxWidth, screenWidth, alignment, equalWidthsFit) => {
    expect(decideTabWidths(widths, maxWidth, screenWidth, gap)).toEqual({ alignment, equalWidthsFit });
  });
});

describe("the index the strip follows", () => {
  // Value 0.5 already rounds to tab 1, but the jump spans three tabs, so a rounded index other
  // than the target 3 is refused. The first value that rounds to 3 is 2.5.
  it("on a jump from tab 0 to tab 3 stays until half a tab from the target", () => {
    const followed: [number, number][] = [];
    let current = 0;
    for (let value = 0; value <= 3.0001; value += 0.25) {
      const next = followedTabIndex(value, 3, 0, current);
      // Feeding the result back as the current index, as the state does, keeps 2.75 and 3 from
      // reporting tab 3 again.
      if (next !== undefined) {
        current = next;
        followed.push([value, next]);
      }
    }
    expect(followed).toEqual([[2.5, 3]]);
  });

  it("on a move to a neighbour follows from half-way", () => {
    expect(followedTabIndex(0.49, 1, 0, 0)).toBeUndefined();
    expect(followedTabIndex(0.5, 1, 0, 0)).toBe(1);
    // Back from 3 to 2 the half rounds up to 3, so the strip follows just past it.
    expect(followedTabIndex(2.5, 2, 3, 3)).toBeUndefined();
    expect(followedTabIndex(2.4, 2, 3, 3)).toBe(2);
  });
});

/**
 * Records each request and lands on the target at once, so later end-of-strip checks see the new
 * offset without running a scroll animation. It doesn't clamp, so a recorded target shows the
 * limit applied by the state itself.
 */
class FakeStrip implements TabStrip {
  offset = 0;
  readonly animations: { target: number; durationMs: number }[] = [];
  readonly jumps: number[] = [];
  constructor(public maxScrollExtent: number) {}
  animateTo(target: number, durationMs: number, _curve: AnimationCurve): void {
    this.animations.push({ target, durationMs });
    this.offset = target;
  }
  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this.offset = offset;
  }
  stop(): void {}
}

describe("tab group state", () => {
  const config = (over: Partial<TabGroupConfig> = {}): TabGroupConfig => ({
    tabCount: 5,
    alignment: "start",
    selectedIndex: 0,
    initialScrollIndex: 0,
    ...over,
  });
  // Five tabs 100 wide with 8 between them, in a 250-wide strip.
  const offsets = [0, 108, 216, 324, 432];
  // The last tab starts at 432 and is 100 wide, which gives 532. Less the 250 viewport, the strip
  // can scroll at most 282.
  const extent = 532;

  function setUp(over: Partial<TabGroupConfig> = {}) {
    const scheduler = new TestFrameScheduler();
    const rebuilds = { count: 0 };
    const state = new TabGroupBaseWidgetState(config(over), scheduler, () => rebuilds.count++);
    const strip = new FakeStrip(extent - 250);
    state.strip = strip;
    state.attach();
    const changes: { index: number; controllerIndex: number }[] = [];
    // Reads the controller's index inside the callback, which shows whether the owner is told
    // before or after the selection moves.
    state.onChanged = (index) => changes.push({ index, controllerIndex: state.controller.index });
    state.saveTabOffsets(offsets, "ltr", extent);
    // Runs the queued offset callback, which stores the offsets and uses up the one-time initial
    // scroll. That scroll is recorded too, so most tests empty the animations list first.
    scheduler.advance(16);
    return { scheduler, state, strip, changes, rebuilds };
  }

  it("scrolls to the initial tab once the first offsets are known, and only then", () => {
    const { scheduler, state, strip } = setUp({ initialScrollIndex: 2 });
    // The initial scroll goes to tab 2's own edge at 216, whereas scrollToIndex(2) would aim for
    // the tab before it, at 108.
    expect(strip.animations).toEqual([{ target: 216, durationMs: 100 }]);
    expect(state.tabOffsets).toEqual([...offsets, extent]);
    state.saveTabOffsets(offsets, "ltr", extent);
    scheduler.advance(16);
    expect(strip.animations).toHaveLength(1);
  });

  it("a tap on tab 3 tells the owner first, follows only at 2.5 and scrolls once, to tab 2", () => {
    const { scheduler, state, strip, changes } = setUp();
    strip.animations.length = 0;
    state.handleTap(3);
    expect(changes).toEqual([{ index: 3, controllerIndex: 0 }]);
    expect(state.controller.index).toBe(3);
    const seen: [number, number][] = [];
    // 320 ms outlasts the 300 ms selection, so the samples cover the whole move.
    scheduler.advance(320, () => seen.push([state.controller.animationValue, state.currentIndex]));
    const firstFollowing = seen.find(([, current]) => current === 3)!;
    expect(seen.filter(([value]) => value < 2.5).every(([, current]) => current === 0)).toBe(true);
    expect(firstFollowing[0]).toBeGreaterThanOrEqual(2.5);
    expect(strip.animations).toEqual([{ target: 216, durationMs: 250 }]);
  });

  it("a tap on the selected tab calls nothing and animates nothing", () => {
    const { scheduler, state, strip, changes } = setUp();
    strip.animations.length = 0;
    state.handleTap(0);
    scheduler.advance(320);
    expect(changes).toEqual([]);
    expect(state.controller.indexIsChanging).toBe(false);
    expect(strip.animations).toEqual([]);
  });

  // Tab 4 aims for tab 3's edge at 324, which is cut to the limit of 282. Index 7 looks up entry
  // 6, one past the six stored values (five edges and the extent); index 6 would still find the
  // extent.
  it.each([
    ["tab 0 scrolls to its own leading edge", 0, 40, [0]],
    ["tab 4 scrolls to tab 3, held at the end of the strip", 4, 0, [282]],
    ["a tab the last layout did not report does nothing", 7, 0, []],
  ] as const)("%s", (_name, index, startOffset, targets) => {
    const { scheduler, state, strip } = setUp();
    strip.animations.length = 0;
    strip.offset = startOffset;
    state.scrollToIndex(index);
    scheduler.advance(16);
    expect(strip.animations.map((a) => a.target)).toEqual(targets);
  });

  it("at the end of the strip a request further on does nothing, one back still scrolls", () => {
    const { scheduler, state, strip } = setUp();
    strip.animations.length = 0;
    strip.offset = strip.maxScrollExtent;
    // Tab 4 asks for 324, beyond the current 282, so the request is dropped. Without that check it
    // would be clamped and animate to where the strip already stands.
    state.scrollToIndex(4);
    scheduler.advance(16);
    expect(strip.animations).toEqual([]);
    state.scrollToIndex(1);
    scheduler.advance(16);
    expect(strip.animations.map((a) => a.target)).toEqual([0]);
  });

  it("does not scroll a strip that has no scroll position", () => {
    const { scheduler, state } = setUp({ alignment: "fill" });
    // The strip is looked up when the queued callback runs, not when the scroll is requested, so
    // it may disappear in between.
    state.strip = null;
    state.scrollToIndex(3);
    expect(() => scheduler.advance(16)).not.toThrow();
  });

  it("a new selected index from the owner scrolls but leaves the highlight with the controller", () => {
    const { scheduler, state, strip } = setUp();
    strip.animations.length = 0;
    expect(state.updateConfiguration(config({ selectedIndex: 3 }))).toBe(true);
    scheduler.advance(16);
    expect(strip.animations.map((a) => a.target)).toEqual([216]);
    // With the tab count unchanged the controller is kept, and only a tap moves its index.
    expect(state.controller.index).toBe(0);
  });

  it("adding or removing a tab makes a new controller at the selected index, the strip back at 0", () => {
    const { scheduler, state, strip } = setUp({ selectedIndex: 1 });
    state.handleTap(4);
    scheduler.advance(320);
    const keys = state.tabKeys;
    const old = state.controller;
    state.updateConfiguration(config({ selectedIndex: 1, tabCount: 6 }));
    expect(state.controller).not.toBe(old);
    expect(state.controller.index).toBe(1);
    expect(state.currentIndex).toBe(1);
    expect(strip.jumps).toEqual([0]);
    // Surviving tabs keep their keys, which the component uses as React keys, so adding a tab
    // doesn't remount the others.
    expect(state.tabKeys.slice(0, 5)).toEqual(keys);
    expect(new Set(state.tabKeys).size).toBe(6);
    state.updateConfiguration(config({ selectedIndex: 1, tabCount: 2 }));
    expect(state.tabKeys).toEqual(keys.slice(0, 2));
    // The new controller drives the strip as the old one did.
    strip.animations.length = 0;
    state.handleTap(0);
    scheduler.advance(320);
    expect(state.currentIndex).toBe(0);
  });

  it("a group that fell back from fill keeps scrolling when it grows, until a new configuration", () => {
    const { state } = setUp({ alignment: "fill", tabCount: 3 });
    state.wrappedTabWidthList = [100, 100, 100];
    expect(state.decideAlignment(200, 390, 8)).toBe("start");
    // The first decision overwrites the stored alignment with "start", so the wider 600 is not
    // considered. updateConfiguration restores "fill", and 600 then exceeds the 316 that equal
    // slots need.
    expect(state.decideAlignment(600, 390, 8)).toBe("start");
    state.updateConfiguration(config({ alignment: "fill", tabCount: 3, selectedIndex: 1 }));
    expect(state.decideAlignment(600, 390, 8)).toBe("fill");
    expect(state.equalWidthsFit).toBe(true);
  });

  it("an unchanged configuration is no update", () => {
    const { state } = setUp();
    // config() builds a new object, so equality must go by field. The component also builds one on
    // each render and sets state when this returns true; comparing by identity would make it
    // render without end.
    expect(state.updateConfiguration(config())).toBe(false);
  });
});
