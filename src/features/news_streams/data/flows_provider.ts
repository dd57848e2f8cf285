import { type ServiceLocator, sl } from "@/core/di/service_locator";
import type {
  Flow,
  GetFlowsRequest,
  GetFlowsResponse,
  PatchFlowsByIdRequest,
  PostFlowsArchiveResponse,
  PostFlowsDeleteResponse,
  PostFlowsRequest,
  PostFlowsResponse,
} from "@/gateway/flows/v1/flows_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";
import { VelmorFlowsGrpcClient } from "@/grpc/velmor_flows_grpc_client";

/**
 * The flows service as the news streams need it. The client is looked up at every call, so a new
 * session's client is used and a signed-out call fails with "VelmorFlowsGrpcClient is not registered".
 */
export class GrpcFlowsProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  private get _client(): VelmorFlowsGrpcClient {
    return requireGrpcClient(VelmorFlowsGrpcClient, this._locator);
  }

  getFlows(request: GrpcRequestInit<GetFlowsRequest>): Promise<GetFlowsResponse> {
    return this._client.getFlows(request);
  }

  getFlowById(id: number): Promise<Flow> {
    return this._client.getFlowById({ id });
  }

  createFlow(request: GrpcRequestInit<PostFlowsRequest>): Promise<PostFlowsResponse> {
    return this._client.postFlow(request);
  }

  patchFlow(request: GrpcRequestInit<PatchFlowsByIdRequest>): Promise<Flow> {
    return this._client.patchFlowById(request);
  }

  /** The server switches each flow to the other state: archived ones come back. */
  toggleArchive(ids: readonly number[]): Promise<PostFlowsArchiveResponse> {
    return this._client.archiveFlows({ ids: [...ids] });
  }

  deleteFlows(ids: readonly number[]): Promise<PostFlowsDeleteResponse> {
    return this._client.deleteFlows({ ids: [...ids] });
  }
}
