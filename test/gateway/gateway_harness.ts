import type { DescService } from "@bufbuild/protobuf";
import type { Client, Interceptor, Transport } from "@connectrpc/connect";
import { createClient } from "@connectrpc/connect";
import {
  createConnectTransport,
  createGrpcTransport,
  createGrpcWebTransport,
  Http2SessionManager,
} from "@connectrpc/connect-node";

import { DEMO_USER_ID } from "../../sandbox/gateway/auth.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import type { RunningSandbox } from "../../sandbox/server.js";
import { startSandbox } from "../../sandbox/server.js";

/** A sandbox with clients of the gateway over real gRPC (h2c), gRPC-web and Connect (HTTP/1.1). */
export interface GatewayHarness {
  sandbox: RunningSandbox;
  grpc: <S extends DescService>(service: S, token?: string | null) => Client<S>;
  grpcWeb: <S extends DescService>(service: S, token?: string | null) => Client<S>;
  connect: <S extends DescService>(service: S, token?: string | null) => Client<S>;
  admin: (path: string, body: unknown) => Promise<Response>;
  close: () => Promise<void>;
}

const bearer =
  (token: string | null): Interceptor =>
  (next) =>
  (req) => {
    if (token !== null) req.header.set("authorization", token);
    return next(req);
  };

export async function startGatewayHarness(): Promise<GatewayHarness> {
  const sandbox = await startSandbox();
  const h1 = `http://127.0.0.1:${sandbox.endpoints.port}`;
  const h2 = `http://127.0.0.1:${sandbox.endpoints.h2cPort}`;
  const sessions = new Http2SessionManager(h2);
  // A real access token of the sandbox provider for the demo user: the gateway verifies every bearer.
  const demoBearer = `Bearer ${await mintAccessToken(sandbox.ctx, DEMO_USER_ID)}`;
  const make =
    (transport: (interceptors: Interceptor[]) => Transport) =>
    <S extends DescService>(service: S, token: string | null = demoBearer) =>
      createClient(service, transport([bearer(token)]));
  return {
    sandbox,
    grpc: make((interceptors) => createGrpcTransport({ baseUrl: h2, sessionManager: sessions, interceptors })),
    grpcWeb: make((interceptors) => createGrpcWebTransport({ baseUrl: h1, httpVersion: "1.1", interceptors })),
    connect: make((interceptors) => createConnectTransport({ baseUrl: h1, httpVersion: "1.1", interceptors })),
    admin: (path, body) => fetch(`${h1}${path}`, { method: "POST", body: JSON.stringify(body) }),
    async close() {
      sessions.abort();
      await sandbox.close();
    },
  };
}
