/*
 * Runs the routine repository and its session through the gateway, with a fake gRPC client at the
 * bottom. setUp registers the collaborators in a fresh locator, stores a token for a chosen
 * subject and binds a repository to "ann". The fake records a request once its metadata steps have
 * passed, so an empty sent list proves that a refusal came before sending. Tests swap the canned
 * answers, or the hook that runs before sending, to stage errors, late replies and sign-outs.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import { ServiceLocator } from "@/core/di/service_locator";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import type { GrpcCallOptions, GrpcMetadata } from "@/grpc/grpc_call_options";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

import { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import {
  GatewayRoutineVariablesSession,
  RoutinePromptSaveFailure,
  RoutineScheduleSaveFailure,
} from "./gateway_routine_variables_session";

/**
 * Three parts joined by dots as in a JWT, with the payload base64url encoded: padding is cut, "+"
 * becomes "-" and "/" becomes "_". The last part is no real signature, so this suits code that
 * reads the subject without verifying it.
 */
const jwt = (sub: string) =>
  ["e30", btoa(JSON.stringify({ sub })).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_"), "sig"].join(".");

/**
 * valueJson holds JSON, not bare text: "Stored" travels with its quotes and is decoded by the
 * mapping, hence the plain "Stored" expected later.
 */
const prompt = (text: string) => ({
  id: 4,
  kind: "prompt",
  label: "Prompt",
  valueJson: JSON.stringify(text),
  sharedWithRoutineIds: [],
});

/** A routine client that runs the call's metadata steps as the transport does, then answers. */
function fakeClient() {
  const sent: { method: string; request: unknown; authorization?: string }[] = [];
  // The client looks these up at the moment of a call, so a test can replace one after setUp or
  // between two calls.
  const answers = {
    read: (): Promise<unknown> => Promise.resolve({ variables: [prompt("Stored")] }),
    write: (): Promise<unknown> => Promise.resolve({ variables: [prompt("Written")], affectedRoutineIds: [] }),
    schedule: (): Promise<unknown> => Promise.resolve({ id: 1, scheduleCron: "0 9 * * *", scheduleEnabled: false }),
    activate: (): Promise<unknown> => Promise.resolve({ activated: true }),
  };
  // Runs ahead of the metadata steps, giving a test a point at which to clear the session while a
  // call is under way.
  let beforeSend: () => Promise<void> = () => Promise.resolve();
  const send = async (
    method: string,
    request: unknown,
    options: GrpcCallOptions | undefined,
    answer: () => Promise<unknown>,
  ) => {
    await beforeSend();
    const metadata: GrpcMetadata = new Map();
    // Providers run one after another and may throw; then nothing is recorded and no answer is
    // produced.
    for (const provide of options?.metadataProviders ?? []) await provide(metadata, method);
    sent.push({ method, request, authorization: metadata.get("authorization") });
    return answer();
  };
  const client = {
    getRoutineVariables: (id: number, o?: GrpcCallOptions) => send("read", { id }, o, () => answers.read()),
    putRoutineVariable: (r: unknown, o?: GrpcCallOptions) => send("write", r, o, () => answers.write()),
    putRoutineByIdSchedule: (r: unknown, o?: GrpcCallOptions) => send("schedule", r, o, () => answers.schedule()),
    activateRoutineSchedule: (id: number, o?: GrpcCallOptions) => send("activate", { id }, o, () => answers.activate()),
  };
  return { client, sent, answers, setBeforeSend: (f: () => Promise<void>) => (beforeSend = f) };
}

/**
 * The subject is the user of the stored token, while the repository is bound to "ann" whatever it
 * says; another subject therefore stages a token mismatch.
 */
function setUp({ subject = "ann" }: { subject?: string } = {}) {
  const locator = new ServiceLocator();
  const fake = fakeClient();
  // Resolves at once, so waiting for the listener does not hold a call back.
  locator.registerSingleton(AccessTokenListener, {
    waitUntilIdle: () => Promise.resolve(),
  } as unknown as AccessTokenListener);
  locator.registerSingleton(authSessionRepositoryToken, {
    readSession: () => Promise.resolve({ accessToken: jwt(subject) }),
  } as never);
  locator.registerSingleton(FlavorManager, {
    config: { securityLogoUri: (id: number) => new URL(`https://cdn.test/security/64/${id}.png`) },
  } as unknown as FlavorManager);
  locator.registerSingleton(VelmorRoutineGrpcClient, fake.client as unknown as VelmorRoutineGrpcClient);
  const session = new GatewayRoutineVariablesSession(locator);
  return { session, repo: session.repositoryFor("ann"), ...fake };
}

const quote = new RoutineTickerQuote({ securityId: 77, ticker: "SBER", name: "Sberbank", logoUrl: "" });
/**
 * Matches on the status code alone, leaving the message and the error class open.
 */
const refusedWith16 = expect.objectContaining({ code: Code.Unauthenticated });

describe("GatewayRoutineVariablesSession", () => {
  it("answers the same repository for the same user, and invalidates it for another user or on clear", () => {
    const session = new GatewayRoutineVariablesSession();
    const ann = session.repositoryFor("ann");
    expect(session.repositoryFor("ann")).toBe(ann);
    const bob = session.repositoryFor("bob");
    expect(bob).not.toBe(ann);
    // Asking for another user is enough to shut the old repository; no clear() is needed in
    // between.
    expect(ann.active).toBe(false);
    expect(bob).toMatchObject({ userId: "bob", active: true });
    session.clear();
    expect(bob.active).toBe(false);
    expect(session.repositoryFor("bob")).not.toBe(bob);
  });

  it.each([undefined, ""])("no user (%j) gets a fresh repository bound to nobody every time", async (userId) => {
    const { session, sent } = setUp();
    const first = session.repositoryFor(userId);
    const second = session.repositoryFor(userId);
    expect(second).not.toBe(first);
    expect(first.active).toBe(false);
    expect(second.userId).toBe("");
    await expect(second.load(1)).rejects.toEqual(refusedWith16);
    expect(sent).toEqual([]);
  });
});

describe("GatewayRoutineVariablesRepository", () => {
  it("reads with the stored token of the bound user and maps the inputs", async () => {
    const { repo, sent } = setUp();
    const variables = await repo.load(12);
    expect(variables.map((v) => v.value)).toEqual(["Stored"]);
    expect(sent).toEqual([{ method: "read", request: { id: 12 }, authorization: `Bearer ${jwt("ann")}` }]);
  });

  it("with another user's token every operation is refused before anything is sent", async () => {
    const { repo, sent } = setUp({ subject: "bob" });
    await expect(repo.load(1)).rejects.toEqual(refusedWith16);
    // A save wraps the refusal in its own failure type, code 16 becoming "unauthorized"; load and
    // saveSchedule let the gRPC error through as it is.
    await expect(repo.savePrompt("x", 1, "4")).rejects.toMatchObject({ kind: "unauthorized" });
    await expect(repo.saveSchedule("daily", 1, "09:00", "Europe/Moscow")).rejects.toEqual(refusedWith16);
    expect(sent).toEqual([]);
  });

  it("a load and a write started before clear fail though the server answers", async () => {
    const { session, repo, answers } = setUp();
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    // The comma expression waits for the gate and then yields the reply, so the server answers
    // properly but late.
    answers.read = async () => (await gate, { variables: [prompt("Late")] });
    answers.write = async () => (await gate, { variables: [prompt("Late")] });
    const load = repo.load(1);
    const save = repo.savePrompt("New", 1, "4");
    // A zero timeout lets the queued promise steps run first, so both calls are already waiting on
    // the gate when the session is cleared. Without it they could be refused before sending, and
    // the late answer would go untested.
    await new Promise((r) => setTimeout(r, 0));
    session.clear();
    answer();
    await expect(load).rejects.toEqual(refusedWith16);
    // There are no variables because a re-read follows code 9 on a repository that is still
    // active, and neither holds here.
    await expect(save).rejects.toMatchObject({ kind: "unauthorized", variables: undefined });
  });

  it("an attempt whose repository was invalidated meanwhile is not sent", async () => {
    const { session, repo, sent, setBeforeSend } = setUp();
    // The repository is active when load starts and is shut by the hook just before the metadata
    // steps; a check among those steps is what stops the request.
    setBeforeSend(async () => session.clear());
    await expect(repo.load(1)).rejects.toEqual(refusedWith16);
    expect(sent).toEqual([]);
  });

  // Status 9 is left out because it also triggers a re-read and has its own test below. Codes
  // without a mapping, such as 5, 8 and 13, come out as "unknown".
  it.each([
    [4, "connection"],
    [14, "connection"],
    [3, "validation"],
    [7, "unauthorized"],
    [16, "unauthorized"],
    [6, "conflict"],
    [10, "conflict"],
    [5, "unknown"],
    [8, "unknown"],
    [13, "unknown"],
  ])("a write refused with status %i fails as %s, re-reading nothing", async (code, kind) => {
    const { repo, sent, answers } = setUp();
    answers.write = () => Promise.reject(new ConnectError("no", code));
    // Turning the rejection into a value lets several expectations look at the same failure.
    const failure = await repo.saveTicker(3, quote, "8").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RoutinePromptSaveFailure);
    expect(failure).toMatchObject({ kind, variables: undefined });
    expect(sent.map((s) => s.method)).toEqual(["write"]);
  });

  it("a write refused with FAILED_PRECONDITION carries the inputs read again, or none when that read fails", async () => {
    const { repo, sent, answers } = setUp();
    answers.write = () => Promise.reject(new ConnectError("stale", Code.FailedPrecondition));
    const failure = (await repo.savePrompt("Mine", 3, "4").catch((e: unknown) => e)) as RoutinePromptSaveFailure;
    expect(failure.kind).toBe("conflict");
    expect(failure.variables?.map((v) => v.value)).toEqual(["Stored"]);
    // The re-read goes out after the refused write and for the same routine, 3.
    expect(sent.map((s) => [s.method, s.request])).toEqual([
      ["write", { id: 3, variableId: 4, promptText: "Mine" }],
      ["read", { id: 3 }],
    ]);

    answers.read = () => Promise.reject(new ConnectError("down", Code.Unavailable));
    // A failed re-read does not hide the conflict: the kind stays and just the variables are
    // missing.
    await expect(repo.savePrompt("Mine", 3, "4")).rejects.toMatchObject({ kind: "conflict", variables: undefined });
  });

  it("passes on a failure that is not a gRPC one", async () => {
    const { repo, answers } = setUp();
    // The write itself succeeds; mapping its reply fails on id 0, and as that error is no gRPC
    // failure it reaches the caller unwrapped.
    answers.write = () => Promise.resolve({ variables: [{ ...prompt("x"), id: 0 }] });
    await expect(repo.savePortfolio({ portfolioId: 9 } as never, 3, "4")).rejects.toThrow("Invalid variable id");
  });

  it("saving never sends no time and asks for no activation", async () => {
    const { repo, sent, answers } = setUp();
    // The reply still carries a 09:00 cron with the schedule off, yet the result must read as
    // "never".
    answers.schedule = () => Promise.resolve({ id: 1, scheduleCron: "0 9 * * *", scheduleEnabled: false });
    const schedule = await repo.saveSchedule("never", 1, "09:00", "Europe/Moscow");
    expect(schedule.preset).toBe("never");
    // The "09:00" argument is left out of the request, and a single entry means no activate call
    // followed.
    expect(sent).toEqual([
      expect.objectContaining({ method: "schedule", request: { id: 1, preset: "never", timezone: "Europe/Moscow" } }),
    ]);
  });

  // Success needs either a true answer from the activation or the routine's own enabled flag. The
  // middle row thus succeeds though its activation rejects, and the last fails because both are
  // false.
  it.each([
    ["switched on", () => Promise.resolve({ activated: true }), false, "daily"],
    ["failing, the routine already on", () => Promise.reject(new Error("down")), true, "daily"],
    ["answering false, the routine off", () => Promise.resolve({ activated: false }), false, "failure"],
  ])("a daily schedule with its activation %s", async (_, activate, enabled, outcome) => {
    const { repo, sent, answers } = setUp();
    answers.schedule = () => Promise.resolve({ id: 1, scheduleCron: "30 8 * * *", scheduleEnabled: enabled });
    answers.activate = activate;
    const saved = repo.saveSchedule("daily", 1, "08:30", "Asia/Tokyo");
    if (outcome === "failure") await expect(saved).rejects.toBeInstanceOf(RoutineScheduleSaveFailure);
    else await expect(saved).resolves.toMatchObject({ preset: "daily", time: "08:30" });
    // The schedule is written before activation is tried, so this first request is the same
    // whatever the outcome.
    expect(sent[0]!.request).toEqual({ id: 1, preset: "daily", time: "08:30", timezone: "Asia/Tokyo" });
  });
});
