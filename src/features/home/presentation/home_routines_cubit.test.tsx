/*
 * Tests how the routines of the home screen are loaded, refreshed board by board and polled, and
 * how a React scope switches that polling on and off. The cubit tests build their subject through
 * holder, which records emitted states, over a provider that either answers by itself or, with
 * scriptedProvider, holds its reads back until the test answers them by index. A test starts an
 * action, lets queued promise steps run, then checks the state and which reads were started.
 * Polling tests use fake timers and move time by hand. The scope tests at the end render the real
 * scope around a cubit and drive it through a fake router and an in-memory lifecycle.
 */
import { create } from "@bufbuild/protobuf";
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { AppRouteState } from "@/core/navigation/app_router";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import { BlocProvider } from "@/core/state/bloc_react";
import { RoutineSchema } from "@/gateway/routine/v1/routine_pb";

import { mapHomeRoutine } from "../data/home_routine_mappers";
import type { HomeRoutinesProvider } from "../data/home_routines_provider";
import { fakeHomeRoutinesProvider } from "../data/home_routines_provider_test_fixtures";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { HomeRoutineRun } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeRoutinesCubit, HomeRoutinesState } from "./home_routines_cubit";
import type { RoutinePollingRouter } from "./routine_polling_scope";
import { RoutinePollingScope } from "./routine_polling_scope";

// Fake timers left on would make settle in a later test wait for a setTimeout that nobody
// advances.
afterEach(() => vi.useRealTimers());

/**
 * Goes through the real mapper, so a wire status such as "running" reaches the cubit as
 * "inProgress", the value it looks for when it picks boards to follow.
 */
const item = (boardId: number, id: number, lastRunStatus?: string) =>
  mapHomeRoutine(create(RoutineSchema, { id, boardId, lastRunStatus }));

/**
 * The test chooses the overview, while a board read by default answers with a single running
 * routine, id 1, on the board asked for. Such a read replaces what the board held and keeps the
 * board among those to follow. Both reads are spies, so tests can count calls and inspect
 * arguments.
 */
function fakeProvider(overview: () => Promise<readonly HomeRoutineItem[]>) {
  return {
    ...fakeHomeRoutinesProvider(),
    loadRoutines: vi.fn(overview),
    loadBoard: vi.fn(async (boardId: string, _previous: readonly HomeRoutineItem[], _refreshHistory: boolean) => [
      item(Number(boardId), 1, "running"),
    ]),
  } satisfies HomeRoutinesProvider;
}

/**
 * The Promise constructor runs its callback synchronously, so resolve and reject are set before
 * the return; the definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every queued promise step run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A provider whose every read waits until the test answers it, in call order. */
function scriptedProvider() {
  // An entry appears when the cubit really calls the provider. A read still waiting in the cubit's
  // queue is absent, which is how tests tell queued from started.
  const reads: {
    what: string;
    refreshHistory?: boolean;
    answer: ReturnType<typeof deferred<readonly HomeRoutineItem[]>>;
  }[] = [];
  const read = (what: string, refreshHistory?: boolean) => {
    const answer = deferred<readonly HomeRoutineItem[]>();
    reads.push({ what, refreshHistory, answer });
    return answer.promise;
  };
  const provider = fakeHomeRoutinesProvider({
    loadRoutines: () => read("overview"),
    loadBoard: (boardId, _previous, refreshHistory) => read(`board ${boardId}`, refreshHistory),
  });
  return { provider, reads, started: () => reads.map((r) => r.what) };
}

/** A holder whose test can put it into any state first (the launch and cancel errors come from actions). */
class SeededCubit extends HomeRoutinesCubit {
  seed(v: Parameters<HomeRoutinesState["copyWith"]>[0]): void {
    this.emit(this.state.copyWith(v));
  }
}

/**
 * The default readiness wait resolves at once but still costs a promise step, so a read does not
 * reach the provider in the same turn as the call. The listener keeps pushing into this one array,
 * so tests empty it in place with length = 0 instead of replacing it.
 */
function holder(provider: HomeRoutinesProvider, ready: () => Promise<void> = async () => {}) {
  const cubit = new SeededCubit(() => undefined, ready, provider);
  const emitted: HomeRoutinesState[] = [];
  cubit.listen((s) => emitted.push(s));
  return { cubit, emitted };
}

/**
 * The cubit compares run ids to tell a new run from one it already held. The status given here
 * belongs to the run, not to the routine around it.
 */
const run = (runId: string, status = "completed") =>
  new HomeRoutineRun(runId, 1, status, undefined, undefined, undefined, undefined);
const onBoard = (boardId: string, routineId: number, v: Parameters<typeof routineItem>[1] = {}) =>
  routineItem(routineId, { boardId, ...v });

describe("HomeRoutinesCubit loading", () => {
  it("a second load while one runs shares it: one overview read", async () => {
    let answer!: (v: readonly HomeRoutineItem[]) => void;
    const provider = fakeProvider(() => new Promise((r) => (answer = r)));
    const { cubit } = holder(provider);
    const first = cubit.load();
    const second = cubit.load();
    expect(second).toBe(first);
    // The load awaits readiness before it calls the provider, so answer is unassigned until these
    // steps have run.
    await settle();
    // A completed routine on a closed board gives the load nothing to follow, so it ends with the
    // overview.
    answer([item(7, 2, "completed")]);
    await Promise.all([first, second]);
    expect(provider.loadRoutines).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(cubit.state.items.map((i) => i.routineId)).toEqual([2]);
  });

  it("after the overview, refreshes the open boards first, then the boards of running routines, each once with history", async () => {
    const provider = fakeProvider(async () => [
      item(7, 1, "running"),
      item(8, 2, "pending"),
      item(9, 3, "completed"),
      item(8, 4, "running"),
      item(6, 5, "running"),
    ]);
    const { cubit } = holder(provider);
    // Board 9 is opened before board 8, and the load must keep that order. Opening also reads the
    // boards, hence the cleared spy before the load.
    await cubit.setExpanded("9", true);
    await cubit.setExpanded("8", true);
    provider.loadBoard.mockClear();
    await cubit.load();
    // The open boards give 9, 8. The unfinished routines then add 7 and 6, while board 8 is
    // already in the set and keeps its earlier place. The third argument is the history flag.
    expect(provider.loadBoard.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ["9", true],
      ["8", true],
      ["7", true],
      ["6", true],
    ]);
    expect([...cubit.state.loadingBoards]).toEqual([]);
  });

  it("an overview failure keeps the items, says so and refreshes no board", async () => {
    const overview = vi
      .fn<() => Promise<readonly HomeRoutineItem[]>>()
      .mockResolvedValueOnce([item(8, 2)])
      .mockRejectedValueOnce(new Error("offline"));
    const provider = fakeProvider(overview);
    const { cubit } = holder(provider);
    await cubit.load();
    // The fake board read swaps routine 2 for a running routine 1. Board 8 is now both open and
    // running, so a load that went on after its failure would have a board to refresh.
    await cubit.setExpanded("8", true);
    provider.loadBoard.mockClear();
    await cubit.load();
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(cubit.state.items.map((i) => i.routineId)).toEqual([1]);
    expect(provider.loadBoard).not.toHaveBeenCalled();
  });

  it("a failed readiness wait is a failed load", async () => {
    const provider = fakeProvider(async () => []);
    // The readiness wait sits in the same try block as the overview read, so its rejection ends in
    // loadFailed and the promise of load still resolves.
    const { cubit } = holder(provider, () => Promise.reject(new Error("session")));
    await cubit.load();
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(provider.loadRoutines).not.toHaveBeenCalled();
  });

  it("the overview keeps what board reads learnt of a routine", async () => {
    const provider = fakeProvider(async () => [item(7, 1, "completed")]);
    provider.loadBoard.mockResolvedValue([
      onBoard("7", 1, { status: "completed", latestRun: run("r1"), successfulRun: run("r1"), historyLoaded: true }),
    ]);
    const { cubit } = holder(provider);
    // This read brings the runs into the state. The routine is completed and its board closed, so
    // the load below does not read the board again, and the runs can survive only through the
    // merge with the held item.
    await cubit.refreshBoard("7");
    await cubit.load();
    expect(cubit.state.items[0]).toMatchObject({
      status: "completed",
      latestRun: { runId: "r1" },
      successfulRun: { runId: "r1" },
      historyLoaded: true,
    });
  });
});

describe("HomeRoutinesCubit board reads", () => {
  it("reads never overlap: a board read waits for the running overview read, and a failed read blocks nothing", async () => {
    const { provider, reads, started } = scriptedProvider();
    const { cubit } = holder(provider);
    const loading = cubit.load();
    await settle();
    // Both refreshes join the serial chain behind the unanswered overview, so neither has reached
    // the provider at the next check.
    const refreshed = cubit.refreshBoard("7");
    const other = cubit.refreshBoard("8");
    await settle();
    expect(started()).toEqual(["overview"]);
    // The chain continues from a tail that swallows the outcome of the read before it. Without
    // that, this rejection would pass on to board 7 and its read would not start.
    reads[0]!.answer.reject(new Error("offline"));
    await settle();
    expect(started()).toEqual(["overview", "board 7"]);
    reads[1]!.answer.reject(new Error("offline"));
    await settle();
    expect(started()).toEqual(["overview", "board 7", "board 8"]);
    reads[2]!.answer.resolve([onBoard("8", 4)]);
    // The failed load resolves with undefined, board 7 reports false because its read was
    // rejected, and board 8 reports true because its answer was applied.
    expect(await Promise.all([loading, refreshed, other])).toEqual([undefined, false, true]);
    expect([...cubit.state.failedBoards]).toEqual(["7"]);
    expect([...cubit.state.loadedBoards]).toEqual(["8"]);
  });

  it("a refresh of a board already refreshing is that refresh, whatever its history flag", async () => {
    const { provider, reads } = scriptedProvider();
    const { cubit } = holder(provider);
    const first = cubit.refreshBoard("7", false);
    // No settle is needed here: on an idle chain the read starts inside the call and marks the
    // board before its first await.
    expect([...cubit.state.loadingBoards]).toEqual(["7"]);
    const second = cubit.refreshBoard("7", true);
    expect(second).toBe(first);
    await settle();
    // The shared refresh keeps the flag of the call that started it, so the request for history
    // made by the second call is not carried out.
    expect(reads.map((r) => [r.what, r.refreshHistory])).toEqual([["board 7", false]]);
    reads[0]!.answer.resolve([]);
    expect(await second).toBe(true);
    // The finished refresh leaves the map before its promise settles, so a call made right after
    // the await starts a new read.
    const third = cubit.refreshBoard("7", true);
    expect(third).not.toBe(first);
    await settle();
    expect(reads.map((r) => [r.what, r.refreshHistory])).toEqual([
      ["board 7", false],
      ["board 7", true],
    ]);
    reads[1]!.answer.resolve([]);
    await third;
  });

  it("applies a board read in one state between marking the board loading and unmarking it", async () => {
    const provider = fakeHomeRoutinesProvider({
      loadRoutines: async () => [onBoard("7", 1), onBoard("8", 2), onBoard("7", 3)],
      loadBoard: async () => [onBoard("7", 3, { status: "completed", latestRun: run("r3") }), onBoard("7", 5)],
    });
    const { cubit, emitted } = holder(provider);
    await cubit.load();
    emitted.length = 0;
    expect(await cubit.refreshBoard("7")).toBe(true);
    // The middle state changes the items and the loaded mark together, so no listener sees one
    // without the other. Routine 1 is missing from the fresh answer and goes; 3 and 5 take the
    // board's block ahead of routine 2 of board 8.
    expect(emitted.map((s) => [[...s.loadingBoards], [...s.loadedBoards], s.items.map((i) => i.routineId)])).toEqual([
      [["7"], [], [1, 2, 3]],
      [["7"], ["7"], [3, 5, 2]],
      [[], ["7"], [3, 5, 2]],
    ]);
  });

  it("a routine whose details failed puts its board among the failed boards, not the loaded ones, and a clean read mends it", async () => {
    const provider = fakeHomeRoutinesProvider({ loadRoutines: async () => [] });
    const answers = [
      [onBoard("7", 1, { detailsFailed: true, latestKnown: false }), onBoard("7", 2, { status: "completed" })],
      [onBoard("7", 1), onBoard("7", 2)],
    ];
    provider.loadBoard = vi.fn(async () => answers.shift() ?? []);
    const { cubit } = holder(provider);
    // The result is true although the board lands among the failed ones: it says that the read was
    // applied, not that the details of every routine were readable.
    expect(await cubit.refreshBoard("7")).toBe(true);
    expect(cubit.state.items.map((i) => [i.routineId, i.detailsFailed])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect([...cubit.state.failedBoards]).toEqual(["7"]);
    expect([...cubit.state.loadedBoards]).toEqual([]);
    expect(await cubit.refreshBoard("7")).toBe(true);
    expect([...cubit.state.failedBoards]).toEqual([]);
    expect([...cubit.state.loadedBoards]).toEqual(["7"]);
  });

  it("a board that cannot be read keeps its items and its place among the loaded boards", async () => {
    const provider = fakeHomeRoutinesProvider({ loadRoutines: async () => [] });
    provider.loadBoard = vi
      .fn<HomeRoutinesProvider["loadBoard"]>()
      .mockResolvedValueOnce([onBoard("7", 1)])
      .mockRejectedValueOnce(new Error("unavailable"));
    const { cubit } = holder(provider);
    await cubit.refreshBoard("7");
    expect(await cubit.refreshBoard("7")).toBe(false);
    expect(cubit.state.items.map((i) => i.routineId)).toEqual([1]);
    // The catch branch adds to failedBoards and leaves items and loadedBoards alone, so a board
    // can be in both sets: its older content is still there to show.
    expect([...cubit.state.failedBoards]).toEqual(["7"]);
    expect([...cubit.state.loadedBoards]).toEqual(["7"]);
    expect([...cubit.state.loadingBoards]).toEqual([]);
  });

  // The state before the read: a failed run r1. A launch error goes when the fresh run id differs
  // from r1 or the routine is in progress; a cancel error goes when the details were read and the
  // routine is not in progress.
  const prior = onBoard("7", 1, { status: "error", latestRun: run("r1", "failed") });
  it.each([
    { name: "the same latest run", fresh: prior, launchKept: true, cancelKept: false },
    {
      name: "a new latest run",
      fresh: onBoard("7", 1, { status: "error", latestRun: run("r2", "failed") }),
      launchKept: false,
      cancelKept: false,
    },
    {
      name: "a run in progress",
      fresh: onBoard("7", 1, { status: "inProgress", latestKnown: false, latestRun: run("r1", "running") }),
      launchKept: false,
      cancelKept: true,
    },
    {
      name: "details that could not be read",
      fresh: onBoard("7", 1, { status: "error", latestRun: run("r1", "failed"), detailsFailed: true }),
      launchKept: true,
      cancelKept: true,
    },
    {
      name: "no latest run",
      fresh: onBoard("7", 1, { status: "draft", latestRun: undefined }),
      launchKept: true,
      cancelKept: false,
    },
  ])(
    "after a board read showing $name, a launch error kept: $launchKept, a cancel error kept: $cancelKept",
    async (c) => {
      const provider = fakeHomeRoutinesProvider({ loadRoutines: async () => [], loadBoard: async () => [c.fresh] });
      const { cubit } = holder(provider);
      // Routine 2 on board 8 is the control: reading board 7 must leave its errors alone. Some
      // messages are undefined, which still counts as an error, so the checks use has and not get.
      cubit.seed({
        items: [prior, onBoard("8", 2)],
        launchErrors: new Map([
          [1, "No data"],
          [2, undefined],
        ]),
        cancelErrors: new Map([
          [1, undefined],
          [2, "Busy"],
        ]),
      });
      await cubit.refreshBoard("7");
      expect(cubit.state.launchErrors.has(1)).toBe(c.launchKept);
      expect(cubit.state.cancelErrors.has(1)).toBe(c.cancelKept);
      expect([...cubit.state.launchErrors.keys()]).toContain(2);
      expect([...cubit.state.cancelErrors.keys()]).toContain(2);
    },
  );

  it("a launch error of a routine new on the board clears once it shows a latest run", async () => {
    const provider = fakeHomeRoutinesProvider({
      loadRoutines: async () => [],
      loadBoard: async () => [onBoard("7", 1, { status: "completed", latestRun: run("r1") })],
    });
    const { cubit } = holder(provider);
    // The state holds no items, so the run id known before the read is undefined. It differs from
    // "r1", which counts as a new run.
    cubit.seed({ launchErrors: new Map([[1, undefined]]) });
    await cubit.refreshBoard("7");
    expect(cubit.state.launchErrors.size).toBe(0);
  });
});

describe("HomeRoutinesCubit open boards", () => {
  it("closing a board moves nothing else; opening it again puts it last, and that reorder is a new state", async () => {
    const provider = fakeHomeRoutinesProvider({ loadRoutines: async () => [], loadBoard: async () => [] });
    const { cubit, emitted } = holder(provider);
    for (const b of ["1", "2", "3"]) await cubit.setExpanded(b, true);
    await cubit.setExpanded("2", false);
    expect([...cubit.state.expandedBoards]).toEqual(["1", "3"]);
    await cubit.setExpanded("2", true);
    expect([...cubit.state.expandedBoards]).toEqual(["1", "3", "2"]);
    emitted.length = 0;
    // Board 1 is already open. Opening removes it and adds it at the end, so 1, 3, 2 becomes 3, 2,
    // 1 with the same members; the order matters because boards are followed in it.
    await cubit.setExpanded("1", true);
    expect([...cubit.state.expandedBoards]).toEqual(["3", "2", "1"]);
    expect(emitted.some((s) => [...s.expandedBoards].join() === "3,2,1")).toBe(true);
  });

  it("opening a board reads it with its history", async () => {
    const provider = fakeProvider(async () => []);
    const { cubit } = holder(provider);
    await cubit.setExpanded("5", true);
    expect(provider.loadBoard.mock.calls.map((c) => [c[0], c[2]])).toEqual([["5", true]]);
    await cubit.setExpanded("5", false);
    expect(provider.loadBoard).toHaveBeenCalledTimes(1);
  });
});

describe("HomeRoutinesCubit after clear and close", () => {
  it.each(["clear", "close"] as const)("an overview read that ends after %s changes nothing", async (end) => {
    const { provider, reads } = scriptedProvider();
    const { cubit, emitted } = holder(provider);
    const loading = cubit.load();
    await settle();
    if (end === "clear") cubit.clear();
    else await cubit.close();
    // The state emitted by clear itself is dropped here, so what remains afterwards could come
    // only from the late answer.
    emitted.length = 0;
    // The routine is in progress on purpose: a load that went on past the generation check would
    // follow board 7 and start a second read.
    reads[0]!.answer.resolve([onBoard("7", 1, { status: "inProgress" })]);
    await loading;
    await settle();
    expect(emitted).toEqual([]);
    expect(cubit.state).toBe(HomeRoutinesState.initial);
    expect(reads).toHaveLength(1);
  });

  it.each(["clear", "close"] as const)(
    "a board read that ends after %s changes nothing and answers false",
    async (end) => {
      const { provider, reads } = scriptedProvider();
      const { cubit, emitted } = holder(provider);
      const refreshed = cubit.refreshBoard("7");
      await settle();
      if (end === "clear") cubit.clear();
      else await cubit.close();
      emitted.length = 0;
      reads[0]!.answer.resolve([onBoard("7", 1)]);
      // The caller still gets its answer after clear has emptied the refresh map, because the
      // pending promise is settled through its own closure.
      expect(await refreshed).toBe(false);
      expect(emitted).toEqual([]);
    },
  );

  it("clear during the readiness wait: the load never reads", async () => {
    const gate = deferred<void>();
    const provider = fakeProvider(async () => []);
    const { cubit, emitted } = holder(provider, () => gate.promise);
    const loading = cubit.load();
    // The load took its generation before the wait, and clear raises it, so the load stops at its
    // first check once the gate opens.
    cubit.clear();
    emitted.length = 0;
    gate.resolve();
    await loading;
    expect(provider.loadRoutines).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
  });

  it("after clear a new load starts at once, not behind the stale read", async () => {
    const { provider, reads, started } = scriptedProvider();
    const { cubit } = holder(provider);
    void cubit.load();
    await settle();
    cubit.clear();
    // The first overview is still unanswered. This works because clear forgets both the pending
    // load and the tail of the chain; otherwise the call would share the old load or queue behind
    // its read.
    const again = cubit.load();
    await settle();
    expect(started()).toEqual(["overview", "overview"]);
    reads[1]!.answer.resolve([onBoard("8", 2)]);
    await again;
    expect(cubit.state.items.map((i) => i.routineId)).toEqual([2]);
    // The stale answer arrives last and belongs to the old generation, so routine 1 must not
    // replace routine 2.
    reads[0]!.answer.resolve([onBoard("7", 1)]);
    await settle();
    expect(cubit.state.items.map((i) => i.routineId)).toEqual([2]);
  });

  it("copyWith keeps the last successful board; clear resets everything", () => {
    const s = HomeRoutinesState.initial.copyWith({ lastSuccessfulBoardId: "7", successfulActions: 2 });
    // An explicit undefined falls back to the held value, so copyWith cannot reset this field.
    expect(s.copyWith({ lastSuccessfulBoardId: undefined }).lastSuccessfulBoardId).toBe("7");
    const { cubit } = holder(fakeHomeRoutinesProvider());
    cubit.seed({ lastSuccessfulBoardId: "7", expandedBoards: new Set(["7"]) });
    cubit.clear();
    expect(cubit.state).toBe(HomeRoutinesState.initial);
  });
});

/** A holder made visible on fake timers, after its load at once. */
async function visibleHolder(overview: readonly HomeRoutineItem[]) {
  // The fake clock must be in place before setVisible, which creates the interval; an interval
  // made on the real clock could not be advanced.
  vi.useFakeTimers();
  const provider = fakeProvider(async () => overview);
  const { cubit } = holder(provider);
  cubit.setVisible(true);
  // Runs the load's promise steps without moving the clock, so the first poll stays due at exactly
  // 10 s.
  await vi.advanceTimersByTimeAsync(0);
  expect(provider.loadRoutines).toHaveBeenCalledTimes(1);
  return { provider, cubit };
}

describe("HomeRoutinesCubit polling", () => {
  it("polls the running routines' boards every 10 s while visible; clear cancels the timer", async () => {
    const { provider, cubit } = await visibleHolder([item(7, 1, "running")]);
    // The load itself refreshed board 7, so polls are counted from here. The fake answer keeps
    // routine 1 running, which gives the next tick a board to follow.
    const afterLoad = provider.loadBoard.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.loadBoard.mock.calls.length).toBe(afterLoad + 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.loadBoard.mock.calls.length).toBe(afterLoad + 2);
    cubit.clear();
    expect(cubit.isVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(provider.loadBoard.mock.calls.length).toBe(afterLoad + 2);
  });

  it("loads at once on becoming visible and polls first 10 s later; a repeat of the same visibility changes nothing", async () => {
    const { provider, cubit } = await visibleHolder([item(7, 1, "running")]);
    await vi.advanceTimersByTimeAsync(5_000);
    // Made 5 s into the interval. If the repeat restarted the timer, the first poll would come at
    // 15 s; the steps of 4,999 ms and 1 ms below place it at exactly 10 s.
    cubit.setVisible(true);
    expect(provider.loadRoutines).toHaveBeenCalledTimes(1);
    const afterLoad = provider.loadBoard.mock.calls.length;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(provider.loadBoard.mock.calls.length).toBe(afterLoad);
    await vi.advanceTimersByTimeAsync(1);
    // A poll refreshes without history, unlike the load and the opening of a board, which ask for
    // it.
    expect(provider.loadBoard.mock.calls.map((c) => [c[0], c[2]]).slice(afterLoad)).toEqual([["7", false]]);
    expect(vi.getTimerCount()).toBe(1);
    await cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a tick while a board refresh or a load is still running does nothing", async () => {
    vi.useFakeTimers();
    const { provider, reads, started } = scriptedProvider();
    const { cubit } = holder(provider);
    cubit.setVisible(true);
    // Under fake timers settle would not return, so advancing by zero takes its place.
    await vi.advanceTimersByTimeAsync(0);
    // The load is still reading its overview at the first tick.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started()).toEqual(["overview"]);
    // A routine in progress makes the load go on to board 7, and this refresh is the second read.
    reads[0]!.answer.resolve([onBoard("7", 1, { status: "inProgress" })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(["overview", "board 7"]);
    reads[1]!.answer.resolve([onBoard("7", 1, { status: "inProgress" })]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started()).toEqual(["overview", "board 7", "board 7"]);
    // That poll's refresh hangs: the next ticks skip until it ends.
    await vi.advanceTimersByTimeAsync(20_000);
    // The refresh started by the tick at 20 s is unanswered, so the ticks at 30 s and 40 s find it
    // in the map and return. Once it is answered, the tick at 50 s starts the fourth read.
    expect(started()).toHaveLength(3);
    reads[2]!.answer.resolve([onBoard("7", 1, { status: "inProgress" })]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started()).toHaveLength(4);
    cubit.clear();
  });

  it("with no board open and no routine running, a poll reads nothing", async () => {
    const { provider, cubit } = await visibleHolder([item(7, 1, "completed")]);
    // Three ticks pass, and each finds an empty list of boards.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(provider.loadBoard).not.toHaveBeenCalled();
    cubit.clear();
  });
});

describe("RoutinePollingScope", () => {
  function fakeRouter(route: string) {
    const listeners = new Set<() => void>();
    let top = route;
    const router: RoutinePollingRouter = {
      get topRoute() {
        return { name: top } as AppRouteState;
      },
      listen: (l) => (listeners.add(l), () => void listeners.delete(l)),
    };
    // The new route is stored before the listeners run, because they read topRoute, a getter, to
    // learn where they are.
    return { router, go: (name: string) => ((top = name), listeners.forEach((l) => l())) };
  }

  function scoped(route: string, strict = false) {
    const provider = fakeProvider(async () => [item(7, 1, "running")]);
    const cubit = new HomeRoutinesCubit(
      () => undefined,
      async () => {},
      provider,
    );
    const lifecycle = new MemoryAppLifecycle("resumed");
    const { router, go } = fakeRouter(route);
    const tree = (
      <BlocProvider type={HomeRoutinesCubit} value={cubit}>
        <RoutinePollingScope router={router} lifecycle={lifecycle}>
          <p>child</p>
        </RoutinePollingScope>
      </BlocProvider>
    );
    // The StrictMode wrapper makes React, in development, run effects, clean them up and run them
    // again on mount.
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    return { cubit, provider, lifecycle, view, go };
  }

  it("makes routines visible only while resumed with home or a routine space on top", () => {
    const { cubit, lifecycle, view, go } = scoped("home");
    expect(view.getByText("child")).toBeInTheDocument();
    expect(cubit.isVisible).toBe(true);
    act(() => go("routineReport"));
    expect(cubit.isVisible).toBe(false);
    act(() => go("routineSpace"));
    expect(cubit.isVisible).toBe(true);
    for (const state of ["paused", "inactive", "hidden"] as const) {
      act(() => lifecycle.set(state));
      expect(cubit.isVisible).toBe(false);
      act(() => lifecycle.set("resumed"));
      expect(cubit.isVisible).toBe(true);
    }
    // The route returns to home while the app is paused: both conditions must hold, so the cubit
    // stays hidden until the app resumes.
    act(() => lifecycle.set("paused"));
    act(() => go("home"));
    expect(cubit.isVisible).toBe(false);
    // Visible again before the unmount, so the check after it shows that the scope's cleanup hides
    // the cubit.
    act(() => lifecycle.set("resumed"));
    view.unmount();
    expect(cubit.isVisible).toBe(false);
    cubit.clear();
  });

  it("going to the background stops the timer; coming back loads at once and polls 10 s later", async () => {
    vi.useFakeTimers();
    const { cubit, provider, lifecycle, view } = scoped("home");
    // Lets the first load finish before the pause. A load still pending would be shared on return,
    // and the second overview read would not happen.
    await vi.advanceTimersByTimeAsync(0);
    act(() => lifecycle.set("paused"));
    expect(vi.getTimerCount()).toBe(0);
    const boardReads = provider.loadBoard.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(provider.loadBoard.mock.calls.length).toBe(boardReads);
    act(() => lifecycle.set("resumed"));
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.loadRoutines).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    // On return the load refreshes board 7 once and the poll at 10 s does so again, two reads
    // above the count taken at the pause.
    expect(provider.loadBoard.mock.calls.length).toBeGreaterThan(boardReads + 1);
    view.unmount();
    cubit.clear();
  });

  it("under StrictMode's double effects: one load and one timer", async () => {
    vi.useFakeTimers();
    const { cubit, provider, view } = scoped("home", true);
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.isVisible).toBe(true);
    // The visibility goes on, off and on again within the mount. The second load call finds the
    // first still pending and shares it, and hiding clears the first interval before another is
    // made.
    expect(provider.loadRoutines).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    cubit.clear();
  });
});
