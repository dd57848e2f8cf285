/*
 * Checks how the risk guard's holder orders overlapping loads, reports failures and forgets data
 * on clear, and how its state derives lists. A fake repository supplies snapshots, while
 * hand-resolved promises stop a load at a chosen await so that another call can overtake it. Later
 * groups compare the sequence of emitted states and the per-channel list that a state caches. The
 * microtask waits matter: they move a load past its readiness step before the next action.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { RiskEventSchema, RiskStatusSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { mapRiskGuardEvents } from "../data/risk_guard_mapper";
import type { RiskGuardRepository, RiskGuardSnapshot } from "../data/risk_guard_repository";
import { RiskGuardCubit, RiskGuardState } from "./risk_guard_cubit";

const snapshot: RiskGuardSnapshot = {
  status: create(RiskStatusSchema, { criticalCount: 0 }),
  events: [create(RiskEventSchema, { id: "1", ticker: "SBER", title: "Drawdown" })],
};
/**
 * Only loadSnapshot exists on this fake, hence the cast; wrapping it in vi.fn lets a test count
 * the calls.
 */
const repo = (loadSnapshot: () => Promise<RiskGuardSnapshot>) =>
  ({ loadSnapshot: vi.fn(loadSnapshot) }) as unknown as RiskGuardRepository & {
    loadSnapshot: ReturnType<typeof vi.fn>;
  };

describe("RiskGuardCubit", () => {
  it("ignores a second plain load while one runs; a refresh starts another and only the latest lands", async () => {
    // Collects each call's resolver, so the answers can be given in any order.
    const answers: ((s: RiskGuardSnapshot) => void)[] = [];
    const r = repo(() => new Promise((res) => answers.push(res)));
    const cubit = new RiskGuardCubit(r, async () => {});
    const first = cubit.load("All", "Track");
    // Returns at once, because the first load has already set the status to "loading"
    // synchronously.
    await cubit.load("All", "Track");
    await Promise.resolve();
    expect(r.loadSnapshot).toHaveBeenCalledTimes(1);
    const second = cubit.load("All", "Track", { refresh: true });
    await Promise.resolve();
    await Promise.resolve();
    // The newer request is answered first and the older one after it. The first load then finds
    // its generation 1 behind the current 2 and drops its snapshot, so the channels stay empty.
    answers[1]!({ ...snapshot, events: [] });
    answers[0]!(snapshot);
    await Promise.all([first, second]);
    expect(cubit.state.status).toBe("ready");
    expect(cubit.state.channels).toEqual([]);
    // With no channels left, it is the summary alone that counts as data.
    expect(cubit.state.hasData).toBe(true);
  });

  it("a failed refresh keeps the channels with status ready; a failed first load is a failure", async () => {
    const loadSnapshot = vi
      .fn<() => Promise<RiskGuardSnapshot>>()
      .mockResolvedValueOnce(snapshot)
      .mockRejectedValueOnce(new Error("offline"));
    const cubit = new RiskGuardCubit(repo(loadSnapshot), async () => {});
    await cubit.load("All", "Track");
    await cubit.load("All", "Track", { refresh: true });
    expect(cubit.state).toMatchObject({ status: "ready", errorMessage: "load_failed" });
    // The channel id is the ticker behind a "risk-guard-" prefix, and the preview comes from the
    // event's title.
    expect(cubit.state.channelById("risk-guard-SBER")?.preview).toBe("Drawdown");

    const fresh = new RiskGuardCubit(
      repo(() => Promise.reject(new Error("offline"))),
      async () => {},
    );
    await fresh.load("All", "Track");
    expect(fresh.state).toMatchObject({ status: "failure", errorMessage: "load_failed", hasData: false });
  });
});

describe("RiskGuardCubit transitions", () => {
  const fail = () => Promise.reject(new Error("offline"));
  const ok = () => Promise.resolve(snapshot);
  const statuses = (cubit: RiskGuardCubit) => {
    // Records "status" or "status:error" for each state that the stream delivers after
    // subscribing, so the starting "initial" is not in the expected lists.
    const seen: string[] = [];
    cubit.stream.listen((s) => seen.push(`${s.status}${s.errorMessage ? `:${s.errorMessage}` : ""}`));
    return seen;
  };

  // Answers and refresh flags pair up by index. A refresh over data first clears the old error, so
  // a second failure passes through a plain "ready" and can be noticed as new. When there was no
  // error to clear, no extra "ready" is expected.
  it.each([
    { name: "first load", answers: [ok], refresh: [false], seen: ["loading", "ready"] },
    { name: "first load fails", answers: [fail], refresh: [false], seen: ["loading", "failure:load_failed"] },
    {
      name: "a refresh with data shows no loading, and fails over the data",
      answers: [ok, fail],
      refresh: [false, true],
      seen: ["loading", "ready", "ready:load_failed"],
    },
    {
      name: "two failed refreshes are two changes of the error",
      answers: [ok, fail, fail],
      refresh: [false, true, true],
      seen: ["loading", "ready", "ready:load_failed", "ready", "ready:load_failed"],
    },
    {
      name: "a plain load after a failure shows loading again",
      answers: [fail, ok],
      refresh: [false, false],
      seen: ["loading", "failure:load_failed", "loading", "ready"],
    },
  ])("$name", async ({ answers, refresh, seen }) => {
    const loadSnapshot = vi.fn<() => Promise<RiskGuardSnapshot>>();
    for (const a of answers) loadSnapshot.mockImplementationOnce(a);
    const cubit = new RiskGuardCubit(repo(loadSnapshot), async () => {});
    const got = statuses(cubit);
    // Each load must finish before the next starts; a plain load begun during another would be
    // ignored and leave its answer unused.
    for (const r of refresh) await cubit.load("All", "Track", { refresh: r });
    expect(got).toEqual(seen);
  });

  it("clear while the load waits for readiness: the repository is never asked and the state stays initial", async () => {
    const gate = deferred<void>();
    const r = repo(ok);
    const cubit = new RiskGuardCubit(r, () => gate.promise);
    const loading = cubit.load("All", "Track");
    // The status changes before readiness is awaited, so a screen can show progress while the gate
    // is still closed.
    expect(cubit.state.status).toBe("loading");
    cubit.clear();
    gate.resolve();
    await loading;
    expect(r.loadSnapshot).not.toHaveBeenCalled();
    // Compares by identity: clear emits the shared initial object, and the abandoned load must
    // emit nothing after it.
    expect(cubit.state).toBe(RiskGuardState.initial);
  });

  it("clear drops a snapshot that arrives after it", async () => {
    const answer = deferred<RiskGuardSnapshot>();
    const cubit = new RiskGuardCubit(
      repo(() => answer.promise),
      async () => {},
    );
    const loading = cubit.load("All", "Track");
    // Lets the load pass readiness and ask the repository, so that clear falls while the snapshot
    // is pending.
    await Promise.resolve();
    cubit.clear();
    answer.resolve(snapshot);
    await loading;
    expect(cubit.state).toMatchObject({ status: "initial", hasData: false, channels: [] });
  });
});

describe("RiskGuardState", () => {
  // Given oldest first, so the expected order b, a can only come from sorting.
  const events = mapRiskGuardEvents([
    create(RiskEventSchema, { id: "a", ticker: "SBER", tradeTimestamp: "2025-01-01T00:00:00Z" }),
    create(RiskEventSchema, { id: "b", ticker: "SBER", tradeTimestamp: "2025-02-01T00:00:00Z" }),
  ]);
  const state = RiskGuardState.initial.copyWith({ status: "ready", events });

  it("gives one list per channel and state, however often it is asked", () => {
    const first = state.eventsForChannel("risk-guard-SBER");
    expect(first.map((e) => e.riskEventId)).toEqual(["b", "a"]);
    // Identity, not equality: the second call must return the list cached for this state.
    expect(state.eventsForChannel("risk-guard-SBER")).toBe(first);
    // A new state with other events is worked out anew.
    const next = state.copyWith({ events: events.slice(0, 1) });
    expect(next.eventsForChannel("risk-guard-SBER").map((e) => e.riskEventId)).toEqual(["a"]);
  });

  it("answers nothing for an unknown channel", () => {
    expect(state.eventsForChannel("risk-guard-GAZP")).toEqual([]);
    expect(state.channelById("risk-guard-GAZP")).toBeUndefined();
  });

  it("an empty status with no events is still data", () => {
    // A summary whose count is 0 is still a defined object, which tells "loaded and empty" apart
    // from "never loaded".
    const s = RiskGuardState.initial.copyWith({ summary: create(RiskStatusSchema, { criticalCount: 0 }) });
    expect(s.hasData).toBe(true);
    expect(s.channels).toEqual([]);
  });
});
