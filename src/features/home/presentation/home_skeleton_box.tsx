import { type CSSProperties, type ReactNode, useRef } from "react";

import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { homeSkeletonShimmerPeriodMs, HomeSkeletonShimmerScope } from "./home_skeleton_shimmer";

/**
 * The placeholders' steps of the theme's base opacity ramp (alpha 0, 4, 8, 16, 24, 32, 40, … are steps 1 to 9):
 * a box outside any shimmer, a box in a still shimmer, and the sweep's ends and centre.
 */
export function homeSkeletonColors(theme: TokensThemeData): {
  readonly outside: Argb;
  readonly still: Argb;
  readonly sweepEdge: Argb;
  readonly sweepCentre: Argb;
} {
  const ramp = theme.opacity.base;
  return { outside: ramp.alpha8, still: ramp.alpha24, sweepEdge: ramp.alpha16, sweepCentre: ramp.alpha40 };
}

export interface HomeSkeletonBoxProps {
  /** Absent: as wide as the parent allows; a percentage: that share of the parent's width. */
  width?: number | `${number}%`;
  /** Absent: as high as the parent allows. */
  height?: number;
  /** Corner radius; absent: 4. */
  radius?: number;
}

/** The box's own element, whatever it holds. */
function boxStyle(width: HomeSkeletonBoxProps["width"], height: number | undefined): CSSProperties {
  return { display: "flex", flex: "none", width: width ?? "100%", maxWidth: "100%", height: height ?? "100%" };
}

/**
 * A placeholder box: in step 3 of the base ramp outside any shimmer, step 5 in a shimmer that keeps still, and
 * under the sweep in one that moves. A side left out stretches to what the parent allows.
 *
 * Sweeping, the box's element clips the shimmer's bright band to its shape. Across a cycle the band's
 * gradient runs from 6t − 3 to 6t − 1 in box units (−1 the left edge, 1 the right): the band is four boxes
 * wide (the edge colour for two boxes, the band for one, the edge colour for one), so it starts three boxes
 * left of the box and ends flush with it. One component and two elements a box: a home screen loading shows
 * dozens of them.
 */
export function HomeSkeletonBox({ width, height, radius = 4 }: HomeSkeletonBoxProps): ReactNode {
  const theme = useAppTheme();
  const scope = HomeSkeletonShimmerScope.useMaybeOf();
  const band = useRef<HTMLDivElement>(null);
  const tone = scope === undefined ? "outside" : scope.animating ? "sweep" : "still";
  // The sweep starts when the box first sweeps, also when a still shimmer moves again.
  useRepeatingAnimation(
    band,
    [
      { transform: "translateX(-75%)", easing: "linear" },
      { transform: "translateX(0%)", easing: "linear" },
    ],
    homeSkeletonShimmerPeriodMs,
    { startTime: scope?.startTime, afterFirstFrame: true, running: tone === "sweep" },
  );
  const colors = homeSkeletonColors(theme);
  if (tone === "sweep") {
    const [edge, centre] = [argbToCss(colors.sweepEdge), argbToCss(colors.sweepCentre)];
    return (
      <div
        data-testid="home_skeleton_box"
        data-tone="sweep"
        aria-hidden
        style={{
          ...boxStyle(width, height),
          position: "relative",
          overflow: "hidden",
          borderRadius: radius,
          pointerEvents: "none",
        }}
      >
        <div
          ref={band}
          data-part="skeleton_band"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "400%",
            height: "100%",
            transform: "translateX(-75%)",
            background: `linear-gradient(90deg, ${edge} 0%, ${edge} 50%, ${centre} 62.5%, ${edge} 75%, ${edge} 100%)`,
          }}
        />
      </div>
    );
  }
  return (
    <div data-testid="home_skeleton_box" data-tone={tone} aria-hidden style={boxStyle(width, height)}>
      <LoadingSkeletonWidget
        width={typeof width === "number" ? width : undefined}
        height={height}
        color={tone === "outside" ? colors.outside : colors.still}
        radius={radius}
      />
    </div>
  );
}
