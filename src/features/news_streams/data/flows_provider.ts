import { type ServiceLocator, sl } from "../../../core/di/service_locator";
import type {
  GetFlowsRequest,
  GetFlowsResponse,
  PostFlowsRequest,
  PostFlowsResponse,
} from "../../../gateway/flows/v1/flows_pb";
import { requireGrpcClient } from "../../../grpc/grpc_client_registry";
import { VelmorFlowsGrpcClient } from "../../../grpc/velmor_flows_grpc_client";

/**
 * The flows service as the news streams need it. The client is looked up at every call, so a new
 * session's client is used and a signed-out call fails with "VelmorFlowsGrpcClient is not registered".
 */
export class GrpcFlowsProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  private get _client(): VelmorFlowsGrpcClient {
    return requireGrpcClient(VelmorFlowsGrpcClient, this._locator);
  }

  getFlows(request: GetFlowsRequest): Promise<GetFlowsResponse> {
    return this._client.getFlows(request);
  }

  createFlow(request: PostFlowsRequest): Promise<PostFlowsResponse> {
    return this._client.postFlow(request);
  }
}
