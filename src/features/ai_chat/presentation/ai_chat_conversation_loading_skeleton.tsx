/*
 * Draws the placeholder shown while a conversation's messages load. Two message skeletons, built
 * from shared line and text-block helpers, are stacked inside a single SkeletonShimmer; two
 * page-coloured gradients and a real composer are then laid over them by absolute position. There
 * is no state and there are no props: the theme and fixed pixel sizes decide the result. The
 * bubble's width rule is applied twice, in an exported function and in a CSS `min()`, and both
 * read the same constants, so a change to either constant reaches both.
 */
import type { ReactNode } from "react";

import { Screen } from "@/core/analytics/analytics_event";
import { SkeletonShimmer, SkeletonShimmerShape } from "@/ui/token_ui_kit/components/loaders/skeleton_shimmer";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatHubComposer, aiChatHubComposerInertProps } from "./ai_chat_hub_composer";

/**
 * The share applies until the cap takes over at a width of about 722: 500 gives 360, while 800
 * would give 576 and is held at 520.
 */
const userBubbleShare = 0.72;
const userBubbleMaxWidth = 520;
/**
 * Both fades end this many pixels above the bottom edge, which leaves the composer undimmed. The
 * message column's bottom padding of 184 is 32 more than this, so revisit it when this changes.
 */
const composerArea = 152;

/** The width of the user bubble's shape on a list `listWidth` wide. */
export function aiChatSkeletonUserBubbleWidth(listWidth: number): number {
  return Math.min(listWidth * userBubbleShare, userBubbleMaxWidth);
}

/**
 * Centres a 10 px bar in a 16 px slot, leaving 3 px above and below, so the slot and not the bar
 * sets the line height.
 */
function SkeletonLine({ width }: { width?: number }): ReactNode {
  return (
    <div style={{ height: 16, display: "flex", alignItems: "center", width: "100%" }}>
      <SkeletonShimmerShape width={width} height={10} />
    </div>
  );
}

/**
 * Only the last line gets `lastLineWidth`, which gives the ragged end of a paragraph; a block of
 * one line is therefore just that short line. Height is 16 per line plus 2 per gap: 8 lines take 8
 * * 16 + 7 * 2 = 142 px.
 */
function SkeletonTextBlock({ lines, lastLineWidth }: { lines: number; lastLineWidth: number }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start", width: "100%" }}>
      {Array.from({ length: lines }, (_, i) => (
        <SkeletonLine key={i} width={i === lines - 1 ? lastLineWidth : undefined} />
      ))}
    </div>
  );
}

/**
 * The avatar has `flex: none` so that a narrow list cannot squash the circle, and the text column
 * has `minWidth: 0` so that it may shrink instead.
 */
function AssistantMessageSkeleton(): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={{ padding: 12, display: "flex", alignItems: "flex-start", gap: 12 }}>
      <div
        style={{
          width: 30,
          height: 30,
          flex: "none",
          borderRadius: "50%",
          background: argbToCss(theme.bg.base.secondary.default),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SystemIcon codePoint={SystemIconCode.sparkle} size={20} color={theme.icon.brand.default.default} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ height: 30, display: "flex", alignItems: "center" }}>
          <SkeletonShimmerShape width={143} height={14} />
        </div>
        <div style={{ height: 8 }} />
        <SkeletonTextBlock lines={8} lastLineWidth={200} />
        <div style={{ height: 8 }} />
        <div style={{ height: 40, width: "100%", display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          <SkeletonShimmerShape width={143} height={14} />
        </div>
      </div>
    </div>
  );
}

/**
 * `border-box` counts the 10 px padding inside the computed width; without it the bubble would
 * come out 20 px wider than the share or cap allows.
 */
function UserMessageSkeleton(): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={{ padding: "8px 16px 8px 0", display: "flex", justifyContent: "flex-end" }}>
      <div
        data-testid="skeleton_user_bubble"
        style={{
          width: `min(${userBubbleShare * 100}%, ${userBubbleMaxWidth}px)`,
          boxSizing: "border-box",
          padding: 10,
          borderRadius: "8px 8px 4px 8px",
          background: `linear-gradient(to bottom right, ${argbToCss(theme.opacity.brand.alpha24)}, ${argbToCss(theme.bg.base.secondary.default)})`,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
        }}
      >
        <SkeletonTextBlock lines={4} lastLineWidth={156} />
        <div style={{ height: 4 }} />
        <SkeletonLine width={55} />
      </div>
    </div>
  );
}

/**
 * The placeholder of a conversation whose messages load: an answer, a question and an answer in grey with one
 * shared shimmer (still under reduced motion), faded towards the bottom, over a composer that takes no touch.
 * Nothing of it is announced.
 */
export function AiChatConversationLoadingSkeleton(): ReactNode {
  const theme = useAppTheme();
  // The page colour of the screen scaffold.
  const page = theme.bg.base.tertiary.default;
  // `position: relative` anchors the overlays to this box, and `overflow: hidden` cuts off
  // whatever is taller than it. Where the two fades meet at the lower right they add up: 0.4 and
  // 0.8 let 0.6 * 0.2 = 0.12 of the skeleton through. `aria-hidden` does not keep focus out of the
  // composer's controls, hence the `inert` wrapper around it.
  return (
    <div
      data-testid="ai_chat_conversation_loading_skeleton"
      aria-hidden
      style={{ position: "relative", flex: 1, height: "100%", overflow: "hidden" }}
    >
      <SkeletonShimmer>
        <div style={{ paddingTop: 8, paddingBottom: 184 }}>
          <AssistantMessageSkeleton />
          <UserMessageSkeleton />
          <AssistantMessageSkeleton />
        </div>
      </SkeletonShimmer>
      <div
        style={{
          position: "absolute",
          inset: `0 0 ${composerArea}px 0`,
          pointerEvents: "none",
          background: `linear-gradient(90deg, ${argbToCss(withOpacity(page, 0))} 25%, ${argbToCss(withOpacity(page, 0.4))} 100%)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: composerArea,
          height: 383,
          pointerEvents: "none",
          background: `linear-gradient(180deg, ${argbToCss(withOpacity(page, 0))}, ${argbToCss(withOpacity(page, 0.8))})`,
        }}
      />
      <div inert style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" }}>
        <AiChatHubComposer {...aiChatHubComposerInertProps(Screen.chat)} />
      </div>
    </div>
  );
}
