/*
 * Opens the article menu by handing the shared pop-up its anchor, placement rule, surface style
 * and rows. The pop-up passes a `close` function to the rows, and a tapped row calls it with its
 * action, which becomes the value of the promise the caller holds. Texts and theme are read from
 * context when the rows render, so the caller passes only the opener, the anchor box and the
 * ticker.
 */
import type { ReactNode } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type AppMenuPopupAnchorBox, showAppMenuPopup } from "./app_menu_popup";
import {
  type ArticleContextAction,
  articleContextMenuItems,
  articleContextMenuPlacement,
} from "./article_context_menu_layout";
import { useMenuItemPress } from "./menu_tap";

/** The on-screen box of the element the menu anchors on (what `getBoundingClientRect` answers). */
export type ArticleContextMenuAnchorBox = AppMenuPopupAnchorBox;

const menuMinWidth = 260;
/**
 * Used as a minimum, so a row grows when scaled or wrapped text needs more room. Three rows at
 * this height plus the 16 px of surface padding make 148 px, without the border.
 */
const itemHeight = 44;

/**
 * The long-press menu of a news article, anchored on the article's card: hide its source, similar articles or
 * its ticker. Opens on the nearest navigator of the opener; completes with the tapped action, or with none
 * when a tap outside or back dismisses it.
 */
export function showArticleContextMenu(
  opener: ModalSheetOpener,
  anchorBox: ArticleContextMenuAnchorBox,
  tickerSymbol: string,
): Promise<ArticleContextAction | undefined> {
  return showAppMenuPopup<ArticleContextAction>(opener, {
    anchorBox,
    testId: "article_context_menu",
    width: { min: menuMinWidth },
    placement: articleContextMenuPlacement,
    // The theme comes in as an argument because this runs outside a component, where `useAppTheme`
    // cannot be called.
    surfaceStyle: (theme) => ({
      padding: "8px 0",
      background: argbToCss(theme.bg.base.secondary.default),
      border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
      borderRadius: theme.primitiveRadius.step6,
    }),
    children: (close) => <ArticleContextMenuItems tickerSymbol={tickerSymbol} close={close} />,
  });
}

/**
 * A component of its own so that it can use the localization hook. Each action occurs once in the
 * list, so it serves as the key and as the end of the test id, as in
 * `article_context_menu_hideTicker`.
 */
function ArticleContextMenuItems({
  tickerSymbol,
  close,
}: {
  tickerSymbol: string;
  close: (action?: ArticleContextAction) => void;
}): ReactNode {
  const texts = useAppLocalizationsOrEnglish();
  return articleContextMenuItems(texts.isRussian, tickerSymbol).map((item) => (
    <ArticleContextMenuItemRow
      key={item.action}
      text={item.text}
      onTap={() => close(item.action)}
      testId={`article_context_menu_${item.action}`}
    />
  ));
}

function ArticleContextMenuItemRow({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The tap goes through the menu's press handling and not a bare `onClick`: the finger release
  // that ends the opening long press may land on a row, and must not choose it. The row's own
  // styles are spread after `press.style`, so they win where both set a property.
  const press = useMenuItemPress(onTap);
  return (
    <div
      role="menuitem"
      data-testid={testId}
      {...press.props}
      style={{
        ...press.style,
        ...textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.default.default), factor),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        minHeight: itemHeight,
        padding: "0 12px",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}
