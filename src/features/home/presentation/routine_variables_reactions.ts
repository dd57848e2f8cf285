import type { RoutineVariablesAnalytics } from "./routine_variables_analytics";
import type { RoutineVariablesState } from "./routine_variables_cubit";

type Reacted = Pick<RoutineVariablesState, "scheduleSaveFailed" | "status" | "promptSaveFailure" | "promptSaving">;

const reactedOf = (s: RoutineVariablesState): Reacted => ({
  scheduleSaveFailed: s.scheduleSaveFailed,
  status: s.status,
  promptSaveFailure: s.promptSaveFailure,
  promptSaving: s.promptSaving,
});

const sameReacted = (a: Reacted, b: Reacted) =>
  a.scheduleSaveFailed === b.scheduleSaveFailed &&
  a.status === b.status &&
  a.promptSaveFailure === b.promptSaveFailure &&
  a.promptSaving === b.promptSaving;

/**
 * What the set-up screen says and records as its state changes: each step compares the state with the one
 * at the previous reaction, which runs only when one of the four watched fields changed.
 */
export class RoutineVariablesReactions {
  private _previous: Reacted;
  private _opened = false;
  private _failedLoads = 0;
  private _saveStart = { length: 0, fromTemplate: false };

  constructor(
    private readonly _analytics: Pick<RoutineVariablesAnalytics, "open" | "promptSubmit" | "error">,
    private readonly _source: string,
    private readonly _showScheduleFailure: () => void,
    initial: RoutineVariablesState,
  ) {
    this._previous = reactedOf(initial);
    this._react(initial, this._previous);
  }

  next(s: RoutineVariablesState): void {
    const now = reactedOf(s);
    if (sameReacted(now, this._previous)) return;
    const previous = this._previous;
    this._previous = now;
    this._react(s, previous);
  }

  private _react(s: RoutineVariablesState, p: Reacted): void {
    if (s.scheduleSaveFailed && !p.scheduleSaveFailed) this._showScheduleFailure();
    if (!this._opened && s.status !== "loading") {
      this._opened = true;
      this._analytics.open(this._source, s.variables.length, s.variables.filter((v) => v.isTemplateExample).length);
    }
    // The draft as it stood when the save began: a write takes its text in the state that starts it.
    if (s.promptSaving && !p.promptSaving)
      this._saveStart = { length: s.promptDraft.length, fromTemplate: s.promptFromTemplate };
    if (p.promptSaving && !s.promptSaving)
      this._analytics.promptSubmit(
        s.promptSaveFailure === undefined,
        this._saveStart.length,
        this._saveStart.fromTemplate,
      );
    if (s.status === "failure" && p.status !== "failure")
      this._analytics.error(this._failedLoads++ === 0 ? "show" : "retry");
    if (s.promptSaveFailure !== undefined && s.promptSaveFailure !== p.promptSaveFailure)
      this._analytics.error("prompt");
  }
}
