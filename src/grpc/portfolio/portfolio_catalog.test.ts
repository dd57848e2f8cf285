/*
 * Pins how an overview reply becomes catalogue items and how a risk policy reply becomes the
 * choices offered. Replies are written as plain field objects, turned into messages with `create`,
 * and passed to the mappers with no mocks or shared state between cases. The expectations cover
 * which states are recognised, which broker codes a portfolio covers, what stays unset, and that
 * items compare by content.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { structurallyEqual } from "@/base/structural_equality";
import { GetPortfolioOverviewResponseSchema } from "@/gateway/portfolio/v1/portfolio_pb";
import { GetRiskPolicySetsResponseSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { mapPortfolioCatalog, mapPortfolioDataStatus, PortfolioDataDetails } from "./portfolio_catalog";
import { mapPortfolioRiskPolicies, PortfolioRiskPolicy } from "./portfolio_risk_policy";

type Reply = MessageInitShape<typeof GetPortfolioOverviewResponseSchema>;
/**
 * `create` fills the lists a case leaves out with empty ones, so a case names just the fields it
 * is about and the mapper can still walk `portfolios` and `accounts`.
 */
const catalog = (reply: Reply) => mapPortfolioCatalog(create(GetPortfolioOverviewResponseSchema, reply));

describe("mapPortfolioDataStatus", () => {
  // The match is on exact text: a capital letter, a leading space, an unknown word, empty text and
  // an unset state all end as ready. `%j` prints the quotes, so " error" and "" stay readable in
  // the test titles.
  it.each([
    ["loading", "loading"],
    ["error", "error"],
    ["stale", "stale"],
    ["empty", "empty"],
    ["ready", "ready"],
    ["Loading", "ready"],
    ["STALE", "ready"],
    [" error", "ready"],
    ["syncing", "ready"],
    ["", "ready"],
    [undefined, "ready"],
  ] as const)("%j maps to %s", (state, status) => {
    expect(mapPortfolioDataStatus(state)).toBe(status);
  });
});

describe("mapPortfolioCatalog", () => {
  // Two nodes of one code, a node without accounts, and a second broker.
  const nodes: Reply["accounts"] = [
    { brokerCode: "bks", accounts: [{ accountId: "B1" }] },
    { brokerCode: "kovra", accounts: [] },
    { brokerCode: "bks", accounts: [{ accountId: "B2" }] },
    { brokerCode: "bybit", accounts: [{ accountId: "Y1" }, { accountId: "B2" }] },
  ];

  // An empty list means no restriction, and a node must satisfy both lists. For accounts ["B2"],
  // the first bks node holds just B1 and is passed over without using up its code, so the second
  // bks node still adds "bks"; bybit lists B2 too, giving ["bks", "bybit"].
  it.each([
    {
      name: "empty lists cover every broker once, accountless ones too",
      brokers: [],
      accounts: [],
      codes: ["bks", "kovra", "bybit"],
    },
    {
      name: "a broker list keeps only its codes, in reply order",
      brokers: ["bybit", "kovra"],
      accounts: [],
      codes: ["kovra", "bybit"],
    },
    { name: "an account list skips nodes without those accounts", brokers: [], accounts: ["Y1"], codes: ["bybit"] },
    { name: "an account under two codes counts for both", brokers: [], accounts: ["B2"], codes: ["bks", "bybit"] },
    { name: "both lists must hold", brokers: ["bks"], accounts: ["Y1"], codes: [] },
    { name: "a code given without nodes adds nothing", brokers: ["t-invest"], accounts: [], codes: [] },
  ])("broker codes: $name", ({ brokers, accounts, codes }) => {
    expect(catalog({ portfolios: [{ id: 1, brokers, accounts }], accounts: nodes })[0]!.brokerCodes).toEqual(codes);
  });

  it("maps each portfolio in reply order with its figures only when they are set", () => {
    // Portfolio 7 has a total of 0, which must stay 0 and not turn into unset. Portfolio 2 has a
    // capitalised state and a date that cannot be parsed, and portfolio 3 an empty date.
    const items = catalog({
      portfolios: [
        {
          id: 7,
          name: " Income ",
          isDefault: false,
          state: "stale",
          totalValue: 0,
          unrealizedPnl: -12.5,
          currency: "RUB",
          staleAsOf: "2025-03-01T10:00:00Z",
          staleBrokers: ["Kovra", "BKS"],
        },
        { id: 2, isDefault: true, state: "Stale", staleAsOf: "yesterday" },
        { id: 3, staleAsOf: "" },
      ],
    });
    expect(items.map((i) => i.portfolioId)).toEqual([7, 2, 3]);
    expect(items[0]).toMatchObject({
      name: " Income ",
      status: "stale",
      value: 0,
      unrealizedPnl: -12.5,
      currency: "RUB",
      details: { asOf: new Date("2025-03-01T10:00:00Z"), reasons: ["Kovra", "BKS"], expired: false },
    });
    expect(items[1]).toMatchObject({ isDefault: true, status: "ready", value: undefined, currency: undefined });
    // "yesterday" is no ISO date, so the time is dropped while the item itself is still mapped.
    expect(items[1]!.details.asOf).toBeUndefined();
    expect(items[2]!.details).toEqual(PortfolioDataDetails.none);
  });

  it("items are values: equal fields are equal items, and the details take part", () => {
    const reply: Reply = { portfolios: [{ id: 1, staleBrokers: ["Kovra"] }] };
    // Each `catalog` call builds new objects, so equality here can come from the contents alone
    // and not from a shared reference.
    expect(structurallyEqual(catalog(reply)[0], catalog(reply)[0])).toBe(true);
    const other = catalog({ portfolios: [{ id: 1, staleBrokers: ["BKS"] }] })[0];
    expect(structurallyEqual(catalog(reply)[0], other)).toBe(false);
  });
});

describe("mapPortfolioRiskPolicies", () => {
  it("skips the default sets, keeps reply order and the names as sent", () => {
    // Set 2 leaves `isDefault` out: a set is dropped on an explicit true, so an unset flag keeps
    // it.
    const reply = create(GetRiskPolicySetsResponseSchema, {
      sets: [
        { id: 3, name: " Growth ", isDefault: false },
        { id: 1, name: "Balanced", isDefault: true },
        { id: 2, name: "Conservative" },
      ],
    });
    expect(mapPortfolioRiskPolicies(reply)).toEqual([
      new PortfolioRiskPolicy(3, " Growth "),
      new PortfolioRiskPolicy(2, "Conservative"),
    ]);
  });

  it("a reply with only the default set offers nothing", () => {
    const reply = create(GetRiskPolicySetsResponseSchema, { sets: [{ id: 1, name: "Balanced", isDefault: true }] });
    expect(mapPortfolioRiskPolicies(reply)).toEqual([]);
  });
});
