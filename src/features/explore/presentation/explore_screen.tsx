/*
 * Draws the empty feed inside a pull-to-refresh wrapper. The scrolling of Screen itself is turned
 * off, so the outer element of the empty feed is the one that scrolls, and a pull calls refresh on
 * the holder. The feed view reads no state from that holder; what it draws depends only on the
 * language, theme and text scale.
 */
import type { ReactNode } from "react";

import { useBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { ExploreCubit } from "./explore_cubit";

const emptyFeedGlyph = 0xe8da;

function EmptyFeed(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Padding counts towards the minimum height because of border-box: in a 600px area the content
  // is at least 601px tall, where content-box would give 641px. The contain setting keeps a scroll
  // that reaches the end here from passing on to an outer scroller.
  return (
    <div
      data-pull-scroller
      data-testid="explore_empty_feed"
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {/* One pixel more than the area, so the list always scrolls. */}
      <div
        style={{
          boxSizing: "border-box",
          minHeight: "calc(100% + 1px)",
          padding: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: "24vh", flex: "none" }} />
        <SystemIcon codePoint={emptyFeedGlyph} size={32} color={theme.icon.base.tertiary.default} />
        <h2
          style={{
            margin: "16px 0 0",
            textAlign: "center",
            ...textStyleToCss(withColor(theme.fonts.body.body17.semiBold, theme.text.base.default.default), factor),
          }}
        >
          {ru ? "В ленте нет статей" : "No articles in the feed"}
        </h2>
        <p
          style={{
            margin: "8px 0 0",
            textAlign: "center",
            ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
          }}
        >
          {ru
            ? "Потяните для обновления или позже измените скрытые источники и тикеры."
            : "Pull to refresh or adjust hidden sources and tickers later."}
        </p>
      </div>
    </div>
  );
}

/**
 * The Explore branch of the main shell. Its feed has no source in this app, so it always shows the empty
 * feed; a pull refreshes the holder, which stays empty, and ends at once.
 */
export function ExploreScreen(): ReactNode {
  const cubit = useBloc(ExploreCubit);
  // refresh returns nothing and finishes during the call, so Promise.resolve gives onRefresh an
  // already settled promise to return.
  return (
    <Screen testId="explore_screen" scrollable={false}>
      <PullToRefresh testId="explore_refresh" onRefresh={() => Promise.resolve(cubit.refresh())}>
        <EmptyFeed />
      </PullToRefresh>
    </Screen>
  );
}
