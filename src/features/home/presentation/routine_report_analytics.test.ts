/*
 * Tests the events around a routine report: the tracker that follows one report from opening to
 * closing, and the function that opens a report from a routine. Trackers run on a clock the test
 * sets by hand, so reading times are exact. Events are read from a recorder in the order they were
 * sent, which lets the tests check sequence and count as well as properties.
 */
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { RoutineReport } from "@/core/routine_report/routine_report";

import { HomeRoutineRun } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { openRoutineReport } from "./open_routine_report";
import { RoutineReportAnalytics, type RoutineReportAnalyticsArgs } from "./routine_report_analytics";

const recorded = recordAnalyticsEventsPerTest();
const names = () => recorded.events.map((e) => e.name);
/**
 * Properties of the newest event with that name, or undefined if none was sent.
 */
const last = (name: string) => recorded.events.filter((e) => e.name === name).at(-1)?.props;

const now = new Date(Date.UTC(2026, 3, 3, 12, 0, 0));
const args: RoutineReportAnalyticsArgs = { boardId: "5", routineId: 7, runId: "run-a", source: "space" };

/** A tracker on a clock the test moves. */
function tracker(over: Partial<RoutineReportAnalyticsArgs> = {}) {
  // Two clocks in one: the monotonic milliseconds measure reading time and move when a test sets
  // them, while the wall clock stands still and serves for the report's age.
  const clock = { ms: 0, monotonicMs: () => clock.ms, now: () => now };
  return { analytics: new RoutineReportAnalytics({ ...args, ...over }, clock), clock };
}

/**
 * Counts as three sections, the text before the first heading and the two headed ones, and as one
 * table.
 */
const body = "Intro\n## A\n| a | b |\n|---|---|\n| 1 | 2 |\n## B\ntext";
const report = (markdown = body, time?: Date, image?: string) => new RoutineReport(markdown, time, image, 9);

describe("RoutineReportAnalytics", () => {
  it("opens with the report's counts and base properties in order", () => {
    const { analytics } = tracker({ isCascade: true, runSource: "manual", isStale: false });
    analytics.shown(report(), 120);
    const open = recorded.events[0]!;
    expect(open).toMatchObject({ name: "routine_report_open", screen: "routines", action: "click", section: "report" });
    // Compared as a list of pairs because an object comparison would ignore the order of the
    // properties.
    expect(Object.entries(open.props ?? {})).toEqual([
      ["board_id", 5],
      ["routine_id", 7],
      ["run_id", "run-a"],
      ["source", "space"],
      ["is_cascade", true],
      ["run_source", "manual"],
      ["is_stale", false],
      ["sections_count", 3],
      ["tables_count", 1],
      ["load_ms", 120],
    ]);
  });

  it.each([
    ["over four hours old", 4 * 3600_000 + 1000, true],
    ["exactly four hours old", 4 * 3600_000, false],
  ])("without the opener's staleness, a report %s is stale: %s", (_name, age, stale) => {
    // No staleness is given here, so it comes from the report's time. The limit itself is still
    // fresh: an age of 14,400,000 ms gives false, one second more gives true.
    const { analytics } = tracker({ source: "unknown" });
    analytics.shown(report(body, new Date(now.getTime() - age)), 0);
    expect(last("routine_report_open")).toMatchObject({ source: "unknown", is_stale: stale });
  });

  it("a report that fits on the page is read at once", () => {
    const { analytics } = tracker();
    analytics.shown(report(), 0);
    // A scroll range of 0 means that there is nothing to scroll, so the end is already in view.
    analytics.scroll(0, 0);
    expect(names()).toEqual(["routine_report_open", "routine_report_read"]);
    expect(last("routine_report_read")).toMatchObject({ time_on_report_s: 0 });
  });

  it("scrolling down and up keeps the deepest point and reads once, in whole seconds", () => {
    const { analytics, clock } = tracker();
    analytics.shown(report(), 0);
    // Just under three seconds, so the expected 2 shows that part seconds are cut off and not
    // rounded.
    clock.ms = 2999;
    analytics.scroll(40, 200);
    analytics.scroll(200, 200);
    analytics.scroll(10, 200);
    // Scrolls past the end, as a bouncing page can: 250 of 200 would be 125 percent, yet the close
    // event must say 100. It is also the second time the end is reached, and no second read event
    // may follow.
    analytics.scroll(250, 200);
    analytics.close();
    expect(names()).toEqual(["routine_report_open", "routine_report_read", "routine_report_close"]);
    expect(last("routine_report_read")).toMatchObject({ time_on_report_s: 2 });
    expect(last("routine_report_close")).toMatchObject({ max_scroll_pct: 100, time_on_report_s: 2 });
  });

  it("keeps a partial depth as a real number", () => {
    const { analytics } = tracker();
    analytics.shown(report(), 0);
    analytics.scroll(30, 120);
    // The depth was 30 of 120, which is 25 percent; moving back up to 5 must not lower it.
    analytics.scroll(5, 120);
    analytics.close();
    expect(last("routine_report_close")).toMatchObject({ max_scroll_pct: 25 });
  });

  it("a report with neither text nor image is never read", () => {
    const { analytics } = tracker();
    analytics.shown(report(""), 0);
    analytics.scroll(0, 0);
    // Even reaching the end does not count when there is no content to read.
    analytics.scroll(100, 100);
    expect(names()).toEqual(["routine_report_open"]);
  });

  it("an image alone is content", () => {
    const { analytics } = tracker();
    analytics.shown(report("", undefined, "https://x/a.png"), 0);
    analytics.scroll(0, 0);
    expect(names()).toContain("routine_report_read");
  });

  it("closing before the report shows sends a close of zeros, then no open", () => {
    const { analytics, clock } = tracker();
    // Five seconds pass before the close, but reading time starts when the report shows, so the
    // expected time is 0. The second close and the late report must send nothing.
    clock.ms = 5000;
    analytics.close();
    analytics.close();
    analytics.shown(report(), 10);
    expect(names()).toEqual(["routine_report_close"]);
    expect(last("routine_report_close")).toMatchObject({ max_scroll_pct: 0, time_on_report_s: 0 });
  });

  it("counts no time in the background or after the screen went", () => {
    const { analytics, clock } = tracker();
    clock.ms = 1000;
    analytics.setForeground(true);
    analytics.shown(report(), 0);
    clock.ms = 4000;
    analytics.setForeground(false);
    // A minute in the background. Reading time is 3 seconds before it and 2.5 after, 5.5 in all,
    // which is cut to 5; with the background counted it would be 65.
    clock.ms = 64_000;
    analytics.setForeground(true);
    clock.ms = 66_500;
    analytics.close();
    expect(last("routine_report_close")).toMatchObject({ time_on_report_s: 5 });
  });

  it("reports every table once and every section toggle", () => {
    const { analytics } = tracker();
    analytics.table(0, 2);
    analytics.table(0, 2);
    analytics.table(1, 5);
    // Table 0 was already reported, and a different table in between does not make it new. Section
    // toggles have no such limit, since each one is a change.
    analytics.table(0, 2);
    analytics.section(1, false);
    analytics.section(1, true);
    analytics.retry();
    const base = { board_id: 5, routine_id: 7, run_id: "run-a", source: "space" };
    expect(recorded.events.map((e) => [e.name, e.action, e.props])).toEqual([
      ["routine_report_table_scroll", "click", { ...base, table_index: 0, columns_count: 2 }],
      ["routine_report_table_scroll", "click", { ...base, table_index: 1, columns_count: 5 }],
      ["routine_report_section", "toggle", { ...base, section_index: 1, is_expanded: false }],
      ["routine_report_section", "toggle", { ...base, section_index: 1, is_expanded: true }],
      ["routine_report_retry", "click", base],
    ]);
  });
});

describe("openRoutineReport", () => {
  // A completed run whose end time may be missing, which is the case the second test needs.
  const run = (completedAt: Date | undefined, triggerType = "manual") =>
    new HomeRoutineRun("run-a", 1, "completed", undefined, completedAt, undefined, triggerType);

  it("sends routine_report and opens the report of the completed run", () => {
    const router = new RecordingAppRouter();
    // The run ended 150,000 ms before now, which gives the 2.5 minutes expected below; the
    // fraction is kept. The board id is text here and in the route, but a number in the event.
    const item = routineItem(7, { boardId: "5", name: "Scan", successfulRun: run(new Date(now.getTime() - 150_000)) });
    openRoutineReport({ router, item, items: [item], source: "space", now });
    expect(recorded.events[0]).toMatchObject({ name: "routine_report", screen: "main", section: "spaces" });
    expect(recorded.events[0]!.props).toEqual({
      board_id: 5,
      routine_id: 7,
      run_id: "run-a",
      source: "space",
      is_stale: false,
      is_cascade: false,
      minutes_since_complete: 2.5,
      run_source: "manual",
    });
    expect(router.pushes).toMatchObject([
      { name: "routineReport", request: { pathParameters: { boardId: "5", routineId: "7", runId: "run-a" } } },
    ]);
    expect(router.pushes[0]!.request?.extra).toMatchObject({ title: "Scan", source: "space", isStale: false });
  });

  it("takes the last success when the run has no end, and leaves out an unknown trigger", () => {
    const router = new RecordingAppRouter();
    // With no end time on the run, the routine's last success is used: five hours give 300
    // minutes, and being over four hours makes the report stale. No source is passed either, so
    // the event falls back to home.
    const item = routineItem(7, {
      successfulRun: run(undefined, "schedule"),
      lastSuccessfulRunAt: new Date(now.getTime() - 5 * 3600_000),
    });
    openRoutineReport({ router, item, items: [item], now });
    expect(recorded.events[0]!.props).toMatchObject({ source: "home", is_stale: true, minutes_since_complete: 300 });
    // The trigger must be missing as a property, not sent with a value the event does not know.
    expect(recorded.events[0]!.props).not.toHaveProperty("run_source");
  });

  it("does nothing for a routine without a completed run", () => {
    const router = new RecordingAppRouter();
    // This routine has no successful run, so there is no report to open: neither an event nor a
    // push may happen.
    openRoutineReport({ router, item: routineItem(7), items: [], now });
    expect(recorded.events).toEqual([]);
    expect(router.pushes).toEqual([]);
  });
});
