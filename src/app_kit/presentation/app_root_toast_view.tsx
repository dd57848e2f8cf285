/*
 * Draws the overlay's current toast through a portal into the root overlay's element, re-rendering
 * when the overlay's stream fires, and draws nothing while either is absent.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

import { type AppToastOverlay, appToastOverlay } from "@/core/navigation/app_toasts";
import { ToastBanner } from "@/ui/product_ui_kit/toast_banner/toast_banner";
import { useRootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";

import { AppToastLayer } from "./app_toast_position";

/** The root overlay's toast: mounts the app's toast slot and draws its toast over every route. */
export function AppRootToastView({ overlay = appToastOverlay }: { overlay?: AppToastOverlay }): ReactNode {
  const root = useRootOverlay();
  // What `mount` returns becomes the effect's cleanup, run on unmount or when `overlay` changes.
  useEffect(() => overlay.mount(), [overlay]);
  const toast = useSyncExternalStore(
    (onChange) => overlay.stream.listen(onChange),
    () => overlay.toast,
  );
  // Must stay below the hooks, which have to run on every render.
  if (!toast || !root) return null;
  return createPortal(
    <AppToastLayer key={toast.id} takesTaps={toast.onAction !== undefined}>
      <ToastBanner
        testId={toast.tone === "error" ? "app_error_toast" : "app_success_toast"}
        tone={toast.tone}
        message={toast.message}
        actionText={toast.actionLabel}
        onAction={toast.onAction}
      />
    </AppToastLayer>,
    root,
  );
}
