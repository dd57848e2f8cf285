/*
 * Sends the two board sharing calls, making a share link and connecting through a shared token,
 * over the stub that the base class holds. Both go through `makeGrpcRequest` with the shared retry
 * strategy, so a passing UNAVAILABLE does not reach the caller.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  PostBoardByBoardIdShareLinkRequest,
  PostBoardSharedByTokenConnectRequest,
  PostBoardSharedByTokenConnectResponse,
  ShareLinkResponse,
} from "@/gateway/board_sharing/v1/board_sharing_pb";
import type { BoardSharingService } from "@/gateway/board_sharing/v1/board_sharing_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorBoardSharingGrpcClient extends GrpcWrapperClient<typeof BoardSharingService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // The service descriptor comes from a dynamic import behind a function. The imports at the top
    // are type-only and erased, so they do not pull the generated module in.
    super(
      () => import("@/gateway/board_sharing/v1/board_sharing_pb").then((m) => m.BoardSharingService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  postBoardByBoardIdShareLink(
    request: GrpcRequestInit<PostBoardByBoardIdShareLinkRequest>,
  ): Promise<ShareLinkResponse> {
    // The call sits in a closure so that another attempt can run it again, with `options()`
    // evaluated afresh inside it.
    return makeGrpcRequest(
      () => this._stub.rpc.postBoardByBoardIdShareLink(request, this._stub.options()),
      this._strategy,
    );
  }

  postBoardSharedByTokenConnect(
    request: GrpcRequestInit<PostBoardSharedByTokenConnectRequest>,
  ): Promise<PostBoardSharedByTokenConnectResponse> {
    return makeGrpcRequest(
      () => this._stub.rpc.postBoardSharedByTokenConnect(request, this._stub.options()),
      this._strategy,
    );
  }
}
