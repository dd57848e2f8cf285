import type { AnalyticsEvent } from "./analytics_event";
import type { AnalyticsService } from "./analytics_service";

/** Dev pages only: keeps every captured event, for a page to show them as they come. */
export class ObservableRecordingAnalytics implements AnalyticsService {
  private events: readonly AnalyticsEvent[] = [];
  private readonly listeners = new Set<() => void>();

  capture(event: AnalyticsEvent): void {
    this.events = [...this.events, event];
    this.listeners.forEach((l) => l());
  }
  async identify(): Promise<boolean> {
    return true;
  }
  async reset(): Promise<void> {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = () => this.events;
}
