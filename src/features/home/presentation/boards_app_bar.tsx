/*
 * Draws the top bar of the boards screen and reports its two actions: going back is handled here
 * through the router, while the view toggle is passed to the parent. The bar keeps no state of its
 * own. The current mode comes in as a prop, and the toggle's icon and label both derive from it,
 * so they change only when the parent passes a new mode.
 */
import type { ReactNode } from "react";

import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarSideFrame } from "@/ui/token_ui_kit/components/bars/navbar/core/navbar_side_frame";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { BoardsViewMode } from "./boards_cubit";

/**
 * Plain code points handed to SystemIcon, just as SystemIconCode.back is. Grid mode draws 0xe900
 * and list mode 0xe97d.
 */
const listGlyph = 0xe900;
const gridGlyph = 0xe97d;

export interface BoardsAppBarProps {
  readonly viewMode: BoardsViewMode;
  /**
   * Called without the new mode; the parent works it out from the mode it holds.
   */
  readonly onToggleViewMode: () => void;
}

/** Back to home, the title, and the view toggle showing the mode it switches to. 72 high. */
export function BoardsAppBar({ viewMode, onToggleViewMode }: BoardsAppBarProps): ReactNode {
  const theme = useAppTheme();
  // Only the title takes the factor. The icons stay at 24, and since the header's 72 is a minimum
  // height, a larger title can make it grow.
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  // Picks the texts written in this component: any language other than Russian gets the English
  // ones. The back button's label comes from the localizations instead.
  const ru = l10n.isRussian;
  const router = useAppRouter();
  return (
    <header
      data-testid="boards_app_bar"
      style={{ minHeight: 72, boxSizing: "border-box", display: "flex", alignItems: "center", gap: 4, paddingRight: 8 }}
    >
      <NavbarSideFrame
        side="left"
        testId="spaces-back-home"
        ariaLabel={l10n.kitBack}
        onPressed={() => {
          // The source is marked before the navigation starts, so it is already set when the route
          // changes. Going to home by name doesn't depend on which screen was open before.
          spacesOpenSource.mark("back");
          router.goNamed("home");
        }}
        padding={{ left: 12, top: 16, right: 8, bottom: 16 }}
      >
        {(states) => (
          <SystemIcon
            codePoint={SystemIconCode.back}
            size={24}
            color={states.pressed ? theme.icon.base.default.pressed : theme.icon.base.default.default}
          />
        )}
      </NavbarSideFrame>
      <h1
        data-testid="boards_title"
        style={{
          ...textStyleToCss(withColor(theme.fonts.heading.h4.semiBold, theme.text.base.default.default), factor),
          margin: 0,
          flex: "1 1 0%",
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {ru ? "Пространства" : "Spaces"}
      </h1>
      <NavbarSideFrame
        side="right"
        testId="boards_view_mode_toggle"
        ariaLabel={
          viewMode === "grid" ? (ru ? "Показать списком" : "Show as list") : ru ? "Показать сеткой" : "Show as grid"
        }
        onPressed={onToggleViewMode}
        padding={{ left: 8, top: 16, right: 8, bottom: 16 }}
      >
        {(states) => (
          <SystemIcon
            codePoint={viewMode === "grid" ? listGlyph : gridGlyph}
            size={24}
            color={states.pressed ? theme.icon.base.default.pressed : theme.icon.base.default.default}
          />
        )}
      </NavbarSideFrame>
    </header>
  );
}
