import { type Argb, argbToCss } from "../../tokens/argb_color";

export interface CircularProgressIndicatorProps {
  color: Argb;
  /** Diameter; absent: 36. */
  size?: number;
  strokeWidth?: number;
  /** The accessible name; absent: decorative. */
  label?: string;
  testId?: string;
}

/** A spinning arc for a wait of unknown length. */
export function CircularProgressIndicator({
  color,
  size = 36,
  strokeWidth = 4,
  label,
  testId = "circular_progress",
}: CircularProgressIndicatorProps) {
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      data-testid={testId}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label === undefined ? undefined : "progressbar"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ display: "block" }}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
