import { createContext, type ReactNode, useContext, useMemo } from "react";

import { usePrefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";

/** One sweep across every box of a shimmer. */
export const homeSkeletonShimmerPeriodMs = 1400;

export interface HomeSkeletonShimmerScopeValue {
  /** False while the platform asks for reduced motion: the boxes keep still. */
  readonly animating: boolean;
  /**
   * Where the shimmer's repeating timeline began on the document timeline; every sweep of the shimmer starts
   * its cycles there, so all boxes move in one phase. None while still.
   */
  readonly startTime: number | undefined;
}

const HomeSkeletonShimmerScopeContext = createContext<HomeSkeletonShimmerScopeValue | undefined>(undefined);

function timelineNow(): number | undefined {
  const now = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof now === "number" ? now : undefined;
}

/** Hands a shimmer's timeline and its animating flag to the placeholders below it. */
export const HomeSkeletonShimmerScope = {
  Provider: HomeSkeletonShimmerScopeContext.Provider,
  /** The nearest shimmer's scope above the caller, or none; the caller re-renders when it changes. */
  useMaybeOf(): HomeSkeletonShimmerScopeValue | undefined {
    return useContext(HomeSkeletonShimmerScopeContext);
  },
};

/**
 * Drives a sweeping highlight over the skeleton boxes and lines below it: one 1400 ms timeline that repeats,
 * stopped at once while the platform asks for reduced motion and started again when it no longer does.
 */
export function HomeSkeletonShimmer({ children }: { children?: ReactNode }): ReactNode {
  const reduced = usePrefersReducedMotion();
  // A new timeline whenever the motion comes back; the same one for as long as it runs.
  const value = useMemo<HomeSkeletonShimmerScopeValue>(
    () => (reduced ? { animating: false, startTime: undefined } : { animating: true, startTime: timelineNow() }),
    [reduced],
  );
  return <HomeSkeletonShimmerScopeContext.Provider value={value}>{children}</HomeSkeletonShimmerScopeContext.Provider>;
}
