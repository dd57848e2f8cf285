/*
 * Checks the profile token block from the load through to the DOM: a real ProfileTokensCubit runs
 * over a stubbed provider, and the rendered widget is read back by test id, text and style. The
 * warning table needs no rendering, since it feeds hand-built states straight to
 * profileTokensWarning. The widget cases go through setUp, which renders first and loads second,
 * so the loading skeleton is checked on the way. Expected texts are the English ones, because
 * setUp fixes the locale.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { BillingSubscriptionTokenUsage } from "@/grpc/billing/billing_values";
import { BillingPromo } from "@/grpc/billing/billing_values";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { GrpcProfileTokensProvider } from "../data/grpc_profile_tokens_provider";
import { ProfilePlanService } from "../domain/profile_plan_service";
import { ProfileTokensCubit, ProfileTokensState } from "./profile_tokens_cubit";
import { profileTokensWarning, ProfileTokensWidget } from "./profile_tokens_widget";

const theme = TokensThemeData.velmorLight();
/**
 * The service id is built from the plan id, so services in one list differ as long as their plans
 * do. Without periodEnd the cubit's period search passes over the service.
 */
const service = (planId: string, periodEnd?: Date) =>
  new ProfilePlanService(`us-${planId}`, planId, false, "", undefined, periodEnd);
/**
 * Meets each promo condition of showsPromoBanner, which leaves the user's plan as the only thing
 * that decides whether the banner appears.
 */
const promo = new BillingPromo({ code: "WELCOME20", discountPct: 20, applicable: true, shouldShow: true });
/**
 * The widget reads only the scale pair from these figures; the others are filled to satisfy the
 * type, so used stays 0n even for a partly spent scale.
 */
const usage = (scaleTotal: bigint, scaleRemaining: bigint): BillingSubscriptionTokenUsage => ({
  used: 0n,
  total: scaleTotal,
  available: scaleRemaining,
  scaleRemaining,
  scaleTotal,
  level: "ok",
  periodLimit: scaleTotal,
  remaining: scaleRemaining,
});

interface Setup {
  readonly services?: readonly ProfilePlanService[];
  readonly promo?: BillingPromo;
  readonly scale?: [bigint, bigint];
  readonly fails?: boolean;
}

/**
 * Renders the widget around an unloaded cubit, then loads it, and hands back the cubit with both
 * callback spies. The default scale of 600 left out of 1000 is 40 % used, far enough from the 80 %
 * mark to show no warning.
 */
async function setUp({ services = [], promo: offer, scale = [1000n, 600n], fails = false }: Setup) {
  const provider = {
    loadUsage: async () => {
      // Usage is the one request whose failure fails the whole load; a failed services or promo
      // request would only come back empty.
      if (fails) throw new Error("offline");
      return usage(...scale);
    },
    loadServices: async () => services,
    loadPromo: async () => offer,
    resumePlan: async () => {},
  } as unknown as GrpcProfileTokensProvider;
  // Readiness resolves at once and every flag reads as enabled, so the promo request is always
  // made and the offer alone decides its result.
  const tokens = new ProfileTokensCubit(async () => {}, provider, { isEnabled: async () => true });
  const onSelectPlan = vi.fn();
  const onBuyTokens = vi.fn();
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>
        <ProfileTokensWidget tokens={tokens} onSelectPlan={onSelectPlan} onBuyTokens={onBuyTokens} />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  expect(screen.getByTestId("profileTokensSkeleton")).toBeTruthy();
  // load catches its own failures, so this await also completes when fails is set; act lets React
  // apply the emitted states before the caller looks at the DOM.
  await act(() => tokens.load());
  return { tokens, onSelectPlan, onBuyTokens };
}

/** A colour as the DOM writes it back. */
function domColor(argb: number): string {
  // The DOM may rewrite a colour in another notation when it is assigned, so the expected value
  // takes the same route before the comparison.
  const probe = document.createElement("span");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

const ids = (prefix: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^='${prefix}']`)).map((e) => e.dataset.testid);

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("profileTokensWarning", () => {
  // 200 left of 1000 sits exactly on the threshold: 800 used × 5 = 4000, equal to 1000 × 4. With
  // 201 left, 799 × 5 = 3995 falls short and there is no warning.
  it.each([
    { freemium: false, max: 1000n, left: 0n, en: "Token limit reached" },
    { freemium: true, max: 1000n, left: 0n, en: "Today's token limit has run out" },
    { freemium: false, max: 1000n, left: -5n, en: "Token limit reached" },
    { freemium: false, max: 1000n, left: 200n, en: "Token limit almost reached" },
    { freemium: true, max: 1000n, left: 200n, en: "Today's token limit is almost reached" },
    { freemium: false, max: 1000n, left: 201n, en: undefined },
    { freemium: true, max: 0n, left: 0n, en: undefined },
  ])("freemium $freemium, $left of $max left: $en", ({ freemium, max, left, en }) => {
    const state = ProfileTokensState.empty("loaded", 0).copyWith({
      scaleMax: max,
      scaleRemaining: left,
      services: freemium ? [service("freemium")] : [service("gold")],
    });
    expect(profileTokensWarning(state)?.en).toBe(en);
  });
});

describe("ProfileTokensWidget", () => {
  // The trial row expects a lone "Select plan" and the banner, so a trial must count as neither
  // paid nor freemium. The last row holds freemium and bronze together, where the paid plan wins.
  it.each([
    { name: "no plan", services: [], offer: undefined, buttons: ["Select plan"], banner: false },
    {
      name: "a trial with a promo",
      services: [service("trial")],
      offer: promo,
      buttons: ["Select plan"],
      banner: true,
    },
    {
      name: "freemium, with a promo it never shows",
      services: [service("freemium")],
      offer: promo,
      buttons: ["Buy tokens", "Select plan"],
      banner: false,
    },
    {
      name: "a paid plan",
      services: [service("freemium"), service("bronze")],
      offer: promo,
      buttons: ["Buy tokens", "Change plan"],
      banner: false,
    },
  ])("billing actions for $name", async ({ services, offer, buttons, banner }) => {
    const { onSelectPlan, onBuyTokens } = await setUp({ services, promo: offer });
    const shown = Array.from(document.querySelectorAll("button")).map((b) => b.textContent);
    expect(shown).toEqual(buttons);
    expect(screen.queryByTestId("profilePromoBanner") !== null).toBe(banner);
    if (banner) expect(screen.getByTestId("profilePromoBanner").textContent).toContain("WELCOME20");
    // The banner's button carries the same test id as the plain plan button, so this click works
    // for each row.
    fireEvent.click(screen.getByTestId("profileSelectPlanButton"));
    expect(onSelectPlan).toHaveBeenCalledTimes(1);
    if (buttons.includes("Buy tokens")) {
      fireEvent.click(screen.getByTestId("profileBuyTokensButton"));
      expect(onBuyTokens).toHaveBeenCalledTimes(1);
    }
  });

  it("a failed load shows only the plan button", async () => {
    await setUp({ fails: true });
    expect(screen.getByTestId("profileTokensWidget").dataset.status).toBe("error");
    // The prefix also matches the outer container, so a list holding only that id proves that the
    // skeleton, numbers, bar and warning are all absent.
    expect(ids("profileTokens")).toEqual(["profileTokensWidget"]);
    expect(screen.getByTestId("profileSelectPlanButton").textContent).toBe("Select plan");
  });

  it("an exhausted scale reads its first number in the negative colour over a 2 % sliver", async () => {
    await setUp({ services: [service("silver")], scale: [1000n, 0n] });
    expect(screen.getByTestId("profileTokensScale").textContent).toBe("0 / 1,000");
    expect(screen.getByTestId("profileTokensRemaining").style.color).toBe(
      domColor(theme.text.negative.default.default),
    );
    expect(screen.getByTestId("profileTokensBar").dataset.fill).toBe("0.02");
    expect(screen.getByTestId("profileTokensLimitWarning").textContent).toBe("Token limit reached");
  });

  it("a zero scale reads 0 / 0 in the default colour, with an empty bar and no warning", async () => {
    await setUp({ services: [service("silver")], scale: [0n, 0n] });
    expect(screen.getByTestId("profileTokensScale").textContent).toBe("0 / 0");
    expect(screen.getByTestId("profileTokensRemaining").style.color).toBe(domColor(theme.text.base.default.default));
    expect(screen.getByTestId("profileTokensBar").dataset.fill).toBe("0");
    expect(screen.queryByTestId("profileTokensLimitWarning")).toBeNull();
  });

  it("a paid plan shows its period end; on freemium a ticking countdown takes its place", async () => {
    // Only the clock and intervals are faked; setTimeout stays real.
    vi.useFakeTimers({ now: new Date("2026-12-27T12:00:00Z"), toFake: ["Date", "setInterval", "clearInterval"] });
    await setUp({ services: [service("bronze", new Date(2027, 0, 16, 12))] });
    expect(screen.getByTestId("profileTokensPeriodEnd").textContent).toBe("until 16 Jan");
    expect(screen.queryByTestId("profileTokensRenew")).toBeNull();
    // The first widget would otherwise stay in the document, and its period end would break the
    // null check below.
    cleanup();

    // A trial's period end is known, yet freemium shows the countdown: midnight of UTC+3 is 9 hours ahead.
    await setUp({ services: [service("freemium"), service("trial", new Date(2027, 0, 16))] });
    expect(screen.queryByTestId("profileTokensPeriodEnd")).toBeNull();
    expect(screen.getByTestId("profileTokensRenew").textContent).toBe("Renews in 9:00:00");
    // Moves the faked clock and fires two ticks, so 9:00:00 becomes 8:59:58.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("profileTokensRenew").textContent).toBe("Renews in 8:59:58");
  });
});
