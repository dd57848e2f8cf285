import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

// The risk screens' analytics events get their names and properties here.

/** A "Retry" button or snack-bar action of the list or the feed. */
export function logRiskRetry(source: "list" | "feed"): void {
  PostHogShortcuts.click(ph(), "risk_retry", Screen.risks, { props: { source } });
}

/** "More" on an event card: the body opened and stays open. */
export function logRiskEventExpand(riskEventId: string): void {
  PostHogShortcuts.toggle(
    ph(),
    "risk_event_expand",
    { risk_event_id: riskEventId, is_expanded: true, source: "mobile_card" },
    Screen.risks,
  );
}
