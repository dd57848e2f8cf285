import type { AnalyticsProps } from "@/core/analytics/analytics_event";
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

/** A click of the profile's portfolios section: its sheet and the creation wizard opened from it. */
export function trackProfilePortfolio(event: string, properties: AnalyticsProps = {}): void {
  PostHogShortcuts.click(ph(), event, Screen.profile, { section: "portfolios", props: properties });
}

/** How the wizard's steps and screen report an action: an event name and its own properties. */
export type PortfolioCreateTrack = (event: string, properties?: AnalyticsProps) => void;

/**
 * The wizard's tracking: every event carries "mode": "create" before its own properties, and is sent only
 * when the wizard was opened from the profile.
 */
export function portfolioCreateTracker(fromProfile: boolean): PortfolioCreateTrack {
  return (event, properties = {}) => {
    if (fromProfile) trackProfilePortfolio(event, { mode: "create", ...properties });
  };
}

export const PortfolioCreateEvents = {
  nameField: "portfolios_catalog_settings_name_field",
  riskProfile: "portfolios_catalog_settings_risk_profile",
  selectAll: "portfolios_catalog_settings_select_all",
  brokers: "portfolios_catalog_settings_brokers",
  accounts: "portfolios_catalog_settings_accounts",
  submit: "portfolios_catalog_settings_submit",
  close: "portfolios_catalog_settings_close",
} as const;
