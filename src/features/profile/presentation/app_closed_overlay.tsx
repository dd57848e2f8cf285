/*
 * Covers the app with a modal page once the web exit reports that it was closed, and renders
 * nothing until then. The closed flag lives in the exit object, not in React: the component
 * subscribes to its stream and reads the flag again at each notification. The page's button calls
 * `reload`.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

import { type ProcessExit, WebProcessExit } from "@/core/platform/process_exit";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useRootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * Used for any exit that is not the web one: never closed, and its `listen` returns an unsubscribe
 * that does nothing. With it the store hook below can run on every platform, as hooks may not be
 * called conditionally.
 */
const never = { closed: false, stream: { listen: () => () => {} } };

/**
 * In a browser "Close app" cannot end the tab: once the web exit was called, a page over everything says
 * the app is closed and offers to open it again (a reload is the next start). Nothing on Android, where
 * the process really ends.
 */
export function AppClosedOverlay({
  processExit,
  reload = () => window.location.reload(),
}: {
  readonly processExit: ProcessExit;
  readonly reload?: () => void;
}): ReactNode {
  const web = processExit instanceof WebProcessExit ? processExit : never;
  // React re-reads `web.closed` when the stream fires and renders again only if it differs, so the
  // flag must be set before the stream notifies. `listen` has to return the function that
  // unsubscribes.
  const closed = useSyncExternalStore(
    (onChange) => web.stream.listen(onChange),
    () => web.closed,
  );
  const root = useRootOverlay();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Must stay below the hooks: returning earlier would change their number between the open and
  // the closed state, which React does not allow.
  if (!closed) return null;
  const page = (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="app_closed_title"
      data-testid="app_closed_overlay"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        background: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      <p
        id="app_closed_title"
        style={{
          ...textStyleToCss(theme.fonts.body.body16.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          textAlign: "center",
          margin: 0,
        }}
      >
        {ru ? "Приложение закрыто" : "The app is closed"}
      </p>
      <Button
        type="primary"
        size="medium"
        text={ru ? "Открыть снова" : "Open again"}
        onPressed={reload}
        testId="app_closed_reopen"
      />
    </div>
  );
  // The portal takes the page out of its parent's layout and stacking. With no root overlay it
  // renders in place and relies on its fixed position and z-index to cover the app.
  return root ? createPortal(page, root) : page;
}
