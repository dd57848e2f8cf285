import type { DescService, Message, MessageInitShape } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import type { Interceptor } from "@connectrpc/connect";

import type { GrpcCallOptions, GrpcServiceSource } from "./grpc_call_options";
import { authorizedCallOptions, GrpcServiceStub } from "./grpc_call_options";
import type { GrpcChannel, GrpcTransportMaker } from "./grpc_channel";
import { createGrpcChannel } from "./grpc_channel";

/**
 * A request as the wrapper clients take it: the message, or a plain object of the fields to set (the
 * callers need no generated code of their own to build one).
 */
export type GrpcRequestInit<M extends Message> = MessageInitShape<GenMessage<M>>;

/** What every wrapper client may be given beyond its three arguments (tests and Node tools). */
export interface GrpcClientOptions {
  transportMaker?: GrpcTransportMaker;
}

/** The constructor shape shared by all wrapper clients. */
export type GrpcWrapperClientClass<C> = new (
  tokenProvider: () => string,
  baseUrl: string,
  interceptors: readonly Interceptor[],
  options?: GrpcClientOptions,
) => C;

/**
 * A wrapper client's own channel and the stub of its service; `dispose` shuts the channel down. The
 * service comes as a loader, so its generated code loads with the client's first call.
 */
export abstract class GrpcWrapperClient<S extends DescService> {
  protected readonly _channel: GrpcChannel;
  protected readonly _stub: GrpcServiceStub<S>;

  protected constructor(
    service: GrpcServiceSource<S>,
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions,
    defaultOptions: GrpcCallOptions = authorizedCallOptions(tokenProvider),
  ) {
    this._channel = createGrpcChannel(baseUrl, { transportMaker: options.transportMaker });
    this._stub = new GrpcServiceStub(this._channel, service, defaultOptions, interceptors);
  }

  get channel(): GrpcChannel {
    return this._channel;
  }

  /** Running calls finish; new calls on this client are refused from now on. */
  dispose(): Promise<void> {
    return this._channel.shutdown();
  }
}
