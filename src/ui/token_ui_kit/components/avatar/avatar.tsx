import type { ReactNode } from "react";

import { type Argb, argbToCss, withOpacity } from "../../tokens/argb_color";
import { blackAlpha, whiteAlpha } from "../../tokens/palettes";

// The finish every avatar shares, whatever the theme: a 5 % black shadow offset by (1, 1) that leaves a
// thin light crescent at the top left, and a white sheen fading out toward the lower right.
const crescentShade = withOpacity(blackAlpha.shade1000, 0.05);
const sheenStart = withOpacity(whiteAlpha.shade1000, 0.3);
const sheenEnd = withOpacity(whiteAlpha.shade1000, 0);
const sheenAngle = (57 * Math.PI) / 180;
// The sheen runs between the alignment points (∓cos 57°, ∓sin 57°), a stretch as long as the side. CSS
// stretches a gradient over the box's whole projection on its direction, so the stops move inward.
const sheenInset = ((1 - 1 / (Math.cos(sheenAngle) + Math.sin(sheenAngle))) / 2) * 100;
// CSS measures the angle clockwise from "to top"; 57° below the horizontal, to the lower right, is 147°.
const sheenCssAngle = 90 + 57;

/** The sheen and shade layers over a disc colour, as one CSS background. */
export function avatarFinishBackground(color: Argb): string {
  const sheen = `linear-gradient(${sheenCssAngle}deg, ${argbToCss(sheenStart)} ${sheenInset.toFixed(2)}%, ${argbToCss(sheenEnd)} ${(100 - sheenInset).toFixed(2)}%)`;
  const shade = `linear-gradient(${argbToCss(crescentShade)}, ${argbToCss(crescentShade)}) 1px 1px / 100% 100% no-repeat`;
  return `${sheen}, ${shade}, ${argbToCss(color)}`;
}

export interface AvatarProps {
  /** Diameter. */
  size: number;
  /** The disc colour. */
  color: Argb;
  children?: ReactNode;
  /** An accessible name makes the avatar an image; without one it is decorative. */
  label?: string;
  testId?: string;
}

/** A circle of `size` with the avatar finish behind its content. */
export function Avatar({ size, color, children, label, testId }: AvatarProps) {
  return (
    <span
      data-testid={testId}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        background: avatarFinishBackground(color),
        verticalAlign: "middle",
      }}
    >
      {children}
    </span>
  );
}
