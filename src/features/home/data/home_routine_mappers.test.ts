/*
 * Pins the rules that turn routine messages into home items: status and message texts, runs,
 * schedules, and the merging of new items with those already held. Two factories build messages
 * and runs from defaults that a case can override. The merge and staleness tests take items made
 * by mapHomeRoutine as their input, so a mistake in that mapping can fail them as well. Staleness
 * gets its current time as an argument, which keeps the results independent of the clock.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import {
  PostRoutineByIdCheckFeasibilityResponseSchema,
  RoutineRunSchema,
  RoutineSchema,
} from "@/gateway/routine/v1/routine_pb";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import {
  mapHomeRoutine,
  mapHomeRoutines,
  mapRoutineFeasibility,
  mapRoutineRun,
  mergeRoutineBoard,
  mergeRoutineOverview,
  resolveHomeRoutineStatus,
  routineUserMessage,
} from "./home_routine_mappers";

/**
 * The overrides are spread last, so a case can replace a default. A field set in neither place
 * stays unset in the message, which several cases below rely on.
 */
const routine = (v: object = {}) => create(RoutineSchema, { id: 1, boardId: 7, name: "Brief", ...v });
const run = (v: object = {}) => mapRoutineRun(create(RoutineRunSchema, { id: "r1", status: "completed", ...v }));

describe("resolveHomeRoutineStatus", () => {
  // Surrounding whitespace is ignored but letter case is not: " running " is in progress, while
  // "Running" is an unknown text and ends as "error". Blank or missing text means "draft", not
  // "error".
  it.each([
    [" running ", "inProgress"],
    ["pending", "inProgress"],
    ["Running", "error"],
    ["completed", "completed"],
    ["cancelled", "cancelled"],
    ["insufficient_data", "error"],
    ["failed", "error"],
    ["cannot_execute", "error"],
    ["\tcancelled\n", "cancelled"],
    ["", "draft"],
    ["   ", "draft"],
    [undefined, "draft"],
  ])("%j gives %s", (text, status) => {
    expect(resolveHomeRoutineStatus(text)).toBe(status);
  });
});

describe("routineUserMessage", () => {
  // The limit of 1000 characters applies after trimming: 1000 characters between four spaces pass,
  // and 1001 are dropped as a whole, not cut. The markers of technical output are case-sensitive,
  // so "Exception:" and "<html>" suppress a text that "exception:" and "<HTML>" would not.
  it.each([
    ["  Not enough data  ", "Not enough data"],
    ["x".repeat(1000), "x".repeat(1000)],
    ["x".repeat(1001), undefined],
    [`  ${"x".repeat(1000)}  `, "x".repeat(1000)],
    ["x", "x"],
    ["", undefined],
    [undefined, undefined],
    ["failed: exception: lower case is fine", "failed: exception: lower case is fine"],
    ["<HTML> is not the marker", "<HTML> is not the marker"],
    ["Traceback (most recent call last)", undefined],
    ["boom Exception: bad", undefined],
    ["<html><body>502</body></html>", undefined],
    ["   ", undefined],
  ])("%j", (text, expected) => {
    expect(routineUserMessage(text)).toBe(expected);
  });
});

describe("mapRoutineRun", () => {
  it("keeps the texts as sent, parses the times and filters the message", () => {
    const r = run({
      sequenceNumber: 4,
      status: " running ",
      triggerType: " manual",
      createdAt: "2024-03-01T10:00:00Z",
      completedAt: "yesterday",
      errorMessage: "Traceback: boom",
    });
    // Status and trigger keep their spaces in the run; trimming belongs to the step that resolves
    // a status.
    expect(r).toMatchObject({ runId: "r1", sequenceNumber: 4, status: " running ", triggerType: " manual" });
    expect(r.startedAt?.toISOString()).toBe("2024-03-01T10:00:00.000Z");
    // An unreadable time must be undefined and not an Invalid Date, on which toISOString would
    // throw.
    expect(r.completedAt).toBeUndefined();
    expect(r.userMessage).toBeUndefined();
  });

  it("treats an empty trigger as none", () => {
    expect(run({ triggerType: "" }).triggerType).toBeUndefined();
    expect(run({ errorMessage: " No data " }).userMessage).toBe("No data");
  });
});

describe("mapHomeRoutine", () => {
  // A completed routine whose run r1 is known; the cases pass it as previous. failedRun has the id
  // r2, so the run id in a result tells which source won.
  const held = mapHomeRoutine(routine({ lastRunStatus: "completed" }), { latestKnown: true, latestRun: run() });
  const failedRun = run({ id: "r2", status: "failed" });

  // In the options, latestKnown: true without a latestRun states that the routine has no runs,
  // which gives a draft. Without that flag a passed latestRun is ignored: r2 is given, yet the
  // held r1 stays. The expected latestKnown is no plain copy of the option, since a running run
  // turns it to false.
  it.each([
    {
      name: "a known latest run decides over the last run status",
      r: routine({ lastRunStatus: "running" }),
      o: { latestKnown: true, latestRun: failedRun, previous: held },
      status: "error",
      latestKnown: true,
      runId: "r2",
    },
    {
      name: "a known absence of runs is a draft whatever the message says",
      r: routine({ lastRunStatus: "completed" }),
      o: { latestKnown: true, previous: held },
      status: "draft",
      latestKnown: true,
      runId: undefined,
    },
    {
      name: "an unknown latest run: the last run status decides, the held run stays",
      r: routine({ lastRunStatus: "failed" }),
      o: { latestRun: failedRun, previous: held },
      status: "error",
      latestKnown: true,
      runId: "r1",
    },
    {
      name: "a last run status sent empty is a draft, not the held status",
      r: routine({ lastRunStatus: "" }),
      o: { previous: held },
      status: "draft",
      latestKnown: true,
      runId: "r1",
    },
    {
      name: "a held routine without a last run status keeps its status",
      r: routine(),
      o: { previous: held },
      status: "completed",
      latestKnown: true,
      runId: "r1",
    },
    {
      name: "without a held item it is a draft",
      r: routine(),
      o: {},
      status: "draft",
      latestKnown: true,
      runId: undefined,
    },
    {
      name: "without a held item the last run status is used",
      r: routine({ lastRunStatus: "pending" }),
      o: {},
      status: "inProgress",
      latestKnown: false,
      runId: undefined,
    },
    {
      name: "a run in progress is not launchable",
      r: routine(),
      o: { latestKnown: true, latestRun: run({ status: "running" }) },
      status: "inProgress",
      latestKnown: false,
      runId: "r1",
    },
    {
      name: "a failed latest-run read keeps the held run and status",
      r: routine(),
      o: { latestKnown: false, detailsFailed: true, previous: held },
      status: "completed",
      latestKnown: false,
      runId: "r1",
    },
    {
      name: "a failed history read with a known latest run stays launchable",
      r: routine(),
      o: { latestKnown: true, latestRun: run(), detailsFailed: true },
      status: "completed",
      latestKnown: true,
      runId: "r1",
    },
  ])("$name", ({ r, o, status, latestKnown, runId }) => {
    const item = mapHomeRoutine(r, o);
    expect(item.status).toBe(status);
    expect(item.latestKnown).toBe(latestKnown);
    expect(item.latestRun?.runId).toBe(runId);
  });

  // An absent successfulRun has two meanings, told apart by historyLoaded: without the flag the
  // history was not read and the held run stays; with it, the history has no completed run and the
  // held one must go.
  it.each([
    { name: "no history read keeps the held run", o: { previous: held }, expected: "s" },
    {
      name: "a history read without a completed run clears it",
      o: { previous: held, historyLoaded: true },
      expected: undefined,
    },
    { name: "a given run wins", o: { previous: held, successfulRun: run({ id: "n" }) }, expected: "n" },
  ])("successful run: $name", ({ o, expected }) => {
    // The held item gets the successful run "s" in each case, so only the options decide whether
    // it survives.
    const withRun = { ...o, previous: o.previous.copyWith({ successfulRun: run({ id: "s" }) }) };
    expect(mapHomeRoutine(routine(), withRun).successfulRun?.runId).toBe(expected);
  });

  // The time zone does not depend on the cron: "Europe/Moscow" is kept although no cron was sent.
  // Empty strings are kept too and differ from undefined.
  it.each([
    { name: "on", v: { scheduleCron: "0 9 * * *", scheduleEnabled: true }, cron: "0 9 * * *", tz: undefined },
    { name: "off", v: { scheduleCron: "0 9 * * *", scheduleEnabled: false }, cron: undefined, tz: undefined },
    { name: "flag unset", v: { scheduleCron: "0 9 * * *" }, cron: undefined, tz: undefined },
    {
      name: "on without a cron",
      v: { scheduleEnabled: true, scheduleTimezone: "Europe/Moscow" },
      cron: undefined,
      tz: "Europe/Moscow",
    },
    {
      name: "an empty cron sent",
      v: { scheduleCron: "", scheduleEnabled: true, scheduleTimezone: "" },
      cron: "",
      tz: "",
    },
  ])("keeps a cron only while the schedule is on: $name", ({ v, cron, tz }) => {
    const item = mapHomeRoutine(routine(v));
    expect(item.scheduleCron).toBe(cron);
    expect(item.scheduleTimezone).toBe(tz);
  });

  it("maps the plain fields as sent", () => {
    const item = mapHomeRoutine(
      routine({
        name: " Brief ",
        upstreamRoutineIds: [3, 2],
        downstreamRoutineIds: [5],
        lastSuccessfulRunAt: "2024-03-01T10:00:00+03:00",
        inputsStale: true,
      }),
      { historyLoaded: true, detailsFailed: true },
    );
    expect(item).toMatchObject({
      boardId: "7",
      routineId: 1,
      name: " Brief ",
      upstreamIds: [3, 2],
      downstreamIds: [5],
      inputsStale: true,
      historyLoaded: true,
      detailsFailed: true,
      scheduleEnabled: false,
    });
    // The offset in the text is honoured: 10:00 at +03:00 is 07:00 UTC.
    expect(item.lastSuccessfulRunAt?.toISOString()).toBe("2024-03-01T07:00:00.000Z");
    expect(mapHomeRoutines([routine({ id: 2 }), routine({ id: 3 })]).map((i) => i.routineId)).toEqual([2, 3]);
  });

  it("the overview keeps the held latest run while the status agrees, and the held history", () => {
    // Mapped without any run details, so this item has a status but no latest run, and the merge
    // must take the run from the held item.
    const fresh = mapHomeRoutine(routine({ lastRunStatus: "completed" }));
    const existing = held.copyWith({ successfulRun: run({ id: "s" }), historyLoaded: true, detailsFailed: true });
    // Both statuses are "completed", so the held run still fits. detailsFailed is true on the held
    // item and must be false after the merge.
    expect(mergeRoutineOverview(fresh, existing)).toMatchObject({
      latestRun: held.latestRun,
      successfulRun: { runId: "s" },
      historyLoaded: true,
      detailsFailed: false,
    });
    const running = mapHomeRoutine(routine({ lastRunStatus: "running" }));
    // The new status is "inProgress" while the held run is completed; keeping that run would pair
    // a running routine with a finished one.
    expect(mergeRoutineOverview(running, existing).latestRun).toBeUndefined();
    expect(mergeRoutineOverview(fresh, undefined)).toMatchObject({ historyLoaded: false, latestRun: undefined });
  });
});

describe("mapRoutineFeasibility", () => {
  // The reason goes through the same kind of filter as run messages: it is trimmed, and markup is
  // dropped while the refusal itself stands. An unset canExecute counts as false.
  it.each([
    [{ canExecute: true }, true, undefined],
    [{ canExecute: false, feasibilityReason: " Connect a portfolio " }, false, "Connect a portfolio"],
    [{ canExecute: false, feasibilityReason: "<html>oops</html>" }, false, undefined],
    [{}, false, undefined],
  ])("%j", (v, canExecute, message) => {
    const f = mapRoutineFeasibility(create(PostRoutineByIdCheckFeasibilityResponseSchema, v));
    expect([f.canExecute, f.userMessage]).toEqual([canExecute, message]);
  });
});

describe("reportIsStale", () => {
  // Four hours in milliseconds, 14,400,000. The cases treat a report of exactly this age as fresh,
  // so the limit itself is still allowed.
  const limit = 4 * 60 * 60 * 1000;
  const at = new Date("2024-03-01T08:00:00Z");
  const reported = (v: object) => mapHomeRoutine(routine(v));
  // The last success lies at 00:00, eight hours before at. With a run that ended at 08:00 and a
  // current time of 12:00 the age is four hours and fresh; without that end the age counts from
  // 00:00, twelve hours, and is stale.
  const withRun = (completedAt: string | undefined) =>
    mapHomeRoutine(routine({ lastSuccessfulRunAt: "2024-03-01T00:00:00Z" }), {
      historyLoaded: true,
      successfulRun: run({ completedAt }),
    });

  it.each([
    {
      name: "exactly four hours is fresh",
      item: reported({ lastSuccessfulRunAt: at.toISOString() }),
      after: limit,
      stale: false,
    },
    {
      name: "one second later is stale",
      item: reported({ lastSuccessfulRunAt: at.toISOString() }),
      after: limit + 1000,
      stale: true,
    },
    { name: "no report is never stale", item: reported({}), after: 10 * limit, stale: false },
    { name: "changed inputs are stale without a report", item: reported({ inputsStale: true }), after: 0, stale: true },
    {
      name: "changed inputs are stale on a fresh report",
      item: reported({ inputsStale: true, lastSuccessfulRunAt: at.toISOString() }),
      after: 0,
      stale: true,
    },
    { name: "the completed run's end comes first", item: withRun(at.toISOString()), after: limit, stale: false },
    {
      name: "a run without an end falls back to the last success",
      item: withRun(undefined),
      after: limit,
      stale: true,
    },
  ])("$name", ({ item, after, stale }) => {
    expect(item.reportIsStale(new Date(at.getTime() + after))).toBe(stale);
  });

  it("has a report with a successful run or a last success, and its time", () => {
    expect(reported({}).hasReport).toBe(false);
    // A successful run counts as a report even without an end time; the time of the report then
    // comes from the last success.
    expect(withRun(undefined).hasReport).toBe(true);
    expect(withRun(undefined).reportTime?.toISOString()).toBe("2024-03-01T00:00:00.000Z");
    expect(withRun(at.toISOString()).reportTime?.toISOString()).toBe(at.toISOString());
  });
});

describe("mergeRoutineBoard", () => {
  // The message carries the board id as a number and the item as text, hence the conversion.
  const item = (boardId: string, routineId: number) =>
    mapHomeRoutine(routine({ boardId: Number(boardId), id: routineId }));
  const ids = (items: readonly HomeRoutineItem[]) => items.map((i) => `${i.boardId}:${i.routineId}`);

  it.each([
    {
      name: "the block goes where the board's first routine stood",
      fresh: [item("2", 9)],
      expected: ["1:1", "2:9", "3:3"],
    },
    { name: "an empty board list removes the board's routines", fresh: [], expected: ["1:1", "3:3"] },
  ])("$name", ({ fresh, expected }) => {
    // Board 2 is held at two places, as 2:2 and 2:4. The new 2:9 takes the place of 2:2, the first
    // of them, and 2:4 disappears, while the routines of boards 1 and 3 keep their order.
    const held = [item("1", 1), item("2", 2), item("3", 3), item("2", 4)];
    expect(ids(mergeRoutineBoard(held, fresh, "2"))).toEqual(expected);
  });

  // No held routine of board 5 marks a place, so its block goes to the end.
  it("appends a board that was not held", () => {
    expect(ids(mergeRoutineBoard([item("1", 1)], [item("5", 5)], "5"))).toEqual(["1:1", "5:5"]);
  });
});
