/*
 * Fetches marketplace recommendations from the vorlan service, with an empty request and the
 * default retry strategy.
 */
import type { Interceptor } from "@connectrpc/connect";

import type { GetMarketplaceRecommendationsResponse } from "@/gateway/vorlan/v1/vorlan_pb";
import type { VorlanService } from "@/gateway/vorlan/v1/vorlan_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorVorlanGrpcClient extends GrpcWrapperClient<typeof VorlanService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // The descriptor is loaded on demand by this function; the token provider, base URL,
    // interceptors and options go to the base class unchanged, with options defaulting to an empty
    // object.
    super(
      () => import("@/gateway/vorlan/v1/vorlan_pb").then((m) => m.VorlanService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getMarketplaceRecommendations(): Promise<GetMarketplaceRecommendationsResponse> {
    return makeGrpcRequest(
      () => this._stub.rpc.getMarketplaceRecommendations({}, this._stub.options()),
      this._strategy,
    );
  }
}
