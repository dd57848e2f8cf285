import { type Argb, transparentColor } from "../../tokens/argb_color";
import type { Bg, IconTokens, OpacityTokens } from "../../tokens/token_types";
import type { ButtonColorsState } from "../button/button_colors_state";

export const iconButtonSizes = ["large", "medium", "small"] as const;
export type IconButtonSize = (typeof iconButtonSizes)[number];
/** Spelled as the design spells it. */
export const iconButtonAppearences = ["primary", "secondary"] as const;
export type IconButtonAppearence = (typeof iconButtonAppearences)[number];
export const iconButtonColorTypes = ["main", "static"] as const;
export type IconButtonColorType = (typeof iconButtonColorTypes)[number];

export const iconButtonSizeValues: Readonly<
  Record<IconButtonSize, { readonly padding: number; readonly iconSize: number }>
> = {
  large: { padding: 8, iconSize: 24 },
  medium: { padding: 6, iconSize: 20 },
  small: { padding: 4, iconSize: 16 },
};

function createColorState(
  hover: Argb,
  pressed: Argb,
  active: Argb = transparentColor,
  disabled: Argb = transparentColor,
): ButtonColorsState {
  return { hover, pressed, active, disabled };
}

/**
 * The icon's colours. Every screen uses the static colour type, which sits on pictures and dark
 * surfaces; the main type has no icon colours of its own and borrows these.
 */
export function iconButtonForegroundColors(
  icon: IconTokens,
  _appearance: IconButtonAppearence,
  _colorType: IconButtonColorType,
): ButtonColorsState {
  return createColorState(
    icon.ondark.default.default,
    icon.ondark.default.default,
    icon.ondark.secondary.default,
    icon.disabled.default.ondark,
  );
}

/** The round tint behind the icon: the primary appearance tints, the static secondary one does not. */
export function iconButtonBackgroundColors(
  _bg: Bg,
  appearance: IconButtonAppearence,
  colorType: IconButtonColorType,
  opacity: OpacityTokens,
): ButtonColorsState {
  if (colorType === "static" && appearance === "secondary") return createColorState(transparentColor, transparentColor);
  return createColorState(opacity.base.alpha8, opacity.base.alpha16);
}
