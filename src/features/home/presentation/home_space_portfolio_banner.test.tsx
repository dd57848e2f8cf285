/*
 * Drives the portfolio banner through a real PortfolioCubit built on stub loaders and rendered
 * under the localization, theme, router and bloc providers. setUp puts a feature flag answer into
 * the shared service locator, and the hook after each test takes it out again, so one test's flag
 * does not carry into the next. A test steers the banner through the promise that loadOverview
 * returns, then reads the DOM, the recorded router pushes, the toast overlay and the recorded
 * analytics events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { sl } from "@/core/di/service_locator";
import { featureFlagsToken } from "@/core/di/service_tokens";
import { AppRouterContext } from "@/core/navigation/app_router";
import { appToastOverlay } from "@/core/navigation/app_toasts";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import type { HomePortfolioSummary } from "@/core/portfolio/portfolio_summary";
import { HomePortfolioDefaultSummary, HomePortfolioRiskSummary } from "@/core/portfolio/portfolio_summary";
import { BlocProvider } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeLayoutSnapshot } from "../data/home_layout_repository";
import { HomeSpacePortfolioBanner } from "./home_space_portfolio_banner";
import { PortfolioCubit } from "./portfolio_cubit";

const analytics = recordAnalyticsEventsPerTest();
let unmountToasts: () => void;
beforeEach(() => (unmountToasts = appToastOverlay.mount()));
afterEach(() => {
  unmountToasts();
  sl.unregister(featureFlagsToken);
});

/**
 * The two summaries differ just in defaultPortfolio. Both have an empty portfolios list, so the
 * tests show that the default portfolio alone decides whether the banner appears.
 */
const nothing: HomePortfolioSummary = { defaultPortfolio: undefined, portfolios: [] };
const connected: HomePortfolioSummary = {
  defaultPortfolio: new HomePortfolioDefaultSummary(5, "All accounts", true, 10, 1, "RUB", "ready"),
  portfolios: [],
};

/**
 * With no options the banner shows in English with its button: the flag is on and the overview is
 * `nothing`. The `??` keeps an explicit `flag: false`, where `||` would turn it back to true.
 */
function setUp(options: { overview?: () => Promise<HomePortfolioSummary>; flag?: boolean; language?: string } = {}) {
  sl.registerSingleton(featureFlagsToken, { isEnabled: async () => options.flag ?? true });
  // A mock rather than a plain function, so that a test can count the loads and swap the answer
  // between the first load and a later refresh.
  const loadOverview = vi.fn(options.overview ?? (async () => nothing));
  const cubit = new PortfolioCubit({ loadHomeLayout: async () => new HomeLayoutSnapshot("{}", []) }, async () => {}, {
    overview: { loadOverview },
    risk: { loadRisk: async () => new HomePortfolioRiskSummary("none", 0, 0) },
  });
  const router = new RecordingAppRouter();
  const view = render(
    <AppLocalizationsScope locale={{ languageCode: options.language ?? "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router}>
          <BlocProvider type={PortfolioCubit} value={cubit}>
            <HomeSpacePortfolioBanner boardId="42" />
          </BlocProvider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return { cubit, router, loadOverview, view };
}

/**
 * Queries without waiting and gives null when the banner is absent, so the same helper serves
 * checks for presence and for absence.
 */
const banner = () => screen.queryByTestId("space_portfolio_banner");
/**
 * Waits for the button, because the flag is answered by a promise and the button can come later
 * than the banner's text.
 */
const connect = () => screen.findByTestId("space_portfolio_connect");

describe("HomeSpacePortfolioBanner", () => {
  it("takes no room while the summary loads, and shows once it is known that no portfolio is connected", async () => {
    // Holds the overview open until the test resolves it, which makes the loading phase last long
    // enough to be looked at.
    const answer = deferred<HomePortfolioSummary>();
    const { view, loadOverview } = setUp({ overview: () => answer.promise });
    // The load must have started before the emptiness check, otherwise an empty page would prove
    // nothing about the loading phase.
    await vi.waitFor(() => expect(loadOverview).toHaveBeenCalledTimes(1));
    // The first element is a wrapper drawn by the providers. It must have no children at all, so
    // even the banner's bottom padding counts as taking room.
    expect(view.container.firstElementChild).toBeEmptyDOMElement();
    // Resolving inside act lets the cubit's new state reach the DOM before the synchronous checks
    // that follow.
    await act(async () => answer.resolve(nothing));
    expect(banner()).toHaveTextContent("No portfolio connected");
    expect(banner()).toHaveTextContent("Reports are generated only from data imported from your portfolio");
  });

  // The two cases are hidden by different conditions of portfolioBannerVisible: the rejected load
  // by the failure flag, the connected summary by its portfolio. A failed load says nothing about
  // whether a portfolio exists, so it must not warn.
  it.each([
    { name: "a failed load", overview: () => Promise.reject(new Error("offline")) },
    { name: "a connected portfolio", overview: async () => connected },
  ])("shows nothing after $name", async ({ overview }) => {
    const { view, cubit } = setUp({ overview });
    await vi.waitFor(() => expect(cubit.state.portfolioIsLoading).toBe(false));
    expect(view.container.firstElementChild).toBeEmptyDOMElement();
  });

  // The flag governs the button but not the warning: with the flag off the title is still
  // expected, and `button: undefined` sends the case to the branch that checks for absence.
  it.each([
    { flag: true, language: "en", button: "Connect", title: "No portfolio connected" },
    { flag: false, language: "en", button: undefined, title: "No portfolio connected" },
    { flag: true, language: "ru", button: "Подключить", title: "Нет подключения к портфелю" },
  ])("with the broker flag $flag in $language the button is $button", async ({ flag, language, button, title }) => {
    setUp({ flag, language });
    await vi.waitFor(() => expect(banner()).toHaveTextContent(title));
    if (button) expect(await connect()).toHaveTextContent(button);
    else {
      // The flag's answer has arrived once the summary's refresh did; still no button.
      await act(async () => {});
      expect(screen.queryByTestId("space_portfolio_connect")).toBeNull();
    }
  });

  it("opens one wizard for two quick taps; leaving it without a connection refreshes the summary, no toast", async () => {
    const { router, loadOverview } = setUp();
    const button = await connect();
    fireEvent.click(button);
    // Fired with no await after the first click, so the second tap arrives while the first is
    // still being handled.
    fireEvent.click(button);
    await vi.waitFor(() => expect(router.pushes.length).toBeGreaterThan(0));
    // One more turn for pending work, so that a second push, if the second tap caused one, is
    // recorded before the count is checked.
    await act(async () => {});
    expect(router.pushes).toHaveLength(1);
    // The wizard is told where it was opened from and for which board; the board id is still the
    // string given to the banner.
    expect(router.pushes[0]!.request?.extra).toEqual(new BrokerConnectArgs("spaceBanner", undefined, "42"));
    // Counted relative to this point because the banner already loads the summary on mount; what
    // matters is exactly one more load after the wizard.
    const before = loadOverview.mock.calls.length;
    // Popping without a result stands for leaving the wizard unconnected. `void` drops pop's
    // return value, so act awaits nothing from it.
    await act(async () => void router.pop());
    await vi.waitFor(() => expect(loadOverview.mock.calls.length).toBe(before + 1));
    expect(appToastOverlay.toast).toBeUndefined();
    expect(analytics.events.map((e) => e.name)).not.toContain("routine_run_toast");
  });

  it("a connection shows the success toast, records it for the board and refreshes the summary", async () => {
    const { router, loadOverview } = setUp();
    fireEvent.click(await connect());
    await vi.waitFor(() => expect(router.pushes).toHaveLength(1));
    // The refreshed summary finds the new portfolio, so the banner goes.
    loadOverview.mockImplementation(async () => connected);
    // The mock's answer has to be changed before this pop, since the pop is what sets off the
    // refresh that reads it.
    await act(async () => void router.pop(new BrokerConnectionResult()));
    await vi.waitFor(() => expect(banner()).toBeNull());
    expect(appToastOverlay.toast).toMatchObject({ tone: "success", message: "Portfolio connected" });
    // The event carries the board id as the number 42, although the banner was given the string
    // "42".
    expect(analytics.events.find((e) => e.name === "routine_run_toast")?.props).toEqual({
      board_id: 42,
      toast: "portfolio-connected",
    });
  });
});
