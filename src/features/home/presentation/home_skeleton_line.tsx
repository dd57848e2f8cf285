import type { ReactNode } from "react";

import type { TextStyle } from "@/ui/token_ui_kit/theme/font";

import { HomeSkeletonBox } from "./home_skeleton_box";

/** The bar is this much lower than the line it stands for. */
const barInset = 6;

/**
 * A skeleton line's height and its bar's: the line is the style's height factor (1 when absent) times its font
 * size (14 when absent), the bar 6 lower (never below 0).
 */
export function homeSkeletonLineMetrics(style: TextStyle | undefined): { lineHeight: number; barHeight: number } {
  const lineHeight = (style?.height ?? 1) * (style?.fontSize ?? 14);
  return { lineHeight, barHeight: Math.max(0, lineHeight - barInset) };
}

export interface HomeSkeletonLineProps {
  /** The text the line stands in for. */
  style?: TextStyle;
  /** The bar's width as a share of the available width. */
  widthFactor: number;
}

/** A placeholder for one line of text: a bar with corners of 2, at the start, centred in the line's height. */
export function HomeSkeletonLine({ style, widthFactor }: HomeSkeletonLineProps): ReactNode {
  const { lineHeight, barHeight } = homeSkeletonLineMetrics(style);
  return (
    <div
      data-testid="home_skeleton_line"
      style={{ height: lineHeight, display: "flex", alignItems: "center", justifyContent: "flex-start" }}
    >
      <HomeSkeletonBox width={`${Math.max(0, Math.min(1, widthFactor)) * 100}%`} height={barHeight} radius={2} />
    </div>
  );
}
