import type { Handler } from "@use-gesture/react";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import type { FrameScheduler } from "@/ui/token_ui_kit/animation/position_controller";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { signedVelocityX } from "@/ui/token_ui_kit/gestures/drag_velocity";
import { LateDrag } from "@/ui/token_ui_kit/gestures/late_drag";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type PushDrawerCloseSource, PushDrawerLayoutState } from "./push_drawer_layout_state";

/** What the owner of the layout reaches through its ref. */
export interface PushDrawerLayoutHandle {
  open(): void;
  close(source: PushDrawerCloseSource): void;
  readonly isOpen: boolean;
}

export interface PushDrawerLayoutProps {
  /** Whether a drag from the start edge opens the sidebar. */
  readonly edgeDragEnabled: boolean;
  readonly drawer: ReactNode;
  /** The sidebar's width, and how far the page moves when it is open. */
  readonly drawerWidth: number;
  /** The page. */
  readonly children?: ReactNode;
  /** The scrim over the page when fully open; its alpha follows the sidebar's value. */
  readonly scrimColor: Argb;
  /** The scrim's accessible name; activating it closes the sidebar. */
  readonly scrimLabel: string;
  readonly onChanged?: (open: boolean) => void;
  readonly onClosed?: (source: PushDrawerCloseSource) => void;
  readonly ref?: Ref<PushDrawerLayoutHandle>;
  /** Frames for tests; absent, the browser's. */
  readonly scheduler?: FrameScheduler;
}

/** The edge strip is as wide as the start-side inset, and at least this. */
export const pushDrawerEdgeStripMinWidth = 20;

/**
 * The sidebar lies under the page at the start edge; opening it slides the whole page towards the end
 * edge by the sidebar's width, under a scrim. It opens by `open()` or a drag from the start edge, follows
 * the finger, and settles by velocity and position. The page moves on its own compositing layer, and each
 * frame writes only its transform and the scrim's opacity.
 */
export function PushDrawerLayout({
  edgeDragEnabled,
  drawer,
  drawerWidth,
  children,
  scrimColor,
  scrimLabel,
  onChanged,
  onClosed,
  ref,
  scheduler,
}: PushDrawerLayoutProps): ReactNode {
  const [state] = useState(() => new PushDrawerLayoutState(scheduler));
  state.drawerWidth = drawerWidth;
  state.callbacks = { onChanged, onClosed };
  useEffect(() => () => state.dispose(), [state]);
  useImperativeHandle(
    ref,
    () => ({
      open: () => state.open(),
      close: (source) => state.close(source),
      get isOpen() {
        return state.isOpen;
      },
    }),
    [state],
  );

  // React renders only when the open flag or the sidebar's presence changes; the frames in between go
  // straight to the page's and the scrim's style.
  const subscribe = useCallback((l: () => void) => state.subscribe(l), [state]);
  const snapshot = useSyncExternalStore(subscribe, () => `${state.isOpen} ${state.value > 0}`);
  const isOpen = snapshot.startsWith("true");
  const shown = snapshot.endsWith("true");

  const root = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLButtonElement>(null);
  const paint = useCallback(() => {
    if (page.current) page.current.style.transform = pageTransform(state);
    if (scrim.current) scrim.current.style.opacity = String(state.value);
  }, [state]);
  const edge = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);
  // After every render: the text direction comes from above and may change with any of them. The
  // guarded update settles after one extra render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const nowRtl = root.current !== null && getComputedStyle(root.current).direction === "rtl";
    state.direction = nowRtl ? -1 : 1;
    if (nowRtl !== rtl) setRtl(nowRtl);
    paint();
  });
  useLayoutEffect(() => state.controller.subscribe(paint), [state, paint]);

  const onEdgeDrag: Handler<"drag"> = ({ first, last, tap, delta, event, velocity, direction, xy }) => {
    if (tap) {
      passTapThrough(edge.current, xy);
      return;
    }
    if (first) state.edgeDragStart();
    if (event.type === "pointercancel") {
      state.edgeDragCancel();
      return;
    }
    state.dragUpdate(delta[0]);
    if (last) state.edgeDragEnd(signedVelocityX({ velocity, direction }));
  };
  const onScrimDrag: Handler<"drag"> = ({ last, tap, delta, event, velocity, direction }) => {
    if (tap) return;
    if (event.type === "pointercancel") {
      state.scrimDragEnd(0);
      return;
    }
    state.dragUpdate(delta[0]);
    if (last) state.scrimDragEnd(signedVelocityX({ velocity, direction }));
  };

  const insets = useSafeAreaInsets();
  const full: CSSProperties = { position: "absolute", top: 0, bottom: 0 };
  return (
    <div
      ref={root}
      data-testid="push_drawer_layout"
      data-open={isOpen}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div
        data-testid="push_drawer_sidebar"
        hidden={!shown}
        style={{ ...full, insetInlineStart: 0, width: drawerWidth, overflow: "hidden" }}
      >
        {drawer}
      </div>
      <div
        ref={page}
        data-testid="push_drawer_page"
        style={{ ...full, left: 0, right: 0, transform: pageTransform(state), willChange: "transform" }}
      >
        <div inert={isOpen} aria-hidden={isOpen || undefined} style={{ width: "100%", height: "100%" }}>
          {children}
        </div>
        {(isOpen || shown) && (
          <button
            ref={scrim}
            type="button"
            data-testid="push_drawer_scrim"
            aria-label={scrimLabel}
            onClick={() => state.close("backdrop")}
            style={{
              ...full,
              left: 0,
              right: 0,
              margin: 0,
              padding: 0,
              border: "none",
              background: argbToCss(scrimColor),
              opacity: state.value,
              pointerEvents: isOpen ? "auto" : "none",
              touchAction: "pan-y",
              cursor: "default",
            }}
          />
        )}
      </div>
      {edgeDragEnabled && (
        <div
          ref={edge}
          data-testid="push_drawer_edge"
          aria-hidden
          style={{
            ...full,
            insetInlineStart: 0,
            width: `max(${pushDrawerEdgeStripMinWidth}px, ${rtl ? insets.right : insets.left})`,
            pointerEvents: isOpen ? "none" : "auto",
            touchAction: "pan-y",
          }}
        />
      )}
      <LateDrag target={edge} handler={onEdgeDrag} config={dragConfig} />
      <LateDrag target={scrim} handler={onScrimDrag} config={dragConfig} />
    </div>
  );
}

const dragConfig = { axis: "x", filterTaps: true, keys: false } as const;

function pageTransform(state: PushDrawerLayoutState): string {
  return `translate3d(${state.direction * state.drawerWidth * state.value}px, 0, 0)`;
}

/**
 * The edge strip lies over the page's start edge but must not swallow its taps: a tap on the strip goes
 * to whatever the page shows beneath it.
 */
function passTapThrough(strip: Element | null, [x, y]: readonly [number, number]): void {
  const below = document.elementsFromPoint(x, y).find((el) => el !== strip && !strip?.contains(el));
  if (below instanceof HTMLElement) below.click();
}
