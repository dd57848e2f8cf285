/*
 * Connects a snack-bar controller to the screen. An effect mounts the controller's slot, the
 * component then follows the controller's stream, and the current bar is drawn through a portal
 * into the root overlay. The bar itself lives in the controller; this component keeps no copy, and
 * a tap on the action goes back to the controller with the bar's id.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

import { appSnackBar, type AppSnackBarController } from "@/core/navigation/app_snack_bar";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import { useRootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/** The root's snack bar: mounts the app's snack-bar slot and draws its bar at the bottom, over every route. */
export function AppSnackBarHost({ controller = appSnackBar }: { controller?: AppSnackBarController }): ReactNode {
  const root = useRootOverlay();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // What `mount` returns becomes the effect's cleanup, so it runs on unmount and before another
  // controller is mounted.
  useEffect(() => controller.mount(), [controller]);
  // React compares snapshots by identity, so `snackBar` has to return the same object until the
  // bar changes. The value that `listen` returns serves as the unsubscribe function.
  const bar = useSyncExternalStore(
    (onChange) => controller.stream.listen(onChange),
    () => controller.snackBar,
  );
  // Nothing is drawn until there is both a bar and an overlay to draw in. The hooks above must
  // stay ahead of this return, as they have to run on every render.
  if (!bar || !root) return null;
  const font = theme.fonts.body.body14;
  // The key is the bar's id, so a new bar gets fresh elements even when its text is the same. The
  // full-width outer box ignores pointers and only the bar takes them, which leaves the page
  // beside it tappable.
  return createPortal(
    <div
      key={bar.id}
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        justifyContent: "center",
        padding: "0 16px calc(env(safe-area-inset-bottom, 0px) + 16px)",
        pointerEvents: "none",
        zIndex: 900,
      }}
    >
      <div
        role="status"
        data-testid="app_snack_bar"
        style={{
          pointerEvents: "auto",
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          maxWidth: 560,
          boxSizing: "border-box",
          minHeight: 48,
          padding: "6px 8px 6px 16px",
          borderRadius: 8,
          backgroundColor: argbToCss(theme.bg.inverse.default.default),
        }}
      >
        <span
          data-testid="app_snack_bar_message"
          style={{
            ...textStyleToCss(font.regular, factor),
            color: argbToCss(theme.text.inverse.default.default),
            flex: 1,
            minWidth: 0,
            padding: "8px 0",
          }}
        >
          {bar.message}
        </span>
        {bar.actionLabel !== undefined ? (
          <button
            type="button"
            data-testid="app_snack_bar_action"
            onClick={() => controller.runAction(bar.id)}
            style={{
              ...bareButtonStyle,
              ...textStyleToCss(font.semiBold, factor),
              color: argbToCss(theme.text.inverse.default.default),
              minHeight: 36,
              padding: "0 8px",
              cursor: "pointer",
              flexShrink: 0,
            }}
          >
            {bar.actionLabel}
          </button>
        ) : null}
      </div>
    </div>,
    root,
  );
}
