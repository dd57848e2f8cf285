import type { AppLogger } from "../logging/app_logger";
import {
  type AnalyticsEvent,
  analyticsEventProperties,
  type AnalyticsProps,
  formatAnalyticsMap,
} from "./analytics_event";
import type { AnalyticsService } from "./analytics_service";

/** The registered analytics service: writes every call to the app log, then forwards it. */
export class LoggingAnalyticsService implements AnalyticsService {
  constructor(
    readonly inner: AnalyticsService,
    private readonly logger: AppLogger,
  ) {}

  capture(event: AnalyticsEvent): void {
    this.write(() => `[analytics] capture ${event.name} ${formatAnalyticsMap(analyticsEventProperties(event))}`);
    try {
      this.inner.capture(event);
    } catch {
      // Analytics never fail the caller.
    }
  }

  async identify(distinctId: string, properties: AnalyticsProps): Promise<boolean> {
    this.write(() => `[analytics] identify ${distinctId} ${formatAnalyticsMap(properties)}`);
    try {
      return await this.inner.identify(distinctId, properties);
    } catch {
      return false;
    }
  }

  async reset(): Promise<void> {
    this.write(() => "[analytics] reset");
    try {
      await this.inner.reset();
    } catch {
      // As above.
    }
  }

  private write(line: () => string): void {
    try {
      this.logger.info(line());
    } catch {
      // A failed log write changes nothing for the call.
    }
  }
}
