/*
 * Checks the gRPC routines provider at two depths. The board-loading tests register a hand-made
 * client whose timing and answers they control, and read its call and event logs to judge order,
 * concurrency and skipped reads. The operation tests run the real wrapper client over an in-memory
 * service, which records requests in a list shared by the suite and cleared whenever a new service
 * is built. There the client is registered only after the test opens a gate, so an operation
 * cannot finish before that.
 */
import { create } from "@bufbuild/protobuf";
import type { ConnectRouter } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { ServiceLocator } from "@/core/di/service_locator";
import type { Routine, RoutineRun } from "@/gateway/routine/v1/routine_pb";
import {
  GetRoutineByRoutineIdLatestRunResponseSchema,
  RoutineRunSchema,
  RoutineSchema,
  RoutineService,
} from "@/gateway/routine/v1/routine_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

import { RoutineFeasibility } from "../domain/home_routine_item";
import { GrpcHomeRoutinesProvider } from "./home_routines_provider";

/**
 * Answers of the fake client, asked for at call time, so a test may change its variables between
 * loads.
 */
interface FakeRoutines {
  routines: (boardId: number) => Routine[];
  latest: (id: number) => RoutineRun | undefined | "fail";
  history: (id: number) => RoutineRun[];
  /** Microtask turns each call takes; varies the interleaving of concurrent reads. */
  turns?: () => number;
}

/** A fake client that counts the enrichments running at once (from the latest-run call to the history answer). */
function providerOver(fake: FakeRoutines) {
  const calls: string[] = [];
  const events: string[] = [];
  // Raised by the latest-run call and lowered by the history answer. The tests that read the peak
  // pass no held items, so each enrichment there reads the history and lowers the count again.
  let running = 0;
  let peak = 0;
  const settle = async () => {
    // With turns above 0, a call waits that many microtask turns and no timer runs, which keeps
    // the interleaving repeatable. Otherwise a 1 ms timer lets calls started together overlap.
    const n = fake.turns?.() ?? 0;
    for (let i = 0; i < n; i++) await Promise.resolve();
    if (n === 0) await new Promise((r) => setTimeout(r, 1));
  };
  const client = {
    getRoutine: async (req: { boardId?: number }) => {
      await settle();
      return { routines: fake.routines(req.boardId ?? 0) };
    },
    latestRun: async (id: number) => {
      calls.push(`latest ${id}`);
      events.push(`start ${id}`);
      peak = Math.max(peak, ++running);
      await settle();
      const r = fake.latest(id);
      if (r === "fail") {
        running--;
        events.push(`end ${id}`);
        throw new Error("unavailable");
      }
      // An undefined run leaves the field unset, which the provider takes as a routine that has
      // never run.
      return create(GetRoutineByRoutineIdLatestRunResponseSchema, { run: r });
    },
    runs: async (id: number) => {
      calls.push(`runs ${id}`);
      await settle();
      running--;
      events.push(`end ${id}`);
      return { runs: fake.history(id) };
    },
  };
  const locator = new ServiceLocator();
  // The cast lets three methods stand for the whole client; loadBoard calls no others.
  locator.registerSingleton(VelmorRoutineGrpcClient, client as unknown as VelmorRoutineGrpcClient);
  return { provider: new GrpcHomeRoutinesProvider({ locator }), calls, events, peak: () => peak };
}

const routine = (id: number, boardId = 7) => create(RoutineSchema, { id, boardId, name: `r${id}` });
const runMsg = (id: string, seq: number, status = "completed") =>
  create(RoutineRunSchema, { id, sequenceNumber: seq, status });
/**
 * Ids run on from the first: board(200, 6) gives 200 to 205.
 */
const board = (from: number, count: number) => Array.from({ length: count }, (_, i) => routine(from + i));

describe("GrpcHomeRoutinesProvider.loadBoard", () => {
  it("enriches nine routines in chunks of 4, 4 and 1, each chunk after the one before, in list order", async () => {
    const { provider, events, peak } = providerOver({
      routines: () => board(1, 9),
      latest: () => undefined,
      history: () => [],
    });
    const items = await provider.loadBoard("7", [], false);
    expect(items.map((i) => i.routineId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(peak()).toBe(4);
    const at = (e: string) => events.indexOf(e);
    const lastEnd = (ids: number[]) => Math.max(...ids.map((id) => at(`end ${id}`)));
    // The earliest start of the second chunk must come after the latest end of the first. A start
    // that was never logged has index -1 and fails the comparison.
    expect(Math.min(...[5, 6, 7, 8].map((id) => at(`start ${id}`)))).toBeGreaterThan(lastEnd([1, 2, 3, 4]));
    expect(at("start 9")).toBeGreaterThan(lastEnd([5, 6, 7, 8]));
  });

  it("never runs more than four enrichments at once across boards read together", async () => {
    // Chunks alone would allow 3 + 4 + 4 + 2 + 4 = 17 enrichments at once, so a peak of 4 comes
    // from the limiter shared by the provider's loads.
    const sizes = [3, 6, 5, 2, 7];
    // Calls of pseudo-random lengths in microtask turns, so the boards' reads interleave unevenly.
    for (let seed = 1; seed <= 20; seed++) {
      let state = seed;
      // A seeded generator gives 1 to 6 turns a call and repeats for the same seed: seed 1 makes
      // the state 1103527590, whose remainder by 6 is 0, so the first call takes 1 turn.
      const turns = () => 1 + ((state = (state * 1103515245 + 12345) % 2147483648) % 6);
      const { provider, peak } = providerOver({
        routines: (boardId) => board(boardId * 100, sizes[boardId - 1] ?? 0),
        latest: () => undefined,
        history: () => [],
        turns,
      });
      const results = await Promise.all(sizes.map((_, b) => provider.loadBoard(String(b + 1), [], false)));
      expect(results.map((r) => r.length)).toEqual(sizes);
      // Exactly 4 shows both that the cap holds and that the slots get filled.
      expect(peak(), `seed ${seed}`).toBe(4);
    }
  });

  it("takes the completed run with the highest sequence number as the successful run", async () => {
    const { provider } = providerOver({
      routines: () => [routine(1)],
      latest: () => runMsg("r5", 5, "failed"),
      // Of these, r5 has failed and the run numbered 9 has no id, so r4 wins over r3 although it
      // comes later in the answer.
      history: () => [runMsg("r3", 3), runMsg("r5", 5, "failed"), runMsg("r4", 4), runMsg("", 9)],
    });
    const [item] = await provider.loadBoard("7", [], false);
    expect(item).toMatchObject({
      status: "error",
      latestKnown: true,
      historyLoaded: true,
      successfulRun: { runId: "r4" },
    });
  });

  it("skips the history read when nothing changed since it was loaded, and reads it for a new latest run", async () => {
    let latest = runMsg("r1", 1);
    const { provider, calls } = providerOver({
      routines: () => [routine(1)],
      latest: () => latest,
      history: () => [latest],
    });
    const first = await provider.loadBoard("7", [], false);
    // Emptied in place, since the fake client pushes into this same array.
    calls.length = 0;
    await provider.loadBoard("7", first, false);
    expect(calls).toEqual(["latest 1"]);
    // The held items are still those of the first load, so r2 differs from the held r1 and the
    // history is read.
    latest = runMsg("r2", 2);
    calls.length = 0;
    await provider.loadBoard("7", first, false);
    expect(calls).toEqual(["latest 1", "runs 1"]);
  });

  it.each([
    { name: "a run with an empty status", latest: () => runMsg("r1", 1, "") },
    { name: "a failed call", latest: () => "fail" as const },
  ])("$name marks the routine's details failed", async ({ latest }) => {
    // The history read succeeds here, which must not clear the failure noted by the latest-run
    // step.
    const { provider } = providerOver({ routines: () => [routine(1)], latest, history: () => [] });
    const [item] = await provider.loadBoard("7", [], false);
    expect(item).toMatchObject({ detailsFailed: true, latestKnown: false });
  });

  it("refuses a board id that is not an integer", async () => {
    const { provider } = providerOver({ routines: () => [], latest: () => undefined, history: () => [] });
    await expect(provider.loadBoard("seven", [], false)).rejects.toThrow("not an integer");
  });
});

/** The real wrapper client over an in-memory routine service; the client is registered only when ready. */
function providerOverService(routes: (router: ConnectRouter) => void) {
  const locator = new ServiceLocator();
  // The promise executor runs at once, so open is set before the function returns it.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const ready = async () => {
    await gate;
    // The hook runs for each operation, so this check keeps a second one from registering the
    // client again.
    if (!locator.isRegistered(VelmorRoutineGrpcClient))
      locator.registerSingleton(
        VelmorRoutineGrpcClient,
        new VelmorRoutineGrpcClient(() => "token", "http://gateway.test", [], {
          transportMaker: routerTransportMaker(routes),
        }),
      );
  };
  return { provider: new GrpcHomeRoutinesProvider({ ready, locator }), open };
}

describe("GrpcHomeRoutinesProvider operations", () => {
  const seen: { method: string; request: object }[] = [];
  const service = (answers: {
    deployRunId?: string;
    feasibility?: { canExecute?: boolean; feasibilityReason?: string };
    cancelled?: boolean;
    failWith?: ConnectError;
  }) => {
    // Building a service empties the shared log, so requests must be read out before a second one
    // is built.
    seen.length = 0;
    const answer = <T>(method: string, request: object, value: T): T => {
      // Logged before the failure is thrown, so failed attempts count as well.
      seen.push({ method, request });
      if (answers.failWith) throw answers.failWith;
      return value;
    };
    return (router: ConnectRouter) =>
      router.service(RoutineService, {
        getRoutine: (req) => answer("getRoutine", req, { routines: [routine(3, req.boardId ?? 0)] }),
        postRoutineByIdDeploy: (req) => answer("deploy", req, { runId: answers.deployRunId }),
        postRoutineByIdCheckFeasibility: (req) => answer("feasibility", req, answers.feasibility ?? {}),
        postRoutineByIdCancel: (req) => answer("cancel", req, { cancelled: answers.cancelled }),
      });
  };

  it.each([
    {
      name: "loadBoardRoutines",
      call: (p: GrpcHomeRoutinesProvider) => p.loadBoardRoutines("12"),
      method: "getRoutine",
      sent: { boardId: 12 },
    },
    {
      name: "launchRoutine",
      call: (p: GrpcHomeRoutinesProvider) => p.launchRoutine(3, true),
      method: "deploy",
      sent: { id: 3, continueCascade: true },
    },
    {
      name: "checkFeasibility",
      call: (p: GrpcHomeRoutinesProvider) => p.checkFeasibility(3),
      method: "feasibility",
      sent: { id: 3 },
    },
    {
      name: "cancelRoutine",
      call: (p: GrpcHomeRoutinesProvider) => p.cancelRoutine(3),
      method: "cancel",
      sent: { id: 3 },
    },
  ])(
    "$name waits for the readiness hook before taking the client, then sends $sent",
    async ({ call, method, sent }) => {
      // Only launchRoutine needs the run id, as it rejects an empty one.
      const { provider, open } = providerOverService(service({ deployRunId: "run-1" }));
      const result = call(provider);
      // The pause gives a call that ignored the gate time to reach the service and show up in the
      // log.
      await new Promise((r) => setTimeout(r, 5));
      expect(seen).toEqual([]);
      open();
      await result;
      expect(seen.map((s) => s.method)).toEqual([method]);
      expect(seen[0]?.request).toMatchObject(sent);
    },
  );

  it("loadBoardRoutines maps the board's routines without reading runs", async () => {
    const { provider, open } = providerOverService(service({}));
    open();
    const items = await provider.loadBoardRoutines("12");
    // The status is "draft" because the routine carries no last run status and no held item is
    // passed.
    expect(items.map((i) => [i.boardId, i.routineId, i.status, i.historyLoaded])).toEqual([["12", 3, "draft", false]]);
  });

  it("launchRoutine answers the run id, never asks to skip the feasibility check, and refuses an empty run id", async () => {
    const { provider, open } = providerOverService(service({ deployRunId: "run-9" }));
    open();
    expect(await provider.launchRoutine(3, false)).toBe("run-9");
    const sent = seen[0]?.request as { id?: number; continueCascade?: boolean; skipFeasibilityCheck?: boolean };
    expect(sent).toMatchObject({ id: 3, continueCascade: false });
    // Unset rather than false: the provider leaves the field out of the request.
    expect(sent.skipFeasibilityCheck).toBeUndefined();

    const empty = providerOverService(service({ deployRunId: "" }));
    empty.open();
    await expect(empty.provider.launchRoutine(3, false)).rejects.toThrow("Deploy did not return a run id");
  });

  // A reason is trimmed or, when it looks like a stack trace, dropped; an answer without
  // canExecute counts as not executable.
  it.each([
    { answer: { canExecute: true }, expected: new RoutineFeasibility(true, undefined) },
    {
      answer: { canExecute: false, feasibilityReason: "  Connect a portfolio first " },
      expected: new RoutineFeasibility(false, "Connect a portfolio first"),
    },
    {
      answer: { canExecute: false, feasibilityReason: "Traceback (most recent call last)" },
      expected: new RoutineFeasibility(false, undefined),
    },
    { answer: {}, expected: new RoutineFeasibility(false, undefined) },
  ])("checkFeasibility of $answer", async ({ answer, expected }) => {
    const { provider, open } = providerOverService(service({ feasibility: answer }));
    open();
    expect(await provider.checkFeasibility(3)).toEqual(expected);
  });

  it.each([
    { cancelled: true, expected: true },
    { cancelled: false, expected: false },
    { cancelled: undefined, expected: false },
  ])("cancelRoutine answers $expected for cancelled $cancelled", async ({ cancelled, expected }) => {
    // An unset flag must reach the caller as false, not as undefined.
    const { provider, open } = providerOverService(service({ cancelled }));
    open();
    expect(await provider.cancelRoutine(3)).toBe(expected);
  });

  it("deploy and cancel failures reach the caller after a single attempt", async () => {
    // Unavailable is a code gRPC clients commonly retry, so a repeat would appear as an extra
    // entry in the log, and a repeated deploy could start a second run.
    const { provider, open } = providerOverService(
      service({ failWith: new ConnectError("Routine is busy", Code.Unavailable) }),
    );
    open();
    await expect(provider.launchRoutine(3, false)).rejects.toMatchObject({ code: Code.Unavailable });
    await expect(provider.cancelRoutine(3)).rejects.toMatchObject({ code: Code.Unavailable });
    expect(seen.map((s) => s.method)).toEqual(["deploy", "cancel"]);
  });
});
