/*
 * Shows the ready-made spaces as a grid of two tiles a row and chooses between a skeleton, a full
 * failure view and the grid. The choice follows the showcase state, which the component subscribes
 * to; taps go to shared actions that receive the view, the item and its position. Items already
 * loaded stay on screen during a refresh and after a failed one.
 */
import type { ReactNode } from "react";

import { useBlocState } from "@/core/state/bloc_react";

import type { HomeShowcaseItem } from "../domain/home_showcase_item";
import { HomeMarketplaceTile, HomeMarketplaceTileSkeleton } from "./home_marketplace_tile";
import { connectShowcaseItem, openShowcaseItem, trackShowcaseError, useShowcaseView } from "./home_showcase_actions";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";
import { HomeSpacesEmptyScreen } from "./home_spaces_empty_screen";
import { HomeSpacesLoadFailed } from "./home_spaces_load_failed";

/** The items in rows of two; a lone last item leaves the second cell empty. */
export function readySpacesRows<T>(items: readonly T[]): (readonly [T, T | undefined])[] {
  const rows: (readonly [T, T | undefined])[] = [];
  // Steps by two, so items[i] always exists while items[i + 1] may lie past the end. Five items
  // give [0, 1], [2, 3], [4, undefined]; an empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1]]);
  return rows;
}

/**
 * One list item stands for a whole row, so assistive technology counts rows and not tiles.
 */
function GridRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <div data-testid="ready_spaces_row" role="listitem" style={{ display: "flex", gap: 8 }}>
      {children}
    </div>
  );
}

/**
 * A flex basis of 0 with equal growth makes both cells the same width whatever they hold, and
 * minWidth 0 lets a long name shrink. The empty second cell uses it too, which keeps a lone last
 * tile at half width.
 */
const cell = { flex: "1 1 0%", minWidth: 0, display: "flex" } as const;

export interface HomeReadySpacesProps {
  /** The screen's own bottom inset (on home it holds the composer); 20 more are added. */
  bottomInset?: number;
}

/** The ready-made spaces tab: two tiles a row, with its skeleton and failure views. */
export function HomeReadySpaces({ bottomInset = 0 }: HomeReadySpacesProps): ReactNode {
  const view = useShowcaseView();
  const state = useBlocState(view.showcase);
  const ru = view.isRussian;
  const failedText = ru
    ? "Не удалось загрузить готовые пространства.\nПопробуйте ещё раз"
    : "Couldn't load ready-made spaces.\nPlease try again";
  // Reads the state at the moment of the tap, not the one captured by the render. The check comes
  // before load(), which may change that state.
  const retry = () => {
    if (view.showcase.state.loadFailed) trackShowcaseError(view, "retry");
    void view.showcase.load({ refresh: true });
  };
  const padding = `0 16px ${bottomInset + 20}px`;

  // The skeleton is for a load with nothing to show yet. A refresh with items on screen skips it
  // and keeps the grid.
  if (state.isLoading && state.items.length === 0) {
    return (
      <div data-testid="ready_spaces" style={{ padding }}>
        <div
          data-testid="ready_spaces_skeleton"
          aria-hidden
          style={{ display: "flex", flexDirection: "column", gap: 16 }}
        >
          <HomeSkeletonShimmer>
            {[0, 1, 2].map((r) => (
              <div key={r} style={{ display: "flex", gap: 8 }}>
                {[0, 1].map((c) => (
                  <div key={c} style={cell}>
                    <HomeMarketplaceTileSkeleton size="grid" />
                  </div>
                ))}
              </div>
            ))}
          </HomeSkeletonShimmer>
        </div>
      </div>
    );
  }
  // Reached with no items and no load running. It does not ask for loadFailed, so an empty answer
  // lands here too; that is why retry checks the flag before it tracks.
  if (state.items.length === 0) {
    return (
      <div data-testid="ready_spaces" style={{ padding }}>
        <HomeSpacesEmptyScreen form="loadFailed" text={failedText} onRetry={retry} testId="ready_spaces_load_failed" />
      </div>
    );
  }
  // The index i is the position in the flat list, not in the row: row 2 passes 4 and 5. Connecting
  // is looked up by template id, so several tiles can be busy at the same time.
  const tile = (item: HomeShowcaseItem, i: number) => (
    <div style={cell}>
      <HomeMarketplaceTile
        item={item}
        size="grid"
        connecting={state.connectingIds.has(item.templateBoardId)}
        onOpen={() => void openShowcaseItem(view, item, i)}
        onConnect={() => void connectShowcaseItem(view, item, i)}
      />
    </div>
  );
  // A failed refresh leaves the earlier items usable and puts the notice with its retry above
  // them.
  return (
    <div data-testid="ready_spaces" style={{ padding }}>
      {state.loadFailed && (
        <div style={{ marginBottom: 16 }}>
          <HomeSpacesLoadFailed text={failedText} onRetry={retry} testId="ready_spaces_refresh_failed" />
        </div>
      )}
      <div
        data-testid="ready_spaces_grid"
        role="list"
        aria-label={ru ? "Готовые пространства" : "Ready-made spaces"}
        style={{ display: "flex", flexDirection: "column", gap: 16 }}
      >
        {readySpacesRows(state.items).map(([a, b], r) => (
          <GridRow key={r}>
            {tile(a, 2 * r)}
            {b === undefined ? <div style={cell} /> : tile(b, 2 * r + 1)}
          </GridRow>
        ))}
      </div>
    </div>
  );
}
