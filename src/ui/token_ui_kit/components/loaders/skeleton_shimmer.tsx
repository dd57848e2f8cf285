import { createContext, type ReactNode, useContext, useRef } from "react";

import { usePrefersReducedMotion } from "../../animation/prefers_reduced_motion";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { LoadingSkeletonWidget } from "./loading_skeleton_widget";
import { useRepeatingAnimation } from "./use_repeating_animation";

export const skeletonShimmerMs = 1400;
/** Every shape's sweep is placed on this one time of the document timeline, so all shapes run in step. */
const shimmerStartTime = 0;

/**
 * The sweep over one shape: the gradient spans the shape's width and its left edge runs from alignment −3 to 3
 * (one width left of the shape to two right of it) once per cycle, measured on the shape's own width.
 */
const shimmerKeyframes: Keyframe[] = [
  { offset: 0, transform: "translateX(-100%)", easing: "linear" },
  { offset: 1, transform: "translateX(200%)" },
];

/** Whether the shapes below sweep (false under reduced motion). */
const SkeletonShimmerScope = createContext<boolean | undefined>(undefined);

/**
 * One shimmer for the placeholder shapes inside it: they sweep in one phase, and stand still (in the static
 * skeleton colour) while the platform asks for reduced motion; turning that off starts the sweep again.
 */
export function SkeletonShimmer({ children }: { children?: ReactNode }): ReactNode {
  const reducedMotion = usePrefersReducedMotion();
  return <SkeletonShimmerScope.Provider value={!reducedMotion}>{children}</SkeletonShimmerScope.Provider>;
}

function useSkeletonShimmer(): boolean {
  const animate = useContext(SkeletonShimmerScope);
  if (animate === undefined) throw new Error("A skeleton shape needs its shimmer scope");
  return animate;
}

function ShimmerBand(): ReactNode {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  useRepeatingAnimation(ref, shimmerKeyframes, skeletonShimmerMs, { startTime: shimmerStartTime });
  const edge = argbToCss(theme.opacity.base.alpha16);
  return (
    <div
      ref={ref}
      data-testid="skeleton_shimmer_band"
      style={{
        position: "absolute",
        inset: 0,
        transform: "translateX(-100%)",
        background: `linear-gradient(90deg, ${edge}, ${argbToCss(theme.opacity.base.alpha40)}, ${edge})`,
      }}
    />
  );
}

export interface SkeletonShimmerShapeProps {
  /** Absent: as wide as the parent allows. */
  readonly width?: number;
  /** Absent: as high as the parent makes it. */
  readonly height?: number;
  /** Absent: 4. A radius of half the side draws a circle. */
  readonly radius?: number;
  /** Width over height; with it and no height, the height follows the width. */
  readonly aspectRatio?: number;
}

/** A placeholder shape of the shimmer around it; it keeps its size. */
export function SkeletonShimmerShape({ width, height, radius = 4, aspectRatio }: SkeletonShimmerShapeProps): ReactNode {
  const theme = useAppTheme();
  const animate = useSkeletonShimmer();
  if (!animate) {
    return <LoadingSkeletonWidget width={width} height={height} radius={radius} aspectRatio={aspectRatio} />;
  }
  return (
    <div
      data-testid="loading_skeleton"
      style={{
        position: "relative",
        overflow: "hidden",
        width: width ?? "100%",
        maxWidth: "100%",
        height: height ?? (aspectRatio === undefined ? "100%" : undefined),
        aspectRatio,
        borderRadius: radius,
        background: argbToCss(theme.opacity.base.alpha16),
      }}
    >
      <ShimmerBand />
    </div>
  );
}
