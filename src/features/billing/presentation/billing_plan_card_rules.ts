/*
 * Turns billing plans and token packs into the arguments of a catalogue card, without touching the
 * clock or the theme: both arrive in the context. For a plan, a few facts are settled first (tier,
 * connection, ending, selection), and badge, price, period, amount, usage and features are then
 * derived from them. Usage and price normally replace each other, so a change to one condition
 * shifts several parts of the card. The countdown check tells the component whether the card must
 * be redrawn as time passes.
 */
import { formatCount, formatRemaining, formatRub, formatShortDate } from "@/core/billing/billing_formats";
import { nextFreemiumReset } from "@/core/billing/freemium_reset";
import { billingPlanCoinKind } from "@/core/billing/profile_plan_tag";
import { billingPlanTier, isPaidBillingPlanTier } from "@/grpc/billing/billing_plan_tier";
import type { BillingActivePlan, BillingPlan, BillingTokenBundle } from "@/grpc/billing/billing_values";
import { planTokenScale } from "@/grpc/billing/profile_token_scale";
import type { BillingCatalogPlanCardProps, BillingPlanUsage } from "@/ui/product_ui_kit/plan/billing_catalog_plan_card";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

import { billingPlanFallbackFeatures } from "../domain/billing_plan_fallback_features";
import { BillingPlanMarketing } from "../domain/billing_plan_marketing";
import type { BillingPlansState } from "./billing_plans_state";

/** What a plan card shows, without its tap. */
export type BillingPlanCardArgs = Omit<BillingCatalogPlanCardProps, "onTap">;

/**
 * The caller supplies a fresh `now` for each draw; the freemium caption is computed from it and
 * goes stale without a redraw.
 */
export interface BillingCardContext {
  readonly isRussian: boolean;
  readonly now: Date;
  /** The bar's colour once the allowance is used up. */
  readonly errorColor: Argb;
}

const pick = (c: { isRussian: boolean }, ru: string, en: string) => (c.isRussian ? ru : en);

/** The usage block of a connected plan's service. */
export function billingPlanUsage(
  service: BillingActivePlan,
  isFreemium: boolean,
  c: BillingCardContext,
): BillingPlanUsage {
  // Stays undefined for a plan other than freemium whose service has no period end, and the card
  // then gets no caption.
  let caption: string | undefined;
  if (isFreemium) {
    caption = pick(c, "Обновится через ", "Renews in ") + formatRemaining(nextFreemiumReset(c.now), c.now);
  } else {
    const end = service.periodEndAt;
    if (end !== undefined) caption = pick(c, "до ", "until ") + formatShortDate(c, end);
  }
  // Usage can exceed the limit, so what remains may come out negative; the next lines clamp it. A
  // limit of 100 with 130 used reads as 0 of 100.
  const scale = planTokenScale(service.periodLimit, service.periodUsed);
  const total = scale.total;
  const remaining = scale.remaining < 0n ? 0n : scale.remaining;
  // A total of zero does not count as exhausted: there was no allowance to use up, so the error
  // colour is not applied.
  const isExhausted = total >= 1n && remaining < 1n;
  let fill = 0;
  // A sliver rather than zero, so that the error colour has some bar to appear on.
  if (isExhausted) fill = 0.02;
  else if (remaining >= 1n && total >= 1n) {
    // The counts are bigints, whose division would drop the fraction, so they become numbers
    // first: 450 of 600 gives 0.75. The cap keeps the bar within its full width if more remains
    // than the total.
    const share = Math.min(1, Number(remaining) / Number(total));
    fill = Number.isFinite(share) ? share : 0;
  }
  return {
    remaining: formatCount(c, remaining),
    total: formatCount(c, total),
    caption,
    isExhausted,
    bar: { fill, fillColor: isExhausted ? c.errorColor : undefined },
  };
}

/** Whether a plan's card keeps a live countdown: a connected freemium plan whose service has an allowance. */
export function billingPlanHasCountdown(plan: BillingPlan, state: BillingPlansState): boolean {
  // The conditions match those under which billingPlanCardArgs shows usage for a freemium plan,
  // since a bigint above 0 is at least 1. If the two drift apart, a visible countdown may stop
  // ticking, or a timer may run for nothing.
  const service = state.serviceFor(plan.planId);
  return (
    billingPlanTier(plan.planId) === "freemium" &&
    state.isPlanConnected(plan) &&
    service !== undefined &&
    service.periodLimit > 0n
  );
}

/** A plan's card in the catalogue, by the badge, price, usage and feature rules. */
export function billingPlanCardArgs(
  plan: BillingPlan,
  state: BillingPlansState,
  c: BillingCardContext,
): BillingPlanCardArgs {
  const tier = billingPlanTier(plan.planId);
  const marketing = BillingPlanMarketing.parse(plan.marketingJson);
  const service = state.serviceFor(plan.planId);
  const connected = state.isPlanConnected(plan);
  const ending = service?.cancelAtPeriodEnd === true;
  const selected = state.selectedPlanId === plan.planId;
  // Undefined when the promo does not apply or has no price; the regular price is then shown with
  // no old price beside it.
  const promoPrice = plan.promoApplicable ? plan.promoPriceRub : undefined;
  // Being a const, this condition also narrows `service` to a defined value where the usage block
  // is built.
  const withUsage = connected && service !== undefined && service.periodLimit >= 1n;
  // A freemium plan with no price and no name has nothing to sell, so its price block is left out
  // altogether.
  const bareFreemium = tier === "freemium" && plan.priceRub === 0 && plan.name.trim() === "";
  const paid = isPaidBillingPlanTier(tier);
  // Usage takes the place of the price, except on a paid plan that ends with its period. A
  // connected silver plan with 150 of 600 used shows no price while it renews, and 1,490 RUB once
  // it is set to end.
  const withPrice = !bareFreemium && (!withUsage || (ending && paid));

  // The order is the precedence: a connected plan that is also scheduled and popular shows only
  // "Connected".
  const badge = connected
    ? { text: pick(c, "Подключен", "Connected"), isAccent: false, testId: `billingPlanConnected-${plan.planId}` }
    : plan.isScheduled
      ? { text: pick(c, "Запланирован", "Scheduled"), isAccent: false, testId: `billingPlanScheduled-${plan.planId}` }
      : marketing.isPopular
        ? { text: pick(c, "Популярно", "Popular"), isAccent: true, testId: `billingPlanPopular-${plan.planId}` }
        : undefined;

  let period: string | undefined;
  if (withPrice) {
    // The marketing text wins. Otherwise a plan at 0 gets a period only in the freemium tier.
    period = marketing.period ?? (plan.priceRub > 0 || tier === "freemium" ? pick(c, "/ мес", "/ mo") : undefined);
  }
  const withAmount = withPrice && plan.tokenLimit > 0n;

  let features: readonly string[] = [];
  // Only the selected card lists features, and not when it is a connected paid plan that renews.
  if (selected && !(connected && paid && !ending)) {
    features =
      plan.features.length === 0
        ? billingPlanFallbackFeatures(c, tier)
        : plan.features.filter((f) => f.included && f.label.trim() !== "").map((f) => f.label.trim());
  }

  return {
    testId: `billingPlan-${plan.planId}`,
    title: plan.name.trim() === "" && tier === "freemium" ? pick(c, "Бесплатный", "Free") : plan.name,
    isSelected: selected,
    coinKind: billingPlanCoinKind(tier),
    badge,
    price: withPrice ? formatRub(c, promoPrice ?? plan.priceRub) : undefined,
    oldPrice: withPrice && promoPrice !== undefined ? formatRub(c, plan.priceRub) : undefined,
    period,
    amount: withAmount ? formatCount(c, plan.tokenLimit) : undefined,
    amountUnit: withAmount
      ? tier === "freemium"
        ? pick(c, "токенов / день", "tokens / day")
        : pick(c, "токенов", "tokens")
      : undefined,
    usage: withUsage ? billingPlanUsage(service, tier === "freemium", c) : undefined,
    features,
  };
}

/** The token pack's card: always selected, a year's badge, its price and amount. */
export function billingBundleCardArgs(bundle: BillingTokenBundle, c: { isRussian: boolean }): BillingPlanCardArgs {
  // Below one token both the number and its unit are left out, so that no unit stands alone.
  const withAmount = bundle.tokenLimit >= 1n;
  return {
    testId: "billingTokenBundleCard",
    title: bundle.name,
    isSelected: true,
    badge: {
      text: pick(c, "Действует год", "Valid for a year"),
      isAccent: true,
      testId: "billingTokenBundleYearBadge",
    },
    price: formatRub(c, bundle.priceRub),
    amount: withAmount ? formatCount(c, bundle.tokenLimit) : undefined,
    amountUnit: withAmount ? pick(c, "токенов", "tokens") : undefined,
    features: [],
  };
}
