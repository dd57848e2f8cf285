/*
 * Drives the boards cubit against a scripted provider and checks the state and the provider calls
 * that result from loading, deleting, renaming and toggling the view. Each test queues the
 * provider's answers up front, and deferred promises hold an answer back where the order of events
 * matters. Most rules here concern what survives a failure: the old list, the old home id, and the
 * refusal to delete while the home board is uncertain.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";

import type { BoardsProvider } from "../data/grpc_boards_provider";
import { BoardListItem } from "../domain/board_list_item";
import { BoardsCubit, BoardsState } from "./boards_cubit";

const board = (id: number, name = `b${id}`) => new BoardListItem(id, name, undefined);
/**
 * A function and not a ready promise, so the rejection arises only when the provider is called and
 * doesn't surface earlier as unhandled.
 */
const offline = () => Promise.reject(new Error("offline"));
/**
 * The readiness hook that a load waits for before it asks for boards; this one lets it through.
 */
const ready = async () => {};

/** A provider whose answers come from queues, one per call, in order; calls are recorded. */
function provider(
  o: {
    /**
     * The lists and home ids are used up one per call, while delete and rename below give the same
     * answer to every call.
     */
    lists?: (() => Promise<readonly BoardListItem[]>)[];
    homes?: (() => Promise<number>)[];
    delete?: () => Promise<void>;
    rename?: (id: number, name: string) => Promise<BoardListItem>;
  } = {},
) {
  // Copies, because shift empties the queue and the caller's arrays should stay whole. A call past
  // the end gets a default: no boards, or home id 1.
  const lists = [...(o.lists ?? [])];
  const homes = [...(o.homes ?? [])];
  const p = {
    loadBoards: vi.fn(() => (lists.shift() ?? (async () => []))()),
    loadHomeBoardId: vi.fn(() => (homes.shift() ?? (async () => 1))()),
    deleteBoard: vi.fn(o.delete ?? (async () => {})),
    renameBoard: vi.fn(o.rename ?? (async (id: number, name: string) => board(id, name))),
  } satisfies BoardsProvider;
  // Checked with satisfies, so the members keep their mock types and a test can still replace an
  // implementation.
  return p;
}

const ids = (s: BoardsState) => s.boards.map((b) => b.boardId);

// In these cases load itself doesn't reject; a provider failure shows only in the status. A
// refresh leaves the earlier status as it was, whereas a full load turns even a filled list into a
// failure.
describe("BoardsCubit.load", () => {
  it.each([
    { name: "a first load fails", first: "fails", refresh: false, status: "failure", boards: [] },
    { name: "a refresh fails over a list", first: "lists", refresh: true, status: "success", boards: [1, 2] },
    { name: "a refresh fails after a failed first load", first: "fails", refresh: true, status: "failure", boards: [] },
    // The list stays in the state; the screen shows its error view for the status.
    { name: "a full load fails over a list", first: "lists", refresh: false, status: "failure", boards: [1, 2] },
  ] as const)("$name", async ({ first, refresh, status, boards }) => {
    const cubit = new BoardsCubit(
      ready,
      provider({ lists: [first === "lists" ? async () => [board(1), board(2)] : offline, offline] }),
    );
    await cubit.load();
    // With refresh false this is a second full load. It always meets the offline answer, the
    // second in the queue.
    await cubit.load({ refresh });
    expect({ status: cubit.state.status, boards: ids(cubit.state) }).toEqual({ status, boards });
  });

  it("shows loading only for a full load, keeping the list on screen", async () => {
    const second = deferred<readonly BoardListItem[]>();
    const cubit = new BoardsCubit(ready, provider({ lists: [async () => [board(1)], () => second.promise] }));
    await cubit.load();
    const seen: string[] = [];
    // Listening starts after the first load, so its states aren't among those seen.
    cubit.stream.listen((s) => seen.push(`${s.status}:${ids(s).join(",")}`));
    const refresh = cubit.load({ refresh: true });
    // Started before the refresh could finish, so it overtakes it. One queued list is left and a
    // further call would get an empty one, so ending with board 3 also shows that the refresh
    // didn't take that answer.
    const full = cubit.load();
    second.resolve([board(3)]);
    await Promise.all([refresh, full]);
    // The refresh emitted nothing; the full load showed loading over the old list, then its own list.
    expect(seen).toEqual(["loading:1", "success:3"]);
  });

  it("drops the result of a load that a newer one overtook", async () => {
    const slow = deferred<readonly BoardListItem[]>();
    const p = provider({ lists: [() => slow.promise, async () => [board(2)]] });
    const cubit = new BoardsCubit(ready, p);
    const older = cubit.load();
    // Waits until the older load has taken the slow answer from the queue. Without this the newer
    // load could take it, and the test would hang on a promise that is resolved only later.
    await vi.waitFor(() => expect(p.loadBoards).toHaveBeenCalledTimes(1));
    await cubit.load({ refresh: true });
    // The older answer arrives last and must not put board 1 over board 2.
    slow.resolve([board(1)]);
    await older;
    expect(ids(cubit.state)).toEqual([2]);
  });

  // The three loads find the home id as known, failed and known again, over the same two boards.
  // The failed one still ends in success, because the list itself arrived.
  it("keeps the old home id unresolved when it fails to load, and refuses deletes until it is known again", async () => {
    const p = provider({
      lists: [async () => [board(5), board(6)], async () => [board(5), board(6)], async () => [board(5), board(6)]],
      homes: [async () => 5, offline, async () => 5],
    });
    const cubit = new BoardsCubit(ready, p);
    await cubit.load();
    expect([cubit.state.homeBoardId, cubit.state.homeBoardIdResolved]).toEqual([5, true]);
    await cubit.load({ refresh: true });
    expect([cubit.state.status, cubit.state.homeBoardId, cubit.state.homeBoardIdResolved]).toEqual([
      "success",
      5,
      false,
    ]);
    // Board 6 isn't the remembered home board 5, yet it is refused: an unresolved id may be out of
    // date, so it can't rule any board out.
    expect(await cubit.deleteBoard(6)).toBe(false);
    expect(p.deleteBoard).not.toHaveBeenCalled();
    await cubit.load({ refresh: true });
    expect(await cubit.deleteBoard(6)).toBe(true);
  });

  // Unlike a provider failure, this one isn't turned into a status: load rejects, and the provider
  // is never asked for boards.
  it("lets a failure of the readiness hook reach the caller", async () => {
    const p = provider();
    const cubit = new BoardsCubit(() => Promise.reject(new Error("gate")), p);
    await expect(cubit.load()).rejects.toThrow("gate");
    expect(p.loadBoards).not.toHaveBeenCalled();
  });
});

describe("BoardsCubit.deleteBoard", () => {
  // Loads first, since a delete is accepted only once the home id has been resolved.
  const loaded = async (p: ReturnType<typeof provider>) => {
    const cubit = new BoardsCubit(ready, p);
    await cubit.load();
    return cubit;
  };
  // Board 1 is the home board unless a case says otherwise, which leaves 2 and 3 free to delete.
  const threeBoards = (home: () => Promise<number> = async () => 1) =>
    provider({ lists: [async () => [board(1), board(2), board(3)]], homes: [home] });

  // The list loads in both cases, so the refusal comes from the home id alone and not from missing
  // boards.
  it.each([
    { name: "the home board", boardId: 1, home: async () => 1 },
    { name: "any board while the home board was never known", boardId: 2, home: offline },
  ])("refuses $name without a call", async ({ boardId, home }) => {
    const p = threeBoards(home);
    const cubit = await loaded(p);
    expect(await cubit.deleteBoard(boardId)).toBe(false);
    expect(p.deleteBoard).not.toHaveBeenCalled();
    expect(ids(cubit.state)).toEqual([1, 2, 3]);
  });

  // NOT_FOUND means the board is already gone, which is what the delete was after, so it leaves
  // the list and the answer is true. Other failures keep the board and answer false.
  it.each([
    { name: "a success removes the board", answer: async () => {}, result: true, boards: [1, 3] },
    {
      name: "a NOT_FOUND answer counts as done",
      answer: () => Promise.reject(new ConnectError("board 2 not found", Code.NotFound)),
      result: true,
      boards: [1, 3],
    },
    {
      name: "another gateway failure changes nothing",
      answer: () => Promise.reject(new ConnectError("down", Code.Unavailable)),
      result: false,
      boards: [1, 2, 3],
    },
    { name: "a plain failure changes nothing", answer: offline, result: false, boards: [1, 2, 3] },
  ])("$name", async ({ answer, result, boards }) => {
    const p = threeBoards();
    p.deleteBoard.mockImplementation(answer);
    const cubit = await loaded(p);
    expect(await cubit.deleteBoard(2)).toBe(result);
    expect(p.deleteBoard).toHaveBeenCalledWith(2);
    expect(ids(cubit.state)).toEqual(boards);
  });

  // The provider's delete succeeds here, but only after the close, so the caller gets false
  // despite the success.
  it("answers false once the holder closed during the call", async () => {
    const gate = deferred<void>();
    const p = threeBoards();
    p.deleteBoard.mockImplementation(() => gate.promise);
    const cubit = await loaded(p);
    const answer = cubit.deleteBoard(2);
    await cubit.close();
    gate.resolve();
    expect(await answer).toBe(false);
  });
});

describe("BoardsCubit.renameBoard", () => {
  it("sends the trimmed name and puts the returned board in place", async () => {
    const p = provider({ lists: [async () => [board(1), board(2)]] });
    // The answer carries a date that the loaded board lacks. Finding it in the list shows that the
    // provider's board was stored, not the old one with a new name.
    p.renameBoard.mockImplementation(async (id, name) => new BoardListItem(id, name, new Date(2025, 2, 1)));
    const cubit = new BoardsCubit(ready, p);
    await cubit.load();
    expect(await cubit.renameBoard(2, "  Growth  ")).toBe(true);
    expect(p.renameBoard).toHaveBeenCalledWith(2, "Growth");
    // The renamed board keeps its place in the list, and its neighbour is unchanged.
    expect(cubit.state.boards).toEqual([board(1), new BoardListItem(2, "Growth", new Date(2025, 2, 1))]);
  });

  // Both cases answer false and keep the old name; the call count tells them apart. Three spaces
  // trim down to nothing, so that case stops before the provider.
  it.each([
    { name: "a name of spaces only makes no call", text: "   ", calls: 0 },
    { name: "a failed call changes nothing", text: "Growth", calls: 1 },
  ])("$name", async ({ text, calls }) => {
    const p = provider({ lists: [async () => [board(1)]], rename: offline });
    const cubit = new BoardsCubit(ready, p);
    await cubit.load();
    expect(await cubit.renameBoard(1, text)).toBe(false);
    expect(p.renameBoard).toHaveBeenCalledTimes(calls);
    expect(cubit.state.boards).toEqual([board(1)]);
  });
});

describe("BoardsState", () => {
  it("keeps the home id when given none, and the view mode toggles both ways", () => {
    const s = BoardsState.initial.copyWith({ homeBoardId: 4, homeBoardIdResolved: true });
    // An undefined id means "keep", while false is taken as a real value. This gives the pair left
    // by a failed home lookup: the old id, marked unresolved.
    expect(s.copyWith({ homeBoardId: undefined, homeBoardIdResolved: false }).homeBoardId).toBe(4);
    // No load is needed: the mode starts as grid, so the first toggle gives list and the second
    // returns to grid.
    const cubit = new BoardsCubit(ready, provider());
    cubit.toggleViewMode();
    expect(cubit.state.viewMode).toBe("list");
    cubit.toggleViewMode();
    expect(cubit.state.viewMode).toBe("grid");
  });
});
