import type { RoutineRunIntent } from "@/grpc/routine/routine_run_intent";

import type {} from "../navigation/app_route_table";
import type { BrokerConnectionResult } from "./broker_connection_result";

// Lives in core/ because the profile, spaces and routines all open the broker wizard, and features do not
// import each other.

/** Where the broker wizard was opened from. */
export type BrokerConnectSource = "profile" | "portfolioSelect" | "spaceBanner" | "spaceMenu";

const analyticsValues: Readonly<Record<BrokerConnectSource, string>> = {
  profile: "profile",
  portfolioSelect: "portfolio-select",
  spaceBanner: "space-banner",
  spaceMenu: "space-menu",
};

/** The value analytics sends for a source. */
export function brokerConnectSourceAnalyticsValue(source: BrokerConnectSource): string {
  return analyticsValues[source];
}

/** What a broker connection is for: where it started, and the routine or board it serves. */
export class BrokerConnectArgs {
  constructor(
    readonly source: BrokerConnectSource,
    /** The routine whose portfolio source is being chosen. */
    readonly routineRunIntent?: RoutineRunIntent,
    /** The board of the space that opened the wizard. */
    readonly boardId?: string,
  ) {
    Object.freeze(this);
  }
}

declare module "../navigation/app_route_table" {
  interface AppRouteExtras {
    brokerConnect: BrokerConnectArgs;
  }
  interface AppRouteResults {
    brokerConnect: BrokerConnectionResult;
  }
}
