import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { type AppPagelessRoute, type AppPageRoute, useNavigator, usePageRoute } from "@/core/navigation/app_router";
import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";
import { CellSelect } from "@/ui/token_ui_kit/components/cell_select/cell_select";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";
import { boxShadowToCss } from "@/ui/token_ui_kit/tokens/shadow_tokens";

import {
  choiceMenuInitialScroll,
  choiceMenuPadding,
  choiceMenuPane,
  ChoiceMenuPosition,
  type MenuRect,
} from "./choice_menu_position";
import { handleMenuKeys } from "./menu_keys";
import { MenuBarrier, useMenuItemPress } from "./menu_tap";
import { readViewPadding, ViewPaddingProbe } from "./view_padding_probe";

export interface AppChoiceMenuProps<T> {
  /** The button's text, normally the current value's label. */
  label: string;
  /** Also gates `onSelected`: a choice that comes back while disabled is dropped. */
  enabled?: boolean;
  value?: T;
  /** The options in display order, with their labels. */
  options: ReadonlyMap<T, string>;
  /** The open list's width. */
  menuWidth: number;
  /** The open list's height limit; absent: none of its own. */
  maxMenuHeight?: number;
  /** Test id of the open list's outer box. */
  menuTestId?: string;
  /** Test id of each option's row. */
  optionTestId: (value: T) => string;
  /** Focus the list when it opens, also when the button was not reached with the keyboard. */
  requestFocus?: boolean;
  /** Called just before the list opens. */
  onOpen?: () => void;
  /** Called with the chosen value (the selected one too). */
  onSelected: (value: T) => void;
  testId: string;
}

/** The screen as the open list was laid out against: its size and its parts between hinges. */
interface ScreenShape {
  readonly width: number;
  readonly height: number;
  readonly panes: readonly MenuRect[];
}

interface ViewportSegments {
  readonly viewport?: { readonly segments?: readonly DOMRectReadOnly[] | null };
}

function readScreen(): ScreenShape {
  const segments = (window as unknown as ViewportSegments).viewport?.segments ?? [];
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    panes: segments.map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
  };
}

// One snapshot per change, so the page re-renders only when the screen really changed.
let screenSnapshot: ScreenShape | undefined;
function screenNow(): ScreenShape {
  const next = readScreen();
  if (!screenSnapshot || !sameScreen(screenSnapshot, next)) screenSnapshot = next;
  return screenSnapshot;
}

function subscribeScreen(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function sameScreen(a: ScreenShape, b: ScreenShape): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.panes.length === b.panes.length &&
    a.panes.every((p, i) => sameRect(p, b.panes[i]!))
  );
}

function sameRect(a: MenuRect, b: MenuRect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** Two option maps are the same when they hold the same keys with equal labels, in any order. */
export function sameChoiceOptions<T>(a: ReadonlyMap<T, string>, b: ReadonlyMap<T, string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
  return true;
}

/** One open list, from its push until its result has been handled. */
interface MenuRouteToken<T> {
  readonly owner: AppPageRoute;
  entry: AppPagelessRoute<T> | undefined;
  removed: boolean;
  focusInside: boolean;
}

// The open lists, for `dismissFor`.
const openMenus = new Set<MenuRouteToken<unknown>>();

/** Closes the open list after the current frame (never during a render); its result is not used. */
function removeAfterFrame(token: MenuRouteToken<unknown>): void {
  token.removed = true;
  requestAnimationFrame(() => {
    if (token.entry?.isActive) token.entry.close();
  });
}

function relativeRect(el: Element, to: Element): MenuRect {
  const r = el.getBoundingClientRect();
  const o = to.getBoundingClientRect();
  return { left: r.left - o.left, top: r.top - o.top, right: r.right - o.left, bottom: r.bottom - o.top };
}

function isFocusVisible(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * A compact drop-down: a text button with the current label that opens a frosted list of the options over
 * itself, the selected row lying over the button's text. The list is an entry of the nearest navigator
 * without a barrier colour: a tap outside or back closes it without a choice.
 */
export function AppChoiceMenu<T>(props: AppChoiceMenuProps<T>): ReactNode {
  const { label, enabled = true, value, options, testId } = props;
  const navigator = useNavigator();
  const owner = usePageRoute();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const button = useRef<HTMLButtonElement>(null);
  const menuRoute = useRef<MenuRouteToken<T> | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const mounted = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const removeMenu = () => {
    const token = menuRoute.current;
    if (!token) return;
    menuRoute.current = undefined;
    if (mounted.current) setOpen(false);
    removeAfterFrame(token as MenuRouteToken<unknown>);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      removeMenu();
    };
    // Only on mount and unmount.
  }, []);

  // A list opened for other options, another value or a button that was disabled since is no longer right.
  const shown = useRef({ enabled, value, options });
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { enabled, value, options };
    if (!menuRoute.current) return;
    if (!enabled || !Object.is(before.value, value) || !sameChoiceOptions(before.options, options)) removeMenu();
  });

  const openMenu = async () => {
    const el = button.current;
    const overlay = el?.closest<HTMLElement>("[data-navigator]");
    if (menuRoute.current || !el || !overlay) return;
    const p = latest.current;
    const token: MenuRouteToken<T> = { owner, entry: undefined, removed: false, focusInside: false };
    const page: ChoiceMenuPageProps<T> = {
      token,
      button,
      anchorAtOpening: relativeRect(el, overlay),
      overlayOrigin: { x: overlay.getBoundingClientRect().left, y: overlay.getBoundingClientRect().top },
      screenAtOpening: screenNow(),
      requestFocus: p.requestFocus === true || isFocusVisible(el),
      menuTestId: p.menuTestId,
      optionTestId: p.optionTestId,
      menuWidth: p.menuWidth,
      maxMenuHeight: p.maxMenuHeight ?? Infinity,
      value: p.value,
      options: p.options,
      onScreenChanged: () => {
        if (menuRoute.current === token) removeMenu();
        else if (!token.removed) removeAfterFrame(token as MenuRouteToken<unknown>);
      },
    };
    menuRoute.current = token;
    openMenus.add(token as MenuRouteToken<unknown>);
    setOpen(true);
    p.onOpen?.();
    const result = await navigator.showPageless<T>("menu", (entry) => {
      token.entry = entry;
      return <ChoiceMenuPage {...page} entry={entry} />;
    });
    openMenus.delete(token as MenuRouteToken<unknown>);
    if (!mounted.current) return;
    if (token.focusInside && button.current?.isConnected) button.current.focus({ preventScroll: true });
    if (menuRoute.current !== token) return;
    menuRoute.current = undefined;
    setOpen(false);
    if (result !== undefined && latest.current.enabled !== false) latest.current.onSelected(result);
  };

  const interaction = useInteractionState({ disabled: !enabled });
  const foreground = enabled ? theme.text.brand.default.default : theme.text.disabled.default.default;
  return (
    <button
      ref={button}
      type="button"
      data-testid={testId}
      disabled={!enabled}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={() => void openMenu()}
      {...interaction.handlers}
      {...interaction.dataAttributes}
      style={{
        ...textStyleToCss(withColor(theme.fonts.body.body15.regular, foreground), factor),
        display: "inline-flex",
        alignItems: "center",
        gap: 8,
        minWidth: 0,
        maxWidth: "100%",
        minHeight: 44,
        margin: 0,
        padding: 0,
        border: "none",
        background: argbToCss(transparentColor),
        cursor: enabled ? "pointer" : "default",
        WebkitTapHighlightColor: argbToCss(transparentColor),
        touchAction: "manipulation",
        opacity: interaction.states.pressed ? 0.7 : undefined,
      }}
    >
      <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
      <span aria-hidden style={{ flex: "none", display: "flex" }}>
        <SystemIcon codePoint={SystemIconCode.dropDown} size={24} color={foreground} />
      </span>
    </button>
  );
}

/**
 * Closes every choice menu opened from `route` that lies above it: the navigator drops its top entries while
 * they are such menus. A screen calls it before it closes itself.
 */
AppChoiceMenu.dismissFor = function dismissFor(route: AppPageRoute): void {
  if (!route.isActive) return;
  for (;;) {
    const top = [...openMenus].find((m) => m.owner.key === route.key && m.entry?.isActive && m.entry.isCurrent);
    if (!top) return;
    top.entry!.close();
  }
};

interface ChoiceMenuPageProps<T> {
  token: MenuRouteToken<T>;
  button: RefObject<HTMLButtonElement | null>;
  anchorAtOpening: MenuRect;
  /** Where the navigator's overlay sat on the screen at opening: the screen's parts are in screen coordinates. */
  overlayOrigin: { x: number; y: number };
  screenAtOpening: ScreenShape;
  requestFocus: boolean;
  menuTestId: string | undefined;
  optionTestId: (value: T) => string;
  menuWidth: number;
  maxMenuHeight: number;
  value: T | undefined;
  options: ReadonlyMap<T, string>;
  onScreenChanged: () => void;
}

/** The open list's entry: an invisible barrier that closes it, and the list placed over the button. */
function ChoiceMenuPage<T>(props: ChoiceMenuPageProps<T> & { entry: AppPagelessRoute<T> }): ReactNode {
  const { entry, token, onScreenChanged } = props;
  const texts = useAppLocalizationsOrEnglish();
  const screen = useSyncExternalStore(subscribeScreen, screenNow);
  const changed = !sameScreen(screen, props.screenAtOpening);
  useEffect(() => {
    if (changed) onScreenChanged();
  }, [changed, onScreenChanged]);
  // Asked to go before it was first shown.
  useEffect(() => {
    if (token.removed) removeAfterFrame(token as MenuRouteToken<unknown>);
  }, [token]);
  return (
    <div data-testid="app_choice_menu_route" style={{ position: "absolute", inset: 0 }}>
      <MenuBarrier label={texts.kitDismissMenu} testId="app_choice_menu_barrier" onDismiss={() => entry.close()} />
      {changed ? null : <ChoiceMenuLayout {...props} pane={paneOf(screen.panes, props)} />}
    </div>
  );
}

/** The part of a divided screen nearest the button's centre, in the overlay's coordinates. */
function paneOf(
  panes: readonly MenuRect[],
  props: { anchorAtOpening: MenuRect; overlayOrigin: { x: number; y: number } },
) {
  const { anchorAtOpening: a, overlayOrigin: o } = props;
  const pane = choiceMenuPane(panes, { x: (a.left + a.right) / 2 + o.x, y: (a.top + a.bottom) / 2 + o.y });
  return pane && { left: pane.left - o.x, top: pane.top - o.y, right: pane.right - o.x, bottom: pane.bottom - o.y };
}

function ChoiceMenuLayout<T>(
  props: ChoiceMenuPageProps<T> & { entry: AppPagelessRoute<T>; pane: MenuRect | undefined },
): ReactNode {
  const { entry, token, button, anchorAtOpening, menuWidth, maxMenuHeight, pane } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInsetBottom();
  const area = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const focusRow = useRef<HTMLDivElement>(null);
  const firstLayout = useRef(true);

  // The list is placed again whenever the layout may have changed: after each render and when a size changes.
  const [, relayout] = useState(0);
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => relayout((n) => n + 1));
    if (area.current) observer.observe(area.current);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const areaEl = area.current;
    const boxEl = box.current;
    if (!areaEl || !boxEl) return;
    const b = button.current;
    // The area sits at the pane's origin: a rectangle measured against it is already shifted by it.
    const ox = pane ? pane.left : 0;
    const oy = pane ? pane.top : 0;
    const a = anchorAtOpening;
    const anchor =
      b?.isConnected && b.getClientRects().length > 0
        ? relativeRect(b, areaEl)
        : { left: a.left - ox, top: a.top - oy, right: a.right - ox, bottom: a.bottom - oy };
    const size = { width: areaEl.clientWidth, height: areaEl.clientHeight };
    const position = new ChoiceMenuPosition(
      anchor,
      choiceMenuPadding(readViewPadding(probe.current), keyboard),
      menuWidth,
    );
    const c = position.constraintsFor(size);
    boxEl.style.width = `${c.width}px`;
    boxEl.style.maxHeight = `${Math.min(c.maxHeight, maxMenuHeight)}px`;
    const at = position.positionFor(size, { width: boxEl.offsetWidth, height: boxEl.offsetHeight });
    boxEl.style.left = `${at.left}px`;
    boxEl.style.top = `${at.top}px`;
    boxEl.dataset.opens = at.downwards ? "down" : "up";
    boxEl.style.visibility = "visible";
    if (firstLayout.current) {
      firstLayout.current = false;
      if (scroller.current)
        scroller.current.scrollTop = choiceMenuInitialScroll(props.options, props.value, maxMenuHeight);
      if (props.requestFocus) focusRow.current?.focus({ preventScroll: true });
    }
  });

  // Where focus was when the list went: the button takes it back.
  useLayoutEffect(() => {
    const el = box.current;
    return () => {
      token.focusInside = el?.contains(document.activeElement) ?? false;
    };
  }, [token]);

  const keys = [...props.options.keys()];
  const focusKey = keys.some((k) => Object.is(k, props.value)) ? props.value : keys[0];

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => handleMenuKeys(e, scroller.current, () => entry.close());

  const area_ = pane
    ? { left: pane.left, top: pane.top, width: pane.right - pane.left, height: pane.bottom - pane.top }
    : { inset: 0 };
  const radius = theme.primitiveRadius.step4;
  return (
    <div ref={area} style={{ position: "absolute", pointerEvents: "none", ...area_ }}>
      <ViewPaddingProbe ref={probe} insets={insets} />
      <div
        ref={box}
        data-testid={props.menuTestId}
        style={{
          position: "absolute",
          visibility: "hidden",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          borderRadius: radius,
          boxShadow: boxShadowToCss(theme.shadow.cardMid),
          pointerEvents: "auto",
        }}
      >
        <BlurWrapper
          sigma={10}
          borderRadius={radius}
          style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: "0 1 auto" }}
        >
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              minHeight: 0,
              flex: "0 1 auto",
              boxSizing: "border-box",
              padding: "8px 0",
              background: argbToCss(theme.bg.glass.tertiary.default),
              border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
              borderRadius: radius,
            }}
          >
            <div
              ref={scroller}
              role="menu"
              tabIndex={-1}
              onKeyDown={onKeyDown}
              style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}
            >
              {keys.map((k, i) => (
                <ChoiceMenuRow
                  key={i}
                  ref={Object.is(k, focusKey) ? focusRow : undefined}
                  text={props.options.get(k)!}
                  isSelected={Object.is(k, props.value)}
                  testId={props.optionTestId(k)}
                  onTap={() => entry.close(k)}
                />
              ))}
            </div>
          </div>
        </BlurWrapper>
      </div>
    </div>
  );
}

function ChoiceMenuRow({
  ref,
  text,
  isSelected,
  testId,
  onTap,
}: {
  ref: RefObject<HTMLDivElement | null> | undefined;
  text: string;
  isSelected: boolean;
  testId: string;
  onTap: () => void;
}): ReactNode {
  const press = useMenuItemPress(onTap);
  return (
    <div
      ref={ref}
      role="menuitemradio"
      aria-checked={isSelected}
      data-testid={testId}
      {...press.props}
      style={press.style}
    >
      <div style={{ pointerEvents: "none" }}>
        <CellSelect
          leftGroup={<ChoiceMenuLabel text={text} isSelected={isSelected} />}
          selectType="toggle"
          weight="regular"
          backgroundColor={transparentColor}
          padding={{ left: 16, top: 0, right: 0, bottom: 0 }}
          isSelected={isSelected}
          testId={`${testId}_cell`}
        />
      </div>
    </div>
  );
}

/** One option's label: 48 px rows, in the brand colour while selected. */
function ChoiceMenuLabel({ text, isSelected }: { text: string; isSelected: boolean }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const color = isSelected ? theme.text.brand.default.default : theme.text.base.default.default;
  return (
    <div
      style={{
        ...textStyleToCss(withColor(theme.fonts.body.body15.regular, color), factor),
        padding: "13px 8px 13px 0",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}
