import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { ServiceLocator } from "../../../core/di/service_locator";
import type { Routine, RoutineRun } from "../../../gateway/routine/v1/routine_pb";
import {
  GetRoutineByRoutineIdLatestRunResponseSchema,
  RoutineRunSchema,
  RoutineSchema,
} from "../../../gateway/routine/v1/routine_pb";
import { VelmorRoutineGrpcClient } from "../../../grpc/velmor_routine_grpc_client";
import { GrpcHomeRoutinesProvider } from "./home_routines_provider";

interface FakeRoutines {
  routines: Routine[];
  latest: (id: number) => RoutineRun | undefined | "fail";
  history: (id: number) => RoutineRun[];
}

function providerOver(fake: FakeRoutines) {
  const calls: string[] = [];
  let running = 0;
  let peak = 0;
  const busy = async <T>(v: T): Promise<T> => {
    peak = Math.max(peak, ++running);
    await new Promise((r) => setTimeout(r, 1));
    running--;
    return v;
  };
  const client = {
    getRoutine: async () => ({ routines: fake.routines }),
    latestRun: async (id: number) => {
      calls.push(`latest ${id}`);
      const r = fake.latest(id);
      if (r === "fail") throw new Error("unavailable");
      return busy(create(GetRoutineByRoutineIdLatestRunResponseSchema, { run: r }));
    },
    runs: async (id: number) => {
      calls.push(`runs ${id}`);
      return { runs: fake.history(id) };
    },
  };
  const locator = new ServiceLocator();
  locator.registerSingleton(VelmorRoutineGrpcClient, client as unknown as VelmorRoutineGrpcClient);
  return { provider: new GrpcHomeRoutinesProvider({ locator }), calls, peak: () => peak };
}

const routine = (id: number) => create(RoutineSchema, { id, boardId: 7, name: `r${id}` });
const runMsg = (id: string, seq: number, status = "completed") =>
  create(RoutineRunSchema, { id, sequenceNumber: seq, status });

describe("GrpcHomeRoutinesProvider.loadBoard", () => {
  it("enriches nine routines at most four at a time and keeps the list order", async () => {
    const { provider, peak } = providerOver({
      routines: Array.from({ length: 9 }, (_, i) => routine(i + 1)),
      latest: () => undefined,
      history: () => [],
    });
    const items = await provider.loadBoard("7", [], false);
    expect(items.map((i) => i.routineId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(peak()).toBe(4);
  });

  it("takes the completed run with the highest sequence number as the successful run", async () => {
    const { provider } = providerOver({
      routines: [routine(1)],
      latest: () => runMsg("r5", 5, "failed"),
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
    const { provider, calls } = providerOver({ routines: [routine(1)], latest: () => latest, history: () => [latest] });
    const first = await provider.loadBoard("7", [], false);
    calls.length = 0;
    await provider.loadBoard("7", first, false);
    expect(calls).toEqual(["latest 1"]);
    latest = runMsg("r2", 2);
    calls.length = 0;
    await provider.loadBoard("7", first, false);
    expect(calls).toEqual(["latest 1", "runs 1"]);
  });

  it.each([
    { name: "a run with an empty status", latest: () => runMsg("r1", 1, "") },
    { name: "a failed call", latest: () => "fail" as const },
  ])("$name marks the routine's details failed", async ({ latest }) => {
    const { provider } = providerOver({ routines: [routine(1)], latest, history: () => [] });
    const [item] = await provider.loadBoard("7", [], false);
    expect(item).toMatchObject({ detailsFailed: true, latestKnown: false });
  });

  it("refuses a board id that is not an integer", async () => {
    const { provider } = providerOver({ routines: [], latest: () => undefined, history: () => [] });
    await expect(provider.loadBoard("seven", [], false)).rejects.toThrow("not an integer");
  });
});
