import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";

import type { GlobalError } from "@/core/network/global_error";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { useOptionalBloc } from "@/core/state/bloc_react";
import { Broadcast, type Listenable, type Unsubscribe } from "@/core/state/broadcast";
import type { StateHolder } from "@/core/state/cubit";
import { appToastDurationMs } from "@/core/utils/timers";
import { ToastBanner, type ToastTone } from "@/ui/product_ui_kit/toast_banner/toast_banner";

import { AppToastLayer } from "./app_toast_position";

/** The toast a screen's host shows. */
export interface AppHostToast {
  readonly message: string;
  readonly tone: ToastTone;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** The whole banner is the action. */
  readonly isFullAction: boolean;
}

/**
 * A screen's toast: one at a time, each show replacing the last and hiding 3 s after it. Error toasts give
 * way to the app-wide error: none is shown while one is held, and one on screen goes when one arrives.
 */
export class AppToastHostState {
  private globalErrorCubit: StateHolder<GlobalError | undefined> | undefined;
  private errorSubscription: Unsubscribe | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private current: AppHostToast | undefined;
  // Live from the start, so a child that shows a toast as it mounts (before the host's effects run) is heard.
  private mounted = true;
  private readonly changes = new Broadcast<void>();

  constructor(
    globalErrors?: StateHolder<GlobalError | undefined>,
    private readonly durationMs = appToastDurationMs,
  ) {
    this.globalErrorCubit = globalErrors;
  }

  /** The toast shown; none when there is none. */
  get toast(): AppHostToast | undefined {
    return this.current;
  }

  get stream(): Listenable<void> {
    return this.changes;
  }

  /** A success toast; with `isFullAction` and `onAction` a tap anywhere on it runs the action. */
  show(message: string, options: { isFullAction?: boolean; onAction?: () => void } = {}): void {
    this.showToast({
      message,
      tone: "success",
      isFullAction: options.isFullAction ?? false,
      onAction: options.onAction,
    });
  }

  /** An error toast, with an optional action text. */
  showError(message: string, options: { actionLabel?: string; onAction?: () => void } = {}): void {
    this.showToast({
      message,
      tone: "error",
      actionLabel: options.actionLabel,
      onAction: options.onAction,
      isFullAction: false,
    });
  }

  /** The host is on screen, under this app-wide error holder (if any). */
  attach(globalErrors: StateHolder<GlobalError | undefined> | undefined): void {
    this.mounted = true;
    if (globalErrors === this.globalErrorCubit && this.errorSubscription) return;
    this.errorSubscription?.();
    this.errorSubscription = undefined;
    this.globalErrorCubit = globalErrors;
    this.errorSubscription = globalErrors?.stream.listen((error) => {
      if (error !== undefined && this.mounted && this.current?.tone === "error") this.set(undefined);
    });
  }

  /** The host left the screen: its timer and subscription stop, and later shows do nothing. */
  detach(): void {
    this.mounted = false;
    this.errorSubscription?.();
    this.errorSubscription = undefined;
    this.globalErrorCubit = undefined;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private showToast(toast: AppHostToast): void {
    if (!this.mounted) return;
    if (toast.tone === "error" && this.globalErrorCubit?.state !== undefined) return;
    this.set(toast);
    this.hideTimer = setTimeout(() => {
      if (this.mounted) this.set(undefined);
    }, this.durationMs);
  }

  private set(toast: AppHostToast | undefined): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.current = toast;
    this.changes.add();
  }
}

const AppToastHostContext = createContext<AppToastHostState | undefined>(undefined);

/**
 * The nearest screen toast host above this element, or none: callers check and show nothing without one.
 * The state is stable for the host's life, so it may be kept and called from handlers and holders.
 */
export function useAppToastHost(): AppToastHostState | undefined {
  return useContext(AppToastHostContext);
}

/** Wraps a screen's content; code below it shows toasts through `useAppToastHost()`. */
export function AppToastHost({ children }: { children?: ReactNode }): ReactNode {
  const globalErrors = useOptionalBloc(GlobalErrorCubit);
  const [state] = useState(() => new AppToastHostState(globalErrors));
  useEffect(() => {
    state.attach(globalErrors);
  }, [state, globalErrors]);
  useEffect(() => () => state.detach(), [state]);
  const toast = useSyncExternalStore(
    (onChange) => state.stream.listen(onChange),
    () => state.toast,
  );
  return (
    <AppToastHostContext.Provider value={state}>
      {children}
      {toast ? (
        <AppToastLayer takesTaps={toast.onAction !== undefined}>
          <ToastBanner
            testId={toast.tone === "error" ? "app_host_error_toast" : "app_host_toast"}
            tone={toast.tone}
            message={toast.message}
            actionText={toast.actionLabel}
            onAction={toast.onAction}
            tapWholeBanner={toast.isFullAction}
          />
        </AppToastLayer>
      ) : null}
    </AppToastHostContext.Provider>
  );
}
