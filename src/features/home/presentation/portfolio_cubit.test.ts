import { afterEach, describe, expect, it, vi } from "vitest";

import type { HomeLayoutRepository } from "../data/home_layout_repository";
import { HomeLayoutSnapshot } from "../data/home_layout_repository";
import type { HomePortfolioOverviewProvider, HomePortfolioRiskProvider } from "../data/home_portfolio_providers";
import type { HomePortfolioStatus, HomePortfolioSummary } from "../domain/home_portfolio_summary";
import { HomePortfolioDefaultSummary, HomePortfolioRiskSummary } from "../domain/home_portfolio_summary";
import { ParsedBoardsBlock, ParsedPortfolioBlock } from "../domain/parsed_home_block";
import { fallbackPortfolioCard, PortfolioCubit } from "./portfolio_cubit";

afterEach(() => vi.useRealTimers());

const summary = (status: HomePortfolioStatus, id = 1): HomePortfolioSummary => ({
  defaultPortfolio: new HomePortfolioDefaultSummary(id, "Main", true, 100, 5, "RUB", status),
  portfolios: [],
});
const layoutWith = (...blocks: (ParsedPortfolioBlock | ParsedBoardsBlock)[]): HomeLayoutRepository => ({
  loadHomeLayout: vi.fn(async () => new HomeLayoutSnapshot("{}", blocks)),
});
const risk = new HomePortfolioRiskSummary("high", 2, 0);

function make(
  overview: HomePortfolioOverviewProvider["loadOverview"],
  layout = layoutWith(new ParsedPortfolioBlock(true)),
) {
  const o = { loadOverview: vi.fn(overview) };
  const r: HomePortfolioRiskProvider = { loadRisk: vi.fn(async () => risk) };
  return { cubit: new PortfolioCubit(layout, async () => {}, { overview: o, risk: r }), overview: o, risk: r, layout };
}

describe("PortfolioCubit", () => {
  it("while active, asks again every 3 s while the default portfolio loads, without the card; clear stops it", async () => {
    vi.useFakeTimers();
    const { cubit, overview, layout } = make(async () => summary("loading"));
    cubit.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overview.loadOverview).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(overview.loadOverview).toHaveBeenCalledTimes(3);
    expect(layout.loadHomeLayout).toHaveBeenCalledTimes(1);
    cubit.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(overview.loadOverview).toHaveBeenCalledTimes(3);
    expect(cubit.state).toMatchObject({ portfolio: undefined, portfolioIsLoading: true, card: undefined });
  });

  it("does not re-poll when inactive, or once the portfolio is ready", async () => {
    vi.useFakeTimers();
    const inactive = make(async () => summary("loading"));
    await inactive.cubit.load();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(inactive.overview.loadOverview).toHaveBeenCalledTimes(1);

    let status: HomePortfolioStatus = "loading";
    const filling = make(async () => summary(status));
    filling.cubit.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    status = "ready";
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(filling.overview.loadOverview).toHaveBeenCalledTimes(2);
    expect(filling.cubit.state.risk).toEqual(risk);
  });

  it("a ready portfolio loads its risk; a failed refresh then changes nothing visible", async () => {
    const overview = vi
      .fn<() => Promise<HomePortfolioSummary>>()
      .mockResolvedValueOnce(summary("ready"))
      .mockRejectedValueOnce(new Error("offline"));
    const { cubit } = make(overview);
    await cubit.load();
    const loaded = cubit.state;
    expect(loaded).toMatchObject({ portfolioIsLoading: false, portfolioLoadFailed: false, risk, riskIsLoading: false });
    expect(loaded.hasConnectedPortfolio).toBe(true);
    await cubit.load({ refresh: true });
    expect(cubit.state).toEqual(loaded);
  });

  it.each([
    {
      name: "a first load fails",
      answer: () => Promise.reject(new Error("offline")),
      expected: { portfolioLoadFailed: true, connected: undefined },
    },
    {
      name: "nothing is connected",
      answer: async () => ({ defaultPortfolio: undefined, portfolios: [] }),
      expected: { portfolioLoadFailed: false, connected: false },
    },
    {
      name: "the default portfolio failed on the server",
      answer: async () => summary("error"),
      expected: { portfolioLoadFailed: true, connected: true },
    },
  ])("$name", async ({ answer, expected }) => {
    const { cubit, risk: r } = make(answer);
    await cubit.load();
    expect(cubit.state.portfolioLoadFailed).toBe(expected.portfolioLoadFailed);
    expect(cubit.state.hasConnectedPortfolio).toBe(expected.connected);
    expect(cubit.state).toMatchObject({ portfolioIsLoading: false, riskIsLoading: false, risk: undefined });
    expect(r.loadRisk).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: "the layout's first portfolio block",
      layout: layoutWith(new ParsedPortfolioBlock(true, "Connect")),
      card: new ParsedPortfolioBlock(true, "Connect"),
    },
    {
      name: "none when the layout has no portfolio block",
      layout: layoutWith(ParsedBoardsBlock.instance),
      card: undefined,
    },
    {
      name: "the built-in card when no layout loads",
      layout: { loadHomeLayout: () => Promise.reject(new Error("offline")) },
      card: fallbackPortfolioCard(),
    },
  ])("card: $name", async ({ layout, card }) => {
    const { cubit } = make(async () => summary("ready"), layout);
    await cubit.load();
    expect(cubit.state.card).toEqual(card);
  });

  it("the built-in card has the risk banner off", () => {
    expect(fallbackPortfolioCard()).toEqual(new ParsedPortfolioBlock(false));
  });
});
