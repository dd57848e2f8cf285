import posthog from "posthog-js";

import { featureFlagsFirstLoadWaitMs } from "../utils/timers";
import type { PostHogClientFactory } from "./posthog_client";

/**
 * The browser client. Only the events the program sends are captured: the web client's automatic
 * captures (clicks, page views, recordings, surveys) are off, as on the native client, and it loads
 * no remote scripts.
 */
export const createPostHogJsClient: PostHogClientFactory = async (options) => {
  let markLoaded!: () => void;
  const firstLoad = new Promise<void>((resolve) => (markLoaded = resolve));
  const client = posthog.init(options.apiKey, {
    api_host: options.host,
    person_profiles: "identified_only",
    autocapture: false,
    capture_pageview: false,
    capture_pageleave: false,
    capture_dead_clicks: false,
    capture_heatmaps: false,
    capture_exceptions: false,
    capture_performance: false,
    rageclick: false,
    disable_session_recording: true,
    disable_surveys: true,
    disable_product_tours: true,
    disable_conversations: true,
    disable_web_experiments: true,
    disable_external_dependency_loading: true,
  });
  client.onFeatureFlags(() => {
    markLoaded();
    options.onFlagsLoaded();
  });
  return {
    capture: (event, properties) => void client.capture(event, properties),
    identify: (id, properties) => client.identify(id, properties),
    reset: () => client.reset(),
    register: (key, value) => client.register({ [key]: value }),
    async isFeatureEnabled(key) {
      // The web client answers from its cache; the first answer waits for the first load.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([firstLoad, new Promise<void>((r) => (timer = setTimeout(r, featureFlagsFirstLoadWaitMs)))]);
      clearTimeout(timer);
      return client.isFeatureEnabled(key) === true;
    },
  };
};
