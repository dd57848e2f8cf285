import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { SkeletonAnimation } from "./skeleton_animation";

/** A text-line placeholder: bar height and the space above and below it add up to the font's line. */
export const loaderHeights = {
  caption11: { bar: 8, above: 4, below: 4 },
  body14: { bar: 10, above: 5, below: 5 },
} as const;
export type LoaderHeight = keyof typeof loaderHeights;

export interface LoaderTextProps {
  height: LoaderHeight;
  radius?: number;
}

/** A shimmering bar as high as a line of text. */
export function LoaderText({ height, radius = 4 }: LoaderTextProps) {
  const theme = useAppTheme();
  const h = loaderHeights[height];
  return (
    <div data-testid="loader_text" style={{ paddingTop: h.above, paddingBottom: h.below }}>
      <SkeletonAnimation borderRadius={4} periodMs={3600}>
        <div
          style={{
            width: "100%",
            height: h.bar,
            borderRadius: radius,
            backgroundColor: argbToCss(theme.opacity.base.alpha24),
          }}
        />
      </SkeletonAnimation>
    </div>
  );
}
