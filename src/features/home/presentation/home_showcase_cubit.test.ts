/*
 * Checks how the cubit moves between states when loads and connects settle in an order the test
 * picks. Apart from the first test, provider calls are parked as pending promises in arrays and
 * resolved or rejected by index, which turns overlaps that depend on timing into fixed sequences.
 * The load cases compare the run of states as short strings. The connect cases look at the
 * returned result, the ids still in flight and whether the follow-up reload was started. An index
 * is the order in which the provider was called, so the arrays are built afresh for each test.
 */
import { describe, expect, it, vi } from "vitest";

import type { HomeShowcaseProvider } from "../data/home_showcase_provider";
import { HomeShowcaseConnectResponse } from "../data/home_showcase_provider";
import { HomeShowcaseItem } from "../domain/home_showcase_item";
import { type LoadStep, type PendingCall, runLoadScript, scriptedCall } from "./home_load_script_test_fixtures";
import { HomeShowcaseConnectResult, HomeShowcaseCubit, type HomeShowcaseState } from "./home_showcase_cubit";

const ready = async () => {};
/**
 * A method the test does not fake rejects instead of hanging. The cubit catches that, so an
 * unexpected call shows up as loadFailed or as a failure result, not as a thrown error.
 */
const showcaseProvider = (v: Partial<HomeShowcaseProvider>): HomeShowcaseProvider => ({
  loadShowcase: () => Promise.reject(new Error("loadShowcase not faked")),
  connect: () => Promise.reject(new Error("connect not faked")),
  ...v,
});
/**
 * The third argument is the share token that connect hands to the provider. Two items built from
 * the same id count as the same space in connectingIds, even though they are separate objects.
 */
const item = (id: string) => new HomeShowcaseItem(id, `s${id}`, "tok", undefined, undefined, undefined, undefined, 0);

describe("HomeShowcaseCubit", () => {
  it("a failed refresh keeps the previous items and says it failed", async () => {
    // The first call fills the list and the second fails, so the refresh has items it could lose.
    const loadShowcase = vi
      .fn<HomeShowcaseProvider["loadShowcase"]>()
      .mockResolvedValueOnce([item("1")])
      .mockRejectedValueOnce(new Error("offline"));
    const cubit = new HomeShowcaseCubit(ready, async () => {}, showcaseProvider({ loadShowcase }));
    await cubit.load();
    // Not awaited yet: load emits the loading state before its first await, so the next checks see
    // the refresh in flight.
    const refreshing = cubit.load({ refresh: true });
    expect(cubit.state).toMatchObject({ isLoading: true, loadFailed: false });
    expect(cubit.state.items).toHaveLength(1);
    await refreshing;
    // The failure goes through copyWith, which carries over the items of the current state.
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(cubit.state.items.map((i) => i.templateBoardId)).toEqual(["1"]);
  });
});

describe("HomeShowcaseCubit state sequences", () => {
  // A failed refresh over items 1 and 2 reads "idle failed [1,2]". connectingIds is left out, so
  // these cases say nothing about connects.
  const view = (s: HomeShowcaseState) =>
    `${s.isLoading ? "loading" : "idle"}${s.loadFailed ? " failed" : ""} [${s.items.map((i) => i.templateBoardId).join(",")}]`;

  // The number in answer or fail picks a provider call by its order, counted from 0. The opening
  // "loading []" is not listed in seen, because a first load emits the very state the cubit starts
  // with. In the overlap cases the second load raises the generation to 2, so call 0, begun under
  // generation 1, can neither show its items nor report its failure. Clear raises the generation
  // too, which is why id 9 does not appear.
  it.each<{ name: string; steps: LoadStep[]; seen: string[] }>([
    { name: "a first load", steps: ["load", { answer: 0, ids: ["1", "2"] }], seen: ["idle [1,2]"] },
    { name: "a failed first load", steps: ["load", { fail: 0 }], seen: ["idle failed []"] },
    {
      name: "a refresh failing over a list",
      steps: ["load", { answer: 0, ids: ["1", "2"] }, "refresh", { fail: 1 }],
      seen: ["idle [1,2]", "loading [1,2]", "idle failed [1,2]"],
    },
    {
      name: "a refresh failing over an empty list",
      steps: ["load", { answer: 0, ids: [] }, "refresh", { fail: 1 }],
      seen: ["idle []", "loading []", "idle failed []"],
    },
    {
      name: "a refresh after a failure clears the failure while it runs",
      steps: ["load", { fail: 0 }, "refresh", { answer: 1, ids: ["3"] }],
      seen: ["idle failed []", "loading []", "idle [3]"],
    },
    {
      name: "a plain reload empties the list",
      steps: ["load", { answer: 0, ids: ["1"] }, "load", { answer: 1, ids: ["2"] }],
      seen: ["idle [1]", "loading []", "idle [2]"],
    },
    {
      name: "clear during a load drops its answer",
      steps: ["load", { answer: 0, ids: ["1"] }, "refresh", "clear", { answer: 1, ids: ["9"] }],
      seen: ["idle [1]", "loading [1]", "loading []"],
    },
    {
      name: "two overlapping loads, the first answering last",
      steps: ["load", "load", { answer: 1, ids: ["2"] }, { answer: 0, ids: ["1"] }],
      seen: ["idle [2]"],
    },
    {
      name: "two overlapping loads, the first failing first",
      steps: ["load", "load", { fail: 0 }, { answer: 1, ids: ["2"] }],
      seen: ["idle [2]"],
    },
    { name: "nothing after close", steps: ["load", "close", { answer: 0, ids: ["1"] }], seen: [] },
  ])("$name", async ({ steps, seen }) => {
    // Must be new for each case, or the call numbers in steps would not start at 0.
    const calls: PendingCall<readonly HomeShowcaseItem[]>[] = [];
    const cubit = new HomeShowcaseCubit(ready, async () => {}, showcaseProvider({ loadShowcase: scriptedCall(calls) }));
    expect(await runLoadScript(cubit, calls, (ids) => ids.map(item), steps, view)).toEqual(seen);
  });
});

describe("HomeShowcaseCubit.connect", () => {
  const pending = () => {
    const calls: (PendingCall<HomeShowcaseConnectResponse> & { token: string })[] = [];
    // The promise executor runs at once, and connect reaches the provider before its first await,
    // so calls[0] exists as soon as cubit.connect returns.
    const connect = vi.fn(
      (token: string) =>
        new Promise<HomeShowcaseConnectResponse>((resolve, reject) => calls.push({ resolve, reject, token })),
    );
    return { calls, connect };
  };
  // Connects and loads are parked in separate arrays, so a test can let either kind land first.
  const setUp = (afterConnect: () => Promise<void> = async () => {}) => {
    const { calls, connect } = pending();
    const loads: PendingCall<readonly HomeShowcaseItem[]>[] = [];
    const cubit = new HomeShowcaseCubit(
      ready,
      afterConnect,
      showcaseProvider({ connect, loadShowcase: scriptedCall(loads) }),
    );
    return { cubit, calls, connect, loads };
  };
  // A set spreads in insertion order, so the expected arrays also fix the order in which the
  // connects began.
  const ids = (cubit: HomeShowcaseCubit) => [...cubit.state.connectingIds];
  // A zero timer fires after the queued promise callbacks, including those they queue in turn, so
  // a load gets through its awaits up to the next parked call.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  // Success depends on a reply arriving, not on its content: without a board id the result still
  // has success true.
  it.each([
    {
      name: "a new copy",
      reply: new HomeShowcaseConnectResponse(41, false),
      result: new HomeShowcaseConnectResult(true, 41, false),
    },
    {
      name: "a copy made before",
      reply: new HomeShowcaseConnectResponse(41, true),
      result: new HomeShowcaseConnectResult(true, 41, true),
    },
    {
      name: "a reply without a board",
      reply: new HomeShowcaseConnectResponse(undefined, false),
      result: new HomeShowcaseConnectResult(true, undefined, false),
    },
  ])("$name succeeds with what the gateway said and starts the reloads", async ({ reply, result }) => {
    const afterConnect = vi.fn(async () => {});
    const { cubit, calls } = setUp(afterConnect);
    const connecting = cubit.connect(item("7"));
    expect(ids(cubit)).toEqual(["7"]);
    expect(calls.map((c) => c.token)).toEqual(["tok"]);
    calls[0]!.resolve(reply);
    expect(await connecting).toEqual(result);
    expect(ids(cubit)).toEqual([]);
    // connect calls afterConnect before it returns its result, though without awaiting it, so the
    // count is settled here.
    expect(afterConnect).toHaveBeenCalledTimes(1);
  });

  it("a second connect of the same space while one runs sends nothing; another space may connect meanwhile", async () => {
    const { cubit, calls, connect } = setUp();
    const first = cubit.connect(item("7"));
    // The id is already in connectingIds, so this returns before reaching the provider. That
    // leaves calls[0] for 7 and calls[1] for 8.
    expect(await cubit.connect(item("7"))).toBeUndefined();
    const other = cubit.connect(item("8"));
    expect(connect).toHaveBeenCalledTimes(2);
    expect(ids(cubit)).toEqual(["7", "8"]);
    calls[1]!.resolve(new HomeShowcaseConnectResponse(50, false));
    await other;
    expect(ids(cubit)).toEqual(["7"]);
    calls[0]!.resolve(new HomeShowcaseConnectResponse(51, false));
    await first;
    // Done, the same space can be connected again.
    void cubit.connect(item("7"));
    expect(connect).toHaveBeenCalledTimes(3);
  });

  it("a failed connect answers the failure, frees the space and reloads nothing", async () => {
    const afterConnect = vi.fn(async () => {});
    const { cubit, calls } = setUp(afterConnect);
    const connecting = cubit.connect(item("7"));
    calls[0]!.reject(new Error("NOT_FOUND"));
    // Compares by identity: a failed connect hands back the shared frozen instance.
    expect(await connecting).toBe(HomeShowcaseConnectResult.failure);
    expect(HomeShowcaseConnectResult.failure).toEqual({ success: false, boardId: undefined, alreadyConnected: false });
    expect(ids(cubit)).toEqual([]);
    expect(afterConnect).not.toHaveBeenCalled();
  });

  it("answers before the reloads finish, and a failing reload stays quiet", async () => {
    let finish!: () => void;
    const slow = new Promise<void>((r) => (finish = r));
    const { cubit, calls } = setUp(() => slow.then(() => Promise.reject(new Error("reload failed"))));
    const connecting = cubit.connect(item("7"));
    calls[0]!.resolve(new HomeShowcaseConnectResponse(41, false));
    // The reload is still pending here, so a connect that awaited it would hang on this line until
    // the test timed out.
    expect((await connecting)?.success).toBe(true);
    finish();
    // Gives the reload time to reject within the test. Without the catch in connect this would be
    // an unhandled rejection, which Vitest reports as an error.
    await tick();
  });

  it("a load that lands during a connect empties the set; the connect then takes out only its own id", async () => {
    const { cubit, calls, loads } = setUp();
    const first = cubit.connect(item("7"));
    void cubit.load({ refresh: true });
    // load awaits its ready callback before calling the provider, so loads[0] does not exist until
    // this tick.
    await tick();
    loads[0]!.resolve([item("7"), item("8")]);
    await tick();
    expect(ids(cubit)).toEqual([]);
    void cubit.connect(item("8"));
    // The set has gone from {7} to empty when the load landed, then to {8}. The answer for 7 finds
    // its id gone and changes nothing; restoring a set remembered from before the call would lose
    // 8.
    calls[0]!.resolve(new HomeShowcaseConnectResponse(41, false));
    await first;
    expect(ids(cubit)).toEqual(["8"]);
    expect(cubit.state.items.map((i) => i.templateBoardId)).toEqual(["7", "8"]);
  });

  it("closed before the answer: no result, no reload", async () => {
    const afterConnect = vi.fn(async () => {});
    const { cubit, calls } = setUp(afterConnect);
    const connecting = cubit.connect(item("7"));
    // Closing does not cancel the parked call. Its answer still arrives, and connect checks
    // isClosed before it emits or reloads.
    await cubit.close();
    calls[0]!.resolve(new HomeShowcaseConnectResponse(41, false));
    expect(await connecting).toBeUndefined();
    expect(afterConnect).not.toHaveBeenCalled();
  });
});
