import { create } from "@bufbuild/protobuf";
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { BlocProvider } from "../../../core/state/bloc_react";
import { RoutineSchema } from "../../../gateway/routine/v1/routine_pb";
import { mapHomeRoutine } from "../data/home_routine_mappers";
import type { HomeRoutinesProvider } from "../data/home_routines_provider";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import type { AppForegroundSource, RoutinePollingRouter } from "./routine_polling_scope";
import { RoutinePollingScope } from "./routine_polling_scope";

afterEach(() => vi.useRealTimers());

const item = (boardId: number, id: number, lastRunStatus?: string) =>
  mapHomeRoutine(create(RoutineSchema, { id, boardId, lastRunStatus }));

function fakeProvider(overview: () => Promise<readonly HomeRoutineItem[]>) {
  const provider = {
    loadRoutines: vi.fn(overview),
    loadBoard: vi.fn(async (boardId: string, _previous: readonly HomeRoutineItem[], _refreshHistory: boolean) => [
      item(Number(boardId), 1, "running"),
    ]),
  } satisfies HomeRoutinesProvider;
  return provider;
}

describe("HomeRoutinesCubit", () => {
  it("a second load while one runs shares it: one overview read", async () => {
    let answer!: (v: readonly HomeRoutineItem[]) => void;
    const provider = fakeProvider(() => new Promise((r) => (answer = r)));
    const cubit = new HomeRoutinesCubit(
      () => undefined,
      async () => {},
      provider,
    );
    const first = cubit.load();
    const second = cubit.load();
    expect(second).toBe(first);
    await Promise.resolve();
    await Promise.resolve();
    answer([item(7, 2, "completed")]);
    await Promise.all([first, second]);
    expect(provider.loadRoutines).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(cubit.state.items.map((i) => i.routineId)).toEqual([2]);
  });

  it("after the overview, refreshes the boards of running routines with their history", async () => {
    const provider = fakeProvider(async () => [item(7, 1, "running"), item(8, 2, "completed")]);
    const cubit = new HomeRoutinesCubit(
      () => undefined,
      async () => {},
      provider,
    );
    await cubit.load();
    expect(provider.loadBoard.mock.calls.map((c) => [c[0], c[2]])).toEqual([["7", true]]);
    expect([...cubit.state.loadedBoards]).toEqual(["7"]);
    expect([...cubit.state.loadingBoards]).toEqual([]);
  });

  it("an overview failure keeps the items and says so", async () => {
    const overview = vi
      .fn<() => Promise<readonly HomeRoutineItem[]>>()
      .mockResolvedValueOnce([item(8, 2)])
      .mockRejectedValueOnce(new Error("offline"));
    const cubit = new HomeRoutinesCubit(
      () => undefined,
      async () => {},
      fakeProvider(overview),
    );
    await cubit.load();
    await cubit.load();
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(cubit.state.items).toHaveLength(1);
  });

  it("polls the running routines' boards every 10 s while visible; clear cancels the timer", async () => {
    vi.useFakeTimers();
    const provider = fakeProvider(async () => [item(7, 1, "running")]);
    const cubit = new HomeRoutinesCubit(
      () => undefined,
      async () => {},
      provider,
    );
    cubit.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.loadRoutines).toHaveBeenCalledTimes(1);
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
});

describe("RoutinePollingScope", () => {
  function fakes(route: string) {
    const routerListeners = new Set<() => void>();
    const fgListeners = new Set<() => void>();
    const router = {
      topRouteName: route as string | undefined,
      listen: (l: () => void) => (routerListeners.add(l), () => routerListeners.delete(l)),
    } satisfies RoutinePollingRouter;
    let resumed = true;
    const foreground: AppForegroundSource = {
      isResumed: () => resumed,
      listen: (l) => (fgListeners.add(l), () => fgListeners.delete(l)),
    };
    return {
      router,
      foreground,
      go: (name: string) => ((router.topRouteName = name), routerListeners.forEach((l) => l())),
      background: (b: boolean) => ((resumed = !b), fgListeners.forEach((l) => l())),
    };
  }

  it("makes routines visible only in the foreground with home or a routine space on top", () => {
    const cubit = new HomeRoutinesCubit(
      () => undefined,
      async () => {},
      fakeProvider(async () => []),
    );
    const visible = vi.spyOn(cubit, "setVisible");
    const f = fakes("home");
    const view = render(
      <BlocProvider type={HomeRoutinesCubit} value={cubit}>
        <RoutinePollingScope router={f.router} foreground={f.foreground}>
          <p>child</p>
        </RoutinePollingScope>
      </BlocProvider>,
    );
    expect(view.getByText("child")).toBeInTheDocument();
    expect(cubit.isVisible).toBe(true);
    act(() => f.go("routineReport"));
    expect(cubit.isVisible).toBe(false);
    act(() => f.go("routineSpace"));
    expect(cubit.isVisible).toBe(true);
    act(() => f.background(true));
    expect(cubit.isVisible).toBe(false);
    act(() => f.background(false));
    expect(cubit.isVisible).toBe(true);
    view.unmount();
    expect(cubit.isVisible).toBe(false);
    expect(visible).toHaveBeenLastCalledWith(false);
    cubit.clear();
  });
});
