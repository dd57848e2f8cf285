/*
 * Holds the prompt library's loading state and moves it from loading to ready, empty or failure.
 * Each load takes a number, and its answer is shown only while that number is the newest and the
 * cubit is open. States are frozen, so listeners can keep them.
 */
import { Cubit } from "@/core/state/cubit";

import type { RoutinePromptLibraryRepository } from "../data/grpc_routine_prompt_library_repository";
import type { RoutinePromptTemplate } from "../domain/routine_prompt_template";

export type RoutinePromptLibraryStatus = "loading" | "ready" | "empty" | "failure";

/** The library page's state, compared by its fields (the templates by value). */
export class RoutinePromptLibraryState {
  static readonly initial = new RoutinePromptLibraryState("loading", []);
  static readonly failure = new RoutinePromptLibraryState("failure", []);

  readonly templates: readonly RoutinePromptTemplate[];

  constructor(
    readonly status: RoutinePromptLibraryStatus,
    templates: readonly RoutinePromptTemplate[],
  ) {
    // The list is copied before freezing, so the caller's array stays changeable and later changes
    // to it do not reach this state.
    this.templates = Object.freeze([...templates]);
    Object.freeze(this);
  }
}

/** Loads the library; only the latest load is shown. */
export class RoutinePromptLibraryCubit extends Cubit<RoutinePromptLibraryState> {
  /**
   * Number of the latest load. If load 1 is still running when load 2 starts, this becomes 2 and
   * whatever load 1 brings is dropped.
   */
  private _generation = 0;

  constructor(private readonly _repository: RoutinePromptLibraryRepository) {
    super(RoutinePromptLibraryState.initial);
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    const current = () => !this.isClosed && generation === this._generation;
    // Goes back to loading on a retry as well, which also clears the templates or the failure
    // shown before.
    this.emit(RoutinePromptLibraryState.initial);
    try {
      const templates = await this._repository.load();
      if (current()) this.emit(new RoutinePromptLibraryState(templates.length === 0 ? "empty" : "ready", templates));
    } catch {
      // A failure follows the same rule as an answer, so an outdated load cannot replace a newer
      // list with an error. The error itself is not passed on: load resolves either way.
      if (current()) this.emit(RoutinePromptLibraryState.failure);
    }
  }
}
