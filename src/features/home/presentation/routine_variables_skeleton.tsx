/*
 * Draws a static placeholder inside one shimmer wrapper, kept away from assistive technology by
 * aria-hidden. Each bar takes the text style of the content it stands for, and its widthFactor
 * sets how wide it is: the paragraph's last bar is 0.62 against 1 for the others, so it reads as
 * the end of a text.
 */
import type { ReactNode } from "react";

import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { HomeSkeletonLine } from "./home_skeleton_line";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";

/** The set-up screen while it loads: the prompt card and the data sources card as placeholders. */
export function RoutineVariablesSkeleton(): ReactNode {
  const theme = useAppTheme();
  // These two styles are the only ones handed to the bars, so a change here reaches both cards.
  const header = theme.fonts.body.body16.medium;
  const body = theme.fonts.body.body14.regular;
  return (
    <HomeSkeletonShimmer>
      <div data-testid="routine_variables_skeleton" aria-hidden style={{ padding: "8px 16px 16px" }}>
        <HomeSkeletonLine style={header} widthFactor={0.3} />
        <div style={{ height: 12 }} />
        <div style={{ paddingLeft: 24 }}>
          {[1, 1, 1, 1, 0.62].map((w, i) => (
            <HomeSkeletonLine key={i} style={body} widthFactor={w} />
          ))}
        </div>
        <div style={{ height: 12 }} />
        <HomeSkeletonLine style={body} widthFactor={0.4} />
        <div style={{ height: 32 }} />
        <HomeSkeletonLine style={header} widthFactor={0.45} />
        <div style={{ height: 12 }} />
        {[0.7, 0.55, 0.65, 0.5].map((w, i) => (
          <div key={i} style={{ padding: "10px 0 10px 36px" }}>
            <HomeSkeletonLine style={body} widthFactor={w} />
          </div>
        ))}
      </div>
    </HomeSkeletonShimmer>
  );
}
