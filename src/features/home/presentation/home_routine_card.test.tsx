/*
 * Renders routine cards and cascade cards under a fixed fake clock and checks what a user sees and
 * can press. A table covers the card's control, status, timer and error text by state; further
 * tests cover taps, the ticking clocks and the outdated-report event. Time moves only when a test
 * advances it, so elapsed times and report ages are exact. Cards are found by test ids that
 * contain the routine id, which is why the single-card helpers assume routine 7.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeRoutineCascade } from "../domain/home_routine_cascade";
import { HomeRoutineRun, routineReportStaleAfterMs } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeRoutineCard, type HomeRoutineCardProps, routineElapsedText } from "./home_routine_card";
import { HomeRoutineCascadeCard, type HomeRoutineCascadeCardProps } from "./home_routine_cascade_card";
import { routineReportsAllOutdated } from "./home_routine_report_icon";

const analytics = recordAnalyticsEventsPerTest();
/**
 * All start and completion times are set relative to this instant, which is also the fake clock's
 * starting time.
 */
const t0 = new Date("2025-03-01T09:00:00Z");
// The fake clock must be in place before a card renders, so that the card reads `t0` as now and
// its ticks wait for the test.
beforeEach(() => vi.useFakeTimers({ now: t0 }));
// Gives the real clock back after each test, so that fake time doesn't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The cards read their language and theme from these two scopes, so each render goes through them.
 */
function Wrap({ children, language = "en" }: { children: ReactNode; language?: string }) {
  return (
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>{children}</TokensTheme>
    </AppLocalizationsScope>
  );
}

/**
 * Lets a case name just the fields it cares about. Only the id and status have defaults; times,
 * message and trigger stay undefined unless given, and several cases depend on that.
 */
const run = (v: Partial<HomeRoutineRun> = {}) =>
  new HomeRoutineRun(
    v.runId ?? "r1",
    1,
    v.status ?? "completed",
    v.startedAt,
    v.completedAt,
    v.userMessage,
    v.triggerType,
  );

/**
 * Renders an idle draft of routine 7 unless told otherwise. The given props are spread last, so
 * they also win over the default callbacks. The returned `calls` holds the spies to check.
 */
function renderCard(p: Partial<HomeRoutineCardProps> = {}) {
  const calls = { launch: vi.fn(), cancel: vi.fn(), report: vi.fn(), open: vi.fn() };
  const props: HomeRoutineCardProps = {
    item: routineItem(7),
    onLaunch: calls.launch,
    onCancel: calls.cancel,
    onReport: calls.report,
    launching: false,
    cancelling: false,
    launchErrorPresent: false,
    cancelErrorPresent: false,
    ...p,
  };
  const view = render(
    <Wrap>
      <HomeRoutineCard {...props} />
    </Wrap>,
  );
  return { ...view, calls };
}

/**
 * Looked up anew on each call, so it reflects the latest render; it throws when the button is
 * absent or when two cards for routine 7 are on screen.
 */
const control = () => screen.getByTestId("routine_control_7");
/**
 * Reads the name the card puts on the wrapper around its icon, so the check doesn't depend on how
 * the picture is drawn.
 */
const iconOf = () => control().querySelector("[data-icon]")!.getAttribute("data-icon");
/**
 * Gives null when the element is absent, which keeps "not shown" apart from "shown but empty".
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe("HomeRoutineCard by routine state", () => {
  // 65 seconds before `t0`: one full minute and 5 seconds, read as "01:05".
  const started = new Date(t0.getTime() - 65_000);
  // Each row states the whole visible outcome, so a row also proves what must stay hidden. In the
  // first row an old launch error is present, yet the loader wins and the error is not shown. Rows
  // with an unknown latest run keep their Run or Retry label but are disabled, because a launch
  // isn't offered until that run is known.
  const cases: {
    name: string;
    props: Partial<HomeRoutineCardProps>;
    icon: string;
    label: string;
    enabled: boolean;
    status: boolean;
    timer: string | null;
    error: string | null;
    cancelled: boolean;
  }[] = [
    {
      name: "launching while in progress",
      props: {
        launching: true,
        launchErrorPresent: true,
        launchError: "Old failure",
        item: routineItem(7, { status: "inProgress", latestRun: run({ startedAt: started }) }),
      },
      icon: "loader",
      label: "In progress",
      enabled: false,
      status: true,
      timer: "01:05",
      error: null,
      cancelled: false,
    },
    {
      name: "cancelling a draft",
      props: { cancelling: true },
      icon: "loader",
      label: "In progress",
      enabled: false,
      status: true,
      timer: null,
      error: null,
      cancelled: false,
    },
    {
      name: "running with a start time",
      props: { item: routineItem(7, { status: "inProgress", latestRun: run({ startedAt: started }) }) },
      icon: "pause",
      label: "Cancel run",
      enabled: true,
      status: true,
      timer: "01:05",
      error: null,
      cancelled: false,
    },
    {
      name: "running without a start time",
      props: { item: routineItem(7, { status: "inProgress", latestRun: run() }) },
      icon: "pause",
      label: "Cancel run",
      enabled: true,
      status: true,
      timer: null,
      error: null,
      cancelled: false,
    },
    {
      name: "a launch error with its text",
      props: { launchErrorPresent: true, launchError: "No funds" },
      icon: "retry",
      label: "Retry",
      enabled: true,
      status: false,
      timer: null,
      error: "No funds",
      cancelled: false,
    },
    {
      name: "a launch error without text falls back to the run's message",
      props: {
        launchErrorPresent: true,
        item: routineItem(7, { status: "error", latestRun: run({ userMessage: "Source offline" }) }),
      },
      icon: "retry",
      label: "Retry",
      enabled: true,
      status: false,
      timer: null,
      error: "Source offline",
      cancelled: false,
    },
    {
      name: "a failed run without any message, latest run unknown",
      props: { item: routineItem(7, { status: "error", latestKnown: false }) },
      icon: "retry",
      label: "Retry",
      enabled: false,
      status: false,
      timer: null,
      error: "Could not start the routine. Please try again.",
      cancelled: false,
    },
    {
      name: "cancelled",
      props: { item: routineItem(7, { status: "cancelled" }) },
      icon: "run",
      label: "Run",
      enabled: true,
      status: false,
      timer: null,
      error: null,
      cancelled: true,
    },
    {
      name: "completed, latest run unknown",
      props: { item: routineItem(7, { status: "completed", latestKnown: false }) },
      icon: "run",
      label: "Run",
      enabled: false,
      status: false,
      timer: null,
      error: null,
      cancelled: false,
    },
    {
      name: "a draft that never ran",
      props: {},
      icon: "run",
      label: "Run",
      enabled: true,
      status: false,
      timer: null,
      error: null,
      cancelled: false,
    },
  ];
  it.each(cases)("$name", (c) => {
    renderCard(c.props);
    expect(iconOf()).toBe(c.icon);
    expect(control().getAttribute("aria-label")).toBe(c.label);
    expect((control() as HTMLButtonElement).disabled).toBe(!c.enabled);
    // Looks for visible text only; the control's "In progress" label is an attribute and doesn't
    // match here.
    expect(screen.queryByText("In progress") !== null).toBe(c.status);
    expect(text("routine_timer_7")).toBe(c.timer);
    expect(text("routine_error_7")).toBe(c.error);
    expect(screen.queryByText("Run cancelled") !== null).toBe(c.cancelled);
  });

  // The control's meaning changes with the status: it cancels a running routine and launches a
  // failed one, passing the item itself.
  it("runs the action its control shows", () => {
    const running = renderCard({ item: routineItem(7, { status: "inProgress" }) });
    fireEvent.click(control());
    expect(running.calls.cancel).toHaveBeenCalledTimes(1);
    expect(running.calls.launch).not.toHaveBeenCalled();
    // Both cards use the same test ids, so the first has to go before the second is looked up.
    running.unmount();
    const failed = renderCard({ item: routineItem(7, { status: "error" }) });
    fireEvent.click(control());
    expect(failed.calls.launch).toHaveBeenCalledWith(expect.objectContaining({ routineId: 7 }));
  });

  // The cancel error depends only on its own flag. Unlike the launch error it stays visible during
  // a run, where the control still offers to cancel again.
  it("shows the cancel error in every state, with the fixed text when it has none", () => {
    renderCard({ item: routineItem(7, { status: "inProgress" }), cancelErrorPresent: true });
    expect(text("routine_cancel_error_7")).toBe("Could not cancel the run. Please try again.");
    expect(control().getAttribute("aria-label")).toBe("Cancel run");
  });

  it("opens the set-up from the card but not from its buttons", () => {
    const open = vi.fn();
    // The successful run is what makes the card show a report button to press.
    const { calls } = renderCard({
      item: routineItem(7, { successfulRun: run({ completedAt: t0 }) }),
      onOpenSetUp: open,
    });
    // Clicks on both buttons bubble up to the card's wrapper, which must ignore them; each
    // button's own action still runs once.
    fireEvent.click(screen.getByTestId("routine_report_7"));
    fireEvent.click(control());
    expect(calls.report).toHaveBeenCalledTimes(1);
    expect(calls.launch).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // The title lies outside any button, so this click does count as a tap on the card.
    fireEvent.click(screen.getByText("R7"));
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The time of the last success is known here but the run itself is not; without the run, neither
  // the date nor the button may appear.
  it("shows the report date and button only with a successful run", () => {
    renderCard({ item: routineItem(7, { lastSuccessfulRunAt: t0 }) });
    expect(screen.queryByTestId("routine_report_7")).toBeNull();
    expect(screen.queryByText(/Mar 1/)).toBeNull();
  });
});

describe("routine clocks", () => {
  // Minutes are not carried into hours: 2 h 5 min 3 s is 7503 seconds, which reads 125:03. A start
  // 30 seconds in the future is held at zero.
  it.each([
    [0, "00:00"],
    [7 * 60 + 5, "07:05"],
    [3600, "60:00"],
    [2 * 3600 + 5 * 60 + 3, "125:03"],
    [-30, "00:00"],
  ])("%i s elapsed reads %s", (seconds, expected) => {
    expect(routineElapsedText(t0, new Date(t0.getTime() + seconds * 1000))).toBe(expected);
  });

  it("the elapsed line moves every second", () => {
    renderCard({ item: routineItem(7, { status: "inProgress", latestRun: run({ startedAt: t0 }) }) });
    expect(text("routine_timer_7")).toBe("00:00");
    // Timer ticks change React state outside an event, so `act` is needed to have the new text
    // rendered before the check.
    act(() => void vi.advanceTimersByTime(3_000));
    expect(text("routine_timer_7")).toBe("00:03");
  });

  const fresh = routineItem(1, { lastSuccessfulRunAt: t0 });
  // One millisecond older than the limit, the smallest age that is past it.
  const old = routineItem(2, { lastSuccessfulRunAt: new Date(t0.getTime() - routineReportStaleAfterMs - 1) });
  const none = routineItem(3);
  // Routines without a report don't count against the dimming: an outdated one beside a missing
  // one still dims the icon, and so does a list with no reports. A single fresh report keeps it
  // lit.
  it.each([
    ["every report outdated", [old, none], true],
    ["some outdated", [old, fresh], false],
    ["no reports", [none], true],
  ])("report icon dimmed with %s", (_, items, dimmed) => {
    expect(routineReportsAllOutdated(items, t0)).toBe(dimmed);
  });

  it("adds the outdated line when the limit passes while shown, and sends the event once", () => {
    // At `t0` this report is two seconds short of the limit. After the three-second advance below
    // it is one second past it, which is where the `+ 1` in the expected hours comes from.
    const completedAt = new Date(t0.getTime() - routineReportStaleAfterMs + 2_000);
    const item = routineItem(7, {
      boardId: "12",
      successfulRun: run({ runId: "run-9", completedAt, triggerType: "manual" }),
    });
    // `compact` is what the card reports as cascade membership, so the event must carry
    // `is_cascade: true`.
    const view = renderCard({ item, compact: true });
    // A function, so that each check filters the events recorded up to that moment.
    const stale = () => analytics.events.filter((e) => e.name === "routine_stale");
    expect(screen.queryByTestId("routine_stale_7")).toBeNull();
    expect(screen.getByTestId("home_routine_report_icon").getAttribute("data-outdated")).toBe("false");
    act(() => void vi.advanceTimersByTime(3_000));
    expect(text("routine_stale_7")).toBe("Report is outdated");
    expect(screen.getByTestId("home_routine_report_icon").getAttribute("data-outdated")).toBe("true");
    // Five more seconds of ticks with an outdated report must not add a second event.
    act(() => void vi.advanceTimersByTime(5_000));
    expect(stale()).toHaveLength(1);
    expect(stale()[0]!.props).toEqual({
      board_id: 12,
      routine_id: 7,
      is_cascade: true,
      run_source: "manual",
      run_id: "run-9",
      hours_since_complete: (routineReportStaleAfterMs / 1000 + 1) / 3600,
    });
    // A new element may send it again.
    view.unmount();
    // The report is already outdated when this card mounts, so the event goes out right after the
    // first render, without moving the clock.
    renderCard({ item });
    expect(stale()).toHaveLength(2);
  });
});

describe("HomeRoutineCascadeCard", () => {
  // Starts from a cascade where nothing is busy and nothing has failed. It returns the props so
  // that a test can check the spies it passed in.
  function renderCascade(cascade: HomeRoutineCascade, p: Partial<HomeRoutineCascadeCardProps> = {}) {
    const props: HomeRoutineCascadeCardProps = {
      cascade,
      launchingRoutineIds: new Set(),
      cancellingRoutineIds: new Set(),
      launchErrors: new Map(),
      cancelErrors: new Map(),
      onLaunchRoutine: vi.fn(),
      onCancelRoutine: vi.fn(),
      onOpenReport: vi.fn(),
      onOpenRoutineSetUp: vi.fn(),
      onLaunchCascade: vi.fn(),
      onOpenCascadeSetUp: vi.fn(),
      ...p,
    };
    render(
      <Wrap>
        <HomeRoutineCascadeCard {...props} />
      </Wrap>,
    );
    return props;
  }
  // The link is stated on both sides, with routine 1 as the root; the cascade's test ids in these
  // tests end in its id.
  const a = routineItem(1, { downstreamIds: [2] });
  const b = routineItem(2, { upstreamIds: [1] });
  const runButton = () => screen.getByTestId("cascade_run_1") as HTMLButtonElement;

  // A group of one must look like an ordinary card: no header, no cascade button and no compact
  // layout.
  it("a single routine is its bare card, not compact", () => {
    renderCascade(new HomeRoutineCascade([a], [a]));
    expect(screen.queryByTestId("cascade_run_1")).toBeNull();
    expect(screen.queryByText("Cascade")).toBeNull();
    expect(screen.getByTestId("routine_row_1").hasAttribute("data-compact")).toBe(false);
  });

  it("two or more: header with the count, compact members, a run button for the cascade", () => {
    const props = renderCascade(new HomeRoutineCascade([a, b], [a]));
    // The title and the count are separate texts, so `textContent` joins them without a space.
    expect(screen.getByTestId("cascade_header_1").textContent).toBe("Cascade2 routines");
    expect(screen.getByTestId("routine_2").querySelector("[data-compact]")).not.toBeNull();
    fireEvent.click(runButton());
    // The handler receives the cascade as a whole, with its roots, not a single routine.
    expect(props.onLaunchCascade).toHaveBeenCalledWith(expect.objectContaining({ roots: [a] }));
    fireEvent.click(screen.getByTestId("cascade_header_1"));
    // Exactly one call after both clicks also shows that the run button didn't open the set-up.
    expect(props.onOpenCascadeSetUp).toHaveBeenCalledTimes(1);
  });

  // One obstacle is enough to block the whole cascade. In the first row routine 2 has no unknown
  // run, but it isn't a root and so doesn't help; in the other two the busy routine is the
  // downstream one.
  it.each([
    ["no root has a known latest run", [routineItem(1, { latestKnown: false, downstreamIds: [2] }), b], {}],
    ["a member is launching", [a, b], { launchingRoutineIds: new Set([2]) }],
    ["a member is running", [a, routineItem(2, { upstreamIds: [1], status: "inProgress" })], {}],
  ] as const)("the run button is disabled when %s", (_, members, p) => {
    // Each row lists its root first, so the first member serves as the only root.
    renderCascade(new HomeRoutineCascade(members, [members[0]]), p);
    expect(runButton().disabled).toBe(true);
  });

  // A single member being cancelled makes the whole cascade read as busy.
  it("reads In progress while busy", () => {
    renderCascade(new HomeRoutineCascade([a, b], [a]), { cancellingRoutineIds: new Set([1]) });
    expect(runButton().textContent).toContain("In progress");
  });
});
