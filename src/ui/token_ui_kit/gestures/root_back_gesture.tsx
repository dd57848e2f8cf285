import type { Handler } from "@use-gesture/react";
import { type ReactNode, useEffect, useRef } from "react";

import { signedVelocityX } from "./drag_velocity";
import { LateDrag } from "./late_drag";

/**
 * Whether a released horizontal swipe means "back". `distance` and `velocity` (px per second) are signed
 * so that positive points towards the end edge. Faster than a screen width per second it counts by its
 * direction; slower, it must have covered more than half the screen. A net swipe towards the start edge
 * never counts.
 */
export function rootBackSwipeCounts(distance: number, velocity: number, screenWidth: number): boolean {
  if (distance <= 0) return false;
  if (Math.abs(velocity) >= screenWidth) return velocity > 0;
  return distance > screenWidth / 2;
}

/**
 * Whether a pointer that went down on `target` is inside an element below `root` that scrolls sideways:
 * such a drag belongs to that element.
 */
export function startsInHorizontalScroller(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth) continue;
    const overflowX = getComputedStyle(el).overflowX;
    if (overflowX === "auto" || overflowX === "scroll") return true;
  }
  return false;
}

export interface RootBackGestureProps {
  /** Absent: the child is left alone. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
  readonly testId?: string;
}

const touchSlop = 8;

const dragConfig = { axis: "x", filterTaps: true, keys: false, pointer: { capture: false } } as const;

const directionOf = (el: Element) => (getComputedStyle(el).direction === "rtl" ? -1 : 1);

/**
 * Wraps a root screen's content: a horizontal swipe towards the end edge runs `onBack`. Drags that start
 * inside a sideways scroller are that scroller's. Vertical drags stay the page's: on touch the wrapper
 * keeps the browser from panning only once a drag has shown itself horizontal.
 */
export function RootBackGesture({ onBack, children, testId }: RootBackGestureProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const drag = useRef({ distance: 0, direction: 1, skip: false });
  const enabled = onBack !== undefined;

  const onDrag: Handler<"drag"> = (state) => {
    const el = root.current;
    if (!el) return;
    const d = drag.current;
    if (state.first) {
      d.distance = 0;
      d.direction = directionOf(el);
      d.skip = startsInHorizontalScroller(state.event.target, el);
    }
    if (d.skip) return;
    if (state.event.type === "pointercancel") {
      d.distance = 0;
      return;
    }
    d.distance += state.delta[0] * d.direction;
    if (!state.last) return;
    const v = signedVelocityX(state) * d.direction;
    if (rootBackSwipeCounts(d.distance, v, window.innerWidth)) onBackRef.current?.();
    d.distance = 0;
  };

  // On touch, a drag inside a vertical scroller would be taken over by the browser (and cancelled here)
  // unless the first horizontal move is claimed before the browser starts to pan.
  useEffect(() => {
    const el = root.current;
    if (!el || !enabled) return;
    let touch: { x: number; y: number; claim: boolean | undefined } | undefined;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      const claimable = e.touches.length === 1 && t !== undefined && !startsInHorizontalScroller(e.target, el);
      touch = claimable ? { x: t.clientX, y: t.clientY, claim: undefined } : undefined;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!touch || !t) return;
      if (touch.claim === undefined) {
        const dx = Math.abs(t.clientX - touch.x);
        const dy = Math.abs(t.clientY - touch.y);
        // Within the touch slop the browser does not pan yet; the first move beyond it decides.
        if (dx + dy < touchSlop) return;
        touch.claim = dx > dy;
      }
      if (touch.claim && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
    };
  }, [enabled]);

  return (
    <div ref={root} data-testid={testId} style={{ height: "100%", touchAction: enabled ? "pan-y" : undefined }}>
      <LateDrag target={root} handler={onDrag} config={{ ...dragConfig, enabled }} />
      {children}
    </div>
  );
}
