import type { ReactNode } from "react";

import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { HomeSkeletonBox } from "./home_skeleton_box";
import { HomeSkeletonLine } from "./home_skeleton_line";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";

/**
 * The title lines' width factors of each loading row: the first row has one half-width line, every later one
 * two lines (the second 164/370 wide).
 */
export function homeSpacesLoadingTitleWidths(rowIndex: number): readonly number[] {
  return rowIndex === 0 ? [0.5] : [0.8, 164 / 370];
}

/** Placeholder rows of spaces while they load: a cover, title lines and a caption line, under one shimmer. */
export function HomeSpacesLoadingRows({ count }: { count: number }): ReactNode {
  const theme = useAppTheme();
  const title = theme.fonts.body.body14.medium;
  const caption = theme.fonts.caption.caption11.regular;
  return (
    <HomeSkeletonShimmer>
      <div data-testid="spaces_skeleton" aria-hidden style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        {Array.from({ length: Math.max(0, count) }, (_, row) => (
          <div key={row} data-part="skeleton_row" style={{ display: "flex", gap: 16, alignItems: "flex-start" }}>
            <HomeSkeletonBox width={110} height={76} />
            <div style={{ flex: "1 1 0%", minWidth: 0, display: "flex", flexDirection: "column" }}>
              {homeSpacesLoadingTitleWidths(row).map((w, i) => (
                <HomeSkeletonLine key={i} style={title} widthFactor={w} />
              ))}
              <div style={{ height: 4 }} />
              <HomeSkeletonLine style={caption} widthFactor={0.28} />
            </div>
          </div>
        ))}
      </div>
    </HomeSkeletonShimmer>
  );
}
