import { ArrowDown } from "lucide-react";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatConversationScrollController, AiChatIndexScrollController } from "./ai_chat_conversation_scroll";

/** The overlay height the callers assume until the composer is measured. */
export const aiChatInitialOverlayHeight = 208;
/** The button shows while the list is more than this far above its end. */
export const aiChatScrollToBottomThreshold = 120;
const buttonInset = 12;
const emptyViewTop = 16;
const keepDistanceMaxFrames = 30;
const keepDistanceStillFrames = 3;

export interface AiChatLayoutPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface AiChatConversationLayoutProps {
  scrollController: AiChatConversationScrollController;
  /** Scrolls to and reveals rows the list has not rendered; optional. */
  indexController?: AiChatIndexScrollController;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  /** A stable key per row; the index when absent. */
  rowKey?: (index: number) => string;
  emptyView: ReactNode;
  /** The composer, pinned to the bottom over the list's lower edge. */
  bottomOverlay: ReactNode;
  padding: AiChatLayoutPadding;
  /** Read once, when first built. */
  initialOverlayHeight?: number;
  /** Called when the rows' measured height changes (a row grew). */
  onListHeightChanged?: () => void;
}

interface ListContext {
  readonly top: number;
  readonly bottom: number;
}

const ListHeader = ({ context }: { context?: ListContext }) => <div style={{ height: context?.top ?? 0 }} />;
const ListFooter = ({ context }: { context?: ListContext }) => (
  <div data-testid="ai_chat_conversation_bottom_spacer" style={{ height: context?.bottom ?? 0 }} />
);
const listComponents = { Header: ListHeader, Footer: ListFooter };

/** The distance from the end, kept by the layout across keyboard changes. */
function useKeepDistanceFromBottom(controller: AiChatConversationScrollController, keyboardInset: number): void {
  const seen = useRef(keyboardInset);
  const remembered = useRef<number | undefined>(undefined);
  // Read before the new inset reaches the page: the distance the reader had.
  if (seen.current !== keyboardInset) {
    seen.current = keyboardInset;
    remembered.current = controller.hasPosition ? controller.distanceFromEnd : undefined;
  }
  useLayoutEffect(() => {
    const distance = remembered.current;
    remembered.current = undefined;
    if (distance === undefined) return;
    // The list measures the rows the new viewport reveals over the next frames, which moves its end: the
    // distance is kept until the extent has held still for a few frames (or a short while has passed).
    let frame = 0;
    let frames = 0;
    let still = 0;
    let extent = -1;
    const keep = () => {
      if (!controller.hasPosition) return;
      const max = controller.maxScrollExtent;
      const target = Math.min(Math.max(0, max - distance), max);
      if (Math.abs(target - controller.offset) >= 0.5) controller.jumpTo(target);
      still = max === extent ? still + 1 : 0;
      extent = max;
      if (++frames < keepDistanceMaxFrames && still < keepDistanceStillFrames) frame = requestAnimationFrame(keep);
    };
    frame = requestAnimationFrame(keep);
    return () => cancelAnimationFrame(frame);
  }, [controller, keyboardInset]);
}

/** The overlay's measured height: the initial one until a real, different height above 0 arrives. */
function useOverlayHeight(initial: number): [number, (el: HTMLDivElement | null) => void, () => void] {
  const [height, setHeight] = useState(initial);
  const element = useRef<HTMLDivElement | null>(null);
  const measure = useCallback(() => {
    const el = element.current;
    if (!el || !el.isConnected) return;
    const h = el.getBoundingClientRect().height;
    if (h > 0) setHeight((current) => (h !== current ? h : current));
  }, []);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      observer.current?.disconnect();
      observer.current = undefined;
      element.current = el;
      if (el && typeof ResizeObserver === "function") {
        observer.current = new ResizeObserver(() => measure());
        observer.current.observe(el);
      }
    },
    [measure],
  );
  return [height, ref, measure];
}

// Memoised: it reads the scroller's extent, which would lay the page out in the middle of every list update.
const ScrollToBottomButton = memo(function ScrollToBottomButton({
  controller,
  bottom,
}: {
  controller: AiChatConversationScrollController;
  bottom: number;
}): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const shown = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.hasPosition && controller.distanceFromEnd > aiChatScrollToBottomThreshold,
    () => false,
  );
  if (!shown) return null;
  return (
    <button
      type="button"
      data-testid="ai_chat_scroll_to_bottom"
      aria-label={l10n.aiChatScrollToBottom}
      onClick={() => controller.animateToEnd()}
      style={{
        position: "absolute",
        right: buttonInset,
        bottom,
        width: 40,
        height: 40,
        borderRadius: 20,
        border: `1px solid ${argbToCss(theme.border.base.secondary.default)}`,
        background: argbToCss(theme.bg.base.default.default),
        boxShadow: `0 2px 8px ${argbToCss(withOpacity(theme.text.base.default.default, 0.12))}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: "pointer",
        zIndex: 1,
      }}
    >
      <ArrowDown
        aria-hidden
        size={20}
        strokeWidth={1.75}
        strokeLinecap="round"
        color={argbToCss(theme.icon.base.default.default)}
      />
    </button>
  );
});

/**
 * A conversation's scrolling rows under a bottom overlay (the composer) that floats over the list's lower edge:
 * the overlay's measured height keeps the last row clear of it, a keyboard change keeps the reader's distance
 * from the end, and a button above the overlay returns to the end. The keyboard inset is applied here (the
 * Android web view is not resized).
 */
export function AiChatConversationLayout({
  scrollController,
  indexController,
  rowCount,
  renderRow,
  rowKey,
  emptyView,
  bottomOverlay,
  padding,
  initialOverlayHeight = aiChatInitialOverlayHeight,
  onListHeightChanged,
}: AiChatConversationLayoutProps): ReactNode {
  const [overlayHeight, overlayRef, measureOverlay] = useOverlayHeight(initialOverlayHeight);
  const keyboardInset = useKeyboardInsetBottom();
  useKeepDistanceFromBottom(scrollController, keyboardInset);
  const virtuoso = useRef<VirtuosoHandle>(null);

  // After every build: the overlay may have changed without a resize of its own box.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measureOverlay);
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    if (!indexController) return;
    indexController.setReveal((index) => virtuoso.current?.scrollToIndex({ index, align: "start" }));
    return () => indexController.setReveal(undefined);
  }, [indexController]);

  const attachScroller = useCallback(
    (el: HTMLElement | Window | null) => scrollController.attach(el instanceof HTMLElement ? el : null),
    [scrollController],
  );
  useEffect(() => () => scrollController.attach(null), [scrollController]);

  const bottom = padding.bottom + overlayHeight;
  const scrollerStyle: CSSProperties = { height: "100%", overscrollBehavior: "contain" };
  return (
    <div
      data-testid="ai_chat_conversation_layout"
      style={{ position: "relative", height: "100%", boxSizing: "border-box", paddingBottom: keyboardInset }}
    >
      <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
        {rowCount > 0 ? (
          <Virtuoso
            ref={virtuoso}
            data-testid="ai_chat_conversation_list"
            style={scrollerStyle}
            scrollerRef={attachScroller}
            totalCount={rowCount}
            computeItemKey={rowKey ? (i) => rowKey(i) : undefined}
            itemContent={(i) => (
              <div style={{ paddingLeft: padding.left, paddingRight: padding.right }}>{renderRow(i)}</div>
            )}
            context={{ top: padding.top, bottom }}
            components={listComponents}
            // Rows are measured when the browser reports their new size, with the page laid out: measured a
            // frame later they would lay out the page again in the middle of that frame's updates.
            skipAnimationFrameInResizeObserver
            totalListHeightChanged={onListHeightChanged}
          />
        ) : (
          <div
            ref={attachScroller}
            data-testid="ai_chat_conversation_empty_scroller"
            style={{
              ...scrollerStyle,
              overflowY: "auto",
              boxSizing: "border-box",
              padding: `${padding.top}px ${padding.right}px ${bottom}px ${padding.left}px`,
            }}
          >
            <div style={{ height: emptyViewTop }} />
            <div
              style={{
                minHeight: `max(0px, calc(100% - ${padding.top + bottom + emptyViewTop}px))`,
                display: "flex",
                flexDirection: "column",
              }}
            >
              {emptyView}
            </div>
          </div>
        )}
        <ScrollToBottomButton controller={scrollController} bottom={overlayHeight + buttonInset} />
        <div
          ref={overlayRef}
          data-testid="ai_chat_conversation_overlay"
          style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}
        >
          {bottomOverlay}
        </div>
      </div>
    </div>
  );
}
