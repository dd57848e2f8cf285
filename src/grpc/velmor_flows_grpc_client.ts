/*
 * Reads, creates, changes, archives and deletes flows through the gateway. All the calls take the
 * same path: a closure around the stub's RPC, handed to `makeGrpcRequest` with one retry strategy
 * held by the instance. The caller gets the server's response message unchanged, or the error left
 * after the retries.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  Flow,
  GetFlowsByIdRequest,
  GetFlowsRequest,
  GetFlowsResponse,
  PatchFlowsByIdRequest,
  PostFlowsArchiveRequest,
  PostFlowsArchiveResponse,
  PostFlowsDeleteRequest,
  PostFlowsDeleteResponse,
  PostFlowsRequest,
  PostFlowsResponse,
} from "@/gateway/flows/v1/flows_pb";
import type { FlowsService } from "@/gateway/flows/v1/flows_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorFlowsGrpcClient extends GrpcWrapperClient<typeof FlowsService> {
  /**
   * Shared by every method here, so replacing it changes the retry behaviour of reads and writes
   * alike.
   */
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // The generated flows module is loaded by this function and not by the type-only imports
    // above.
    super(
      () => import("@/gateway/flows/v1/flows_pb").then((m) => m.FlowsService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getFlows(request: GrpcRequestInit<GetFlowsRequest>): Promise<GetFlowsResponse> {
    // Both the RPC and its options are evaluated inside the closure, so each attempt builds its
    // own options and reuses the same request.
    return makeGrpcRequest(() => this._stub.rpc.getFlows(request, this._stub.options()), this._strategy);
  }

  getFlowById(request: GrpcRequestInit<GetFlowsByIdRequest>): Promise<Flow> {
    return makeGrpcRequest(() => this._stub.rpc.getFlowsById(request, this._stub.options()), this._strategy);
  }

  postFlow(request: GrpcRequestInit<PostFlowsRequest>): Promise<PostFlowsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postFlows(request, this._stub.options()), this._strategy);
  }

  patchFlowById(request: GrpcRequestInit<PatchFlowsByIdRequest>): Promise<Flow> {
    return makeGrpcRequest(() => this._stub.rpc.patchFlowsById(request, this._stub.options()), this._strategy);
  }

  deleteFlows(request: GrpcRequestInit<PostFlowsDeleteRequest>): Promise<PostFlowsDeleteResponse> {
    // Takes a list of ids, so one call can delete several flows, for example `ids: [5, 6]`.
    return makeGrpcRequest(() => this._stub.rpc.postFlowsDelete(request, this._stub.options()), this._strategy);
  }

  archiveFlows(request: GrpcRequestInit<PostFlowsArchiveRequest>): Promise<PostFlowsArchiveResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postFlowsArchive(request, this._stub.options()), this._strategy);
  }
}
