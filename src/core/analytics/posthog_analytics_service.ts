/*
 * Turns typed analytics events into client calls and runs them one at a time. Set-up reads the
 * build number, creates the client and registers the super properties before it hands out the
 * service, so captured events come after them. From then on capture, identify and reset append to
 * one shared promise, and a reset registers the super properties again before the jobs queued
 * behind it run.
 */
import type { PostHogSettings } from "../config/app_config";
import { readAppPackageInfo } from "../platform/app_package_info";
import { debugPrint, describeError } from "../utils/debug_print";
import {
  type AnalyticsEvent,
  analyticsEventProperties,
  type AnalyticsProps,
  AnalyticsSuperProperties,
} from "./analytics_event";
import type { AnalyticsService } from "./analytics_service";
import { createDeferredPostHogJsClient, type PostHogClient, type PostHogClientFactory } from "./posthog_client";

export interface PostHogSetUpOptions {
  settings: PostHogSettings;
  onFlagsLoaded: () => void;
  onReset: () => void;
  createClient?: PostHogClientFactory;
  readBuildNumber?: () => Promise<string>;
}

/**
 * Analytics over the PostHog client. Every client call goes through one chain: each starts when the
 * one before has finished, a failure never breaks the chain, and no failure reaches the caller.
 */
export class PostHogAnalyticsService implements AnalyticsService {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly client: PostHogClient,
    private readonly superProperties: AnalyticsSuperProperties,
    private readonly onReset: () => void,
  ) {}

  /** The service, or undefined when analytics stay off (no key or host, or the client failed to start). */
  static async setUp(options: PostHogSetUpOptions): Promise<PostHogAnalyticsService | undefined> {
    const { settings } = options;
    if (!settings.isEnabled) return undefined;
    let buildNumber = "";
    try {
      buildNumber = await (options.readBuildNumber ?? (async () => (await readAppPackageInfo()).buildNumber))();
    } catch {
      // Omitted from the super properties.
    }
    const superProperties = new AnalyticsSuperProperties(settings.region, settings.environment, buildNumber);
    try {
      const client = await (options.createClient ?? createDeferredPostHogJsClient)({
        apiKey: settings.apiKey,
        host: settings.host,
        onFlagsLoaded: () => {
          try {
            options.onFlagsLoaded();
          } catch {
            // A listener's failure is not the client's.
          }
        },
      });
      const service = new PostHogAnalyticsService(client, superProperties, options.onReset);
      await service.registerSuperProperties();
      return service;
    } catch (e) {
      debugPrint(`PostHog setup failed, analytics disabled: ${describeError(e)}`);
      return undefined;
    }
  }

  capture(event: AnalyticsEvent): void {
    // Worked out before queueing, so an event that waits behind other calls keeps the properties
    // it had when it was captured.
    const properties = analyticsEventProperties(event);
    this.enqueue(() => this.client.capture(event.name, properties)).catch((e: unknown) =>
      debugPrint(`PostHog capture ${event.name} failed: ${describeError(e)}`),
    );
  }

  identify(distinctId: string, properties: AnalyticsProps): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        await this.client.identify(distinctId, Object.keys(properties).length === 0 ? undefined : { ...properties });
        return true;
      } catch (e) {
        debugPrint(`PostHog identify failed: ${describeError(e)}`);
        return false;
      }
    });
  }

  reset(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.client.reset();
        // A PostHog reset also drops the registered super properties, so they are put back within
        // the same job. Queueing this step and awaiting it here would hang, as it would wait for
        // the job it is part of.
        await this.registerSuperProperties();
      } catch (e) {
        debugPrint(`PostHog reset failed: ${describeError(e)}`);
      }
      try {
        // Runs after a failed client reset too, since that failure was caught above.
        this.onReset();
      } catch {
        // The reset itself is done.
      }
    });
  }

  private async registerSuperProperties(): Promise<void> {
    // The first failure skips the remaining keys: during set-up that disables analytics, during a
    // reset it is only printed.
    for (const [k, v] of Object.entries(this.superProperties.toMap())) await this.client.register(k, v);
  }

  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    // The caller gets the promise that may reject, the chain keeps one that cannot. A rejected
    // tail would make `then(op)` skip every later call.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
