import { debugPrint, describeError } from "../utils/debug_print";
import { DeferredClient } from "../utils/deferred_client";
import { afterFirstScreen } from "../utils/first_screen";
import type { AnalyticsValue } from "./analytics_event";

/** What the program uses of the PostHog client; tests give a fake. */
export interface PostHogClient {
  capture(event: string, properties: Record<string, AnalyticsValue>): void | Promise<void>;
  identify(distinctId: string, properties?: Record<string, AnalyticsValue>): void | Promise<void>;
  reset(): void | Promise<void>;
  register(key: string, value: AnalyticsValue): void | Promise<void>;
  isFeatureEnabled(key: string): Promise<boolean>;
}

export interface PostHogClientOptions {
  apiKey: string;
  host: string;
  /** Runs whenever the client reports that it loaded feature flags. */
  onFlagsLoaded: () => void;
}

export type PostHogClientFactory = (options: PostHogClientOptions) => Promise<PostHogClient>;

/**
 * A client whose calls wait in order until the real one has loaded, then run on it; nothing is lost in
 * between. One that fails to load is printed once and turns every later call into nothing.
 */
export class DeferredPostHogClient implements PostHogClient {
  private readonly deferred: DeferredClient<PostHogClient>;

  constructor(load: Promise<PostHogClient>) {
    this.deferred = new DeferredClient(load, (e) =>
      debugPrint(`PostHog setup failed, analytics disabled: ${describeError(e)}`),
    );
  }

  capture(event: string, properties: Record<string, AnalyticsValue>): void {
    this.deferred.call(
      (c) => c.capture(event, properties),
      (e) => debugPrint(`PostHog capture ${event} failed: ${describeError(e)}`),
    );
  }

  identify(distinctId: string, properties?: Record<string, AnalyticsValue>): Promise<void> {
    return this.deferred.ask((c) => c.identify(distinctId, properties));
  }

  reset(): void {
    this.deferred.call(
      (c) => c.reset(),
      (e) => debugPrint(`PostHog reset failed: ${describeError(e)}`),
    );
  }

  register(key: string, value: AnalyticsValue): void {
    this.deferred.call(
      (c) => c.register(key, value),
      (e) => debugPrint(`PostHog register failed: ${describeError(e)}`),
    );
  }

  isFeatureEnabled(key: string): Promise<boolean> {
    // Asked once the client is there, but not awaited inside the queue: the first answer may wait for
    // the flags to load, and nothing else should wait behind it.
    return this.deferred.ask((c) => ({ answer: c.isFeatureEnabled(key) })).then((r) => r.answer);
  }
}

/** The browser client, loaded once the first screen is painted; calls made before then wait for it. */
export const createDeferredPostHogJsClient: PostHogClientFactory = async (options) =>
  new DeferredPostHogClient(
    afterFirstScreen()
      .then(() => import("./posthog_js_client"))
      .then((m) => m.createPostHogJsClient(options)),
  );
