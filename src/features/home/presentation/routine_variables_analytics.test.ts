/*
 * Checks how a cron text is reduced to a schedule option and what each analytics call sends. One
 * analytics object with fixed ids does the sending, and the tests read the newest recorded event
 * back. The three base properties are merged into each expectation, so a row of the table lists
 * only what its own call adds.
 */
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import {
  routineScheduleOption,
  RoutineVariablesAnalytics,
  type RoutineVariablesErrorSource,
} from "./routine_variables_analytics";

const recorded = recordAnalyticsEventsPerTest();

describe("routineScheduleOption", () => {
  // Only the field count and the last three fields decide the option. "0 9 * * * *" has six fields
  // and ends as "manual", just as four fields do, while "x y * * *" is "daily" because the minute
  // and the hour are not looked at.
  it.each([
    [undefined, "manual"],
    ["   ", "manual"],
    ["0 9 * *", "manual"],
    ["0 9 * * * *", "manual"],
    ["0 9 * * *", "daily"],
    ["0 9 * * 1-5", "weekdays"],
    ["0 9 * * 0", "weekly"],
    ["0 9 * * 7", "weekly"],
    // Only one digit counts as a weekly day here, unlike the schedule presets.
    ["0 9 * * 07", "custom"],
    ["0 9 * * 8", "custom"],
    ["0 9 * * 1,3", "custom"],
    ["0 9 1 * *", "monthly"],
    ["0 9 1 6 *", "yearly"],
    // No range or date check here, unlike the schedule presets.
    ["0 9 45 * *", "monthly"],
    ["0 9 30 2 *", "yearly"],
    ["0 9 */2 * *", "custom"],
    ["0 9 1 * 1", "custom"],
    ["0 9 * 6 *", "custom"],
    ["0 9 1 JUN *", "custom"],
    ["x y * * *", "daily"],
  ])("%j is %s", (cron, option) => {
    expect(routineScheduleOption(cron)).toBe(option);
  });
});

describe("RoutineVariablesAnalytics", () => {
  // Shared by the whole suite, which is harmless because it holds nothing but its three
  // constructor values.
  const analytics = new RoutineVariablesAnalytics(12, 34, true);
  const base = { board_id: 12, routine_id: 34, is_cascade: true };
  // A function, so the newest event is looked up after the call under test and not when the suite
  // is set up.
  const last = () => recorded.events.at(-1)!;

  // Each row holds a title, the call, the event name and the call's own properties. `toEqual`
  // treats a key set to undefined as absent, so the rows without a time zone or a previous
  // portfolio show that no value is sent for them.
  it.each<[string, (a: RoutineVariablesAnalytics) => void, string, Record<string, unknown>]>([
    [
      "open",
      (a) => a.open("space", 5, 2),
      "routine_variables_open",
      { source: "space", variables_count: 5, template_examples_count: 2 },
    ],
    ["promptEdit", (a) => a.promptEdit(), "routine_prompt_edit", {}],
    [
      "promptSubmit",
      (a) => a.promptSubmit(false, 120, true),
      "routine_prompt_submit",
      { phase: "fail", prompt_length: 120, was_template_example: true },
    ],
    ["libraryOpen", (a) => a.libraryOpen(), "routine_prompt_library_open", { surface: "screen" }],
    ["librarySelect", (a) => a.librarySelect(8), "routine_prompt_library_select", { prompt_template_id: 8 }],
    [
      "cascadeItem",
      (a) => a.cascadeItem("13", 35),
      "routine_cascade_item",
      { child_board_id: 13, child_routine_id: 35 },
    ],
    [
      "variableOpen",
      (a) => a.variableOpen(3, "news_feed", "sheet"),
      "routine_variable_open",
      { variable_id: 3, variable_kind: "news_feed", surface: "sheet" },
    ],
    ["tickerSearch", (a) => a.tickerSearch(4, 0), "ticker_search", { query_length: 4, results_count: 0 }],
    ["tickerAdded", (a) => a.tickerAdded("SBER"), "ticker_added", { ticker: "SBER", is_replace: true }],
    [
      "schedule with a zone",
      (a) => a.schedule("  0 9 * * 1-5 ", "Europe/Moscow"),
      "routine_schedule",
      { option: "weekdays", timezone: "Europe/Moscow", schedule_cron: "0 9 * * 1-5" },
    ],
    ["schedule without one", (a) => a.schedule(undefined, ""), "routine_schedule", { option: "manual" }],
    [
      "portfolioSubmit",
      (a) => a.portfolioSubmit(5, 2, 4),
      "routine_portfolio_submit",
      { portfolio_id: 5, shared_routines_count: 2, previous_portfolio_id: 4 },
    ],
    [
      "portfolioSubmit, first portfolio",
      (a) => a.portfolioSubmit(5, 0),
      "routine_portfolio_submit",
      { portfolio_id: 5, shared_routines_count: 0 },
    ],
    ["portfolioCancel", (a) => a.portfolioCancel(), "routine_portfolio_cancel", {}],
  ])("%s", (_, send, name, own) => {
    send(analytics);
    expect(last()).toEqual({
      name,
      screen: "routines",
      action: "click",
      section: "variables",
      props: { ...base, ...own },
    });
  });

  // This event stands outside the table because its action is "toggle", while the table expects
  // "click" for every row.
  it("the prompt's expansion is a toggle", () => {
    analytics.prompt(true);
    expect(last()).toEqual({
      name: "routine_prompt",
      screen: "routines",
      action: "toggle",
      section: "variables",
      props: { ...base, is_expanded: true },
    });
  });

  // Just "prompt" and "ticker" count as saves. "ticker_search_empty" begins with the same word but
  // is still a load error.
  it.each<[RoutineVariablesErrorSource, string]>([
    ["prompt", "save"],
    ["ticker", "save"],
    ["show", "load"],
    ["retry", "load"],
    ["library", "load"],
    ["ticker_search_empty", "load"],
  ])("an error from %s is a %s error", (source, kind) => {
    analytics.error(source);
    expect(last().props).toEqual({ ...base, source, error_kind: kind });
  });

  // The counterpart of the table's "13", which goes out as the number 13. `toMatchObject` looks at
  // this one property and ignores the base ones.
  it("a board id that is not a number goes out as text", () => {
    analytics.cascadeItem("b-1", 2);
    expect(last().props).toMatchObject({ child_board_id: "b-1" });
  });
});
