/**
 * The routines holder polling an in-memory routine service for 30 ticks of a fake clock: an account of 40
 * spaces and 300 routines against a baseline account of 4 spaces, both with the same 3 spaces open and the
 * same 5 routines running. Polling follows what is open and running, not the account's size, so the
 * service calls per tick must be the same (ratio 1.00); while hidden, the holder must call nothing.
 */
import { create } from "@bufbuild/protobuf";

import { ServiceLocator } from "../src/core/di/service_locator";
import { GrpcHomeRoutinesProvider } from "../src/features/home/data/home_routines_provider";
import { HomeRoutinesCubit, routinePollIntervalMs } from "../src/features/home/presentation/home_routines_cubit";
import {
  GetRoutineByRoutineIdLatestRunResponseSchema,
  type Routine,
  RoutineRunSchema,
  RoutineSchema,
} from "../src/gateway/routine/v1/routine_pb";
import { VelmorRoutineGrpcClient } from "../src/grpc/velmor_routine_grpc_client";

const ticks = 30;
const maxRatio = 1;
const openBoards = ["1", "2", "3"];

/** setInterval and clearInterval under the bench's hand: `tick` fires every interval once per period. */
function installFakeClock() {
  const real = { setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval };
  const intervals = new Map<number, () => void>();
  let next = 1;
  const g = globalThis as unknown as Record<string, unknown>;
  g.setInterval = (fn: () => void) => (intervals.set(next, fn), next++);
  g.clearInterval = (id: number | undefined) => void (id !== undefined && intervals.delete(id));
  return {
    get timers() {
      return intervals.size;
    },
    tick: () => [...intervals.values()].forEach((fn) => fn()),
    restore: () => Object.assign(globalThis, real),
  };
}

/** The service answers at once, so one turn of the event loop lets every queued step finish. */
const drained = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Boards 1 to 4 are the same in both accounts: 5 routines each, 2 running on board 1, 1 on board 2 and 2 on
 * board 4. The large account adds 36 boards of idle routines, 300 routines in all.
 */
function account(boards: number, routines: number): Routine[] {
  const running = new Set([1, 2, 6, 16, 17]);
  const out: Routine[] = [];
  for (let id = 1; id <= 20; id++)
    out.push(create(RoutineSchema, { id, boardId: Math.ceil(id / 5), name: `r${id}`, lastRunStatus: status(id) }));
  for (let id = 21; id <= routines; id++)
    out.push(create(RoutineSchema, { id, boardId: 5 + ((id - 21) % (boards - 4)), name: `r${id}` }));
  return out;
  function status(id: number) {
    return running.has(id) ? "running" : "completed";
  }
}

/** The app's provider over a routine client that answers from `routines` and counts its calls. */
function serviceOver(routines: Routine[]) {
  let calls = 0;
  const byId = new Map(routines.map((r) => [r.id!, r] as const));
  const run = (id: number) =>
    create(RoutineRunSchema, { id: `run-${id}`, sequenceNumber: 1, status: byId.get(id)?.lastRunStatus ?? "" });
  const client = {
    getRoutineAll: async () => (calls++, { routines }),
    getRoutine: async (req: { boardId?: number }) => (
      calls++,
      { routines: routines.filter((r) => r.boardId === req.boardId) }
    ),
    latestRun: async (id: number) => (calls++, create(GetRoutineByRoutineIdLatestRunResponseSchema, { run: run(id) })),
    runs: async (id: number) => (
      calls++,
      { runs: [create(RoutineRunSchema, { id: `done-${id}`, sequenceNumber: 1, status: "completed" })] }
    ),
  };
  const locator = new ServiceLocator();
  locator.registerSingleton(VelmorRoutineGrpcClient, client as unknown as VelmorRoutineGrpcClient);
  return {
    provider: new GrpcHomeRoutinesProvider({ locator }),
    get calls() {
      return calls;
    },
  };
}

interface Figures {
  perTick: number;
  hiddenCalls: number;
  timersWhileHidden: number;
}

async function measure(routines: Routine[]): Promise<Figures> {
  const clock = installFakeClock();
  try {
    const service = serviceOver(routines);
    const cubit = new HomeRoutinesCubit(
      () => true,
      async () => {},
      service.provider,
    );
    for (const b of openBoards) await cubit.setExpanded(b, true);
    cubit.setVisible(true);
    await cubit.load();
    await drained();
    const before = service.calls;
    for (let i = 0; i < ticks; i++) {
      clock.tick();
      await drained();
    }
    const perTick = (service.calls - before) / ticks;
    cubit.setVisible(false);
    const hiddenFrom = service.calls;
    for (let i = 0; i < ticks; i++) {
      clock.tick();
      await drained();
    }
    const figures = { perTick, hiddenCalls: service.calls - hiddenFrom, timersWhileHidden: clock.timers };
    await cubit.close();
    return figures;
  } finally {
    clock.restore();
  }
}

export default async function routinePollingBench(): Promise<boolean> {
  const baseline = await measure(account(4, 20));
  const large = await measure(account(40, 300));
  const ratio = large.perTick / baseline.perTick;
  console.log(`${ticks} polls of ${routinePollIntervalMs / 1000} s each, 3 spaces open and 5 routines running`);
  console.log(`  4 spaces, 20 routines:   ${baseline.perTick.toFixed(2)} service calls per tick`);
  console.log(`  40 spaces, 300 routines: ${large.perTick.toFixed(2)} service calls per tick`);
  console.log(`  ratio ${ratio.toFixed(2)} (bound ${maxRatio.toFixed(2)})`);
  console.log(
    `  hidden: ${baseline.hiddenCalls + large.hiddenCalls} calls, ${large.timersWhileHidden} timers (bound 0)`,
  );
  return (
    baseline.perTick > 0 &&
    ratio <= maxRatio &&
    baseline.hiddenCalls + large.hiddenCalls === 0 &&
    baseline.timersWhileHidden + large.timersWhileHidden === 0
  );
}
