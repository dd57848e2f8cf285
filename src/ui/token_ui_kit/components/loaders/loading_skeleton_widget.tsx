import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss } from "../../tokens/argb_color";

export interface LoadingSkeletonWidgetProps {
  width?: number;
  height?: number;
  color?: Argb;
  radius?: number;
  /** Width over height; with it and no height, the height follows the width. */
  aspectRatio?: number;
}

/** A static rounded placeholder box; without a width it is as wide as its parent allows. */
export function LoadingSkeletonWidget({ width, height, color, radius = 4, aspectRatio }: LoadingSkeletonWidgetProps) {
  const theme = useAppTheme();
  return (
    <div
      data-testid="loading_skeleton"
      aria-hidden
      style={{
        width: width ?? "100%",
        height,
        aspectRatio,
        maxWidth: "100%",
        borderRadius: radius,
        backgroundColor: argbToCss(color ?? theme.opacity.base.alpha24),
      }}
    />
  );
}
