import { createContext, useCallback, useContext } from "react";

import type { FrameScheduler } from "../../../animation/position_controller";
import {
  type ModalSheetContext,
  type ModalSheetPosition,
  ModalSheetPrimaryScrollController,
} from "./modal_sheet_scroll_controller";

/** The attribute that marks a list registered with its sheet; drags that start in one are the list's. */
export const modalSheetScrollerAttribute = "data-modal-sheet-scroller";

/** The sheet's scrollable: it holds the sheet's position, and the lists inside reach the sheet through it. */
export class ModalSheetScrollableState implements ModalSheetContext {
  private _position: ModalSheetPosition | undefined;
  private scrollers = 0;

  constructor(readonly scheduler: FrameScheduler) {}

  /** How many lists are registered with the sheet now. */
  get attachedScrollerCount(): number {
    return this.scrollers;
  }

  get sheetPosition(): ModalSheetPosition | undefined {
    return this._position;
  }

  set sheetPosition(position: ModalSheetPosition | undefined) {
    this._position = position;
  }

  /** Hands one list element's touch drags between the list (native scrolling) and the sheet. */
  registerScroller(el: HTMLElement): () => void {
    const detach = attachListHandOff(el, this, this.scheduler);
    this.scrollers++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.scrollers--;
      detach();
    };
  }
}

/** The primary scroll controller a sheet offers its content: lists that take it hand their drags to the sheet. */
export const ModalSheetPrimaryScrollContext = createContext<ModalSheetScrollableState | undefined>(undefined);

/**
 * A ref for a list's scrolling element inside a sheet: while set, the list hands drags to the sheet (pulling it
 * down from the list's top, raising it before the list scrolls). Give react-virtuoso the element as its
 * `customScrollParent`. Outside a sheet, and for lists that keep their own controller (that do not use this),
 * nothing is handed over.
 */
export function useModalSheetPrimaryScrollRef(): (el: HTMLElement | null) => (() => void) | undefined {
  const scrollable = useContext(ModalSheetPrimaryScrollContext);
  return useCallback(
    (el: HTMLElement | null) => (el && scrollable ? scrollable.registerScroller(el) : undefined),
    [scrollable],
  );
}

/** Whether this drag began inside a list registered with the sheet. */
export function startsInSheetScroller(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${modalSheetScrollerAttribute}]`) !== null;
}

interface Sample {
  readonly t: number;
  readonly y: number;
}

/** Finger speed over the last 100 ms, pixels per second, positive downward; 0 when it has rested 40 ms. */
function velocityOf(samples: readonly Sample[], endedAt: number): number {
  const last = samples.at(-1);
  if (!last || endedAt - last.t > 40) return 0;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

/** How fast a list flung by hand slows down, per second. */
const handFlingDecay = 2.5;

function attachListHandOff(el: HTMLElement, context: ModalSheetContext, scheduler: FrameScheduler): () => void {
  const controller = new ModalSheetPrimaryScrollController(context);
  const metrics = {
    get pixels() {
      return el.scrollTop;
    },
    min: 0,
    get max() {
      return Math.max(0, el.scrollHeight - el.clientHeight);
    },
  };
  const list = controller.createScrollPosition(metrics);
  let gesture: { id: number; lastY: number; samples: Sample[]; tookOver: boolean } | undefined;
  let fling: number | undefined;

  const stopFling = () => {
    if (fling !== undefined) scheduler.cancel(fling);
    fling = undefined;
  };
  // Native scrolling is off for the rest of a touch once a move was taken from it; its fling is ours too.
  const flingByHand = (velocityDown: number) => {
    let v = -velocityDown;
    let last = scheduler.now();
    const step = () => {
      const now = scheduler.now();
      const dt = (now - last) / 1000;
      last = now;
      v *= Math.exp(-handFlingDecay * dt);
      const before = el.scrollTop;
      el.scrollTop = before + v * dt;
      fling = Math.abs(v) > 20 && el.scrollTop !== before ? scheduler.request(step) : undefined;
    };
    fling = scheduler.request(step);
  };

  const onStart = (e: TouchEvent) => {
    stopFling();
    const touch = e.changedTouches[0];
    if (!touch || e.touches.length !== 1) {
      gesture = undefined;
      return;
    }
    gesture = {
      id: touch.identifier,
      lastY: touch.clientY,
      samples: [{ t: e.timeStamp, y: touch.clientY }],
      tookOver: false,
    };
  };
  const onMove = (e: TouchEvent) => {
    const g = gesture;
    const touch = g && [...e.changedTouches].find((t) => t.identifier === g.id);
    if (!g || !touch) return;
    const delta = touch.clientY - g.lastY;
    g.lastY = touch.clientY;
    if (delta === 0) return;
    g.samples.push({ t: e.timeStamp, y: touch.clientY });
    if (g.samples.length > 20) g.samples.shift();
    const move = list.applyUserOffset(delta);
    if (move === "sheet") g.tookOver = true;
    if (move === "list" && g.tookOver) el.scrollTop -= delta;
    if ((move !== "list" || g.tookOver) && e.cancelable) e.preventDefault();
  };
  const onEnd = (e: TouchEvent) => {
    const g = gesture;
    if (!g || ![...e.changedTouches].some((t) => t.identifier === g.id)) return;
    gesture = undefined;
    const velocityDown = e.type === "touchcancel" ? 0 : velocityOf(g.samples, e.timeStamp);
    const release = list.goBallistic(-velocityDown);
    if (release === "fling" && g.tookOver) flingByHand(velocityDown);
  };

  el.setAttribute(modalSheetScrollerAttribute, "");
  const overscroll = el.style.overscrollBehaviorY;
  el.style.overscrollBehaviorY = "contain";
  el.addEventListener("touchstart", onStart, { passive: true });
  el.addEventListener("touchmove", onMove, { passive: false });
  el.addEventListener("touchend", onEnd, { passive: true });
  el.addEventListener("touchcancel", onEnd, { passive: true });
  return () => {
    stopFling();
    el.removeAttribute(modalSheetScrollerAttribute);
    el.style.overscrollBehaviorY = overscroll;
    el.removeEventListener("touchstart", onStart);
    el.removeEventListener("touchmove", onMove);
    el.removeEventListener("touchend", onEnd);
    el.removeEventListener("touchcancel", onEnd);
  };
}
