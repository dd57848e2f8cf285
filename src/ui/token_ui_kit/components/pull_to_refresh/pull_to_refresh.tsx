import type { Handler } from "@use-gesture/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { LateDrag } from "../../gestures/late_drag";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { CircularProgressIndicator } from "../loaders/circular_progress_indicator";

/** How far the indicator stands below the top while it refreshes, and how far a pull must bring it. */
export const pullToRefreshDisplacement = 40;
/** A pull moves the indicator half the finger's way, up to this far. */
const maxPullOffset = 80;

/** The visible offset of a pull of `dy` px (downwards positive). */
export function pullOffset(dy: number): number {
  return Math.min(maxPullOffset, Math.max(0, dy) / 2);
}

/** Whether every scroller between the element and the root stands at its top, so a pull is not a scroll. */
function scrolledToTop(from: EventTarget | null, root: HTMLElement): boolean {
  for (let el = from instanceof Element ? from : null; el && el !== root.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/** A scroller's touch-action while it stands at its top; one that starts there can be drawn with it. */
export const pullableTouchAction = "pan-x pan-down";

/**
 * A touch at the top of a scroller must reach the pull, not the browser's own panning; elsewhere the
 * scroller pans as usual.
 */
function markPullable(el: Element | null): void {
  if (!(el instanceof HTMLElement)) return;
  const touchAction = el.scrollTop <= 0 ? pullableTouchAction : "";
  // A change restyles everything inside the scroller: unchanged, it is not written.
  if (el.style.touchAction !== touchAction) el.style.touchAction = touchAction;
}

const dragConfig = { axis: "y", filterTaps: true, pointer: { keys: false } } as const;

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator spins until the returned promise settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** The accessible name of the spinner while it refreshes. */
  readonly label?: string;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * Pull-to-refresh over a scrolling list, by touch or mouse drag: pulled down from the list's top past the
 * displacement and let go, it calls `onRefresh` and spins until that completes. A pull while refreshing,
 * or one that starts lower in the list, does nothing.
 */
export function PullToRefresh({ onRefresh, label, testId = "pull_to_refresh", children }: PullToRefreshProps) {
  const theme = useAppTheme();
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const run = useCallback(() => {
    busy.current = true;
    setRefreshing(true);
    setOffset(pullToRefreshDisplacement);
    void Promise.resolve()
      .then(() => refresh.current())
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
        setOffset(0);
      });
  }, []);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // The scrollers' offsets are read with the next frame's layout: read here, after a commit, they would
    // lay the page out once more before it.
    const frame = requestAnimationFrame(() =>
      el.querySelectorAll("[data-pull-scroller], [data-virtuoso-scroller]").forEach(markPullable),
    );
    const onScroll = (e: Event) => markPullable(e.target as Element);
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener("scroll", onScroll, { capture: true });
    };
  });

  const onDrag: Handler<"drag"> = ({ first, last, movement: [, my], event, memo, tap }) => {
    const el = root.current;
    if (!el || tap) return memo;
    const pulling = (first ? !busy.current && scrolledToTop(event.target, el) : memo) as boolean;
    if (!pulling) return false;
    // A mouse pull would otherwise select the text it passes over.
    if (my > 0) window.getSelection()?.removeAllRanges();
    const next = pullOffset(my);
    if (last) {
      if (next >= pullToRefreshDisplacement) run();
      else setOffset(0);
    } else setOffset(next);
    return true;
  };

  const shown = offset > 0 || refreshing;
  return (
    <div
      ref={root}
      data-testid={testId}
      data-refreshing={refreshing}
      style={{
        position: "relative",
        height: "100%",
        minHeight: 0,
        overflow: "hidden",
        // The browser pans the list as usual (the page does not zoom); the scroller inside narrows this at
        // its top, where a pull must reach the drag.
        touchAction: "pan-x pan-y",
        userSelect: offset > 0 ? "none" : undefined,
      }}
    >
      <LateDrag target={root} handler={onDrag} config={dragConfig} />
      {shown ? (
        <div
          data-part="pull-indicator"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            display: "flex",
            justifyContent: "center",
            transform: `translateY(${offset - 32}px)`,
            opacity: refreshing ? 1 : Math.min(1, offset / pullToRefreshDisplacement),
            zIndex: 1,
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              borderRadius: "50%",
              padding: 6,
              backgroundColor: argbToCss(theme.bg.base.secondary.default),
              boxShadow: `0 1px 4px ${argbToCss(theme.border.base.default.default)}`,
            }}
          >
            <CircularProgressIndicator
              color={theme.icon.base.default.default}
              size={20}
              strokeWidth={2.5}
              label={refreshing ? label : undefined}
              testId={`${testId}_indicator`}
            />
          </div>
        </div>
      ) : null}
      <div
        style={{
          height: "100%",
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: busy.current || offset === 0 ? "transform 200ms" : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
