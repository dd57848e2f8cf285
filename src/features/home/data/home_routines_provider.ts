/*
 * Reads routines over gRPC, turns them into domain items, and starts, checks or cancels runs. Each
 * operation first awaits the readiness hook and then looks the client up in the locator. Loading a
 * board with runs fetches its routines, then enriches them in chunks: an enrichment reads the
 * latest run and, when needed, the history, and passes the results to the mappers with the held
 * item. A limiter kept per provider instance caps enrichments over concurrent board loads. Failed
 * run reads are marked on the item, while other failures reject the call.
 */
import { StateError } from "@/base/format_exception";
import { structurallyEqual } from "@/base/structural_equality";
import type { ServiceLocator } from "@/core/di/service_locator";
import { sl, token } from "@/core/di/service_locator";
import type { Routine } from "@/gateway/routine/v1/routine_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

import type { HomeRoutineItem, HomeRoutineRun, RoutineFeasibility } from "../domain/home_routine_item";
import { mapHomeRoutine, mapHomeRoutines, mapRoutineFeasibility, mapRoutineRun } from "./home_routine_mappers";

/** The routine service as the routines holders reach it. */
export interface HomeRoutinesProvider {
  /** Every routine of every board, without runs. */
  loadRoutines(): Promise<readonly HomeRoutineItem[]>;
  /** One board's routines without their runs. */
  loadBoardRoutines(boardId: string): Promise<readonly HomeRoutineItem[]>;
  /** One board's routines with their latest runs and, when needed, their last completed run. */
  loadBoard(
    boardId: string,
    previous: readonly HomeRoutineItem[],
    refreshHistory: boolean,
  ): Promise<readonly HomeRoutineItem[]>;
  /** Starts a run; answers its id. */
  launchRoutine(routineId: number, continueCascade: boolean): Promise<string>;
  checkFeasibility(routineId: number): Promise<RoutineFeasibility>;
  /** Whether a run was cancelled. */
  cancelRoutine(routineId: number): Promise<boolean>;
}

export const homeRoutinesProviderToken = token<HomeRoutinesProvider>("HomeRoutinesProvider");

/**
 * Serves as chunk size and as limiter size, so a board load on its own never queues; waiting
 * starts when several loads overlap.
 */
const enrichmentsAtOnce = 4;

/** At most `size` tasks at a time; the rest wait in order. */
class Limiter {
  /**
   * Slots taken, at most size. With size 4 a fifth task waits, and when one of the four ends it
   * takes over the slot while the count stays 4.
   */
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A finished task hands its slot straight to the first waiter, so a newcomer never slips in between.
    if (this._running < this.size) this._running++;
    else await new Promise<void>((resolve) => this._waiting.push(resolve));
    try {
      // The await holds the slot until the task settles; a bare return would run the finally block
      // at once.
      return await task();
    } finally {
      // Runs on failure too, else a rejected task would keep its slot for good.
      const next = this._waiting.shift();
      if (next) next();
      else this._running--;
    }
  }
}

export interface GrpcHomeRoutinesProviderOptions {
  /** Awaited before the client is taken, so that no call starts during a token refresh. */
  ready?: () => Promise<void>;
  locator?: ServiceLocator;
}

export class GrpcHomeRoutinesProvider implements HomeRoutinesProvider {
  private readonly _limiter = new Limiter(enrichmentsAtOnce);
  private readonly _ready: (() => Promise<void>) | undefined;
  private readonly _locator: ServiceLocator;

  constructor(options: GrpcHomeRoutinesProviderOptions = {}) {
    this._ready = options.ready;
    this._locator = options.locator ?? sl;
  }

  /**
   * The lookup happens for each operation and after the hook, so a client registered while waiting
   * is found.
   */
  private async _client(): Promise<VelmorRoutineGrpcClient> {
    await this._ready?.();
    return requireGrpcClient(VelmorRoutineGrpcClient, this._locator);
  }

  async loadRoutines(): Promise<readonly HomeRoutineItem[]> {
    const client = await this._client();
    return mapHomeRoutines((await client.getRoutineAll()).routines);
  }

  async loadBoardRoutines(boardId: string): Promise<readonly HomeRoutineItem[]> {
    const client = await this._client();
    return mapHomeRoutines((await client.getRoutine(boardRequest(boardId))).routines);
  }

  async loadBoard(
    boardId: string,
    previous: readonly HomeRoutineItem[],
    refreshHistory: boolean,
  ): Promise<readonly HomeRoutineItem[]> {
    const client = await this._client();
    const routines = (await client.getRoutine(boardRequest(boardId))).routines;
    const held = new Map(previous.map((p) => [p.routineId, p] as const));
    const out: HomeRoutineItem[] = [];
    // The next chunk starts once the whole previous one is done; Promise.all keeps list order
    // whichever read ends first.
    for (let i = 0; i < routines.length; i += enrichmentsAtOnce) {
      const chunk = routines.slice(i, i + enrichmentsAtOnce);
      out.push(
        ...(await Promise.all(
          chunk.map((r) => this._limiter.run(() => enrich(client, r, held.get(r.id ?? 0), refreshHistory))),
        )),
      );
    }
    return Object.freeze(out);
  }

  async launchRoutine(routineId: number, continueCascade: boolean): Promise<string> {
    const client = await this._client();
    const answer = await client.postRoutineByIdDeploy({ id: routineId, continueCascade });
    const runId = answer.runId ?? "";
    if (runId === "") throw new StateError("Deploy did not return a run id");
    return runId;
  }

  async checkFeasibility(routineId: number): Promise<RoutineFeasibility> {
    const client = await this._client();
    return mapRoutineFeasibility(await client.checkFeasibility(routineId));
  }

  async cancelRoutine(routineId: number): Promise<boolean> {
    const client = await this._client();
    return (await client.cancelRoutine(routineId)).cancelled ?? false;
  }
}

function boardRequest(boardId: string) {
  const id = Number(boardId);
  // The pattern refuses text that Number would accept, such as " 12" (12) or "1e3" (1000); the
  // safe-integer check refuses ids that would be rounded, such as 9007199254740993.
  if (!/^-?\d+$/.test(boardId) || !Number.isSafeInteger(id))
    throw new StateError(`Board id "${boardId}" is not an integer`);
  return { boardId: id };
}

async function enrich(
  client: VelmorRoutineGrpcClient,
  routine: Routine,
  previous: HomeRoutineItem | undefined,
  refreshHistory: boolean,
): Promise<HomeRoutineItem> {
  const routineId = routine.id ?? 0;
  let latestRun: HomeRoutineRun | undefined;
  let latestKnown = false;
  let detailsFailed = false;
  try {
    const run = (await client.latestRun(routineId)).run;
    if (run !== undefined) {
      // No run at all means never run and counts as known; a run without id or status is handled
      // like a failed read by the catch below.
      if ((run.id ?? "") === "" || (run.status ?? "") === "") throw new StateError("Incomplete latest run");
      latestRun = mapRoutineRun(run);
    }
    latestKnown = true;
  } catch {
    detailsFailed = true;
  }

  let successfulRun = previous?.successfulRun;
  let historyLoaded = previous?.historyLoaded ?? false;
  // A failed latest-run read counts as unchanged, so it alone does not trigger a history read. A
  // run going from "running" to "completed" differs from the held one and does.
  const unchanged = !latestKnown || structurallyEqual(latestRun, previous?.latestRun);
  if (refreshHistory || !historyLoaded || !unchanged) {
    try {
      // The filter yields a new array, so the sort leaves the response's own order alone.
      const completed = (await client.runs(routineId)).runs
        .filter((r) => r.status === "completed" && (r.id ?? "") !== "")
        .sort((a, b) => (b.sequenceNumber ?? 0) - (a.sequenceNumber ?? 0));
      successfulRun = completed[0] ? mapRoutineRun(completed[0]) : undefined;
      historyLoaded = true;
    } catch {
      detailsFailed = true;
      // The held successful run stays, and the false makes the next load that is given this item
      // read the history again.
      historyLoaded = false;
    }
  }
  return mapHomeRoutine(routine, { latestRun, latestKnown, successfulRun, historyLoaded, detailsFailed, previous });
}
