import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { placeLongPressTooltip } from "./long_press_tooltip_placement";

/** A press held this long shows the label. */
export const longPressTooltipDelayMs = 500;
/** After the finger lifts, the label stays this long. */
export const longPressTooltipShowMs = 1_500;
/** A press that wanders further than this is a drag, not a long press. */
const moveTolerancePx = 10;

export interface LongPressTooltipProps {
  /** The label: shown on a long press, and the accessible name of the control it wraps. */
  readonly message: string;
  /** Builds the control with the label as its accessible name. */
  readonly children: (label: string) => ReactNode;
  readonly testId?: string;
}

type Bubble = { anchor: DOMRect; left: number; top: number; placed: boolean };

/**
 * The standard label of an icon button: holding the button shows its name in a small bubble beside it,
 * and the release that ends the hold does not press the button. The same name labels the button for
 * assistive technology.
 */
export function LongPressTooltip({ message, children, testId = "long_press_tooltip" }: LongPressTooltipProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const anchor = useRef<HTMLSpanElement>(null);
  const bubbleEl = useRef<HTMLDivElement>(null);
  const [bubble, setBubble] = useState<Bubble | undefined>(undefined);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const swallowClick = useRef(false);

  const cancelPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);
  const hide = useCallback(() => {
    clearTimeout(hideTimer.current);
    setBubble(undefined);
  }, []);

  useEffect(
    () => () => {
      cancelPress();
      clearTimeout(hideTimer.current);
    },
    [cancelPress],
  );

  // Any touch elsewhere, a scroll or a resize takes the label away.
  useEffect(() => {
    if (!bubble) return;
    const onDown = (e: Event) => {
      if (!anchor.current?.contains(e.target as Node)) hide();
    };
    window.addEventListener("pointerdown", onDown, true);
    window.addEventListener("scroll", hide, true);
    window.addEventListener("resize", hide);
    return () => {
      window.removeEventListener("pointerdown", onDown, true);
      window.removeEventListener("scroll", hide, true);
      window.removeEventListener("resize", hide);
    };
  }, [bubble, hide]);

  // Placed once its size is known, before the frame is painted.
  useLayoutEffect(() => {
    const el = bubbleEl.current;
    if (!bubble || bubble.placed || !el) return;
    const { left, top } = placeLongPressTooltip({
      anchor: bubble.anchor,
      width: el.offsetWidth,
      height: el.offsetHeight,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
    });
    setBubble({ ...bubble, left, top, placed: true });
  }, [bubble]);

  const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
    if (!e.isPrimary || e.button !== 0) return;
    cancelPress();
    swallowClick.current = false;
    const timer = setTimeout(() => {
      press.current = undefined;
      const box = anchor.current?.getBoundingClientRect();
      if (!box) return;
      clearTimeout(hideTimer.current);
      swallowClick.current = true;
      setBubble({ anchor: box, left: 0, top: 0, placed: false });
    }, longPressTooltipDelayMs);
    press.current = { x: e.clientX, y: e.clientY, timer };
  };
  const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > moveTolerancePx) cancelPress();
  };
  const onPointerEnd = () => {
    cancelPress();
    if (!bubble) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hide, longPressTooltipShowMs);
  };
  const onClickCapture = (e: MouseEvent<HTMLSpanElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <span
      ref={anchor}
      data-testid={`${testId}_anchor`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      // The platform's own long-press menu would cover the label.
      onContextMenu={(e) => e.preventDefault()}
      style={{ display: "inline-flex", WebkitTouchCallout: "none", userSelect: "none" }}
    >
      {children(message)}
      {bubble &&
        createPortal(
          <div
            ref={bubbleEl}
            role="tooltip"
            data-testid={testId}
            // The control already carries the label as its name.
            aria-hidden
            style={{
              position: "fixed",
              left: bubble.left,
              top: bubble.top,
              visibility: bubble.placed ? "visible" : "hidden",
              zIndex: 1000,
              boxSizing: "border-box",
              maxWidth: `calc(100vw - ${2 * 8}px)`,
              padding: "4px 8px",
              borderRadius: theme.primitiveRadius.step4,
              backgroundColor: argbToCss(theme.tooltip.bg.default.default.default),
              ...textStyleToCss(theme.fonts.caption.caption12, factor),
              color: argbToCss(theme.tooltip.label.default.default.default),
              pointerEvents: "none",
              whiteSpace: "pre-wrap",
            }}
          >
            {message}
          </div>,
          document.body,
        )}
    </span>
  );
}
