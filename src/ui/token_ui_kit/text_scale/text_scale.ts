import { type EdgeInsets, scaleInsets } from "../theme/edge_insets";

/** The largest factor by which control sizes grow with the user's text size. */
export const maxControlTextScale = 1.3;

/**
 * The screen's text scale: `factor` scales text itself; `clamped` (0 … 1.3) scales the sizes that must grow
 * with text (button heights, paddings, icons, input heights, tags), so controls grow at most to 1.3 times.
 */
export interface TextScale {
  readonly factor: number;
  readonly clamped: number;
}

export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(maxControlTextScale, Math.max(0, factor));
}

export function textScaleOf(factor: number): TextScale {
  const f = Number.isFinite(factor) && factor >= 0 ? factor : 1;
  return { factor: f, clamped: clampTextScale(f) };
}

/** No text scaler given: no scaling. */
export const noTextScale: TextScale = textScaleOf(1);

/** A length times the clamped text scale. */
export function byTSF(value: number, scale: TextScale): number {
  return value * scale.clamped;
}

/** Insets with every side times the clamped text scale. */
export function insetsByTSF(insets: EdgeInsets, scale: TextScale): EdgeInsets {
  return scaleInsets(insets, scale.clamped);
}
