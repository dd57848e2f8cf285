import { useEffect, useState } from "react";

export const authIntroDurationMs = 1900;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** `t` mapped into [begin, end] (0 before, 1 after) and through the curve. */
export function interval(t: number, begin: number, end: number, curve: (x: number) => number): number {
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
