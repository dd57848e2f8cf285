import { type RefObject, useLayoutEffect } from "react";

/**
 * How far to move the list's scroll offset when the leading block's height went from `previous` to `next`
 * with the list at `scrollTop`, so that what lies below the block stays where it is. None on the first layout
 * (`previous` unknown), and none at the top of the list over a block that had a height: the content below
 * then simply moves. The offset never goes below 0.
 */
export function leadingBlockScrollCorrection(previous: number | undefined, next: number, scrollTop: number): number {
  if (previous === undefined || next === previous) return 0;
  if (scrollTop <= 0 && previous > 0) return 0;
  return Math.max(next - previous, -scrollTop);
}

/**
 * Keeps the list's content below `block` in place as the block changes height (the browser's own scroll
 * anchoring is off on the list: it would pick its anchor by itself). Each change is corrected once.
 */
export function useLeadingBlockAnchoring(
  list: RefObject<HTMLElement | null>,
  block: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const el = block.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    let previous: number | undefined;
    // Called after layout and before paint: the corrected offset is the first one the user sees.
    const observer = new ResizeObserver(() => {
      const next = el.getBoundingClientRect().height;
      const scroller = list.current;
      if (scroller) {
        const correction = leadingBlockScrollCorrection(previous, next, scroller.scrollTop);
        if (correction !== 0) scroller.scrollTop = Math.max(0, scroller.scrollTop + correction);
      }
      previous = next;
    });
    // The border box: the block's top inset counts too.
    observer.observe(el, { box: "border-box" });
    return () => observer.disconnect();
  }, [list, block]);
}
