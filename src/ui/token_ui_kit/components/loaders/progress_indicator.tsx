import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, argbToCss } from "../../tokens/argb_color";

export const progressIndicatorStyles = [
  "primary",
  "alternative",
  "positive",
  "warning",
  "negative",
  "inactive",
] as const;
export type ProgressIndicatorStyle = (typeof progressIndicatorStyles)[number];
export const progressIndicatorSizes = ["regular", "small"] as const;
export type ProgressIndicatorSize = (typeof progressIndicatorSizes)[number];

const trackHeight: Record<ProgressIndicatorSize, number> = { regular: 6, small: 4 };

export function progressBarColor(theme: TokensThemeData, style: ProgressIndicatorStyle): Argb {
  switch (style) {
    case "primary":
      return theme.indicator.bg.active.default.default;
    case "alternative":
      return theme.indicator.bg.alternative.default.default;
    case "positive":
      return theme.bg.positive.default.default;
    case "warning":
      return theme.bg.warning.default.default;
    case "negative":
      return theme.bg.negative.default.default;
    case "inactive":
      return theme.indicator.bg.inactive.default.default;
  }
}

export interface ProgressIndicatorProps {
  /** The fraction shown; outside 0 … 1 it is held at the nearer end. */
  value: number;
  width: number;
  style?: ProgressIndicatorStyle;
  size?: ProgressIndicatorSize;
  label?: string;
}

/** A thin pill track with a bar from its left edge; the bar follows a new value at once. */
export function ProgressIndicator({
  value,
  width,
  style = "primary",
  size = "regular",
  label,
}: ProgressIndicatorProps) {
  const theme = useAppTheme();
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      data-testid="progress_indicator"
      style={{
        width,
        height: trackHeight[size],
        borderRadius: 1000,
        overflow: "hidden",
        backgroundColor: argbToCss(theme.indicator.border.bold.default.default),
      }}
    >
      <div
        data-testid="progress_indicator_bar"
        style={{
          width: fraction * width,
          height: "100%",
          borderRadius: 1000,
          backgroundColor: argbToCss(progressBarColor(theme, style)),
        }}
      />
    </div>
  );
}
