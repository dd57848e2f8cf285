import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

import { AppGlassEdge } from "@/app_kit/presentation/app_glass_edge";
import { AppSegmentedControl } from "@/app_kit/presentation/app_segmented_control";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { ScaleDownBox } from "@/ui/token_ui_kit/components/wrappers/scale_down_box";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type HomeSpacesTab, homeSpacesTabs } from "../domain/home_spaces_tab";
import { HomeSectionHeader } from "./home_section_header";

export interface HomeSpacesHeaderProps {
  tab: HomeSpacesTab;
  /** Called with the tapped tab, the selected one too. */
  onTabChanged: (tab: HomeSpacesTab) => void;
}

/** The spaces section's title and its "Mine" / "Ready-made" tabs, in one row. */
export function HomeSpacesHeader({ tab, onTabChanged }: HomeSpacesHeaderProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <div data-testid="home_spaces_header" style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 16px" }}>
      <ScaleDownBox align="start" grow part="home_spaces_title_box">
        <HomeSectionHeader title={ru ? "Пространства" : "Spaces"} size="large" testId="home_spaces_title" />
      </ScaleDownBox>
      <div style={{ flex: "none" }}>
        <AppSegmentedControl
          testId="home_spaces_tabs"
          labels={ru ? ["Мои", "Готовые"] : ["Mine", "Ready-made"]}
          selectedIndex={homeSpacesTabs.indexOf(tab)}
          onChanged={(i) => onTabChanged(homeSpacesTabs[i] ?? "my")}
        />
      </div>
    </div>
  );
}

const glassHeight = 16;

/** The nearest ancestor that scrolls vertically, or none. */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return undefined;
}

/**
 * The pin offset of the spaces header found under `root`: the scroll offset at which it reaches the top of its
 * list, that is the extent of everything before it. None when no header is there or it is in no scrolling list.
 */
export function homeSpacesPinOffset(root: ParentNode): number | undefined {
  const sentinel = root.querySelector<HTMLElement>("[data-part=home_spaces_pin_sentinel]");
  return sentinel ? pinOffsetOf(sentinel) : undefined;
}

function pinOffsetOf(sentinel: HTMLElement): number | undefined {
  const list = scrollParent(sentinel);
  if (!list) return undefined;
  return sentinel.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop + list.scrollTop;
}

/** Whether the header at the sentinel is stuck to the top of its list: the list scrolled to its pin offset or past. */
function usePinned(sentinel: RefObject<HTMLElement | null>): { pinned: boolean; pinOffset: number | undefined } {
  const [state, setState] = useState<{ pinned: boolean; pinOffset: number | undefined }>({
    pinned: false,
    pinOffset: undefined,
  });
  useLayoutEffect(() => {
    const el = sentinel.current;
    const list = el ? scrollParent(el) : undefined;
    if (!el || !list) return;
    const update = () => {
      const pinOffset = pinOffsetOf(el);
      // A fraction of a pixel short still counts: the list stops at device pixels.
      const pinned = pinOffset !== undefined && pinOffset <= list.scrollTop + 0.5;
      setState((s) => (s.pinned === pinned && s.pinOffset === pinOffset ? s : { pinned, pinOffset }));
    };
    update();
    list.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    observer?.observe(list);
    for (const child of list.children) observer?.observe(child);
    return () => {
      list.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [sentinel]);
  return state;
}

/**
 * The spaces header on the top of the section's sheet, sticking to the top of the home list once scrolled to.
 * While it is stuck, the corners behind the sheet's rounded top are filled with the under colour, so the sheet
 * seems to go on under the header; before, they stay clear. A glass edge under it fades the content that
 * scrolls beneath. Place it directly in the scrolling list's content: it sticks within its parent.
 */
export function HomeSpacesPinnedHeader({ tab, onTabChanged }: HomeSpacesHeaderProps): ReactNode {
  const theme = useAppTheme();
  const sentinel = useRef<HTMLDivElement>(null);
  const { pinned, pinOffset } = usePinned(sentinel);
  const sheet = theme.bg.base.default.default;
  // The sheet's rounded top (the radius token of 28), under which the pinned header fills the corners.
  const sheetRadius = theme.primitiveRadius.step10;
  return (
    <>
      <div ref={sentinel} data-part="home_spaces_pin_sentinel" aria-hidden style={{ height: 0 }} />
      <div
        data-testid="home_spaces_pinned_header"
        data-pinned={pinned}
        data-pin-offset={pinOffset}
        style={{ position: "sticky", top: 0, zIndex: 1 }}
      >
        {pinned && (
          <div
            data-part="under_fill"
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: sheetRadius,
              backgroundColor: argbToCss(theme.bg.base.tertiary.default),
            }}
          />
        )}
        <div
          data-part="sheet_top"
          style={{
            position: "relative",
            paddingTop: 8,
            backgroundColor: argbToCss(sheet),
            borderTopLeftRadius: sheetRadius,
            borderTopRightRadius: sheetRadius,
          }}
        >
          <HomeSpacesHeader tab={tab} onTabChanged={onTabChanged} />
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: -glassHeight,
            height: glassHeight,
            pointerEvents: "none",
          }}
        >
          <AppGlassEdge color={sheet} direction="up" />
        </div>
      </div>
    </>
  );
}
