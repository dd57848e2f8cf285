/*
 * Checks which cards RoutineReportCardRef.tryParse turns into a reference and which it answers
 * with undefined. `card` supplies valid outer fields, and each case varies the meta or overrides
 * an outer field.
 */
import { RoutineReportCardRef } from "./routine_report_card_ref";

/**
 * `over` is spread last, so it can replace an outer field; setting a key to undefined there reads
 * to the parser like a missing key.
 */
const card = (meta: unknown, over: Record<string, unknown> = {}) => ({
  type: "routine_execution",
  id: 7,
  boardId: 3,
  title: " Dividend scan ",
  meta,
  ...over,
});

describe("RoutineReportCardRef.tryParse", () => {
  // Cutting goes toward zero, so -4.9 gives -4, where rounding down would give -5. Zero and
  // negative values pass for these ids; only a numeric run id must be positive.
  it.each([
    [
      "numbers and texts of numbers",
      card({ routineId: " 12 ", deploymentId: 345 }, { id: 7.0 }),
      { id: 7, boardId: 3, routineId: 12, runId: "345", title: "Dividend scan" },
    ],
    [
      "a null deploymentId gives the trimmed runId",
      card({ routineId: 12, deploymentId: null, runId: " run-a " }),
      { runId: "run-a" },
    ],
    ["an absent deploymentId gives the runId", card({ routineId: 12, runId: "run-a" }), { runId: "run-a" }],
    ["a whole float deploymentId", card({ routineId: 12, deploymentId: 12.0 }), { runId: "12" }],
    [
      "other numbers are cut toward zero",
      card({ routineId: -4.9, runId: "r" }, { boardId: 0 }),
      { routineId: -4, boardId: 0 },
    ],
    ["an id of digits with blanks", card({ routineId: 1, runId: "r" }, { id: " 42 " }), { id: 42 }],
    ["a title that is no text is empty", card({ routineId: 1, runId: "r" }, { title: 5 }), { title: "" }],
  ])("accepts %s", (_name, json, expected) => {
    // Matches only the fields a case lists, so each one names just what it is about.
    expect(RoutineReportCardRef.tryParse(json)).toMatchObject(expected);
  });

  // A deploymentId that is present but unusable is not replaced by the runId: two blanks trim to
  // nothing and refuse the card, although "r" would do.
  it.each([
    ["another type", card({ routineId: 1, runId: "r" }, { type: "routine_report" })],
    ["no type", card({ routineId: 1, runId: "r" }, { type: undefined })],
    ["meta as a list", card([{ routineId: 1, runId: "r" }])],
    ["a blank deploymentId beside a good runId", card({ routineId: 1, deploymentId: "  ", runId: "r" })],
    ["a fractional deploymentId", card({ routineId: 1, deploymentId: 12.5 })],
    ["a zero run id", card({ routineId: 1, runId: 0 })],
    ["a run id of another type", card({ routineId: 1, runId: true })],
    ["an id with a letter", card({ routineId: 1, runId: "r" }, { id: "4a" })],
    ["no board id", card({ routineId: 1, runId: "r" }, { boardId: undefined })],
    ["no routine id", card({ runId: "r" })],
  ])("rejects %s", (_name, json) => {
    expect(RoutineReportCardRef.tryParse(json)).toBeUndefined();
  });
});
