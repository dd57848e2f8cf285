import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { Triangle } from "../../token_ui_kit/components/wrappers/triangle";
import { useKeyboardInsetBottom } from "../../token_ui_kit/overlay/keyboard_inset_scope";
import { useKitPopGuard } from "../../token_ui_kit/overlay/kit_pop_guard";
import { useRootOverlay } from "../../token_ui_kit/overlay/root_overlay";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import type { EdgeInsets } from "../../token_ui_kit/theme/edge_insets";
import { withColor } from "../../token_ui_kit/theme/font";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import {
  placeVelmorTooltip,
  tooltipArrowHeight,
  tooltipArrowWidth,
  type TooltipRect,
  tooltipTextInsetX,
  tooltipTextInsetY,
  type VelmorTooltipAlignment,
  velmorTooltipWidth,
} from "./velmor_tooltip_placement";

interface TooltipHandle {
  close(): void;
}

/** An outside handle on one tooltip: it can close the bubble, never open it. */
export class VelmorTooltipController {
  private attached: TooltipHandle | undefined;

  /** Closes the bubble of the tooltip attached now; nothing when none is. */
  hide(): void {
    this.attached?.close();
  }

  /** Called by the tooltip it is given to. */
  attach(tooltip: TooltipHandle): void {
    this.attached = tooltip;
  }

  /** Forgets the tooltip, unless another one attached since. */
  detach(tooltip: TooltipHandle): void {
    if (this.attached === tooltip) this.attached = undefined;
  }
}

export interface VelmorTooltipProps {
  /** The bubble's content; may hold links. */
  text: ReactNode;
  /** The anchor. */
  children: ReactNode;
  /** False: taps on the anchor do nothing, and an open bubble closes after the frame. */
  enabled?: boolean;
  alignment?: VelmorTooltipAlignment;
  /** Shrinks the anchor's box before the bubble is placed, so the arrow points at the inner box. */
  padding?: EdgeInsets;
  controller?: VelmorTooltipController;
  /** Called on every opening. */
  onShow?: () => void;
  /** What covers the screen's bottom; the on-screen keyboard's inset when absent. */
  bottomInset?: number;
  /** The accessible name of the layer that closes the bubble; "Close" in the app's language unless given. */
  closeLabel?: string;
  testId: string;
}

const zeroRect: TooltipRect = { left: 0, top: 0, right: 0, bottom: 0 };

function measureAnchor(el: HTMLElement | null, padding: EdgeInsets | undefined): TooltipRect {
  if (!el) return zeroRect;
  const r = el.getBoundingClientRect();
  const p = padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  return { left: r.left + p.left, top: r.top + p.top, right: r.right - p.right, bottom: r.bottom - p.bottom };
}

/**
 * An anchor that opens a bubble with an arrow next to it on a tap, below or above, whichever fits. A
 * touch outside the bubble, back (which then pops nothing), the controller or disabling closes it.
 */
export function VelmorTooltip({
  text,
  children,
  enabled = true,
  alignment = "start",
  padding,
  controller,
  onShow,
  bottomInset,
  closeLabel,
  testId,
}: VelmorTooltipProps) {
  const [open, setOpen] = useState(false);
  const [anchorRect, setAnchorRect] = useState<TooltipRect>(zeroRect);
  const anchor = useRef<HTMLSpanElement>(null);
  const mounted = useRef(false);
  const openRef = useRef(open);
  openRef.current = open;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const paddingRef = useRef(padding);
  paddingRef.current = padding;
  const keyboardInset = useKeyboardInsetBottom();
  const texts = useAppLocalizationsOrEnglish();
  const bubbleId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback(() => {
    if (mounted.current && openRef.current) setOpen(false);
  }, []);

  // One handle per tooltip, so a controller tells its own tooltip from a later one.
  const handle = useRef<TooltipHandle>({ close: () => {} });
  handle.current.close = close;
  useEffect(() => {
    if (!controller) return;
    const own = handle.current;
    controller.attach(own);
    return () => controller.detach(own);
  }, [controller]);

  const show = () => {
    if (!enabledRef.current) return;
    setAnchorRect(measureAnchor(anchor.current, paddingRef.current));
    setOpen(true);
    onShow?.();
  };

  // Back closes the bubble and keeps the page.
  useKitPopGuard(
    open
      ? () => {
          close();
          return false;
        }
      : undefined,
  );

  // Rotation, the keyboard or a resize move the anchor: measure it again after the frame.
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const remeasure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (mounted.current && openRef.current) setAnchorRect(measureAnchor(anchor.current, paddingRef.current));
      });
    };
    window.addEventListener("resize", remeasure);
    window.visualViewport?.addEventListener("resize", remeasure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", remeasure);
      window.visualViewport?.removeEventListener("resize", remeasure);
    };
  }, [open]);

  useEffect(() => {
    if (enabled || !open) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !enabledRef.current) close();
    });
    return () => cancelAnimationFrame(frame);
  }, [enabled, open, close]);

  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      show();
    }
  };

  return (
    <>
      <span
        ref={anchor}
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-disabled={!enabled}
        aria-expanded={open}
        aria-controls={open ? bubbleId : undefined}
        data-testid={testId}
        onClick={enabled ? show : undefined}
        onKeyDown={enabled ? onKey : undefined}
        style={{ display: "inline-block", maxWidth: "100%", cursor: enabled ? "pointer" : undefined }}
      >
        {children}
      </span>
      {open ? (
        <VelmorTooltipOverlay
          id={bubbleId}
          anchor={anchorRect}
          text={text}
          alignment={alignment}
          onClose={close}
          bottomInset={bottomInset ?? keyboardInset}
          closeLabel={closeLabel ?? texts.kitClose}
          testId={testId}
        />
      ) : null}
    </>
  );
}

interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly safeTop: number;
  readonly safeBottom: number;
  readonly textHeight: number;
}

/**
 * Eats the click that follows a pointer which closed the bubble, so the touch that closes it does not also
 * press what lies beneath (the layer that took it is gone by then). A browser may send no click for it at
 * all: the next pointer going down ends the wait, so the next tap is never eaten.
 */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const timer = setTimeout(() => done(), 1000);
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener("click", stop, true);
    window.removeEventListener("pointerdown", done, true);
  };
  window.addEventListener("click", stop, true);
  // Added while the closing pointer's own event is past the window, so only a later pointer ends the wait.
  window.addEventListener("pointerdown", done, true);
}

function VelmorTooltipOverlay({
  id,
  anchor,
  text,
  alignment,
  onClose,
  bottomInset,
  closeLabel,
  testId,
}: {
  id: string;
  anchor: TooltipRect;
  text: ReactNode;
  alignment: VelmorTooltipAlignment;
  onClose: () => void;
  bottomInset: number;
  closeLabel: string;
  testId: string;
}) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const overlay = useRootOverlay();
  const layer = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const textBox = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<ScreenMetrics | undefined>(undefined);

  const textStyle = textStyleToCss(
    withColor(theme.fonts.caption.caption12.regular, theme.tooltip.label.default.default.default),
    factor,
  );
  const bubbleColor = theme.tooltip.bg.default.default.default;

  // Measured after every render: the text is laid out at the bubble's width, which the screen's width sets,
  // so the first pass (at a guessed width) may be measured again once; equal metrics end it.
  const [, setResized] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- every render; equal metrics stop the updates
  useLayoutEffect(() => {
    const box = layer.current?.getBoundingClientRect();
    const insets = probe.current ? getComputedStyle(probe.current) : undefined;
    const next: ScreenMetrics = {
      width: box?.width || window.innerWidth,
      height: box?.height || window.innerHeight,
      safeTop: parseFloat(insets?.paddingTop ?? "") || 0,
      safeBottom: parseFloat(insets?.paddingBottom ?? "") || 0,
      // The text's own box keeps its height whatever height the bubble is given.
      textHeight: textBox.current?.getBoundingClientRect().height ?? 0,
    };
    setMetrics((m) =>
      m &&
      m.width === next.width &&
      m.height === next.height &&
      m.safeTop === next.safeTop &&
      m.safeBottom === next.safeBottom &&
      m.textHeight === next.textHeight
        ? m
        : next,
    );
  });
  useEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // Until the text is measured the bubble is laid out unseen, at its width.
  const place = metrics
    ? placeVelmorTooltip({
        anchor,
        screenWidth: metrics.width,
        screenHeight: metrics.height,
        safeTop: metrics.safeTop,
        safeBottom: metrics.safeBottom,
        bottomInset,
        textHeight: metrics.textHeight,
        alignment,
      })
    : {
        left: 0,
        top: 0,
        width: velmorTooltipWidth(document.documentElement.clientWidth || window.innerWidth),
        height: 0,
        below: true,
        arrowLeft: 0,
      };

  const onOutside = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    swallowNextClick();
    onClose();
  };

  const content = (
    <div
      ref={layer}
      data-testid={`${testId}_layer`}
      style={{ position: "fixed", inset: 0, zIndex: 1000, pointerEvents: "none" }}
    >
      <div
        ref={probe}
        aria-hidden
        style={{
          position: "absolute",
          visibility: "hidden",
          width: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      />
      <div
        role="button"
        tabIndex={-1}
        aria-label={closeLabel}
        data-testid={`${testId}_barrier`}
        onPointerDown={onOutside}
        onClick={onClose}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") onClose();
        }}
        style={{ position: "absolute", inset: 0, pointerEvents: "auto", touchAction: "none" }}
      />
      {
        <div
          id={id}
          role="tooltip"
          data-testid={`${testId}_bubble`}
          data-placement={place.below ? "below" : "above"}
          onPointerDown={(e) => e.stopPropagation()}
          style={{
            position: "absolute",
            left: place.left,
            top: place.top,
            width: place.width,
            height: place.height,
            pointerEvents: "auto",
            visibility: metrics ? undefined : "hidden",
          }}
        >
          <div
            style={{
              position: "absolute",
              left: place.arrowLeft,
              ...(place.below ? { top: 0 } : { bottom: 0 }),
              width: tooltipArrowWidth,
              height: tooltipArrowHeight,
            }}
          >
            <Triangle color={bubbleColor} width={tooltipArrowWidth} height={tooltipArrowHeight} flipped={place.below} />
          </div>
          <div
            data-part="body"
            style={{
              ...textStyle,
              position: "absolute",
              left: 0,
              right: 0,
              top: place.below ? tooltipArrowHeight : 0,
              bottom: place.below ? 0 : tooltipArrowHeight,
              boxSizing: "border-box",
              padding: `${tooltipTextInsetY}px ${tooltipTextInsetX}px`,
              overflowY: "auto",
              overflowWrap: "anywhere",
              backgroundColor: argbToCss(bubbleColor),
              borderRadius: theme.primitiveRadius.step6,
            }}
          >
            <div ref={textBox}>{text}</div>
          </div>
        </div>
      }
    </div>
  );
  return createPortal(content, overlay ?? document.body);
}
