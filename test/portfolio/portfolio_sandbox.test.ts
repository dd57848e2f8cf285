/*
 * Checks the portfolio repository and the create wizard against a sandbox over gRPC. Each test
 * gets a repository wired to a new account through its own service locator and client registry, so
 * portfolios made or deleted in one test don't touch another. A helper takes the wizard up to the
 * accounts step, leaving the test to save and look at the outcome. The registries are collected
 * for the whole file and must be unregistered before the sandbox closes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { mintAccessToken } from "../../sandbox/identity/identity_provider";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { AccessTokenListener } from "../../src/core/auth/access_token_listener";
import { ServiceLocator } from "../../src/core/di/service_locator";
import { GrpcPortfolioRepository } from "../../src/core/portfolio/portfolio_repository";
import { PortfolioCreateCubit } from "../../src/features/broker_portfolios/presentation/bloc/portfolio_create_cubit";
import { LocatorGrpcClientRegistry } from "../../src/grpc/grpc_client_registry";
import { PortfolioRiskPolicy } from "../../src/grpc/portfolio/portfolio_risk_policy";
import { nodeGrpcTransportMaker } from "../grpc/node_grpc_transport_maker";

let sandbox: RunningSandbox;
const registries: LocatorGrpcClientRegistry[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
});

afterAll(async () => {
  // Closes the HTTP/2 sessions, so the sandbox can stop.
  for (const r of registries) await r.unregister();
  await sandbox.close();
});

/** The app's repository for a fresh account of a seed set, over real gRPC. */
async function repositoryFor(seed: "demo" | "new") {
  const { account } = sandbox.data.createAccount(seed);
  const locator = new ServiceLocator();
  // Stands in for the listener with the one method given here, which resolves at once so that
  // calls don't wait for a token change. The cast is needed because the object lacks the rest of
  // the class.
  locator.registerSingleton(AccessTokenListener, { waitUntilIdle: async () => {} } as unknown as AccessTokenListener);
  const registry = new LocatorGrpcClientRegistry(
    { grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` },
    [],
    "",
    { locator, transportMaker: nodeGrpcTransportMaker },
  );
  // Recorded before registering, so cleanup reaches it even if the registration fails.
  registries.push(registry);
  // Must finish before the repository is used: the repository is given nothing but the locator to
  // find its clients in.
  await registry.register(await mintAccessToken(sandbox.ctx, account.id));
  return { account, repository: new GrpcPortfolioRepository({ locator }) };
}

/** A wizard on the repository, loaded, named, with everything preselected, at the accounts step. */
async function wizard(repository: GrpcPortfolioRepository, name: string, policy?: PortfolioRiskPolicy) {
  const cubit = new PortfolioCreateCubit(repository);
  // Both loads must be done before a policy is selected and the steps advance, as the choices come
  // from them.
  await Promise.all([cubit.load(), cubit.loadRiskPolicies()]);
  cubit.setName(name);
  if (policy) cubit.selectRiskPolicy(policy);
  // Two moves lead from the name step to the accounts step. Where the wizard can't continue, as
  // for an account without brokers, they leave it on the name step.
  cubit.next();
  cubit.next();
  return cubit;
}

describe("portfolios against the sandbox", () => {
  it("reads the demo brokers: one in order, one failing, one expired with last values", async () => {
    const { account, repository } = await repositoryFor("demo");
    const sources = await repository.loadSources();
    // A failing broker has no value or currency at all, while an expired one keeps its last value
    // and is marked stale.
    expect(sources.map((b) => [b.brokerCode, b.status, b.value, b.currency, b.details.expired])).toEqual([
      ["kestrel", "ready", 997_150.4, "RUB", false],
      ["northbridge", "error", undefined, undefined, false],
      ["linkwise", "stale", 346_800, "RUB", true],
    ]);
    // One account number under Kestrel and under Linkwise.
    const shared = `KST-${account.id}-02`;
    // The same account id appears under two brokers, so an id alone does not identify an account;
    // the broker code is needed too.
    expect(sources.filter((b) => b.accounts.some((a) => a.accountId === shared)).map((b) => b.brokerCode)).toEqual([
      "kestrel",
      "linkwise",
    ]);
    // A broker in error can still have a ready account: the states are kept for each account as
    // well.
    expect(sources[1]!.accounts.map((a) => [a.name, a.status])).toEqual([
      ["Margin account", "ready"],
      ["Dollar account", "error"],
    ]);
    const items = await repository.load();
    // Only the portfolio over all accounts is stale, and its reasons name the broker responsible;
    // the other two stay ready with no reasons.
    expect(items.map((i) => [i.name, i.isDefault, i.status, i.details.reasons])).toEqual([
      ["All accounts", true, "stale", ["Linkwise"]],
      ["Dividend income", false, "ready", []],
      ["Growth ideas", false, "ready", []],
    ]);
    expect(await repository.loadRiskPolicies()).toEqual([
      new PortfolioRiskPolicy(2, "Conservative"),
      new PortfolioRiskPolicy(3, "Growth"),
    ]);
  });

  it("creates a portfolio from the preselected sources, refuses the name again, and deletes it", async () => {
    const { repository } = await repositoryFor("demo");
    const first = await wizard(repository, "  Long term ", new PortfolioRiskPolicy(3, "Growth"));
    await first.save();
    expect(first.state.phase).toBe("saved");
    const id = first.state.portfolioId!;
    const created = (await repository.load()).find((i) => i.portfolioId === id)!;
    // The preselection takes in all three brokers, including the failing and the expired one, and
    // the name is stored without its outer spaces.
    expect(created).toMatchObject({ name: "Long term", brokerCodes: ["kestrel", "northbridge", "linkwise"] });

    // Differs from the stored name only in case, so the duplicate check must ignore case. The
    // refusal leaves the wizard usable on the accounts step.
    const again = await wizard(repository, "long term");
    await again.save();
    expect(again.state).toMatchObject({ phase: "ready", step: "accounts", failure: "duplicateName" });

    await repository.delete(created);
    expect((await repository.load()).some((i) => i.portfolioId === id)).toBe(false);
  });

  it("a policy set that is gone is reported as unavailable, and the list comes again", async () => {
    const { repository } = await repositoryFor("demo");
    // The account offers policies 2 and 3, so 99 is unknown. The wizard accepts the selection, and
    // the refusal comes with the save.
    const cubit = await wizard(repository, "Hedged", new PortfolioRiskPolicy(99, "Retired"));
    await cubit.save();
    expect(cubit.state).toMatchObject({ failure: "policyUnavailable", policiesPhase: "ready" });
    expect(cubit.state.riskPolicies.map((p) => p.id)).toEqual([2, 3]);
  });

  it("deleting the default portfolio makes no call", async () => {
    const { account, repository } = await repositoryFor("demo");
    const key = "/portfolio.v1.PortfolioService/DeletePortfolioById";
    // Counts calls of this one method for this one account, so the list loads in between don't
    // change the number.
    const before = sandbox.ctx.faults.callCount(key, account.id);
    const dflt = (await repository.load()).find((i) => i.isDefault)!;
    await expect(repository.delete(dflt)).rejects.toThrow("The default portfolio cannot be deleted");
    // An unchanged count proves that the refusal comes from the repository itself, before any
    // request is sent.
    expect(sandbox.ctx.faults.callCount(key, account.id)).toBe(before);
    expect((await repository.load()).some((i) => i.portfolioId === dflt.portfolioId)).toBe(true);
  });

  it("an account without brokers has no portfolios and nothing to choose", async () => {
    const { repository } = await repositoryFor("new");
    expect(await repository.load()).toEqual([]);
    const cubit = await wizard(repository, "Anything");
    // A name alone is not enough: with no brokers the wizard can't continue, and both moves in the
    // helper have no effect.
    expect(cubit.state).toMatchObject({ step: "name", brokers: [], canContinue: false });
  });
});
