/*
 * Runs `RoutineVariablesCubit` against a fake repository and checks its loads, its cascade list,
 * its prompt editing and its schedule changes. `make` builds a cubit and records the states it
 * emits; `ready` also loads it and clears that record, so a test sees only what follows.
 * Overlapping work is tested with deferred promises: a test holds one answer back, does something
 * else and then lets the answer arrive. The routine under test has id 5 throughout, which the
 * cascade fixtures and the expected save calls rely on.
 */
import { describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import {
  RoutinePromptSaveFailure,
  RoutineScheduleSaveFailure,
  type RoutineVariablesRepository,
} from "../data/gateway_routine_variables_session";
import type { HomeRoutinesProvider } from "../data/home_routines_provider";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { RoutineSchedule } from "../domain/routine_schedule";
import type { RoutineVariable } from "../domain/routine_variable";
import { routineVariable } from "../domain/routine_variable_test_fixtures";
import { RoutineVariablesChild, RoutineVariablesCubit, type RoutineVariablesState } from "./routine_variables_cubit";

/**
 * The prompt has the id "1", which is what the save tests expect as the last argument of
 * `savePrompt`.
 */
const prompt = (value: string, v: Partial<RoutineVariable> = {}) => routineVariable("1", "prompt", { value, ...v });
const account = routineVariable("2", "account");

/**
 * Every call makes new spies, so call counts do not carry over between tests. `over` is spread
 * last and replaces single methods, and the default `savePrompt` answers with the text it was
 * given, as a store that accepted it would.
 */
function fakeRepository(over: Partial<RoutineVariablesRepository> = {}): RoutineVariablesRepository {
  return {
    userId: "u",
    active: true,
    load: vi.fn(async () => [prompt("Old"), account]),
    savePrompt: vi.fn(async (text: string) => [prompt(text), account]),
    saveTicker: vi.fn(async () => []),
    savePortfolio: vi.fn(async () => []),
    saveSchedule: vi.fn(async () => new RoutineSchedule({ cron: "0 9 * * *", preset: "daily", time: "09:00" })),
    invalidate: vi.fn(),
    ...over,
  };
}

const portfolios = [new PortfolioOverviewItem({ portfolioId: 7, name: "Main", isDefault: true })];

function make(
  repository: RoutineVariablesRepository,
  o: {
    cascadeBoardId?: number;
    schedule?: RoutineSchedule;
    zone?: () => Promise<string>;
    boardRoutines?: () => Promise<readonly HomeRoutineItem[]>;
  } = {},
) {
  // Handed back to the test, so that it can count the board reads and check the board id they were
  // made with.
  const loadBoardRoutines = vi.fn(o.boardRoutines ?? (async () => []));
  const cubit = new RoutineVariablesCubit(5, o.cascadeBoardId, repository, o.schedule ?? new RoutineSchedule(), {
    portfolios: { load: async () => portfolios },
    deviceTimeZone: o.zone ?? (async () => "Europe/Moscow"),
    canSelectPortfolio: async () => true,
    // The cast is needed because the object has this one method only. A cubit that called anything
    // else on the provider would fail here.
    routines: () => ({ loadBoardRoutines }) as unknown as HomeRoutinesProvider,
  });
  const states: RoutineVariablesState[] = [];
  // Listening starts before any load, so the loading states are recorded as well.
  cubit.listen((s) => states.push(s));
  return { cubit, states, loadBoardRoutines };
}

async function ready(repository = fakeRepository(), o: Parameters<typeof make>[1] = {}) {
  const made = make(repository, o);
  await made.cubit.load();
  // Emptied in place and not replaced, because the listener keeps pushing into this same array.
  made.states.length = 0;
  return made;
}

describe("RoutineVariablesCubit loads", () => {
  it("drops a load whose answer arrives after a second load started", async () => {
    const first = deferred<readonly RoutineVariable[]>();
    const second = deferred<readonly RoutineVariable[]>();
    // The first call gets the first promise and the second call the second, so the test decides
    // which load is answered when.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { cubit, states } = make(fakeRepository({ load }));
    const a = cubit.load();
    const b = cubit.load();
    // The older load is answered while the newer one is still open. Its inputs must not show up
    // even for a moment, which is why the recorded states are checked and not just the final one.
    first.resolve([prompt("Stale")]);
    await a;
    expect(states.some((s) => s.variables.length > 0)).toBe(false);
    second.resolve([prompt("Fresh")]);
    await b;
    // `arrayContaining` asks for at least one state with the fresh inputs and allows several, so
    // the number of emissions is left open. The next check rules out the stale value in all of
    // them.
    expect(states.filter((s) => s.variables.length > 0).map((s) => s.variables[0]!.value)).toEqual(
      expect.arrayContaining(["Fresh"]),
    );
    expect(states.some((s) => s.variables[0]?.value === "Stale")).toBe(false);
    expect(cubit.state.status).toBe("ready");
    expect(cubit.state.portfolios).toEqual(portfolios);
  });

  it("first empties the inputs and the cascade list, and ends in failure when the read fails", async () => {
    const load = vi
      .fn()
      .mockResolvedValueOnce([prompt("A")])
      .mockRejectedValueOnce(new Error("down"));
    const { cubit, states } = await ready(fakeRepository({ load }), {
      cascadeBoardId: 3,
      // Routine 5 is itself on the board, and that alone gives the cascade list one entry, even
      // though it has no links. The second load then has something to empty.
      boardRoutines: async () => [routineItem(5, { boardId: "3" })],
    });
    expect(cubit.state.incoming).toHaveLength(1);
    await cubit.load();
    // `ready` cleared the record, so the first state here is the first one of the second load. The
    // old inputs have to be gone already at that point, not only once the read fails.
    expect(states[0]).toMatchObject({ status: "loading", variables: [], incoming: [] });
    expect(cubit.state).toMatchObject({ status: "failure", variables: [], incoming: [] });
  });

  it("does nothing while the prompt is being written", async () => {
    // Held open so that every call in the middle of the test meets a write that is still running.
    const write = deferred<readonly RoutineVariable[]>();
    const repository = fakeRepository({ savePrompt: vi.fn(() => write.promise) });
    const { cubit } = await ready(repository);
    cubit.beginEditPrompt();
    // Not awaited, as the promise settles only after the write is answered further down.
    const saving = cubit.savePrompt();
    await cubit.load();
    await cubit.refresh();
    await cubit.refreshPortfolios();
    // Taking this over would leave the cubit without inputs, so it has to be ignored just like the
    // reads before it.
    cubit.acceptSaved([]);
    // The one call is the load made by `ready`; neither `load` nor `refresh` may add another.
    expect(repository.load).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ status: "ready", promptSaving: true });
    write.resolve([prompt("New")]);
    await saving;
    // A successful save ends the editing but leaves the card expanded.
    expect(cubit.state).toMatchObject({ promptSaving: false, promptEditing: false, promptExpanded: true });
  });

  it("keeps the old portfolios when they cannot be read again", async () => {
    // Built directly and not through `make`, whose portfolio source always succeeds. This one
    // answers the first read and rejects the second.
    const failing = new RoutineVariablesCubit(5, undefined, fakeRepository(), new RoutineSchedule(), {
      portfolios: { load: vi.fn().mockResolvedValueOnce(portfolios).mockRejectedValueOnce(new Error("x")) },
      canSelectPortfolio: async () => true,
    });
    await failing.load();
    await failing.refreshPortfolios();
    expect(failing.state).toMatchObject({ portfolios, portfoliosLoading: false });
  });
});

describe("RoutineVariablesCubit cascade routines", () => {
  // The links run 4 to 5 to 6, but the board lists the routines in another order and adds 9, which
  // has no links. A correct result is sorted by the links and leaves 9 out. Links are given from
  // both sides: 4 and 5 name what follows them, and 6 also names what comes before it.
  const chain = [
    routineItem(9, { boardId: "3", name: "Other" }),
    routineItem(4, { boardId: "3", name: "First", downstreamIds: [5] }),
    routineItem(6, { boardId: "3", name: "Last", upstreamIds: [5], scheduleCron: "0 9 * * *" }),
    routineItem(5, { boardId: "3", name: "Middle", downstreamIds: [6] }),
  ];

  // The last column is the number of board reads expected: none without a cascade board, otherwise
  // one. When the read fails, the cubit is still "ready" with an empty list, so the cascade cannot
  // block the rest of the screen.
  it.each([
    ["no cascade board", undefined, async () => chain, [], 0],
    ["in no cascade of the board", 3, async () => [routineItem(9, { boardId: "3" })], [], 1],
    ["a failing read", 3, () => Promise.reject(new Error("down")), [], 1],
    [
      "a cascade of three, in cascade order",
      3,
      async () => chain,
      [
        new RoutineVariablesChild("3", 4, "First", undefined, undefined),
        new RoutineVariablesChild("3", 5, "Middle", undefined, undefined),
        new RoutineVariablesChild("3", 6, "Last", "0 9 * * *", undefined),
      ],
      1,
    ],
  ] as const)("%s", async (_, cascadeBoardId, boardRoutines, expected, reads) => {
    const { cubit, loadBoardRoutines } = make(fakeRepository(), { cascadeBoardId, boardRoutines });
    await cubit.load();
    expect(cubit.state.status).toBe("ready");
    expect(cubit.state.incoming).toEqual(expected);
    expect(loadBoardRoutines).toHaveBeenCalledTimes(reads);
    // The board id is given to the cubit as the number 3 but reaches the provider as text.
    if (reads) expect(loadBoardRoutines).toHaveBeenCalledWith("3");
  });
});

describe("RoutineVariablesCubit prompt", () => {
  it("after a conflict keeps editing with the re-read inputs; typing clears the failure", async () => {
    const reRead = [prompt("Theirs"), account];
    // The conflict error brings the re-read inputs with it, which is how the cubit gets them
    // without another load.
    const repository = fakeRepository({
      savePrompt: vi.fn().mockRejectedValue(new RoutinePromptSaveFailure("conflict", reRead)),
    });
    const { cubit } = await ready(repository);
    cubit.beginEditPrompt();
    // The trailing blank is deliberate input: the draft has to be sent and kept exactly as typed,
    // without trimming.
    cubit.changePromptDraft("Mine ");
    await cubit.savePrompt();
    expect(repository.savePrompt).toHaveBeenCalledWith("Mine ", 5, "1");
    expect(cubit.state).toMatchObject({
      promptEditing: true,
      promptSaving: false,
      promptDraft: "Mine ",
      promptSaveFailure: "conflict",
      variables: reRead,
    });
    // The kind of failure belongs to the last attempt, so the next change to the text removes it.
    cubit.changePromptDraft("Mine 2");
    expect(cubit.state.promptSaveFailure).toBeUndefined();
  });

  it("gives the kind unknown to any other failure and keeps the inputs", async () => {
    // A plain error carries neither a kind nor inputs, unlike `RoutinePromptSaveFailure`. The kind
    // has to become "unknown" and the inputs have to stay as they were.
    const repository = fakeRepository({ savePrompt: vi.fn().mockRejectedValue(new Error("boom")) });
    const { cubit } = await ready(repository);
    const before = cubit.state.variables;
    cubit.beginEditPrompt();
    await cubit.savePrompt();
    expect(cubit.state).toMatchObject({ promptSaveFailure: "unknown", promptEditing: true, variables: before });
  });

  // The last column says whether editing is requested first. For the prompt that is not editable
  // it is, so the missing save there does not come from nobody having asked to edit.
  it.each([
    ["not editing", [prompt("A"), account], false],
    ["a prompt that is not editable", [prompt("A", { editable: false }), account], true],
  ])("savePrompt does nothing for %s", async (_, variables, edit) => {
    const repository = fakeRepository({ load: vi.fn(async () => variables) });
    const { cubit } = await ready(repository);
    if (edit) cubit.beginEditPrompt();
    await cubit.savePrompt();
    expect(repository.savePrompt).not.toHaveBeenCalled();
  });

  it("starts editing with the prompt's text, or none when it is hidden", async () => {
    // The fixture does hold a value, so the empty draft shows that a hidden text is not copied
    // into the editor.
    const hidden = await ready(fakeRepository({ load: vi.fn(async () => [prompt("Secret", { valueHidden: true })]) }));
    hidden.cubit.beginEditPrompt();
    expect(hidden.cubit.state).toMatchObject({ promptEditing: true, promptDraft: "" });
    const template = await ready(
      fakeRepository({ load: vi.fn(async () => [prompt("T", { isTemplateExample: true })]) }),
    );
    // The fact that the text came from a template example is carried into the editing state along
    // with the text itself.
    template.cubit.beginEditPrompt();
    expect(template.cubit.state).toMatchObject({ promptDraft: "T", promptFromTemplate: true });
  });

  it("a failed library prompt stays in the editor, ready to retry", async () => {
    const repository = fakeRepository({
      savePrompt: vi.fn().mockRejectedValue(new RoutinePromptSaveFailure("connection")),
    });
    const { cubit } = await ready(repository);
    // Called without `beginEditPrompt`. The failed write is what leaves the editor open, holding
    // the library text and the failure, so the user can try again without picking it a second
    // time.
    await cubit.applyLibraryPrompt("From the library");
    expect(cubit.state).toMatchObject({
      promptEditing: true,
      promptExpanded: true,
      promptDraft: "From the library",
      promptFromTemplate: true,
      promptSaveFailure: "connection",
    });
  });

  it("takes over inputs saved elsewhere and drops a load still in flight", async () => {
    const late = deferred<readonly RoutineVariable[]>();
    const repository = fakeRepository({
      load: vi
        .fn()
        .mockResolvedValueOnce([prompt("A")])
        .mockReturnValueOnce(late.promise),
    });
    const { cubit } = await ready(repository);
    // Not awaited: it is the second load, and its answer is held back until after the saved inputs
    // are taken over.
    const loading = cubit.load();
    const saved = [prompt("A"), routineVariable("2", "account", { value: "Dividends" })];
    // Accepted here because only a load is in flight; during a prompt write the same call is
    // ignored. It also has to end the "loading" status, since the answer that would have done so
    // is dropped.
    cubit.acceptSaved(saved);
    late.resolve([prompt("Stale")]);
    await loading;
    expect(cubit.state).toMatchObject({ status: "ready", variables: saved });
  });
});

describe("RoutineVariablesCubit schedule", () => {
  // Its zone differs on purpose from the device's "Europe/Moscow". The expected calls name Moscow,
  // which shows that a save sends the device's zone and not the one stored in the schedule.
  const daily = new RoutineSchedule({ cron: "30 7 * * *", timezone: "Asia/Dubai", preset: "daily", time: "07:30" });
  const custom = new RoutineSchedule({ cron: "0 9 * * 1,3", timezone: "UTC" });
  // Has no time, so choosing a preset for it has to fall back to 09:00.
  const untimed = new RoutineSchedule({ preset: "never" });

  // The last column lists the arguments of `saveSchedule`: preset, routine id, time and zone.
  // Undefined stands for no save at all, as for a new time on a schedule that has no repeating
  // preset to keep.
  it.each([
    [
      "a preset keeps the schedule's time",
      daily,
      (c: RoutineVariablesCubit) => c.changeSchedulePreset("weekly"),
      ["weekly", 5, "07:30", "Europe/Moscow"],
    ],
    [
      "a schedule without a time saves at 09:00",
      untimed,
      (c: RoutineVariablesCubit) => c.changeSchedulePreset("daily"),
      ["daily", 5, "09:00", "Europe/Moscow"],
    ],
    [
      "a time keeps the preset",
      daily,
      (c: RoutineVariablesCubit) => c.changeScheduleTime("18:00"),
      ["daily", 5, "18:00", "Europe/Moscow"],
    ],
    [
      "a time on a custom schedule does nothing",
      custom,
      (c: RoutineVariablesCubit) => c.changeScheduleTime("18:00"),
      undefined,
    ],
    [
      "a time on a never schedule does nothing",
      untimed,
      (c: RoutineVariablesCubit) => c.changeScheduleTime("18:00"),
      undefined,
    ],
  ] as const)("%s", async (_, schedule, act, call) => {
    const repository = fakeRepository();
    const { cubit } = await ready(repository, { schedule });
    await act(cubit);
    if (call) expect(repository.saveSchedule).toHaveBeenCalledWith(...call);
    else expect(repository.saveSchedule).not.toHaveBeenCalled();
  });

  // An unusable zone must not stop the save: a blank text and a rejected lookup both end as "UTC",
  // and the schedule is still written.
  it.each([
    ["blanks", async () => "   "],
    ["a failure", () => Promise.reject(new Error("no zone"))],
  ])("sends UTC for a device time zone of %s", async (_, zone) => {
    const repository = fakeRepository();
    const { cubit } = await ready(repository, { schedule: daily, zone });
    await cubit.changeSchedulePreset("daily");
    expect(repository.saveSchedule).toHaveBeenCalledWith("daily", 5, "07:30", "UTC");
  });

  it("a schedule written but not switched on comes back as never at the chosen time", async () => {
    // This error type stands for a schedule that was written but not switched on, so it is handled
    // apart from all other failures.
    const repository = fakeRepository({ saveSchedule: vi.fn().mockRejectedValue(new RoutineScheduleSaveFailure()) });
    const { cubit } = await ready(repository, { schedule: daily });
    await cubit.changeScheduleTime("18:00");
    // The cron is gone and the preset is "never", but the newly chosen 18:00 is kept. The zone is
    // still "Asia/Dubai" from the previous schedule, not the device's zone that was sent.
    expect(cubit.state.schedule).toEqual(
      new RoutineSchedule({ preset: "never", timezone: "Asia/Dubai", time: "18:00" }),
    );
    expect(cubit.state).toMatchObject({ scheduleSaving: false, scheduleSaveFailed: true });
  });

  it("any other failure keeps the schedule and marks the failure", async () => {
    const repository = fakeRepository({ saveSchedule: vi.fn().mockRejectedValue(new Error("down")) });
    const { cubit } = await ready(repository, { schedule: daily });
    await cubit.changeSchedulePreset("weekly");
    // `toBe` asks for the very same object, so the old schedule was left alone and not rebuilt
    // with equal values.
    expect(cubit.state.schedule).toBe(daily);
    expect(cubit.state.scheduleSaveFailed).toBe(true);
  });

  it("does nothing for a cascade, before the inputs are ready, or while another save runs", async () => {
    // With a cascade board the cubit refuses schedule changes, even though it is loaded and has a
    // schedule.
    const cascade = await ready(fakeRepository(), { schedule: daily, cascadeBoardId: 3 });
    await cascade.cubit.changeSchedulePreset("weekly");
    expect(cascade.cubit.repository.saveSchedule).not.toHaveBeenCalled();

    // Uses `make` and not `ready`, so the inputs have not been loaded when the change is asked
    // for.
    const early = make(fakeRepository(), { schedule: daily });
    await early.cubit.changeSchedulePreset("weekly");
    expect(early.cubit.repository.saveSchedule).not.toHaveBeenCalled();

    const write = deferred<RoutineSchedule>();
    const repository = fakeRepository({ saveSchedule: vi.fn(() => write.promise) });
    const { cubit } = await ready(repository, { schedule: daily });
    const first = cubit.changeSchedulePreset("weekly");
    // The device's time zone is read asynchronously before the write, so the repository is not
    // called at once. Waiting for the call makes sure the first save has reached its write when
    // the second is tried.
    await vi.waitFor(() => expect(repository.saveSchedule).toHaveBeenCalledTimes(1));
    // Returns without waiting for the open write, because the change is refused and not queued:
    // the count of saves is still 1 at the end.
    await cubit.changeSchedulePreset("monthly");
    // A schedule save runs beside a load of the inputs.
    await cubit.load();
    expect(cubit.state.status).toBe("ready");
    // Only now can the first save finish and clear `scheduleSaving`, which is what lets later
    // changes through.
    write.resolve(daily);
    await first;
    expect(repository.saveSchedule).toHaveBeenCalledTimes(1);
    expect(cubit.state.scheduleSaving).toBe(false);
  });
});
