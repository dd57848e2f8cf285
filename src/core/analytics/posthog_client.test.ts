/*
 * Checks the options handed to `posthog.init`, with the library itself mocked.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so the mock it uses has to be hoisted with it.
 */
const posthog = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock("posthog-js", () => ({ default: { init: posthog.init } }));

import { createPostHogJsClient } from "./posthog_js_client";

describe("createPostHogJsClient", () => {
  it("makes person profiles only for identified users and captures nothing on its own", async () => {
    // The factory subscribes to `onFeatureFlags` as soon as `init` returns, so the returned object
    // needs that method.
    posthog.init.mockReturnValue({ onFeatureFlags: () => undefined });
    await createPostHogJsClient({ apiKey: "phc_key", host: "http://ingest.test", onFlagsLoaded: () => {} });
    const [key, options] = posthog.init.mock.calls[0]! as [string, Record<string, unknown>];
    expect(key).toBe("phc_key");
    expect(options).toMatchObject({
      api_host: "http://ingest.test",
      person_profiles: "identified_only",
      autocapture: false,
      capture_pageview: false,
      capture_pageleave: false,
      disable_session_recording: true,
      disable_external_dependency_loading: true,
    });
  });
});
