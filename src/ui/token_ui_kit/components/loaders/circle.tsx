import type { CSSProperties } from "react";

import { type Argb, argbToCss } from "../../tokens/argb_color";

export interface CircleProps {
  diameter: number;
  color: Argb;
  style?: CSSProperties;
}

/** A filled circle. */
export function Circle({ diameter, color, style }: CircleProps) {
  return (
    <div
      style={{
        width: diameter,
        height: diameter,
        borderRadius: "50%",
        backgroundColor: argbToCss(color),
        flex: "none",
        ...style,
      }}
    />
  );
}
