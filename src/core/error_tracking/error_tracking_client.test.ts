/*
 * Checks the options handed to the Sentry SDK without starting it. The SDK module is replaced by a
 * mock that holds only init; the test takes the options from the recorded call and runs their
 * callbacks directly, as the SDK would.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be hoisted too.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock("@sentry/react", () => ({ init: sentry.init }));

import { sentryErrorTrackingClient } from "./error_tracking_client";

afterEach(() => sentry.init.mockReset());

describe("sentryErrorTrackingClient", () => {
  it("starts the SDK with the scrub wired into every event and breadcrumb, and no tracing or sessions", () => {
    sentryErrorTrackingClient.init({
      dsn: "https://k@host.test/1",
      environment: "uat",
      release: "1.2.3+45",
      dist: "45",
    });
    const options = sentry.init.mock.calls[0]![0] as {
      dsn: string;
      tracesSampleRate: number;
      integrations: (defaults: { name: string }[]) => { name: string }[];
      beforeSend: (event: unknown) => unknown;
      beforeBreadcrumb: (breadcrumb: unknown) => unknown;
    };
    expect(options).toMatchObject({ dsn: "https://k@host.test/1", environment: "uat", tracesSampleRate: 0 });
    // The option is a function over the SDK's defaults, so it is tested by its result: the session
    // integration goes, the other stays.
    expect(options.integrations([{ name: "BrowserSession" }, { name: "Breadcrumbs" }])).toEqual([
      { name: "Breadcrumbs" },
    ]);

    const sent = options.beforeSend({
      user: { id: "u1" },
      request: { url: "http://a.test/cb?code=c1", headers: { authorization: "Bearer t1" } },
    });
    // Searching the serialised event finds a leaked value at any depth, in the URL as well as the
    // header.
    expect(JSON.stringify(sent)).not.toMatch(/c1|t1/);
    expect(sent).toMatchObject({ user: { id: "u1" } });
    const crumb = options.beforeBreadcrumb({ category: "fetch", data: { url: "http://a.test/t?refresh_token=r2" } });
    expect(JSON.stringify(crumb)).not.toContain("r2");
  });
});
