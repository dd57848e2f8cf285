import { StateError } from "@/base/format_exception";
import { parseIsoDateTime } from "@/base/iso_date_time";
import { type ServiceLocator, sl } from "@/core/di/service_locator";
import { RoutineReport, type RoutineReportRepository } from "@/core/routine_report/routine_report";
import type { GetRoutineByRoutineIdRunsByRunIdResultResponse } from "@/gateway/routine/v1/routine_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

export const mismatchedRoutineResultMessage = "Mismatched routine result";

type ResultReply = Pick<
  GetRoutineByRoutineIdRunsByRunIdResultResponse,
  "runId" | "endedAt" | "analysisSummary" | "analysisFullText" | "analysisImageUrl" | "resultCardId"
>;

/**
 * The report in a run's result: the trimmed full text, else the trimmed summary; the image address as
 * sent; the card only when positive. A reply for any other run (compared exactly) is refused.
 */
export function mapRoutineReport(reply: ResultReply, runId: string): RoutineReport {
  if (reply.runId !== runId) throw new StateError(mismatchedRoutineResultMessage);
  const full = (reply.analysisFullText ?? "").trim();
  const card = reply.resultCardId;
  return new RoutineReport(
    full !== "" ? full : (reply.analysisSummary ?? "").trim(),
    parseIsoDateTime(reply.endedAt),
    reply.analysisImageUrl ? reply.analysisImageUrl : undefined,
    card !== undefined && card > 0 ? card : undefined,
  );
}

/** Reports from the gateway; stateless, it takes the routine client from the locator on each call. */
export class GrpcRoutineReportRepository implements RoutineReportRepository {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async load(routineId: number, runId: string): Promise<RoutineReport> {
    const client = requireGrpcClient(VelmorRoutineGrpcClient, this._locator);
    return mapRoutineReport(await client.result(routineId, runId), runId);
  }
}

/** The one repository every caller shares. */
export const grpcRoutineReportRepository = new GrpcRoutineReportRepository();
