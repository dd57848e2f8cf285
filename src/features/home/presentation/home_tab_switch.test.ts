/*
 * Checks how a change of the spaces tab moves the home list and when it reports the ready state as
 * pinned. A plain object stands in for the list element and hand-driven queues for the frame
 * clock, so each test decides when the after-frame callback runs and how far the scroll gets. The
 * order is select, then nextFrame, then advancing the frames, then a microtask turn, because
 * pinning follows a promise once a scroll has run.
 */
import { describe, expect, it } from "vitest";

import { easeInOutCubic } from "@/ui/token_ui_kit/animation/animation_curve";
import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";

import type { HomeSpacesTab } from "../domain/home_spaces_tab";
import { HomeScrollAnimation, homeTabScrollMs, switchHomeSpacesTab } from "./home_tab_switch";

/** A list of 2000 px in a 700 px view, with the spaces header pinning at `pin`. */
function setUp(options: { scrollTop: number; pin: number | undefined; scrollHeight?: number }) {
  const frames = new TestFrameScheduler();
  const list = { scrollTop: options.scrollTop, scrollHeight: options.scrollHeight ?? 2000, clientHeight: 700 };
  const afterFrame: (() => void)[] = [];
  const pinned: boolean[] = [];
  let tab: HomeSpacesTab = "my";
  const animation = new HomeScrollAnimation(frames);
  // The tab is stored before the switch runs, so stillReady, read later when a scroll ends,
  // answers for the latest choice.
  const select = (next: HomeSpacesTab) => {
    tab = next;
    switchHomeSpacesTab(next, {
      list: list as unknown as HTMLElement,
      pinOffset: () => options.pin,
      animation,
      afterFrame: (cb) => afterFrame.push(cb),
      stillReady: () => tab === "ready",
      setReadyPinned: (p) => pinned.push(p),
    });
  };
  // Emptying the queue before running it leaves callbacks added meanwhile for the next frame.
  const nextFrame = () => afterFrame.splice(0).forEach((cb) => cb());
  return { frames, list, pinned, select, nextFrame };
}

describe("switching the spaces tab", () => {
  it("ready from the top scrolls to the pin offset over 400 ms along the ease-in-out cubic curve, then pins", async () => {
    const t = setUp({ scrollTop: 0, pin: 320 });
    t.select("ready");
    expect(t.list.scrollTop).toBe(0);
    t.nextFrame();
    t.frames.advance(208);
    // 208 of 400 ms is a linear progress of 0.52, which the curve then maps to a share of the 320
    // px.
    expect(t.list.scrollTop).toBeCloseTo(320 * easeInOutCubic(208 / homeTabScrollMs), 5);
    expect(t.pinned).toEqual([]);
    t.frames.advance(homeTabScrollMs - 208);
    expect(t.list.scrollTop).toBe(320);
    // The last frame resolves the scroll's promise, but its then callback pins only in a
    // microtask.
    await Promise.resolve();
    expect(t.pinned).toEqual([true]);
  });

  it("ready while scrolled below the header jumps back to it at once and pins without a scroll", () => {
    const t = setUp({ scrollTop: 900, pin: 320 });
    t.select("ready");
    expect(t.list.scrollTop).toBe(320);
    t.nextFrame();
    expect(t.pinned).toEqual([true]);
  });

  it("the scroll stops at the list's end when the header cannot reach the top", async () => {
    const t = setUp({ scrollTop: 0, pin: 320, scrollHeight: 900 });
    t.select("ready");
    t.nextFrame();
    t.frames.advance(homeTabScrollMs);
    // The furthest offset is 900 - 700 = 200, short of the pin at 320.
    expect(t.list.scrollTop).toBe(200);
    await Promise.resolve();
    expect(t.pinned).toEqual([true]);
  });

  it("my during the scroll unpins at once, and the finished scroll no longer pins", async () => {
    const t = setUp({ scrollTop: 0, pin: 320 });
    t.select("ready");
    t.nextFrame();
    t.frames.advance(100);
    // The list is still above 320 here, so the switch does not stop the scroll; it runs to its
    // end, where stillReady answers false.
    t.select("my");
    expect(t.pinned).toEqual([false]);
    t.frames.advance(homeTabScrollMs);
    await Promise.resolve();
    expect(t.pinned).toEqual([false]);
  });

  it("a header outside its pinned slot (spaces not last) neither scrolls nor pins", () => {
    const t = setUp({ scrollTop: 150, pin: undefined });
    t.select("ready");
    t.nextFrame();
    t.frames.advance(homeTabScrollMs);
    expect(t.list.scrollTop).toBe(150);
    expect(t.pinned).toEqual([]);
  });
});
