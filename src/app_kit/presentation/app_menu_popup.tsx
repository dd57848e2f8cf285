import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import type { KitPagelessEntry } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AppMenuItemContent } from "./app_menu_item";
import type { AppMenuPopupPlacement, AppMenuPopupWidth } from "./app_menu_popup_layout";
import { appMenuPopupMargin } from "./app_menu_popup_layout";
import { handleMenuKeys } from "./menu_keys";
import { MenuBarrier, useMenuItemPress } from "./menu_tap";
import { readViewPadding, ViewPaddingProbe } from "./view_padding_probe";

/** The on-screen box of the element a menu anchors on (what `getBoundingClientRect` answers). */
export interface AppMenuPopupAnchorBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface AppMenuPopupOptions<T> {
  readonly anchorBox: AppMenuPopupAnchorBox;
  readonly placement: AppMenuPopupPlacement;
  readonly width?: AppMenuPopupWidth;
  /** The menu's element key; its layer is "<key>_route" and its tap-outside layer "<key>_barrier". */
  readonly testId: string;
  /** The menu's accessible name. */
  readonly label?: string;
  /** The card's look (background, border, corners, padding, blur); the popup adds position and size. */
  readonly surfaceStyle: (theme: TokensThemeData) => CSSProperties;
  /** Where the opening animation grows from. */
  readonly transformOrigin?: string;
  /** The items; `close` completes the menu with the value given (none when called without). */
  readonly children: (close: (value?: T) => void) => ReactNode;
}

/**
 * A pop-up menu anchored on an on-screen box, in the overlay of the opener's nearest navigator: a transparent
 * layer that closes it on a tap outside, and a card placed by the caller's rule, its width held between the
 * given bounds. Back, Escape and a tap outside complete it with none; focus goes back where it was.
 */
export function showAppMenuPopup<T>(opener: ModalSheetOpener, options: AppMenuPopupOptions<T>): Promise<T | undefined> {
  const { left, top, width, height } = options.anchorBox;
  const frozen = { ...options, anchorBox: { left, top, width, height } };
  return opener.nearest.showPageless<T>("menu", (entry) => (
    <TokensTheme data={opener.theme}>
      <AppMenuPopupPage entry={entry} options={frozen} />
    </TokensTheme>
  ));
}

function AppMenuPopupPage<T>({
  entry,
  options,
}: {
  entry: KitPagelessEntry<T>;
  options: AppMenuPopupOptions<T>;
}): ReactNode {
  const theme = useAppTheme();
  const texts = useAppLocalizationsOrEnglish();
  const insets = useSafeAreaInsets();
  const layer = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const { anchorBox, placement, width, testId } = options;

  // Placed against the overlay it is drawn in: the anchor's on-screen corners in the overlay's coordinates.
  useLayoutEffect(() => {
    const layerEl = layer.current;
    const menuEl = menu.current;
    if (!layerEl || !menuEl) return;
    const o = layerEl.getBoundingClientRect();
    const overlay = { width: layerEl.clientWidth, height: layerEl.clientHeight };
    const anchor = {
      left: anchorBox.left - o.left,
      top: anchorBox.top - o.top,
      right: anchorBox.left + anchorBox.width - o.left,
      bottom: anchorBox.top + anchorBox.height - o.top,
    };
    const padding = readViewPadding(probe.current);
    const m = appMenuPopupMargin;
    const maxWidth = Math.max(
      0,
      width?.max ? width.max(overlay, padding) : overlay.width - padding.left - padding.right - 2 * m,
    );
    // Measured at its own width, from the overlay's corner, then fixed at it while it is moved.
    menuEl.style.left = "0px";
    menuEl.style.top = "0px";
    menuEl.style.width = "";
    menuEl.style.maxHeight = `${Math.max(0, overlay.height - padding.top - padding.bottom - 2 * m)}px`;
    menuEl.style.maxWidth = `${maxWidth}px`;
    // The layout width, not the on-screen one: a re-placement during the opening scale must not shrink it.
    const laidOut = parseFloat(getComputedStyle(menuEl).width);
    menuEl.style.width = `${Math.ceil(Number.isFinite(laidOut) ? laidOut : menuEl.getBoundingClientRect().width)}px`;
    const at = placement({
      anchor,
      overlay,
      menu: { width: menuEl.offsetWidth, height: menuEl.offsetHeight },
      padding,
    });
    menuEl.style.left = `${at.left}px`;
    menuEl.style.top = `${at.top}px`;
    menuEl.style.visibility = "visible";
  });

  // The menu takes focus while open, so its keys work; focus goes back where it was when it closes.
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const el = menu.current;
    el?.focus({ preventScroll: true });
    if (el && typeof el.animate === "function" && !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches)
      el.animate(
        [
          { opacity: 0, transform: "scale(0.96)" },
          { opacity: 1, transform: "none" },
        ],
        { duration: 150, easing: "cubic-bezier(0, 0, 0.58, 1)" },
      );
    return () => {
      if (before?.isConnected) requestAnimationFrame(() => before.focus({ preventScroll: true }));
    };
  }, []);

  const close = (value?: T) => entry.close(value);
  return (
    <div ref={layer} data-testid={`${testId}_route`} style={{ position: "absolute", inset: 0 }}>
      <ViewPaddingProbe ref={probe} insets={insets} />
      <MenuBarrier label={texts.kitDismissMenu} testId={`${testId}_barrier`} onDismiss={() => close()} />
      <div
        ref={menu}
        role="menu"
        aria-label={options.label}
        tabIndex={-1}
        data-testid={testId}
        onKeyDown={(e) => handleMenuKeys(e, menu.current, () => close())}
        style={{
          ...options.surfaceStyle(theme),
          position: "absolute",
          visibility: "hidden",
          boxSizing: "border-box",
          minWidth: width?.min,
          overflowY: "auto",
          outline: "none",
          transformOrigin: options.transformOrigin ?? "top left",
        }}
      >
        {options.children(close)}
      </div>
    </div>
  );
}

export interface AppMenuPopupItemProps {
  readonly label: string;
  /** An icon-font glyph or a vector picture, tinted like `AppMenuItem`'s. */
  readonly icon: ReactNode;
  readonly enabled: boolean;
  readonly onSelect: () => void;
  readonly testId: string;
  /** The row's height; none lets the content decide. */
  readonly height?: number;
}

/**
 * An `AppMenuItem` row inside a pop-up menu: a menu item for assistive technology and the menu's keys, chosen
 * by a tap that went down on it, Enter or Space; a disabled one is announced so and chooses nothing.
 */
export function AppMenuPopupItem({ label, icon, enabled, onSelect, testId, height }: AppMenuPopupItemProps): ReactNode {
  const press = useMenuItemPress(() => {
    if (enabled) onSelect();
  });
  return (
    <div
      role="menuitem"
      aria-disabled={!enabled || undefined}
      data-testid={testId}
      data-enabled={enabled}
      {...press.props}
      style={{
        ...press.style,
        cursor: enabled ? "pointer" : "default",
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        minHeight: height,
      }}
    >
      <AppMenuItemContent label={label} icon={icon} enabled={enabled} />
    </div>
  );
}
