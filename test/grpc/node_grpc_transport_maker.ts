import { createGrpcTransport, Http2SessionManager } from "@connectrpc/connect-node";

import { grpcReadMaxBytes, type GrpcTransportMaker } from "../../src/grpc/grpc_channel.js";

/**
 * Real gRPC over HTTP/2 (the only version gRPC speaks) for Node: one HTTP/2 session per channel, shared by all its stubs, idle after
 * 300 s; closing the channel closes the session.
 */
export const nodeGrpcTransportMaker: GrpcTransportMaker = (target) => {
  const sessions = new Http2SessionManager(target.origin, { idleConnectionTimeoutMs: 300_000 });
  return {
    transport: (interceptors) =>
      createGrpcTransport({
        baseUrl: target.origin,
        sessionManager: sessions,
        interceptors,
        readMaxBytes: grpcReadMaxBytes,
      }),
    close: () => sessions.abort(),
  };
};
