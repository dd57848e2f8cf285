import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { SystemIcon } from "../../../../icons/system_icon";
import { SystemIconCode } from "../../../../icons/system_icon_codes";
import type { EdgeInsets } from "../../../../theme/edge_insets";
import { useAppTheme } from "../../../../theme/tokens_theme";
import { NavbarSideFrame } from "../core/navbar_side_frame";

/** The back button's own padding: 4 + 24 + 12 = 40 wide. */
export const navbarBackDefaultPadding: EdgeInsets = { left: 4, top: 11, right: 12, bottom: 11 };

export interface NavbarLeftGroupBackProps {
  onPressed?: () => void;
  /** Absent: the design system's 4 left, 12 right, 11 above and below. */
  padding?: EdgeInsets;
  /** The button's name; absent: "Back" in the current language. */
  ariaLabel?: string;
  testId?: string;
}

/** The back glyph on the left of a bar, darker while pressed. */
export function NavbarLeftGroupBack({
  onPressed,
  padding = navbarBackDefaultPadding,
  ariaLabel,
  testId = "navbar_back",
}: NavbarLeftGroupBackProps) {
  const theme = useAppTheme();
  const t = useAppLocalizationsOrEnglish();
  return (
    <NavbarSideFrame
      side="left"
      onPressed={onPressed}
      padding={padding}
      ariaLabel={ariaLabel ?? t.kitBack}
      testId={testId}
    >
      {(states) => (
        <SystemIcon
          codePoint={SystemIconCode.back}
          size={24}
          color={states.pressed ? theme.icon.base.default.pressed : theme.icon.base.secondary.default}
        />
      )}
    </NavbarSideFrame>
  );
}
