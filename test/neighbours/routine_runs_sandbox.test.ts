/*
 * Drives the app's routines holder and its gRPC client through the life of a run: launch,
 * progress, completion, cancellation and refused launches. Tests share one sandbox but take a
 * fresh demo account each, so runs, modes and faults set up for one test don't reach another.
 * Admin calls over HTTP play the service's side by moving runs or arranging failures, while the
 * holder acts as the app would. The holder has to refresh a board before its state shows what an
 * admin call changed.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { adminFetch } from "../../sandbox/admin_client.js";
import { type RunningSandbox, startSandbox } from "../../sandbox/server.js";
import { GrpcHomeRoutinesProvider } from "../../src/features/home/data/home_routines_provider.js";
import { groupRoutineCascades } from "../../src/features/home/domain/home_routine_cascade.js";
import type { HomeRoutineItem } from "../../src/features/home/domain/home_routine_item.js";
import { HomeRoutinesCubit } from "../../src/features/home/presentation/home_routines_cubit.js";
import { PostRoutineByIdDeployRequestSchema } from "../../src/gateway/routine/v1/routine_pb.js";
import { VelmorRoutineGrpcClient } from "../../src/grpc/velmor_routine_grpc_client.js";
import { appGrpcClients } from "../support/sandbox_clients.js";

let sandbox: RunningSandbox;
let origin: string;
/**
 * Collected here rather than closed in the tests, so that the clients of a test that fails halfway
 * are still closed in afterAll.
 */
const sessions: ReturnType<typeof appGrpcClients>[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  origin = `http://127.0.0.1:${sandbox.endpoints.port}`;
});

afterAll(async () => {
  for (const c of sessions) await c.close();
  await sandbox.close();
});

/** A fresh demo account whose runs take an hour unless moved by hand, and the app's routines holder over it. */
async function demoHolder() {
  const account = sandbox.data.createAccount("demo").account.id;
  // An hour is far longer than a test takes, so the clock can't move a run between two checks. It
  // is set before any launch, and the account in the body keeps it to this account.
  expect((await adminFetch(origin, "gateway/runs", { durationMs: 3_600_000, account })).status).toBe(200);
  const clients = appGrpcClients(sandbox);
  sessions.push(clients);
  await clients.signIn(account);
  const cubit = new HomeRoutinesCubit(
    () => true,
    async () => {},
    new GrpcHomeRoutinesProvider({ locator: clients.locator }),
  );
  await cubit.load();
  // Looks in the current state at each call. An item kept in a variable is a snapshot: after an
  // action, call this again to see the new status.
  const item = (name: string) => cubit.state.items.find((i) => i.name === name)!;
  return { account, cubit, item, client: clients.locator.get(VelmorRoutineGrpcClient) };
}

/**
 * Moves the routine's run by one step, pending to running or running to completed, unless the body
 * names a target in "to". "started" lists the routines this step set going. The body is parsed for
 * refused calls as well, so 404 and 409 answers must also be JSON.
 */
async function advance(routineId: number, body: object = {}) {
  const res = await adminFetch(origin, "gateway/runs/advance", { routineId, ...body });
  return { status: res.status, body: (await res.json()) as { status?: string; started?: { routineId: number }[] } };
}

/**
 * The trigger is undefined for a routine that has no latest run.
 */
const row = (i: HomeRoutineItem) => [i.name, i.status, i.latestRun?.triggerType];

describe("runs over real gRPC, moved by hand", () => {
  it("cancel stops a running run; a cascade deployed from its root completes its three routines in order", async () => {
    const { cubit, item, client } = await demoHolder();
    const pulse = item("Oil price pulse");
    const digest = item("Energy sector digest");
    const ideas = item("Energy trade ideas");
    expect(digest.status).toBe("inProgress");

    await cubit.cancelRoutine(digest);
    expect(item("Energy sector digest")).toMatchObject({ status: "cancelled", latestKnown: true });
    expect(cubit.state.cancelErrors.size).toBe(0);

    const energy = () => cubit.state.items.filter((i) => i.boardId === pulse.boardId);
    // The items are grouped afresh after the cancel, and the first group is the cascade that
    // starts at the oil routine.
    await cubit.launchCascade(groupRoutineCascades(energy())[0]!);
    expect(cubit.state).toMatchObject({ successfulActions: 1, lastSuccessfulBoardId: pulse.boardId });
    expect(item("Oil price pulse").latestRun).toMatchObject({ status: "pending", triggerType: "manual" });

    // This first step only takes the root from pending to running. The next routine must not start
    // yet, hence the empty "started".
    expect(await advance(pulse.routineId)).toMatchObject({ status: 200, body: { status: "running", started: [] } });
    await cubit.refreshBoard(pulse.boardId);
    // The two later routines still show their earlier runs, one cancelled and one in error,
    // because a cascade gives them a new run only when their turn comes.
    expect(energy().map(row)).toEqual([
      ["Oil price pulse", "inProgress", "manual"],
      ["Energy sector digest", "cancelled", "manual"],
      ["Energy trade ideas", "error", "manual"],
    ]);

    // Each routine starts only when the one it waits for completes.
    for (const [routine, next] of [
      [pulse, [digest.routineId]],
      [digest, [ideas.routineId]],
      [ideas, []],
    ] as const) {
      // The root is already running from the step above and needs one more advance. The other two
      // begin as pending, so they take two: to running, then to completed.
      if (routine !== pulse) expect((await advance(routine.routineId)).body.status).toBe("running");
      const done = await advance(routine.routineId);
      expect(done.body).toMatchObject({ status: "completed", started: next.map((routineId) => ({ routineId })) });
    }
    await cubit.refreshBoard(pulse.boardId, true);
    expect(energy().map(row)).toEqual([
      ["Oil price pulse", "completed", "manual"],
      ["Energy sector digest", "completed", "cascade"],
      ["Energy trade ideas", "completed", "cascade"],
    ]);
    // Sorting a copy and comparing it with the original proves that completion times never go down
    // in cascade order. Equal times would pass as well.
    const ended = energy().map((i) => i.successfulRun!.completedAt!.getTime());
    expect([...ended].sort((a, b) => a - b)).toEqual(ended);

    // The report of a simulated run: Markdown, a chart and a card.
    const report = await client.result(ideas.routineId, item("Energy trade ideas").successfulRun!.runId);
    expect(report.analysisFullText).toContain("| Ticker | Change |");
    expect(report.analysisImageUrl).toMatch(/\/media\/placeholder\/routine-\d+\.svg$/);
    expect(report.resultCardId).toBeGreaterThan(700_000);

    // A run that has ended can't be advanced again and answers 409, while a routine id that
    // doesn't exist answers 404.
    expect((await advance(ideas.routineId)).status).toBe(409);
    expect((await advance(999_999)).status).toBe(404);
    await cubit.close();
  });

  it("a run moved to failed shows its message; one moved to cancelled shows cancelled", async () => {
    const { cubit, item } = await demoHolder();
    // With "to" a single advance lands on the named status, without a separate step through
    // running. The service's "failed" then appears in the app's item as "error", with the message
    // kept on its latest run.
    for (const [name, to] of [
      ["Yearly tax summary", { to: "failed", message: "Quotes for MTSS were not available" }],
      ["US session recap", { to: "cancelled" }],
    ] as const) {
      await cubit.launchRoutine(item(name));
      expect((await advance(item(name).routineId, to)).body.status).toBe(to.to);
    }
    await cubit.refreshBoard(item("Yearly tax summary").boardId, true);
    expect(item("Yearly tax summary")).toMatchObject({
      status: "error",
      latestRun: { userMessage: "Quotes for MTSS were not available" },
    });
    expect(item("US session recap").status).toBe("cancelled");
    await cubit.close();
  });
});

describe("runs on their own time", () => {
  it("a deployed run is pending, running after a tenth of its time, and completed when due", async () => {
    const { account, client, item } = await demoHolder();
    // Replaces the hour set by demoHolder, and must come before the deploy for the run to use it.
    // A tenth of 4,000 ms is 400 ms, so the run is pending just after the deploy, running at about
    // 600 ms and completed at about 4,100 ms. The first check has less than 400 ms to spare and
    // the last one about 100 ms past the due time, so keep these numbers in step.
    expect((await adminFetch(origin, "gateway/runs", { durationMs: 4_000, account })).status).toBe(200);
    const id = item("Yearly tax summary").routineId;
    const started = await client.postRoutineByIdDeploy(
      create(PostRoutineByIdDeployRequestSchema, { id, continueCascade: false }),
    );
    expect(started.status).toBe("pending");
    expect((await client.latestRun(id)).run?.status).toBe("pending");
    await new Promise((r) => setTimeout(r, 600));
    expect((await client.latestRun(id)).run?.status).toBe("running");
    await new Promise((r) => setTimeout(r, 3_500));
    expect((await client.latestRun(id)).run).toMatchObject({ status: "completed", id: started.runId });
  });
});

describe("launch failures the service can be told to give", () => {
  // An undefined error still means a failed launch: the routine has an entry among the launch
  // errors, but no text to show.
  it.each([
    {
      name: "a refusal with a plain reason (in the demo user's Russian)",
      mode: { feasibility: "refuse" },
      error: "Для этой рутины пока недостаточно рыночных данных.",
    },
    { name: "a refusal with an empty reason", mode: { feasibility: "refuse", reason: "" }, error: undefined },
    { name: "a deploy without a run id", mode: { deploy: "empty-run-id" }, error: undefined },
  ])("$name: a launch error, and nothing runs", async (c) => {
    const { cubit, item } = await demoHolder();
    const yearly = item("Yearly tax summary");
    expect((await adminFetch(origin, "gateway/routine-modes", { routineId: yearly.routineId, ...c.mode })).status).toBe(
      200,
    );
    await cubit.launchRoutine(yearly);
    // Spreading gives pairs of routine id and text, so this also proves that no other routine got
    // an error.
    expect([...cubit.state.launchErrors]).toEqual([[yearly.routineId, c.error]]);
    // Still "draft" after the attempt: a launch that fails must not leave a run behind.
    expect(item("Yearly tax summary").status).toBe("draft");
    expect(cubit.state.successfulActions).toBe(0);
    await cubit.close();
  });

  it('a deploy failing with a message holding "Exception:" gives a launch error without text', async () => {
    const { account, cubit, item } = await demoHolder();
    // The key is the full gRPC method path, and 13 is the gRPC status INTERNAL. The account limits
    // the fault to this test's user.
    const fault = {
      key: "/routine.v1.RoutineService/PostRoutineByIdDeploy",
      status: 13,
      message: "RuntimeError Exception: the worker pool is gone",
      account,
    };
    expect((await adminFetch(origin, "faults", fault)).status).toBe(200);
    const yearly = item("Yearly tax summary");
    await cubit.launchRoutine(yearly);
    // The launch is recorded as failed, but the raw server message is withheld from the text meant
    // for the user.
    expect([...cubit.state.launchErrors]).toEqual([[yearly.routineId, undefined]]);
    await cubit.close();
  });
});
