import type { CSSProperties, ReactNode } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { resolveButtonColor } from "../button/button_colors_state";
import { useInteractionState } from "../interaction/use_interaction_state";
import { IconWrapper } from "../wrappers/icon_wrapper";
import {
  type IconButtonAppearence,
  iconButtonBackgroundColors,
  type IconButtonColorType,
  iconButtonForegroundColors,
  type IconButtonSize,
  iconButtonSizeValues,
} from "./icon_button_colors";

export interface QvIconButtonProps {
  icon: ReactNode;
  onPressed: () => void;
  appearance?: IconButtonAppearence;
  colorType?: IconButtonColorType;
  size?: IconButtonSize;
  testId: string;
  /** The accessible name: the button has no label of its own. */
  ariaLabel: string;
}

/** A round, label-less button around one icon, with a translucent round tint on hover and press. */
export function QvIconButton({
  icon,
  onPressed,
  appearance = "primary",
  colorType = "static",
  size = "large",
  testId,
  ariaLabel,
}: QvIconButtonProps) {
  const theme = useAppTheme();
  const { padding, iconSize } = iconButtonSizeValues[size];
  const diameter = 2 * padding + iconSize;
  const interaction = useInteractionState();
  const { states } = interaction;
  const fgSet = iconButtonForegroundColors(theme.icon, appearance, colorType);
  const bgSet = iconButtonBackgroundColors(theme.bg, appearance, colorType, theme.opacity);
  // The icon: pressed, then hovered, then at rest (the button never marks itself disabled).
  const iconColor = (states.pressed ? fgSet.pressed : states.hovered ? fgSet.hover : fgSet.active) ?? transparentColor;
  // The tint: a press splash, the hover tint, and for keyboard focus the hover tint as well.
  const tint = resolveButtonColor(bgSet, states, false) ?? transparentColor;
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: diameter,
    height: diameter,
    padding,
    margin: 0,
    border: "none",
    borderRadius: 1000,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: argbToCss(tint),
    color: argbToCss(iconColor),
    cursor: "pointer",
    outline: "none",
    transition: "background-color 200ms",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
    flex: "none",
  };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onPressed}
      style={style}
    >
      <IconWrapper icon={icon} size={iconSize} color={iconColor} />
    </button>
  );
}
