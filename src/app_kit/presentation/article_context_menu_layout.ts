import type { EdgeInsets } from "@/ui/token_ui_kit/theme/edge_insets";

import { anchoredMenuPlacement, appMenuPopupMargin } from "./app_menu_popup_layout";
import type { MenuRect, MenuSize } from "./choice_menu_position";

/** What the article context menu offers for one article. */
export type ArticleContextAction = "hideSource" | "hideSimilar" | "hideTicker";
export const ArticleContextAction = {
  hideSource: "hideSource",
  hideSimilar: "hideSimilar",
  hideTicker: "hideTicker",
} as const;

export interface ArticleContextMenuItem {
  readonly action: ArticleContextAction;
  readonly text: string;
}

/** The menu's items in their order; the ticker, when the article has one, is named as it stands. */
export function articleContextMenuItems(isRussian: boolean, tickerSymbol: string): readonly ArticleContextMenuItem[] {
  const ticker =
    tickerSymbol === ""
      ? isRussian
        ? "Не показывать по этому тикеру"
        : "Don't show this ticker"
      : isRussian
        ? `Не показывать по тикеру ${tickerSymbol}`
        : `Don't show ${tickerSymbol}`;
  return [
    { action: "hideSource", text: isRussian ? "Скрыть источник" : "Hide source" },
    { action: "hideSimilar", text: isRussian ? "Скрыть похожие" : "Hide similar" },
    { action: "hideTicker", text: ticker },
  ];
}

/** The anchor as its distances to the overlay's four edges. */
export interface MenuAnchorPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The anchor rectangle, given in the overlay's coordinates, as distances to the overlay's edges. */
export function articleContextMenuPosition(anchor: MenuRect, overlay: MenuSize): MenuAnchorPosition {
  return {
    left: anchor.left,
    top: anchor.top,
    right: overlay.width - anchor.right,
    bottom: overlay.height - anchor.bottom,
  };
}

/** The menu keeps this far inside the screen's padded edges. */
export const articleContextMenuScreenMargin = appMenuPopupMargin;

/** The menu's rule in the shared pop-up: on the anchor's top corner, inside the margin. */
export const articleContextMenuPlacement = anchoredMenuPlacement("anchorTop", articleContextMenuScreenMargin);

/**
 * Where the menu goes: its top on the anchor's top; its left on the anchor's left, or its right on the
 * anchor's right when the anchor lies nearer the right edge; then held inside the padded screen by the margin
 * (the top and left win on a screen too small for it).
 */
export function placeArticleContextMenu(
  position: MenuAnchorPosition,
  overlay: MenuSize,
  menu: MenuSize,
  padding: EdgeInsets,
): { left: number; top: number } {
  const anchor = {
    left: position.left,
    top: position.top,
    right: overlay.width - position.right,
    bottom: overlay.height - position.bottom,
  };
  return articleContextMenuPlacement({ anchor, overlay, menu, padding });
}
