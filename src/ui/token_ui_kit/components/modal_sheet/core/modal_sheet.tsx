import { useDrag } from "@use-gesture/react";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

import type { FrameScheduler } from "../../../animation/position_controller";
import type { ModalSheetController, ModalSheetPosition } from "./modal_sheet_scroll_controller";
import {
  ModalSheetPrimaryScrollContext,
  ModalSheetScrollableState,
  startsInSheetScroller,
} from "./modal_sheet_scrollable";
import type { SnapModalSheetPhysics } from "./snap_modal_sheet_physics";

/** Whether the sheet fills its maximum extent or takes its content's height (up to it). */
export type ModalSheetFit = "expand" | "loose";
export const ModalSheetFit = { expand: "expand", loose: "loose" } as const;

export interface ModalSheetProps {
  readonly children?: ReactNode;
  readonly controller: ModalSheetController;
  readonly physics: SnapModalSheetPhysics;
  /** The largest height of the content, in CSS pixels; held to the height the sheet has on screen. */
  readonly maxExtent: number;
  readonly fit: ModalSheetFit;
  readonly scheduler: FrameScheduler;
}

/**
 * The offset that brings a box inside the sheet's content into view: its top less the room the viewport
 * leaves around it, times `alignment` (0 top, 1 bottom). The sheet never scrolls for focus; this is for
 * callers that move it themselves.
 */
export function getOffsetToReveal(
  target: { top: number; height: number },
  viewportHeight: number,
  alignment: number,
): number {
  return target.top - (viewportHeight - target.height) * alignment;
}

/**
 * The sheet host: its content anchored to the bottom edge and moved by a transform as the position's pixels
 * say, clipped while partly shown; above the content, taps reach whatever lies below (the barrier). Drags on
 * the content move the sheet; lists registered with it hand their drags over.
 */
export function ModalSheet({ children, controller, physics, maxExtent, fit, scheduler }: ModalSheetProps): ReactNode {
  const [scrollable] = useState(() => new ModalSheetScrollableState(scheduler));
  const [position] = useState(() => controller.createScrollPosition(physics, scrollable));
  scrollable.sheetPosition = position;
  position.physics = physics;
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    controller.attach(position);
    return () => {
      controller.detach(position);
      position.dispose();
    };
  }, [controller, position]);

  useLayoutEffect(() => {
    const v = viewport.current;
    const c = content.current;
    if (!v || !c) return;
    let clipped: boolean | undefined;
    // Read at layout time only: reading sizes while painting a move would force a layout every frame.
    let contentHeight = 0;
    const paint = () => {
      c.style.transform = `translate3d(0, ${-position.pixels}px, 0)`;
      // How open the sheet is, for tests and tools that wait for it to come to rest.
      c.dataset.extent = position.hasContentDimensions
        ? String(Math.round(position.relativeExtent * 1000) / 1000)
        : "0";
      const partly = position.pixels < contentHeight;
      if (partly !== clipped) {
        clipped = partly;
        v.style.overflow = partly ? "clip" : "visible";
        v.toggleAttribute("data-clipped", partly);
      }
    };
    paint();
    const unsubscribe = position.subscribe(paint);
    const measure = () => {
      contentHeight = Math.max(0, c.offsetHeight);
      position.applyViewportDimension(v.clientHeight);
      position.applyContentDimensions(0, contentHeight);
      paint();
    };
    const observer = new ResizeObserver(measure);
    observer.observe(v);
    observer.observe(c);
    // Focus inside the sheet never moves it: whatever the browser scrolls to reveal a field goes back.
    const keepPut = () => {
      if (v.scrollTop !== 0) v.scrollTop = 0;
    };
    v.addEventListener("scroll", keepPut);
    return () => {
      unsubscribe();
      observer.disconnect();
      v.removeEventListener("scroll", keepPut);
    };
  }, [position]);

  const bind = useDrag(
    ({ first, last, delta: [, dy], velocity: [, vy], direction: [, dir], event, memo }) => {
      if (first) {
        const fromList = (event as PointerEvent).pointerType === "touch" && startsInSheetScroller(event.target);
        if (fromList || !physics.acceptsUserOffset || position.isDragPrevented) return "skip";
        position.beginDrag();
      }
      if (memo === "skip") return "skip";
      if (position.isDragPrevented) return "skip";
      if (event.type === "pointercancel") {
        position.goBallistic(0);
        return "skip";
      }
      dragBy(position, dy);
      // The finger's speed, pixels per second; the sheet's velocity is positive when it opens (upward).
      if (last) position.goBallistic(-vy * dir * 1000);
      return "drag";
    },
    { axis: "y", filterTaps: true, pointer: { keys: false } },
  );

  const m = `min(${Math.max(0, maxExtent)}px, 100%)`;
  return (
    <ModalSheetPrimaryScrollContext.Provider value={scrollable}>
      <div
        ref={viewport}
        data-testid="modal_sheet_viewport"
        style={{ position: "absolute", inset: 0, overflow: "clip", pointerEvents: "none" }}
      >
        <div
          ref={content}
          data-testid="modal_sheet_content"
          data-fit={fit}
          {...bind()}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "100%",
            height: fit === "expand" ? m : undefined,
            maxHeight: m,
            display: "flex",
            flexDirection: "column",
            pointerEvents: "auto",
            touchAction: "none",
            willChange: "transform",
            transform: "translate3d(0, 0, 0)",
          }}
        >
          {children}
        </div>
      </div>
    </ModalSheetPrimaryScrollContext.Provider>
  );
}

function dragBy(position: ModalSheetPosition, dy: number): void {
  if (position.activityKind !== "drag") position.beginDrag();
  position.applyUserOffset(dy);
}
