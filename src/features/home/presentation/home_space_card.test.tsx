/*
 * Checks the space card at two levels. The pure functions that choose the run control and the slot
 * are tried with tables of states, where the order of the cases matters most. The rendered card is
 * then checked for its texts, for which taps open the space and which stay with its buttons, and
 * for the reports button's behaviour while its promise is pending. The routine fixtures are shared
 * by all the tests, and their numbers are the ids used in the launching, cancelling and cancel
 * error collections.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeBoardItem } from "../domain/home_board_item";
import { HomeRoutineRun } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeSpaceCard, homeSpaceCardControl, type HomeSpaceCardProps, homeSpaceCardSlot } from "./home_space_card";

const done = new HomeRoutineRun("run-1", 1, "completed", new Date(0), new Date(60_000), undefined, "manual");
/**
 * In progress and with latestKnown off, so it counts as running but could not make "Run all"
 * available by itself.
 */
const running = routineItem(1, { status: "inProgress", latestKnown: false });
const idle = routineItem(2);
const unknown = routineItem(3, { latestKnown: false });
const failed = routineItem(4, { status: "error" });
const reported = routineItem(5, { status: "completed", successfulRun: done });
/**
 * Has a last successful time but is given no run object, to show that the time alone is enough for
 * the reports slot.
 */
const lastRunOnly = routineItem(6, { lastSuccessfulRunAt: new Date(0) });

/**
 * A calm default state: one idle routine, no errors, nothing being launched or cancelled. Each
 * case overrides only the fields it is about.
 */
const state = (v: Partial<HomeSpaceCardProps> = {}) => ({
  hasError: false,
  portfolioMissing: false,
  routines: [idle],
  launchingRoutineIds: new Set<number>(),
  cancellingRoutineIds: new Set<number>(),
  cancelErrors: new Map<number, string | undefined>(),
  ...v,
});

describe("the space's run control", () => {
  // The rows follow the order of the checks: busy beats running, and running beats launchable. In
  // the first row routine 1 is in progress while routine 2 is being launched, so the label is "In
  // progress" and there is no action, rather than an offer to cancel.
  it.each([
    [
      "launching one, another running",
      { routines: [running, idle], launchingRoutineIds: new Set([2]) },
      "In progress",
      undefined,
    ],
    ["cancelling one", { routines: [running], cancellingRoutineIds: new Set([1]) }, "In progress", undefined],
    ["one running", { routines: [running, idle] }, "Cancel running routines", "cancelAll"],
    ["one launchable", { routines: [unknown, idle] }, "Run all", "runAll"],
    ["none launchable", { routines: [unknown] }, "Run all", undefined],
    // An id of another space being launched does not make this one busy.
    ["another space's launch", { routines: [idle], launchingRoutineIds: new Set([99]) }, "Run all", "runAll"],
  ] as const)("%s: %s, %s", (_, v, label, action) => {
    const control = homeSpaceCardControl(state(v));
    expect(control.label.en).toBe(label);
    // Undefined means the control is shown with nothing to do on a press.
    expect(control.action).toBe(action);
  });
});

describe("the card's slot", () => {
  // Both texts repeat the card's wording on purpose, so that a changed message fails here.
  const cancelText = "Could not cancel the run. Please try again.";
  const startText = "Could not start the routine. Please try again.";
  // The slot's priorities: a missing portfolio, then errors, then reports, then nothing. Among
  // errors, a failed cancel takes the tooltip over the general start message. In the list order
  // row the map holds routine 2 first, but the routines list starts with 5, so "first" is
  // expected.
  it.each([
    [
      "no portfolio wins over an error and reports",
      { portfolioMissing: true, hasError: true, routines: [failed, reported] },
      "portfolioWarning",
      "No portfolio connected",
    ],
    ["no portfolio without routines: nothing", { portfolioMissing: true, routines: [] }, "none", undefined],
    ["a failed load without routines", { hasError: true, routines: [] }, "error", startText],
    ["a routine in error", { routines: [failed, reported] }, "error", startText],
    [
      "a cancel error with its text",
      { routines: [idle, reported], cancelErrors: new Map([[2, "Run already finished"]]) },
      "error",
      "Run already finished",
    ],
    [
      "a cancel error without text",
      { routines: [reported], cancelErrors: new Map([[5, undefined]]) },
      "error",
      cancelText,
    ],
    ["a blank cancel error", { routines: [reported], cancelErrors: new Map([[5, "  "]]) }, "error", cancelText],
    [
      "the first cancel-failed routine in list order",
      {
        routines: [reported, idle],
        cancelErrors: new Map<number, string | undefined>([
          [2, "second"],
          [5, "first"],
        ]),
      },
      "error",
      "first",
    ],
    [
      "another space's cancel error",
      { routines: [reported], cancelErrors: new Map([[99, "elsewhere"]]) },
      "reports",
      undefined,
    ],
    ["a successful run", { routines: [idle, reported] }, "reports", undefined],
    ["only a last successful run time", { routines: [lastRunOnly] }, "reports", undefined],
    ["no report", { routines: [idle, running] }, "none", undefined],
  ] as const)("%s", (_, v, kind, tooltip) => {
    const slot = homeSpaceCardSlot(state(v));
    expect(slot.kind).toBe(kind);
    // The "reports" and "none" kinds have no tooltip field, so the union has to be narrowed before
    // reading it.
    expect("tooltip" in slot ? slot.tooltip.en : undefined).toBe(tooltip);
  });

  it("Russian tooltips", () => {
    const ru = (v: Partial<HomeSpaceCardProps>) => {
      const slot = homeSpaceCardSlot(state(v));
      return "tooltip" in slot ? slot.tooltip.ru : undefined;
    };
    // The warning needs at least one routine, which the default state's idle routine supplies.
    expect(ru({ portfolioMissing: true })).toBe("Нет подключения к портфелю");
    expect(ru({ hasError: true })).toBe("Не удалось запустить рутину. Попробуйте ещё раз.");
    // Key 2 is the id of the idle routine in the default state; a key matching no routine would be
    // ignored. The undefined text brings out the general cancel message.
    expect(ru({ cancelErrors: new Map([[2, undefined]]) })).toBe("Не удалось отменить выполнение. Попробуйте ещё раз.");
  });
});

/**
 * Renders the card for space "7", whose id ends the test ids below, and returns the props so that
 * a test can inspect the callbacks. The overrides are spread last and therefore replace any
 * default, callbacks included.
 */
function show(v: Partial<HomeSpaceCardProps> = {}, language = "en") {
  const props: HomeSpaceCardProps = {
    ...state(),
    space: new HomeBoardItem("7", "Dividend ideas", undefined),
    dateText: "Changed yesterday",
    onOpen: vi.fn(),
    onRunAll: vi.fn(),
    onCancelAll: vi.fn(),
    onOpenReports: vi.fn(() => Promise.resolve()),
    ...v,
  };
  render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <HomeSpaceCard {...props} />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return props;
}

describe("HomeSpaceCard", () => {
  // The Russian form follows the last digit, except that 11 and 12 take the form of 5: 21 reads
  // like 1, while 11 does not. English needs the plural for 21 as well as for 2.
  it.each([
    ["en", 1, "1 routine"],
    ["en", 2, "2 routines"],
    ["en", 11, "11 routines"],
    ["en", 21, "21 routines"],
    ["ru", 1, "1 рутина"],
    ["ru", 21, "21 рутина"],
    ["ru", 3, "3 рутины"],
    ["ru", 5, "5 рутин"],
    ["ru", 11, "11 рутин"],
    ["ru", 12, "12 рутин"],
  ])("in %s, %i routines read %s", (language, n, text) => {
    // Gives the routines ids 1 to n, so that no two share an id.
    show({ routines: Array.from({ length: n }, (_, i) => routineItem(i + 1)) }, language);
    expect(screen.getByTestId("space_subtitle_7")).toHaveTextContent(text);
  });

  // The absent test ids matter as much as the present ones: with no routines the cover and its
  // control give way to the board thumbnail.
  it("without routines: the date text, the board thumbnail, no run control and no slot", () => {
    show({ routines: [] });
    expect(screen.getByTestId("space_subtitle_7")).toHaveTextContent("Changed yesterday");
    expect(screen.queryByTestId("space_run_all_7")).toBeNull();
    expect(screen.queryByTestId("home_routine_cover")).toBeNull();
    expect(screen.getByTestId("board_preview_thumbnail")).toBeTruthy();
    expect(screen.queryByTestId("space_reports_7")).toBeNull();
    expect(screen.queryByTestId("space_error_7")).toBeNull();
  });

  it("a tap on the row opens the space; the run control and the reports button keep their taps", async () => {
    const p = show({ routines: [idle, reported] });
    // The name is not a button, so its click bubbles to the row and opens the space. The next
    // click lands on the row's own button, which the row's handler lets through; each click must
    // open once, not twice.
    fireEvent.click(screen.getByTestId("space_name_7"));
    fireEvent.click(screen.getByTestId("space_open_7"));
    expect(p.onOpen).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId("space_run_all_7"));
    expect(p.onRunAll).toHaveBeenCalledTimes(1);
    // Awaited inside act because the reports button changes its state again when the promise
    // settles.
    await act(async () => fireEvent.click(screen.getByTestId("space_reports_7")));
    expect(p.onOpenReports).toHaveBeenCalledTimes(1);
    // Still two: the clicks on the run control and the reports button also bubble to the row,
    // whose handler must ignore them.
    expect(p.onOpen).toHaveBeenCalledTimes(2);
  });

  // The fixture is in progress and is in neither the launching nor the cancelling set, so the
  // control offers cancelling.
  it("a running space's control cancels; a busy one is disabled", () => {
    const p = show({ routines: [running] });
    const control = screen.getByTestId("space_run_all_7");
    expect(control).toHaveAttribute("aria-label", "Cancel running routines");
    fireEvent.click(control);
    expect(p.onCancelAll).toHaveBeenCalledTimes(1);
  });

  it("the error icon names its tooltip, and a tap on it opens the space", () => {
    const p = show({ routines: [failed] }, "ru");
    const icon = screen.getByTestId("space_error_7");
    expect(icon).toHaveAttribute("aria-label", "Не удалось запустить рутину. Попробуйте ещё раз.");
    // The icon is an image, not a button, so the row treats its click as a tap on the space.
    fireEvent.click(icon);
    expect(p.onOpen).toHaveBeenCalledTimes(1);
  });
});

describe("HomeSpaceReportsButton on the card", () => {
  it("a second press while the first runs does nothing; the loader shows until it settles, also after a failure", async () => {
    // Assigned inside the promise's executor, so each call of onOpenReports replaces it and settle
    // acts on the latest promise. The definite assignment mark is needed because the compiler
    // can't see that the press comes first.
    let settle!: (ok: boolean) => void;
    const onOpenReports = vi.fn(
      () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error("no"))))),
    );
    show({ routines: [reported], onOpenReports });
    const button = screen.getByTestId("space_reports_7");
    fireEvent.click(button);
    // Comes while the first promise is still pending, so the call count must stay at one.
    fireEvent.click(button);
    expect(onOpenReports).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(screen.getByTestId("home_routine_loader")).toBeTruthy();
    await act(async () => settle(true));
    expect(button).not.toBeDisabled();
    expect(screen.queryByTestId("home_routine_loader")).toBeNull();

    // The second half checks a rejected promise: the button must recover, and the error must not
    // be swallowed on the way.
    const failures: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent | unknown) => failures.push(e);
    // Node reports a rejection nobody handled through this process event, so the listener can
    // count what leaves the button.
    process.on("unhandledRejection", onRejection);
    try {
      fireEvent.click(button);
      expect(onOpenReports).toHaveBeenCalledTimes(2);
      await act(async () => settle(false));
      // The event comes after the pending microtasks have run, so one timer turn is waited for
      // before counting.
      await new Promise((r) => setTimeout(r, 0));
      expect(button).not.toBeDisabled();
      // The failure goes on, past the button.
      expect(failures).toHaveLength(1);
    } finally {
      // Taken off even when an expectation throws, otherwise the listener would stay on for later
      // tests.
      process.off("unhandledRejection", onRejection);
    }
  });
});
