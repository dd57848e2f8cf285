/*
 * Reads, creates, changes, archives and deletes folders through the gateway. Calls that may be
 * repeated use the instance's retry strategy, while creating and archiving use a single attempt
 * because repeating them would change the result. Both kinds still pass through `makeGrpcRequest`,
 * so a final failure is reported to the retry hook either way.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  Folder,
  GetFoldersRequest,
  GetFoldersResponse,
  PatchFoldersByIdRequest,
  PostFoldersArchiveRequest,
  PostFoldersArchiveResponse,
  PostFoldersDeleteRequest,
  PostFoldersDeleteResponse,
  PostFoldersRequest,
} from "@/gateway/folders/v1/folders_pb";
import type { FoldersService } from "@/gateway/folders/v1/folders_pb";

import { defaultRetryStrategy, makeGrpcRequest, singleAttemptStrategy } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorFoldersGrpcClient extends GrpcWrapperClient<typeof FoldersService> {
  /**
   * Only for calls whose repetition is acceptable. A new method that creates or toggles something
   * should take `singleAttemptStrategy` instead.
   */
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // The descriptor is fetched by dynamic import, since type-only imports leave nothing at run
    // time.
    super(
      () => import("@/gateway/folders/v1/folders_pb").then((m) => m.FoldersService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getFolders(request: GrpcRequestInit<GetFoldersRequest>): Promise<GetFoldersResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getFolders(request, this._stub.options()), this._strategy);
  }

  /** One attempt: a retry after the server created the folder would create a second one. */
  postFolder(request: GrpcRequestInit<PostFoldersRequest>): Promise<Folder> {
    // Going through `makeGrpcRequest` even for one attempt keeps the error hook working; a direct
    // stub call would fail without reporting to it.
    return makeGrpcRequest(() => this._stub.rpc.postFolders(request, this._stub.options()), singleAttemptStrategy);
  }

  patchFolderById(request: GrpcRequestInit<PatchFoldersByIdRequest>): Promise<Folder> {
    return makeGrpcRequest(() => this._stub.rpc.patchFoldersById(request, this._stub.options()), this._strategy);
  }

  deleteFolders(request: GrpcRequestInit<PostFoldersDeleteRequest>): Promise<PostFoldersDeleteResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postFoldersDelete(request, this._stub.options()), this._strategy);
  }

  /** One attempt: the call toggles, so a retry after the server applied it would undo the change. */
  archiveFolders(request: GrpcRequestInit<PostFoldersArchiveRequest>): Promise<PostFoldersArchiveResponse> {
    // An UNAVAILABLE answer does not prove that the server did nothing, so the error goes to the
    // caller, who can look at the folder's state before trying again.
    return makeGrpcRequest(
      () => this._stub.rpc.postFoldersArchive(request, this._stub.options()),
      singleAttemptStrategy,
    );
  }
}
