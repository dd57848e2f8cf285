import { type ReactNode, useRef } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, withAlpha } from "../../tokens/argb_color";
import { useRepeatingAnimation } from "./use_repeating_animation";

/** The band is 0.9 of the child's width. */
const bandWidthShare = 0.9;

/**
 * The band's offset in percent of its own width for an alignment x, where −1 puts its left edge on the
 * child's left edge and +1 its right edge on the child's right edge.
 */
export function skeletonBandOffsetPercent(alignmentX: number): number {
  return ((((alignmentX + 1) / 2) * (1 - bandWidthShare)) / bandWidthShare) * 100;
}

export interface SkeletonAnimationProps {
  children: ReactNode;
  /** Corner radius of the shimmer's clip. */
  borderRadius: number;
  periodMs?: number;
}

/**
 * A light band sweeping over the child: left to right in the first half of each period (alignment −28 to
 * 20 on an ease-in-out curve), then a pause with the band hidden.
 */
export function SkeletonAnimation({ children, borderRadius, periodMs = 3600 }: SkeletonAnimationProps) {
  const theme = useAppTheme();
  const band = useRef<HTMLDivElement>(null);
  const from = `translateX(${skeletonBandOffsetPercent(-28)}%)`;
  const to = `translateX(${skeletonBandOffsetPercent(20)}%)`;
  useRepeatingAnimation(
    band,
    [
      { offset: 0, transform: from, opacity: 1, easing: "cubic-bezier(0.4, 0, 0.2, 1)" },
      { offset: 0.5, transform: to, opacity: 1 },
      { offset: 0.5, transform: to, opacity: 0 },
      { offset: 1, transform: to, opacity: 0 },
    ],
    periodMs,
  );
  const c = theme.opacity.base.alpha40;
  const clear = argbToCss(withAlpha(c, 0));
  return (
    <div style={{ position: "relative" }}>
      {children}
      <div
        aria-hidden
        style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius, pointerEvents: "none" }}
      >
        <div
          ref={band}
          style={{
            width: `${bandWidthShare * 100}%`,
            height: "100%",
            transform: from,
            background: `linear-gradient(90deg, ${clear}, ${argbToCss(c)}, ${clear})`,
          }}
        />
      </div>
    </div>
  );
}
