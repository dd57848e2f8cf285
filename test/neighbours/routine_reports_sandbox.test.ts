/*
 * Checks what the finished runs of one demo account turn into on the app's side: report text,
 * tables, pictures and result cards, all read from a sandbox server started for these tests. The
 * setup signs the account in, finds the newest completed run of its routines and keeps them by
 * routine name, and the tests share that map without changing it. The first group goes from a
 * routine name to its report over gRPC. The second starts from a card id over HTTP and checks that
 * the card leads back to the same run.
 */
import ky from "ky";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { reportCardIds } from "../../sandbox/gateway/routine_report_seed.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import { type RunningSandbox, startSandbox } from "../../sandbox/server.js";
import { TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api.js";
import { GrpcRoutineReportRepository } from "../../src/features/home/data/grpc_routine_report_repository.js";
import { RoutineReportCardRef } from "../../src/features/home/domain/routine_report_card_ref.js";
import { restoreRoutineReportCard } from "../../src/features/home/presentation/routine_report_history_card.js";
import {
  reportTableColumns,
  splitReportSections,
} from "../../src/features/home/presentation/routine_report_sections.js";
import { VelmorRoutineGrpcClient } from "../../src/grpc/velmor_routine_grpc_client.js";
import { appGrpcClients } from "../support/sandbox_clients.js";

let sandbox: RunningSandbox;
let session: ReturnType<typeof appGrpcClients>;
let account: string;
let reports: GrpcRoutineReportRepository;
let chat: TradingKorvelChatApi;
/**
 * Keyed by routine name. A routine without a completed run gets no entry, so a test can't load a
 * report for it.
 */
const runs = new Map<string, { routineId: number; runId: string }>();

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from sandbox.endpoints
  // below.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  account = sandbox.data.createAccount("demo").account.id;
  session = appGrpcClients(sandbox);
  await session.signIn(account);
  reports = new GrpcRoutineReportRepository(session.locator);
  const client = session.locator.get(VelmorRoutineGrpcClient);
  for (const r of (await client.getRoutineAll()).routines) {
    const done = (await client.runs(r.id!)).runs.filter((x) => x.status === "completed");
    // Highest sequence number first, so with runs 1 and 2 completed and 3 failed, the filter
    // leaves 1 and 2 and this picks 2. The sort reorders the array made by filter, not the
    // client's answer.
    const latest = done.sort((a, b) => b.sequenceNumber! - a.sequenceNumber!)[0];
    if (latest) runs.set(r.name!, { routineId: r.id!, runId: latest.id! });
  }
  // With retry at 0 a failing request is reported at once; ky would otherwise repeat some failed
  // GETs and slow the unknown-card case.
  const http = ky.create({
    prefixUrl: `http://127.0.0.1:${sandbox.endpoints.port}/chat-api`,
    headers: { authorization: `Bearer ${await mintAccessToken(sandbox.ctx, account)}` },
    retry: 0,
  });
  chat = new TradingKorvelChatApi(http, () => undefined);
});

afterAll(async () => {
  await session.close();
  await sandbox.close();
});

/**
 * The map is read at call time, after beforeAll has filled it. A name missing from it throws a
 * TypeError right here instead of giving a rejected promise.
 */
const load = (name: string) => reports.load(runs.get(name)!.routineId, runs.get(name)!.runId);

describe("the demo account's fixed reports over real gRPC", () => {
  it("the long report: sections, two tables (one wide), a picture, a result card and the run's end", async () => {
    const report = await load("Morning market brief");
    expect(splitReportSections(report.markdown).map((s) => s.title)).toEqual([
      undefined,
      "Market moves",
      "Sector breakdown",
      "Chart",
    ]);
    expect(reportTableColumns(report.markdown)).toEqual([3, 9]);
    expect(report.imageUrl).toMatch(/^http:\/\/.+\/media\/placeholder\/report-cover\.svg$/);
    expect(report.resultCardId).toBe(reportCardIds.full);
    expect(report.time).toBeInstanceOf(Date);
  });

  it.each([
    [
      "Dividend calendar scan",
      { markdown: "SBER pays in July (yield 11.2%); LKOH in December (yield 8.9%).", image: false, card: true },
    ],
    ["Oil price pulse", { markdown: "", image: true, card: true }],
    ["US session recap", { markdown: "", image: false, card: false }],
  ])("%s", async (name, expected) => {
    const report = await load(name);
    // Picture and card are reduced to present or absent, so the rows don't depend on the sandbox's
    // port or on card ids. The Markdown is compared in full, and an empty report must be "" rather
    // than undefined.
    expect({
      markdown: report.markdown,
      image: report.imageUrl !== undefined,
      card: report.resultCardId !== undefined,
    }).toEqual(expected);
  });

  it("a result that answers another run is refused", async () => {
    await expect(load("Monthly dividend check")).rejects.toThrow("Mismatched routine result");
  });
});

describe("the result cards of the chat service", () => {
  it.each([
    ["the long report's card, its id a text", reportCardIds.full, "Morning market brief"],
    ["a card naming its run by runId", reportCardIds.byRunId, "Dividend calendar scan"],
  ])("%s refers to the run", async (_name, cardId, routine) => {
    const ref = RoutineReportCardRef.tryParse(await chat.getCard(cardId));
    expect(ref).toMatchObject({ id: cardId, routineId: runs.get(routine)!.routineId, runId: runs.get(routine)!.runId });
  });

  // These cases must resolve to undefined. A rejection would fail the test too, even for the id
  // that doesn't exist.
  it.each([
    ["a blank deploymentId", reportCardIds.blankDeployment],
    ["another type", 3],
    ["an unknown id", 424242],
  ])("%s gives no report card", async (_name, cardId) => {
    expect(await restoreRoutineReportCard(chat, cardId, reports)).toBeUndefined();
  });

  // Loading this routine's report is refused in the group above, yet restoring the card must not
  // fail with it: the title survives and the time stays undefined.
  it("the mismatched run's card keeps its card, without a time", async () => {
    const restored = await restoreRoutineReportCard(chat, reportCardIds.mismatched, reports);
    expect(restored?.ref.title).toBe("Monthly dividend check");
    expect(restored?.time).toBeUndefined();
  });
});
