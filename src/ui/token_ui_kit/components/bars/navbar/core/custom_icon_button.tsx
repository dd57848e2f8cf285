import type { CSSProperties, ReactNode } from "react";

import { useAppTheme } from "../../../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../../../tokens/argb_color";
import { plainButtonCss } from "../../../interaction/plain_button_style";
import { useInteractionState } from "../../../interaction/use_interaction_state";
import { IconWrapper } from "../../../wrappers/icon_wrapper";
import { NavBarIconBadge, navBarIconBadgeNone, type NavBarIconBadgeType } from "./nav_bar_icon_badge_type";

export interface CustomIconButtonProps {
  icon: ReactNode;
  /** Absent: the button is disabled and reacts to nothing. */
  onPressed?: () => void;
  badge?: NavBarIconBadgeType;
  ariaLabel: string;
  testId?: string;
  /** The box side; absent: 56. */
  size?: number;
}

/**
 * A bar's icon button: a tint on hover and a deeper one while pressed, and the icon's ambient colour by state.
 * Icons that set their own colour or size keep them.
 */
export function CustomIconButton({
  icon,
  onPressed,
  badge = navBarIconBadgeNone,
  ariaLabel,
  testId,
  size = 56,
}: CustomIconButtonProps) {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  const { states, handlers, dataAttributes } = useInteractionState({ disabled: !enabled });
  const iconColor = states.pressed
    ? theme.icon.base.default.pressed
    : states.hovered
      ? theme.icon.base.default.hover
      : theme.icon.base.secondary.default;
  // A press splashes the select colour's second shade; hover (and keyboard focus) the first.
  const tint = states.pressed
    ? theme.bg.brand.select.pressed
    : states.hovered || states.focused
      ? theme.bg.brand.select.hover
      : transparentColor;
  const style: CSSProperties = {
    boxSizing: "border-box",
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    width: size,
    height: size,
    ...plainButtonCss(enabled),
    backgroundColor: argbToCss(tint),
    color: argbToCss(iconColor),
    flex: "none",
  };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel}
      disabled={!enabled}
      {...dataAttributes}
      {...(enabled ? handlers : {})}
      onClick={onPressed}
      style={style}
    >
      <span style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <IconWrapper icon={icon} size={24} color={iconColor} />
        <NavBarIconBadge badge={badge} />
      </span>
    </button>
  );
}
