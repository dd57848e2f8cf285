import { Cubit } from "@/core/state/cubit";

import { ExploreState } from "./explore_state";

/** The app-level holder of the Explore feed, created by the root application and cleared on sign-out. */
export class ExploreCubit extends Cubit<ExploreState> {
  constructor() {
    super(ExploreState.empty);
  }

  /** The feed has no source: a new empty state, equal to the current one, so listeners see no change. */
  refresh(): void {
    this.emit(ExploreState.makeEmpty());
  }

  clear(): void {
    this.emit(ExploreState.empty);
  }
}
