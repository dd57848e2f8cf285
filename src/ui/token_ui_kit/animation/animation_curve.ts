/** Maps animation progress 0 … 1 to a curved value; it may overshoot in between, never at the ends. */
export type AnimationCurve = (t: number) => number;

export const linearCurve: AnimationCurve = (t) => t;

/** A cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d), as in CSS. */
export function cubicCurve(a: number, b: number, c: number, d: number): AnimationCurve {
  const bezier = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    // x(m) rises monotonically on 0 … 1 for control x values inside 0 … 1, so bisection finds m.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(b, d, (lo + hi) / 2);
  };
}

/** The curve mirrored through the centre: fast where the original is slow. */
export function flippedCurve(curve: AnimationCurve): AnimationCurve {
  return (t) => 1 - curve(1 - t);
}

export const easeIn = cubicCurve(0.42, 0, 1, 1);
export const easeOut = cubicCurve(0, 0, 0.58, 1);
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
export const easeOutExpo = cubicCurve(0.16, 1, 0.3, 1);
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);
export const easeInCubic = cubicCurve(0.55, 0.055, 0.675, 0.19);
export const easeInOutCubic = cubicCurve(0.645, 0.045, 0.355, 1);
/** Pulls back below 0 first and overshoots above 1 before it settles. */
export const easeInOutBack = cubicCurve(0.68, -0.55, 0.265, 1.55);
/** Overshoots the end a little and settles back. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);
/** The kit's position curve for switches and checkboxes: a slight overshoot. */
export const kovraPositionCurve = cubicCurve(0.17, 1.01, 0.34, 1.22);
