/*
 * Runs the portfolio cubit against fake layout, overview, risk and readiness dependencies, and
 * checks the state it ends in and how often they are asked. The re-poll tests use fake timers,
 * while tests of overtaken loads hold an answer back with a deferred promise, so that a second
 * action lands in the middle of a load. The overview answer decides the course: a loading status
 * leads to polling, a ready one to the risk call, a failure to the failed state or to unchanged
 * data. The last group checks the copying rules of the state without a cubit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import type { HomePortfolioStatus, HomePortfolioSummary } from "@/core/portfolio/portfolio_summary";
import { HomePortfolioDefaultSummary, HomePortfolioRiskSummary } from "@/core/portfolio/portfolio_summary";
import { ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import type { HomeLayoutRepository } from "../data/home_layout_repository";
import { HomeLayoutSnapshot } from "../data/home_layout_repository";
import type { HomePortfolioOverviewProvider, HomePortfolioRiskProvider } from "../data/home_portfolio_providers";
import { ParsedBoardsBlock } from "../domain/parsed_home_block";
import { fallbackPortfolioCard, PortfolioCubit, PortfolioState } from "./portfolio_cubit";

// The test that waits on a plain setTimeout would hang if fake timers stayed installed from an
// earlier one.
afterEach(() => vi.useRealTimers());

/**
 * The id matters to tests that switch the default portfolio between loads, since the cubit
 * compares it to decide whether the shown risk still applies.
 */
const summary = (status: HomePortfolioStatus, id = 1): HomePortfolioSummary => ({
  defaultPortfolio: new HomePortfolioDefaultSummary(id, "Main", true, 100, 5, "RUB", status),
  portfolios: [],
});
/**
 * The blocks go straight into the snapshot, with no layout JSON parsed; the mock counts calls,
 * which shows whether a load asked for the layout again.
 */
const layoutWith = (...blocks: (ParsedPortfolioBlock | ParsedBoardsBlock)[]): HomeLayoutRepository => ({
  loadHomeLayout: vi.fn(async () => new HomeLayoutSnapshot("{}", blocks)),
});
const risk = new HomePortfolioRiskSummary("high", 2, 0);

/**
 * Builds a cubit whose defaults are a layout with a portfolio block, a readiness hook that
 * resolves at once and a risk call that succeeds. Passing undefined as the layout selects the
 * default one. The returned risk is the provider mock, for counting calls, not the risk value.
 */
function make(
  overview: HomePortfolioOverviewProvider["loadOverview"],
  layout = layoutWith(new ParsedPortfolioBlock(true)),
  options: { risk?: HomePortfolioRiskProvider["loadRisk"]; ready?: () => Promise<void> } = {},
) {
  const o = { loadOverview: vi.fn(overview) };
  const r = { loadRisk: vi.fn(options.risk ?? (async () => risk)) };
  const cubit = new PortfolioCubit(layout, options.ready ?? (async () => {}), { overview: o, risk: r });
  return { cubit, overview: o, risk: r, layout };
}

describe("PortfolioCubit", () => {
  it("while active, asks again every 3 s while the default portfolio loads, without the card; clear stops it", async () => {
    vi.useFakeTimers();
    const { cubit, overview, layout } = make(async () => summary("loading"));
    cubit.setActive(true);
    // Advancing by 0 ms lets the promise chain of the first load settle without moving the clock,
    // so the timer is armed at 0 and due at 3000.
    await vi.advanceTimersByTimeAsync(0);
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
    // 2999 ms is one short of the interval and the next 1 ms reaches it, which pins the delay to
    // exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overview.loadOverview).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(overview.loadOverview).toHaveBeenCalledTimes(3);
    // Three overview calls but a single layout call, because a re-poll loads with reloadCard off.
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
      // A failed first load leaves hasConnectedPortfolio undefined rather than false: the failure
      // does not prove that there is no portfolio.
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
      // The call itself succeeds here, so the portfolio is kept with its error status. That is why
      // connected is true even though the load counts as failed.
      answer: async () => summary("error"),
      expected: { portfolioLoadFailed: true, connected: true },
    },
  ])("$name", async ({ answer, expected }) => {
    const { cubit, risk: r } = make(answer);
    await cubit.load();
    expect(cubit.state.portfolioLoadFailed).toBe(expected.portfolioLoadFailed);
    expect(cubit.state.hasConnectedPortfolio).toBe(expected.connected);
    expect(cubit.state).toMatchObject({ portfolioIsLoading: false, riskIsLoading: false, risk: undefined });
    // Risk is requested only for a default portfolio whose status is ready, which none of these
    // answers gives.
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
    // The cubit starts with the built-in card, so the case without a portfolio block passes only
    // if the load clears it.
    expect(cubit.state.card).toEqual(card);
  });

  it("the built-in card has the risk banner off", () => {
    // Goes through the real parser and the built-in layout JSON, so a change to either that alters
    // the card shows up here.
    expect(fallbackPortfolioCard()).toEqual(new ParsedPortfolioBlock(false));
  });
  it.each([
    { name: "setActive(false)", stop: (c: PortfolioCubit) => c.setActive(false) },
    { name: "close", stop: (c: PortfolioCubit) => void c.close() },
  ])("the re-poll stops after $name", async ({ stop }) => {
    vi.useFakeTimers();
    const { cubit, overview } = make(async () => summary("loading"));
    cubit.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // The first load has already ended and armed its timer by now, so this covers cancelling the
    // timer, not overtaking a load.
    stop(cubit);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
  });

  it("the re-poll stops after a load that fails", async () => {
    vi.useFakeTimers();
    const overview = vi
      .fn<() => Promise<HomePortfolioSummary>>()
      .mockResolvedValueOnce(summary("loading"))
      .mockRejectedValue(new Error("offline"));
    const { cubit } = make(overview);
    cubit.setActive(true);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(30_000);
    // The mock would reject further calls too, so a count of 2 shows that no third poll was tried.
    expect(overview).toHaveBeenCalledTimes(2);
    // A refresh over a loading portfolio fails like a first load.
    expect(cubit.state).toMatchObject({ portfolio: undefined, portfolioLoadFailed: true });
  });

  it("setActive(true) twice loads once", async () => {
    const { cubit, overview, layout } = make(async () => summary("ready"));
    cubit.setActive(true);
    cubit.setActive(true);
    await vi.waitFor(() => expect(cubit.state.riskIsLoading).toBe(false));
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
    expect(layout.loadHomeLayout).toHaveBeenCalledTimes(1);
  });

  it("drops the result of a load that setActive(false) overtook", async () => {
    const answer = deferred<HomePortfolioSummary>();
    const { cubit, overview, risk: r } = make(() => answer.promise);
    cubit.setActive(true);
    await vi.waitFor(() => expect(overview.loadOverview).toHaveBeenCalledTimes(1));
    const before = cubit.state;
    cubit.setActive(false);
    answer.resolve(summary("ready"));
    await answer.promise;
    // Resolving only queues the cubit's continuations. A turn of the event loop lets them run, so
    // the unchanged state is not just the result of checking too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state).toEqual(before);
    // The state stays loading with no portfolio, which makes the next setActive(true) start a full
    // load rather than a refresh.
    expect(cubit.state.portfolioIsLoading).toBe(true);
    expect(r.loadRisk).not.toHaveBeenCalled();
  });

  it("a load overtaken while it waits for the readiness hook never asks for the overview", async () => {
    const gate = deferred<void>();
    const { cubit, overview } = make(async () => summary("ready"), undefined, { ready: () => gate.promise });
    const first = cubit.load();
    // The second call raises the generation while the first waits at the gate. Once the gate
    // opens, the first finds itself stale and returns, and the second, queued behind it, makes the
    // only overview call.
    const second = cubit.load({ refresh: true });
    gate.resolve();
    await Promise.all([first, second]);
    expect(overview.loadOverview).toHaveBeenCalledTimes(1);
    expect(cubit.state.portfolio?.status).toBe("ready");
  });

  it("a failing readiness hook ends the load as a failed one instead of leaving it loading", async () => {
    const { cubit, overview } = make(async () => summary("ready"), undefined, {
      ready: () => Promise.reject(new Error("gate broke")),
    });
    await cubit.load();
    expect(overview.loadOverview).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ portfolioIsLoading: false, portfolioLoadFailed: true, riskIsLoading: false });
  });

  it.each([
    { name: "the same portfolio keeps its risk", nextId: 1, shownWhileLoading: risk, after: risk },
    { name: "another default portfolio drops the risk", nextId: 2, shownWhileLoading: undefined, after: undefined },
  ])("a refresh whose risk call fails: $name", async ({ nextId, shownWhileLoading, after }) => {
    const overview = vi
      .fn<() => Promise<HomePortfolioSummary>>()
      .mockResolvedValueOnce(summary("ready", 1))
      .mockResolvedValueOnce(summary("ready", nextId));
    // The second risk call stays pending, so the state can be checked while it runs and again
    // after it fails.
    const failing = deferred<HomePortfolioRiskSummary>();
    const riskCalls = vi
      .fn<() => Promise<HomePortfolioRiskSummary>>()
      .mockResolvedValueOnce(risk)
      .mockReturnValueOnce(failing.promise);
    const { cubit } = make(overview, undefined, { risk: riskCalls });
    await cubit.load();
    const refreshed = cubit.load({ refresh: true });
    await vi.waitFor(() => expect(riskCalls).toHaveBeenCalledTimes(2));
    expect(cubit.state.portfolio?.id).toBe(nextId);
    expect(cubit.state.risk).toEqual(shownWhileLoading);
    // For id 1 the old risk stays and no loading is shown; for id 2 the changed id clears the risk
    // and turns loading on.
    expect(cubit.state.riskIsLoading).toBe(shownWhileLoading === undefined);
    failing.reject(new Error("offline"));
    await refreshed;
    expect(cubit.state).toMatchObject({ risk: after, riskIsLoading: false });
  });

  it("a refresh to another default portfolio loads that portfolio's risk", async () => {
    const other = new HomePortfolioRiskSummary("medium", 0, 3);
    const overview = vi
      .fn<() => Promise<HomePortfolioSummary>>()
      .mockResolvedValueOnce(summary("ready", 1))
      .mockResolvedValueOnce(summary("ready", 2));
    const riskCalls = vi
      .fn<() => Promise<HomePortfolioRiskSummary>>()
      .mockResolvedValueOnce(risk)
      .mockResolvedValueOnce(other);
    const { cubit } = make(overview, undefined, { risk: riskCalls });
    await cubit.load();
    await cubit.load({ refresh: true });
    expect(cubit.state).toMatchObject({ risk: other, riskIsLoading: false });
  });

  it("after clear the state is loading without a card, and the next load brings the card back", async () => {
    const { cubit } = make(async () => summary("ready"));
    await cubit.load();
    cubit.clear();
    expect(cubit.state).toEqual(PortfolioState.initialWith(undefined));
    await cubit.load();
    // A load that is not a refresh carries over the current card, here none, so the card seen now
    // can come only from the layout.
    expect(cubit.state.card).toEqual(new ParsedPortfolioBlock(true));
  });
});

describe("PortfolioState.copyWith", () => {
  const item = new PortfolioOverviewItem({ portfolioId: 3, name: "Main" });
  // Holds a portfolio, a catalogue of one item and a risk, so that both a dropped and a kept field
  // can be told apart. copyWith returns a new state, so the cases can share this one.
  const loaded = PortfolioState.initial().copyWith({
    portfolio: summary("ready").defaultPortfolio,
    portfolios: [item],
    risk,
  });

  it.each([
    { name: "clearPortfolio empties the catalogue", changes: { clearPortfolio: true }, portfolios: [] },
    {
      name: "clearPortfolio keeps a catalogue given with it",
      changes: { clearPortfolio: true, portfolios: [item] },
      portfolios: [item],
    },
    { name: "nothing given keeps the catalogue", changes: {}, portfolios: [item] },
  ])("$name", ({ changes, portfolios }) => {
    expect(loaded.copyWith(changes).portfolios).toEqual(portfolios);
  });

  it("a clear flag wins over a value given in the same call", () => {
    const next = loaded.copyWith({
      clearPortfolio: true,
      portfolio: summary("ready", 9).defaultPortfolio,
      clearRisk: true,
      risk,
      clearCard: true,
      card: new ParsedPortfolioBlock(true),
    });
    expect(next).toMatchObject({ portfolio: undefined, risk: undefined, card: undefined });
  });
});
