import type { ToggleButtonTheme } from "../../theme/toggle_theme";
import type { Argb } from "../../tokens/argb_color";

/** Toggle-button types and styles, in declaration order. */
export const toggleButtonTypes = ["primary"] as const;
export type ToggleButtonType = (typeof toggleButtonTypes)[number];
export const toggleButtonStyles = ["fill"] as const;
export type ToggleButtonStyle = (typeof toggleButtonStyles)[number];

/** The colour state of a chip, in declaration order. */
export const toggleButtonStates = [
  "active",
  "inactive",
  "disabled",
  "activeFocused",
  "inactiveFocused",
  "hover",
] as const;
export type ToggleButtonState = (typeof toggleButtonStates)[number];

export interface ToggleButtonFlags {
  readonly isEnabled: boolean;
  readonly isActive: boolean;
  readonly isFocused: boolean;
  readonly isHovered: boolean;
}

/**
 * One state per chip: disabled wins, then selection (focused or not), then hover, then focus. A selected
 * chip keeps its selected look under the pointer, so hover only ever shows on unselected chips.
 */
export function toggleButtonColorsState({
  isEnabled,
  isActive,
  isFocused,
  isHovered,
}: ToggleButtonFlags): ToggleButtonState {
  if (!isEnabled) return "disabled";
  if (isActive) return isFocused ? "activeFocused" : "active";
  if (isHovered) return "hover";
  if (isFocused) return "inactiveFocused";
  return "inactive";
}

export interface ToggleButtonColors {
  readonly background: Argb;
  /** Absent: no border is drawn. */
  readonly border?: Argb;
  readonly label: Argb;
}

type Pick = (theme: ToggleButtonTheme) => Argb;

// The fill look per colour state. The outline and ghost looks have candidates in the tokens
// (toggle.bg.ghost.primary, toggle.label.brand, border.brand.default.active) but no style uses them yet.
const fillColors: Record<ToggleButtonState, { background: Pick; label: Pick; border?: Pick }> = {
  active: { background: (t) => t.toggle.bg.fill.primary.active, label: (t) => t.toggle.label.primary.default.default },
  activeFocused: {
    background: (t) => t.toggle.bg.fill.primary.active,
    label: (t) => t.toggle.label.primary.default.default,
    border: (t) => t.border.brand.default.focused,
  },
  inactive: {
    background: (t) => t.toggle.bg.fill.primary.inactive,
    label: (t) => t.toggle.label.default.default.default,
  },
  inactiveFocused: {
    background: (t) => t.toggle.bg.fill.primary.inactive,
    label: (t) => t.toggle.label.default.default.default,
    border: (t) => t.border.brand.default.focused,
  },
  hover: { background: (t) => t.toggle.bg.fill.primary.hover, label: (t) => t.toggle.label.hover.default.default },
  disabled: {
    background: (t) => t.toggle.bg.fill.default.default,
    label: (t) => t.toggle.label.disabled.default.default,
  },
};

const stylesTable: Record<ToggleButtonStyle, typeof fillColors> = { fill: fillColors };

export function toggleButtonColors(
  theme: ToggleButtonTheme,
  style: ToggleButtonStyle,
  state: ToggleButtonState,
): ToggleButtonColors {
  const entry = stylesTable[style][state];
  return { background: entry.background(theme), label: entry.label(theme), border: entry.border?.(theme) };
}

/** The focus border is 2 wide and drawn inside the chip, so focusing never changes its size. */
export function toggleButtonBorderWidth(isFocused: boolean): number {
  return isFocused ? 2 : 0;
}
