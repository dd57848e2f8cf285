import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from "react";

import type { InteractionHandlers } from "./use_interaction_state";

/** A press held this long is a long press. */
export const longPressDelayMs = 500;
/** A press that wanders further than this is a drag or a scroll, not a long press. */
export const longPressMoveTolerancePx = 10;

export interface LongPressHandlers<E extends Element> {
  onPointerDown: (e: PointerEvent<E>) => void;
  onPointerMove: (e: PointerEvent<E>) => void;
  onPointerUp: (e: PointerEvent<E>) => void;
  onPointerCancel: (e: PointerEvent<E>) => void;
  /** Swallows the click that the release of a long press would send. */
  onClickCapture: (e: MouseEvent<E>) => void;
  /** The platform's own long-press menu would cover what the long press opens. */
  onContextMenu: (e: MouseEvent<E>) => void;
}

/**
 * A long press on one element: its own timer from the primary pointer going down, cancelled by a
 * release, a cancel or a move beyond the tolerance. `onLongPress` gets the element the handlers sit on.
 * Without `onLongPress` the handlers do nothing, so an element shows no long-press reaction.
 */
export function useLongPress<E extends Element>(
  onLongPress: ((element: E) => void) | undefined,
  delayMs = longPressDelayMs,
): LongPressHandlers<E> {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  const onPointerDown = useCallback(
    (e: PointerEvent<E>) => {
      cancel();
      fired.current = false;
      if (!callback.current || e.isPrimary === false || e.button !== 0) return;
      const element = e.currentTarget;
      const timer = setTimeout(() => {
        press.current = undefined;
        // One that lost its callback mid-press does not fire.
        const run = callback.current;
        if (!run) return;
        fired.current = true;
        run(element);
      }, delayMs);
      press.current = { x: e.clientX, y: e.clientY, timer };
    },
    [cancel, delayMs],
  );
  const onPointerMove = useCallback(
    (e: PointerEvent<E>) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > longPressMoveTolerancePx) cancel();
    },
    [cancel],
  );
  const onClickCapture = useCallback((e: MouseEvent<E>) => {
    if (!fired.current) return;
    fired.current = false;
    e.preventDefault();
    e.stopPropagation();
  }, []);
  const onContextMenu = useCallback((e: MouseEvent<E>) => {
    if (callback.current) e.preventDefault();
  }, []);
  return { onPointerDown, onPointerMove, onPointerUp: cancel, onPointerCancel: cancel, onClickCapture, onContextMenu };
}

/**
 * The pointer handlers of a surface that shows its interaction states and takes a long press: both see every
 * pointer event, and the long press swallows its release's click and the platform's menu.
 */
export function withLongPress(
  interaction: InteractionHandlers,
  longPress: LongPressHandlers<HTMLElement>,
): Pick<
  InteractionHandlers,
  "onPointerEnter" | "onPointerLeave" | "onPointerDown" | "onPointerUp" | "onPointerCancel"
> &
  Pick<LongPressHandlers<HTMLElement>, "onPointerMove" | "onClickCapture" | "onContextMenu"> {
  return {
    onPointerEnter: interaction.onPointerEnter,
    onPointerLeave: interaction.onPointerLeave,
    onPointerDown: (e) => {
      interaction.onPointerDown(e);
      longPress.onPointerDown(e);
    },
    onPointerMove: longPress.onPointerMove,
    onPointerUp: (e) => {
      interaction.onPointerUp(e);
      longPress.onPointerUp(e);
    },
    onPointerCancel: (e) => {
      interaction.onPointerCancel(e);
      longPress.onPointerCancel(e);
    },
    onClickCapture: longPress.onClickCapture,
    onContextMenu: longPress.onContextMenu,
  };
}
