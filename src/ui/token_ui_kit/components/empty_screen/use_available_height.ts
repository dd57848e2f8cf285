import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * The height a box is given by its parent, followed through a ResizeObserver. `probe` is an empty child of
 * `root` that is `height: 100%` and not stretched: it resolves to the root's height where the parent sets
 * one, and to 0 where it does not (a scrolling parent), while the root itself then wraps its content.
 * Answers Infinity in that unbounded case, and undefined before the first measurement.
 */
export function useAvailableHeight(
  root: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const rootEl = root.current;
    const probeEl = probe.current;
    if (!rootEl || !probeEl) return;
    const measure = () => {
      const available = probeEl.getBoundingClientRect().height;
      const own = rootEl.getBoundingClientRect().height;
      setHeight(available <= 0 && own > 0 ? Infinity : Math.max(0, available));
    };
    // Measured before the first paint, so the first frame already has the right blocks.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(rootEl);
    observer.observe(probeEl);
    return () => observer.disconnect();
  }, [root, probe]);
  return height;
}
