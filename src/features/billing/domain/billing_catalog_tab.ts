/*
 * Narrows an untyped route extra to a plans-screen tab, and types the extra of the `billingPlans`
 * route by declaration merging.
 */
import type {} from "@/core/navigation/app_route_table";

/** The tab the plans screen opens on. */
export type BillingCatalogTab = "plans" | "tokens";

/**
 * Any other value, a missing extra included, gives `undefined`, which leaves the default to the
 * caller.
 */
export function asBillingCatalogTab(extra: unknown): BillingCatalogTab | undefined {
  return extra === "plans" || extra === "tokens" ? extra : undefined;
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    billingPlans: BillingCatalogTab;
  }
}
