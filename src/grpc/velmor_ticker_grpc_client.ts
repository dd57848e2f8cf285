/*
 * Fetches ticker data either from a request the caller has built or from a plain list of symbols.
 * Both methods go through makeGrpcRequest with the default retry strategy.
 */
import type { Interceptor } from "@connectrpc/connect";

import type { GetTickerRequest, GetTickerResponse, PostTickerBatchResponse } from "@/gateway/ticker/v1/ticker_pb";
import type { TickerService } from "@/gateway/ticker/v1/ticker_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorTickerGrpcClient extends GrpcWrapperClient<typeof TickerService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/ticker/v1/ticker_pb").then((m) => m.TickerService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  /**
   * The plural name maps to the singular getTicker call of the service.
   */
  getTickers(request: GrpcRequestInit<GetTickerRequest>): Promise<GetTickerResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getTicker(request, this._stub.options()), this._strategy);
  }

  /** The symbols go out in the given order. */
  postTickerBatch(symbols: readonly string[]): Promise<PostTickerBatchResponse> {
    // The spread turns the readonly list into a mutable array for the request. It runs inside the
    // closure, so each attempt copies the list as it is then. Duplicates are kept, and an empty
    // list is sent as an empty list.
    return makeGrpcRequest(
      () => this._stub.rpc.postTickerBatch({ symbols: [...symbols] }, this._stub.options()),
      this._strategy,
    );
  }
}
