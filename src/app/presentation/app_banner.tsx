/*
 * Draws error banners and the fixed column that stacks them at the top of the window. The two work
 * together on taps: the area ignores pointer events so the page beneath stays usable, and each
 * tappable banner turns them back on for itself. Neither holds state; showing, hiding and reacting
 * to an action are up to the caller.
 */
import type { ReactNode } from "react";

import { Button } from "../../ui/token_ui_kit/components/button/button";
import { textStyleToCss } from "../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../ui/token_ui_kit/tokens/argb_color";
import { boxShadowToCss } from "../../ui/token_ui_kit/tokens/shadow_tokens";

export interface AppBannerAction {
  label: string;
  onPressed: () => void;
  /**
   * Also serves as the React key of the button, so it must be unique among the actions of one
   * banner.
   */
  testId: string;
}

/**
 * The app-wide error banner drawn above the page: a title, an optional body and up to two actions.
 * A plain form of the kit's toast banner, which replaces it once that lands.
 */
export function AppBanner({
  bannerKey,
  title,
  body,
  actions = [],
  tappable = true,
}: {
  /**
   * Becomes the banner's test id; it is not a React key.
   */
  bannerKey: string;
  title: string;
  /**
   * An empty string counts as no body, so no blank line is drawn.
   */
  body?: string;
  actions?: readonly AppBannerAction[];
  /**
   * When false, pointer events are switched off and taps fall through to whatever lies under the
   * banner.
   */
  tappable?: boolean;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      role="alert"
      data-testid={bannerKey}
      style={{
        pointerEvents: tappable ? "auto" : "none",
        margin: "0 12px",
        padding: "12px 16px",
        borderRadius: 16,
        background: argbToCss(theme.bg.negative.default.default),
        color: argbToCss(theme.text.onnegative.default.default),
        boxShadow: boxShadowToCss(theme.shadow.cardMid),
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ ...textStyleToCss(theme.fonts.body.body14), fontWeight: 600 }}>{title}</div>
      {body ? <div style={textStyleToCss(theme.fonts.caption.caption12)}>{body}</div> : null}
      {actions.length > 0 ? (
        <div style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
          {actions.map((a) => (
            <Button
              key={a.testId}
              text={a.label}
              onPressed={a.onPressed}
              size="xs"
              type="secondary"
              colorStyle="alternative"
              testId={a.testId}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Where app-wide banners stack: over the top of the page, under the status bar. */
export function AppBannerArea({ children }: { children?: ReactNode }): ReactNode {
  // The offset is the safe area's top inset plus 8px, so an inset of 40px puts the first banner at
  // 55px minus 7px, that is 48px.
  return (
    <div
      style={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 0,
        right: 0,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        pointerEvents: "none",
      }}
    >
      {children}
    </div>
  );
}
