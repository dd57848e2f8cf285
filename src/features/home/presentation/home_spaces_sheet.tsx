import type { ReactNode } from "react";

import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

export interface HomeSpacesSheetProps {
  children?: ReactNode;
  /** Absent: the default base background. */
  color?: Argb;
  /** The radius of the top corners; the bottom ones are square. */
  radius: number;
  testId?: string;
}

/** The flat surface the spaces section (and the routine set-up panel) sits on, clipped to its rounded top. */
export function HomeSpacesSheet({
  children,
  color,
  radius,
  testId = "home_spaces_sheet",
}: HomeSpacesSheetProps): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      style={{
        backgroundColor: argbToCss(color ?? theme.bg.base.default.default),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}
