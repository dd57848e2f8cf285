import { Broadcast, type Listenable } from "../state/broadcast";
import { appSnackBarDurationMs } from "../utils/timers";

export interface AppSnackBar {
  /** Tells one shown snack bar from the next, also when their texts are equal. */
  readonly id: number;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Stays until hidden or replaced; otherwise it goes after its duration. */
  readonly persistent: boolean;
}

export interface AppSnackBarOptions {
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly persistent?: boolean;
  readonly durationMs?: number;
}

/**
 * The app's snack bar at the bottom of the screen, apart from the toasts: one at a time, each show hiding
 * the current one first. The root's host view mounts it; while none is mounted nothing is shown.
 */
export class AppSnackBarController {
  private current: AppSnackBar | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = new Broadcast<AppSnackBar | undefined>();
  private hosts = 0;

  get snackBar(): AppSnackBar | undefined {
    return this.current;
  }

  get stream(): Listenable<AppSnackBar | undefined> {
    return this.changes;
  }

  /** Called by the host view while it is on screen. */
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

  /** The shown bar's id, or none when no host is mounted. */
  show(message: string, options: AppSnackBarOptions = {}): number | undefined {
    this.hide();
    if (this.hosts === 0) return undefined;
    const shown: AppSnackBar = {
      id: this.nextId++,
      message,
      actionLabel: options.actionLabel,
      onAction: options.onAction,
      persistent: options.persistent ?? false,
    };
    this.set(shown);
    if (!shown.persistent) {
      this.timer = setTimeout(() => {
        if (this.current === shown) this.set(undefined);
      }, options.durationMs ?? appSnackBarDurationMs);
    }
    return shown.id;
  }

  /** Hides the shown bar; with an id, only when that bar is the one shown. */
  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.set(undefined);
  }

  /** Runs the shown snack bar's action once: the bar goes first, so an action that shows another keeps it. */
  runAction(id: number): void {
    const bar = this.current;
    if (!bar || bar.id !== id) return;
    this.hide();
    bar.onAction?.();
  }

  private set(bar: AppSnackBar | undefined): void {
    if (bar === this.current) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = bar;
    this.changes.add(bar);
  }
}

export const appSnackBar = new AppSnackBarController();

/** Shows a snack bar, hiding the one shown first. */
export function showAppSnackBar(
  message: string,
  options: AppSnackBarOptions & { controller?: AppSnackBarController } = {},
): number | undefined {
  return (options.controller ?? appSnackBar).show(message, options);
}

/** Hides the shown snack bar; with an id, only when that one is still shown. */
export function hideAppSnackBar(options: { id?: number; controller?: AppSnackBarController } = {}): void {
  (options.controller ?? appSnackBar).hide(options.id);
}
