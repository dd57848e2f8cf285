import type { Interceptor } from "@connectrpc/connect";

import type {
  DeletePortfolioByIdRequest,
  DeletePortfolioByIdResponse,
  GetPortfolioOverviewResponse,
  Portfolio,
  PostPortfolioRequest,
} from "../gateway/portfolio/v1/portfolio_pb";
import { PortfolioService } from "../gateway/portfolio/v1/portfolio_pb";
import { defaultRetryStrategy, makeGrpcRequest, singleAttemptStrategy } from "./grpc_retry";
import type { GrpcClientOptions } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorPortfolioGrpcClient extends GrpcWrapperClient<typeof PortfolioService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(PortfolioService, tokenProvider, baseUrl, interceptors, options);
  }

  getPortfolioOverview(): Promise<GetPortfolioOverviewResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getPortfolioOverview({}, this._stub.options()), this._strategy);
  }

  /** One attempt: a retry after a lost answer would create a second portfolio. */
  postPortfolio(request: PostPortfolioRequest): Promise<Portfolio> {
    return makeGrpcRequest(() => this._stub.rpc.postPortfolio(request, this._stub.options()), singleAttemptStrategy);
  }

  deletePortfolioById(request: DeletePortfolioByIdRequest): Promise<DeletePortfolioByIdResponse> {
    return makeGrpcRequest(() => this._stub.rpc.deletePortfolioById(request, this._stub.options()), this._strategy);
  }
}
