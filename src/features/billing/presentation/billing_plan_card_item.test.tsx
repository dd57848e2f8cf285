/*
 * Tests the countdown on the freemium plan card with a fake clock: what the caption reads around
 * the daily reset, and when the card holds a timer. A helper builds a loaded state that differs
 * only in the period limit, and another wraps the card in its language and theme, so each test
 * drives the card through state and time alone.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { plan, service } from "../domain/billing_fixtures";
import { BillingPlanCardItem } from "./billing_plan_card_item";
import { BillingPlansState } from "./billing_plans_state";

const free = plan("freemium", 0, { name: "Free", tokenLimit: 30n });

/**
 * The limit is the switch under test: a positive one makes the card count down, and 0n stops it.
 */
function stateWith(periodLimit: bigint): BillingPlansState {
  return BillingPlansState.initial("plans").copyWith({
    status: "loaded",
    plans: [free],
    services: [service("freemium", { periodLimit })],
    selectedPlanId: "freemium",
  });
}

/**
 * Returns the same element tree each time, so a rerender updates the mounted card instead of
 * replacing it. The timer test depends on this.
 */
function card(state: BillingPlansState) {
  return (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <BillingPlanCardItem plan={free} state={state} onSelect={() => {}} />
      </TokensTheme>
    </AppLocalizationsScope>
  );
}

const caption = () => screen.getByTestId("billingPlan-freemium_caption").textContent;

describe("the freemium countdown", () => {
  // Installed before the card renders, so that both its clock and its timer are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs down to the reset at midnight UTC+3 and starts again from 23:59:59", () => {
    // 23:59:58.5 on the UTC+3 clock.
    vi.setSystemTime(new Date("2026-01-01T20:59:58.500Z"));
    render(card(stateWith(30n)));
    // With 1.5 seconds left, the part second is dropped and 1 is shown. One second later 0.5 is
    // left, giving 00:00:00; after another, the next reset is 23:59:59.5 away, giving 23:59:59.
    expect(caption()).toBe("Renews in 00:00:01");
    // Wrapped in act so that React applies the tick's state update before the caption is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(caption()).toBe("Renews in 00:00:00");
    act(() => vi.advanceTimersByTime(1000));
    expect(caption()).toBe("Renews in 23:59:59");
  });

  it("keeps one timer across new arguments, none without an allowance, and none once the card goes", () => {
    vi.setSystemTime(new Date("2026-01-01T12:00:00Z"));
    const view = render(card(stateWith(30n)));
    expect(vi.getTimerCount()).toBe(1);
    view.rerender(card(stateWith(40n)));
    // A new limit of 40n must neither stack a second timer nor lose the first.
    expect(vi.getTimerCount()).toBe(1);
    view.rerender(card(stateWith(0n)));
    expect(vi.getTimerCount()).toBe(0);
    // The allowance returns before the unmount, so the final zero is checked on a card that should
    // be counting, not on one already idle.
    view.rerender(card(stateWith(30n)));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
