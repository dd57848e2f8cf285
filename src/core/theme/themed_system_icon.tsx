import type { ReactNode } from "react";

import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export const themedSystemIconSize = 24;

export interface ThemedSystemIconProps {
  /** The design's code point of the glyph. */
  codePoint: number;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}

/** A system icon as the app shell draws it: 24 px in the theme's secondary icon colour. */
export function ThemedSystemIcon({ codePoint, label }: ThemedSystemIconProps): ReactNode {
  const theme = useAppTheme();
  return (
    <SystemIcon
      codePoint={codePoint}
      size={themedSystemIconSize}
      color={theme.icon.base.secondary.default}
      label={label}
    />
  );
}
