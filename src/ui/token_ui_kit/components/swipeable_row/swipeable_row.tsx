import { useDrag } from "@use-gesture/react";
import {
  createContext,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { bareButtonStyle } from "../interaction/bare_button_style";
import { SwipeableRowController, swipeSettlesOpen, type SwipeSide } from "./swipeable_row_controller";
import { useSwipeableRowGroup } from "./swipeable_row_group";

/** One side's actions: side by side, sharing the pane equally; they slide out with the row like drawers. */
export interface SwipeablePane {
  /** The pane's width when open, as a share of the row's width. */
  readonly extentRatio: number;
  /** Usually `SwipeableRowAction`s, or elements built on one. */
  readonly actions: readonly ReactNode[];
}

export interface SwipeableRowProps {
  /** Shown at the start side, uncovered by dragging the row toward the end. */
  readonly startPane?: SwipeablePane;
  /** Shown at the end side, uncovered by dragging the row toward the start. */
  readonly endPane?: SwipeablePane;
  /** False: no drag, and an open row closes. */
  readonly enabled?: boolean;
  /** A handle of the caller's; without one the row keeps its own. */
  readonly controller?: SwipeableRowController;
  /**
   * A drag that starts this close (px) to the screen's start edge is left to the back gestures (the root
   * one and the system's), which start there too.
   */
  readonly backEdgeGuard?: number;
  readonly children: ReactNode;
  readonly testId?: string;
}

const SwipeableRowContext = createContext<SwipeableRowController | undefined>(undefined);

/** The controller of the swipeable row around the caller, if any: to follow its opening or close it. */
export function useSwipeableRow(): SwipeableRowController | undefined {
  return useContext(SwipeableRowContext);
}

/** +1 when the start side is the left one. */
function startSign(el: Element): number {
  return getComputedStyle(el).direction === "rtl" ? -1 : 1;
}

/** Whether a drag from viewport x `x` starts within `guard` px of the start edge (left when `sign` is +1). */
function startsAtBackEdge(x: number, sign: number, guard: number): boolean {
  if (guard <= 0) return false;
  return sign > 0 ? x < guard : window.innerWidth - x < guard;
}

/**
 * A list row that a sideways drag slides away to uncover an action pane at either side. The drag counts
 * from where the pointer went down; a release settles open or closed by its speed and how far the pane
 * stands. While open, a tap on the row closes it instead of reaching it, and a scroll of any list around
 * the row closes it. The sides follow the text direction.
 */
export function SwipeableRow({
  startPane,
  endPane,
  enabled = true,
  controller,
  backEdgeGuard = 0,
  children,
  testId,
}: SwipeableRowProps) {
  const [own] = useState(() => new SwipeableRowController());
  const rowController = controller ?? own;
  useEffect(() => () => own.dispose(), [own]);
  const row = useRef<HTMLDivElement>(null);
  const group = useSwipeableRowGroup();
  useEffect(() => group?.register(rowController, () => row.current), [group, rowController]);
  const content = useRef<HTMLDivElement>(null);
  const panes = useRef<Record<SwipeSide, HTMLDivElement | null>>({ start: null, end: null });
  const paneOf = (side: SwipeSide | undefined) => (side === "start" ? startPane : side === "end" ? endPane : undefined);
  const layout = useRef({ startPane, endPane });
  layout.current = { startPane, endPane };

  // Whether the markup shows the row moved: a closed row is drawn as it was built, so a row that mounts closed
  // (every row a scrolling list brings in) reads no style and writes nothing until it moves.
  const drawnMoved = useRef(false);
  // Drawn from the controller on every tick, without a render.
  useLayoutEffect(() => {
    const draw = () => {
      const el = row.current;
      if (!el) return;
      const side = rowController.side;
      const t = rowController.openness;
      if (t === 0 && !drawnMoved.current) return;
      drawnMoved.current = t > 0;
      const pane = side === "start" ? layout.current.startPane : side === "end" ? layout.current.endPane : undefined;
      const sign = startSign(el);
      // Toward the end side opens the start pane.
      const towardEnd = side === "start" ? 1 : -1;
      const shift = pane && t > 0 ? t * pane.extentRatio * 100 * towardEnd * sign : 0;
      if (content.current) content.current.style.transform = shift === 0 ? "" : `translateX(${shift}%)`;
      for (const s of ["start", "end"] as const) {
        const paneEl = panes.current[s];
        if (!paneEl) continue;
        const shown = s === side && t > 0;
        paneEl.style.visibility = shown ? "visible" : "hidden";
        const slots = Array.from(paneEl.children) as HTMLElement[];
        slots.forEach((slot, i) => {
          // Counted from the row's outer edge: the slot beside the content moves with it, the outer one least.
          const fromEdge = s === "start" ? i : slots.length - 1 - i;
          const away = (1 - (shown ? t : 0)) * (fromEdge + 1) * 100 * (s === "start" ? -1 : 1) * sign;
          slot.style.transform = away === 0 ? "" : `translateX(${away}%)`;
        });
      }
      el.dataset.swipeOpen = t > 0 ? (side ?? "") : "";
    };
    draw();
    return rowController.subscribe(draw);
  }, [rowController, startPane, endPane]);

  useEffect(() => {
    if (!enabled) rowController.close();
  }, [enabled, rowController]);

  // While open, the scroll of a list around the row closes it.
  const [open, setOpen] = useState(rowController.isOpen);
  useEffect(() => {
    const sync = () => setOpen(rowController.isOpen);
    sync();
    return rowController.subscribe(sync);
  }, [rowController]);
  useEffect(() => {
    if (!open) return;
    const onScroll = (e: Event) => {
      const target = e.target;
      const el = row.current;
      if (!el) return;
      if (target === document || (target instanceof Node && target !== el && target.contains(el))) {
        rowController.close();
      }
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", onScroll, { capture: true });
  }, [open, rowController]);

  const bind = useDrag(
    ({ first, last, xy, initial, velocity: [vx], direction: [dx], memo, tap }) => {
      const el = row.current;
      if (!el || tap) return memo;
      if (first && startsAtBackEdge(initial[0], startSign(el), backEdgeGuard)) return { skip: true };
      if ((memo as { skip?: boolean } | undefined)?.skip) return memo;
      const start = (memo ?? {
        width: el.getBoundingClientRect().width,
        sign: startSign(el),
        // Where the content stood, in px toward the end side.
        from:
          rowController.openness *
          (paneOf(rowController.side)?.extentRatio ?? 0) *
          el.getBoundingClientRect().width *
          (rowController.side === "end" ? -1 : 1),
      }) as { width: number; sign: number; from: number };
      if (first) rowController.dragTo(rowController.side ?? "start", rowController.openness);
      const startWidth = (layout.current.startPane?.extentRatio ?? 0) * start.width;
      const endWidth = (layout.current.endPane?.extentRatio ?? 0) * start.width;
      const towardEnd = Math.min(startWidth, Math.max(-endWidth, start.from + (xy[0] - initial[0]) * start.sign));
      const side: SwipeSide = towardEnd > 0 ? "start" : towardEnd < 0 ? "end" : (rowController.side ?? "start");
      const paneWidth = side === "start" ? startWidth : endWidth;
      const openness = paneWidth > 0 ? Math.abs(towardEnd) / paneWidth : 0;
      rowController.dragTo(side, openness);
      if (last) {
        // Speed toward opening the side that shows.
        const velocity = vx * dx * start.sign * (side === "start" ? 1 : -1);
        if (openness > 0 && swipeSettlesOpen(openness, velocity)) rowController.open(side);
        else rowController.close();
      }
      return start;
    },
    { axis: "x", filterTaps: true, enabled: enabled && (startPane !== undefined || endPane !== undefined) },
  );

  // A tap on an open row closes it rather than reaching what the row holds.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!rowController.isOpen || rowController.isSettling) return;
    if ((e.target as Element).closest("[data-part=swipe-pane]")) return;
    e.preventDefault();
    e.stopPropagation();
    rowController.close();
  };

  const paneStyle = (side: SwipeSide, pane: SwipeablePane): CSSProperties => ({
    position: "absolute",
    top: 0,
    bottom: 0,
    [side === "start" ? "insetInlineStart" : "insetInlineEnd"]: 0,
    width: `${pane.extentRatio * 100}%`,
    display: "flex",
    visibility: "hidden",
  });

  return (
    <SwipeableRowContext.Provider value={rowController}>
      <div
        ref={row}
        data-testid={testId}
        data-swipe-open=""
        {...bind()}
        onClickCapture={onClickCapture}
        // Vertical drags stay the list's scroll; sideways ones are the row's.
        // Clipped, not a scroll box: nothing scrolls the panes into view, and the row keeps its height in
        // a flex or grid list.
        style={{ position: "relative", overflow: "clip", touchAction: "pan-y" }}
      >
        {(["start", "end"] as const).map((side) => {
          const pane = paneOf(side);
          if (!pane) return null;
          return (
            <div
              key={side}
              ref={(el) => {
                panes.current[side] = el;
              }}
              data-part="swipe-pane"
              data-side={side}
              style={paneStyle(side, pane)}
            >
              {pane.actions.map((action, i) => (
                <div key={i} style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
                  {action}
                </div>
              ))}
            </div>
          );
        })}
        <div ref={content} data-part="swipe-content" style={{ position: "relative" }}>
          {children}
        </div>
      </div>
    </SwipeableRowContext.Provider>
  );
}

export interface SwipeableRowActionProps {
  /** Runs once the row has started closing. */
  readonly onPressed: () => void;
  readonly children: ReactNode;
  /** The slot's look: background, colour, inner layout. */
  readonly style?: CSSProperties;
  readonly testId: string;
  /** When the children carry no text of their own. */
  readonly ariaLabel?: string;
}

/** One action of a pane, filling its share: a press closes the row and then runs the action. */
export function SwipeableRowAction({ onPressed, children, style, testId, ariaLabel }: SwipeableRowActionProps) {
  const rowController = useSwipeableRow();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel}
      onClick={() => {
        rowController?.close();
        onPressed();
      }}
      style={{ ...bareButtonStyle, flex: "1 1 0", minWidth: 0, ...style }}
    >
      {children}
    </button>
  );
}
