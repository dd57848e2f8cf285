import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { longPressDelayMs, useLongPress } from "../interaction/use_long_press";
import { placeLongPressTooltip } from "./long_press_tooltip_placement";

/** A press held this long shows the label. */
export const longPressTooltipDelayMs = longPressDelayMs;
/** After the finger lifts, the label stays this long. */
export const longPressTooltipShowMs = 1_500;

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
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPress = useLongPress<HTMLSpanElement>((el) => {
    clearTimeout(hideTimer.current);
    setBubble({ anchor: el.getBoundingClientRect(), left: 0, top: 0, placed: false });
  }, longPressTooltipDelayMs);
  const hide = useCallback(() => {
    clearTimeout(hideTimer.current);
    setBubble(undefined);
  }, []);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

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

  const onPointerEnd = () => {
    if (!bubble) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hide, longPressTooltipShowMs);
  };

  return (
    <span
      ref={anchor}
      data-testid={`${testId}_anchor`}
      onPointerDown={longPress.onPointerDown}
      onPointerMove={longPress.onPointerMove}
      onPointerUp={(e) => {
        longPress.onPointerUp(e);
        onPointerEnd();
      }}
      onPointerCancel={(e) => {
        longPress.onPointerCancel(e);
        onPointerEnd();
      }}
      onClickCapture={longPress.onClickCapture}
      // The platform's own long-press menu would cover the label.
      onContextMenu={longPress.onContextMenu}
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
