/*
 * Renders a chip as a native button whose look comes from a single colour state. The presence of
 * onTap decides whether it is enabled; that flag, the caller's selection and the tracked focus and
 * hover are reduced to a state, which then picks the background, label and border colours from the
 * theme. Size separately picks the font, padding and radius. Selection is not stored here: a tap
 * only calls onTap, and the look changes when the caller passes a new isActive.
 */
import type { CSSProperties } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { textStyleToCss } from "../../theme/text_style_css";
import type { ToggleButtonSize } from "../../theme/toggle_theme";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { useInteractionState } from "../interaction/use_interaction_state";
import {
  toggleButtonBorderWidth,
  toggleButtonColors,
  toggleButtonColorsState,
  type ToggleButtonStyle,
  type ToggleButtonType,
} from "./toggle_button_colors";

export interface ToggleButtonProps {
  text: string;
  /** Absent makes the chip disabled. */
  onTap?: () => void;
  isActive: boolean;
  size?: ToggleButtonSize;
  type?: ToggleButtonType;
  style?: ToggleButtonStyle;
  testId: string;
}

/** A selectable chip: a one-line label on a rounded fill that shows selection, hover and keyboard focus. */
export function ToggleButton({ text, onTap, isActive, size = "medium", style = "fill", testId }: ToggleButtonProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const chipTheme = theme.toggleButtonTheme;
  const values = chipTheme.uiValues(size);
  const isEnabled = onTap !== undefined;
  const interaction = useInteractionState({ disabled: !isEnabled });
  const isFocused = interaction.states.focused;
  // Selection is tested before hover: a selected, hovered, unfocused chip gives "active", not
  // "hover".
  const state = toggleButtonColorsState({ isEnabled, isActive, isFocused, isHovered: interaction.states.hovered });
  const colors = toggleButtonColors(chipTheme, style, state);
  // The width follows focus alone, while the border colour exists only in the two focused states.
  // The shadow below needs both, so a disabled chip draws no border even if focus is still
  // reported.
  const borderWidth = toggleButtonBorderWidth(isFocused);

  const chip: CSSProperties = {
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    margin: 0,
    border: "none",
    padding: insetsToCss(values.padding),
    borderRadius: values.radius,
    backgroundColor: argbToCss(colors.background),
    // Inside the chip, so a focus border never changes its size.
    boxShadow:
      colors.border !== undefined && borderWidth > 0
        ? `inset 0 0 0 ${borderWidth}px ${argbToCss(colors.border)}`
        : "none",
    transition: "background-color 120ms, box-shadow 120ms",
    cursor: isEnabled ? "pointer" : "not-allowed",
    outline: "none",
    userSelect: "none",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
    verticalAlign: "middle",
  };
  // The colour comes after the spread so that the state's label colour wins over any in the text
  // style. The text scale reaches only the font; the paddings are used as the theme gives them.
  const label: CSSProperties = {
    ...textStyleToCss(values.font, scale.factor),
    color: argbToCss(colors.label),
    padding: insetsToCss(values.textPadding),
    whiteSpace: "nowrap",
  };
  return (
    <button
      type="button"
      data-testid={testId}
      data-color-state={state}
      {...interaction.dataAttributes}
      aria-pressed={isActive}
      disabled={!isEnabled}
      style={chip}
      {...interaction.handlers}
      onClick={onTap}
    >
      <span style={label}>{text}</span>
    </button>
  );
}
