import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { RoutineRunSchema, RoutineSchema } from "../../../gateway/routine/v1/routine_pb";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import {
  mapHomeRoutine,
  mapRoutineRun,
  mergeRoutineBoard,
  mergeRoutineOverview,
  resolveHomeRoutineStatus,
  routineUserMessage,
} from "./home_routine_mappers";

const routine = (v: object = {}) => create(RoutineSchema, { id: 1, boardId: 7, name: "Brief", ...v });
const run = (v: object = {}) => mapRoutineRun(create(RoutineRunSchema, { id: "r1", status: "completed", ...v }));

describe("resolveHomeRoutineStatus", () => {
  it.each([
    [" running ", "inProgress"],
    ["pending", "inProgress"],
    ["Running", "error"],
    ["completed", "completed"],
    ["cancelled", "cancelled"],
    ["insufficient_data", "error"],
    ["", "draft"],
    [undefined, "draft"],
  ])("%j gives %s", (text, status) => {
    expect(resolveHomeRoutineStatus(text)).toBe(status);
  });
});

describe("routineUserMessage", () => {
  it.each([
    ["  Not enough data  ", "Not enough data"],
    ["x".repeat(1000), "x".repeat(1000)],
    ["x".repeat(1001), undefined],
    ["Traceback (most recent call last)", undefined],
    ["boom Exception: bad", undefined],
    ["<html><body>502</body></html>", undefined],
    ["   ", undefined],
  ])("%j", (text, expected) => {
    expect(routineUserMessage(text)).toBe(expected);
  });
});

describe("mapHomeRoutine", () => {
  const held = mapHomeRoutine(routine({ lastRunStatus: "completed" }), { latestKnown: true, latestRun: run() });

  it.each([
    {
      name: "a held routine without a last run status keeps its status",
      r: routine(),
      o: { previous: held },
      status: "completed",
      latestKnown: true,
    },
    { name: "without a held item it is a draft", r: routine(), o: {}, status: "draft", latestKnown: true },
    {
      name: "a run in progress is not launchable",
      r: routine(),
      o: { latestKnown: true, latestRun: run({ status: "running" }) },
      status: "inProgress",
      latestKnown: false,
    },
    {
      name: "a failed latest-run read keeps the held run and status",
      r: routine(),
      o: { latestKnown: false, detailsFailed: true, previous: held },
      status: "completed",
      latestKnown: false,
    },
  ])("$name", ({ r, o, status, latestKnown }) => {
    const item = mapHomeRoutine(r, o);
    expect(item.status).toBe(status);
    expect(item.latestKnown).toBe(latestKnown);
  });

  it("keeps a cron only while the schedule is on", () => {
    expect(mapHomeRoutine(routine({ scheduleCron: "0 9 * * *", scheduleEnabled: false })).scheduleCron).toBeUndefined();
    expect(mapHomeRoutine(routine({ scheduleCron: "0 9 * * *", scheduleEnabled: true })).scheduleCron).toBe(
      "0 9 * * *",
    );
  });

  it("the overview keeps the held latest run while the status agrees, and the held history", () => {
    const fresh = mapHomeRoutine(routine({ lastRunStatus: "completed" }));
    const existing = held.copyWith({ successfulRun: run({ id: "s" }), historyLoaded: true, detailsFailed: true });
    expect(mergeRoutineOverview(fresh, existing)).toMatchObject({
      latestRun: held.latestRun,
      successfulRun: { runId: "s" },
      historyLoaded: true,
      detailsFailed: false,
    });
    const running = mapHomeRoutine(routine({ lastRunStatus: "running" }));
    expect(mergeRoutineOverview(running, existing).latestRun).toBeUndefined();
  });
});

describe("mergeRoutineBoard", () => {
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
    const held = [item("1", 1), item("2", 2), item("3", 3), item("2", 4)];
    expect(ids(mergeRoutineBoard(held, fresh, "2"))).toEqual(expected);
  });

  it("appends a board that was not held", () => {
    expect(ids(mergeRoutineBoard([item("1", 1)], [item("5", 5)], "5"))).toEqual(["1:1", "5:5"]);
  });
});
