import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";

/** Switch sizes and styles, in declaration order. */
export const switchSizes = ["small"] as const;
export type SwitchSize = (typeof switchSizes)[number];
export const switchStyles = ["primary"] as const;
export type SwitchStyle = (typeof switchStyles)[number];

export interface SwitchGeometry {
  readonly trackWidth: number;
  readonly trackHeight: number;
  readonly thumbSize: number;
  /** Between the track's edge and the thumb. */
  readonly padding: number;
  readonly focusWidth: number;
}

const geometry: Record<SwitchSize, SwitchGeometry> = {
  small: { trackWidth: 40, trackHeight: 24, thumbSize: 16, padding: 4, focusWidth: 2 },
};

export function switchGeometry(size: SwitchSize): SwitchGeometry {
  return geometry[size];
}

/** How far the thumb travels between off and on. */
export function switchThumbTravel(g: SwitchGeometry): number {
  return g.trackWidth - 2 * g.padding - g.thumbSize;
}

export interface SwitchTrackStates {
  readonly disabled: boolean;
  readonly selected: boolean;
}

/** The track: disabled, then selected, then at rest. */
export function switchTrackColor(theme: TokensThemeData, { disabled, selected }: SwitchTrackStates): Argb {
  if (disabled) return theme.control.bg.disabled.default.default;
  if (selected) return theme.control.bg.active.default.default;
  return theme.control.bg.inactive.default.default;
}

export function switchThumbColor(theme: TokensThemeData): Argb {
  return theme.control.icon.ondark.default.default;
}

export function switchFocusColor(theme: TokensThemeData): Argb {
  return theme.border.brand.default.focused;
}
