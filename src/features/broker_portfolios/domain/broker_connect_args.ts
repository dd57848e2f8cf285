import type {} from "../../../core/navigation/app_route_table";

/** The entry arguments of a broker connection. */
export class BrokerConnectArgs {
  constructor(
    /** Where the connection starts ("spaceMenu", "spaceBanner", "portfolioSelect", …); its analytics origin. */
    readonly source: string,
    /** The routine run that waits for the connection, when one does. */
    readonly routineRunIntent?: { readonly boardId: number; readonly routineId: number },
    readonly boardId?: string,
  ) {
    Object.freeze(this);
  }
}

/** What a successful connection pops with; callers test only that it is there. */
export class BrokerConnectionResult {
  constructor(readonly brokerId?: string) {
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    brokerConnect: BrokerConnectArgs;
  }
  interface AppRouteResults {
    brokerConnect: BrokerConnectionResult;
  }
}
