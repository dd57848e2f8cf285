import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { type DismissColor, NavbarDismissButton } from "../core/navbar_dismiss_button";
import { NavbarSideFrame } from "../core/navbar_side_frame";

export interface NavbarRightGroupDismissProps {
  onPressed: () => void;
  dismissColor?: DismissColor;
  /** The button's name; absent: "Close" in the current language. */
  ariaLabel?: string;
  testId?: string;
}

/** The round close button on the right of a bar (sheets). */
export function NavbarRightGroupDismiss({
  onPressed,
  dismissColor = "defaultColor",
  ariaLabel,
  testId = "navbar_dismiss",
}: NavbarRightGroupDismissProps) {
  const t = useAppLocalizationsOrEnglish();
  return (
    <NavbarSideFrame
      side="right"
      onPressed={onPressed}
      padding={{ left: 8, top: 0, right: 8, bottom: 0 }}
      ariaLabel={ariaLabel ?? t.kitClose}
      testId={testId}
    >
      {(states) => <NavbarDismissButton dismissColor={dismissColor} isPressed={states.pressed} />}
    </NavbarSideFrame>
  );
}
