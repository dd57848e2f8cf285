/*
 * Pins the rules that turn an overview reply into the brokers and accounts a new portfolio can be
 * made of. Each case builds a reply from plain fields, maps it, and usually picks one broker by
 * code to check its status, figures and accounts. The groups go from grouping and duplicate
 * accounts, through errors, last known values and sums, to the portfolios whose state and totals
 * take precedence over the tree's own. Many cases add an unrelated broker, because a reply with
 * one broker code follows an extra rule.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { GetPortfolioOverviewResponseSchema } from "@/gateway/portfolio/v1/portfolio_pb";

import { mapPortfolioSources } from "./portfolio_sources";

type Reply = MessageInitShape<typeof GetPortfolioOverviewResponseSchema>;
type Node = NonNullable<Reply["accounts"]>[number];
const sources = (reply: Reply) => mapPortfolioSources(create(GetPortfolioOverviewResponseSchema, reply));
/**
 * The `!` expects the code to be present: a broker the mapper left out gives undefined, and the
 * assertion after it fails.
 */
const brokerOf = (reply: Reply, code: string) => sources(reply).find((b) => b.brokerCode === code)!;

const synced = "2025-03-01T09:00:00Z";
/**
 * An account that is synchronised and free of errors, so it cannot be the one shown as loading.
 * `more` is spread last and therefore overrides the defaults, as with `accountName` in the
 * duplicate case.
 */
const good = (accountId: string, marketValue: number, more: object = {}) => ({
  accountId,
  accountName: `Account ${accountId}`,
  marketValue,
  currency: "RUB",
  lastSyncAt: synced,
  ...more,
});
/** A second broker keeps the single-broker rule out of the cases that are not about it. */
const other: Node = { brokerCode: "other", brokerName: "Other", currency: "RUB", accounts: [good("O1", 1)] };

describe("mapPortfolioSources: grouping and accounts", () => {
  it("groups nodes with accounts by code in first-node order; accountless nodes take no part", () => {
    // The first kovra node has no accounts, so it neither puts kovra ahead of bks nor supplies its
    // name: "Kovra 2", from the first node with accounts, is used. t-invest has no other node and
    // gives no source.
    const list = sources({
      accounts: [
        { brokerCode: "kovra", brokerName: "Kovra", accounts: [] },
        { brokerCode: "bks", brokerName: "BKS", accounts: [good("B1", 10)] },
        { brokerCode: "kovra", brokerName: "Kovra 2", accounts: [good("K1", 5)] },
        { brokerCode: "bks", brokerName: "BKS second", accounts: [good("B2", 20)] },
        { brokerCode: "t-invest", brokerName: "T", accounts: [] },
      ],
    });
    expect(list.map((b) => [b.brokerCode, b.brokerName, b.accounts.map((a) => a.accountId)])).toEqual([
      ["bks", "BKS", ["B1", "B2"]],
      ["kovra", "Kovra 2", ["K1"]],
    ]);
    // Every account carries the name of its broker's first node.
    expect(list[0]!.accounts.map((a) => a.brokerName)).toEqual(["BKS", "BKS"]);
  });

  it("an account id under two nodes of one code is one source, the first seen", () => {
    // The second "A", with value 99, is dropped whole: neither its name nor its value is merged
    // into the first. "B" from the same node is still taken.
    const bks = brokerOf(
      {
        accounts: [
          { brokerCode: "bks", accounts: [good("A", 10, { accountName: "First" })] },
          { brokerCode: "bks", accounts: [good("A", 99, { accountName: "Second" }), good("B", 1)] },
          other,
        ],
      },
      "bks",
    );
    expect(bks.accounts.map((a) => [a.accountId, a.name, a.value])).toEqual([
      ["A", "First", 10],
      ["B", "Account B", 1],
    ]);
  });

  it("an account id under two codes is one source under each broker", () => {
    // Duplicates are tracked per broker, so the same id under another code keeps its own value, 10
    // and 11 here.
    const list = sources({
      accounts: [
        { brokerCode: "bks", accounts: [good("A", 10)] },
        { brokerCode: "snaptrade", accounts: [good("A", 11)] },
      ],
    });
    expect(list.map((b) => b.accounts.map((a) => [a.brokerCode, a.accountId, a.value]))).toEqual([
      [["bks", "A", 10]],
      [["snaptrade", "A", 11]],
    ]);
  });

  it("an account without a name shows its id; its currency only when set", () => {
    const [a] = brokerOf(
      { accounts: [{ brokerCode: "bks", accounts: [{ accountId: "40817", accountName: "" }] }, other] },
      "bks",
    ).accounts;
    // A market value that was not sent reads as 0 for an account without an error, while a missing
    // currency stays undefined.
    expect(a).toMatchObject({ name: "40817", currency: undefined, value: 0, status: "ready" });
  });
});

describe("mapPortfolioSources: broker status and figures", () => {
  it("an errored node with one good account: the account and the broker are in error, without values", () => {
    // The account is good by itself, but the error of its node passes down to it. With no last
    // known value to fall back on, both levels drop the 50 they were sent instead of showing it as
    // current.
    const bks = brokerOf(
      {
        accounts: [
          {
            brokerCode: "bks",
            isErrored: true,
            errorReason: "sync_failed",
            marketValue: 50,
            currency: "RUB",
            accounts: [good("A", 50)],
          },
          other,
        ],
      },
      "bks",
    );
    // The currency survives the error because it depends on the nodes agreeing on one, not on
    // their state.
    expect(bks).toMatchObject({ status: "error", value: undefined, currency: "RUB", unrealizedPnl: undefined });
    // "sync_failed" is an error but not the "expired" reason, so the access is not marked expired.
    expect(bks.details.expired).toBe(false);
    expect(bks.accounts[0]).toMatchObject({ status: "error", value: undefined });
    expect(bks.accounts[0]!.details.expired).toBe(false);
  });

  it("a stale broker takes its node's last value and time, and marks the expired access", () => {
    // All conditions of a stale broker hold: one node with a last value, every account errored
    // with a last value of its own, and no portfolio that says otherwise. The market values of 0
    // must not win over the last known ones.
    const bks = brokerOf(
      {
        accounts: [
          {
            brokerCode: "bks",
            isErrored: true,
            errorReason: "expired",
            marketValue: 0,
            currency: "RUB",
            staleMarketValue: 300,
            staleAsOf: "2025-02-27T18:00:00Z",
            accounts: [
              {
                accountId: "A",
                isErrored: true,
                marketValue: 0,
                staleMarketValue: 200,
                staleAsOf: "2025-02-27T18:00:00Z",
              },
              { accountId: "B", isErrored: true, staleMarketValue: 100, staleAsOf: "not a date" },
            ],
          },
          other,
        ],
      },
      "bks",
    );
    expect(bks).toMatchObject({ status: "stale", value: 300, currency: "RUB" });
    expect(bks.details).toMatchObject({ asOf: new Date("2025-02-27T18:00:00Z"), reasons: [], expired: true });
    // Account B's date cannot be parsed: it loses its time but stays stale with its value of 100.
    // Both accounts are expired through the reason on their node.
    expect(bks.accounts.map((a) => [a.status, a.value, a.details.asOf?.toISOString(), a.details.expired])).toEqual([
      ["stale", 200, "2025-02-27T18:00:00.000Z", true],
      ["stale", 100, undefined, true],
    ]);
  });

  it("an errored node whose accounts lack last values is an error, not stale", () => {
    // B has no last value, so the node's 300 may not stand for the whole broker. Account A is
    // judged alone and stays stale, which is why the two levels differ.
    const bks = brokerOf(
      {
        accounts: [
          {
            brokerCode: "bks",
            isErrored: true,
            staleMarketValue: 300,
            accounts: [
              { accountId: "A", isErrored: true, staleMarketValue: 300 },
              { accountId: "B", isErrored: true },
            ],
          },
          other,
        ],
      },
      "bks",
    );
    expect(bks).toMatchObject({ status: "error", value: undefined });
    expect(bks.accounts.map((a) => a.status)).toEqual(["stale", "error"]);
  });

  // Nodes of one code are summed when there is a single node or all share one non-empty currency:
  // 100.5 + 20 gives 120.5 and 1 + -3 gives -2. Adding RUB to USD would be meaningless, so that
  // case has no figures. A profit missing from one node voids the total profit but not the value
  // of 120.
  it.each([
    {
      name: "two nodes of one code in different currencies: no value, currency or profit",
      nodes: [
        { brokerCode: "bks", marketValue: 100, currency: "RUB", unrealizedPnl: 1, accounts: [good("A", 100)] },
        { brokerCode: "bks", marketValue: 5, currency: "USD", unrealizedPnl: 2, accounts: [good("B", 5)] },
      ],
      expected: { status: "ready", value: undefined, currency: undefined, unrealizedPnl: undefined },
    },
    {
      name: "two nodes of one code in one currency: the sums",
      nodes: [
        { brokerCode: "bks", marketValue: 100.5, currency: "RUB", unrealizedPnl: 1, accounts: [good("A", 100.5)] },
        { brokerCode: "bks", marketValue: 20, currency: "RUB", unrealizedPnl: -3, accounts: [good("B", 20)] },
      ],
      expected: { status: "ready", value: 120.5, currency: "RUB", unrealizedPnl: -2 },
    },
    {
      name: "a node without a profit leaves the profit out of the sum",
      nodes: [
        { brokerCode: "bks", marketValue: 100, currency: "RUB", unrealizedPnl: 1, accounts: [good("A", 100)] },
        { brokerCode: "bks", marketValue: 20, currency: "RUB", accounts: [good("B", 20)] },
      ],
      expected: { status: "ready", value: 120, currency: "RUB", unrealizedPnl: undefined },
    },
    {
      name: "one node without a currency still sums, with no currency",
      nodes: [{ brokerCode: "bks", marketValue: 7, unrealizedPnl: 0, accounts: [good("A", 7)] }],
      expected: { status: "ready", value: 7, currency: undefined, unrealizedPnl: 0 },
    },
  ])("$name", ({ nodes, expected }) => {
    // No portfolios are given, so status and figures come from the nodes alone.
    expect(brokerOf({ accounts: [...nodes, other] }, "bks")).toMatchObject(expected);
  });
});

describe("mapPortfolioSources: the portfolios that speak for a broker", () => {
  // The two bks nodes differ in currency, so the tree yields no value for bks; a value in the
  // cases using both must come from a portfolio.
  const nodes: Node[] = [
    { brokerCode: "bks", marketValue: 100, currency: "RUB", accounts: [good("A", 60), good("B", 40)] },
    { brokerCode: "bks", marketValue: 9, currency: "USD", accounts: [good("C", 9)] },
    other,
  ];

  it("its own auto portfolio with a value is the summary: value, currency, profit, status and stale brokers", () => {
    // Three portfolios are passed over for the summary: 1 is limited to an account, 2 has no
    // currency, and 4 names no broker while the reply holds two. Portfolio 3 is the first with
    // both a total and a currency.
    const bks = brokerOf(
      {
        portfolios: [
          { id: 1, autoFill: true, brokers: ["bks"], accounts: ["A"], totalValue: 1, currency: "EUR" },
          { id: 2, autoFill: true, brokers: ["bks"], state: "ready", totalValue: 5, currency: "" },
          {
            id: 3,
            autoFill: true,
            brokers: ["bks"],
            state: "stale",
            totalValue: 930,
            currency: "RUB",
            staleAsOf: "2025-03-01T08:00:00Z",
            staleBrokers: ["BKS"],
          },
          { id: 4, autoFill: true, brokers: [], totalValue: 1, currency: "RUB" },
        ],
        accounts: nodes,
      },
      "bks",
    );
    // The profit is undefined because the summary sent none; it is not filled in from the nodes.
    expect(bks).toMatchObject({ status: "stale", value: 930, currency: "RUB", unrealizedPnl: undefined });
    expect(bks.details).toMatchObject({ asOf: new Date("2025-03-01T08:00:00Z"), reasons: ["BKS"] });
  });

  it("without a summary the first own auto portfolio decides the status and lends its stale data", () => {
    // Portfolio 1 is limited to an instrument and 2 is not filled automatically, so their error
    // states are ignored. Portfolio 3 has no total to serve as a summary but still gives its state
    // and stale brokers.
    const bks = brokerOf(
      {
        portfolios: [
          { id: 1, autoFill: true, brokers: ["bks"], instruments: ["SBER"], state: "error" },
          { id: 2, autoFill: false, brokers: ["bks"], state: "error" },
          { id: 3, autoFill: true, brokers: ["bks"], state: "empty", staleBrokers: ["x"] },
        ],
        accounts: nodes,
      },
      "bks",
    );
    expect(bks).toMatchObject({ status: "empty", value: undefined, currency: undefined });
    expect(bks.details.reasons).toEqual(["x"]);
  });

  // Empty text would map to ready if it were passed on, yet here it counts as no statement, and
  // the status falls back to the state of the nodes.
  it("an empty state leaves the status undecided", () => {
    const bks = brokerOf(
      { portfolios: [{ autoFill: true, brokers: ["bks"], state: "" }], accounts: [nodes[0]!, other] },
      "bks",
    );
    expect(bks.status).toBe("ready");
    expect(bks.value).toBe(100);
  });

  describe("with a single broker the overall auto portfolio speaks for it", () => {
    // The second node has no accounts: it is left out of the broker's group but still counts when
    // deciding whether the reply has one broker only.
    const single: Node[] = [
      { brokerCode: "bks", marketValue: 100, currency: "RUB", accounts: [good("A", 100)] },
      { brokerCode: "bks", accounts: [] },
    ];

    it("when it has no own auto portfolio", () => {
      // The portfolio's 80 USD replaces the node's 100 RUB as a whole; value and currency are
      // taken from the same place.
      const bks = brokerOf(
        { portfolios: [{ autoFill: true, state: "loading", totalValue: 80, currency: "USD" }], accounts: single },
        "bks",
      );
      expect(bks).toMatchObject({ status: "loading", value: 80, currency: "USD" });
    });

    it("only when every node of the reply is of that code, accountless ones included", () => {
      // The kovra node yields no source, yet its presence means the overall portfolio may cover
      // more than bks, so the node's own 100 RUB is used.
      const bks = brokerOf(
        {
          portfolios: [{ autoFill: true, state: "loading", totalValue: 80, currency: "USD" }],
          accounts: [...single, { brokerCode: "kovra", accounts: [] }],
        },
        "bks",
      );
      expect(bks).toMatchObject({ status: "ready", value: 100, currency: "RUB" });
    });

    it("with an error only its portfolios that are not ready count", () => {
      // The two replies differ in the portfolio's state alone. "ready" contradicts the errored
      // node, so that portfolio is ignored and its 80 with it; "error" agrees with the node, so
      // its total is kept.
      const errored: Node[] = [{ ...single[0]!, isErrored: true }];
      const ready = brokerOf(
        { portfolios: [{ autoFill: true, state: "ready", totalValue: 80, currency: "RUB" }], accounts: errored },
        "bks",
      );
      expect(ready).toMatchObject({ status: "error", value: undefined });
      const failing = brokerOf(
        { portfolios: [{ autoFill: true, state: "error", totalValue: 80, currency: "RUB" }], accounts: errored },
        "bks",
      );
      expect(failing).toMatchObject({ status: "error", value: 80 });
    });
  });

  // With B synchronised, A is the single candidate. With B unsynchronised too, nothing tells which
  // of the two is being loaded, so neither is marked, although the broker itself stays loading.
  it.each([
    { name: "exactly one unsynced active account is loading", second: good("B", 1), loading: ["A"] },
    { name: "two unsynced accounts: none is loading", second: { accountId: "B" }, loading: [] },
  ])("while loading, $name", ({ second, loading }) => {
    const bks = brokerOf(
      {
        portfolios: [{ autoFill: true, brokers: ["bks"], state: "loading" }],
        accounts: [
          { brokerCode: "bks", status: "active", currency: "RUB", accounts: [{ accountId: "A" }, second] },
          // A paused connection's unsynced account does not count.
          { brokerCode: "bks", status: "paused", currency: "RUB", accounts: [{ accountId: "P" }] },
          other,
        ],
      },
      "bks",
    );
    expect(bks.status).toBe("loading");
    // P also lacks a sync time; if its paused node counted, the first case would have two
    // candidates and mark none.
    expect(bks.accounts.filter((a) => a.status === "loading").map((a) => a.accountId)).toEqual(loading);
  });
});
