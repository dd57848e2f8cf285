import type { AnalyticsEvent } from "@/core/analytics/analytics_event";
import type { AnalyticsService } from "@/core/analytics/analytics_service";

/**
 * The app dev page's analytics: every captured event, and whatever a section notes beside them, in one ordered
 * list that the sections show, so a check can see which came first.
 */
export class AppDevEventLog implements AnalyticsService {
  private entries: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  capture(event: AnalyticsEvent): void {
    const fields = { section: event.section, ...event.props };
    this.note(`${event.name} ${event.action} ${JSON.stringify(fields)}`);
  }
  async identify(): Promise<boolean> {
    return true;
  }
  async reset(): Promise<void> {}

  /** A line of the section's own, such as a callback that ran. */
  note(line: string): void {
    this.entries = [...this.entries, line];
    this.listeners.forEach((l) => l());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = () => this.entries;
}

export const appDevEventLog = new AppDevEventLog();
