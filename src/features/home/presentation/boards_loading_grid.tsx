/*
 * Draws placeholders for the boards grid, hidden from assistive technology. Cell height and
 * spacing come from the constants the real grid uses, so rows keep their size when the cards
 * replace the skeletons.
 */
import type { ReactNode } from "react";

import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";

import { boardsGridCellHeight, boardsGridSpacing } from "./boards_grid_metrics";

/** Six skeleton cells in the grid's geometry; it does not scroll. */
export function BoardsLoadingGrid(): ReactNode {
  return (
    <div
      data-testid="boards_loading_grid"
      aria-hidden
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: boardsGridSpacing,
        overflow: "hidden",
      }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <LoadingSkeletonWidget key={i} height={boardsGridCellHeight} radius={4} />
      ))}
    </div>
  );
}
