/*
 * Asks the gateway for broker types, and validates and creates broker connections. Each call puts
 * its own deadline into the stub's options: a short one for the type list and a longer one, shared
 * by the other two, for calls that wait on a broker.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  BrokerConnectionWithAccounts,
  GetBrokerTypesResponse,
  PostBrokerConnectionsRequest,
  PostBrokerConnectionsValidateRequest,
  PostBrokerConnectionsValidateResponse,
} from "@/gateway/broker/v1/broker_pb";
import type { BrokerService } from "@/gateway/broker/v1/broker_pb";

import { deadlineOptions } from "./grpc_call_options";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

/**
 * Milliseconds, so 30 seconds. The table in the client tests repeats these deadlines, so a change
 * here needs the same change there.
 */
const typesDeadline = deadlineOptions(30_000);
// Validating and connecting wait for the broker's own API.
const connectionDeadline = deadlineOptions(150_000);

/** Every method calls the stub directly: no retry, and failures go straight to the caller. */
export class VelmorBrokerGrpcClient extends GrpcWrapperClient<typeof BrokerService> {
  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/broker/v1/broker_pb").then((m) => m.BrokerService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getBrokerTypes(): Promise<GetBrokerTypesResponse> {
    // The request has no fields to fill, so an empty initializer is sent.
    return this._stub.rpc.getBrokerTypes({}, this._stub.options(typesDeadline));
  }

  validate(
    request: GrpcRequestInit<PostBrokerConnectionsValidateRequest>,
  ): Promise<PostBrokerConnectionsValidateResponse> {
    // Passing the deadline through `options()` keeps the client's bearer on the call; the server
    // sees both.
    return this._stub.rpc.postBrokerConnectionsValidate(request, this._stub.options(connectionDeadline));
  }

  connect(request: GrpcRequestInit<PostBrokerConnectionsRequest>): Promise<BrokerConnectionWithAccounts> {
    return this._stub.rpc.postBrokerConnections(request, this._stub.options(connectionDeadline));
  }
}
