/*
 * Opens a menu beside an anchor box and resolves with the chosen action. `showArticleContextMenu`
 * pushes a pageless entry, and the page inside it closes that entry from a row, the barrier or the
 * keyboard. The menu is first laid out hidden, then measured, placed and shown in a layout effect,
 * so it is never painted in the wrong spot. A second effect, which must come after it, moves focus
 * in and gives it back on close.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";

import { useAppLocalizationsOrEnglish } from "../../l10n/app_localizations_scope";
import type { ModalSheetOpener } from "../../ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useSafeAreaInsets } from "../../ui/token_ui_kit/components/screen/safe_area";
import type { KitPagelessEntry } from "../../ui/token_ui_kit/overlay/kit_navigator";
import { useTextScale } from "../../ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "../../ui/token_ui_kit/theme/font";
import { textStyleToCss } from "../../ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../ui/token_ui_kit/tokens/argb_color";
import {
  type ArticleContextAction,
  articleContextMenuItems,
  articleContextMenuPosition,
  articleContextMenuScreenMargin,
  placeArticleContextMenu,
} from "./article_context_menu_layout";
import { handleMenuKeys } from "./menu_keys";
import { MenuBarrier, useMenuItemPress } from "./menu_tap";
import { readViewPadding, ViewPaddingProbe } from "./view_padding_probe";

/** The on-screen box of the element the menu anchors on (what `getBoundingClientRect` answers). */
export interface ArticleContextMenuAnchorBox {
  /**
   * Measured from the viewport's corner, not the overlay's; the page subtracts the overlay's own
   * origin before placing the menu.
   */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A lower bound in px; longer texts widen the menu up to the room left by the insets and margins.
 */
const menuMinWidth = 260;
/**
 * A minimum too: a wrapped text or a larger text scale makes the row taller.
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
  // A plain copy taken at opening, so the menu keeps its anchor even if the caller's object
  // changes later.
  const box = { left: anchorBox.left, top: anchorBox.top, width: anchorBox.width, height: anchorBox.height };
  // The opener's theme is provided again here, so the menu takes its colours from where it was
  // opened rather than from where the navigator draws it.
  return opener.nearest.showPageless<ArticleContextAction>("menu", (entry) => (
    <TokensTheme data={opener.theme}>
      <ArticleContextMenuPage entry={entry} anchorBox={box} tickerSymbol={tickerSymbol} />
    </TokensTheme>
  ));
}

function ArticleContextMenuPage({
  entry,
  anchorBox,
  tickerSymbol,
}: {
  entry: KitPagelessEntry<ArticleContextAction>;
  anchorBox: ArticleContextMenuAnchorBox;
  tickerSymbol: string;
}): ReactNode {
  const theme = useAppTheme();
  const texts = useAppLocalizationsOrEnglish();
  const insets = useSafeAreaInsets();
  const layer = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Each item's action serves as the row's key, its test id and the value the menu closes with, so
  // actions must be distinct within the list.
  const items = articleContextMenuItems(texts.isRussian, tickerSymbol);

  // Placed against the overlay it is drawn in: the anchor's on-screen corners in the overlay's coordinates.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it measures and places again after every render, for
    // instance when the text scale changes the menu's size.
    const layerEl = layer.current;
    const menuEl = menu.current;
    if (!layerEl || !menuEl) return;
    const o = layerEl.getBoundingClientRect();
    const size = { width: layerEl.clientWidth, height: layerEl.clientHeight };
    // With the overlay starting at x = 100, an anchor at 150 that is 200 wide becomes left 50 and
    // right 250.
    const anchor = {
      left: anchorBox.left - o.left,
      top: anchorBox.top - o.top,
      right: anchorBox.left + anchorBox.width - o.left,
      bottom: anchorBox.top + anchorBox.height - o.top,
    };
    const padding = readViewPadding(probe.current);
    const m = articleContextMenuScreenMargin;
    // Measured at its own width, from the overlay's corner, then fixed at it while it is moved.
    menuEl.style.left = "0px";
    menuEl.style.top = "0px";
    // Clears the width fixed by an earlier run; otherwise the menu would measure that old width
    // instead of its content's.
    menuEl.style.width = "";
    // The room left after insets and margins; with a height of 800, insets of 40 and 20 and a
    // margin of 8 it would be 724. It stops at zero because CSS ignores a negative maximum, which
    // would lift the limit. Taller content scrolls.
    menuEl.style.maxHeight = `${Math.max(0, size.height - padding.top - padding.bottom - 2 * m)}px`;
    menuEl.style.maxWidth = `${Math.max(0, size.width - padding.left - padding.right - 2 * m)}px`;
    // Rounded up so that a fractional width, say 261.3, becomes 262 and the longest text doesn't
    // wrap for lack of part of a pixel.
    menuEl.style.width = `${Math.ceil(menuEl.getBoundingClientRect().width)}px`;
    // The size is read only now, after the limits and the width are set, because both can change
    // the height.
    const at = placeArticleContextMenu(
      articleContextMenuPosition(anchor, size),
      size,
      { width: menuEl.offsetWidth, height: menuEl.offsetHeight },
      padding,
    );
    menuEl.style.left = `${at.left}px`;
    menuEl.style.top = `${at.top}px`;
    // React doesn't undo this on a later render, since the `visibility` it was given stays
    // `hidden` and unchanged props aren't written again.
    menuEl.style.visibility = "visible";
  });

  // The menu takes focus while open, so its keys work; focus goes back where it was when it closes.
  useLayoutEffect(() => {
    // Remembered before the menu takes focus; read any later it would be the menu itself.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const el = menu.current;
    // A hidden element can't take focus, so this relies on the placing effect above having made
    // the menu visible.
    el?.focus({ preventScroll: true });
    // The entrance is skipped where the Web Animations API is absent or reduced motion is asked
    // for; the menu is already placed and visible without it.
    if (el && typeof el.animate === "function" && !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches)
      el.animate(
        [
          { opacity: 0, transform: "scale(0.96)" },
          { opacity: 1, transform: "none" },
        ],
        {
          duration: 150,
          easing: "cubic-bezier(0, 0, 0.58, 1)",
        },
      );
    // Focus returns on the next frame, and only if the earlier element is still in the document
    // when the menu closes.
    return () => {
      if (before?.isConnected) requestAnimationFrame(() => before.focus({ preventScroll: true }));
    };
  }, []);

  return (
    <div ref={layer} data-testid="article_context_menu_route" style={{ position: "absolute", inset: 0 }}>
      <ViewPaddingProbe ref={probe} insets={insets} />
      <MenuBarrier label={texts.kitDismissMenu} testId="article_context_menu_barrier" onDismiss={() => entry.close()} />
      <div
        ref={menu}
        role="menu"
        tabIndex={-1}
        data-testid="article_context_menu"
        onKeyDown={(e) => handleMenuKeys(e, menu.current, () => entry.close())}
        style={{
          position: "absolute",
          visibility: "hidden",
          boxSizing: "border-box",
          minWidth: menuMinWidth,
          padding: "8px 0",
          overflowY: "auto",
          outline: "none",
          background: argbToCss(theme.bg.base.secondary.default),
          border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
          borderRadius: theme.primitiveRadius.step6,
          transformOrigin: "top left",
        }}
      >
        {items.map((item) => (
          <ArticleContextMenuItemRow
            key={item.action}
            text={item.text}
            onTap={() => entry.close(item.action)}
            testId={`article_context_menu_${item.action}`}
          />
        ))}
      </div>
    </div>
  );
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
  // The hook's style is spread first in the row below, so the row's own layout and text win where
  // both set a property.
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
