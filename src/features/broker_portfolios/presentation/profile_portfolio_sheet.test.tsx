/*
 * Tests the portfolios sheet against a real cubit with a fake repository and a fake navigator that
 * answers the alerts. Toasts and analytics events are recorded for each test and compared with
 * what the presses should have caused. The sheet is rendered only after the first load has
 * settled, so the tests begin from a loaded or a failed list and not from the loading view.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { type AppToast, appToastOverlay } from "@/core/navigation/app_toasts";
import type { PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { type KitNavigator, KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";

import { renderInApp, settle } from "./broker_connect_test_support";
import { ProfilePortfolioSheet } from "./profile_portfolio_sheet";
import { ProfilePortfoliosCubit } from "./profile_portfolios_cubit";

const analytics = recordAnalyticsEventsPerTest();
/**
 * Entries can be undefined, which is why the assertions read them with optional chaining.
 */
const toasts: (AppToast | undefined)[] = [];
/**
 * The functions that undo the set-up of the current test; replaced before each test and run after
 * it.
 */
let stops: (() => void)[] = [];
beforeEach(() => {
  // Empties the shared array in place, since the listener and the tests hold the same one.
  toasts.length = 0;
  // The overlay is mounted before the listener is added, and both calls return a function that
  // ends them.
  stops = [appToastOverlay.mount(), appToastOverlay.stream.listen((t) => toasts.push(t))];
});
afterEach(() => stops.forEach((stop) => stop()));

/**
 * The default portfolio, whose row gets a lock in place of a delete button.
 */
const all = new PortfolioOverviewItem({ portfolioId: 1, name: "Main", isDefault: true, value: 100, currency: "USD" });
/**
 * Not marked as default, so this is the row that the deletion tests press.
 */
const ira = new PortfolioOverviewItem({ portfolioId: 2, name: "IRA", value: 40, currency: "USD" });

/** Loads the list at once; each deletion fails while `failDeletes` holds. */
class Repository implements PortfolioRepository {
  failDeletes = true;
  /**
   * Counts attempts, including the refused ones, because it is raised before the error is thrown.
   */
  deletes = 0;
  async load() {
    return [all, ira];
  }
  async delete() {
    this.deletes++;
    if (this.failDeletes) throw new Error("refused");
  }
  /**
   * This method and the two after it throw at once instead of returning a rejected promise, so a
   * test that reaches them by mistake fails loudly.
   */
  loadSources(): Promise<never> {
    throw new Error("not used");
  }
  loadRiskPolicies(): Promise<never> {
    throw new Error("not used");
  }
  create(): Promise<never> {
    throw new Error("not used");
  }
}

/** A navigator whose alerts answer what the test queued (none: dismissed). */
function alertNavigator(answers: (boolean | undefined)[]): KitNavigator {
  // Takes the answers in order, one per alert; an empty queue gives undefined, as a dismissed
  // alert does. The alert's content is not built, so its own buttons are not covered here.
  return { showPageless: async <T,>() => answers.shift() as T | undefined };
}

/**
 * Loads before rendering, so the first render already has the two portfolios. Without options,
 * alerts are dismissed and connecting is enabled.
 */
async function setUp(options: { answers?: (boolean | undefined)[]; connectEnabled?: boolean } = {}) {
  const repository = new Repository();
  const cubit = new ProfilePortfoliosCubit(repository);
  await cubit.load();
  const navigator = alertNavigator(options.answers ?? []);
  const calls = { connect: 0, create: 0 };
  renderInApp(
    <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
      <ProfilePortfolioSheet
        cubit={cubit}
        brokerConnectEnabled={options.connectEnabled ?? true}
        onConnect={() => calls.connect++}
        onCreate={() => calls.create++}
      />
    </KitNavigatorContext.Provider>,
  );
  return { repository, cubit, calls };
}

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

describe("ProfilePortfolioSheet", () => {
  it("shows All assets above every row; the default row is locked, the other one can be deleted", async () => {
    await setUp();
    expect(screen.getByTestId("profile_portfolios_summary")).toHaveTextContent("All assets");
    expect(screen.getByTestId("profile_portfolio_1")).toBeInTheDocument();
    expect(button("profile_portfolio_locked_1").disabled).toBe(true);
    expect(screen.queryByTestId("profile_portfolio_delete_1")).toBeNull();
    expect(button("profile_portfolio_delete_2").disabled).toBe(false);
  });

  // The columns are the test's name, the broker flag and the expected disabled buttons. With the
  // flag off only Connect is disabled; during a creation all three are.
  it.each([
    ["ready", true, { create: false, connect: false, delete: false }],
    ["ready, broker flag off", false, { create: false, connect: true, delete: false }],
    ["creating", true, { create: true, connect: true, delete: true }],
  ] as const)("while %s: which buttons are disabled", async (phase, connectEnabled, disabled) => {
    const { cubit } = await setUp({ connectEnabled });
    // Begins a creation and leaves it open, so the buttons are read while it is still running.
    if (phase === "creating") act(() => void cubit.beginCreation());
    expect({
      create: button("profile_portfolios_create").disabled,
      connect: button("profile_portfolios_connect_new").disabled,
      delete: button("profile_portfolio_delete_2").disabled,
    }).toEqual(disabled);
  });

  it("a failed load shows the retry view and disables Create", async () => {
    const repository = new Repository();
    // Replaced on this one instance before the cubit uses it, so the first load already fails.
    repository.load = async () => {
      throw new Error("down");
    };
    const cubit = new ProfilePortfoliosCubit(repository);
    // Completes although the repository throws: the failure ends up in the state, where the sheet
    // reads it.
    await cubit.load();
    const navigator = alertNavigator([]);
    renderInApp(
      <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
        <ProfilePortfolioSheet cubit={cubit} brokerConnectEnabled onConnect={() => {}} onCreate={() => {}} />
      </KitNavigatorContext.Provider>,
    );
    expect(screen.getByTestId("profile_portfolios_retry_message")).toHaveTextContent(
      "Could not load data. Please try again.",
    );
    expect(button("profile_portfolios_create").disabled).toBe(true);
  });

  it("each failed deletion shows the error toast; a dismissed alert logs nothing and deletes nothing", async () => {
    // One answer per press: dismissed, cancelled, confirmed, confirmed.
    const { repository } = await setUp({ answers: [undefined, false, true, true] });
    // Waits inside act until the alert's answer and the deletion have been worked through, so the
    // next press finds the button enabled again.
    const press = async () => {
      await act(async () => {
        fireEvent.click(button("profile_portfolio_delete_2"));
        await settle();
      });
    };
    await press();
    await press();
    // Neither the dismissed nor the cancelled alert may reach the repository.
    expect(repository.deletes).toBe(0);
    await press();
    await press();
    // Both confirmed presses reach it, which shows that a failed deletion does not block the next
    // one.
    expect(repository.deletes).toBe(2);
    const errors = toasts.filter((t) => t?.tone === "error");
    expect(errors.map((t) => t?.message)).toEqual([
      "Could not delete the portfolio. Please try again.",
      "Could not delete the portfolio. Please try again.",
    ]);
    // A refused deletion must leave the row in the list.
    expect(screen.getByTestId("profile_portfolio_2")).toBeInTheDocument();
    // The menu event is sent before the alert opens, so the dismissed press leaves that one alone,
    // while each of the other three adds its answer: 1 + 2 + 2 + 2 = 7 events.
    expect(analytics.events.map((e) => [e.name, e.props])).toEqual([
      ["portfolios_catalog_menu_action", { portfolio_id: 2, menu_action: "delete" }],
      ["portfolios_catalog_menu_action", { portfolio_id: 2, menu_action: "delete" }],
      ["portfolios_catalog_delete_cancel", { portfolio_id: 2 }],
      ["portfolios_catalog_menu_action", { portfolio_id: 2, menu_action: "delete" }],
      ["portfolios_catalog_delete_confirm", { portfolio_id: 2 }],
      ["portfolios_catalog_menu_action", { portfolio_id: 2, menu_action: "delete" }],
      ["portfolios_catalog_delete_confirm", { portfolio_id: 2 }],
    ]);
    expect(analytics.events.every((e) => e.screen === "profile" && e.section === "portfolios")).toBe(true);
  });
});
