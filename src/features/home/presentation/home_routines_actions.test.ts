/*
 * Drives the routines cubit against an in-memory service and checks three traces of each action:
 * the service calls in order, the analytics events and the emitted states. A launch normally
 * refreshes the board, checks feasibility, deploys, then reads the board again with history; a
 * cancel follows the same frame without the check. Each test builds its own cubit through the
 * helper, which loads the data first and then empties the call log, so the expectations cover the
 * action alone. Tests bend single operations by editing the fake's maps or replacing provider
 * methods after that loading.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import { fakeHomeRoutinesProvider } from "../data/home_routines_provider_test_fixtures";
import { groupRoutineCascades } from "../domain/home_routine_cascade";
import { type HomeRoutineItem, type HomeRoutineItemFields, RoutineFeasibility } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeRoutinesCubit, type HomeRoutinesState } from "./home_routines_cubit";

const recorded = recordAnalyticsEventsPerTest();

/** Routine `id` of board "42". */
const r = (id: number, v: Partial<HomeRoutineItemFields> = {}) =>
  routineItem(id, { boardId: "42", status: "completed", ...v });
/**
 * The latest run counts as unknown while it is in progress; the fake's cancel sets `latestKnown`
 * back to true.
 */
const running = { status: "inProgress", latestKnown: false } as const;

/**
 * A routine service in memory: board reads answer what it holds; a deploy sets the routine running, a cancel
 * cancels it. Each operation can be replaced per routine.
 */
function service(routines: HomeRoutineItem[]) {
  // Stands for the server's side: changing it after loading leaves the cubit unaware until its
  // next board read.
  const held = new Map(routines.map((i) => [i.routineId, i] as const));
  const calls: string[] = [];
  const feasibility = new Map<number, RoutineFeasibility>();
  const deployFailure = new Map<number, unknown>();
  const provider = fakeHomeRoutinesProvider({
    loadRoutines: async () => [...held.values()],
    loadBoard: vi.fn(async (boardId: string, _previous: readonly HomeRoutineItem[], refreshHistory: boolean) => {
      calls.push(`board ${boardId}${refreshHistory ? " with history" : ""}`);
      return [...held.values()].filter((i) => i.boardId === boardId);
    }),
    checkFeasibility: async (id) => {
      calls.push(`feasibility ${id}`);
      // Routines are feasible unless a test stores another answer for their id.
      return feasibility.get(id) ?? new RoutineFeasibility(true, undefined);
    },
    launchRoutine: async (id, continueCascade) => {
      // Logged before the possible failure, so a deploy that throws still shows up in the calls.
      calls.push(`deploy ${id}${continueCascade ? " continuing" : ""}`);
      // Tests for the key and not the value, so whatever was stored is thrown, even undefined.
      if (deployFailure.has(id)) throw deployFailure.get(id);
      held.set(id, held.get(id)!.copyWith(running));
      return `run-${id}`;
    },
    cancelRoutine: async (id) => {
      calls.push(`cancel ${id}`);
      const was = held.get(id)!;
      held.set(id, was.copyWith({ status: "cancelled", latestKnown: true }));
      // Answers from the item as it was before the update: true if a run was in progress, false if
      // there was nothing to cancel.
      return was.status === "inProgress";
    },
  });
  return { provider, held, calls, feasibility, deployFailure };
}

/**
 * The portfolio answer is a function and may be undefined, which stands for not known yet.
 */
async function holderOver(routines: HomeRoutineItem[], hasConnectedPortfolio = (): boolean | undefined => true) {
  const s = service(routines);
  const cubit = new HomeRoutinesCubit(hasConnectedPortfolio, async () => {}, s.provider);
  await cubit.load();
  await cubit.refreshBoard("42");
  // Emptied in place, because the fake's methods keep writing to this same array; assigning a new
  // one would cut the log off from them.
  s.calls.length = 0;
  const states: HomeRoutinesState[] = [];
  // Subscribed after loading, so `states` holds just what the tested action emits.
  cubit.listen((st) => states.push(st));
  return { ...s, cubit, states };
}

const events = () => recorded.events.map((e) => ({ name: e.name, ...e.props }) as Record<string, unknown>);
/**
 * Adds the routine id where the event has one: "routine_run 1", but plain "space_run_all" for a
 * group event.
 */
const eventNames = () => recorded.events.map((e) => `${e.name}${e.props?.routine_id ? ` ${e.props.routine_id}` : ""}`);

describe("launching", () => {
  it("a routine in progress: nothing is called, sent or emitted", async () => {
    const h = await holderOver([r(1, running)]);
    // The item comes from the cubit's state, as it would from a card on screen.
    await h.cubit.launchRoutine(h.cubit.state.items[0]!);
    expect(h.calls).toEqual([]);
    expect(recorded.events).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it("a routine that never ran: marked launching, refreshed, checked, deployed alone, then read with history", async () => {
    const h = await holderOver([r(1, { status: "draft" })]);
    const launching = h.cubit.launchRoutine(h.cubit.state.items[0]!);
    // Checked before awaiting: the mark must be set synchronously, so that the card reacts at
    // once.
    expect([...h.cubit.state.launchingRoutineIds]).toEqual([1]);
    await launching;
    // "deploy 1" without "continuing" is what tells a single launch from a cascade launch.
    expect(h.calls).toEqual(["board 42", "feasibility 1", "deploy 1", "board 42 with history"]);
    expect(eventNames()).toEqual(["routine_run 1", "routine_run_accepted 1"]);
    expect(events()[1]).toMatchObject({ source: "manual", run_id: "run-1", has_connected_portfolio: true });
    expect(h.cubit.state).toMatchObject({ successfulActions: 1, lastSuccessfulBoardId: "42" });
    expect(h.cubit.state.launchingRoutineIds.size).toBe(0);
    // The new status reaches the cubit through the closing board read, since the fake changes its
    // own copy of the routine.
    expect(h.cubit.state.items[0]!.status).toBe("inProgress");
  });

  it('"Run all" over the cascade 1 → 2 and the single 3 deploys the two roots, continuing each cascade', async () => {
    // Links are given on both sides, downstream on 1 and upstream on 2, so the items describe one
    // cascade consistently.
    const h = await holderOver([r(1, { downstreamIds: [2] }), r(2, { upstreamIds: [1] }), r(3)]);
    await h.cubit.launchSpaceRoutines("42");
    expect(h.calls.filter((c) => c.startsWith("deploy"))).toEqual(["deploy 1 continuing", "deploy 3 continuing"]);
    // Both `routine_run` events come before either acceptance: they are sent for the whole action
    // first, not routine by routine.
    expect(eventNames()).toEqual([
      "space_run_all",
      "routine_run 1",
      "routine_run 3",
      "routine_run_accepted 1",
      "routine_run_accepted 3",
    ]);
    // The group event names all three members although 2 is not deployed directly.
    expect(events()[0]).toMatchObject({ routine_ids: [1, 2, 3], routines_count: 3, source: "space" });
    // `run_source` is "cascade" even for the single routine 3; `is_cascade` is what separates it
    // from routine 1.
    expect(
      events()
        .slice(1)
        .map((e) => [e.source, e.run_source, e.is_cascade]),
    ).toEqual([
      ["space", "cascade", true],
      ["space", "cascade", false],
      ["space", "cascade", true],
      ["space", "cascade", false],
    ]);
    // Success is counted per action, so two started routines still add one.
    expect(h.cubit.state.successfulActions).toBe(1);
  });

  it("one cascade sends its group event and deploys its root; one member alone deploys without continuing", async () => {
    const h = await holderOver([r(1, { downstreamIds: [2] }), r(2, { upstreamIds: [1] }), r(3)]);
    const [cascade] = groupRoutineCascades(h.cubit.state.items);
    await h.cubit.launchCascade(cascade!);
    expect(eventNames()).toEqual(["routine_cascade_run", "routine_run 1", "routine_run_accepted 1"]);
    expect(h.calls.filter((c) => c.startsWith("deploy"))).toEqual(["deploy 1 continuing"]);

    const other = await holderOver([r(1, { downstreamIds: [2] }), r(2, { upstreamIds: [1] })]);
    // The recorder is shared by both cubits of this test, so the first one's events are dropped
    // before the second acts.
    recorded.events.length = 0;
    // Index 1 is routine 2, the downstream member: launched by itself it deploys itself, not its
    // root, yet its event still reports `is_cascade`.
    await other.cubit.launchRoutine(other.cubit.state.items[1]!);
    expect(other.calls.filter((c) => c.startsWith("deploy"))).toEqual(["deploy 2"]);
    expect(events()[0]).toMatchObject({ name: "routine_run", routine_id: 2, is_cascade: true, source: "manual" });
  });

  it.each([
    {
      name: "a plain reason",
      feasibility: new RoutineFeasibility(false, "Fill in the Benchmark"),
      error: "Fill in the Benchmark",
    },
    { name: "no usable reason", feasibility: new RoutineFeasibility(false, undefined), error: undefined },
  ])("a refusal with $name becomes the launch error and nothing is deployed", async (c) => {
    const h = await holderOver([r(1)]);
    h.feasibility.set(1, c.feasibility);
    await h.cubit.launchRoutine(h.cubit.state.items[0]!);
    // A refusal skips the deploy but not the closing read with history.
    expect(h.calls).toEqual(["board 42", "feasibility 1", "board 42 with history"]);
    // The entry must exist even when its text is undefined, since presence is what marks the
    // failure.
    expect([...h.cubit.state.launchErrors]).toEqual([[1, c.error]]);
    expect(eventNames()).toEqual(["routine_run 1"]);
    expect(h.cubit.state.successfulActions).toBe(0);
  });

  it.each([
    {
      name: "a gRPC error with a plain message",
      failure: new ConnectError("Routine is archived", Code.FailedPrecondition),
      error: "Routine is archived",
    },
    {
      name: 'a gRPC error whose message holds "Exception:"',
      failure: new ConnectError("ValueError Exception: bad input", Code.Internal),
      error: undefined,
    },
    {
      name: "a failure that is not a gRPC error",
      failure: new Error("Deploy did not return a run id"),
      error: undefined,
    },
  ])("a deploy that fails with $name: that routine's launch error, and the others still run", async (c) => {
    const h = await holderOver([r(1), r(2)]);
    h.deployFailure.set(1, c.failure);
    await h.cubit.launchSpaceRoutines("42");
    // The failure of 1 must not stop 2; both attempts are logged because the fake records a call
    // before throwing.
    expect(h.calls.filter((x) => x.startsWith("deploy"))).toEqual(["deploy 1 continuing", "deploy 2 continuing"]);
    expect([...h.cubit.state.launchErrors]).toEqual([[1, c.error]]);
    // One started routine is enough for the action to count as a success.
    expect(h.cubit.state.successfulActions).toBe(1);
  });

  it("a board that cannot be refreshed first: every routine of the action gets an error without text, nothing runs", async () => {
    const h = await holderOver([r(1), r(2), r(3, { boardId: "7" })]);
    // Rejects the next read alone and bypasses the logging body, which is why the refused read
    // leaves no entry. The empty log below therefore also shows that no closing read follows.
    vi.mocked(h.provider.loadBoard).mockRejectedValueOnce(new Error("unavailable"));
    await h.cubit.launchSpaceRoutines("42");
    expect(h.calls).toEqual([]);
    // Routine 3 belongs to board "7", so it is outside the action and gets no error.
    expect([...h.cubit.state.launchErrors]).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    expect(h.cubit.state).toMatchObject({ successfulActions: 0 });
    expect(h.cubit.state.launchingRoutineIds.size).toBe(0);
  });

  it.each([
    { name: "alone, the action is not a success", others: [] as HomeRoutineItem[], successes: 0 },
    { name: "beside a routine that starts, it is", others: [r(2)], successes: 1 },
  ])("a routine whose latest run could not be read is skipped without error: $name", async (c) => {
    const h = await holderOver([r(1), ...c.others]);
    // Changed on the service after loading, so the cubit learns of it in the refresh that opens
    // the action.
    h.held.set(1, h.held.get(1)!.copyWith({ latestKnown: false, detailsFailed: true }));
    await h.cubit.launchSpaceRoutines("42");
    // The two patterns cover "feasibility 1" and "deploy 1 continuing"; "board 42" matches
    // neither.
    expect(h.calls.some((x) => x.endsWith(" 1") || x.includes(" 1 "))).toBe(false);
    expect(h.cubit.state.launchErrors.size).toBe(0);
    expect(h.cubit.state.successfulActions).toBe(c.successes);
  });

  it("a routine that appears in the refresh joins the action and shows as launching", async () => {
    const h = await holderOver([r(1)]);
    // Added after loading, so the cubit first meets routine 3 in the action's own refresh.
    h.held.set(3, r(3));
    const seen: number[][] = [];
    h.cubit.listen((st) => seen.push([...st.launchingRoutineIds]));
    await h.cubit.launchSpaceRoutines("42");
    expect(h.calls.filter((c) => c.startsWith("deploy"))).toEqual(["deploy 1 continuing", "deploy 3 continuing"]);
    expect(seen).toContainEqual([1, 3]);
    // Routine 3 has an acceptance but no `routine_run`, since those events go out before the
    // refresh reveals it.
    expect(eventNames()).toEqual([
      "space_run_all",
      "routine_run 1",
      "routine_run_accepted 1",
      "routine_run_accepted 3",
    ]);
  });

  it("a refresh of the board still running when the last routine is done is waited for, then history is read", async () => {
    const h = await holderOver([r(1)]);
    // Keeps the original operation, so the replacement can deploy as usual and then add a refresh.
    const deploy = h.provider.launchRoutine;
    h.provider.launchRoutine = async (id, continueCascade) => {
      const runId = await deploy(id, continueCascade);
      // Deliberately not awaited: the refresh must still be under way when the deploy returns.
      void h.cubit.refreshBoard("42");
      return runId;
    };
    await h.cubit.launchRoutine(h.cubit.state.items[0]!);
    // The plain "board 42" near the end is the overlapping refresh. The read with history has to
    // come after it and must not be merged into it, or the history would be missing.
    expect(h.calls).toEqual(["board 42", "feasibility 1", "deploy 1", "board 42", "board 42 with history"]);
  });

  it("pressing Run twice starts one action", async () => {
    const h = await holderOver([r(1)]);
    const item = h.cubit.state.items[0]!;
    // Both calls start before either finishes, so the second is stopped by the mark the first one
    // sets synchronously.
    await Promise.all([h.cubit.launchRoutine(item), h.cubit.launchRoutine(item)]);
    expect(h.calls.filter((c) => c.startsWith("deploy"))).toEqual(["deploy 1"]);
    expect(eventNames()).toEqual(["routine_run 1", "routine_run_accepted 1"]);
  });

  it.each([
    { name: "a launch error", refusedBefore: true, item: r(1), source: "retry" },
    { name: "a failed status", refusedBefore: false, item: r(1, { status: "error" }), source: "retry" },
    { name: "neither", refusedBefore: false, item: r(1), source: "manual" },
  ])("a launch of a routine with $name sends source $source", async (c) => {
    const h = await holderOver([c.item]);
    // Builds a real launch error by having a first launch refused, then makes the routine feasible
    // again and drops that launch's events, so `events()[0]` belongs to the second launch.
    if (c.refusedBefore) {
      h.feasibility.set(1, new RoutineFeasibility(false, undefined));
      await h.cubit.launchRoutine(h.cubit.state.items[0]!);
      h.feasibility.delete(1);
      recorded.events.length = 0;
    }
    await h.cubit.launchRoutine(h.cubit.state.items[0]!);
    expect(events()[0]).toMatchObject({ name: "routine_run", source: c.source, run_source: c.source });
  });

  it("an unknown portfolio leaves has_connected_portfolio out of every event", async () => {
    const h = await holderOver([r(1)], () => undefined);
    await h.cubit.launchSpaceRoutines("42");
    // The count guards the next check, which would also pass on an empty list: one group event,
    // one run and one acceptance.
    expect(recorded.events.length).toBe(3);
    // Looks for the key itself, because a key present with an undefined value would not count as
    // left out.
    expect(recorded.events.every((e) => !("has_connected_portfolio" in (e.props ?? {})))).toBe(true);
  });

  it("after clear the action stops and emits nothing more", async () => {
    const h = await holderOver([r(1)]);
    let answer!: (f: RoutineFeasibility) => void;
    // Holds the feasibility answer back, so that the clear can fall between the check and the
    // deploy.
    h.provider.checkFeasibility = () => new Promise((resolve) => (answer = resolve));
    const launching = h.cubit.launchRoutine(h.cubit.state.items[0]!);
    // The check comes after an asynchronous refresh, so `answer` is not set as soon as the launch
    // starts.
    await vi.waitFor(() => expect(answer).toBeDefined());
    h.cubit.clear();
    // Drops whatever the clear itself emitted; what remains would come from the abandoned action.
    h.states.length = 0;
    answer(new RoutineFeasibility(true, undefined));
    await launching;
    expect(h.calls.filter((c) => c.startsWith("deploy"))).toEqual([]);
    expect(h.states).toEqual([]);
  });
});

describe("cancelling", () => {
  it("cancels the routine's run, and reads the board again with history; no toast counts", async () => {
    const h = await holderOver([r(1, running), r(2)]);
    const cancelling = h.cubit.cancelRoutine(h.cubit.state.items[0]!);
    expect([...h.cubit.state.cancellingRoutineIds]).toEqual([1]);
    await cancelling;
    // The board is refreshed before the cancel as well, and there is no feasibility check.
    expect(h.calls).toEqual(["board 42", "cancel 1", "board 42 with history"]);
    expect(h.cubit.state.items[0]!.status).toBe("cancelled");
    expect(h.cubit.state).toMatchObject({ successfulActions: 0 });
    expect(h.cubit.state.cancellingRoutineIds.size).toBe(0);
    expect(recorded.events).toEqual([]);
  });

  it("a space's cancel cancels only its runs in progress, and with none it does nothing", async () => {
    const h = await holderOver([r(1, running), r(2), r(3, running)]);
    await h.cubit.cancelSpaceRoutines("42");
    expect(h.calls.filter((c) => c.startsWith("cancel"))).toEqual(["cancel 1", "cancel 3"]);
    h.calls.length = 0;
    // The closing read of the first cancel showed both runs as cancelled, so the second finds none
    // in progress and does not even refresh the board.
    await h.cubit.cancelSpaceRoutines("42");
    expect(h.calls).toEqual([]);
  });

  it.each([
    { name: "the service says nothing was cancelled", fail: async () => false, error: undefined },
    {
      name: "a gRPC error",
      // A function, so the rejected promise is created when the cubit calls it; one built in the
      // table would reject with nobody handling it.
      fail: () => Promise.reject(new ConnectError("Run already finished", Code.FailedPrecondition)),
      error: "Run already finished",
    },
  ])("when $name, the routine gets a cancel error", async (c) => {
    const h = await holderOver([r(1, running)]);
    // Replaced after loading, which works because the cubit looks the method up on the provider at
    // the time of the call.
    h.provider.cancelRoutine = c.fail;
    await h.cubit.cancelRoutine(h.cubit.state.items[0]!);
    expect([...h.cubit.state.cancelErrors]).toEqual([[1, c.error]]);
  });
});
