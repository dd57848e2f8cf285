import type { ToastTone } from "@/ui/product_ui_kit/toast_banner/toast_banner";

import { sl } from "../di/service_locator";
import { GlobalErrorCubit } from "../network/global_error_cubit";
import { Broadcast, type Listenable } from "../state/broadcast";
import { appToastDurationMs } from "../utils/timers";

export interface AppToast {
  /** Tells one shown toast from the next, also when their texts are equal. */
  readonly id: number;
  readonly tone: ToastTone;
  readonly message: string;
  readonly actionLabel?: string;
  /** Without it the toast lets taps through to the screen beneath. */
  readonly onAction?: () => void;
}

/**
 * The root overlay's toast slot: one toast at a time, replaced at once by the next, gone 3 s after it was
 * shown. The root overlay's view mounts it; while none is mounted nothing is shown.
 */
export class AppToastOverlay {
  private current: AppToast | undefined;
  private nextId = 1;
  private readonly changes = new Broadcast<AppToast | undefined>();
  private hosts = 0;

  get toast(): AppToast | undefined {
    return this.current;
  }

  get stream(): Listenable<AppToast | undefined> {
    return this.changes;
  }

  get isMounted(): boolean {
    return this.hosts > 0;
  }

  /** Called by the overlay's view while it is on screen; a toast whose view went is forgotten. */
  mount(): () => void {
    this.hosts++;
    let mounted = true;
    return () => {
      if (!mounted) return;
      mounted = false;
      this.hosts--;
      if (this.hosts === 0) this.hide();
    };
  }

  show(toast: Omit<AppToast, "id">, durationMs = appToastDurationMs): void {
    if (!this.isMounted) return;
    const shown: AppToast = { ...toast, id: this.nextId++ };
    this.set(shown);
    // Each toast has its own timer; one that fires after its toast was replaced finds another one shown
    // and leaves it alone.
    setTimeout(() => {
      if (this.current === shown) this.set(undefined);
    }, durationMs);
  }

  hide(): void {
    this.set(undefined);
  }

  /** Removes the toast when it is an error toast; a success toast stays. */
  hideError(): void {
    if (this.current?.tone === "error") this.set(undefined);
  }

  private set(toast: AppToast | undefined): void {
    if (toast === this.current) return;
    this.current = toast;
    this.changes.add(toast);
  }
}

export const appToastOverlay = new AppToastOverlay();

/** Whether the app-wide error banner is up: error toasts give way to it. */
function appHasGlobalError(): boolean {
  return sl.isRegistered(GlobalErrorCubit) && sl.get(GlobalErrorCubit).state !== undefined;
}

/** Shows a success toast in the app's root overlay, replacing the one shown. Never held back by a global error. */
export function showAppSuccessToast(message: string, options: { overlay?: AppToastOverlay } = {}): void {
  (options.overlay ?? appToastOverlay).show({ tone: "success", message });
}

/**
 * Shows an error toast in the app's root overlay, replacing the one shown. Nothing is shown while an
 * app-wide error banner is up (`hasGlobalError`), or when no overlay view is mounted.
 */
export function showAppErrorToast(
  message: string,
  options: {
    actionLabel?: string;
    onAction?: () => void;
    hasGlobalError?: () => boolean;
    overlay?: AppToastOverlay;
  } = {},
): void {
  const hasGlobalError = options.hasGlobalError ?? appHasGlobalError;
  if (hasGlobalError()) return;
  (options.overlay ?? appToastOverlay).show({
    tone: "error",
    message,
    actionLabel: options.actionLabel,
    onAction: options.onAction,
  });
}

/** Removes the root toast when it is an error toast; the global-error banner calls it on each new error. */
export function hideAppErrorToast(options: { overlay?: AppToastOverlay } = {}): void {
  (options.overlay ?? appToastOverlay).hideError();
}
