/*
 * Feeds hand-made states to a RoutineVariablesReactions and compares the analytics calls and
 * toasts it makes with the expected lists. setUp gives each test fresh recording arrays and a
 * reactions object that has already run on the initial state. The states are copies with a few
 * fields changed, and each is judged against the last one that differed in a watched field, so the
 * order of the next calls is part of every case.
 */
import { RoutineSchedule } from "../domain/routine_schedule";
import { routineVariable } from "../domain/routine_variable_test_fixtures";
import { RoutineVariablesState } from "./routine_variables_cubit";
import { RoutineVariablesReactions } from "./routine_variables_reactions";

function setUp() {
  // One array takes the calls of all three methods, name first, so the expected lists check the
  // order across methods too, such as submit before error.
  const calls: unknown[][] = [];
  const analytics = {
    open: (...a: unknown[]) => void calls.push(["open", ...a]),
    promptSubmit: (...a: unknown[]) => void calls.push(["submit", ...a]),
    error: (...a: unknown[]) => void calls.push(["error", ...a]),
  };
  const toasts: string[] = [];
  const initial = RoutineVariablesState.initial(new RoutineSchedule({}));
  const reactions = new RoutineVariablesReactions(analytics, "space", () => toasts.push("schedule"), initial);
  return { calls, toasts, reactions, initial };
}

const ready = (s: RoutineVariablesState) =>
  s.copyWith({
    status: "ready",
    variables: [routineVariable("1", "prompt", { isTemplateExample: true }), routineVariable("2", "account")],
  });

describe("RoutineVariablesReactions", () => {
  it("records the open once, and a failed load as shown first and retried later", () => {
    const { calls, reactions, initial } = setUp();
    const failed = initial.copyWith({ status: "failure" });
    reactions.next(failed);
    // Leaving the failure status in between is what makes the second failure count: two equal
    // failed states in a row would be skipped by next.
    reactions.next(initial);
    reactions.next(failed);
    reactions.next(initial);
    reactions.next(ready(initial));
    expect(calls).toEqual([
      ["open", "space", 0, 0],
      ["error", "show"],
      ["error", "retry"],
    ]);
  });

  it("reports each save with the draft it began with, and two failed saves in a row as two errors", () => {
    const { calls, reactions, initial } = setUp();
    const shown = ready(initial).copyWith({ promptEditing: true, promptDraft: "abc", promptFromTemplate: true });
    reactions.next(shown);
    // Drops the open call recorded so far. The array is emptied in place because the analytics
    // stubs push into this same one.
    calls.length = 0;
    const saving = shown.copyWith({ promptSaving: true, clearPromptSaveFailure: true });
    reactions.next(saving);
    // The draft changing after the start does not count.
    reactions.next(saving.copyWith({ promptDraft: "abcdef" }));
    reactions.next(saving.copyWith({ promptSaving: false, promptSaveFailure: "conflict" }));
    // Starting again from saving clears the conflict, so the same conflict in the next state is a
    // change and gives a second error. The new start also replaces the remembered draft: length 2,
    // not from a template.
    reactions.next(saving.copyWith({ promptDraft: "xy", promptFromTemplate: false }));
    reactions.next(saving.copyWith({ promptSaving: false, promptSaveFailure: "conflict", promptDraft: "xy" }));
    reactions.next(saving.copyWith({ promptDraft: "xy", promptFromTemplate: false }));
    reactions.next(saving.copyWith({ promptSaving: false, promptEditing: false }));
    expect(calls).toEqual([
      ["submit", false, 3, true],
      ["error", "prompt"],
      ["submit", false, 2, false],
      ["error", "prompt"],
      ["submit", true, 2, false],
    ]);
  });

  it("shows the schedule failure once per failure", () => {
    const { toasts, reactions, initial } = setUp();
    const s = ready(initial);
    reactions.next(s.copyWith({ scheduleSaveFailed: true }));
    // promptExpanded is not a watched field, so this state brings no second toast.
    reactions.next(s.copyWith({ scheduleSaveFailed: true, promptExpanded: true }));
    reactions.next(s.copyWith({ scheduleSaveFailed: false, scheduleSaving: true }));
    reactions.next(s.copyWith({ scheduleSaveFailed: true }));
    expect(toasts).toEqual(["schedule", "schedule"]);
  });
});
