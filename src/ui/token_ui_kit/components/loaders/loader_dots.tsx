import { useRef } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import type { Argb } from "../../tokens/argb_color";
import { Circle } from "./circle";
import { type LoaderDotsSize, loaderDotsSizeValues } from "./loader_dots_size";
import { useRepeatingAnimation } from "./use_repeating_animation";

/** One 750 ms cycle: five equal linear segments per dot, given by the scale at each segment boundary. */
export const loaderDotsCycleMs = 750;
const dotScaleStops: readonly (readonly number[])[] = [
  [1.2, 1.4, 1.4, 1.2, 1.0, 1.2],
  [1.0, 1.2, 1.4, 1.4, 1.0, 1.0],
  [1.0, 1.0, 1.2, 1.4, 1.2, 1.0],
];

/** The scale of dot 0, 1 or 2 at cycle position t (0 … 1). */
export function loaderDotScale(dot: number, t: number): number {
  const stops = dotScaleStops[dot]!;
  const x = (((t % 1) + 1) % 1) * 5;
  const segment = Math.min(4, Math.floor(x));
  const f = x - segment;
  return stops[segment]! + (stops[segment + 1]! - stops[segment]!) * f;
}

/** Without a colour of its own a dot's opacity follows its scale: 0.7 at 1.0, 0.82 at 1.4. */
export function loaderDotOpacity(scale: number): number {
  return (scale - 1) * 0.3 + 0.7;
}

function Dot({ index, diameter, color }: { index: number; diameter: number; color?: Argb }) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  const stops = dotScaleStops[index]!;
  const tinted = color === undefined;
  useRepeatingAnimation(
    ref,
    stops.map((s) => ({
      transform: `scale(${s})`,
      ...(tinted ? { opacity: loaderDotOpacity(s) } : {}),
      easing: "linear",
    })),
    loaderDotsCycleMs,
  );
  const first = stops[0]!;
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        ref={ref}
        data-dot={index}
        style={{ transform: `scale(${first})`, opacity: tinted ? loaderDotOpacity(first) : 1 }}
      >
        <Circle diameter={diameter} color={color ?? theme.icon.base.tertiary.default} />
      </div>
    </div>
  );
}

export interface LoaderDotsProps {
  size: LoaderDotsSize;
  color?: Argb;
  /** Accessible name; without one the dots are decorative (a busy button says so itself). */
  label?: string;
}

/** Three pulsing dots in a square of the size's side. */
export function LoaderDots({ size, color, label }: LoaderDotsProps) {
  const { side, dotDiameter } = loaderDotsSizeValues[size];
  return (
    <div
      role={label === undefined ? undefined : "progressbar"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid="loader_dots"
      style={{ width: side, height: side, display: "flex", flex: "none" }}
    >
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} diameter={dotDiameter} color={color} />
      ))}
    </div>
  );
}
