import { useAppTheme } from "../../../../theme/tokens_theme";
import type { Argb } from "../../../../tokens/argb_color";
import {
  navbarHeight,
  type NavbarLeftGroup,
  type NavbarMiddleGroup,
  type NavbarRightGroup,
} from "../core/navbar_slots";
import { Navbar } from "./navbar";

export interface NavbarDefaultProps {
  leftGroup?: NavbarLeftGroup;
  middleGroup?: NavbarMiddleGroup;
  rightGroup?: NavbarRightGroup;
  /** Centre the middle slot on the bar (when it fits). */
  centerMiddle?: boolean;
  /** Absent: the page surface, `bg.base.tertiary`. */
  backgroundColor?: Argb;
  /** Absent: 56. */
  height?: number;
  testId?: string;
}

/** The bar at the top of a full screen; it is as wide as its parent and 56 high below the top inset. */
export function NavbarDefault({
  leftGroup,
  middleGroup,
  rightGroup,
  centerMiddle = false,
  backgroundColor,
  height = navbarHeight,
  testId = "navbar",
}: NavbarDefaultProps) {
  const theme = useAppTheme();
  return (
    <Navbar
      height={height}
      leftGroup={leftGroup}
      middleGroup={middleGroup}
      rightGroup={rightGroup}
      centerMiddle={centerMiddle}
      backgroundColor={backgroundColor ?? theme.bg.base.tertiary.default}
      // Square, but not quite 0, as the design has it.
      borderRadius={0.1}
      testId={testId}
    />
  );
}
