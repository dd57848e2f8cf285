import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";

export interface TextInputStates {
  readonly disabled: boolean;
  readonly focused: boolean;
  readonly error: boolean;
  readonly hovered: boolean;
}

/** The state the fill is drawn for: the field's own priority, not the one push controls use. */
export type TextInputResolvedState = "disabled" | "focused" | "error" | "hovered" | "default";

export function resolveTextInputState(s: TextInputStates): TextInputResolvedState {
  if (s.disabled) return "disabled";
  if (s.focused) return "focused";
  if (s.error) return "error";
  if (s.hovered) return "hovered";
  return "default";
}

export interface TextInputColors {
  readonly fill: Argb;
  /** 1 px border; only while focused. */
  readonly border: Argb | null;
  /** 3 px ring outside the border; only while focused. */
  readonly ring: Argb | null;
  readonly text: Argb;
  readonly caption: Argb;
  readonly icon: Argb;
  readonly placeholder: Argb;
  readonly cursor: Argb;
  /** Worked out for a floating label, which this field never draws. */
  readonly label: Argb;
}

export function resolveTextInputColors(s: TextInputStates, theme: TokensThemeData, hasText: boolean): TextInputColors {
  const { input } = theme;
  const fill = {
    disabled: input.bg.disabled.default.default,
    focused: input.bg.active.default.default,
    error: input.bg.error.default.default,
    hovered: input.bg.hover.default.default,
    default: input.bg.default.default.default,
  }[resolveTextInputState(s)];
  // A disabled field cannot hold the focus, so it shows no border either.
  const focused = s.focused && !s.disabled;
  const border = focused ? (s.error ? input.border.error.default.default : input.border.active.default.default) : null;
  const ring = focused ? (s.error ? input.border.shade.default.error : input.border.shade.default.default) : null;
  let label: Argb;
  if (s.disabled) label = hasText ? input.label.disabled.default.default : input.text.disabled.default.default;
  else if (s.focused) label = s.error ? theme.text.negative.default.default : input.label.active.default.default;
  else if (s.error) label = theme.text.negative.default.default;
  else label = input.label.default.default.default;
  return {
    fill,
    border,
    ring,
    text: s.disabled ? input.text.disabled.default.default : input.text.default.default.default,
    caption: s.disabled ? input.text.disabled.default.default : input.caption.default.default.default,
    icon: s.disabled ? theme.icon.disabled.default.default : input.icon.default.default.default,
    placeholder: input.placeholder.default.default.default,
    cursor: input.cursor.blinker.default.default,
    label,
  };
}
