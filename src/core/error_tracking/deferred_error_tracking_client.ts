import { debugPrint, describeError } from "../utils/debug_print";
import { DeferredClient } from "../utils/deferred_client";
import { afterFirstScreen } from "../utils/first_screen";
import type { CaptureScope, ErrorTrackingClient, ErrorTrackingOptions } from "./error_tracking_client";

/** What the client listens to while the SDK, which installs its own handlers, is not there yet. */
export interface UncaughtErrorSource {
  addEventListener(type: "error" | "unhandledrejection", listener: (event: Event) => void): void;
  removeEventListener(type: "error" | "unhandledrejection", listener: (event: Event) => void): void;
}

/**
 * Error tracking whose SDK loads later. Until it is there, every call (the start, tags, the user,
 * captured errors) waits in order and runs on it once it loads, and uncaught errors are captured into
 * the same queue, so a failure before the SDK loads still reaches the server, after the user set before it.
 */
export class DeferredErrorTrackingClient implements ErrorTrackingClient {
  private readonly deferred: DeferredClient<ErrorTrackingClient>;
  private listening = false;

  constructor(
    load: Promise<ErrorTrackingClient>,
    private readonly uncaught: UncaughtErrorSource | undefined = typeof window === "undefined" ? undefined : window,
  ) {
    this.deferred = new DeferredClient(load, (e) => failed(e));
  }

  init(options: ErrorTrackingOptions): void {
    this.listenUntilLoaded();
    this.deferred.call((c) => c.init(options), failed);
  }

  setTag(key: string, value: string): void {
    this.deferred.call((c) => c.setTag(key, value));
  }

  setUser(user: { id: string; email?: string } | undefined): void {
    this.deferred.call((c) => c.setUser(user));
  }

  captureException(error: unknown, scope?: CaptureScope): void {
    this.deferred.call((c) => c.captureException(error, scope));
  }

  private listenUntilLoaded(): void {
    const source = this.uncaught;
    if (!source || this.listening || this.deferred.isSettled) return;
    this.listening = true;
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      this.captureException(e.error ?? e.message);
    };
    const onRejection = (event: Event) => this.captureException((event as PromiseRejectionEvent).reason);
    source.addEventListener("error", onError);
    source.addEventListener("unhandledrejection", onRejection);
    void this.deferred.settled.then(() => {
      source.removeEventListener("error", onError);
      source.removeEventListener("unhandledrejection", onRejection);
    });
  }
}

function failed(e: unknown): void {
  debugPrint(`GlitchTip setup failed, error tracking disabled: ${describeError(e)}`);
}

/** The Sentry SDK (it speaks the GlitchTip protocol), loaded once the first screen is painted. */
export function deferredSentryErrorTrackingClient(): ErrorTrackingClient {
  return new DeferredErrorTrackingClient(
    afterFirstScreen()
      .then(() => import("./error_tracking_client"))
      .then((m) => m.sentryErrorTrackingClient),
  );
}
