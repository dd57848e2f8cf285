import type {} from "../../../core/navigation/app_route_table";

/** The extra of the routine tickers route. */
export class RoutineTickersArgs {
  /** The routine's current variables of kind security, in their order (their type comes with the set-up screens). */
  readonly tickers: readonly unknown[];

  constructor(tickers: readonly unknown[]) {
    this.tickers = Object.freeze([...tickers]);
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    routineTickers: RoutineTickersArgs;
  }
}
