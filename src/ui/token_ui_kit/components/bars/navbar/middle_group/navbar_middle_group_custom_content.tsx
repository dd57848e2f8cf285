import type { ReactNode } from "react";

import { NavbarMiddleGroupFrame } from "./navbar_middle_group_frame";

/** Any content in the middle of a bar, at least 40 high. */
export function NavbarMiddleGroupCustomContent({ child }: { child: ReactNode }) {
  return <NavbarMiddleGroupFrame minHeight={40}>{child}</NavbarMiddleGroupFrame>;
}
