/*
 * Reads the home screen's routines and spaces from a sandbox over real gRPC and compares them with
 * the seeded accounts, first through the providers and then through the cubits that hold the
 * state. Most tests make a fresh account, load the overview to learn the routine and board ids,
 * and then read single boards in detail. The sandbox's admin endpoints count the calls made and
 * make chosen routines fail. All tests share one sandbox, and every client opened is kept in
 * `sessions` so it can be closed before the sandbox is.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets.js";
import { adminFetch } from "../../sandbox/admin_client.js";
import { type RunningSandbox, startSandbox } from "../../sandbox/server.js";
import { GrpcHomeBoardsProvider } from "../../src/features/home/data/home_boards_provider.js";
import { GrpcHomeRoutinesProvider } from "../../src/features/home/data/home_routines_provider.js";
import { mapRoutineScheduleFields } from "../../src/features/home/data/routine_schedule_mappers.js";
import { groupRoutineCascades } from "../../src/features/home/domain/home_routine_cascade.js";
import type { HomeRoutineItem } from "../../src/features/home/domain/home_routine_item.js";
import { HomeBoardsCubit } from "../../src/features/home/presentation/home_boards_cubit.js";
import { HomeRoutinesCubit } from "../../src/features/home/presentation/home_routines_cubit.js";
import { appGrpcClients } from "../support/sandbox_clients.js";

let sandbox: RunningSandbox;
let h1: string;
const sessions: ReturnType<typeof appGrpcClients>[] = [];
/**
 * Resolves at once, so a cubit that waits on it goes straight on; the clients are already signed
 * in when a cubit is built.
 */
const ready = async () => {};

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  h1 = `http://127.0.0.1:${sandbox.endpoints.port}`;
});

afterAll(async () => {
  // Clients go first, so that none still holds a connection when the sandbox closes.
  for (const c of sessions) await c.close();
  await sandbox.close();
});

/** The app's routines provider over real gRPC, signed in as the given account. */
async function clientsOf(accountId: string) {
  const clients = appGrpcClients(sandbox);
  // Recorded before signing in, so a client whose sign-in fails is still closed at the end.
  sessions.push(clients);
  await clients.signIn(accountId);
  const { locator } = clients;
  return { routines: new GrpcHomeRoutinesProvider({ locator }), boards: new GrpcHomeBoardsProvider(locator) };
}

const freshAccount = (seed: SeedSetName) => sandbox.data.createAccount(seed).account.id;

/**
 * Keeps the order of the items, which the key comparisons below rely on. Names must be unique
 * within the list, as a later duplicate would replace the earlier item.
 */
const byName = (items: readonly HomeRoutineItem[]) => new Map(items.map((i) => [i.name, i] as const));

/**
 * Counts of the account's calls, by method name and then by routine id. The ids are object keys
 * here, hence strings.
 */
async function routineCalls(account: string): Promise<Record<string, Record<string, number>>> {
  const res = await adminFetch(h1, `gateway/routine-calls?account=${encodeURIComponent(account)}`);
  return ((await res.json()) as { calls: Record<string, Record<string, number>> }).calls;
}

describe("the demo user's routines over real gRPC", () => {
  it("the overview gives every routine's status from its last run, schedules of every form and the one-sided link", async () => {
    const { routines, boards } = await clientsOf(freshAccount("demo"));
    const all = byName(await routines.loadRoutines());
    // The comparison ignores key order but not extra or absent names, so it also fixes the full
    // set of routines.
    expect(Object.fromEntries([...all].map(([name, i]) => [name, i.status]))).toEqual({
      "Morning market brief": "completed",
      "SBER earnings watch": "error",
      "Dividend calendar scan": "completed",
      "Dividend shortlist": "draft",
      "Oil price pulse": "completed",
      "Energy sector digest": "inProgress",
      "Energy trade ideas": "error",
      "Weekly portfolio review": "cancelled",
      "Monthly dividend check": "completed",
      "Yearly tax summary": "draft",
      "US session recap": "completed",
      "Key rate outlook": "draft",
      "Bond yields check": "draft",
      "Archived screener": "completed",
    });
    // Gives the preset the schedule maps to. Undefined means that no preset was found for it, as
    // for the energy digest and the US recap below.
    const schedule = (name: string) => {
      const i = all.get(name)!;
      return mapRoutineScheduleFields(i.scheduleCron, { timezone: i.scheduleTimezone }).preset;
    };
    expect(
      [
        "Morning market brief",
        "SBER earnings watch",
        "Dividend calendar scan",
        "Oil price pulse",
        "Energy sector digest",
        "Weekly portfolio review",
        "Monthly dividend check",
        "Yearly tax summary",
        "US session recap",
      ].map(schedule),
    ).toEqual(["daily", "never", "never", "everyOtherDay", undefined, "weekly", "monthly", "yearly", undefined]);
    // The watch has no cron text at all, which is what maps to the preset "never" above.
    expect(all.get("SBER earnings watch")).toMatchObject({ scheduleEnabled: false, scheduleCron: undefined });
    expect(all.get("Monthly dividend check")!.inputsStale).toBe(true);

    const digest = all.get("Energy sector digest")!;
    const ideas = all.get("Energy trade ideas")!;
    // The link is recorded on one side only: the digest names the ideas as downstream, while the
    // ideas name nothing upstream. Grouping must still put both in one cascade, together with the
    // oil price routine.
    expect(digest.downstreamIds).toEqual([ideas.routineId]);
    expect(ideas.upstreamIds).toEqual([]);
    const energy = groupRoutineCascades([...all.values()].filter((i) => i.boardId === digest.boardId));
    expect(energy.map((c) => c.routines.map((r) => r.name))).toEqual([
      ["Oil price pulse", "Energy sector digest", "Energy trade ideas"],
    ]);

    const spaces = new HomeBoardsCubit(ready, boards);
    await spaces.load();
    const listed = new Set(spaces.state.boards.map((b) => b.boardId));
    // The routine overview reaches further than the list of spaces: one routine belongs to a board
    // that the list leaves out.
    expect([...all.values()].filter((i) => !listed.has(i.boardId)).map((i) => i.name)).toEqual(["Archived screener"]);
  });

  it("a space's routines can report a last success while their histories keep no completed run", async () => {
    const { routines } = await clientsOf(freshAccount("demo"));
    const all = byName(await routines.loadRoutines());
    // The second argument carries items already held, none here, and the third asks for the run
    // histories as well.
    const rates = byName(await routines.loadBoard(all.get("Key rate outlook")!.boardId, [], true));
    expect([...rates.keys()]).toEqual(["Key rate outlook", "Bond yields check"]);
    for (const i of rates.values()) {
      // The history was read and holds no run, so the success time checked next cannot come from a
      // kept run. The routine still counts as having a report.
      expect(i).toMatchObject({ historyLoaded: true, successfulRun: undefined, latestRun: undefined });
      expect(i.lastSuccessfulRunAt).toBeInstanceOf(Date);
      expect(i.hasReport).toBe(true);
    }
    // A kept completed run is the last success, as before.
    expect(all.get("Morning market brief")!.lastSuccessfulRunAt!.getTime()).toBeGreaterThan(Date.now() - 3 * 3_600_000);
  });

  it("a board read gives known latest runs and the highest completed run, which need not be the latest", async () => {
    const account = freshAccount("demo");
    const { routines } = await clientsOf(account);
    const all = byName(await routines.loadRoutines());
    const read = async (name: string) => byName(await routines.loadBoard(all.get(name)!.boardId, [], true));
    const energy = await read("Oil price pulse");
    const watchlist = await read("Weekly portfolio review");
    const home = await read("Morning market brief");
    // Reduces an item to the fields compared below. Without a latest run the `&&` gives undefined,
    // otherwise a pair such as [2, "failed"].
    const row = (i: HomeRoutineItem) => ({
      status: i.status,
      latestKnown: i.latestKnown,
      latest: i.latestRun && [i.latestRun.sequenceNumber, i.latestRun.status],
      successful: i.successfulRun?.sequenceNumber,
      detailsFailed: i.detailsFailed,
    });
    // The latest run and the last completed one are tracked apart. The energy digest has run 3
    // still running and run 2 completed, so its status is in progress, its latest run is not
    // settled as known, and run 2 stays the successful one. The tax summary has never run, yet its
    // latest is known: knowing that there is none counts.
    expect(Object.fromEntries([...energy, ...watchlist, ...home].map(([name, i]) => [name, row(i)]))).toEqual({
      "Oil price pulse": {
        status: "completed",
        latestKnown: true,
        latest: [2, "completed"],
        successful: 2,
        detailsFailed: false,
      },
      "Energy sector digest": {
        status: "inProgress",
        latestKnown: false,
        latest: [3, "running"],
        successful: 2,
        detailsFailed: false,
      },
      "Energy trade ideas": {
        status: "error",
        latestKnown: true,
        latest: [2, "failed"],
        successful: 1,
        detailsFailed: false,
      },
      "Weekly portfolio review": {
        status: "cancelled",
        latestKnown: true,
        latest: [2, "cancelled"],
        successful: 1,
        detailsFailed: false,
      },
      "Monthly dividend check": {
        status: "completed",
        latestKnown: true,
        latest: [1, "completed"],
        successful: 1,
        detailsFailed: false,
      },
      "Yearly tax summary": {
        status: "draft",
        latestKnown: true,
        latest: undefined,
        successful: undefined,
        detailsFailed: false,
      },
      "US session recap": {
        status: "completed",
        latestKnown: true,
        latest: [1, "completed"],
        successful: 1,
        detailsFailed: false,
      },
      "Morning market brief": {
        status: "completed",
        latestKnown: true,
        latest: [3, "completed"],
        successful: 3,
        detailsFailed: false,
      },
      "SBER earnings watch": {
        status: "error",
        latestKnown: true,
        latest: [1, "failed"],
        successful: undefined,
        detailsFailed: false,
      },
    });
    // The short error is shown (in the demo user's language, Russian); the stack trace is not.
    expect(home.get("SBER earnings watch")!.latestRun!.userMessage).toBe(
      "Поставщик рыночных данных не ответил вовремя",
    );
    // A failed run need not carry a message; this one ends as failed with nothing to show the
    // user.
    expect(energy.get("Energy trade ideas")!.latestRun!.userMessage).toBeUndefined();
    // One instant serves all four checks. Two of the three stale reports belong to routines whose
    // latest run completed, so a completed latest run alone does not make a report fresh.
    const now = new Date();
    expect(energy.get("Oil price pulse")!.reportIsStale(now)).toBe(false);
    expect(energy.get("Energy trade ideas")!.reportIsStale(now)).toBe(true);
    expect(watchlist.get("Monthly dividend check")!.reportIsStale(now)).toBe(true);
    expect(watchlist.get("US session recap")!.reportIsStale(now)).toBe(true);

    // Read again without history while nothing changed: latest runs only, as the request log shows.
    const before = await routineCalls(account);
    // Hands back the items already held and asks for no history. The latest-run count of the
    // routine must then rise by exactly one while its count of history reads stays put.
    await routines.loadBoard(all.get("Oil price pulse")!.boardId, [...energy.values()], false);
    const after = await routineCalls(account);
    const pulse = String(all.get("Oil price pulse")!.routineId);
    expect(after.GetRoutineByRoutineIdLatestRun![pulse]).toBe(before.GetRoutineByRoutineIdLatestRun![pulse]! + 1);
    expect(after.GetRoutineByRoutineIdRuns![pulse]).toBe(before.GetRoutineByRoutineIdRuns![pulse]);
  });

  it("the holder's load follows the board with a run in progress, and per-routine modes mark details failed", async () => {
    const account = freshAccount("demo");
    const { routines } = await clientsOf(account);
    const all = byName(await routines.loadRoutines());
    const id = (name: string) => all.get(name)!.routineId;
    const mode = (body: object) => adminFetch(h1, "gateway/routine-modes", body);
    // Two of the faults hit the energy board, in different calls, and the third hits a routine on
    // another board. The statuses are checked because a refused mode would leave the routine
    // healthy and the later expectations misleading.
    expect((await mode({ routineId: id("Oil price pulse"), latestRun: "empty-status" })).status).toBe(200);
    expect((await mode({ routineId: id("Energy trade ideas"), history: "fail" })).status).toBe(200);
    expect((await mode({ routineId: id("Yearly tax summary"), latestRun: "fail" })).status).toBe(200);
    // An id that no routine has is refused.
    expect((await mode({ routineId: 999_999, latestRun: "fail" })).status).toBe(404);

    const cubit = new HomeRoutinesCubit(() => true, ready, routines);
    await cubit.load();
    const energyBoard = all.get("Oil price pulse")!.boardId;
    // The cubit's load reads details just for the board with a run in progress, which is the
    // energy board. Failures there mark the whole board as failed and keep it out of the loaded
    // set; the tax summary's board is in neither set, since it was not read yet.
    expect([...cubit.state.failedBoards]).toEqual([energyBoard]);
    expect([...cubit.state.loadedBoards]).toEqual([]);
    const held = byName(cubit.state.items);
    // The two faults leave different traces: a latest run with an empty status is not known, while
    // a failed history read leaves the history unloaded. The digest on the same board keeps its
    // details, so a failure does not spread to its neighbours.
    expect(held.get("Oil price pulse")).toMatchObject({ detailsFailed: true, latestKnown: false });
    expect(held.get("Energy trade ideas")).toMatchObject({ detailsFailed: true, historyLoaded: false });
    expect(held.get("Energy sector digest")).toMatchObject({ detailsFailed: false, historyLoaded: true });

    // The refresh reports success although one routine's details fail; that failure shows only on
    // the item.
    expect(await cubit.refreshBoard(all.get("Yearly tax summary")!.boardId)).toBe(true);
    expect(byName(cubit.state.items).get("Yearly tax summary")).toMatchObject({
      detailsFailed: true,
      latestKnown: false,
    });

    // With both faults on the energy board cleared, one refresh has to move the board from the
    // failed set to the loaded one.
    await mode({ routineId: id("Oil price pulse"), clear: true });
    await mode({ routineId: id("Energy trade ideas"), clear: true });
    expect(await cubit.refreshBoard(energyBoard, true)).toBe(true);
    expect(cubit.state.failedBoards.has(energyBoard)).toBe(false);
    expect(cubit.state.loadedBoards.has(energyBoard)).toBe(true);
    await cubit.close();
  });
});

describe("an account without spaces", () => {
  // The accounts are functions because this table is built while tests are collected, before
  // `beforeAll` has started the sandbox that `freshAccount` needs.
  it.each([
    { name: "the registry's second user", account: () => "second-user" },
    { name: "a fresh account of its seed set", account: () => freshAccount("empty") },
  ])("$name has no routines", async ({ account }) => {
    const { routines, boards } = await clientsOf(account());
    expect(await routines.loadRoutines()).toEqual([]);
    const spaces = new HomeBoardsCubit(ready, boards);
    await spaces.load();
    // Having no spaces is a normal, loaded state and must not look like a failed load.
    expect(spaces.state).toMatchObject({ loadFailed: false, boards: [] });
  });
});
