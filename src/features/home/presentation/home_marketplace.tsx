/*
 * Draws the rail of recommended spaces on home and reports how the user meets it. HomeMarketplace
 * reads the showcase state and chooses between nothing, a skeleton and the rail; the last two get
 * the same height, so the section does not jump when the tiles arrive. Taps on a tile go to the
 * shared actions together with the view, and a running connect comes back through the state as an
 * id in connectingIds. Failures are reported by a hook that watches the holder's stream, apart
 * from what is drawn.
 */
import { type ReactNode, type UIEvent, useEffect, useRef } from "react";

import { useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import type { HomeShowcaseItem } from "../domain/home_showcase_item";
import {
  HomeMarketplaceTile,
  HomeMarketplaceTileSkeleton,
  useHomeMarketplaceRailExtent,
} from "./home_marketplace_tile";
import { HomeSectionHeader } from "./home_section_header";
import {
  connectShowcaseItem,
  openShowcaseItem,
  type ShowcaseView,
  trackShowcaseError,
  trackShowcaseScroll,
  trackShowcaseSeeAll,
  useShowcaseView,
} from "./home_showcase_actions";
import type { HomeShowcaseCubit, HomeShowcaseState } from "./home_showcase_cubit";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";

/** Reports "spaces_error" with "show" each time the ready-made spaces' load turns from fine to failed. */
export function useShowcaseFailureReport(view: ShowcaseView, holder: HomeShowcaseCubit): void {
  useEffect(() => {
    // Starts from the current state, so a failure that already stands when the effect runs is not
    // reported. After that only a change from false to true counts: fail, connect, fail gives one
    // report, while fail, success, fail gives two.
    let failed = holder.state.loadFailed;
    return holder.stream.listen((s: HomeShowcaseState) => {
      if (s.loadFailed && !failed) trackShowcaseError(view, "show");
      failed = s.loadFailed;
    });
  }, [view, holder]);
}

/**
 * Hidden from screen readers. Height, gap and side padding repeat those of the rail, so tiles
 * appear where the placeholders stood.
 */
function RailSkeleton({ height }: { height: number }): ReactNode {
  return (
    <div
      data-testid="showcase_skeleton"
      aria-hidden
      style={{ height, display: "flex", gap: 8, padding: "0 16px", overflow: "hidden" }}
    >
      <HomeSkeletonShimmer>
        {[0, 1, 2, 3].map((i) => (
          <HomeMarketplaceTileSkeleton key={i} size="rail" />
        ))}
      </HomeSkeletonShimmer>
    </div>
  );
}

function MarketplaceRail({
  view,
  items,
  connectingIds,
  height,
}: {
  view: ShowcaseView;
  items: readonly HomeShowcaseItem[];
  /**
   * Holds template ids, so two items with the same template would both show as connecting.
   */
  connectingIds: ReadonlySet<string>;
  height: number;
}): ReactNode {
  const ru = useAppLocalizations().isRussian;
  // Once per rail: a rail that leaves the screen and comes back reports again.
  const reported = useRef(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // For content 600 wide in a 390 wide rail this is 210, the largest scrollLeft.
    const max = el.scrollWidth - el.clientWidth;
    // A rail that fits its width has no end to reach and reports nothing. The one pixel of slack
    // is for fractional scroll positions, which can stop just short of the end: with a range of
    // 210, 209 is enough.
    if (reported.current || max <= 0 || el.scrollLeft < max - 1) return;
    reported.current = true;
    trackShowcaseScroll(view, items.length);
  };
  return (
    <div
      data-testid="showcase_list"
      role="list"
      aria-label={ru ? "Готовые пространства" : "Ready-made spaces"}
      onScroll={onScroll}
      style={{
        height,
        display: "flex",
        gap: 8,
        padding: "0 16px",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {items.map((item, i) => (
        <div role="listitem" key={item.templateBoardId + ":" + i} style={{ display: "flex", flex: "none" }}>
          <HomeMarketplaceTile
            item={item}
            size="rail"
            connecting={connectingIds.has(item.templateBoardId)}
            onOpen={() => void openShowcaseItem(view, item, i)}
            onConnect={() => void connectShowcaseItem(view, item, i)}
          />
        </div>
      ))}
      {/* The end inset of a scrolling row. */}
      <div aria-hidden style={{ flex: "none", width: 8 }} />
    </div>
  );
}

export interface HomeMarketplaceProps {
  /** "See all": home selects its ready-made spaces tab. */
  onSeeAll: () => void;
  /** Home hides the section while its ready-made tab is pinned. */
  hidden: boolean;
}

/**
 * The marketplace section of home: "Recommended to connect" over a rail of ready-made spaces. Nothing while
 * hidden, after a failed load, or when the service recommends nothing.
 */
export function HomeMarketplace({ onSeeAll, hidden }: HomeMarketplaceProps): ReactNode {
  const view = useShowcaseView();
  const state = useBlocState(view.showcase);
  const height = useHomeMarketplaceRailExtent();
  useShowcaseFailureReport(view, view.showcase);
  const ru = view.isRussian;
  // Stands below the hooks: React needs them to run in the same order on each render, and the
  // failure report has to work while the section is hidden. A failed refresh removes the rail even
  // if the state still has items. Loading with no items passes through to the skeleton.
  if (hidden || state.loadFailed || (!state.isLoading && state.items.length === 0)) return null;
  return (
    <section data-testid="showcase_section" style={{ paddingBottom: 24 }}>
      <div style={{ padding: "0 16px" }}>
        <HomeSectionHeader
          testId="showcase_header"
          title={ru ? "Рекомендуем подключить" : "Recommended to connect"}
          seeAllKey="showcase_shop_link"
          onSeeAll={() => {
            // Reported first, before the callback lets home switch its tab and hide this section.
            trackShowcaseSeeAll(view);
            onSeeAll();
          }}
        />
      </div>
      <div style={{ height: 8 }} />
      {state.isLoading && state.items.length === 0 ? (
        <RailSkeleton height={height} />
      ) : (
        <MarketplaceRail view={view} items={state.items} connectingIds={state.connectingIds} height={height} />
      )}
    </section>
  );
}
