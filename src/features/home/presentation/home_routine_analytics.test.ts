/*
 * Checks the names and properties of the events sent for routine launches, toasts and opened
 * spaces, together with the helpers that derive board ids, cascade membership and run sources. One
 * shared set of four routines feeds most cases, so its boards, links and statuses decide the
 * expected counts and flags. The record functions write to the recorder, and `sent` reads the
 * events back, reduced to the compared fields. Comparisons are against whole event lists, so each
 * test relies on the recorder starting empty.
 */
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";

import { type HomeRoutineItemFields, HomeRoutineRun } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import {
  analyticsBoardId,
  recordRoutineGroupLaunch,
  recordRoutineLaunch,
  recordRoutineToast,
  recordSpaceExpanded,
  routineIsInCascade,
  routineReportRunSource,
} from "./home_routine_analytics";

const recorded = recordAnalyticsEventsPerTest();

/**
 * The trigger is the last constructor argument; left out, the run is completed but has no known
 * origin.
 */
const completedRun = (triggerType?: string) =>
  new HomeRoutineRun("r9", 3, "completed", undefined, new Date(), undefined, triggerType);

/**
 * The overrides are spread last, so a case can replace the default board 42 and the completed
 * status.
 */
const item = (routineId: number, v: Partial<HomeRoutineItemFields> = {}) =>
  routineItem(routineId, { boardId: "42", status: "completed", ...v });

// Board 42: the cascade 1 → 2 and the single routine 3; board 7: routine 4, linked to 3 across boards.
const a = item(1, { downstreamIds: [2] });
/**
 * The only running routine, which makes `has_running` true for board 42 and false for board 7. It
 * names no upstream itself: the link from routine 1 alone must put it in the cascade.
 */
const b = item(2, { status: "inProgress" });
/**
 * The only routine of board 42 given a successful run, hence the ready report count of 1 there.
 */
const c = item(3, { successfulRun: completedRun("manual") });
/**
 * Has only the time of a successful run, not the run, and must still count as a ready report on
 * board 7.
 */
const d = item(4, { boardId: "7", upstreamIds: [3], lastSuccessfulRunAt: new Date() });
const all = [a, b, c, d];

/**
 * Copies only these five fields, so the strict comparisons ignore whatever else an event carries.
 */
const sent = () =>
  recorded.events.map((e) => ({
    name: e.name,
    screen: e.screen,
    action: e.action,
    section: e.section,
    props: e.props,
  }));

describe("routine facts for analytics", () => {
  it.each([
    ["a cascade member", a, true],
    ["the other member", b, true],
    ["a routine alone", c, false],
    ["a link to another board", d, false],
  ])("%s is in a cascade: %s", (_, routine, expected) => {
    expect(routineIsInCascade(routine, all)).toBe(expected);
  });

  // Routine 1 exists in `all` only on board 42; matching by id alone would wrongly answer true
  // here.
  it("judges the item by its board as well as its id", () => {
    expect(routineIsInCascade(item(1, { boardId: "7" }), all)).toBe(false);
  });

  // The match is exact, including case: "Manual" gives no source instead of being turned into
  // "manual", and a trigger outside the known set, such as "schedule", is dropped.
  it.each([
    ["manual", "manual"],
    ["after-connect", "after-connect"],
    ["schedule", undefined],
    ["Manual", undefined],
    [undefined, undefined],
  ])("the report's run source of trigger %j is %j", (trigger, expected) => {
    expect(routineReportRunSource(item(1, { successfulRun: completedRun(trigger) }))).toBe(expected);
  });

  it("has no report run source without a successful run", () => {
    expect(routineReportRunSource(item(1))).toBeUndefined();
  });

  // Only text made of decimal digits with an optional sign becomes a number, so "007" goes out as
  // 7. "0x2A" stays text although `Number` would read it as 42. The twenty-digit id passes the
  // pattern but exceeds the safe integers, so it stays text rather than being rounded.
  it.each([
    ["42", 42],
    ["-3", -3],
    ["007", 7],
    ["4x", "4x"],
    ["", ""],
    ["0x2A", "0x2A"],
    ["99999999999999999999", "99999999999999999999"],
  ])("board id %j goes out as %j", (text, expected) => {
    expect(analyticsBoardId(text)).toBe(expected);
  });
});

describe("run events", () => {
  // The same call is made twice; the presence of `runId` alone switches the event name and adds
  // `run_id`.
  it("a launch and its acceptance carry the same properties, the acceptance with the run id", () => {
    recordRoutineLaunch({ item: b, items: all, source: "manual", hasConnectedPortfolio: true });
    recordRoutineLaunch({ item: b, items: all, source: "manual", hasConnectedPortfolio: true, runId: "run-1" });
    // `is_cascade` is true because routine 2 is grouped with routine 1 in `all`.
    const props = { board_id: 42, routine_id: 2, source: "manual", run_source: "manual", is_cascade: true };
    expect(sent()).toEqual([
      {
        name: "routine_run",
        screen: "main",
        action: "click",
        section: "spaces",
        props: { ...props, has_connected_portfolio: true },
      },
      {
        name: "routine_run_accepted",
        screen: "main",
        action: "click",
        section: "spaces",
        props: { ...props, has_connected_portfolio: true, run_id: "run-1" },
      },
    ]);
  });

  // `run_source` follows from the source "space" and not from membership, so it reads "cascade"
  // even though `is_cascade` is false. A board id that isn't a number goes out unchanged.
  it("a launch from Run all reports the cascade as run source and leaves an unknown portfolio out", () => {
    recordRoutineLaunch({
      item: c.copyWith({ boardId: "space-x" }),
      items: all,
      source: "space",
      hasConnectedPortfolio: undefined,
    });
    expect(recorded.events[0]?.props).toEqual({
      board_id: "space-x",
      routine_id: 3,
      source: "space",
      run_source: "cascade",
      is_cascade: false,
    });
  });

  // `as const` keeps the sources as literal types, which the `source` argument requires.
  it.each([
    ["space", "space_run_all"],
    ["cascade", "routine_cascade_run"],
  ] as const)("a grouped launch from %s is %s", (source, name) => {
    // Routine 3 is outside the cascade but is still listed: ids and count come straight from the
    // targets. A portfolio flag of false is sent, since only undefined leaves it out.
    recordRoutineGroupLaunch({ boardId: "42", targets: [a, b, c], source, hasConnectedPortfolio: false });
    expect(sent()).toEqual([
      {
        name,
        screen: "main",
        action: "click",
        section: "spaces",
        props: {
          board_id: 42,
          routine_ids: [1, 2, 3],
          routines_count: 3,
          source,
          run_source: "cascade",
          has_connected_portfolio: false,
        },
      },
    ]);
  });

  it("a toast says which one it was", () => {
    recordRoutineToast("42");
    recordRoutineToast("42", "portfolio-connected");
    expect(recorded.events.map((e) => [e.name, e.props])).toEqual([
      ["routine_run_toast", { board_id: 42, toast: "routine-started" }],
      ["routine_run_toast", { board_id: 42, toast: "portfolio-connected" }],
    ]);
  });

  // Board 42 keeps routines 1, 2 and 3: one group of two, one report and one running. Board 7
  // keeps only routine 4, whose link to routine 3 can't form a cascade once the other board is
  // filtered out.
  it("an opened space counts only its own routines", () => {
    recordSpaceExpanded("42", all, true);
    recordSpaceExpanded("7", all, false);
    expect(sent()).toEqual([
      {
        name: "space_expand",
        screen: "main",
        action: "toggle",
        section: "spaces",
        props: {
          board_id: 42,
          is_expanded: true,
          routines_count: 3,
          cascade_count: 1,
          ready_reports_count: 1,
          has_running: true,
        },
      },
      {
        name: "space_expand",
        screen: "main",
        action: "toggle",
        section: "spaces",
        props: {
          board_id: 7,
          is_expanded: false,
          routines_count: 1,
          cascade_count: 0,
          ready_reports_count: 1,
          has_running: false,
        },
      },
    ]);
  });

  // The service must be gone before the call, hence the awaited removal; recording is then
  // expected to do nothing rather than break the screen that calls it.
  it("sends nothing and fails nothing without analytics", async () => {
    await sl.unregister(analyticsServiceToken);
    expect(() => recordSpaceExpanded("42", all, true)).not.toThrow();
    expect(recorded.events).toEqual([]);
  });
});
