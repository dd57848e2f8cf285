import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type {
  Folder,
  GetFoldersRequest,
  GetFoldersResponse,
  PatchFoldersByIdRequest,
  PostFoldersArchiveResponse,
  PostFoldersDeleteResponse,
  PostFoldersRequest,
} from "@/gateway/folders/v1/folders_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";
import { VelmorFoldersGrpcClient } from "@/grpc/velmor_folders_grpc_client";

/** The folders service as the repository needs it; the client is looked up at every call. */
export class GrpcFoldersProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  private get _client(): VelmorFoldersGrpcClient {
    return requireGrpcClient(VelmorFoldersGrpcClient, this._locator);
  }

  getFolders(request: GrpcRequestInit<GetFoldersRequest>): Promise<GetFoldersResponse> {
    return this._client.getFolders(request);
  }

  createFolder(request: GrpcRequestInit<PostFoldersRequest>): Promise<Folder> {
    return this._client.postFolder(request);
  }

  patchFolder(request: GrpcRequestInit<PatchFoldersByIdRequest>): Promise<Folder> {
    return this._client.patchFolderById(request);
  }

  deleteFolders(ids: readonly number[]): Promise<PostFoldersDeleteResponse> {
    return this._client.deleteFolders({ ids: [...ids] });
  }

  /** Archives active folders and restores archived ones: the server decides from each folder's state. */
  toggleArchive(ids: readonly number[]): Promise<PostFoldersArchiveResponse> {
    return this._client.archiveFolders({ ids: [...ids] });
  }
}
