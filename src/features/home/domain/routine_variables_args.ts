import type {} from "@/core/navigation/app_route_table";

/** The extra of the routine set-up route. */
export class RoutineVariablesArgs {
  constructor(
    /** The routine's name, shown as the app bar title. */
    readonly title: string,
    /** Set up for a whole cascade. */
    readonly isCascade: boolean,
    /** Where it was opened from, "space" or "cascade"; only reported to analytics. */
    readonly source: string,
    readonly scheduleCron?: string,
    readonly scheduleTimezone?: string,
  ) {
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    routineVariables: RoutineVariablesArgs;
  }
}
