/*
 * Runs the deferred client together with the real start-up, user sync and network reporter, and
 * checks what reaches the SDK and in which order. A hand-controlled promise plays the SDK's
 * loading, so each test decides when it succeeds or fails. An EventTarget takes the place of the
 * browser window, and a recording client writes every call into one log that shows the order
 * across methods.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import assetConfig from "../../../assets/config.json";
import { AppConfig } from "../config/app_config";
import { FlavorManager } from "../flavor/flavor_manager";
import { FrameworkErrors } from "../logging/framework_errors";
import { DeferredErrorTrackingClient } from "./deferred_error_tracking_client";
import type { CaptureScope, ErrorTrackingClient, ErrorTrackingOptions } from "./error_tracking_client";
import { NetworkErrorReporter } from "./network_error_reporter";
import {
  glitchTipNetworkSink,
  resetGlitchTipForTests,
  runWithGlitchTip,
  syncGlitchTipUser,
} from "./run_with_glitch_tip";

/** The SDK's side: every call in one ordered log. */
class RecordingTracking implements ErrorTrackingClient {
  readonly log: string[] = [];
  init(options: ErrorTrackingOptions) {
    this.log.push(`init ${options.dsn}`);
  }
  setTag(k: string, v: string) {
    this.log.push(`tag ${k}=${v}`);
  }
  setUser(u: { id: string; email?: string } | undefined) {
    this.log.push(`user ${u?.id ?? "none"}`);
  }
  /**
   * The level is added only when a scope carries one, which tells reported network failures from
   * uncaught errors in the log.
   */
  captureException(e: unknown, scope?: CaptureScope) {
    this.log.push(`capture ${e instanceof Error ? e.message : String(e)}${scope?.level ? ` (${scope.level})` : ""}`);
  }
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The asset config with a DSN put over its own, so the expected init line does not depend on the
 * file.
 */
const fm = new FlavorManager(
  "velmorMobile",
  "velmorQa",
  AppConfig.fromJson("velmorQa", { ...assetConfig, glitchTipDsn: "https://key@host.test/1" }),
  "dev",
);
const info = async () => ({ version: "1.2.3", buildNumber: "45" });
/**
 * A zero timeout fires after the pending promise callbacks have run, so the queue has been
 * replayed by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// onError is static and outlives a test, so it is cleared along with the module's state and the
// console spy.
afterEach(() => {
  resetGlitchTipForTests();
  FrameworkErrors.onError = undefined;
  vi.restoreAllMocks();
});

describe("DeferredErrorTrackingClient", () => {
  it("reports the start, tags, user and errors of before the SDK loaded to it in order, uncaught ones too", async () => {
    const load = later<ErrorTrackingClient>();
    const window = new EventTarget();
    // Nothing is listened to yet; the listeners are added when init is called during the start
    // below.
    const client = new DeferredErrorTrackingClient(load.promise, window);
    await runWithGlitchTip(() => {}, fm, { client, readPackageInfo: info });
    await syncGlitchTipUser("u1", "a@b.co");
    new NetworkErrorReporter(glitchTipNetworkSink).reportHttp(undefined, "GET", 500, "https://api.test/a");
    // A plain Event with an error property is enough, because the listener reads only error and,
    // if that is missing, message.
    window.dispatchEvent(Object.assign(new Event("error"), { error: new Error("early crash") }));
    window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("early rejection") }));

    const sdk = new RecordingTracking();
    load.resolve(sdk);
    await settle();
    expect(sdk.log).toEqual([
      "init https://key@host.test/1",
      "tag flavor=velmorQa",
      "tag product=velmorMobile",
      "user u1",
      "capture HTTP 500 GET api.test/a (error)",
      "capture early crash",
      "capture early rejection",
    ]);

    // Loaded, the SDK's own handlers catch what escapes; the queue's listeners are gone.
    window.dispatchEvent(Object.assign(new Event("error"), { error: new Error("late crash") }));
    // The log held seven entries before this point, so the slice shows only what came later: the
    // cleared user, and no late crash.
    await syncGlitchTipUser(undefined);
    expect(sdk.log.slice(7)).toEqual(["user none"]);
  });

  it("an SDK that fails to load is printed once; later reports do nothing and nothing throws", async () => {
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    const load = later<ErrorTrackingClient>();
    const client = new DeferredErrorTrackingClient(load.promise, new EventTarget());
    const body = vi.fn();
    await runWithGlitchTip(body, fm, { client, readPackageInfo: info });
    // The start is already queued when the load fails, yet the failure may be printed only once.
    load.reject(new Error("chunk missing"));
    await settle();
    expect(() => client.captureException(new Error("after"))).not.toThrow();
    await syncGlitchTipUser("u1");
    expect(body).toHaveBeenCalledOnce();
    expect(print.mock.calls.map((c) => String(c[0]))).toEqual([
      "GlitchTip setup failed, error tracking disabled: Error: chunk missing",
    ]);
  });
});
