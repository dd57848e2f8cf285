import { useRef } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { useRepeatingAnimation } from "./use_repeating_animation";

/** The moving bar's width as a share of the track. */
const barShare = 0.4;
const periodMs = 1_600;

export interface IndeterminateProgressIndicatorProps {
  /** Track height; the ends are pills. */
  readonly height?: number;
  readonly label?: string;
}

/**
 * A progress bar without a value: a bar that runs across the track again and again, for work whose
 * length nobody knows. It is as wide as its parent allows.
 */
export function IndeterminateProgressIndicator({ height = 4, label }: IndeterminateProgressIndicatorProps) {
  const theme = useAppTheme();
  const bar = useRef<HTMLDivElement>(null);
  // In percent of the bar's own width: from just before the track's start to just past its end.
  const past = (1 / barShare) * 100;
  useRepeatingAnimation(
    bar,
    [
      { transform: "translateX(-100%)", easing: "cubic-bezier(0.42, 0, 0.58, 1)" },
      { transform: `translateX(${past}%)` },
    ],
    periodMs,
  );
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid="indeterminate_progress_indicator"
      style={{
        position: "relative",
        width: "100%",
        height,
        borderRadius: 1000,
        overflow: "hidden",
        backgroundColor: argbToCss(theme.indicator.border.bold.default.default),
      }}
    >
      <div
        ref={bar}
        data-part="bar"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: `${barShare * 100}%`,
          borderRadius: 1000,
          transform: "translateX(-100%)",
          backgroundColor: argbToCss(theme.indicator.bg.active.default.default),
        }}
      />
    </div>
  );
}
