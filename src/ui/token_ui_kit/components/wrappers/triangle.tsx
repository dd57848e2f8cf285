import { type Argb, argbToCss } from "../../tokens/argb_color";

export interface TriangleProps {
  color: Argb;
  width: number;
  height: number;
  /** Points up instead of down. */
  flipped?: boolean;
}

// A conic of weight w from P0 over P1 to P2, drawn as the cubic whose handles lie 4w / 3(1 + w) of the way
// to the control point: close to the conic at the tooltip's few pixels.
function conicAsCubic(p0: [number, number], p1: [number, number], p2: [number, number], w: number): string {
  const k = (4 * w) / (3 * (1 + w));
  const c1 = [p0[0] + k * (p1[0] - p0[0]), p0[1] + k * (p1[1] - p0[1])];
  const c2 = [p2[0] + k * (p1[0] - p2[0]), p2[1] + k * (p1[1] - p2[1])];
  return `C ${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${p2[0]} ${p2[1]}`;
}

/** The tooltip's small arrow: pointing down, with concave sides. */
export function Triangle({ color, width: w, height: h, flipped = false }: TriangleProps) {
  const d = `M 0 0 ${conicAsCubic([0, 0], [w / 2, 0], [w / 2, h], 0.5)} ${conicAsCubic([w / 2, h], [w / 2, 0], [w, 0], 0.5)} Z`;
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden
      style={{ display: "block", transform: flipped ? "rotate(180deg)" : undefined }}
    >
      <path d={d} fill={argbToCss(color)} />
    </svg>
  );
}
