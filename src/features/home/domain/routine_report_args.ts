import type {} from "@/core/navigation/app_route_table";

/** The extra of the run report route: what the opener knows of the run. */
export class RoutineReportArgs {
  constructor(
    /** The routine's name, shown as the page title. */
    readonly title: string | undefined,
    /** Where the report was opened from ("space", "home_space_reports", "routine_report_chat", "home"). */
    readonly source: string,
    readonly isStale?: boolean,
    readonly isCascade?: boolean,
    /** The run's trigger ("manual", "cascade", "retry" or "after-connect"). */
    readonly runSource?: string,
  ) {
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    /** The args, or the title alone. */
    routineReport: RoutineReportArgs | string;
  }
}
