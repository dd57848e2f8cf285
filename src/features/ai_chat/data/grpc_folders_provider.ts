import type { ServiceLocator } from "../../../core/di/service_locator";
import { sl } from "../../../core/di/service_locator";
import type { GetFoldersRequest, GetFoldersResponse } from "../../../gateway/folders/v1/folders_pb";
import { requireGrpcClient } from "../../../grpc/grpc_client_registry";
import { VelmorFoldersGrpcClient } from "../../../grpc/velmor_folders_grpc_client";

/** The folders service as the repository needs it; the client is looked up at every call. */
export class GrpcFoldersProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  private get _client(): VelmorFoldersGrpcClient {
    return requireGrpcClient(VelmorFoldersGrpcClient, this._locator);
  }

  getFolders(request: GetFoldersRequest): Promise<GetFoldersResponse> {
    return this._client.getFolders(request);
  }
}
