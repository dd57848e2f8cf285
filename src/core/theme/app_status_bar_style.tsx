import { type ReactNode, useEffect } from "react";

import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import type { Argb } from "../../ui/token_ui_kit/tokens/argb_color";
import { platformStatusBar, type StatusBarAdapter } from "../platform/status_bar_adapter";
import { statusBarStyleOn } from "./status_bar_style";

/** Keeps the status-bar icons readable on the colour behind them while its child is shown. */
export function AppStatusBarStyle({
  background,
  children,
  adapter = platformStatusBar,
}: {
  background?: Argb;
  children?: ReactNode;
  adapter?: StatusBarAdapter;
}): ReactNode {
  const theme = useAppTheme();
  const color = background ?? theme.bg.base.tertiary.default;
  useEffect(() => {
    adapter.apply(statusBarStyleOn(color));
  }, [adapter, color]);
  return children;
}
