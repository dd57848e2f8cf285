import { describe, expect, it, vi } from "vitest";

import type { HomeBoardsProvider } from "../data/home_boards_provider";
import { HomeBoardItem } from "../domain/home_board_item";
import { HomeBoardsCubit } from "./home_boards_cubit";

const board = (id: string) => new HomeBoardItem(id, `b${id}`, undefined);
const provider = (...answers: (() => Promise<readonly HomeBoardItem[]>)[]): HomeBoardsProvider => {
  const fn = vi.fn<() => Promise<readonly HomeBoardItem[]>>();
  for (const a of answers) fn.mockImplementationOnce(a);
  return { loadBoards: fn };
};
const offline = () => Promise.reject(new Error("offline"));
const ready = async () => {};

describe("HomeBoardsCubit", () => {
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
    void cubit.load({ refresh: true });
    expect(cubit.state).toMatchObject({ isLoading: true, loadFailed: false });
    expect(cubit.state.boards).toHaveLength(1);
    void cubit.load();
    expect(cubit.state.boards).toHaveLength(0);
  });
});
