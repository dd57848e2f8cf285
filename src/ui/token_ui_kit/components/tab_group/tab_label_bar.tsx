import { Children, type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export type TabBarAxis = "horizontal" | "vertical";

export interface TabLabelBarProps {
  direction: TabBarAxis;
  /** `min` hugs the children; `max` takes the whole main axis. */
  mainAxisSize: "min" | "max";
  /** Space between neighbouring children along the main axis. */
  gap?: number;
  children: ReactNode;
  /**
   * After every layout: the leading edge of each child along the main axis, the text direction and the bar's
   * extent along it.
   */
  onPerformLayout: (offsets: readonly number[], textDirection: "ltr" | "rtl", extent: number) => void;
  /** The accessible name of the tab list. */
  ariaLabel?: string;
  testId?: string;
  /** Sizing from the arrangement around the bar (a scrolling strip lets it grow to its content). */
  style?: CSSProperties;
}

/** The list of tabs: a row (or column) from the start, centred across, that reports where each tab begins. */
export function TabLabelBar({
  direction,
  mainAxisSize,
  gap = 0,
  children,
  onPerformLayout,
  ariaLabel,
  testId,
  style: arrangement,
}: TabLabelBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const horizontal = direction === "horizontal";
  const measure = useRef<() => void>(() => {});
  measure.current = () => {
    const bar = ref.current;
    if (!bar) return;
    const box = bar.getBoundingClientRect();
    const offsets = [...bar.children].map((child) => {
      const r = child.getBoundingClientRect();
      return horizontal ? r.left - box.left : r.top - box.top;
    });
    const textDirection = getComputedStyle(bar).direction === "rtl" ? "rtl" : "ltr";
    onPerformLayout(offsets, textDirection, horizontal ? box.width : box.height);
  };

  // Every render may move the tabs; so may a change of their size that no render caused (fonts, the window).
  useLayoutEffect(() => measure.current());
  const count = Children.count(children);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar || typeof ResizeObserver === "undefined") return;
    let first = true;
    const observer = new ResizeObserver(() => {
      // The first call only repeats what the render just reported.
      if (first) first = false;
      else measure.current();
    });
    observer.observe(bar);
    for (const child of bar.children) observer.observe(child);
    return () => observer.disconnect();
  }, [count]);

  const style: CSSProperties = {
    display: mainAxisSize === "min" ? "inline-flex" : "flex",
    flexDirection: horizontal ? "row" : "column",
    justifyContent: "flex-start",
    alignItems: "center",
    ...(horizontal ? { columnGap: gap } : { rowGap: gap }),
    ...arrangement,
  };
  return (
    <div
      ref={ref}
      role="tablist"
      aria-label={ariaLabel}
      aria-orientation={direction}
      data-testid={testId}
      style={style}
    >
      {children}
    </div>
  );
}
