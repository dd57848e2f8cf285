import type {} from "@/core/navigation/app_route_table";

import type { RoutineVariable } from "./routine_variable";

/** The extra of the routine tickers route. */
export class RoutineTickersArgs {
  /** The routine's current variables of kind security, in their order. */
  readonly tickers: readonly RoutineVariable[];

  constructor(tickers: readonly RoutineVariable[]) {
    this.tickers = Object.freeze([...tickers]);
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    routineTickers: RoutineTickersArgs;
  }
}
