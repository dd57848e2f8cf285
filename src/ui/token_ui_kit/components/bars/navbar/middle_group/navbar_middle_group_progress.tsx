import type { ReactNode } from "react";

import { NavbarMiddleGroupFrame } from "./navbar_middle_group_frame";

/** A progress bar (the kit's `ProgressIndicator`) in the middle of a bar. */
export function NavbarMiddleGroupProgress({ progress }: { progress: ReactNode }) {
  return (
    <NavbarMiddleGroupFrame minHeight={46} padding={{ left: 0, top: 20, right: 0, bottom: 20 }}>
      {progress}
    </NavbarMiddleGroupFrame>
  );
}
