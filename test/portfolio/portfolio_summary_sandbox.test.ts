/*
 * Runs the app's PortfolioCubit through its gRPC providers against a sandbox and checks the state
 * it ends in. summaryOf takes a fresh account, posts that account's gateway modes over the admin
 * route, signs it in and hands back a cubit that has loaded once. Each mode is posted with the
 * account it applies to, so the cases can share one sandbox. They compare the portfolio's status,
 * the failed and connected flags, and whether risk was loaded.
 */
import { describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets.js";
import { adminFetch } from "../../sandbox/admin_client.js";
import { HomeLayoutSnapshot } from "../../src/features/home/data/home_layout_repository.js";
import {
  GrpcHomePortfolioOverviewProvider,
  GrpcHomePortfolioRiskProvider,
} from "../../src/features/home/data/home_portfolio_providers.js";
import { PortfolioCubit } from "../../src/features/home/presentation/portfolio_cubit.js";
import { sandboxForFile } from "../support/sandbox_clients.js";

const sandbox = sandboxForFile();

/** The app's portfolio summary over real gRPC for a fresh account, with the account's modes set first. */
async function summaryOf(seed: SeedSetName, modes: { overview?: object; risk?: object } = {}) {
  const account = sandbox.freshAccount(seed);
  // Modes are posted before the cubit loads, so its first read already meets them. The account is
  // spread last and wins over one inside the mode. Checking ok here makes a refused mode fail at
  // once, not later as a puzzling state.
  if (modes.overview)
    expect((await adminFetch(sandbox.h1, "gateway/portfolio-overview", { ...modes.overview, account })).ok).toBe(true);
  if (modes.risk)
    expect((await adminFetch(sandbox.h1, "gateway/risk-status", { ...modes.risk, account })).ok).toBe(true);
  const clients = await sandbox.signIn(account);
  // The home layout is a stub with an empty snapshot; only the two portfolio providers talk to the
  // sandbox, both through the signed-in account's clients.
  const cubit = new PortfolioCubit({ loadHomeLayout: async () => new HomeLayoutSnapshot("{}", []) }, async () => {}, {
    overview: new GrpcHomePortfolioOverviewProvider(clients.locator),
    risk: new GrpcHomePortfolioRiskProvider(clients.locator),
  });
  await cubit.load();
  return cubit;
}

describe("the portfolio summary over the sandbox's accounts", () => {
  it("the demo user has a ready default portfolio with its value, PnL and currency, and counted risks", async () => {
    const { state } = await summaryOf("demo");
    expect(state.portfolio).toMatchObject({ name: "All accounts", status: "ready", currency: "RUB" });
    expect(state.portfolio!.totalValue).toBeGreaterThan(0);
    expect(state.portfolio!.unrealizedPnl).not.toBe(0);
    expect(state.portfolios.length).toBeGreaterThan(1);
    // The two counts are summed because the case needs some risk, not a fixed split between
    // critical and warning.
    expect(state.risk!.criticalCount + state.risk!.warningCount).toBeGreaterThan(0);
    expect(state.risk!.level).not.toBe("none");
    expect(state.hasConnectedPortfolio).toBe(true);
  });

  // Rows one and three post the same error state, but it counts as a failed load only while broker
  // accounts exist; without them the user is simply not connected.
  it.each([
    {
      name: "an erroring default portfolio with broker accounts",
      seed: "demo",
      overview: { defaultState: "error" },
      expected: { status: "error", failed: true, connected: true },
    },
    {
      name: "an empty default portfolio without broker accounts",
      seed: "demo",
      overview: { defaultState: "empty", brokerAccounts: "none" },
      expected: { status: undefined, failed: false, connected: false },
    },
    {
      name: "an erroring default portfolio without broker accounts",
      seed: "demo",
      overview: { defaultState: "error", brokerAccounts: "none" },
      expected: { status: undefined, failed: false, connected: false },
    },
    {
      name: "portfolios without a default one",
      seed: "demo",
      overview: { noDefault: true },
      expected: { status: undefined, failed: false, connected: false },
    },
    {
      name: "a user with spaces and no portfolios",
      seed: "no-broker",
      overview: undefined,
      expected: { status: undefined, failed: false, connected: false },
    },
  ] as const)("$name", async ({ seed, overview, expected }) => {
    const { state } = await summaryOf(seed, { overview });
    // The optional chaining lets a state with no portfolio at all match an expected status of
    // undefined.
    expect(state.portfolio?.status).toBe(expected.status);
    expect(state.portfolioLoadFailed).toBe(expected.failed);
    expect(state.hasConnectedPortfolio).toBe(expected.connected);
    expect(state).toMatchObject({ risk: undefined, riskIsLoading: false, portfolioIsLoading: false });
  });

  it("a default portfolio loading for two reads turns ready on the third, and only then loads its risk", async () => {
    // The load inside summaryOf is read one and the first refresh is read two, both still loading;
    // the second refresh is read three and finds the portfolio ready.
    const cubit = await summaryOf("demo", { overview: { defaultState: "loading", reads: 2 } });
    expect(cubit.state.portfolio).toMatchObject({ status: "loading", totalValue: 0, currency: undefined });
    expect(cubit.state.risk).toBeUndefined();
    await cubit.load({ refresh: true });
    expect(cubit.state.portfolio?.status).toBe("loading");
    await cubit.load({ refresh: true });
    expect(cubit.state.portfolio?.status).toBe("ready");
    expect(cubit.state.risk).toBeDefined();
  });

  it("risk counts left unset read as no risk", async () => {
    const { state } = await summaryOf("demo", { risk: { unsetCounts: true } });
    expect(state.risk).toMatchObject({ level: "none", criticalCount: 0, warningCount: 0 });
  });

  it("refuses a mode it does not know", async () => {
    const account = sandbox.freshAccount("demo");
    // The account exists, so the 400 answers the unknown state "stale", not a missing account.
    const res = await adminFetch(sandbox.h1, "gateway/portfolio-overview", { defaultState: "stale", account });
    expect(res.status).toBe(400);
  });
});
