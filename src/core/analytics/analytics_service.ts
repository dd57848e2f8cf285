import { sl } from "../di/service_locator";
import { analyticsServiceToken } from "../di/service_tokens";
import type { AnalyticsEvent, AnalyticsProps, Screen } from "./analytics_event";

/** Product analytics. No call ever fails its caller. */
export interface AnalyticsService {
  /** Returns at once; the event is sent in the background. */
  capture(event: AnalyticsEvent): void;
  /** Answers whether the client accepted the identity. */
  identify(distinctId: string, properties: AnalyticsProps): Promise<boolean>;
  reset(): Promise<void>;
}

/** Analytics with no client behind it: nothing is sent. */
export class NoopAnalyticsService implements AnalyticsService {
  capture(): void {}
  async identify(): Promise<boolean> {
    return true;
  }
  async reset(): Promise<void> {}
}

const noop = new NoopAnalyticsService();

/** The registered analytics service, or one that sends nothing. */
export function ph(): AnalyticsService {
  try {
    if (sl.isRegistered(analyticsServiceToken)) return sl.get(analyticsServiceToken);
  } catch {
    // Fall through to the no-op service.
  }
  return noop;
}

function safeCapture(service: AnalyticsService, event: AnalyticsEvent): void {
  try {
    service.capture(event);
  } catch {
    // Analytics never fail the caller.
  }
}

/** The two ways features record user actions. */
export const PostHogShortcuts = {
  click(
    service: AnalyticsService,
    name: string,
    screen: Screen,
    options: { section?: string; props?: AnalyticsProps } = {},
  ): void {
    safeCapture(service, { name, screen, action: "click", section: options.section, props: options.props ?? {} });
  },
  /** The props carry the new state, such as { is_open: true }. */
  toggle(service: AnalyticsService, name: string, props: AnalyticsProps, screen: Screen, section?: string): void {
    safeCapture(service, { name, screen, action: "toggle", section, props });
  },
};
