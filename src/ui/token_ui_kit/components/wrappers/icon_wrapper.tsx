import type { ReactNode } from "react";

import { IconStyleProvider, useIconStyle } from "../../icons/icon_style";
import type { Argb } from "../../tokens/argb_color";

export interface IconWrapperProps {
  icon: ReactNode;
  size: number;
  /** Absent keeps the inherited colour. */
  color?: Argb;
}

/** Gives the icons inside it a size and, optionally, a colour. */
export function IconWrapper({ icon, size, color }: IconWrapperProps) {
  const inherited = useIconStyle();
  return <IconStyleProvider value={{ size, color: color ?? inherited.color }}>{icon}</IconStyleProvider>;
}
