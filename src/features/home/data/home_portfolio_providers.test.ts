/*
 * Checks the two mappings behind the home portfolio card, when the default portfolio is shown and
 * which risk level the counts give, and then how the gRPC providers fail without a client. The
 * mapping functions are called directly with protobuf messages, so those cases need no locator.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { ServiceLocator } from "@/core/di/service_locator";
import { GetPortfolioOverviewResponseSchema } from "@/gateway/portfolio/v1/portfolio_pb";
import { RiskStatusSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import {
  GrpcHomePortfolioOverviewProvider,
  GrpcHomePortfolioRiskProvider,
  mapHomePortfolioOverview,
  mapHomePortfolioRisk,
} from "./home_portfolio_providers";

/**
 * One broker entry with one account. For hiding the default portfolio it matters only whether the
 * accounts list is empty, not what an entry holds.
 */
const node = { brokerCode: "bks", accounts: [{ accountId: "A1" }] };

describe("mapHomePortfolioOverview", () => {
  it.each([
    { name: "no default portfolio", portfolios: [{ id: 1, isDefault: false }], accounts: [node], expected: undefined },
    {
      name: "empty without accounts is hidden",
      portfolios: [{ id: 1, isDefault: true, state: "empty" }],
      accounts: [],
      expected: undefined,
    },
    {
      name: "error without accounts is hidden",
      portfolios: [{ id: 1, isDefault: true, state: "error" }],
      accounts: [],
      expected: undefined,
    },
    {
      name: "error with accounts stays, as error",
      portfolios: [{ id: 1, isDefault: true, state: "error" }],
      accounts: [node],
      expected: "error",
    },
    {
      name: "empty with accounts is ready",
      portfolios: [{ id: 1, isDefault: true, state: "empty" }],
      accounts: [node],
      expected: "ready",
    },
    { name: "loading", portfolios: [{ id: 1, isDefault: true, state: "loading" }], accounts: [], expected: "loading" },
    {
      name: "a differently cased state is ready",
      portfolios: [{ id: 1, isDefault: true, state: "Loading" }],
      accounts: [],
      expected: "ready",
    },
  ])("$name", ({ portfolios, accounts, expected }) => {
    const s = mapHomePortfolioOverview(create(GetPortfolioOverviewResponseSchema, { portfolios, accounts }));
    expect(s.defaultPortfolio?.status).toBe(expected);
    // Hiding affects defaultPortfolio alone; the catalogue still lists each portfolio of the
    // reply, the hidden one included.
    expect(s.portfolios).toHaveLength(portfolios.length);
  });

  it("reads the default's figures, 0 and none when unset, and its catalogue entry's broker codes", () => {
    const s = mapHomePortfolioOverview(
      create(GetPortfolioOverviewResponseSchema, {
        portfolios: [{ id: 4, name: " Main ", isDefault: true, state: "ready" }],
        accounts: [
          { brokerCode: "bks", accounts: [] },
          { brokerCode: "kovra", accounts: [{ accountId: "K" }] },
          { brokerCode: "bks" },
        ],
      }),
    );
    // Figures missing from the reply are 0 in the default summary, while a missing currency stays
    // undefined. The name keeps its spaces.
    expect(s.defaultPortfolio).toMatchObject({
      id: 4,
      name: " Main ",
      totalValue: 0,
      unrealizedPnl: 0,
      currency: undefined,
    });
    // The same unset total is undefined in the catalogue entry, unlike the 0 above. "bks" occurs
    // twice in the reply's accounts and once here.
    expect(s.portfolios[0]).toMatchObject({
      portfolioId: 4,
      isDefault: true,
      status: "ready",
      value: undefined,
      brokerCodes: ["bks", "kovra"],
    });
  });
});

describe("mapHomePortfolioRisk", () => {
  it.each([
    { status: { criticalCount: 2, warningCount: 5 }, level: "high" },
    { status: { warningCount: 1 }, level: "medium" },
    { status: {}, level: "none" },
  ])("$status gives $level", ({ status, level }) => {
    // One critical count is enough for "high", whatever the warnings: 2 and 5 give "high", 0 and 1
    // give "medium".
    expect(mapHomePortfolioRisk(create(RiskStatusSchema, status)).level).toBe(level);
  });
});

describe("the gRPC providers without their client", () => {
  // A new ServiceLocator has no clients registered. The calls are wrapped in functions so that
  // each promise is created inside its own test, and the lookup error arrives as a rejection
  // because the load methods are async.
  it.each([
    {
      call: () => new GrpcHomePortfolioOverviewProvider(new ServiceLocator()).loadOverview(),
      message: "Portfolio gRPC client is not registered",
    },
    {
      call: () => new GrpcHomePortfolioRiskProvider(new ServiceLocator()).loadRisk(),
      message: "Risk guardian gRPC client is not registered",
    },
  ])("fail with $message", async ({ call, message }) => {
    await expect(call()).rejects.toThrow(message);
  });
});
