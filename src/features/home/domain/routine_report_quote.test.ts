/*
 * Pins what a report quote sends to analytics and how the quote card prints its time.
 */
import { formatReportQuoteSubtitle } from "../presentation/routine_report_quote_card";
import { RoutineReportQuote } from "./routine_report_quote";

describe("RoutineReportQuote.analyticsProps", () => {
  it("lists the known fields in order, a board id of digits as a number", () => {
    const quote = new RoutineReportQuote({
      boardId: "42",
      routineId: 7,
      runId: "run-a",
      title: "T",
      noteId: 9,
      isCascade: false,
      runSource: "manual",
      boardName: "not sent",
      isStale: true,
    });
    // Entries are compared as an array because toEqual ignores the key order of plain objects. The
    // false isCascade must survive, since a field is left out only when undefined.
    expect(Object.entries(quote.analyticsProps)).toEqual([
      ["board_id", 42],
      ["routine_id", 7],
      ["run_id", "run-a"],
      ["is_cascade", false],
      ["run_source", "manual"],
      ["note_id", 9],
    ]);
  });

  it("leaves out what is not known and keeps other board ids as text", () => {
    const quote = new RoutineReportQuote({ boardId: "b-42", routineId: 7, runId: "r", title: "T" });
    expect(quote.analyticsProps).toEqual({ board_id: "b-42", routine_id: 7, run_id: "r" });
  });
});

describe("formatReportQuoteSubtitle", () => {
  it("is the local time, a bullet and the local date", () => {
    // Date months count from 0, so month 3 prints as "04"; hours, minutes and days below ten get a
    // leading zero.
    expect(formatReportQuoteSubtitle(new Date(2026, 3, 3, 9, 5))).toBe("09:05 • 03.04.2026");
    expect(formatReportQuoteSubtitle(new Date(2026, 11, 31, 23, 59))).toBe("23:59 • 31.12.2026");
  });
});
