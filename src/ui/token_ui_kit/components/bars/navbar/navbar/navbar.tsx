/*
 * Draws the common shell of a bar: an outer header padded by the system insets and an inner
 * coloured surface holding the toolbar. Layout settings come from the nearest data above through
 * context, while slots, height and colours come in as props.
 */
import type { CSSProperties } from "react";

import { type Argb, argbToCss } from "../../../../tokens/argb_color";
import { useSafeAreaInsets } from "../../../screen/safe_area";
import { defaultNavBarData, defaultNavBarMiddleSpacing, NavBarData } from "../core/nav_bar_data";
import { useNavBarInherited } from "../core/nav_bar_inherited";
import type { NavbarLeftGroup, NavbarMiddleGroup, NavbarRightGroup } from "../core/navbar_slots";
import { NavigationToolbar } from "./navigation_toolbar";

export interface NavbarProps {
  /**
   * The surface alone, without insets: a height of 56 under a top inset of 44px makes a header
   * 100px high.
   */
  height: number;
  leftGroup?: NavbarLeftGroup;
  middleGroup?: NavbarMiddleGroup;
  rightGroup?: NavbarRightGroup;
  centerMiddle: boolean;
  backgroundColor: Argb;
  borderRadius: CSSProperties["borderRadius"];
  testId?: string;
}

/**
 * The bar both bar kinds draw: clear of the system insets that the `NavBarData` above asks for (the sides
 * always), a box of `height` holding the toolbar on its surface.
 */
export function Navbar({
  height,
  leftGroup,
  middleGroup,
  rightGroup,
  centerMiddle,
  backgroundColor,
  borderRadius,
  testId,
}: NavbarProps) {
  // The nearest value replaces the defaults as a whole; nothing is merged between levels.
  const data = useNavBarInherited(NavBarData) ?? defaultNavBarData;
  const insets = useSafeAreaInsets();
  const top = data.safeAreaTop ? insets.top : "0px";
  const bottom = data.safeAreaBottom ? insets.bottom : "0px";
  // The background is on the inner box, so the inset padding stays uncoloured. A middle spacing of
  // 0 is kept, since `??` replaces only an absent value with 16.
  return (
    <header
      data-testid={testId}
      data-navbar=""
      data-inset-top={top}
      data-inset-bottom={bottom}
      style={{
        boxSizing: "border-box",
        width: "100%",
        paddingTop: top,
        paddingBottom: bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <div data-part="navbar_surface" style={{ height, backgroundColor: argbToCss(backgroundColor), borderRadius }}>
        <NavigationToolbar
          leading={leftGroup}
          middle={middleGroup}
          trailing={rightGroup}
          height={height}
          centerMiddle={centerMiddle}
          symmetricSides={data.symmetricSides}
          middleSpacing={data.middleSpacing ?? defaultNavBarMiddleSpacing}
        />
      </div>
    </header>
  );
}
