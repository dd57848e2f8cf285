export type AnalyticsProperties = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsService {
  capture(event: string, properties?: AnalyticsProperties): void;
  identify(userId: string, properties?: AnalyticsProperties): void;
  reset(): void;
}

/** Analytics with no client behind it: nothing is sent. */
export class NoopAnalyticsService implements AnalyticsService {
  capture(): void {}
  identify(): void {}
  reset(): void {}
}
