import type { ReactNode } from "react";

import {
  StatusBarStyleHost,
  StatusBarStyleRequest,
  useHasStatusBarStyleHost,
} from "@/ui/token_ui_kit/components/screen/status_bar_style_request";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

import { platformStatusBar, type StatusBarAdapter } from "../platform/status_bar_adapter";
import { statusBarStyleOn } from "./status_bar_style";

/**
 * Keeps the status-bar icons readable on the colour behind them while its child is shown. Nested ones stack:
 * the deepest one mounted wins (a screen's `Screen` and its bar ask the same way), and when it goes the one
 * around it comes back. The outermost one is the host that applies the winner to `adapter`.
 */
export function AppStatusBarStyle({
  background,
  children,
  adapter = platformStatusBar,
}: {
  /** Absent: `bg.base.tertiary`. */
  background?: Argb;
  children?: ReactNode;
  /** Used by the outermost one only. */
  adapter?: StatusBarAdapter;
}): ReactNode {
  const theme = useAppTheme();
  const color = background ?? theme.bg.base.tertiary.default;
  const nested = useHasStatusBarStyleHost();
  if (nested) return <StatusBarStyleRequest background={color}>{children}</StatusBarStyleRequest>;
  return (
    <StatusBarStyleHost apply={(c) => adapter.apply(statusBarStyleOn(c))} background={color}>
      {children}
    </StatusBarStyleHost>
  );
}
