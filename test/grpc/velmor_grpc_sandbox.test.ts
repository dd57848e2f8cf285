/*
 * Runs the wrapper clients end to end against a sandbox started in this process, taking them from
 * a service locator that a registry fills. Tests set faults over the sandbox's admin route, call a
 * client, then read how many attempts reached the server. Two channels report errors: the
 * interceptor collects messages in a shared array, and a global hook receives failures that reach
 * the caller. Both are cleared after each test, along with the faults.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { adminFetch } from "../../sandbox/admin_client.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import type { RunningSandbox } from "../../sandbox/server.js";
import { startSandbox } from "../../sandbox/server.js";
import { ServiceLocator } from "../../src/core/di/service_locator.js";
import { GetUnifiedSearchRequestSchema } from "../../src/gateway/chat/v1/chat_pb.js";
import { PostPortfolioRequestSchema } from "../../src/gateway/portfolio/v1/portfolio_pb.js";
import { GlobalErrorGrpcInterceptor } from "../../src/grpc/global_error_grpc_interceptor.js";
import { LocatorGrpcClientRegistry } from "../../src/grpc/grpc_client_registry.js";
import { grpcRetryHooks } from "../../src/grpc/grpc_retry.js";
import { VelmorBillingGrpcClient } from "../../src/grpc/velmor_billing_grpc_client.js";
import { VelmorChatGrpcClient } from "../../src/grpc/velmor_chat_grpc_client.js";
import { VelmorPortfolioGrpcClient } from "../../src/grpc/velmor_portfolio_grpc_client.js";
import { VelmorProfileGrpcClient } from "../../src/grpc/velmor_profile_grpc_client.js";
import { nodeGrpcTransportMaker } from "./node_grpc_transport_maker.js";

let sandbox: RunningSandbox;
let locator: ServiceLocator;
let registry: LocatorGrpcClientRegistry;
const messages: (string | undefined)[] = [];

/**
 * Uses the sandbox's HTTP port, while the clients under test use its h2c port. The address is
 * built at call time, because the sandbox exists only after beforeAll.
 */
const fault = (key: string, spec: Record<string, unknown>) =>
  adminFetch(`http://127.0.0.1:${sandbox.endpoints.port}`, "faults", { key, ...spec });

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the registry below can be built only once the real
  // ones are known.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  locator = new ServiceLocator();
  const interceptor = new GlobalErrorGrpcInterceptor((m) => messages.push(m));
  registry = new LocatorGrpcClientRegistry(
    { grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` },
    [interceptor.interceptor],
    "",
    {
      locator,
      transportMaker: nodeGrpcTransportMaker,
    },
  );
  // Must finish before a test asks the locator for a client, as nothing else here fills it.
  await registry.register(await mintAccessToken(sandbox.ctx, "demo-user"));
});

afterEach(async () => {
  // The hook belongs to the imported module, not to a test, so a mock left here would also receive
  // the errors of later tests.
  grpcRetryHooks.onGrpcError = undefined;
  messages.length = 0;
  sandbox.ctx.faults.clear();
});

afterAll(async () => {
  // Closes the HTTP/2 sessions, so the sandbox can stop.
  await registry.unregister();
  await sandbox.close();
});

describe("wrapper clients over real gRPC against the sandbox", () => {
  it("retries UNAVAILABLE twice and returns the profile of the third attempt", async () => {
    const key = "/profile.v1.ProfileService/GetProfile";
    await fault(key, { status: 14, message: "gateway restarting", failures: 2 });
    const onGrpcError = vi.fn();
    grpcRetryHooks.onGrpcError = onGrpcError;

    const profile = await locator.get(VelmorProfileGrpcClient).getProfile();

    expect(profile.firstName).toBe("Anna");
    expect(sandbox.ctx.faults.callCount(key)).toBe(3);
    // The interceptor sees each failed attempt, even those a retry makes good, hence two messages
    // for one successful call.
    expect(messages).toEqual(["gateway restarting", "gateway restarting"]);
    // The third attempt succeeded, so there is no final failure to hand over.
    expect(onGrpcError).not.toHaveBeenCalled();
  });

  it("maps a billing answer after retries", async () => {
    const key = "/billing.v1.BillingService/GetBillingTokens";
    await fault(key, { status: 14, failures: 2 });
    const usage = await locator.get(VelmorBillingGrpcClient).getSubscriptionTokenUsage();
    expect(sandbox.ctx.faults.callCount(key)).toBe(3);
    // The total is a bigint, hence 0n.
    expect(usage.total).toBeGreaterThan(0n);
    expect(usage.level).not.toBe("");
  });

  it("makes one attempt for a portfolio creation and hands its failure to the hook", async () => {
    const key = "/portfolio.v1.PortfolioService/PostPortfolio";
    // One failure is enough to expose a retry: a second attempt would succeed, giving a portfolio
    // instead of an error and a count of 2. Repeating a creation could also create twice.
    await fault(key, { status: 14, message: "try later", failures: 1 });
    const onGrpcError = vi.fn();
    grpcRetryHooks.onGrpcError = onGrpcError;
    const request = create(PostPortfolioRequestSchema, { name: "Sandbox test", autoFill: true });

    // Turns the rejection into a value, so the same error can be compared with what the hook
    // received. If the call succeeded, the instance check would fail on the response.
    const error = await locator
      .get(VelmorPortfolioGrpcClient)
      .postPortfolio(request)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(Code.Unavailable);
    expect(sandbox.ctx.faults.callCount(key)).toBe(1);
    expect(onGrpcError).toHaveBeenCalledWith(error);
  });

  it("streams the unified search", async () => {
    const cases: string[] = [];
    // The loop ends only when the server closes the stream, so the test also needs the search to
    // finish.
    for await (const ev of locator
      .get(VelmorChatGrpcClient)
      .getUnifiedSearch(create(GetUnifiedSearchRequestSchema, { q: "sber" }))) {
      cases.push(ev.payload.case ?? "notSet");
    }
    expect(cases[0]).toBe("title");
    expect(cases).toContain("message");
  });
});
