/*
 * Gives access to the board service and returns the generated messages unchanged, with no mapping
 * to domain values. Reads and writes alike run through `makeGrpcRequest` with the one strategy
 * held by the client, and the call options are built inside the closure, when the call runs.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  Board,
  DeleteBoardRequest,
  DeleteBoardResponse,
  ListBoardsRequest,
  ListBoardsResponse,
  UpdateBoardRequest,
} from "@/gateway/board/v1/board_pb";
import type { BoardService } from "@/gateway/board/v1/board_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorBoardGrpcClient extends GrpcWrapperClient<typeof BoardService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/board/v1/board_pb").then((m) => m.BoardService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  listBoards(request: GrpcRequestInit<ListBoardsRequest>): Promise<ListBoardsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.listBoards(request, this._stub.options()), this._strategy);
  }

  getHomeBoard(): Promise<Board> {
    return makeGrpcRequest(() => this._stub.rpc.getHomeBoard({}, this._stub.options()), this._strategy);
  }

  deleteBoard(request: GrpcRequestInit<DeleteBoardRequest>): Promise<DeleteBoardResponse> {
    return makeGrpcRequest(() => this._stub.rpc.deleteBoard(request, this._stub.options()), this._strategy);
  }

  /**
   * Leave a field out to keep it off the wire: `{ boardId: 5, name: "A" }` encodes as 08 05 12 01
   * 41, with no description. Passing an empty description instead would send it as a present,
   * empty text.
   */
  updateBoard(request: GrpcRequestInit<UpdateBoardRequest>): Promise<Board> {
    return makeGrpcRequest(() => this._stub.rpc.updateBoard(request, this._stub.options()), this._strategy);
  }
}
