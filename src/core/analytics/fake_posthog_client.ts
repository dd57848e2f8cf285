/*
 * Stands in for the PostHog client in memory: the methods share one step that first records the
 * call and then throws if its name is in the failing set, so a refused call still appears in the
 * record.
 */
import type { AnalyticsValue } from "./analytics_event";
import type { PostHogClient } from "./posthog_client";

/** A PostHog client that records its calls in order; any call can be made to fail. */
export class FakePostHogClient implements PostHogClient {
  readonly calls: Array<[string, ...unknown[]]> = [];
  readonly flags = new Map<string, boolean>();
  failing = new Set<string>();

  private step(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
    // The public methods are async, so this throw reaches the caller as a rejected promise.
    if (this.failing.has(name)) throw new Error(`${name} refused`);
  }

  async capture(event: string, properties: Record<string, AnalyticsValue>): Promise<void> {
    this.step("capture", event, properties);
  }
  async identify(id: string, properties?: Record<string, AnalyticsValue>): Promise<void> {
    this.step("identify", id, properties);
  }
  async reset(): Promise<void> {
    this.step("reset");
  }
  async register(key: string, value: AnalyticsValue): Promise<void> {
    this.step("register", key, value);
  }
  async isFeatureEnabled(key: string): Promise<boolean> {
    this.step("isFeatureEnabled", key);
    return this.flags.get(key) ?? false;
  }
}
