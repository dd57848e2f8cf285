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
} from "../gateway/flows/v1/flows_pb";
import { FlowsService } from "../gateway/flows/v1/flows_pb";
import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorFlowsGrpcClient extends GrpcWrapperClient<typeof FlowsService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(FlowsService, tokenProvider, baseUrl, interceptors, options);
  }

  getFlows(request: GetFlowsRequest): Promise<GetFlowsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getFlows(request, this._stub.options()), this._strategy);
  }

  getFlowById(request: GetFlowsByIdRequest): Promise<Flow> {
    return makeGrpcRequest(() => this._stub.rpc.getFlowsById(request, this._stub.options()), this._strategy);
  }

  postFlow(request: PostFlowsRequest): Promise<PostFlowsResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postFlows(request, this._stub.options()), this._strategy);
  }

  patchFlowById(request: PatchFlowsByIdRequest): Promise<Flow> {
    return makeGrpcRequest(() => this._stub.rpc.patchFlowsById(request, this._stub.options()), this._strategy);
  }

  deleteFlows(request: PostFlowsDeleteRequest): Promise<PostFlowsDeleteResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postFlowsDelete(request, this._stub.options()), this._strategy);
  }

  archiveFlows(request: PostFlowsArchiveRequest): Promise<PostFlowsArchiveResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postFlowsArchive(request, this._stub.options()), this._strategy);
  }
}
