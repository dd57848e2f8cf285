import type { CSSProperties, ReactNode } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss } from "../../tokens/argb_color";
import { dataAttributes } from "../wrappers/data_attributes";
import { useSafeAreaInsets } from "./safe_area";
import { StatusBarStyleRequest } from "./status_bar_style_request";

export interface ScreenProps {
  /** The screen's test id, on its outermost element. */
  testId: string;
  /** The page colour; absent: `bg.base.tertiary`. */
  backgroundColor?: Argb;
  /** The colour the status bar is styled for; absent: the page colour. A bar in the header asks for its own. */
  statusBarColor?: Argb;
  /**
   * The navigation bar (`AppNavbar`, `NavbarDefault`): it stays at the top while the content scrolls and keeps
   * clear of the top inset itself. Without a header the content keeps clear of it.
   */
  header?: ReactNode;
  /**
   * Bottom buttons (`BottomButton`), pinned under the content; the slot keeps clear of the bottom inset itself.
   * Without one the content keeps clear of it.
   */
  bottom?: ReactNode;
  /** The content; it scrolls in its own area between the header and the bottom slot. */
  children?: ReactNode;
  /**
   * False for content that fills the area and never scrolls (a picture viewer, a splash); the area is then a
   * positioning box for it.
   */
  scrollable?: boolean;
  /** Test id of the content area; absent: `<testId>_content`. */
  contentTestId?: string;
  /** `data-*` attributes of the outermost element, for tests ({ status: "ready" } gives data-status). */
  dataset?: Readonly<Record<string, string | undefined>>;
}

/**
 * The scaffold every screen is built on: the page colour, the status-bar style, the safe areas, a header
 * for the navigation bar, the content area and a bottom slot. It fills the page it is shown in (the
 * navigator's layer), so screens never declare safe-area paddings of their own.
 */
export function Screen({
  testId,
  backgroundColor,
  statusBarColor,
  header,
  bottom,
  children,
  scrollable = true,
  contentTestId,
  dataset = {},
}: ScreenProps): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const background = backgroundColor ?? theme.bg.base.tertiary.default;
  const hasHeader = header !== undefined && header !== null && header !== false;
  const hasBottom = bottom !== undefined && bottom !== null && bottom !== false;
  const sides: CSSProperties = { paddingLeft: insets.left, paddingRight: insets.right };
  const content: CSSProperties = {
    ...sides,
    position: "relative",
    flex: "1 1 auto",
    minHeight: 0,
    boxSizing: "border-box",
    paddingTop: hasHeader ? undefined : insets.top,
    paddingBottom: hasBottom ? undefined : insets.bottom,
    ...(scrollable
      ? { overflowY: "auto", overscrollBehaviorY: "contain", WebkitOverflowScrolling: "touch" }
      : { overflow: "hidden", display: "flex", flexDirection: "column" }),
  };
  const data = dataAttributes(dataset);
  return (
    <StatusBarStyleRequest background={statusBarColor ?? background}>
      <div
        {...data}
        data-testid={testId}
        data-screen=""
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          backgroundColor: argbToCss(background),
          color: argbToCss(theme.text.base.default.default),
        }}
      >
        {hasHeader && (
          <div data-part="screen_header" style={{ flex: "none", position: "relative", zIndex: 1 }}>
            {header}
          </div>
        )}
        <div data-testid={contentTestId ?? `${testId}_content`} data-part="screen_content" style={content}>
          {children}
        </div>
        {hasBottom && (
          <div data-part="screen_bottom" style={{ ...sides, flex: "none", position: "relative", zIndex: 1 }}>
            {bottom}
          </div>
        )}
      </div>
    </StatusBarStyleRequest>
  );
}
