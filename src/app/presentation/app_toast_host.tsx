/*
 * Mounts a toast slot for as long as the component lives, follows its stream and draws the current
 * toast as a banner. The action button appears only when the toast has both a label and a
 * callback.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from "react";

import { type AppToastOverlay, appToastOverlay } from "../../core/navigation/app_toasts";
import { AppBanner } from "./app_banner";

/** The root overlay: mounts the app's toast slot and draws its toast. */
export function AppToastHost({ overlay = appToastOverlay }: { overlay?: AppToastOverlay }): ReactNode {
  useEffect(() => overlay.mount(), [overlay]);
  const toast = useSyncExternalStore(
    (onChange) => overlay.stream.listen(onChange),
    () => overlay.toast,
  );
  // Must stay below the hooks, which have to run with or without a toast.
  if (!toast) return null;
  return (
    <AppBanner
      bannerKey="app_error_toast"
      title={toast.message}
      tappable={toast.tappable}
      actions={
        toast.actionLabel && toast.onAction
          ? [{ label: toast.actionLabel, onPressed: toast.onAction, testId: "app_error_toast_action" }]
          : []
      }
    />
  );
}
