/** Where a sheet or a list stands: its pixels and the range they may take. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly min: number;
  readonly max: number;
}

/** How close counts as arrived, in pixels, seconds and pixels per second. */
export interface Tolerance {
  readonly distance: number;
  readonly time: number;
  readonly velocity: number;
}

/** The scroll tolerance for a device pixel ratio: a physical pixel, and a pixel per 50 ms. */
export function scrollTolerance(devicePixelRatio = 1): Tolerance {
  return { distance: 1 / devicePixelRatio, time: 0.001, velocity: 1 / (0.05 * devicePixelRatio) };
}

/** A motion over time: where it is and how fast it moves `t` seconds after it began. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The sheet's snap spring: slightly under-damped (ratio about 0.81), so it overshoots a little. */
export const snapSpring: SpringDescription = { mass: 1.2, stiffness: 200, damping: 25 };

/** A list's spring back into range: over-damped (ratio 1.1). */
export const listSpringBack: SpringDescription = { mass: 0.5, stiffness: 100, damping: 15.556349186104047 };

/** The gentler standard spring for a position left out of range. */
export const standardSpring: SpringDescription = { mass: 0.5, stiffness: 100, damping: 2 * Math.sqrt(0.5 * 100) };

/**
 * A damped spring from `start` to `end`, solved in closed form: its place depends only on the time since it
 * began, so a late or dropped frame never changes where it goes.
 */
export class SpringSimulation implements Simulation {
  private readonly solve: (t: number) => { x: number; dx: number };

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = start - end;
    const v0 = velocity;
    const disc = c * c - 4 * m * k;
    if (disc === 0) {
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = v0 - r * d0;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        return { x: (c1 + c2 * t) * e, dx: (c2 + r * (c1 + c2 * t)) * e };
      };
    } else if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (v0 - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.solve = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        return { x: c1 * e1 + c2 * e2, dx: c1 * r1 * e1 + c2 * r2 * e2 };
      };
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = (v0 - r * d0) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return {
          x: e * (c1 * cos + c2 * sin),
          dx: e * ((c2 * w + r * c1) * cos + (r * c2 - c1 * w) * sin),
        };
      };
    }
  }

  x(t: number): number {
    return this.end + this.solve(t).x;
  }

  dx(t: number): number {
    return this.solve(t).dx;
  }

  isDone(t: number): boolean {
    const s = this.solve(t);
    return Math.abs(s.x) < this.tolerance.distance && Math.abs(s.dx) < this.tolerance.velocity;
  }
}

/** How open the sheet is: 0 wholly hidden, 1 fully shown; 1 when the range is empty. */
export function relativeOffsetFromPixels(pixels: number, min: number, max: number): number {
  if (min === max) return 1;
  return Math.min(1, Math.max(0, (pixels - min) / (max - min)));
}

/**
 * Boundary conditions without overscroll: the part of a move from the current pixels to `value` that the
 * range refuses (0 when the whole move is allowed).
 */
export function noOverscrollBoundary(metrics: ScrollMetrics, value: number): number {
  const { pixels: p, min, max } = metrics;
  if (value < p && p <= min) return value - p;
  if (max <= p && p < value) return value - p;
  if (value < min && min < p) return value - min;
  if (p < max && max < value) return value - max;
  return 0;
}

/** The physics under the snapping: no overscroll, and a spring home when left out of range. */
export class NoOverscrollModalSheetPhysics {
  constructor(readonly tolerance: Tolerance = scrollTolerance()) {}

  applyBoundaryConditions(metrics: ScrollMetrics, value: number): number {
    return noOverscrollBoundary(metrics, value);
  }

  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | undefined {
    const { pixels, min, max } = metrics;
    if (pixels >= min && pixels <= max) return undefined;
    const bound = pixels < min ? min : max;
    return new SpringSimulation(standardSpring, pixels, bound, Math.min(0, velocity), this.tolerance);
  }
}

/** Largest start speed of a snap, in pixels per second, whatever the fling. */
export const maxSnapVelocity = 200;

/**
 * The sheet's physics: it rests on stops (fractions of its full extent; `Infinity` is the full extent),
 * springs to one on release, and follows its content's height to its stop. A sheet that may not be dragged
 * (`acceptsUserOffset` false) still snaps, springs and follows its content.
 */
export class SnapModalSheetPhysics {
  readonly parent: NoOverscrollModalSheetPhysics;

  constructor(
    readonly stops: readonly number[],
    readonly acceptsUserOffset = true,
    tolerance: Tolerance = scrollTolerance(),
  ) {
    this.parent = new NoOverscrollModalSheetPhysics(tolerance);
  }

  get tolerance(): Tolerance {
    return this.parent.tolerance;
  }

  applyBoundaryConditions(metrics: ScrollMetrics, value: number): number {
    return this.parent.applyBoundaryConditions(metrics, value);
  }

  /** The index of the stop nearest to `x`; a tie goes to the lower index. */
  nearStop(x: number): number {
    // An infinite stop is the full extent, 1 as a fraction.
    const stop = (i: number) => (this.stops[i] === Infinity ? 1 : this.stops[i]!);
    let best = 0;
    for (let i = 1; i < this.stops.length; i++) {
      if (Math.abs(stop(i) - x) < Math.abs(stop(best) - x)) best = i;
    }
    return best;
  }

  private sectionPixels(index: number, max: number): number {
    const stop = this.stops[this.clampIndex(index)];
    if (stop === undefined) return max;
    return stop === Infinity ? max : stop * max;
  }

  private clampIndex(i: number): number {
    return Math.min(Math.max(0, i), Math.max(0, this.stops.length - 1));
  }

  /** Where a release at `velocity` lands: the nearest stop, or the next one in the fling's direction. */
  targetPixels(metrics: ScrollMetrics | undefined, velocity: number): number {
    const max = metrics?.max ?? 0;
    const pixels = metrics?.pixels ?? 0;
    let i = 0;
    if (metrics) {
      const clamped = Math.min(Math.max(metrics.pixels, metrics.min), metrics.max);
      i = this.nearStop(Math.max(0, clamped) / Math.max(1, max));
    }
    const at = this.sectionPixels(i, max);
    const v = this.tolerance.velocity;
    if (at > pixels && velocity < -v) i -= 1;
    else if (at < pixels && velocity > v) i += 1;
    return this.sectionPixels(i, max);
  }

  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | undefined {
    const target = this.targetPixels(metrics, velocity);
    if (target === metrics.pixels) return undefined;
    const v = Math.min(maxSnapVelocity, Math.max(-maxSnapVelocity, velocity));
    return new SpringSimulation(snapSpring, metrics.pixels, target, v, this.tolerance);
  }

  /** The pixels a position takes when its range changes under it. */
  adjustPositionForNewDimensions(
    oldMetrics: ScrollMetrics,
    newMetrics: ScrollMetrics,
    isScrolling: boolean,
    velocity: number,
  ): number {
    if (isScrolling && oldMetrics.max > oldMetrics.min) {
      const f = (oldMetrics.pixels - oldMetrics.min) / (oldMetrics.max - oldMetrics.min);
      return newMetrics.min + f * (newMetrics.max - newMetrics.min);
    }
    return this.targetPixels(newMetrics, velocity);
  }
}
