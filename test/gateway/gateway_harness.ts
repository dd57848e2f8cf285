import type { DescService } from "@bufbuild/protobuf";
import type { Client, Interceptor, Transport } from "@connectrpc/connect";
import { createClient } from "@connectrpc/connect";
import {
  createConnectTransport,
  createGrpcTransport,
  createGrpcWebTransport,
  Http2SessionManager,
} from "@connectrpc/connect-node";

import { demoAccount } from "../../sandbox/accounts/demo_accounts.js";
import type { SeedSetName } from "../../sandbox/accounts/seed_sets.js";
import { adminFetch } from "../../sandbox/admin_client.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import type { RunningSandbox } from "../../sandbox/server.js";
import { startSandbox } from "../../sandbox/server.js";

/** The spaces an account of the demo workspace lists, in the gateway's order (one has no name). */
export const demoSpaceNames: readonly string[] = [
  "My space",
  "Dividend ideas",
  "Energy desk",
  "Watchlist",
  "",
  "Cash reserve",
  "Bond ladder",
  "IPO watch",
  "Gold hedge",
  "Rates desk",
];

/** A sandbox with clients of the gateway over real gRPC (h2c), gRPC-web and Connect (HTTP/1.1). */
export interface GatewayHarness {
  sandbox: RunningSandbox;
  grpc: <S extends DescService>(service: S, token?: string | null) => Client<S>;
  grpcWeb: <S extends DescService>(service: S, token?: string | null) => Client<S>;
  connect: <S extends DescService>(service: S, token?: string | null) => Client<S>;
  admin: (path: string, body: unknown) => Promise<Response>;
  /** A fresh account of a seed set: its sign-in, id and a bearer for the clients above. */
  freshAccount: (seed: SeedSetName) => Promise<{ id: string; email: string; password: string; bearer: string }>;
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
  const demoBearer = `Bearer ${await mintAccessToken(sandbox.ctx, demoAccount.id)}`;
  const make =
    (transport: (interceptors: Interceptor[]) => Transport) =>
    <S extends DescService>(service: S, token: string | null = demoBearer) =>
      createClient(service, transport([bearer(token)]));
  return {
    sandbox,
    grpc: make((interceptors) => createGrpcTransport({ baseUrl: h2, sessionManager: sessions, interceptors })),
    grpcWeb: make((interceptors) => createGrpcWebTransport({ baseUrl: h1, httpVersion: "1.1", interceptors })),
    connect: make((interceptors) => createConnectTransport({ baseUrl: h1, httpVersion: "1.1", interceptors })),
    admin: (path, body) => adminFetch(h1, path, body),
    async freshAccount(seed) {
      const { account, password } = sandbox.data.createAccount(seed);
      return {
        id: account.id,
        email: account.email,
        password,
        bearer: `Bearer ${await mintAccessToken(sandbox.ctx, account.id)}`,
      };
    },
    async close() {
      sessions.abort();
      await sandbox.close();
    },
  };
}
