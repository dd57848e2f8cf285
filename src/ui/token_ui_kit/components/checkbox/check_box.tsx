import { type CSSProperties, type MouseEvent, useId, useLayoutEffect, useRef } from "react";

import type { FrameScheduler } from "../../animation/position_controller";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { useInteractionState } from "../interaction/use_interaction_state";
import { useKovraToggleable } from "../switch/use_kovra_toggleable";
import {
  checkboxMark,
  checkboxNextValue,
  checkboxPositionOn,
  type CheckboxValue,
  checkPoints,
  dashPoints,
  markPolyline,
} from "./checkbox_mark";
import {
  checkboxBoxColor,
  checkboxFocusColor,
  checkboxLabelColor,
  checkboxMarkColor,
  type CheckboxSize,
  checkboxSizeValues,
  type CheckBoxStyle,
} from "./checkbox_size";

/** How long the focus ring takes to grow or fade. */
const focusFadeMs = 100;

export interface CheckBoxProps {
  /** Checked, unchecked, or `null` for mixed. */
  value: CheckboxValue;
  /** Receives the requested value; absent makes the checkbox disabled. */
  onChanged?: (value: boolean) => void;
  size?: CheckboxSize;
  /** Text to the right of the box; tapping it toggles like the box. */
  label?: string;
  style?: CheckBoxStyle;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  testId: string;
  /** For tests: the frame clock of the position animation. */
  scheduler?: FrameScheduler;
}

/** The kit's round checkbox: a ring, a brand disc with a check, or a disc with a dash for mixed. */
export function CheckBox({
  value,
  onChanged,
  size = "medium",
  label,
  style = "brand",
  ariaLabel,
  testId,
  scheduler,
}: CheckBoxProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const labelId = useId();
  const values = checkboxSizeValues[size];
  const r = values.radius;
  const disabled = onChanged === undefined;
  const interaction = useInteractionState({ disabled });
  const { controller, animateToValue } = useKovraToggleable(checkboxPositionOn(value), scheduler);

  const previousValue = useRef(value);
  useLayoutEffect(() => {
    if (previousValue.current === value) return;
    previousValue.current = value;
    animateToValue(checkboxPositionOn(value));
  }, [value, animateToValue]);

  const toggle = () => onChanged?.(checkboxNextValue(value));
  const onBoxClick = (e: MouseEvent) => {
    // The row around the box would take this click as a label tap as well.
    e.stopPropagation();
    toggle();
  };

  const active = checkboxBoxColor(theme, style, { disabled, selected: true });
  const inactive = checkboxBoxColor(theme, style, { disabled, selected: false });
  const focused = interaction.states.focused;
  const mark = checkboxMark({ value, position: controller.position, status: controller.status });
  const markColor = argbToCss(checkboxMarkColor(theme, disabled));
  const fade = `${focusFadeMs}ms`;

  const box = (
    <button
      type="button"
      role="checkbox"
      aria-checked={value === null ? "mixed" : value}
      aria-label={label === undefined ? ariaLabel : undefined}
      aria-labelledby={label === undefined ? undefined : labelId}
      data-testid={testId}
      data-value={value === null ? "mixed" : String(value)}
      {...interaction.dataAttributes}
      disabled={disabled}
      {...interaction.handlers}
      onClick={onBoxClick}
      style={{
        flex: "none",
        width: 2 * r,
        height: 2 * r,
        margin: 0,
        padding: 0,
        border: "none",
        background: "none",
        cursor: disabled ? "default" : "pointer",
        outline: "none",
        WebkitTapHighlightColor: argbToCss(transparentColor),
        touchAction: "manipulation",
      }}
    >
      <svg
        width={2 * r}
        height={2 * r}
        viewBox={`0 0 ${2 * r} ${2 * r}`}
        aria-hidden
        style={{ display: "block", overflow: "visible" }}
      >
        <circle
          data-part="focus-ring"
          cx={r}
          cy={r}
          r={r + values.focusWidth / 2}
          fill="none"
          style={{
            stroke: argbToCss(checkboxFocusColor(theme, style)),
            strokeWidth: focused ? values.focusWidth : 0,
            transition: `stroke-width ${fade}`,
          }}
        />
        {value === false ? (
          // A focused ring takes the checked colour, blended in with the focus fade.
          <circle
            data-part="box"
            cx={r}
            cy={r}
            r={r - values.strokeWidth / 2}
            fill="none"
            style={{
              stroke: argbToCss(focused ? active : inactive),
              strokeWidth: values.strokeWidth,
              transition: `stroke ${fade}`,
            }}
          />
        ) : (
          <circle data-part="box" cx={r} cy={r} r={r} style={{ fill: argbToCss(active) }} />
        )}
        {mark && (
          <polyline
            data-part={mark.kind}
            points={markPolyline(mark.kind === "check" ? checkPoints : dashPoints, r, mark.progress)}
            fill="none"
            stroke={markColor}
            strokeWidth={(mark.kind === "check" ? values.markWidth.checked : values.markWidth.mixed) * mark.progress}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </svg>
    </button>
  );
  if (label === undefined) return box;

  const row: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    gap: values.gap,
    paddingInlineEnd: 4,
    cursor: disabled ? "default" : "pointer",
    userSelect: "none",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
  };
  return (
    // The box itself is the focusable checkbox; the row only widens its tap target.
    <div data-testid={`${testId}_row`} role="presentation" style={row} onClick={disabled ? undefined : toggle}>
      {box}
      <span
        id={labelId}
        data-testid={`${testId}_label`}
        style={{
          ...textStyleToCss(values.labelFont(theme), scale.factor),
          color: argbToCss(checkboxLabelColor(theme, disabled)),
          flex: "1 1 auto",
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </div>
  );
}
