/*
 * Exercises the start-up path that wraps the app body in error tracking, plus the helpers that
 * depend on it. The tests hand runWithGlitchTip a recording client and fixed package data, then
 * check what the client received and whether the body ran. User sync and the network sink act on
 * whichever client the last successful start stored in module state, so tests call them after
 * runWithGlitchTip. That state and the framework error hook outlive a single call and are cleared
 * after each test. The last suite checks event scrubbing by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import assetConfig from "../../../assets/config.json";
import { AppConfig } from "../config/app_config";
import { FlavorManager } from "../flavor/flavor_manager";
import { FrameworkErrors } from "../logging/framework_errors";
import type { CaptureScope, ErrorTrackingClient, ErrorTrackingOptions } from "./error_tracking_client";
import { scrubErrorEvent } from "./error_tracking_client";
import { NetworkErrorReporter } from "./network_error_reporter";
import {
  glitchTipNetworkSink,
  resetGlitchTipForTests,
  runWithGlitchTip,
  syncGlitchTipUser,
} from "./run_with_glitch_tip";

class FakeTracking implements ErrorTrackingClient {
  options: ErrorTrackingOptions | undefined;
  tags: Record<string, string> = {};
  /**
   * Starts as null so that a test can tell "setUser was not called" (null) from "the user was
   * cleared" (undefined).
   */
  user: { id: string; email?: string } | undefined | null = null;
  captured: Array<[unknown, CaptureScope | undefined]> = [];
  failInit = false;
  init(options: ErrorTrackingOptions) {
    if (this.failInit) throw new Error("bad dsn");
    this.options = options;
  }
  setTag(k: string, v: string) {
    this.tags[k] = v;
  }
  setUser(u: { id: string; email?: string } | undefined) {
    this.user = u;
  }
  captureException(e: unknown, scope?: CaptureScope) {
    this.captured.push([e, scope]);
  }
}

/**
 * Spreads the bundled config and replaces just its DSN, so the rest parses as it ships. The
 * environment is "uat" although zumboQa defaults to "dev", which shows that the reported
 * environment comes from the manager and not from the flavour.
 */
function flavorManager(dsn: string) {
  const config = AppConfig.fromJson("zumboQa", { ...assetConfig, glitchTipDsn: dsn });
  return new FlavorManager("velmorMobile", "zumboQa", config, "uat");
}

const info = async () => ({ version: "1.2.3", buildNumber: "45" });

// The running client and the error hook are module-wide. Left in place, an earlier fake client
// would go on receiving users and errors from later tests.
afterEach(() => {
  resetGlitchTipForTests();
  FrameworkErrors.onError = undefined;
  vi.restoreAllMocks();
});

describe("runWithGlitchTip", () => {
  it("without a DSN runs the body and sends nothing", async () => {
    const client = new FakeTracking();
    const body = vi.fn();
    // The blank DSN trims to nothing, so the body runs before a client is even chosen and init is
    // not reached.
    await runWithGlitchTip(body, flavorManager("   "), { client, readPackageInfo: info });
    expect(body).toHaveBeenCalledOnce();
    expect(client.options).toBeUndefined();
    // Both calls below find no running client and return early, so user stays null and captured
    // stays empty.
    await syncGlitchTipUser("u1", "a@b.co");
    new NetworkErrorReporter(glitchTipNetworkSink).reportHttp(undefined, "GET", 500, "https://x.test/a");
    expect(client.user).toBeNull();
    expect(client.captured).toEqual([]);
  });

  it("starts the client with the options and tags, then runs the body", async () => {
    const client = new FakeTracking();
    let startedBeforeBody = false;
    // The body samples client.options at the moment it runs, so the flag is true only if init came
    // first.
    await runWithGlitchTip(
      () => void (startedBeforeBody = client.options !== undefined),
      flavorManager("https://key@host.test/1"),
      {
        client,
        readPackageInfo: info,
      },
    );
    expect(startedBeforeBody).toBe(true);
    // The release joins version and build number with a plus sign, 1.2.3 and 45 giving 1.2.3+45,
    // while dist carries the build number alone.
    expect(client.options).toEqual({
      dsn: "https://key@host.test/1",
      environment: "uat",
      release: "1.2.3+45",
      dist: "45",
    });
    expect(client.tags).toEqual({ flavor: "zumboQa", product: "velmorMobile" });
  });

  it("runs the body without error tracking when the client cannot start", async () => {
    const client = new FakeTracking();
    client.failInit = true;
    // Keeps the printed setup failure out of the test output.
    vi.spyOn(console, "info").mockImplementation(() => {});
    const body = vi.fn();
    await runWithGlitchTip(body, flavorManager("https://key@host.test/1"), { client, readPackageInfo: info });
    expect(body).toHaveBeenCalledOnce();
    // A failed init leaves no running client, so this sync has to do nothing.
    await syncGlitchTipUser("u1");
    expect(client.user).toBeNull();
  });

  it("lets a failure of the started body propagate", async () => {
    const client = new FakeTracking();
    // The body is awaited outside the setup's try block, so its error rejects the returned promise
    // instead of being reported as a setup failure.
    await expect(
      runWithGlitchTip(
        () => {
          throw new Error("app failed");
        },
        flavorManager("https://key@host.test/1"),
        { client, readPackageInfo: info },
      ),
    ).rejects.toThrow("app failed");
  });

  it("sets and clears the user, and captures network events with their level, fingerprint and tags", async () => {
    const client = new FakeTracking();
    await runWithGlitchTip(() => {}, flavorManager("https://key@host.test/1"), { client, readPackageInfo: info });
    // An empty email is sent as undefined, not as an empty string.
    await syncGlitchTipUser("u1", "");
    expect(client.user).toEqual({ id: "u1", email: undefined });
    // An empty id counts as signed out, and the email given with it is dropped. Getting undefined
    // rather than null proves that the client was told to clear the user.
    await syncGlitchTipUser("", "a@b.co");
    expect(client.user).toBeUndefined();
    new NetworkErrorReporter(glitchTipNetworkSink).reportGrpc({ code: 13, rawMessage: "db down" }, "/a.v1.S/M");
    const [error, scope] = client.captured[0]!;
    expect(String(error)).toBe("NetworkRequestException: gRPC /a.v1.S/M INTERNAL: db down");
    expect(scope).toEqual({
      level: "error",
      fingerprint: ["grpc", "/a.v1.S/M", "INTERNAL", "db down"],
      tags: { "network.transport": "grpc", "network.status": "INTERNAL", "network.method": "/a.v1.S/M" },
    });
  });

  it("sends framework errors to error tracking and keeps the hook that was there", async () => {
    const client = new FakeTracking();
    const previous = vi.fn();
    // Has to be set before the run, because the capture hook remembers the previous one when it is
    // installed. Set afterwards, it would replace the capture.
    FrameworkErrors.onError = previous;
    await runWithGlitchTip(() => {}, flavorManager("https://key@host.test/1"), { client, readPackageInfo: info });
    const error = new Error("render");
    FrameworkErrors.onError!({ error, description: "Error: render" });
    // Compares by identity, so the original error object with its own stack must arrive, not a
    // copy or its text.
    expect(client.captured[0]?.[0]).toBe(error);
    expect(previous).toHaveBeenCalledOnce();
  });
});

describe("scrubErrorEvent", () => {
  it("removes credentials from request, breadcrumbs and messages but keeps the user", () => {
    // Puts a different marker in each place a credential can sit: a query parameter, two headers,
    // a breadcrumb address and JSON text inside an exception message.
    const event = {
      user: { id: "u1", email: "a@b.co" },
      request: {
        url: "http://a.test/cb?code=c1&state=s",
        headers: { authorization: "Bearer t1", cookie: "kv_refresh=r1" },
      },
      breadcrumbs: [{ category: "fetch", data: { url: "http://a.test/token?refresh_token=r2", method: "POST" } }],
      exception: { values: [{ type: "Error", value: 'refresh failed {"refresh_token":"r3"}' }] },
    };
    const out = scrubErrorEvent(event);
    // Searches the whole serialized event, so a marker that survives in any field fails the test.
    expect(JSON.stringify(out)).not.toMatch(/c1|t1|r1|r2|r3/);
    expect(out.user).toEqual(event.user);
    expect(out.breadcrumbs[0]!.data.method).toBe("POST");
  });
});
