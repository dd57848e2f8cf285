/*
 * Covers routines, their runs, variables and schedules, with two paths to the gateway. Reads and
 * the feasibility check go through makeGrpcRequest with the default retry strategy, while calls
 * that deploy, cancel or change a variable or schedule go straight to the stub. Callers of the
 * direct methods receive a failure as the stub reports it and decide themselves whether to ask
 * again. Some methods also accept call options, which are passed through the stub's options().
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  GetRoutineAllResponse,
  GetRoutineByIdVariablesResponse,
  GetRoutineByRoutineIdLatestRunResponse,
  GetRoutineByRoutineIdRunsByRunIdResultResponse,
  GetRoutineByRoutineIdRunsResponse,
  GetRoutinePromptsResponse,
  GetRoutineRequest,
  GetRoutineResponse,
  PostRoutineByIdActivateScheduleResponse,
  PostRoutineByIdCancelResponse,
  PostRoutineByIdCheckFeasibilityResponse,
  PostRoutineByIdDeployRequest,
  PostRoutineByIdDeployResponse,
  PutRoutineByIdScheduleRequest,
  PutRoutineByIdVariablesByVariableIdRequest,
  PutRoutineByIdVariablesByVariableIdResponse,
  Routine,
} from "@/gateway/routine/v1/routine_pb";
import type { RoutineService } from "@/gateway/routine/v1/routine_pb";

import type { GrpcCallOptions } from "./grpc_call_options";
import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

/** Requests built here are built anew for each attempt. Deploy, cancel and the input writes are direct. */
export class VelmorRoutineGrpcClient extends GrpcWrapperClient<typeof RoutineService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // The generated module is loaded through this function, since the RoutineService import above
    // is a type and does not exist at run time.
    super(
      () => import("@/gateway/routine/v1/routine_pb").then((m) => m.RoutineService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getRoutineAll(): Promise<GetRoutineAllResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getRoutineAll({}, this._stub.options()), this._strategy);
  }

  getRoutine(request: GrpcRequestInit<GetRoutineRequest>): Promise<GetRoutineResponse> {
    // The request comes from the caller, so every attempt sends this same object; the methods that
    // take plain ids build a new literal inside the closure instead.
    return makeGrpcRequest(() => this._stub.rpc.getRoutine(request, this._stub.options()), this._strategy);
  }

  runs(routineId: number): Promise<GetRoutineByRoutineIdRunsResponse> {
    // The run calls name their field routineId, while the calls on the routine itself name it id:
    // runs(7) sends { routineId: 7 }, but checkFeasibility(7) sends { id: 7 }.
    return makeGrpcRequest(
      () => this._stub.rpc.getRoutineByRoutineIdRuns({ routineId }, this._stub.options()),
      this._strategy,
    );
  }

  latestRun(routineId: number): Promise<GetRoutineByRoutineIdLatestRunResponse> {
    return makeGrpcRequest(
      () => this._stub.rpc.getRoutineByRoutineIdLatestRun({ routineId }, this._stub.options()),
      this._strategy,
    );
  }

  result(routineId: number, runId: string): Promise<GetRoutineByRoutineIdRunsByRunIdResultResponse> {
    // Both ids are sent together: the numeric routine id and the string run id.
    return makeGrpcRequest(
      () => this._stub.rpc.getRoutineByRoutineIdRunsByRunIdResult({ routineId, runId }, this._stub.options()),
      this._strategy,
    );
  }

  checkFeasibility(routineId: number): Promise<PostRoutineByIdCheckFeasibilityResponse> {
    // Unlike the other Post calls in this class, this one is retried, so it must stay harmless to
    // run more than once.
    return makeGrpcRequest(
      () => this._stub.rpc.postRoutineByIdCheckFeasibility({ id: routineId }, this._stub.options()),
      this._strategy,
    );
  }

  postRoutineByIdDeploy(
    request: GrpcRequestInit<PostRoutineByIdDeployRequest>,
  ): Promise<PostRoutineByIdDeployResponse> {
    // Without makeGrpcRequest a lost answer does not lead to a second deploy from here; the caller
    // sees the failure and cannot tell from it alone whether the deploy took place.
    return this._stub.rpc.postRoutineByIdDeploy(request, this._stub.options());
  }

  cancelRoutine(routineId: number): Promise<PostRoutineByIdCancelResponse> {
    return this._stub.rpc.postRoutineByIdCancel({ id: routineId }, this._stub.options());
  }

  getRoutinePrompts(): Promise<GetRoutinePromptsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getRoutinePrompts({}, this._stub.options()), this._strategy);
  }

  /** Retried, with the caller's options at every attempt. */
  getRoutineVariables(routineId: number, options?: GrpcCallOptions): Promise<GetRoutineByIdVariablesResponse> {
    return makeGrpcRequest(
      () => this._stub.rpc.getRoutineByIdVariables({ id: routineId }, this._stub.options(options)),
      this._strategy,
    );
  }

  putRoutineVariable(
    request: GrpcRequestInit<PutRoutineByIdVariablesByVariableIdRequest>,
    options?: GrpcCallOptions,
  ): Promise<PutRoutineByIdVariablesByVariableIdResponse> {
    // When options is omitted, undefined goes to the stub's options(), just as the parameterless
    // calls do.
    return this._stub.rpc.putRoutineByIdVariablesByVariableId(request, this._stub.options(options));
  }

  activateRoutineSchedule(
    routineId: number,
    options?: GrpcCallOptions,
  ): Promise<PostRoutineByIdActivateScheduleResponse> {
    return this._stub.rpc.postRoutineByIdActivateSchedule({ id: routineId }, this._stub.options(options));
  }

  putRoutineByIdSchedule(
    request: GrpcRequestInit<PutRoutineByIdScheduleRequest>,
    options?: GrpcCallOptions,
  ): Promise<Routine> {
    // The answer is the Routine itself, not a wrapper message as in the other calls, so the caller
    // can use it directly.
    return this._stub.rpc.putRoutineByIdSchedule(request, this._stub.options(options));
  }
}
