import type {} from "@/core/navigation/app_route_table";

/** One of the user's spaces (boards) as home shows it. */
export class HomeBoardItem {
  constructor(
    readonly boardId: string,
    /** As sent; may be empty. */
    readonly name: string,
    readonly modifiedAt: Date | undefined,
  ) {
    Object.freeze(this);
  }
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    routineSpace: HomeBoardItem;
  }
}
