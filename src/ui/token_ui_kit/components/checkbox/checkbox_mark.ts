import type { PositionStatus } from "../../animation/position_controller";

/** Checked, unchecked, or `null` for mixed. */
export type CheckboxValue = boolean | null;

/**
 * Where the position animation heads: a checked or a mixed box shows its mark, so both sit at 1; only
 * an unchecked box rests at 0.
 */
export function checkboxPositionOn(value: CheckboxValue): boolean {
  return value !== false;
}

/** The value a tap asks for: a checked box unchecks, an unchecked or mixed one checks. */
export function checkboxNextValue(value: CheckboxValue): boolean {
  return value !== true;
}

export interface CheckboxMark {
  readonly kind: "check" | "dash";
  /** 0 … 1 (it overshoots a little while animating): scales the mark out of the centre and its stroke. */
  readonly progress: number;
}

export interface CheckboxMarkInput {
  readonly value: CheckboxValue;
  /** The curved position and the status of its animation. */
  readonly position: number;
  readonly status: PositionStatus;
}

/**
 * Which mark to draw and how far grown, or none. An unchecked box drops its mark at once; checking grows
 * it with the animation; between checked and mixed the position stays at 1 and the mark swaps at once.
 */
export function checkboxMark({ value, position, status }: CheckboxMarkInput): CheckboxMark | null {
  if (value === false || (status === "dismissed" && position === 0)) return null;
  const t = status === "forward" || status === "completed" ? position : 1 - position;
  return { kind: value === null ? "dash" : "check", progress: t };
}

/** The check's polyline and the dash's line in unit coordinates of the mark's square. */
export const checkPoints: readonly (readonly [number, number])[] = [
  [0.125, 0.55],
  [0.3583, 0.7583],
  [0.875, 0.2417],
];
export const dashPoints: readonly (readonly [number, number])[] = [
  [0.25, 0.5],
  [0.75, 0.5],
];

/**
 * Points of a mark inside the r × r square centred in a 2r box, grown by `t` out of the square's
 * centre: each point p becomes o + p·r·t + (r/2, r/2)·(1 − t), with o = (r/2, r/2).
 */
export function markPolyline(points: readonly (readonly [number, number])[], r: number, t: number): string {
  const o = r / 2;
  return points
    .map(
      ([x, y]) => `${(o + x * r * t + (r / 2) * (1 - t)).toFixed(3)},${(o + y * r * t + (r / 2) * (1 - t)).toFixed(3)}`,
    )
    .join(" ");
}
