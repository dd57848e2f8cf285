import type { ReactNode } from "react";

import { NavbarSideFrame } from "../core/navbar_side_frame";

/** Any element on the left of a bar (typically an icon button that handles its own taps), padded 8. */
export function NavbarLeftGroupIcon({ icon, testId }: { icon: ReactNode; testId?: string }) {
  return (
    <NavbarSideFrame side="left" padding={{ left: 0, top: 2, right: 0, bottom: 2 }} testId={testId}>
      {() => <span style={{ display: "block", padding: 8 }}>{icon}</span>}
    </NavbarSideFrame>
  );
}
