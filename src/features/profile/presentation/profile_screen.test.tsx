/*
 * Renders the profile root with a tokens cubit over a fake provider and checks what it shows,
 * where its buttons lead, which analytics events go out, how failed resumes are reported and what
 * a pull loads. `setUp` loads the tokens, builds the whole tree and hands back the doubles, so a
 * test can steer later answers through `next` and `portfolioLoad` while the screen is up. The last
 * suite leaves the screen out and counts the distinct values that `useProfileHeaderTokens` returns
 * as its cubit changes.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { ProfileAvatarAccount, ProfileAvatarAccountState } from "@/core/auth/profile_avatar_account";
import { AppRouterContext } from "@/core/navigation/app_router";
import { appSnackBar } from "@/core/navigation/app_snack_bar";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import type { PortfolioSummaryContract } from "@/core/portfolio/portfolio_summary_contract";
import { PortfolioSummaryContext } from "@/core/portfolio/portfolio_summary_contract";
import { BlocProvider } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import { BillingPromo, type BillingSubscriptionTokenUsage } from "@/grpc/billing/billing_values";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";

import type { GrpcProfileTokensProvider } from "../data/grpc_profile_tokens_provider";
import { ProfilePlanService } from "../domain/profile_plan_service";
import { type ProfileHeaderTokens, useProfileHeaderTokens } from "./profile_header";
import { ProfileScreen } from "./profile_screen";
import { renderWithTestNavigator } from "./profile_test_harness";
import { ProfileTokensCubit, ProfileTokensState } from "./profile_tokens_cubit";

beforeAll(() => {
  installTestResizeObserver();
  // The test DOM has no pointer capture; the pull only asks for it.
  Element.prototype.setPointerCapture ??= () => {};
  // `??=` fills in only what is absent, so a DOM with its own pointer capture keeps it.
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

const analytics = recordAnalyticsEventsPerTest();

/**
 * Holds the account state as a literal. Nothing in these tests emits on it, so the user info stays
 * as `setUp` wrote it.
 */
class AccountHolder extends Cubit<ProfileAvatarAccountState> {}

/**
 * Derives the remaining counts from the two given: `usage(100n, 1000n)` leaves 900n in
 * `available`, `scaleRemaining` and `remaining`. The level is "ok" whatever the numbers.
 */
const usage = (used: bigint, total: bigint): BillingSubscriptionTokenUsage => ({
  used,
  total,
  available: total - used,
  scaleRemaining: total - used,
  scaleTotal: total,
  level: "ok",
  periodLimit: total,
  remaining: total - used,
});
/**
 * A cancelled silver plan with no plan scheduled after it. Months count from 0 in `Date`, so the
 * period ends in January.
 */
const cancelled = new ProfilePlanService("us-1", "silver", true, "", undefined, new Date(2027, 0, 9));

/**
 * The provider reads `next` at call time. Replacing `next.resume` after the screen has rendered
 * therefore changes the following answer, while the provider and its recorded calls stay the same.
 */
function fakeProvider() {
  const next = { usage: usage(100n, 1000n), resume: async () => {} };
  const provider = {
    loadUsage: vi.fn(async () => next.usage),
    loadServices: async () => [cancelled],
    loadPromo: async () => undefined,
    resumePlan: vi.fn(() => next.resume()),
  };
  return { next, provider };
}

/**
 * The tokens are loaded before the render, so the screen opens on a loaded plan and `loadUsage`
 * already has one call on record when a test begins.
 */
async function setUp() {
  const { next, provider } = fakeProvider();
  // The flag answers false, so the cubit asks for no promo.
  const tokens = new ProfileTokensCubit(async () => {}, provider as unknown as GrpcProfileTokensProvider, {
    isEnabled: async () => false,
  });
  await tokens.load();
  const holder = new AccountHolder({
    userInfo: new AuthUserInfo({ id: "u1", firstName: "Anna", lastName: "Sokolova", email: "anna@velmor.localhost" }),
    isAvatarUpdating: false,
    avatarRevision: 0,
    avatarFailure: undefined,
    avatarFailureId: 0,
  });
  const account: ProfileAvatarAccount = { holder, uploadAvatar: vi.fn(), deleteAvatar: vi.fn() };
  // Stays open until a test resolves it, which lets a test look at the screen between the plan's
  // answer and the portfolios'.
  const portfolioLoad = deferred<void>();
  const portfolio = { load: vi.fn(() => portfolioLoad.promise) } as unknown as PortfolioSummaryContract;
  const router = new RecordingAppRouter("/profile");
  const onSignOut = vi.fn();
  renderWithTestNavigator(
    "en",
    <AppRouterContext.Provider value={router}>
      <PortfolioSummaryContext.Provider value={portfolio}>
        <BlocProvider type={ProfileTokensCubit} value={tokens}>
          <ProfileScreen isQaBuild={false} avatarAccount={account} onSignOut={onSignOut} />
        </BlocProvider>
      </PortfolioSummaryContext.Provider>
    </AppRouterContext.Provider>,
  );
  return { tokens, next, provider, portfolio, portfolioLoad, router, onSignOut };
}

/**
 * Drags the list from y 100 to y 220 with one primary mouse pointer: twelve moves of 10 px, then a
 * release at the last point. The events are dispatched synchronously, so the caller still has to
 * flush the loads they start.
 */
function pull() {
  const target = screen.getByTestId("profile_list");
  const opts = { isPrimary: true, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse", clientX: 100 };
  fireEvent.pointerDown(target, { ...opts, clientY: 100 });
  for (let y = 10; y <= 120; y += 10) fireEvent.pointerMove(target, { ...opts, clientY: 100 + y });
  fireEvent.pointerUp(target, { ...opts, clientY: 220 });
}

describe("ProfileScreen", () => {
  let unmountSnackBars: () => void;
  beforeEach(() => {
    unmountSnackBars = appSnackBar.mount();
  });
  afterEach(() => unmountSnackBars());

  it("shows the user, the block's actions and the menu; the buttons lead where they should", async () => {
    const { router, onSignOut } = await setUp();
    expect(screen.getByTestId("profile_name").textContent).toBe("Anna Sokolova");
    expect(screen.getByTestId("profile_email").textContent).toBe("anna@velmor.localhost");
    expect(screen.getByTestId("profilePlanTag_us-1").textContent).toBe("SILVER");
    // `setUp` passes `isQaBuild` as false, so the QA entry must be missing altogether.
    expect(screen.queryByTestId("profile_menu_qa")).toBeNull();
    fireEvent.click(screen.getByTestId("profileBuyTokensButton"));
    fireEvent.click(screen.getByTestId("profileSelectPlanButton"));
    fireEvent.click(screen.getByTestId("profile_menu_settings"));
    // Both plan buttons push the same route; only `extra` tells buying tokens from choosing a
    // plan.
    expect(router.pushes.map((p) => [p.name, p.request?.extra])).toEqual([
      ["billingPlans", "tokens"],
      ["billingPlans", undefined],
      ["appSettings", undefined],
    ]);
    fireEvent.click(screen.getByTestId("profile_sign_out"));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(analytics.events.map((e) => e.name)).toEqual([
      "tariff_open",
      "tariff_open",
      "settings_hub",
      "profile_logout",
    ]);
  });

  // The screen opens at count 0, and the two failures take it to 1 and then 2, which makes two
  // equal messages.
  it("reports each failed resume once, and none for the count the screen opened with", async () => {
    const { tokens, next } = await setUp();
    const shown: string[] = [];
    const stop = appSnackBar.stream.listen((bar) => bar && shown.push(bar.message));
    next.resume = () => Promise.reject(new Error("offline"));
    // Awaited inside `act`, so the new count, the re-render and the effect that shows the bar are
    // through before the next step.
    await act(() => tokens.resumePlan("us-1"));
    // A refresh between the failures leaves the count at 1, so it must not bring the first message
    // up again.
    await act(() => tokens.load({ refresh: true }));
    await act(() => tokens.resumePlan("us-1"));
    stop();
    expect(shown).toEqual([
      "Couldn't resume the subscription.\nPlease try again",
      "Couldn't resume the subscription.\nPlease try again",
    ]);
  });

  it("a pull refreshes the plan and the portfolios together, over what is shown, until both have finished", async () => {
    const { provider, portfolio, portfolioLoad } = await setUp();
    const refresh = screen.getByTestId("profile_refresh");
    act(() => pull());
    // Lets the plan's promises settle. The portfolio load is still open, so the refresh as a whole
    // is not done.
    await act(async () => {});
    // One call comes from `setUp`, the other from the pull.
    expect(provider.loadUsage).toHaveBeenCalledTimes(2);
    expect(portfolio.load).toHaveBeenCalledWith({ refresh: true });
    expect(screen.queryByTestId("profileTokensSkeleton")).toBeNull();
    // The plan is back; the portfolios are not yet.
    expect(refresh.dataset.refreshing).toBe("true");
    await act(async () => portfolioLoad.resolve());
    expect(refresh.dataset.refreshing).toBe("false");
  });
});

describe("useProfileHeaderTokens", () => {
  // Makes `emit` reachable from outside, so the hook can be driven with exact states and no loads.
  class TokensHolder extends Cubit<ProfileTokensState> {
    change(v: Parameters<ProfileTokensState["copyWith"]>[0]): void {
      this.emit(this.state.copyWith(v));
    }
  }

  it("gives a new value only for a replaced services list, a change of the reached limit or of a running resume", () => {
    const holder = new TokensHolder(
      ProfileTokensState.empty("loaded", 0).copyWith({ used: 100n, total: 1000n, services: [cancelled] }),
    );
    const seen: ProfileHeaderTokens[] = [];
    // Notes what the hook returns on every render, so `seen` can tell a reused object from a new
    // one.
    function Header() {
      seen.push(useProfileHeaderTokens(holder as unknown as ProfileTokensCubit));
      return null;
    }
    renderWithTestNavigator("en", <Header />);
    // A `Set` compares objects by identity, so a rebuilt value with equal fields would count as
    // another one.
    const distinct = () => new Set(seen).size;
    // Returns the running total of distinct values, not the increase, so an unchanged number means
    // the hook reused its last value.
    const after = (v: Parameters<ProfileTokensState["copyWith"]>[0]) => {
      act(() => holder.change(v));
      return distinct();
    };
    expect(distinct()).toBe(1);
    // 900n of 1000n is still below the limit, and the scale and the promo do not reach the header,
    // so three changed fields give no new value.
    expect(
      after({
        used: 900n,
        scaleRemaining: 5n,
        promo: new BillingPromo({ code: "X", discountPct: 5, applicable: true, shouldShow: true }),
      }),
    ).toBe(1);
    expect(after({ isResuming: true })).toBe(2);
    // 1000n of 1000n reaches the limit, which flips the flag.
    expect(after({ used: 1000n })).toBe(3);
    expect(seen.at(-1)).toMatchObject({ tokenLimitReached: true, isResuming: true });
    // Past the limit the flag is already true, so the total stays at 3.
    expect(after({ used: 1200n })).toBe(3);
    expect(
      after({ services: [cancelled, new ProfilePlanService("us-2", "gold", false, "", undefined, undefined)] }),
    ).toBe(4);
  });
});
