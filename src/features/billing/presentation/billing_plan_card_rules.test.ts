/*
 * Checks the card rules as plain functions, with no rendering: each case builds a plan, puts it in
 * a loaded plans state with chosen services, and compares the returned card arguments. The state
 * helper selects the first plan by default, so most cases describe a selected card, and features
 * depend on that. A service for the plan is what makes it connected here, which in turn switches
 * usage, price, features and badge. Locale, clock and error colour come from a fixed context.
 */
import { describe, expect, it } from "vitest";

import type { BillingActivePlan, BillingPlan } from "@/grpc/billing/billing_values";

import { plan, service } from "../domain/billing_fixtures";
import { billingBundleCardArgs, billingPlanCardArgs } from "./billing_plan_card_rules";
import { BillingPlansState } from "./billing_plans_state";

/**
 * Only has to be recognisable: it goes in through the context and must come back as the bar's fill
 * colour when the allowance is exhausted, and not otherwise.
 */
const errorColor = 0xffff0000;
/**
 * Months count from zero, so this is noon on 10 January 2026, local time. The clock feeds only the
 * freemium reset caption, and no case here gives a freemium plan a service.
 */
const en = { isRussian: false, now: new Date(2026, 0, 10, 12), errorColor };
const ru = { ...en, isRussian: true };
/**
 * Noon UTC is still 14 February in time zones from twelve hours behind to almost twelve hours
 * ahead, so the expected date does not hang on the machine's zone there.
 */
const periodEnd = "2026-02-14T12:00:00Z";

/**
 * Needs at least one plan, because the first one is selected when no id is given.
 */
function state(plans: BillingPlan[], services: BillingActivePlan[], selectedPlanId?: string): BillingPlansState {
  return BillingPlansState.initial("plans").copyWith({
    status: "loaded",
    plans,
    services,
    selectedPlanId: selectedPlanId ?? plans[0]!.planId,
  });
}

/**
 * The three features cover the whole filter: the first is kept and trimmed to "AI chat", the
 * second is dropped as excluded, and the third is dropped because its label is blank after
 * trimming.
 */
const silver = (over: Partial<BillingPlan> = {}) =>
  plan("silver", 1490, {
    name: "Silver",
    tokenLimit: 600n,
    features: [
      { label: " AI chat ", included: true },
      { label: "Risk guard", included: false },
      { label: "  ", included: true },
    ],
    ...over,
  });

describe("a plan's card", () => {
  // In the first case 600 less 150 used leaves 450, and 450 / 600 fills 0.75 of the bar. Ending
  // with the period changes none of that but brings back the price and features. With a zero limit
  // there is no usage block to take the price's place, so the price returns, while features stay
  // hidden because the paid plan is still connected and renewing.
  it.each([
    {
      name: "a connected paid plan that renews shows usage and no price, nor features",
      plan: silver(),
      services: [service("silver", { periodLimit: 600n, periodUsed: 150n, periodEnd })],
      usage: { remaining: "450", total: "600", caption: "until 14 Feb", isExhausted: false, fill: 0.75 },
      price: undefined,
      features: [],
    },
    {
      name: "the same plan ending with its period shows usage, the price and its features",
      plan: silver(),
      services: [service("silver", { periodLimit: 600n, periodUsed: 150n, periodEnd, cancelAtPeriodEnd: true })],
      usage: { remaining: "450", total: "600", caption: "until 14 Feb", isExhausted: false, fill: 0.75 },
      price: "1,490 RUB",
      features: ["AI chat"],
    },
    {
      name: "a connected trial plan with a limit shows usage and no price",
      plan: plan("trial", 0, { name: "Trial" }),
      services: [service("trial", { periodLimit: 100n })],
      usage: { remaining: "100", total: "100", caption: undefined, isExhausted: false, fill: 1 },
      price: undefined,
      features: [],
    },
    {
      name: "a used-up allowance is 0 of 100 with a sliver of bar",
      plan: silver(),
      services: [service("silver", { periodLimit: 100n, periodUsed: 100n })],
      usage: { remaining: "0", total: "100", caption: undefined, isExhausted: true, fill: 0.02 },
      price: undefined,
      features: [],
    },
    {
      name: "an overdrawn allowance reads the same",
      plan: silver(),
      services: [service("silver", { periodLimit: 100n, periodUsed: 130n })],
      usage: { remaining: "0", total: "100", caption: undefined, isExhausted: true, fill: 0.02 },
      price: undefined,
      features: [],
    },
    {
      name: "a zero limit shows no usage at all, and the price again",
      plan: silver(),
      services: [service("silver", { periodLimit: 0n })],
      usage: undefined,
      price: "1,490 RUB",
      features: [],
    },
  ])("$name", ({ plan: p, services, usage, price, features }) => {
    // The plan under test is the only one in the state and therefore selected, so an empty feature
    // list comes from the plan's connection and not from a missing selection.
    const args = billingPlanCardArgs(p, state([p], services), en);
    if (usage === undefined) expect(args.usage).toBeUndefined();
    else {
      // The bar is taken apart so that its fill can sit beside the texts in the table and its
      // colour can be checked separately.
      const { bar, ...texts } = args.usage!;
      expect({ ...texts, fill: bar.fill }).toEqual(usage);
      expect(bar.fillColor).toBe(usage.isExhausted ? errorColor : undefined);
    }
    expect(args.price).toBe(price);
    expect(args.features).toEqual(features);
    expect(args.badge?.text).toBe("Connected");
  });

  it.each([
    [true, "790 ₽", "1 490 ₽"],
    [false, "1 490 ₽", undefined],
  ])("with the promo applicable %s shows %s over %s", (promoApplicable, price, oldPrice) => {
    // The promo price is set in both rows and only the flag differs. With it, 790 becomes the
    // price and 1490 the old one; without it, 790 is ignored and there is no old price.
    const p = silver({ promoPriceRub: 790, promoApplicable });
    const args = billingPlanCardArgs(p, state([p], []), ru);
    // Non-breaking spaces are turned into plain ones so that the expected strings can be typed
    // normally.
    expect(args.price?.replaceAll("\u00a0", " ")).toBe(price);
    expect(args.oldPrice?.replaceAll("\u00a0", " ")).toBe(oldPrice);
  });

  it("lists no features when every one is excluded, and the tier's fallback only when it has none", () => {
    // This plan's own list has one entry, so the fallback is not used, although filtering then
    // leaves nothing. The fallback depends on the list's length before filtering.
    const excluded = plan("bronze", 490, { features: [{ label: "Risk guard", included: false }] });
    const bare = plan("bronze", 490);
    expect(billingPlanCardArgs(excluded, state([excluded], []), en).features).toEqual([]);
    expect(billingPlanCardArgs(bare, state([bare], []), en).features).toEqual([
      "Access with set limits",
      "Access to technical support",
    ]);
    // Not selected: no features at all.
    const other = plan("gold", 2490);
    expect(billingPlanCardArgs(bare, state([other, bare], [], "gold"), en).features).toEqual([]);
  });

  // The last two rows both cost 0: without a marketing period, a price above 0 or the freemium
  // tier is needed for the monthly suffix.
  it.each([
    [
      "a marketing period replaces the monthly one",
      plan("gold", 2490, { marketingJson: '{"period":"per 30 days"}' }),
      "per 30 days",
    ],
    ["a paid plan is per month", plan("gold", 2490), "/ mo"],
    ["a free plan of another tier has no period", plan("starter", 0), undefined],
    ["the freemium tier is per month even at 0", plan("freemium", 0, { name: "Free" }), "/ mo"],
  ])("%s", (_, p, period) => {
    expect(billingPlanCardArgs(p, state([p], []), en).period).toBe(period);
  });

  it("orders the badges: connected, then scheduled, then popular", () => {
    const popular = '{"badge":"hit"}';
    // Each row takes away the strongest remaining reason for a badge: the service first, then the
    // schedule, then the marketing badge. The one shown must move to the next rank each time.
    const cases: [BillingPlan, BillingActivePlan[], string | undefined][] = [
      [
        plan("gold", 2490, { marketingJson: popular, isScheduled: true }),
        [service("gold")],
        "billingPlanConnected-gold",
      ],
      [plan("gold", 2490, { marketingJson: popular, isScheduled: true }), [], "billingPlanScheduled-gold"],
      [plan("gold", 2490, { marketingJson: popular }), [], "billingPlanPopular-gold"],
      [plan("gold", 2490), [], undefined],
    ];
    for (const [p, services, testId] of cases) {
      expect(billingPlanCardArgs(p, state([p], services), en).badge?.testId).toBe(testId);
    }
  });

  it("names the synthetic freemium card and counts its allowance per day", () => {
    // A blank name together with a price of 0 makes the card bare, which removes price, period and
    // amount at once.
    const free = plan("freemium", 0, { name: " ", tokenLimit: 30n });
    const args = billingPlanCardArgs(free, state([free], []), ru);
    expect(args.title).toBe("Бесплатный");
    // Bare freemium: no price block at all.
    expect(args.price).toBeUndefined();
    // A name is enough to bring the price block back, and with it the amount, whose unit for this
    // tier is per day.
    const named = plan("freemium", 0, { name: "Free", tokenLimit: 30n });
    expect(billingPlanCardArgs(named, state([named], []), ru).amountUnit).toBe("токенов / день");
  });
});

describe("the token pack's card", () => {
  it("is selected with its year badge, price and amount; no amount under one token", () => {
    const args = billingBundleCardArgs({ name: "Pack", priceRub: 490, tokenLimit: 200_000n }, { isRussian: false });
    expect(args).toMatchObject({ isSelected: true, price: "490 RUB", amount: "200,000", amountUnit: "tokens" });
    expect(args.badge).toEqual({ text: "Valid for a year", isAccent: true, testId: "billingTokenBundleYearBadge" });
    // The price stays for an empty pack; amount and unit go together.
    const empty = billingBundleCardArgs({ name: "Pack", priceRub: 490, tokenLimit: 0n }, { isRussian: false });
    expect(empty.amount).toBeUndefined();
  });
});
