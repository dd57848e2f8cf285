/** The selected segment: the index held inside 0 … n − 1. */
export function segmentedSelectedIndex(selectedIndex: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(selectedIndex)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(selectedIndex)));
}

/** Where the pill sits across the track, from −1 (the left end) to +1 (the right end); 0 for a lone segment. */
export function segmentedPillAlignment(selected: number, count: number): number {
  return count <= 1 ? 0 : (2 * selected) / (count - 1) - 1;
}

/** The largest text scale segment labels are measured and drawn at. */
export const segmentedMaxTextScale = 1.3;
