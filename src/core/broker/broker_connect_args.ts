import type { RoutineRunIntent } from "../../grpc/routine/routine_run_intent";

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
  readonly source: BrokerConnectSource;
  /** The routine whose portfolio source is being chosen. */
  readonly routineRunIntent: RoutineRunIntent | undefined;
  /** The board of the space that opened the wizard. */
  readonly boardId: string | undefined;

  constructor(v: { source: BrokerConnectSource; routineRunIntent?: RoutineRunIntent; boardId?: string }) {
    this.source = v.source;
    this.routineRunIntent = v.routineRunIntent;
    this.boardId = v.boardId;
    Object.freeze(this);
  }
}
