import type { ReactNode } from "react";

import { CustomIconButton } from "../core/custom_icon_button";
import type { NavBarIconBadgeType } from "../core/nav_bar_icon_badge_type";
import { NavbarSideFrame } from "../core/navbar_side_frame";

/**
 * Icon buttons on the right of a bar, in a row. The buttons take their own taps; the group has no tap of its
 * own (it would put a control around controls).
 */
export function NavbarRightGroupIcons({ icons, testId }: { icons: readonly ReactNode[]; testId?: string }) {
  return (
    <NavbarSideFrame side="right" padding={{ left: 8, top: 0, right: 8, bottom: 0 }} testId={testId}>
      {() => <span style={{ display: "flex", alignItems: "center" }}>{icons}</span>}
    </NavbarSideFrame>
  );
}

export interface NavBarRightIconButtonProps {
  icon: ReactNode;
  /** Absent: shown in the resting colour and reacting to nothing. */
  onPressed?: () => void;
  /** The button's name: it has no text of its own. */
  ariaLabel: string;
  testId?: string;
  badge?: NavBarIconBadgeType;
  /** The button's side when a box around it sets one; absent: 56. */
  size?: number;
}

/** One 56 × 56 icon button of `NavbarRightGroupIcons`. */
export function NavBarRightIconButton({ icon, onPressed, ariaLabel, testId, badge, size }: NavBarRightIconButtonProps) {
  return (
    <CustomIconButton
      icon={icon}
      onPressed={onPressed}
      ariaLabel={ariaLabel}
      testId={testId}
      badge={badge}
      size={size}
    />
  );
}
