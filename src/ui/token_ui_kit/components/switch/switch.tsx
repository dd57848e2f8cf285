import { type CSSProperties, type MouseEvent, type PointerEvent, useLayoutEffect, useRef, useState } from "react";

import { easeIn, easeOut, easeOutBack, flippedCurve, linearCurve } from "../../animation/animation_curve";
import { alphaBlendArgbColors, lerpArgbColors } from "../../animation/argb_blend";
import type { FrameScheduler } from "../../animation/position_controller";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { useInteractionState } from "../interaction/use_interaction_state";
import {
  switchFocusColor,
  switchGeometry,
  type SwitchSize,
  type SwitchStyle,
  switchThumbColor,
  switchThumbTravel,
  switchTrackColor,
} from "./switch_colors";
import { useKovraToggleable } from "./use_kovra_toggleable";

/** Movement below this is still a tap; beyond it the thumb follows the pointer. */
export const switchDragSlop = 3;
/** A drag released at or beyond this share of the travel lands on the far side. */
export const switchDragThreshold = 0.5;

export interface SwitchProps {
  value: boolean;
  /** Receives the requested value; absent makes the switch disabled. */
  onChanged?: (value: boolean) => void;
  style?: SwitchStyle;
  size?: SwitchSize;
  /** The accessible name: a switch has no visible label of its own. */
  ariaLabel: string;
  testId: string;
  /** For tests: the frame clock of the position animation. */
  scheduler?: FrameScheduler;
}

interface DragTrack {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  dragging: boolean;
  /** Right-to-left: the on side is at the left, and drags toward the left turn the switch on. */
  readonly rtl: boolean;
}

/** The kit's on/off switch: a pill track with a round thumb that can be tapped, dragged or toggled by keyboard. */
export function Switch({ value, onChanged, size = "small", ariaLabel, testId, scheduler }: SwitchProps) {
  const theme = useAppTheme();
  const g = switchGeometry(size);
  const travel = switchThumbTravel(g);
  const interactive = onChanged !== undefined;
  const interaction = useInteractionState({ disabled: !interactive });
  const { controller, animateToValue } = useKovraToggleable(value, scheduler);

  const drag = useRef<DragTrack | null>(null);
  const swallowClick = useRef(false);
  const animateAfterDrag = useRef(false);
  const [, setRebuild] = useState(0);

  // A value from outside: from rest it springs over with an overshoot; mid-run it keeps its curve.
  const previousValue = useRef(value);
  useLayoutEffect(() => {
    if (previousValue.current === value) return;
    previousValue.current = value;
    if (controller.value === 0 || controller.value === 1) {
      controller.curve = easeOutBack;
      controller.reverseCurve = flippedCurve(easeOutBack);
    }
    animateToValue(value);
  }, [value, controller, animateToValue]);
  // After a drag asked for a new value, the next render settles the thumb on whatever value the parent
  // kept: the far side when it took the change, back where it was when it did not.
  useLayoutEffect(() => {
    if (!animateAfterDrag.current) return;
    animateAfterDrag.current = false;
    animateToValue(value);
  });

  const endDrag = (commit: boolean) => {
    const track = drag.current;
    drag.current = null;
    if (!track?.dragging) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const after = controller.position >= switchDragThreshold;
    if (!commit || after === value || !onChanged) {
      animateToValue(value);
      return;
    }
    animateAfterDrag.current = true;
    onChanged(!value);
    setRebuild((n) => n + 1);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    interaction.handlers.onPointerDown(e);
    swallowClick.current = false;
    if (!interactive || e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      dragging: false,
      rtl: getComputedStyle(e.currentTarget).direction === "rtl",
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== e.pointerId) return;
    if (!track.dragging) {
      if (Math.abs(e.clientX - track.startX) < switchDragSlop) return;
      // The drag counts from the first touch, slop included; the thumb follows the pointer 1:1.
      track.dragging = true;
      controller.stop();
      controller.curve = linearCurve;
      controller.reverseCurve = undefined;
    }
    const delta = e.clientX - track.lastX;
    track.lastX = e.clientX;
    controller.value += (track.rtl ? -delta : delta) / travel;
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    interaction.handlers.onPointerUp(e);
    if (drag.current?.pointerId === e.pointerId) endDrag(true);
  };
  const onPointerCancel = (e: PointerEvent<HTMLButtonElement>) => {
    interaction.handlers.onPointerCancel(e);
    if (drag.current?.pointerId === e.pointerId) endDrag(false);
  };
  // Taps and keyboard activation both arrive as a click.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      e.preventDefault();
      return;
    }
    onChanged?.(!value);
  };

  const disabled = !interactive;
  const activeTrack = switchTrackColor(theme, { disabled, selected: true });
  const inactiveTrack = switchTrackColor(theme, { disabled, selected: false });
  const surface = switchTrackColor(theme, { disabled, selected: value });
  const reversing = controller.status === "reverse" || controller.status === "dismissed";
  const trackColor = lerpArgbColors(inactiveTrack, activeTrack, (reversing ? easeIn : easeOut)(controller.value));
  const thumbColor = alphaBlendArgbColors(switchThumbColor(theme), surface);
  const t = controller.position;
  const ring = interaction.states.focused ? g.focusWidth : 0;

  const root: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    flex: "none",
    width: g.trackWidth,
    height: g.trackHeight,
    margin: 0,
    padding: 0,
    border: "none",
    background: "none",
    cursor: interactive ? "pointer" : "default",
    outline: "none",
    // Horizontal moves belong to the thumb; vertical ones still scroll the page.
    touchAction: "pan-y",
    userSelect: "none",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    verticalAlign: "middle",
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      data-testid={testId}
      data-position={t.toFixed(3)}
      {...interaction.dataAttributes}
      disabled={disabled}
      style={root}
      {...interaction.handlers}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
    >
      <span
        data-part="track"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: g.trackHeight / 2,
          backgroundColor: argbToCss(trackColor),
        }}
      />
      {/* A stroke centred half the ring width outside the track, growing from nothing. */}
      <span
        aria-hidden
        data-part="focus-ring"
        style={{
          position: "absolute",
          inset: -(g.focusWidth / 2 + ring / 2),
          borderRadius: (g.trackHeight + g.focusWidth) / 2 + ring / 2,
          border: `${ring}px solid ${argbToCss(switchFocusColor(theme))}`,
          transition: "inset 100ms, border-width 100ms, border-radius 100ms",
          pointerEvents: "none",
        }}
      />
      <span
        data-part="thumb"
        style={{
          position: "absolute",
          top: g.padding,
          // Logical inset: in right-to-left layouts the thumb runs from the right.
          insetInlineStart: g.padding + t * travel,
          width: g.thumbSize,
          height: g.thumbSize,
          borderRadius: g.thumbSize / 2,
          backgroundColor: argbToCss(thumbColor),
        }}
      />
    </button>
  );
}
