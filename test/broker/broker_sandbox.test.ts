import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets";
import { adminFetch } from "../../sandbox/admin_client";
import { mintAccessToken } from "../../sandbox/identity/identity_provider";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { ServiceLocator } from "../../src/core/di/service_locator";
import { GrpcBrokerRepository } from "../../src/features/broker_portfolios/data/broker_repository";
import type { BrokerFailure } from "../../src/features/broker_portfolios/domain/broker_failure";
import { BrokerException } from "../../src/features/broker_portfolios/domain/broker_failure";
import { BrokerConnectCubit } from "../../src/features/broker_portfolios/presentation/broker_connect_cubit";
import { LocatorGrpcClientRegistry } from "../../src/grpc/grpc_client_registry";
import { VelmorBrokerGrpcClient } from "../../src/grpc/velmor_broker_grpc_client";
import { VelmorPortfolioGrpcClient } from "../../src/grpc/velmor_portfolio_grpc_client";
import { nodeGrpcTransportMaker } from "../grpc/node_grpc_transport_maker";

let sandbox: RunningSandbox;
let origin: string;
const registries: LocatorGrpcClientRegistry[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  origin = `http://127.0.0.1:${sandbox.endpoints.port}`;
});

afterAll(async () => {
  for (const r of registries) await r.unregister();
  await sandbox.close();
});

/** The app's broker repository and portfolio client for a fresh account, over real gRPC. */
async function signedIn(seed: SeedSetName) {
  const { account } = sandbox.data.createAccount(seed);
  const locator = new ServiceLocator();
  const registry = new LocatorGrpcClientRegistry(
    { grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` },
    [],
    "",
    { locator, transportMaker: nodeGrpcTransportMaker },
  );
  registries.push(registry);
  await registry.register(await mintAccessToken(sandbox.ctx, account.id));
  return {
    account,
    repository: new GrpcBrokerRepository(async () => locator.get(VelmorBrokerGrpcClient)),
    portfolios: locator.get(VelmorPortfolioGrpcClient),
  };
}

async function failureOf(p: Promise<unknown>): Promise<BrokerFailure | "resolved"> {
  try {
    await p;
    return "resolved";
  } catch (e) {
    return e instanceof BrokerException ? e.failure : "unavailable";
  }
}

describe("broker connection against the sandbox", () => {
  it("lists the brokers, refuses one token, accepts another, connects, and the overview loads the broker", async () => {
    const { account, repository, portfolios } = await signedIn("no-broker");
    await adminFetch(origin, "gateway/broker-sync", { ms: 1500, account: account.id });
    const cubit = new BrokerConnectCubit(repository);
    await cubit.load();
    expect(cubit.state.brokers.map((b) => [b.code, b.canConnect])).toEqual([
      ["kestrel", true],
      ["northbridge", true],
      ["halcyon", true],
      ["linkwise", true],
      ["brightwater", false],
      ["tidemark", false],
      ["meridian", false],
    ]);
    const kestrel = cubit.state.brokers[0]!;
    expect(kestrel.cabinetUrl).toBe("https://cabinet.kestrel.example/api");
    expect(cubit.state.brokers.find((b) => b.code === "halcyon")!.cabinetUrl).toBeUndefined();

    cubit.selectBroker(kestrel);
    await cubit.validate(new Map([["token", " kst_invalid_0001 "]]));
    expect([cubit.state.step, cubit.state.failure]).toEqual(["credentials", "invalidCredentials"]);
    await cubit.validate(new Map([["token", "kst_live_7f3a9c"]]));
    expect(cubit.state.step).toBe("accounts");
    expect(cubit.state.accounts.map((a) => a.alreadyConnected)).toEqual([false, false]);
    expect(cubit.state.selectedIds.size).toBe(2);
    await cubit.save();
    expect(cubit.state.result).toBeDefined();
    await cubit.close();

    const overview = await portfolios.getPortfolioOverview();
    expect(overview.accounts.map((b) => [b.brokerCode, b.accounts.length])).toEqual([["kestrel", 2]]);
    const auto = overview.portfolios.find((p) => p.isDefault);
    expect(auto?.state).toBe("loading");
    let later = auto;
    for (let i = 0; i < 50 && later?.state === "loading"; i++) {
      await new Promise((r) => setTimeout(r, 100));
      later = (await portfolios.getPortfolioOverview()).portfolios.find((p) => p.isDefault);
    }
    expect(later).toMatchObject({
      state: "ready",
      totalValue: 254_300,
    });
  });

  it.each<[string, string, BrokerFailure]>([
    ["kestrel", "kst_invalid_1", "invalidCredentials"],
    ["kestrel", "kst", "invalidCredentials"],
    ["kestrel", "kst_expired_1", "expiredCredentials"],
    ["kestrel", "kst_readonly_1", "insufficientPermissions"],
    ["kestrel", "kst_down_0001", "brokerUnavailable"],
    ["kestrel", "kst_empty_001", "noAccounts"],
    ["kestrel", "kst_limit_001", "rateLimited"],
    ["brightwater", "bw_token_0001", "brokerUnavailable"],
    ["tidemark", "code-0000001", "unsupportedBroker"],
    ["meridian", "mr_token_0001", "unsupportedBroker"],
    ["nosuchbroker", "token-000001", "unsupportedBroker"],
  ])("a validation at %s with %j fails with %s", async (code, token, failure) => {
    const { repository } = await signedIn("new");
    const key = code === "tidemark" ? "code" : "token";
    expect(await failureOf(repository.validate(code, new Map([[key, token]])))).toBe(failure);
  });

  it("finds an account connected already, and a stale validation cannot connect", async () => {
    const { account, repository } = await signedIn("demo");
    const known = await repository.validate("kestrel", new Map([["token", "kst_known_0001"]]));
    expect(known.accounts.filter((a) => a.alreadyConnected).map((a) => a.id)).toEqual([`KST-${account.id}-01`]);

    const stale = await repository.validate(
      "halcyon",
      new Map([
        ["apiKey", "hcy-stale-01"],
        ["apiSecret", "secret-01"],
        ["passphrase", ""],
      ]),
    );
    expect(await failureOf(repository.connect([stale.accounts[0]!.id], "halcyon", stale.validationId))).toBe(
      "validationExpired",
    );
    expect(await failureOf(repository.connect(["X"], "halcyon", "val-unknown"))).toBe("validationExpired");
  });

  it("answers the broker flag per seed set, under any table a test sets", async () => {
    const flag = async (distinctId: string) =>
      (
        (await (
          await fetch(`${origin}/ingest/flags/?v=2`, {
            method: "POST",
            body: JSON.stringify({ distinct_id: distinctId }),
          })
        ).json()) as { featureFlags: Record<string, boolean> }
      ).featureFlags["broker-connect-enabled-mobile"];
    const demo = sandbox.data.createAccount("demo").account;
    const empty = sandbox.data.createAccount("empty").account;
    expect([await flag(demo.id), await flag(empty.id), await flag("anonymous-1")]).toEqual([true, false, undefined]);
    await adminFetch(origin, "analytics/flags", { flags: { "qa-settings": true }, account: demo.id });
    expect(await flag(demo.id)).toBe(true);
    await adminFetch(origin, "analytics/flags", {
      flags: { "broker-connect-enabled-mobile": false },
      account: demo.id,
    });
    expect(await flag(demo.id)).toBe(false);
  });

  it("serves the PNG logo as a PNG", async () => {
    const res = await fetch(`${origin}/media/placeholder/broker-halcyon.png`);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
