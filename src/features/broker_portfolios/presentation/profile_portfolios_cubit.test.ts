/*
 * Drives the holder through its phases against a repository whose promises the tests settle by
 * hand. A test starts an operation, answers the matching entry in loads or deletes, awaits the
 * operation, then compares the emitted states or the current one. Since each load and delete is
 * recorded in order, an index such as loads[1] means the second fetch of that holder, and the
 * array lengths prove that a refused operation reached nothing. The helpers loaded and failedOver
 * bring a holder to a known start and empty the record of emitted states.
 */
import { describe, expect, it } from "vitest";

import type { PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import { ProfilePortfoliosCubit, type ProfilePortfoliosState } from "./profile_portfolios_cubit";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside new Promise, so both functions are assigned before the
  // return; the definite assignment marks above rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Only this one is a default portfolio, so it is what allAssets finds and what delete refuses; the
 * other two can be deleted.
 */
const all = new PortfolioOverviewItem({ portfolioId: 1, name: "Main", isDefault: true, value: 100 });
const ira = new PortfolioOverviewItem({ portfolioId: 2, name: "IRA", value: 40 });
const kids = new PortfolioOverviewItem({ portfolioId: 3, name: "Kids", value: 10 });

/** Every load and delete waits for the test to answer it. */
class FakeRepository implements PortfolioRepository {
  loads: Deferred<readonly PortfolioOverviewItem[]>[] = [];
  deletes: { item: PortfolioOverviewItem; answer: Deferred<void> }[] = [];
  load() {
    const d = deferred<readonly PortfolioOverviewItem[]>();
    this.loads.push(d);
    return d.promise;
  }
  delete(item: PortfolioOverviewItem) {
    const answer = deferred<void>();
    this.deletes.push({ item, answer });
    return answer.promise;
  }
  /**
   * The holder calls only load and delete, so the remaining methods just satisfy the interface and
   * throw if reached.
   */
  loadSources(): Promise<never> {
    throw new Error("not used");
  }
  loadRiskPolicies(): Promise<never> {
    throw new Error("not used");
  }
  create(): Promise<never> {
    throw new Error("not used");
  }
}

/**
 * Reduces a state to plain data, with ids in list order, so toEqual can compare whole sequences.
 */
const view = (s: ProfilePortfoliosState) => ({
  phase: s.phase,
  ids: s.portfolios.map((p) => p.portfolioId),
  failure: s.failure,
});

function setup() {
  const repo = new FakeRepository();
  const cubit = new ProfilePortfoliosCubit(repo);
  const seen: ReturnType<typeof view>[] = [];
  cubit.stream.listen((s) => seen.push(view(s)));
  return { repo, cubit, seen };
}

/** A holder whose list is loaded. */
async function loaded(items: readonly PortfolioOverviewItem[] = [all, ira, kids]) {
  const t = setup();
  const done = t.cubit.load();
  t.repo.loads[0]!.resolve(items);
  await done;
  // Emptied in place, because the listener pushes into this same array; a new array would miss the
  // later states.
  t.seen.length = 0;
  return t;
}

/** A holder whose last fetch failed over a loaded list. */
async function failedOver() {
  const t = await loaded();
  // Ending a creation fetches without checking the phase, so no beginCreation is needed here; the
  // failed second fetch leaves the list and sets failure to loading.
  const again = t.cubit.endCreation(true);
  t.repo.loads[1]!.reject(new Error("down"));
  await again;
  t.seen.length = 0;
  return t;
}

describe("ProfilePortfoliosCubit", () => {
  it("starts ready and empty; allAssets is the first default portfolio", async () => {
    const { cubit } = setup();
    expect(view(cubit.state)).toEqual({ phase: "ready", ids: [], failure: undefined });
    expect(cubit.state.allAssets).toBeUndefined();
    // Two defaults are present and a non-default comes first, so list order among the defaults
    // decides: id 1 wins over id 9.
    const t = await loaded([ira, all, new PortfolioOverviewItem({ portfolioId: 9, name: "x", isDefault: true })]);
    expect(t.cubit.state.allAssets).toBe(all);
  });

  it("load: loading then the new list; a failed fetch keeps the list with failure loading", async () => {
    const { repo, cubit, seen } = setup();
    const first = cubit.load();
    repo.loads[0]!.resolve([all, ira]);
    await first;
    const second = cubit.load();
    repo.loads[1]!.reject(new Error("down"));
    await second;
    expect(seen).toEqual([
      { phase: "loading", ids: [], failure: undefined },
      { phase: "ready", ids: [1, 2], failure: undefined },
      { phase: "loading", ids: [1, 2], failure: undefined },
      { phase: "ready", ids: [1, 2], failure: "loading" },
    ]);
  });

  it.each([
    ["load", (c: ProfilePortfoliosCubit) => void c.load()],
    ["delete", (c: ProfilePortfoliosCubit) => void c.delete(2)],
    ["beginCreation", (c: ProfilePortfoliosCubit) => expect(c.beginCreation()).toBe(false)],
    ["beginConnection", (c: ProfilePortfoliosCubit) => expect(c.beginConnection()).toBe(false)],
  ])("%s is refused in every phase but ready", async (_, act) => {
    for (const busy of ["loading", "creating", "connecting", "deleting"] as const) {
      // A fresh holder for each phase, since a fetch or deletion started here is never answered
      // and would stay busy.
      const t = await loaded();
      if (busy === "loading") void t.cubit.load();
      if (busy === "creating") t.cubit.beginCreation();
      if (busy === "connecting") t.cubit.beginConnection();
      // Deletes 3 while the refused action targets 2, which is still in the list, so the phase
      // alone causes the refusal.
      if (busy === "deleting") void t.cubit.delete(3);
      const before = t.cubit.state;
      const calls = t.repo.loads.length + t.repo.deletes.length;
      act(t.cubit);
      expect(t.cubit.state).toBe(before);
      expect(t.repo.loads.length + t.repo.deletes.length).toBe(calls);
    }
  });

  it("a creation: begin keeps the failure; endCreation(true) fetches even an unchanged list, false keeps it", async () => {
    const t = await failedOver();
    expect(t.cubit.beginCreation()).toBe(true);
    expect(view(t.cubit.state)).toEqual({ phase: "creating", ids: [1, 2, 3], failure: "loading" });
    await t.cubit.endCreation(false);
    expect(view(t.cubit.state)).toEqual({ phase: "ready", ids: [1, 2, 3], failure: "loading" });
    expect(t.repo.loads).toHaveLength(2);

    t.cubit.beginCreation();
    const end = t.cubit.endCreation(true);
    // The fetch starts before endCreation first yields, so its entry is here without awaiting.
    expect(t.repo.loads).toHaveLength(3);
    t.repo.loads[2]!.resolve([all, ira, kids]);
    await end;
    expect(view(t.cubit.state)).toEqual({ phase: "ready", ids: [1, 2, 3], failure: undefined });
  });

  // A loading failure survives either outcome, which keeps deletion blocked over a list that may
  // be out of date. Otherwise failed true gives connecting, replacing deleting, and failed false
  // leaves what was there.
  it.each([
    [undefined, false, undefined],
    [undefined, true, "connecting"],
    ["loading", true, "loading"],
    ["loading", false, "loading"],
    ["deleting", false, "deleting"],
    ["deleting", true, "connecting"],
  ] as const)("endConnection over failure %s with failed %s ends ready with %s", async (before, failed, after) => {
    const t = before === "loading" ? await failedOver() : await loaded();
    if (before === "deleting") {
      const d = t.cubit.delete(2);
      t.repo.deletes[0]!.answer.reject(new Error("no"));
      await d;
    }
    expect(t.cubit.state.failure).toBe(before);
    expect(t.cubit.beginConnection()).toBe(true);
    expect(t.cubit.state.phase).toBe("connecting");
    // Two after failedOver, one otherwise; ending a connection must not add to it.
    const loads = t.repo.loads.length;
    await t.cubit.endConnection({ failed });
    expect(view(t.cubit.state)).toEqual({ phase: "ready", ids: [1, 2, 3], failure: after });
    expect(t.repo.loads).toHaveLength(loads);
  });

  it("delete: deleting until the follow-up fetch ends, then the new list", async () => {
    const t = await loaded();
    const done = t.cubit.delete(2);
    expect(t.repo.deletes.map((d) => d.item)).toEqual([ira]);
    t.repo.deletes[0]!.answer.resolve();
    // These turns of the microtask queue let delete resume after the answer and start the
    // follow-up fetch; without them loads[1] would not exist yet. The fetch emits nothing until
    // answered, so the phase is still deleting.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.cubit.state.phase).toBe("deleting");
    t.repo.loads[1]!.resolve([all, kids]);
    await done;
    expect(t.seen).toEqual([
      { phase: "deleting", ids: [1, 2, 3], failure: undefined },
      { phase: "ready", ids: [1, 3], failure: undefined },
    ]);
  });

  it("a failed deletion keeps the list with failure deleting; the next deletion clears it first", async () => {
    const t = await loaded();
    const first = t.cubit.delete(2);
    t.repo.deletes[0]!.answer.reject(new Error("no"));
    await first;
    // Not awaited: the deleting state with its cleared failure is emitted before the repository is
    // called.
    void t.cubit.delete(2);
    expect(t.seen).toEqual([
      { phase: "deleting", ids: [1, 2, 3], failure: undefined },
      { phase: "ready", ids: [1, 2, 3], failure: "deleting" },
      { phase: "deleting", ids: [1, 2, 3], failure: undefined },
    ]);
  });

  it("a deletion whose follow-up fetch fails ends ready with the old list and failure loading", async () => {
    const t = await loaded();
    const done = t.cubit.delete(3);
    t.repo.deletes[0]!.answer.resolve();
    await Promise.resolve();
    await Promise.resolve();
    t.repo.loads[1]!.reject(new Error("down"));
    await done;
    expect(view(t.cubit.state)).toEqual({ phase: "ready", ids: [1, 2, 3], failure: "loading" });
  });

  it.each([
    ["an id not in the list", 42],
    ["the default portfolio", 1],
  ])("delete of %s emits nothing and calls nothing", async (_, id) => {
    const t = await loaded();
    await t.cubit.delete(id);
    expect(t.seen).toEqual([]);
    expect(t.repo.deletes).toEqual([]);
  });

  it("delete is refused while the failure is loading", async () => {
    const t = await failedOver();
    await t.cubit.delete(2);
    expect(t.repo.deletes).toEqual([]);
    expect(t.seen).toEqual([]);
  });

  it("closing during a fetch drops its result", async () => {
    const { repo, cubit, seen } = setup();
    const done = cubit.load();
    // Closing leaves the phase at loading, since the later ready state is dropped, yet the pending
    // load still completes, so awaiting done does not hang.
    await cubit.close();
    repo.loads[0]!.resolve([all]);
    await done;
    expect(seen).toEqual([{ phase: "loading", ids: [], failure: undefined }]);
    expect(cubit.state.portfolios).toEqual([]);
    void cubit.load();
    expect(cubit.beginCreation()).toBe(false);
    expect(repo.loads).toHaveLength(1);
  });
});
