/*
 * Drives the portfolio choice through loading, selecting, managing and saving without any UI,
 * using a scripted list loader and a mocked write. Most tests load first, since a selection is
 * ignored until the state is ready. Deferred promises hold a request open where a test looks at
 * the state in between or closes the cubit before the answer.
 */
import { describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import type { RoutineVariable } from "../domain/routine_variable";
import { routineVariable } from "../domain/routine_variable_test_fixtures";
import { RoutineSourcePortfolioCubit } from "./routine_source_portfolio_cubit";

const all = new PortfolioOverviewItem({ portfolioId: 1, name: "All accounts", isDefault: true });
const dividends = new PortfolioOverviewItem({ portfolioId: 2, name: "Dividend income" });
const growth = new PortfolioOverviewItem({ portfolioId: 3, name: "Growth" });

/**
 * The overrides are spread after the portfolio, so they can replace it as well as add fields such
 * as editable.
 */
const accountOn = (portfolio: PortfolioOverviewItem | undefined, v: Partial<RoutineVariable> = {}) =>
  routineVariable("8", "account", { portfolio, ...v });

/**
 * Queues one loader for each load a test expects, used up in order. The mock has no default behind
 * the queue, so a further load would answer undefined, which the state turns into an empty list.
 */
function make(
  variable: RoutineVariable,
  lists: (() => Promise<readonly PortfolioOverviewItem[]>)[],
  savePortfolio: RoutineVariablesRepository["savePortfolio"] = vi.fn(async () => [accountOn(dividends)]),
) {
  const load = vi.fn();
  for (const l of lists) load.mockImplementationOnce(l);
  // The cubit calls nothing else on the repository, so a single method behind a cast is enough.
  const repository = { savePortfolio } as unknown as RoutineVariablesRepository;
  return { cubit: new RoutineSourcePortfolioCubit(repository, 5, variable, { load }), savePortfolio, load };
}

/** What the bar's button shows: "cancel", or "done" with whether it is enabled. */
const button = (c: RoutineSourcePortfolioCubit) =>
  c.state.selectionChanged ? (c.state.canContinue ? "done" : "done-disabled") : "cancel";

describe("RoutineSourcePortfolioCubit", () => {
  it("turns Cancel into Done as the selection moves away from the current portfolio and back", async () => {
    const { cubit } = make(accountOn(all), [async () => [all, dividends]]);
    await cubit.load();
    expect(cubit.state).toMatchObject({ phase: "ready", currentPortfolioId: 1, selectedPortfolioId: 1 });
    expect(button(cubit)).toBe("cancel");
    cubit.select(2);
    expect(button(cubit)).toBe("done");
    expect(cubit.state.canSave).toBe(true);
    cubit.select(1);
    expect(button(cubit)).toBe("cancel");
    // Id 99 is not in the list, so the call changes nothing and 1 stays marked.
    cubit.select(99);
    expect(cubit.state.selectedPortfolioId).toBe(1);
  });

  it("opens with nothing selected for an input without a portfolio", async () => {
    // Current and selected ids are both undefined here and therefore equal, which counts as no
    // change.
    const { cubit } = make(accountOn(undefined), [async () => [all, dividends]]);
    await cubit.load();
    expect(button(cubit)).toBe("cancel");
    cubit.select(1);
    expect(button(cubit)).toBe("done");
  });

  it("keeps a selection missing from a reloaded list, with Done disabled until another is picked", async () => {
    // The second list lacks id 3, the one selected before the flow.
    const { cubit } = make(accountOn(all), [async () => [all, dividends, growth], async () => [all, dividends]]);
    await cubit.load();
    cubit.select(3);
    expect(cubit.beginManagement()).toBe(true);
    await cubit.endManagement();
    expect(cubit.state.selectedPortfolioId).toBe(3);
    expect(button(cubit)).toBe("done-disabled");
    // Returns before any write, because the marked id cannot be found in the list.
    await cubit.save();
    expect(cubit.state.phase).toBe("ready");
    cubit.select(2);
    expect(button(cubit)).toBe("done");
  });

  it("refuses selection, a second flow and saving while a flow is open, then reloads keeping the selection", async () => {
    // Holds the second load open so that the loading phase can be observed.
    const later = deferred<readonly PortfolioOverviewItem[]>();
    const { cubit, savePortfolio } = make(accountOn(all), [async () => [all, dividends], () => later.promise]);
    await cubit.load();
    cubit.select(2);
    expect(cubit.beginManagement()).toBe(true);
    expect(cubit.beginManagement()).toBe(false);
    // Both this selection and the save below are ignored while managing, so 2 stays marked.
    cubit.select(1);
    await cubit.save();
    expect(cubit.state).toMatchObject({ phase: "managing", selectedPortfolioId: 2 });
    expect(cubit.state.canContinue).toBe(false);
    expect(savePortfolio).not.toHaveBeenCalled();
    // Not awaited yet: the loading state is emitted before the first await inside, so it is
    // visible as soon as the call returns.
    const ending = cubit.endManagement();
    expect(cubit.state.phase).toBe("loading");
    later.resolve([all, dividends, growth]);
    await ending;
    expect(cubit.state).toMatchObject({ phase: "ready", selectedPortfolioId: 2, currentPortfolioId: 1 });
    expect(cubit.state.portfolios).toHaveLength(3);
  });

  it("a failed fetch keeps the old list and ids behind the failure; a retry clears it", async () => {
    const { cubit } = make(accountOn(all), [
      async () => [all, dividends],
      () => Promise.reject(new Error("down")),
      async () => [all, dividends],
    ]);
    await cubit.load();
    cubit.select(2);
    // The second loader rejects. The state goes back to ready with its two portfolios, but the
    // failure blocks continuing even though id 2 is still among them.
    await cubit.load();
    expect(cubit.state).toMatchObject({ phase: "ready", failure: "loading", selectedPortfolioId: 2 });
    expect(cubit.state.portfolios).toHaveLength(2);
    expect(cubit.state.canContinue).toBe(false);
    await cubit.load();
    expect(cubit.state.failure).toBeUndefined();
    expect(cubit.state.canContinue).toBe(true);
  });

  it("saves the marked portfolio and ends saved with the answered inputs", async () => {
    const { cubit, savePortfolio } = make(accountOn(all), [async () => [all, dividends]]);
    await cubit.load();
    cubit.select(2);
    await cubit.save();
    expect(savePortfolio).toHaveBeenCalledWith(dividends, 5, "8");
    expect(cubit.state.phase).toBe("saved");
    // The saved state is built without a list, while the ids stay.
    expect(cubit.state.portfolios).toEqual([]);
    expect(cubit.state.savedVariables).toEqual([accountOn(dividends)]);
    // A load after a successful save returns at once, so the sheet cannot fall back to loading
    // while it closes.
    await cubit.load();
    expect(cubit.state.phase).toBe("saved");
  });

  it("a failed save keeps the selection and saves again", async () => {
    const savePortfolio = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce([]);
    const { cubit } = make(accountOn(all), [async () => [all, dividends]], savePortfolio);
    await cubit.load();
    cubit.select(2);
    await cubit.save();
    expect(cubit.state).toMatchObject({ phase: "ready", failure: "saving", selectedPortfolioId: 2 });
    // A failed write does not block another attempt; a failed list fetch does.
    expect(cubit.state.canSave).toBe(true);
    await cubit.save();
    expect(cubit.state.phase).toBe("saved");
  });

  it("does not write an input that is not editable", async () => {
    // The selection itself still works. The save stops at the editable check, before the phase
    // changes.
    const { cubit, savePortfolio } = make(accountOn(all, { editable: false }), [async () => [all, dividends]]);
    await cubit.load();
    cubit.select(2);
    await cubit.save();
    expect(savePortfolio).not.toHaveBeenCalled();
    expect(cubit.state.phase).toBe("ready");
  });

  it("drops answers that arrive after it closed", async () => {
    const write = deferred<readonly RoutineVariable[]>();
    const { cubit } = make(
      accountOn(all),
      [async () => [all, dividends]],
      vi.fn(() => write.promise),
    );
    await cubit.load();
    cubit.select(2);
    // The saving phase is emitted before the repository answers, so closing on the next line
    // happens in the middle of the write.
    const saving = cubit.save();
    await cubit.close();
    write.resolve([]);
    await saving;
    // Closing moved the generation on, so the late answer emits nothing and the last state stays
    // as it was.
    expect(cubit.state.phase).toBe("saving");
  });
});
