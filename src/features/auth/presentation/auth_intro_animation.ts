import { useEffect, useState } from "react";

import { type AnimationCurve, cubicCurve, easeOut } from "@/ui/token_ui_kit/animation/animation_curve";

export const authIntroDurationMs = 1900;

const easeInOutCubic = cubicCurve(0.645, 0.045, 0.355, 1);

/** `t` mapped into [begin, end] (0 before, 1 after) and through the curve. */
export function interval(t: number, begin: number, end: number, curve: AnimationCurve): number {
  return curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

export const logoProgressAt = (t: number) => interval(t, 0.29, 0.76, easeInOutCubic);
export const buttonOpacityAt = (t: number) => interval(t, 0.76, 1, easeOut);

/**
 * The intro's controller value (0 to 1 over 1900 ms), played forward once from mount, or at its end at
 * once when `startAtEnd`. Driven by animation frames, so it is paused while the page is hidden.
 */
export function useIntroAnimation(startAtEnd: boolean): number {
  const [t, setT] = useState(startAtEnd ? 1 : 0);
  const [skip] = useState(startAtEnd);
  useEffect(() => {
    if (skip) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const value = Math.min(1, (now - start) / authIntroDurationMs);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [skip]);
  return t;
}
