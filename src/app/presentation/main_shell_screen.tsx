import type { ReactNode } from "react";

import type { BranchNavigationShell } from "../../core/navigation/app_router";

/**
 * The screen around the five main branches. Until the shell's sidebar and app bars are built it shows the
 * current branch alone.
 */
export function MainShellScreen({ shell }: { readonly shell: BranchNavigationShell }): ReactNode {
  return (
    <div data-testid="main_shell" data-branch-index={shell.currentIndex} style={{ height: "100%" }}>
      {shell.body}
    </div>
  );
}
