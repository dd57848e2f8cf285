/*
 * Sends the sign-out call with the authorised call options plus a deadline of its own. The service
 * descriptor comes through a loader function, because the imports above are types only and load
 * nothing.
 */
import type { Interceptor } from "@connectrpc/connect";

import type { PostAuthLogoutRequest, PostAuthLogoutResponse } from "@/gateway/auth_api/v1/auth_api_pb";
import type { AuthApiService } from "@/gateway/auth_api/v1/auth_api_pb";

import { authorizedCallOptions } from "./grpc_call_options";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

const defaultDeadlineMs = 5000;

/** The sign-out client: made for one call and disposed of by its caller; never registered. */
export class VelmorAuthGrpcClient extends GrpcWrapperClient<typeof AuthApiService> {
  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // Computed before `super` because the base constructor takes the finished defaults. The
    // deadline is spread in last, so it replaces a `timeoutMs` the authorised options might
    // already carry.
    const defaults = authorizedCallOptions(tokenProvider);
    super(
      () => import("@/gateway/auth_api/v1/auth_api_pb").then((m) => m.AuthApiService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
      { ...defaults, timeoutMs: defaultDeadlineMs },
    );
  }

  /** Direct, under the client's 5 s deadline. */
  postAuthLogout(request: GrpcRequestInit<PostAuthLogoutRequest>): Promise<PostAuthLogoutResponse> {
    return this._stub.rpc.postAuthLogout(request, this._stub.options());
  }
}
