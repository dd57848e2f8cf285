import type {} from "@/core/navigation/app_route_table";

/** A ready-made prompt of the prompt library, compared by all its fields. */
export class RoutinePromptTemplate {
  constructor(
    /** The prompt's id, written in decimal. */
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly promptText: string,
  ) {
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteResults {
    routinePromptLibrary: RoutinePromptTemplate;
  }
}
