/*
 * Tests how HomeBoardsCubit moves between loading, loaded and failed while the test controls each
 * answer of the provider. One group runs two loads to their end and compares the final state; the
 * other replays scripts of loads, answers, clears and closes and compares the states seen on the
 * way.
 */
import { describe, expect, it, vi } from "vitest";

import type { HomeBoardsProvider } from "../data/home_boards_provider";
import { HomeBoardItem } from "../domain/home_board_item";
import { HomeBoardsCubit, type HomeBoardsState } from "./home_boards_cubit";
import { type LoadStep, type PendingCall, runLoadScript, scriptedCall } from "./home_load_script_test_fixtures";

const board = (id: string) => new HomeBoardItem(id, `b${id}`, undefined);
/**
 * Answers are used up in call order, one for each provider call, so their order must match the
 * order of the loads.
 */
const provider = (...answers: (() => Promise<readonly HomeBoardItem[]>)[]): HomeBoardsProvider => {
  const fn = vi.fn<() => Promise<readonly HomeBoardItem[]>>();
  for (const a of answers) fn.mockImplementationOnce(a);
  return { loadBoards: fn };
};
/**
 * A function, so the rejected promise is created only when a load asks for it and can't sit
 * unhandled beforehand.
 */
const offline = () => Promise.reject(new Error("offline"));
const ready = async () => {};

describe("HomeBoardsCubit", () => {
  // `shown` is what the first load brings; the second load fails. Over two spaces a refresh keeps
  // both, while a plain reload ends empty because it emitted the initial state before asking.
  it.each([
    {
      name: "a first load fails",
      shown: [] as string[],
      refresh: false,
      expected: { isLoading: false, loadFailed: true, boards: [] },
    },
    {
      name: "a refresh fails over two spaces",
      shown: ["1", "2"],
      refresh: true,
      expected: { isLoading: false, loadFailed: false, boards: ["1", "2"] },
    },
    {
      name: "a refresh fails over an empty list",
      shown: [],
      refresh: true,
      expected: { isLoading: false, loadFailed: true, boards: [] },
    },
    {
      name: "a plain reload fails over two spaces",
      shown: ["1", "2"],
      refresh: false,
      expected: { isLoading: false, loadFailed: true, boards: [] },
    },
  ])("$name", async ({ shown, refresh, expected }) => {
    const cubit = new HomeBoardsCubit(
      ready,
      provider(async () => shown.map(board), offline),
    );
    // Must finish before the next load starts, or the newer generation would drop its answer and
    // `shown` would never reach the state.
    await cubit.load();
    await cubit.load({ refresh });
    expect({ ...cubit.state, boards: cubit.state.boards.map((b) => b.boardId) }).toEqual(expected);
  });

  it("a refresh keeps the list on screen while it runs", async () => {
    const cubit = new HomeBoardsCubit(
      ready,
      provider(
        async () => [board("1")],
        () => new Promise(() => {}),
      ),
    );
    await cubit.load();
    // Not awaited, since its answer never comes. The loading state is emitted before load's first
    // await, so it can be checked straight away.
    void cubit.load({ refresh: true });
    expect(cubit.state).toMatchObject({ isLoading: true, loadFailed: false });
    expect(cubit.state.boards).toHaveLength(1);
    void cubit.load();
    expect(cubit.state.boards).toHaveLength(0);
  });
});

describe("HomeBoardsCubit state sequences", () => {
  const view = (s: HomeBoardsState) =>
    `${s.isLoading ? "loading" : "idle"}${s.loadFailed ? " failed" : ""} [${s.boards.map((b) => b.boardId).join(",")}]`;

  // The numbers in `answer` and `fail` pick a provider call, counted from zero. A first load adds
  // no "loading []" to `seen`, as the cubit starts in that state. With two overlapping loads,
  // answer 1 belongs to generation 2 and is shown; answer 0 belongs to generation 1 and is dropped
  // whenever it arrives.
  it.each<{ name: string; steps: LoadStep[]; seen: string[] }>([
    { name: "a first load", steps: ["load", { answer: 0, ids: ["1", "2"] }], seen: ["idle [1,2]"] },
    { name: "a failed first load", steps: ["load", { fail: 0 }], seen: ["idle failed []"] },
    {
      name: "a refresh failing over a list",
      steps: ["load", { answer: 0, ids: ["1", "2"] }, "refresh", { fail: 1 }],
      seen: ["idle [1,2]", "loading [1,2]", "idle [1,2]"],
    },
    {
      name: "a refresh failing over an empty list",
      steps: ["load", { answer: 0, ids: [] }, "refresh", { fail: 1 }],
      seen: ["idle []", "loading []", "idle failed []"],
    },
    {
      name: "a successful refresh replaces the list",
      steps: ["load", { answer: 0, ids: ["1"] }, "refresh", { answer: 1, ids: ["2", "1"] }],
      seen: ["idle [1]", "loading [1]", "idle [2,1]"],
    },
    {
      name: "clear during a load drops its answer",
      steps: ["load", { answer: 0, ids: ["1"] }, "refresh", "clear", { answer: 1, ids: ["9"] }],
      seen: ["idle [1]", "loading [1]", "loading []"],
    },
    {
      name: "clear during a load drops its failure",
      steps: ["load", "clear", { fail: 0 }],
      seen: [],
    },
    {
      name: "two overlapping loads, the first answering last",
      steps: ["load", "load", { answer: 1, ids: ["2"] }, { answer: 0, ids: ["1"] }],
      seen: ["idle [2]"],
    },
    {
      name: "two overlapping loads, the first answering first",
      steps: ["load", "load", { answer: 0, ids: ["1"] }, { fail: 1 }],
      seen: ["idle failed []"],
    },
    {
      name: "a refresh over a first load still running",
      steps: ["load", "refresh", { fail: 1 }, { answer: 0, ids: ["1"] }],
      seen: ["idle failed []"],
    },
    { name: "nothing after close", steps: ["load", "close", { answer: 0, ids: ["1"] }], seen: [] },
  ])("$name", async ({ steps, seen }) => {
    // Shared by both helpers: the scripted provider call adds its pending answers here and the
    // script settles them by index.
    const calls: PendingCall<readonly HomeBoardItem[]>[] = [];
    const cubit = new HomeBoardsCubit(ready, { loadBoards: scriptedCall(calls) });
    expect(await runLoadScript(cubit, calls, (ids) => ids.map(board), steps, view)).toEqual(seen);
  });
});
