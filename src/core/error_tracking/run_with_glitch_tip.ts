import type { FlavorManager } from "../flavor/flavor_manager";
import { FrameworkErrors } from "../logging/framework_errors";
import { type AppPackageInfo, readAppPackageInfo } from "../platform/app_package_info";
import { debugPrint, describeError } from "../utils/debug_print";
import { deferredSentryErrorTrackingClient } from "./deferred_error_tracking_client";
import type { ErrorTrackingClient } from "./error_tracking_client";
import type { NetworkErrorEvent } from "./network_error_reporter";

let running: ErrorTrackingClient | undefined;

export function shouldEnableGlitchTip(dsn: string | null | undefined): boolean {
  return typeof dsn === "string" && dsn.trim() !== "";
}

export function isGlitchTipRunning(): boolean {
  return running !== undefined;
}

export interface GlitchTipDeps {
  client?: ErrorTrackingClient;
  readPackageInfo?: () => Promise<AppPackageInfo>;
}

/**
 * Runs the app body inside error tracking when a DSN is configured; without one it just runs it.
 * When the client cannot start, the body runs without it; a failure of the body itself propagates.
 */
export async function runWithGlitchTip(
  body: () => void | Promise<void>,
  flavorManager: FlavorManager,
  deps: GlitchTipDeps = {},
): Promise<void> {
  const dsn = flavorManager.config.glitchTipDsn;
  if (!shouldEnableGlitchTip(dsn)) {
    await body();
    return;
  }
  const client = deps.client ?? deferredSentryErrorTrackingClient();
  try {
    const info = await (deps.readPackageInfo ?? readAppPackageInfo)();
    client.init({
      dsn: dsn!.trim(),
      environment: flavorManager.env,
      release: info.buildNumber ? `${info.version}+${info.buildNumber}` : info.version,
      dist: info.buildNumber,
    });
    client.setTag("flavor", flavorManager.flavor);
    client.setTag("product", flavorManager.product);
    running = client;
    installFrameworkErrorCapture(client);
  } catch (e) {
    running = undefined;
    debugPrint(`GlitchTip setup failed, error tracking disabled: ${describeError(e)}`);
  }
  // Outside the try: once the app started, its own failures propagate.
  await body();
}

/** Framework failures reach error tracking; whatever hook was there before still runs. */
function installFrameworkErrorCapture(client: ErrorTrackingClient): void {
  const previous = FrameworkErrors.onError;
  FrameworkErrors.onError = (details) => {
    try {
      client.captureException(details.error);
    } catch {
      // Error tracking never fails its caller.
    }
    previous?.(details);
  };
}

/** Sets the signed-in user on later reports, or clears it. Only while error tracking runs. */
export async function syncGlitchTipUser(userId?: string | null, email?: string | null): Promise<void> {
  const client = running;
  if (!client) return;
  try {
    client.setUser(userId ? { id: userId, email: email || undefined } : undefined);
  } catch {
    // As above.
  }
}

/** The network error reporter's sink: one captured exception with the event's level, fingerprint and tags. */
export function glitchTipNetworkSink(event: NetworkErrorEvent): void {
  const client = running;
  if (!client) return;
  client.captureException(event.exception, { level: event.level, fingerprint: event.fingerprint, tags: event.tags });
}

/** Forgets the running client (tests). */
export function resetGlitchTipForTests(): void {
  running = undefined;
}

/** Sends one exception with its stack (the QA tools' test error); nothing while error tracking is off. */
export async function captureGlitchTipException(error: Error): Promise<void> {
  const client = running;
  if (!client) return;
  try {
    client.captureException(error);
  } catch {
    // As above.
  }
}
