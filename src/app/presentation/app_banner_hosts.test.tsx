/*
 * Tests the three hosts that put app-wide messages over the page: global errors, connection status
 * and session expiry. Each test renders a host inside App, drives its source by hand (a cubit, a
 * fake connection or a broadcast) within act, and then checks the DOM. The global error tests also
 * check the recorded analytics events and the router's stack, and the session tests run on fake
 * timers to pin down how long the toast stays.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { appToastOverlay, showAppErrorToast, showAppSuccessToast } from "@/core/navigation/app_toasts";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { ConnectionCubit, type ConnectionStatus } from "@/core/network/connection_cubit";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { BlocProvider } from "@/core/state/bloc_react";
import { Broadcast } from "@/core/state/broadcast";
import { Cubit } from "@/core/state/cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AppConnectionBannerHost } from "./app_connection_banner_host";
import { GlobalErrorToastHost } from "./global_error_toast_host";
import { SessionExpiredToastHost } from "./session_expired_toast_host";

// Runs after failed tests too, so fake timers from the session tests never reach the next test.
afterEach(() => vi.useRealTimers());

/**
 * StrictMode runs mount effects twice in development, so a host that announced or subscribed twice
 * would show up in the counts below.
 */
function App({ language = "en", children }: { language?: string; children?: ReactNode }): ReactNode {
  return (
    <StrictMode>
      <AppLocalizationsScope locale={{ languageCode: language }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>{children}</TokensTheme>
      </AppLocalizationsScope>
    </StrictMode>
  );
}

describe("GlobalErrorToastHost", () => {
  const analytics = recordAnalyticsEventsPerTest();
  // Filters on each call, so it reflects the events recorded up to that moment.
  const toggles = () => analytics.events.filter((e) => e.name === "no_paid_plan_toast");

  function renderHost(router = new RecordingAppRouter(), language = "en") {
    // Created outside the tree, so a re-render keeps the same cubit and its current error.
    const cubit = new GlobalErrorCubit();
    // A function, because React can skip work when handed the very same element; each call builds
    // a new one and makes the re-render real.
    const tree = () => (
      <App language={language}>
        <BlocProvider type={GlobalErrorCubit} value={cubit}>
          <GlobalErrorToastHost router={router}>
            <p>page</p>
          </GlobalErrorToastHost>
        </BlocProvider>
      </App>
    );
    const view = render(tree());
    return { cubit, router, rerender: () => view.rerender(tree()) };
  }

  it("a no-paid-plan error removes an error root toast, keeps a success one, and is announced once per appearance", () => {
    // The toast overlay is shared by the whole module, so it is unmounted in the finally block
    // even when an assertion throws.
    const unmount = appToastOverlay.mount();
    try {
      const { cubit, rerender } = renderHost();
      // Answers false to match the cubit, which holds no error yet.
      showAppErrorToast("Could not load", { hasGlobalError: () => false });
      // The code is followed by a detail here and stands alone in the later reports; both forms
      // lead to the same banner.
      act(() => cubit.reportMessage("no_paid_plan: subscription required"));
      expect(appToastOverlay.toast).toBeUndefined();
      expect(screen.getByTestId("no_paid_plan_banner")).toHaveTextContent("You've run out of tokens.");
      expect(screen.getByText("page")).toBeInTheDocument();
      // The same kind again, and a re-render, change nothing.
      act(() => cubit.reportMessage("no_paid_plan"));
      rerender();
      expect(toggles()).toEqual([
        expect.objectContaining({ action: "toggle", screen: "profile", section: "tariff", props: { is_open: true } }),
      ]);

      // Dismissing ends this appearance, so the next no-paid-plan error counts as a new one.
      act(() => cubit.dismiss());
      showAppSuccessToast("Run started");
      // A different kind of error takes over while the success toast stays; the limit of 5 is
      // shown as "($5.00)".
      act(() => cubit.reportPayload({ code: "QUOTA_EXCEEDED", limitUsd: 5 }));
      expect(appToastOverlay.toast?.message).toBe("Run started");
      expect(screen.getByTestId("quota_exceeded_banner")).toHaveTextContent("($5.00)");
      act(() => cubit.reportMessage("no_paid_plan"));
      // One event from the first appearance and one from this return; the quota banner in between
      // added none.
      expect(toggles()).toHaveLength(2);
    } finally {
      unmount();
    }
  });

  // Each row gives the test name, the routes pushed beforehand and the number of pages expected
  // afterwards.
  it.each([
    ["pushes the plans tab", [], 1],
    ["replaces a plans screen already on top", ["billingPlans"], 1],
  ] as const)("purchase %s", async (_, before, plansPages) => {
    const router = new RecordingAppRouter();
    for (const name of before) void router.pushNamed(name);
    const { cubit } = renderHost(router, "ru");
    act(() => cubit.reportMessage("no_paid_plan"));
    fireEvent.click(screen.getByText("Перейти к покупке"));
    // Going to the purchase also clears the error, so the banner leaves along with the navigation.
    expect(cubit.state).toBeUndefined();
    expect(screen.queryByTestId("no_paid_plan_banner")).toBeNull();
    expect(router.topRoute).toMatchObject({ name: "billingPlans", extra: "plans" });
    // Pops until the router refuses and counts the pages. Starting with billingPlans on top still
    // gives 1, where a plain push would have given 2.
    let pages = 0;
    while (router.pop()) pages++;
    expect(pages).toBe(plansPages);
    expect(analytics.events.find((e) => e.name === "tariff_open")).toMatchObject({
      action: "click",
      screen: "profile",
      section: "tariff",
      props: { source: "no_paid_plan_toast" },
    });
  });

  // The quota row has no message, so it is reported as a payload instead, and closing it is
  // expected to record no click.
  it.each([
    ["no paid plan", "no_paid_plan", ["no_paid_plan_close"]],
    ["quota", undefined, []],
  ])("closing the %s banner dismisses it, with its analytics", (_, message, clicks) => {
    const { cubit } = renderHost();
    act(() => (message ? cubit.reportMessage(message) : cubit.reportPayload({ code: "QUOTA_EXCEEDED" })));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(cubit.state).toBeUndefined();
    // Keeps clicks alone, since the no-paid-plan banner has also recorded a toggle by appearing.
    expect(analytics.events.filter((e) => e.action === "click").map((e) => e.name)).toEqual(clicks);
  });
});

/**
 * Stands in for the connection cubit: set emits whatever status a test needs, and recheck merely
 * records its calls. It is not a ConnectionCubit by type, hence the cast where it is provided.
 */
class FakeConnection extends Cubit<ConnectionStatus> {
  readonly recheck = vi.fn();
  constructor() {
    super("checking");
  }
  set(status: ConnectionStatus): void {
    this.emit(status);
  }
}

describe("AppConnectionBannerHost", () => {
  it("follows the status: hidden while checking, shown again when offline again; its action re-checks", () => {
    const connection = new FakeConnection();
    render(
      <App language="ru">
        <BlocProvider type={ConnectionCubit} value={connection as unknown as ConnectionCubit}>
          <AppConnectionBannerHost>
            <p>page</p>
          </AppConnectionBannerHost>
        </BlocProvider>
      </App>,
    );
    // Queries afresh on each call, because the banner's element comes and goes with the status.
    const banner = () => screen.queryByTestId("app-connection-banner");
    expect(banner()).toBeNull();
    // Offline comes twice with checking between, which proves the banner returns after having been
    // hidden.
    for (const [status, text] of [
      ["noInternet", "Нет подключения к интернету"],
      ["checking", undefined],
      ["noInternet", "Нет подключения к интернету"],
      ["gatewayUnavailable", "Сервис временно недоступен"],
      ["connected", undefined],
    ] as const) {
      act(() => connection.set(status));
      // Expects the message followed by the action's label, so both parts must be present.
      if (text) expect(banner()).toHaveTextContent(`${text} Повторить`);
      else expect(banner()).toBeNull();
    }
    // The loop ended on connected, so the banner has to be brought back before its action can be
    // clicked.
    act(() => connection.set("noInternet"));
    fireEvent.click(screen.getByTestId("app-connection-banner_action"));
    expect(connection.recheck).toHaveBeenCalledOnce();
  });
});

describe("SessionExpiredToastHost", () => {
  function expirySource(pending: boolean) {
    const expirations = new Broadcast<void>();
    let flag = pending;
    return {
      expirations,
      source: {
        sessionExpirations: expirations,
        // Reads the flag and clears it in one step, so a pending expiry is handed out once; a
        // second call, such as one from a repeated mount effect, gets false.
        takePendingExpiry: () => {
          const was = flag;
          flag = false;
          return was;
        },
      },
    };
  }

  const renderHost = (source: ReturnType<typeof expirySource>["source"]) =>
    render(
      <App>
        <SessionExpiredToastHost source={source}>
          <p>page</p>
        </SessionExpiredToastHost>
      </App>,
    );
  const toast = () => screen.queryByTestId("session_expired_toast");

  it("an expiry from before the host existed shows at once, for 3 s", () => {
    // Must come before the render, or the host would start its timer on the real clock.
    vi.useFakeTimers();
    renderHost(expirySource(true).source);
    expect(toast()).toHaveTextContent("Your session has expired. Please sign in again.");
    // The layer around the toast lets taps through to the page.
    expect(toast()!.parentElement).toHaveStyle({ pointerEvents: "none" });
    // Stopping at 2999 ms and then adding 1 ms fixes the limit at exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it("a second expiry 2 s after the first keeps it until 3 s after the second", () => {
    vi.useFakeTimers();
    const { expirations, source } = expirySource(false);
    renderHost(source);
    expect(toast()).toBeNull();
    act(() => expirations.add());
    act(() => vi.advanceTimersByTime(2000));
    // The second expiry restarts the countdown: it comes at 2000 ms, so the toast is still there
    // at 4999 ms and gone at 5000 ms. A timer left from the first would have removed it at 3000
    // ms.
    act(() => expirations.add());
    act(() => vi.advanceTimersByTime(2999));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });
});
