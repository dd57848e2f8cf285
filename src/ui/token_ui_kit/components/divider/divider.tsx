import type { CSSProperties } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, argbToCss } from "../../tokens/argb_color";

/** The side of its position on which a divider's line lies, in declaration order. */
export const dividerDirections = ["downwards", "upwards"] as const;
export type DividerDirection = (typeof dividerDirections)[number];

export const dividerTypes = ["thin"] as const;
export type DividerType = (typeof dividerTypes)[number];

export const dividerStyles = ["light"] as const;
export type DividerStyle = (typeof dividerStyles)[number];

export type DividerAxis = "horizontal" | "vertical";

const thickness: Record<DividerType, number> = { thin: 0.5 };
const colors: Record<DividerStyle, (theme: TokensThemeData) => Argb> = {
  light: (theme) => theme.border.base.default.default,
};

/** Strokes one straight line beside the divider's position, from `indent` to `endIndent` before the end. */
export class DividerPainter {
  constructor(
    readonly axis: DividerAxis,
    readonly direction: DividerDirection,
    readonly thickness: number,
    readonly color: Argb,
    readonly indent: number,
    readonly endIndent: number,
  ) {}

  /** The line's centre is at ±thickness / 2, so it never straddles the position. */
  get centre(): number {
    return this.direction === "downwards" ? this.thickness / 2 : -this.thickness / 2;
  }

  /** The line as CSS of an absolutely placed box inside the divider's zero-thickness box. */
  lineCss(): CSSProperties {
    const offset = this.centre - this.thickness / 2;
    const common: CSSProperties = {
      position: "absolute",
      backgroundColor: argbToCss(this.color),
      pointerEvents: "none",
    };
    // A vertical divider is drawn the same way across the other axis: downwards means after (right of) it.
    return this.axis === "horizontal"
      ? { ...common, top: offset, height: this.thickness, left: this.indent, right: this.endIndent }
      : { ...common, left: offset, width: this.thickness, top: this.indent, bottom: this.endIndent };
  }
}

export interface DividerProps {
  axis?: DividerAxis;
  direction?: DividerDirection;
  type?: DividerType;
  style?: DividerStyle;
  indent?: number;
  endIndent?: number;
}

/** A hairline separator that takes no room of its own: the line lies just beside where it stands. */
export function Divider({
  axis = "horizontal",
  direction = "downwards",
  type = "thin",
  style = "light",
  indent = 0,
  endIndent = 0,
}: DividerProps) {
  const theme = useAppTheme();
  const painter = new DividerPainter(axis, direction, thickness[type], colors[style](theme), indent, endIndent);
  const box: CSSProperties =
    axis === "horizontal"
      ? { position: "relative", width: "100%", height: 0, flex: "none" }
      : { position: "relative", width: 0, alignSelf: "stretch", flex: "none" };
  return (
    <div role="separator" aria-orientation={axis} data-direction={direction} style={box}>
      <div data-part="line" style={painter.lineCss()} />
    </div>
  );
}
