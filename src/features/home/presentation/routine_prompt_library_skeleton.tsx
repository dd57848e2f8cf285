/*
 * Draws six placeholder rows inside one shimmer, each with text lines on the left and a round mark
 * on the right. The block is hidden from assistive technology, as it carries no content.
 */
import type { ReactNode } from "react";

import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { HomeSkeletonBox } from "./home_skeleton_box";
import { HomeSkeletonLine } from "./home_skeleton_line";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";

/** The library's rows while it loads: a title line, description lines and the mark's place. */
export function RoutinePromptLibrarySkeleton(): ReactNode {
  const theme = useAppTheme();
  // The lines take theme font styles instead of fixed sizes, so a change of the theme's fonts
  // reaches the placeholders as well.
  const title = theme.fonts.body.body15.medium;
  const caption = theme.fonts.caption.caption12.regular;
  return (
    <HomeSkeletonShimmer>
      <div data-testid="routine_prompt_library_skeleton" aria-hidden style={{ padding: "8px 0 16px" }}>
        {Array.from({ length: 6 }, (_, row) => {
          // The first row gets three description lines, the others two. The last line of a row is
          // shorter, like the end of a paragraph: the first row's widths are 1, 1 and 0.72, the
          // next row's 1 and 0.72.
          const lines = row === 0 ? 3 : 2;
          return (
            <div key={row} style={{ position: "relative" }}>
              <div style={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
                <div style={{ flex: "1 1 0%", minWidth: 0, display: "flex", flexDirection: "column" }}>
                  <HomeSkeletonLine style={title} widthFactor={0.55} />
                  <div style={{ height: 4 }} />
                  {Array.from({ length: lines }, (_, i) => (
                    <HomeSkeletonLine key={i} style={caption} widthFactor={i === lines - 1 ? 0.72 : 1} />
                  ))}
                </div>
                <div style={{ width: 16, flex: "none" }} />
                <HomeSkeletonBox width={24} height={24} radius={12} />
              </div>
              <div style={{ position: "relative" }}>
                <Divider />
              </div>
            </div>
          );
        })}
      </div>
    </HomeSkeletonShimmer>
  );
}
