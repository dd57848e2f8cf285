/*
 * Reads the status, events and policy sets of the risk guardian service. All three calls send an
 * empty request, so nothing in the message narrows the answer, and all go through makeGrpcRequest
 * with the default retry strategy.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  GetRiskGuardianEventsResponse,
  GetRiskPolicySetsResponse,
  RiskStatus,
} from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import type { RiskGuardianService } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorRiskGuardianGrpcClient extends GrpcWrapperClient<typeof RiskGuardianService> {
  /**
   * Field initialisers run after super() returns, so code in the base constructor cannot use this
   * value; the methods read it later, when they are called.
   */
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/risk_guardian/v1/risk_guardian_pb").then((m) => m.RiskGuardianService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getRiskGuardianStatus(): Promise<RiskStatus> {
    // options() is called inside the closure, so each run of the closure asks the stub for its
    // call options again.
    return makeGrpcRequest(() => this._stub.rpc.getRiskGuardianStatus({}, this._stub.options()), this._strategy);
  }

  getRiskGuardianEvents(): Promise<GetRiskGuardianEventsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getRiskGuardianEvents({}, this._stub.options()), this._strategy);
  }

  getRiskPolicySets(): Promise<GetRiskPolicySetsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getRiskPolicySets({}, this._stub.options()), this._strategy);
  }
}
