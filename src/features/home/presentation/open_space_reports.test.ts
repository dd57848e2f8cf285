/*
 * Drives the opening of a space's reports through a real routines holder, with only its board read
 * faked, so the refresh, the state it leaves and the choice between report, sheet and toast run
 * together. Toasts and sheets are replaced by module mocks that push into shared arrays, emptied
 * after each test, while pushes land in a recording router. The later tests hold a board read open
 * by hand to change the page or the caller before it answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

import { fakeHomeRoutinesProvider } from "../data/home_routines_provider_test_fixtures";
import { HomeBoardItem } from "../domain/home_board_item";
import { type HomeRoutineItem, HomeRoutineRun } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { type RoutineReportArgs } from "../domain/routine_report_args";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { openSpaceReports, type SpaceReportsContext } from "./open_space_reports";

/**
 * The mock factories are lifted above the imports, so the arrays they write to must be hoisted
 * with them.
 */
const toasts = vi.hoisted(() => [] as { message: string; actionLabel?: string; onAction?: () => void }[]);
vi.mock("@/core/navigation/app_toasts", () => ({
  showAppErrorToast: (message: string, o: { actionLabel?: string; onAction?: () => void } = {}) =>
    toasts.push({ message, ...o }),
}));
const sheets = vi.hoisted(() => [] as (readonly HomeRoutineItem[])[]);
// The mock also serves the dynamic import by which the flow loads the sheet, and its promise
// resolves at once, as if the sheet had closed.
vi.mock("./home_space_reports_sheet", () => ({
  showHomeSpaceReportsSheet: (_: unknown, routines: readonly HomeRoutineItem[]) => {
    sheets.push(routines);
    return Promise.resolve();
  },
}));

recordAnalyticsEventsPerTest();
// The arrays are emptied in place because the mocks hold these very objects; new arrays would not
// be seen by them.
afterEach(() => {
  toasts.length = 0;
  sheets.length = 0;
});

const space = new HomeBoardItem("1", "Dividend ideas", undefined);
const done = (id: string) => new HomeRoutineRun(id, 1, "completed", new Date(0), new Date(60_000), undefined, "manual");
/**
 * Without a loaded history a single routine of the space turns the whole flow into the failure
 * toast, so routines meant to pass that check start from here.
 */
const withHistory = (id: number, v: Parameters<typeof routineItem>[1] = {}) =>
  routineItem(id, { historyLoaded: true, ...v });
const reported = (id: number) => withHistory(id, { status: "completed", successfulRun: done(`run-${id}`) });

/** A context over a real holder whose board reads answer `answers` in turn (an Error rejects). */
function setUp(...answers: (readonly HomeRoutineItem[] | Error)[]) {
  const loadBoard = vi.fn(async (_boardId: string, _previous: unknown, _history: boolean) => {
    // Answers are used up one by one and the last one repeats, so a lone answer serves every read.
    // With an Error and a list, the first read fails and the later ones succeed.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  const routines = new HomeRoutinesCubit(
    () => true,
    async () => {},
    fakeHomeRoutinesProvider({ loadBoard }),
  );
  const router = new RecordingAppRouter();
  const page = { isCurrent: true };
  let mounted = true;
  const context: SpaceReportsContext = {
    router,
    page,
    // Read through a closure, so unmount takes effect even in the middle of a running flow.
    isMounted: () => mounted,
    opener: {} as ModalSheetOpener,
    isRussian: false,
    routines,
  };
  return { context, router, page, loadBoard, routines, unmount: () => (mounted = false) };
}

const messages = () => toasts.map((t) => t.message);

describe("openSpaceReports", () => {
  it("one reported routine opens its report at once, told it came from the space's reports", async () => {
    const { context, router, loadBoard } = setUp([withHistory(1), reported(2)]);
    await openSpaceReports(context, space);
    // The read gets the board's id, no previous routines, and true to ask for the run histories.
    expect(loadBoard).toHaveBeenCalledWith("1", [], true);
    expect(router.pushes).toHaveLength(1);
    const { name, request } = router.pushes[0]!;
    expect(name).toBe("routineReport");
    expect(request?.pathParameters).toEqual({ boardId: "1", routineId: "2", runId: "run-2" });
    expect((request?.extra as RoutineReportArgs).source).toBe("home_space_reports");
    expect(sheets).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("several reported routines open the sheet with them, in order", async () => {
    // Routine 1 has its history but no completed run, so it is left out, and the others keep the
    // board's order: 3, then 2.
    const { context, router } = setUp([reported(3), withHistory(1), reported(2)]);
    await openSpaceReports(context, space);
    expect(sheets.map((s) => s.map((r) => r.routineId))).toEqual([[3, 2]]);
    expect(router.pushes).toEqual([]);
  });

  it("routines with only a last successful run time have no report to open", async () => {
    // The choice looks at the completed run itself, since a report is addressed by that run's id;
    // a bare time of success gives nothing to open.
    const { context, router } = setUp([withHistory(1, { lastSuccessfulRunAt: new Date(0) })]);
    await openSpaceReports(context, space);
    expect(messages()).toEqual(["There are no reports in this space yet"]);
    expect(toasts[0]!.onAction).toBeUndefined();
    expect(router.pushes).toEqual([]);
  });

  it("a failed refresh gives the failure toast, and its Retry runs the whole flow again", async () => {
    const { context, router, loadBoard } = setUp(new Error("down"), [reported(2)]);
    await openSpaceReports(context, space);
    expect(toasts).toEqual([expect.objectContaining({ message: "Failed to load reports", actionLabel: "Retry" })]);
    expect(router.pushes).toEqual([]);
    toasts[0]!.onAction!();
    // Retry starts the flow without handing back its promise, so the test has to poll for the
    // push.
    await vi.waitFor(() => expect(router.pushes).toHaveLength(1));
    expect(loadBoard).toHaveBeenCalledTimes(2);
    expect(loadBoard).toHaveBeenLastCalledWith("1", [], true);
  });

  it("a routine whose history could not be read gives the failure toast, also with reports beside it", async () => {
    // Routine 1 alone would open its report directly, but routine 2 has no loaded history, and
    // that check comes before the reports are counted.
    const { context, router } = setUp([reported(1), routineItem(2, { detailsFailed: true })]);
    await openSpaceReports({ ...context, isRussian: true }, space);
    expect(toasts).toEqual([
      expect.objectContaining({ message: "Не удалось загрузить список отчётов", actionLabel: "Повторить" }),
    ]);
    expect(router.pushes).toEqual([]);
  });

  it("a press while a refresh without history runs waits for it; still without history, the failure toast", async () => {
    let answer!: (items: readonly HomeRoutineItem[]) => void;
    const { context, routines, loadBoard } = setUp();
    // The read stays pending until the test calls answer, which is assigned only once loadBoard
    // has been called.
    loadBoard.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const polling = routines.refreshBoard("1");
    const opening = openSpaceReports(context, space);
    await vi.waitFor(() => expect(loadBoard).toHaveBeenCalledTimes(1));
    // The routine arrives without its history, because the read that was already running had not
    // asked for it.
    answer([routineItem(1, { lastSuccessfulRunAt: new Date(0) })]);
    await Promise.all([polling, opening]);
    // The press joined the running read instead of starting a second one, so it had to judge by
    // what that read brought.
    expect(loadBoard).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual(["Failed to load reports"]);
  });

  it.each([
    ["the page is covered", (s: ReturnType<typeof setUp>) => (s.page.isCurrent = false)],
    ["the caller went away", (s: ReturnType<typeof setUp>) => s.unmount()],
  ])("nothing shows when %s while the refresh runs", async (_, leave) => {
    // The Error is never used: the pending read set up below replaces the only call.
    const s = setUp(new Error("down"));
    let answer!: () => void;
    // The answer holds a routine with a report, which would open at once if the page were still
    // there, so an empty push list shows that the check after the refresh held it back.
    s.loadBoard.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve([reported(2)]))));
    const opening = openSpaceReports(s.context, space);
    await vi.waitFor(() => expect(s.loadBoard).toHaveBeenCalled());
    // Leaving comes before the answer, so the flow is past its first mounted check and only the
    // one after the refresh can stop it.
    leave(s);
    answer();
    await opening;
    expect(toasts).toEqual([]);
    expect(s.router.pushes).toEqual([]);
  });
});
