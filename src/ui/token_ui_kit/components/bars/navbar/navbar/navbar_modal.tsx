import { useAppTheme } from "../../../../theme/tokens_theme";
import type { Argb } from "../../../../tokens/argb_color";
import {
  navbarHeight,
  type NavbarLeftGroup,
  type NavbarMiddleGroup,
  type NavbarRightGroup,
} from "../core/navbar_slots";
import { Navbar } from "./navbar";

export interface NavbarModalProps {
  leftGroup?: NavbarLeftGroup;
  middleGroup?: NavbarMiddleGroup;
  rightGroup?: NavbarRightGroup;
  centerMiddle?: boolean;
  /** Absent: `bg.glass.tertiary`. */
  backgroundColor?: Argb;
  testId?: string;
}

/** The bar at the top of a modal sheet: rounded at the top like the sheet, square at the bottom. */
export function NavbarModal({
  leftGroup,
  middleGroup,
  rightGroup,
  centerMiddle = false,
  backgroundColor,
  testId = "navbar_modal",
}: NavbarModalProps) {
  const theme = useAppTheme();
  const r = theme.radius.modal;
  return (
    <Navbar
      height={navbarHeight}
      leftGroup={leftGroup}
      middleGroup={middleGroup}
      rightGroup={rightGroup}
      centerMiddle={centerMiddle}
      backgroundColor={backgroundColor ?? theme.bg.glass.tertiary.default}
      borderRadius={`${r}px ${r}px 0 0`}
      testId={testId}
    />
  );
}
