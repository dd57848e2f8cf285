/*
 * Draws the placeholder a routine space shows until its routines arrive: a round picture with two
 * text lines, one group with three rows, one group without rows, and a "Run all" button at the
 * bottom. Rows nest into groups and groups into the page, with one shimmer wrapper around all the
 * placeholder shapes and the button outside it. Nothing here loads data or keeps state, so the
 * caller decides when it appears and when it goes.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { HomeRoutinePicture, routineRunPicture } from "./home_routine_picture";
import { HomeSkeletonBox } from "./home_skeleton_box";
import { HomeSkeletonLine } from "./home_skeleton_line";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";

/**
 * Two text lines on the left, a 28 by 28 box on the right. The text column can shrink (minWidth 0)
 * while the 8px gap cannot (flex none), so a narrow space squeezes the lines and not the gap.
 */
function RoutineRowPlaceholder(): ReactNode {
  const { caption } = useAppTheme().fonts;
  return (
    <div data-testid="routine_space_loading_row" style={{ display: "flex", alignItems: "center", padding: "8px 0" }}>
      <div style={{ flex: "1 1 0%", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <HomeSkeletonLine style={caption.caption12.regular} widthFactor={118 / 275} />
        <HomeSkeletonLine style={caption.caption11.regular} widthFactor={16 / 25} />
      </div>
      <div style={{ width: 8, flex: "none" }} />
      <HomeSkeletonBox width={28} height={28} />
    </div>
  );
}

/**
 * With rows at 0 the row wrapper is left out together with its 8px top margin, so the two
 * half-width boxes follow the heading lines after their own 16px margin. The index is enough as a
 * key because the rows are identical and never change order.
 */
function GroupPlaceholder({ rows }: { rows: number }): ReactNode {
  const theme = useAppTheme();
  const { body, caption } = theme.fonts;
  return (
    <div
      data-testid="routine_space_loading_group"
      style={{ borderRadius: 4, padding: 16, backgroundColor: argbToCss(theme.bg.base.secondary.default) }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <HomeSkeletonLine style={body.body16.regular} widthFactor={136 / 271} />
        <HomeSkeletonLine style={caption.caption11.regular} widthFactor={203 / 271} />
      </div>
      {rows > 0 && (
        <div style={{ marginTop: 8 }}>
          {Array.from({ length: rows }, (_, i) => (
            <RoutineRowPlaceholder key={i} />
          ))}
        </div>
      )}
      <div style={{ display: "flex", gap: 8, marginTop: 16 }}>
        <div style={{ flex: "1 1 0%", display: "flex" }}>
          <HomeSkeletonBox height={32} />
        </div>
        <div style={{ flex: "1 1 0%", display: "flex" }}>
          <HomeSkeletonBox height={32} />
        </div>
      </div>
    </div>
  );
}

/** What a space shows while its routines load for the first time; it fills its parent's height. */
export function RoutineSpaceLoading(): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const { bottom } = useSafeAreaInsets();
  const { caption, body } = theme.fonts;
  // The flexible spacer takes whatever height the groups leave, which pushes the button to the
  // bottom. The button gets no onPressed and its icon has the disabled colour: it holds the place
  // of the action without starting anything.
  return (
    <div
      data-testid="routine_space_loading"
      aria-busy
      style={{ display: "flex", flexDirection: "column", minHeight: "100%", height: "100%" }}
    >
      <HomeSkeletonShimmer>
        <div style={{ display: "flex", alignItems: "center" }}>
          <HomeSkeletonBox width={36} height={36} radius={18} />
          <div style={{ width: 12, flex: "none" }} />
          <div style={{ flex: "1 1 0%", minWidth: 0 }}>
            <HomeSkeletonLine style={caption.caption12.regular} widthFactor={185 / 295} />
            <HomeSkeletonLine style={body.body14.regular} widthFactor={124 / 295} />
          </div>
        </div>
        <div style={{ height: 16 }} />
        <GroupPlaceholder rows={3} />
        <div style={{ height: 8 }} />
        <GroupPlaceholder rows={0} />
      </HomeSkeletonShimmer>
      <div style={{ height: 16, flex: "none" }} />
      <div style={{ flex: "1 1 0%" }} />
      <Button
        testId="routine_space_loading_run_all"
        text={ru ? "Запустить все" : "Run all"}
        type="primary"
        size="medium"
        isExpanded
        leftIcon={<HomeRoutinePicture path={routineRunPicture} color={theme.icon.disabled.default.default} size={24} />}
      />
      <div style={{ height: bottom + 16, flex: "none" }} />
    </div>
  );
}
