/*
 * Draws grey shapes in the layout of the two news lists while their content loads. Each exported
 * skeleton repeats a row or a card a fixed number of times inside a single `SkeletonShimmer` and
 * is hidden from assistive technology as a whole. They differ in scrolling: the streams one clips
 * what does not fit, while the article one is a real scroller whose element the holder can get
 * through a ref.
 */
import type { ReactNode, Ref } from "react";

import { SkeletonShimmer, SkeletonShimmerShape } from "@/ui/token_ui_kit/components/loaders/skeleton_shimmer";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

const streamRowCount = 4;
const articleCardCount = 3;

/**
 * Square, so the same gap works in a row and in a column; `flex: "none"` keeps it from shrinking
 * when space is short.
 */
function Gap({ size }: { size: number }): ReactNode {
  return <div style={{ width: size, height: size, flex: "none" }} />;
}

/**
 * A radius of 24 on a 48 pixel square makes a circle. The middle column takes the width left
 * between the circle and the end bar, and `minWidth: 0` lets it become narrower than its 220 pixel
 * line.
 */
function StreamRowSkeleton(): ReactNode {
  return (
    <div style={{ height: 72, display: "flex", alignItems: "center", padding: "0 12px", boxSizing: "border-box" }}>
      <SkeletonShimmerShape width={48} height={48} radius={24} />
      <Gap size={12} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <SkeletonShimmerShape width={88} height={14} />
        <Gap size={8} />
        <SkeletonShimmerShape width={220} height={10} />
      </div>
      <SkeletonShimmerShape width={48} height={10} />
    </div>
  );
}

/** The streams list while it loads: four grey hub rows under one shimmer; it does not scroll. */
export function NewsStreamsLoadingSkeleton(): ReactNode {
  // With `border-box` the 12 pixels of top padding count within the full height; without it the
  // box would be 12 pixels taller than its parent.
  return (
    <div
      data-testid="news_streams_loading_skeleton"
      aria-hidden
      style={{ paddingTop: 12, overflow: "hidden", height: "100%", boxSizing: "border-box" }}
    >
      <SkeletonShimmer>
        {Array.from({ length: streamRowCount }, (_, i) => (
          <StreamRowSkeleton key={i} />
        ))}
      </SkeletonShimmer>
    </div>
  );
}

/** A bar of text, `share` of the free width when no fixed width is given. */
function Bar({ width, share, height }: { width?: number; share?: number; height: number }): ReactNode {
  // A given `share` wins over `width`, and a share of 0 still counts as given. A share of 0.7
  // makes a wrapper 70% wide, and the shape inside gets no width of its own.
  if (share === undefined) return <SkeletonShimmerShape width={width} height={height} />;
  return (
    <div style={{ width: `${share * 100}%` }}>
      <SkeletonShimmerShape height={height} />
    </div>
  );
}

function ArticleCardSkeleton(): ReactNode {
  const theme = useAppTheme();
  // The picture has square corners; the card's `overflow: "hidden"` cuts them to its own radius of
  // 10.
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <div
        style={{
          borderRadius: 10,
          overflow: "hidden",
          backgroundColor: argbToCss(theme.bg.base.secondary.default),
        }}
      >
        <SkeletonShimmerShape aspectRatio={16 / 9} radius={0} />
        <div style={{ padding: 16, display: "flex", flexDirection: "column" }}>
          <Bar width={56} height={10} />
          <Gap size={4} />
          <Bar height={16} />
          <Gap size={4} />
          <Bar share={0.7} height={16} />
          <Gap size={8} />
          <Bar width={80} height={10} />
          <Gap size={12} />
          <Bar height={12} />
          <Gap size={4} />
          <Bar height={12} />
          <Gap size={4} />
          <Bar share={0.8} height={12} />
          <Gap size={16} />
          <SkeletonShimmerShape width={100} height={32} radius={8} />
        </div>
      </div>
    </div>
  );
}

export interface NewsStreamArticlesLoadingSkeletonProps {
  /** The list's scroller, for a screen that follows its scrolling. */
  readonly scrollRef?: Ref<HTMLDivElement>;
}

/** An article feed while it loads: three grey article cards under one shimmer, in a list that scrolls. */
export function NewsStreamArticlesLoadingSkeleton({ scrollRef }: NewsStreamArticlesLoadingSkeletonProps): ReactNode {
  // The ref sits on the element that scrolls, so its scroll position can be read directly.
  // `contain` keeps a scroll that reaches the end from passing on to a scroller around it.
  return (
    <div
      ref={scrollRef}
      data-testid="news_articles_loading_skeleton"
      aria-hidden
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {/* One pixel more than the area, so the list always scrolls. */}
      <div style={{ padding: "12px 0 20px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        <SkeletonShimmer>
          {Array.from({ length: articleCardCount }, (_, i) => (
            <ArticleCardSkeleton key={i} />
          ))}
        </SkeletonShimmer>
      </div>
    </div>
  );
}
