import { sl } from "../di/service_locator";
import { GlobalErrorCubit } from "../network/global_error_cubit";
import { Broadcast, type Listenable } from "../state/broadcast";
import { appToastDurationMs } from "../utils/timers";

export interface AppToast {
  readonly id: number;
  readonly kind: "error";
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Taps on the toast itself do nothing when false. */
  readonly tappable: boolean;
}

/**
 * The root overlay's toast slot: one toast at a time, gone after 3 s. The overlay host mounts it; while no
 * host is mounted nothing is shown.
 */
export class AppToastOverlay {
  private current: AppToast | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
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

  /** Called by the overlay host while it is on screen. */
  mount(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.hide();
    };
  }

  show(toast: Omit<AppToast, "id">, durationMs = appToastDurationMs): void {
    if (!this.isMounted) return;
    clearTimeout(this.timer);
    this.current = { ...toast, id: this.nextId++ };
    this.changes.add(this.current);
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current === undefined) return;
    this.current = undefined;
    this.changes.add(undefined);
  }
}

export const appToastOverlay = new AppToastOverlay();

/**
 * Shows an error toast in the app's root overlay, replacing one already shown. Nothing is shown while an
 * app-wide error banner is up (`hasGlobalError`), or when no overlay host is mounted.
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
  const overlay = options.overlay ?? appToastOverlay;
  const hasGlobalError =
    options.hasGlobalError ?? (() => sl.isRegistered(GlobalErrorCubit) && sl.get(GlobalErrorCubit).state !== undefined);
  if (hasGlobalError()) return;
  if (!overlay.isMounted) return;
  overlay.show({
    kind: "error",
    message,
    actionLabel: options.actionLabel,
    onAction: options.onAction,
    tappable: true,
  });
}
