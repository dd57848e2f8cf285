import { afterEach, beforeEach } from "vitest";

import { sl } from "../di/service_locator";
import { analyticsServiceToken } from "../di/service_tokens";
import type { AnalyticsEvent } from "./analytics_event";
import type { AnalyticsService } from "./analytics_service";

/** Tests only: keeps every captured event in order. */
export class RecordingAnalyticsService implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];

  capture(event: AnalyticsEvent): void {
    this.events.push(event);
  }

  async identify(): Promise<boolean> {
    return true;
  }

  async reset(): Promise<void> {}
}

/** Tests only: registers a fresh recorder as the analytics service around each test of the file. */
export function recordAnalyticsEventsPerTest(): { readonly events: AnalyticsEvent[] } {
  const current = { events: [] as AnalyticsEvent[] };
  beforeEach(() => {
    const recorder = new RecordingAnalyticsService();
    current.events = recorder.events;
    sl.registerSingleton(analyticsServiceToken, recorder);
  });
  afterEach(() => sl.unregister(analyticsServiceToken));
  return current;
}
