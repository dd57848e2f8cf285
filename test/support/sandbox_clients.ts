// The app's own clients, pointed at an in-process sandbox, for the Node tests that talk to it.
import type { Interceptor } from "@connectrpc/connect";
import ky from "ky";
import { afterAll, beforeAll } from "vitest";

import assetConfig from "../../assets/config.json";
import { demoAccount } from "../../sandbox/accounts/demo_accounts";
import type { SeedSetName } from "../../sandbox/accounts/seed_sets";
import { mintAccessToken } from "../../sandbox/identity/identity_provider";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { AppConfig } from "../../src/core/config/app_config";
import { ServiceLocator } from "../../src/core/di/service_locator";
import { NetworkErrorReporter } from "../../src/core/error_tracking/network_error_reporter";
import { initAppLogger } from "../../src/core/logging/app_logger";
import { HttpClientFactory } from "../../src/core/network/http_client_factory";
import { TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import { MemoryLogFile } from "../../src/core/platform/log_file";
import { HttpContentSearchApi } from "../../src/features/news_streams/data/content_search_api";
import { GrpcFlowsProvider } from "../../src/features/news_streams/data/flows_provider";
import { NewsStreamsRepository } from "../../src/features/news_streams/data/news_streams_repository";
import { LocatorGrpcClientRegistry } from "../../src/grpc/grpc_client_registry";
import { nodeGrpcTransportMaker } from "../grpc/node_grpc_transport_maker";

/** The bundled configuration with some base URLs moved to the sandbox. */
export function appConfigWith(overrides: Record<string, string>): AppConfig {
  return AppConfig.fromJson("velmorQa", { ...assetConfig, ...overrides });
}

/** The app's HTTP client factory with a silent log and reporter. */
export async function quietHttpClients(
  config: AppConfig,
  onUnauthorized: () => void = () => undefined,
): Promise<HttpClientFactory> {
  return new HttpClientFactory({
    config,
    logger: await initAppLogger(false, new MemoryLogFile()),
    onUnauthorized,
    reportGlobalErrorPayload: () => undefined,
    networkErrorReporter: new NetworkErrorReporter(() => undefined),
  });
}

/** A chat-service client of the demo user on a plain HTTP instance, as the chat client's own tests use it. */
export async function demoUserChatApi(
  sandbox: RunningSandbox,
  reportGlobalErrorPayload: (payload: unknown) => void = () => undefined,
) {
  const http = ky.create({
    prefixUrl: `http://127.0.0.1:${sandbox.endpoints.port}/chat-api`,
    headers: {
      "content-type": "application/json",
      accept: "application/json",
      authorization: `Bearer ${await mintAccessToken(sandbox.ctx, demoAccount.id)}`,
    },
    retry: 0,
    timeout: 15_000,
  });
  return new TradingKorvelChatApi(http, reportGlobalErrorPayload);
}

/**
 * The app's gateway clients (the service locator's wrapper clients) over real gRPC to the sandbox, signed
 * in as whichever account `signIn` names last. `close` ends their HTTP/2 sessions, so the sandbox can stop.
 */
export function appGrpcClients(sandbox: RunningSandbox, interceptors: readonly Interceptor[] = []) {
  const locator = new ServiceLocator();
  const registry = new LocatorGrpcClientRegistry(
    { grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` },
    interceptors,
    "",
    { locator, transportMaker: nodeGrpcTransportMaker },
  );
  return {
    locator,
    signIn: async (accountId: string) => registry.register(await mintAccessToken(sandbox.ctx, accountId)),
    close: () => registry.unregister(),
  };
}

/**
 * An in-process sandbox for one test file: started before its tests and stopped after them, once every
 * client that `signIn` handed out has closed its HTTP/2 sessions.
 */
export function sandboxForFile() {
  let sandbox: RunningSandbox | undefined;
  const sessions: ReturnType<typeof appGrpcClients>[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  });
  afterAll(async () => {
    for (const c of sessions) await c.close();
    await sandbox?.close();
  });
  const running = () => {
    if (!sandbox) throw new Error("the sandbox is started before the file's tests");
    return sandbox;
  };
  return {
    get sandbox() {
      return running();
    },
    /** The sandbox's HTTP/1.1 origin (admin routes and plain HTTP peers). */
    get h1() {
      return `http://127.0.0.1:${running().endpoints.port}`;
    },
    /** The id of a fresh account of the seed set (in the seed set's language unless told). */
    freshAccount: (seed: SeedSetName, language?: "ru" | "en") =>
      running().data.createAccount(seed, language === undefined ? {} : { language }).account.id,
    /** The app's gateway clients signed in as the account. */
    async signIn(accountId: string) {
      const clients = appGrpcClients(running());
      sessions.push(clients);
      await clients.signIn(accountId);
      return clients;
    },
  };
}

/**
 * The app's news clients as one account of an in-process sandbox: the explore gateway's content search
 * (its own HTTP client, pointed where the configuration points) and the flows over real gRPC.
 */
export async function accountNewsClients(sandbox: RunningSandbox, accountId: string) {
  const origin = `http://127.0.0.1:${sandbox.endpoints.port}`;
  const http = await quietHttpClients(appConfigWith({ exploreGatewayBaseUrl: `${origin}/explore/` }));
  const search = new HttpContentSearchApi(http.createExploreGateway());
  const grpc = appGrpcClients(sandbox);
  await grpc.signIn(accountId);
  return {
    search,
    locator: grpc.locator,
    repository: () => new NewsStreamsRepository(search, new GrpcFlowsProvider(grpc.locator)),
    close: grpc.close,
  };
}
