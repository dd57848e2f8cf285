/*
 * Checks how a run's result becomes a report, and that the repository passes its arguments on and
 * maps the reply. The mapping is tested on plain objects holding just the fields each case needs;
 * the repository gets a stub client through a fresh locator.
 */
import { ServiceLocator } from "@/core/di/service_locator";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

import { GrpcRoutineReportRepository, mapRoutineReport } from "./grpc_routine_report_repository";

describe("mapRoutineReport", () => {
  // Blank counts as empty because the full text is trimmed before the choice: " \n " becomes "",
  // and with no summary the result is "" too.
  it.each([
    ["trimmed full text wins", { analysisFullText: "  # Full  ", analysisSummary: "sum" }, "# Full"],
    ["empty full text falls back to the trimmed summary", { analysisFullText: "", analysisSummary: " sum " }, "sum"],
    ["blank full text and no summary give empty text", { analysisFullText: " \n " }, ""],
  ])("%s", (_name, fields, markdown) => {
    expect(mapRoutineReport({ runId: "r1", ...fields }, "r1").markdown).toBe(markdown);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    [1, 1],
  ])("result card %s gives %s", (card, expected) => {
    expect(mapRoutineReport({ runId: "r1", resultCardId: card }, "r1").resultCardId).toBe(expected);
  });

  // Months count from 0 in Date.UTC, so 3 is April; toEqual compares dates by their time, not by
  // identity.
  it.each([
    ["", undefined],
    ["yesterday", undefined],
    ["2026-04-03T06:05:00Z", new Date(Date.UTC(2026, 3, 3, 6, 5))],
  ])("end time %j", (endedAt, expected) => {
    expect(mapRoutineReport({ runId: "r1", endedAt }, "r1").time).toEqual(expected);
  });

  it("keeps the image address as sent and drops an empty one", () => {
    expect(mapRoutineReport({ runId: "r1", analysisImageUrl: " https://x/a.png" }, "r1").imageUrl).toBe(
      " https://x/a.png",
    );
    expect(mapRoutineReport({ runId: "r1", analysisImageUrl: "" }, "r1").imageUrl).toBeUndefined();
  });

  // The ids are compared without trimming or case folding, so "r1 " and "R1" are as foreign to
  // "r1" as "r2" is, and a reply with no id is refused too.
  it.each(["r2", "r1 ", "R1", undefined])("refuses the result of run %j", (runId) => {
    expect(() => mapRoutineReport({ runId, analysisFullText: "x" }, "r1")).toThrow("Mismatched routine result");
  });
});

describe("GrpcRoutineReportRepository", () => {
  it("asks the client from the locator for that routine's run", async () => {
    const locator = new ServiceLocator();
    const calls: unknown[] = [];
    const client = {
      result: async (routineId: number, runId: string) => {
        calls.push([routineId, runId]);
        // The stub echoes the run id it was given; any other id would make the mapping throw
        // before the summary is read.
        return { runId, analysisSummary: "s", $typeName: "x" };
      },
    };
    locator.registerSingleton(VelmorRoutineGrpcClient, client as unknown as VelmorRoutineGrpcClient);
    const report = await new GrpcRoutineReportRepository(locator).load(7, "run-a");
    expect(calls).toEqual([[7, "run-a"]]);
    expect(report.markdown).toBe("s");
  });

  it("fails when no routine client is registered", async () => {
    await expect(new GrpcRoutineReportRepository(new ServiceLocator()).load(7, "run-a")).rejects.toThrow(
      /not registered/,
    );
  });
});
