/** What a drag handler of `@use-gesture/react` reports about the pointer's speed. */
export interface DragKinematics {
  /** Unsigned, in px per ms. */
  readonly velocity: readonly [number, number];
  /** The sign of the last movement on each axis: -1, 0 or 1. */
  readonly direction: readonly [number, number];
}

/**
 * The drag's horizontal velocity in px per second, positive towards the right. The gesture library gives
 * speed and direction apart, in px per ms; thresholds here are written in px per second.
 */
export function signedVelocityX(state: DragKinematics): number {
  return state.velocity[0] * Math.sign(state.direction[0]) * 1000;
}
