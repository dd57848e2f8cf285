/*
 * Reads, creates and deletes portfolios through the inherited stub. The calls differ in their
 * retry strategy: the overview and the deletion use the default one held in the class, while
 * creation passes the single-attempt one. A new method has to make the same choice, according to
 * whether repeating its call could add something twice.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  DeletePortfolioByIdRequest,
  DeletePortfolioByIdResponse,
  GetPortfolioOverviewResponse,
  Portfolio,
  PostPortfolioRequest,
} from "@/gateway/portfolio/v1/portfolio_pb";
import type { PortfolioService } from "@/gateway/portfolio/v1/portfolio_pb";

import { defaultRetryStrategy, makeGrpcRequest, singleAttemptStrategy } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorPortfolioGrpcClient extends GrpcWrapperClient<typeof PortfolioService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/portfolio/v1/portfolio_pb").then((m) => m.PortfolioService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getPortfolioOverview(): Promise<GetPortfolioOverviewResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getPortfolioOverview({}, this._stub.options()), this._strategy);
  }

  /** One attempt: a retry after a lost answer would create a second portfolio. */
  postPortfolio(request: GrpcRequestInit<PostPortfolioRequest>): Promise<Portfolio> {
    return makeGrpcRequest(() => this._stub.rpc.postPortfolio(request, this._stub.options()), singleAttemptStrategy);
  }

  deletePortfolioById(request: GrpcRequestInit<DeletePortfolioByIdRequest>): Promise<DeletePortfolioByIdResponse> {
    // The default strategy fits here where it does not for postPortfolio: a repeat carries the
    // same request and so names the same portfolio again, not a further one.
    return makeGrpcRequest(() => this._stub.rpc.deletePortfolioById(request, this._stub.options()), this._strategy);
  }
}
