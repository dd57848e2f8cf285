import { type RefObject, useEffect } from "react";

/**
 * Runs a keyframe animation on the element for as long as it is shown, repeating; it starts once and is not
 * restarted by parameter changes. Where the Web Animations API is missing (tests), the element keeps its
 * first frame.
 */
export function useRepeatingAnimation(
  ref: RefObject<HTMLElement | null>,
  keyframes: Keyframe[],
  durationMs: number,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const animation = el.animate(keyframes, { duration: durationMs, iterations: Infinity });
    return () => animation.cancel();
    // Started once on mount by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
