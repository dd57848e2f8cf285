import type { Interceptor } from "@connectrpc/connect";

import type { GetUnifiedSearchRequest, UnifiedSearchEvent } from "@/gateway/chat/v1/chat_pb";
import type { ChatService } from "@/gateway/chat/v1/chat_pb";

import type { GrpcCallOptions } from "./grpc_call_options";
import { authorizedCallOptions } from "./grpc_call_options";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorChatGrpcClient extends GrpcWrapperClient<typeof ChatService> {
  readonly callOptions: GrpcCallOptions;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    const callOptions = authorizedCallOptions(tokenProvider);
    super(
      () => import("@/gateway/chat/v1/chat_pb").then((m) => m.ChatService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
      callOptions,
    );
    this.callOptions = callOptions;
  }

  /**
   * The server stream, returned at once; a failure arrives as an error of the stream. Not retried:
   * events already delivered cannot be taken back. Breaking out of the iteration, or aborting
   * `signal`, cancels the call.
   */
  getUnifiedSearch(
    request: GrpcRequestInit<GetUnifiedSearchRequest>,
    options: { signal?: AbortSignal } = {},
  ): AsyncIterable<UnifiedSearchEvent> {
    return this._stub.serverStream((rpc) =>
      rpc.getUnifiedSearch(request, { ...this._stub.options(), signal: options.signal }),
    );
  }
}
