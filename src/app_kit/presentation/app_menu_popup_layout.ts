import type { EdgeInsets } from "@/ui/token_ui_kit/theme/edge_insets";

import type { MenuRect, MenuSize } from "./choice_menu_position";

/** What a placement rule is given: everything in the overlay's coordinates, the menu as measured. */
export interface AppMenuPopupPlacementInput {
  readonly anchor: MenuRect;
  readonly overlay: MenuSize;
  readonly menu: MenuSize;
  /** The view padding (safe areas) of the overlay. */
  readonly padding: EdgeInsets;
}

/** Each menu's own rule for where its top-left corner goes. */
export type AppMenuPopupPlacement = (input: AppMenuPopupPlacementInput) => { left: number; top: number };

/** The width the menu may take; `max` of none is the overlay less its padding and the margin on each side. */
export interface AppMenuPopupWidth {
  readonly min?: number;
  readonly max?: (overlay: MenuSize, padding: EdgeInsets) => number;
}

/** A menu keeps this far inside the overlay's padded edges unless its rule says otherwise. */
export const appMenuPopupMargin = 8;

/**
 * Placement of a menu that opens on its anchor: its top on the anchor's top, or under the anchor; its left on
 * the anchor's left, or its right on the anchor's right when the anchor lies nearer the right edge; then held
 * inside the padded overlay by the margin (the top and left win on an overlay too small for it).
 */
export function anchoredMenuPlacement(
  vertical: "anchorTop" | "belowAnchor",
  margin: number = appMenuPopupMargin,
): AppMenuPopupPlacement {
  return ({ anchor, overlay, menu, padding }) => {
    const nearerRight = overlay.width - anchor.right < anchor.left;
    const wantedLeft = nearerRight ? anchor.right - menu.width : anchor.left;
    const wantedTop = vertical === "anchorTop" ? anchor.top : anchor.bottom;
    const left = Math.max(
      padding.left + margin,
      Math.min(wantedLeft, overlay.width - padding.right - margin - menu.width),
    );
    const top = Math.max(
      padding.top + margin,
      Math.min(wantedTop, overlay.height - padding.bottom - margin - menu.height),
    );
    return { left, top };
  };
}
