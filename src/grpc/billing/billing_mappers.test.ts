/*
 * Checks how billing answers become app values, along with the helpers for token scales, dates and
 * plan tiers that those values rely on. Messages are made with `create` and few or no fields, so
 * the defaults for absent data are exercised as much as the real figures. Two readings of the same
 * token balances run through the cases: plain sums that accept negative pools, and a scale that
 * clamps them. Texts are expected to survive mapping untouched and to be normalised only when they
 * are tested.
 */
import { create } from "@bufbuild/protobuf";

import {
  BillingActiveServiceSchema,
  BillingChangePreviewSchema,
  GetBillingPaymentUrlResponseSchema,
  GetBillingPlansResponseSchema,
  GetBillingPromoResponseSchema,
  GetBillingSubscriptionResponseSchema,
  GetBillingTokensResponseSchema,
} from "@/gateway/billing/v1/billing_pb";

import {
  billingChangePlanPreview,
  billingPaymentProcess,
  billingPlanCatalog,
  billingPromo,
  billingSubscription,
  subscriptionTokenUsage,
} from "./billing_mappers";
import { billingPlanTier, isPaidBillingPlanTier } from "./billing_plan_tier";
import { isBillingServiceActive, parseSubscriptionPeriodEnd } from "./parse_subscription_period_end";
import { planTokenScale, profileTokenScaleFrom } from "./profile_token_scale";

describe("subscriptionTokenUsage", () => {
  // Amounts are bigints, so the defaults must be `0n`; a plain 0 would not be equal.
  it('reads an empty answer as zeros and the level "ok"', () => {
    expect(subscriptionTokenUsage(create(GetBillingTokensResponseSchema))).toEqual({
      used: 0n,
      total: 0n,
      available: 0n,
      scaleRemaining: 0n,
      scaleTotal: 0n,
      level: "ok",
      periodLimit: 0n,
      remaining: 0n,
    });
  });

  // A blank level and an absent one both end as "ok", because the default is chosen after
  // trimming.
  it.each([
    { aggregate: { level: "  WARNING " }, level: "warning" },
    { aggregate: { level: "   " }, level: "ok" },
    { aggregate: {}, level: "ok" },
  ])("level of $aggregate is $level", ({ aggregate, level }) => {
    expect(subscriptionTokenUsage(create(GetBillingTokensResponseSchema, { aggregate })).level).toBe(level);
  });

  it("sums the pools as they come for total and available, while the scale clamps them", () => {
    const usage = subscriptionTokenUsage(
      create(GetBillingTokensResponseSchema, {
        subscription: { periodLimit: 1000n, periodUsed: 600n, remaining: 400n },
        bundle: { balance: 100n },
        gift: { balance: -50n },
        sellerBonus: { balance: 20n, optIn: false },
        otherPlans: [{ userServiceId: "us-2", periodLimit: 500n, periodUsed: 700n }],
      }),
    );
    // Pools are 100 - 50 = 50, giving a total of 1000 + 50 and 400 + 50 available. Neither the
    // other plan nor the bonus enters these sums.
    expect(usage).toMatchObject({ used: 600n, total: 1050n, available: 450n, periodLimit: 1000n, remaining: 400n });
    // The scale drops the gift of -50 and skips the bonus without opt-in. Its total is 1000 + 500
    // + 100 = 1600; what is left is 400 + 100 = 500, since the other plan is overspent by 200 and
    // adds only its limit.
    expect([usage.scaleRemaining, usage.scaleTotal]).toEqual([500n, 1600n]);
  });
});

// A subscription limit below 1 discards its remainder too, so 300 left of 0 reads as 0 of 0. Other
// plans and pools still count then: (100 - 40) + 5 = 65 left of 100 + 5 = 105. An other plan is
// skipped when its id is blank or its limit is below 1.
describe("profileTokenScaleFrom", () => {
  const other = (userServiceId: string, limit: bigint, used: bigint) => ({ userServiceId, limit, used });
  it.each([
    { name: "a negative remainder", limit: 1000n, left: -5n, extras: {}, remaining: 0n, total: 1000n },
    { name: "no limit", limit: 0n, left: 300n, extras: {}, remaining: 0n, total: 0n },
    {
      name: "an overspent other plan, a negative gift and an opted-out bonus",
      limit: 1000n,
      left: 400n,
      extras: {
        otherPlans: [other("us-2", 500n, 700n)],
        bundleBalance: 100n,
        giftBalance: -50n,
        sellerBonusBalance: 20n,
      },
      remaining: 500n,
      total: 1600n,
    },
    {
      name: "a blank other plan",
      limit: 1000n,
      left: 400n,
      extras: { otherPlans: [other("  ", 500n, 0n)] },
      remaining: 400n,
      total: 1000n,
    },
    {
      name: "an other plan without a limit",
      limit: 1000n,
      left: 400n,
      extras: { otherPlans: [other("us-2", 0n, 0n)] },
      remaining: 400n,
      total: 1000n,
    },
    {
      name: "an opted-in bonus",
      limit: 1000n,
      left: 400n,
      extras: { sellerBonusOptIn: true, sellerBonusBalance: 20n },
      remaining: 420n,
      total: 1020n,
    },
    {
      name: "no limit but pools and plans",
      limit: 0n,
      left: 0n,
      extras: { otherPlans: [other("us-2", 100n, 40n)], giftBalance: 5n },
      remaining: 65n,
      total: 105n,
    },
  ])("with $name", ({ limit, left, extras, remaining, total }) => {
    expect(profileTokenScaleFrom(limit, left, extras)).toEqual({ remaining, total });
  });

  it("planTokenScale of an overspent plan has nothing left", () => {
    // The remainder passed on is 1000 - 1200 = -200, which is clamped to 0 while the limit stays
    // whole.
    expect(planTokenScale(1000n, 1200n)).toEqual({ remaining: 0n, total: 1000n });
  });
});

describe("parseSubscriptionPeriodEnd", () => {
  // Impossible dates and hours are refused, not rolled over: 30 February must not turn into a day
  // in March.
  it.each(["", "   ", "soon", "2025-02-30", "2025-13-01T00:00Z", "2025-01-01T25:00"])("gives none for %j", (text) => {
    expect(parseSubscriptionPeriodEnd(text)).toBeUndefined();
  });

  // Surrounding spaces, a space in place of "T", a fraction of a second and an offset without a
  // colon are all accepted. A negative offset is added to reach UTC: 10:20 at -01:30 is 11:50Z.
  it.each([
    { text: "2025-03-01T10:20:30Z", iso: "2025-03-01T10:20:30.000Z" },
    { text: " 2025-03-01T10:20:30.5+03:00 ", iso: "2025-03-01T07:20:30.500Z" },
    { text: "2025-03-01 10:20-0130", iso: "2025-03-01T11:50:00.000Z" },
  ])("reads $text as the instant $iso", ({ text, iso }) => {
    expect(parseSubscriptionPeriodEnd(text)?.toISOString()).toBe(iso);
  });

  it("reads a text without a zone as local time, and a date alone as local midnight", () => {
    // Expected values use the local `Date` constructor, so the case holds in whichever zone it
    // runs. Months count from 0 there, so 2 is March.
    expect(parseSubscriptionPeriodEnd("2025-03-01T10:20")).toEqual(new Date(2025, 2, 1, 10, 20));
    expect(parseSubscriptionPeriodEnd("2025-03-01")).toEqual(new Date(2025, 2, 1));
  });
});

describe("billing values", () => {
  it("carries texts unchanged and tests them trimmed and case-folded", () => {
    const plan = billingSubscription(
      create(GetBillingSubscriptionResponseSchema, {
        services: [
          create(BillingActiveServiceSchema, {
            status: " ACTIVE ",
            scheduledPlanId: "  ",
            periodEnd: "2025-03-01T00:00:00Z",
          }),
        ],
      }),
    ).plans[0]!;
    // The raw status keeps its spaces and case; the next check shows that the activity test does
    // its own folding.
    expect(plan.status).toBe(" ACTIVE ");
    expect(isBillingServiceActive(plan.status)).toBe(true);
    expect(plan.hasScheduledPlan).toBe(false);
    expect(plan.periodEndAt?.toISOString()).toBe("2025-03-01T00:00:00.000Z");
    // `scheduledChangeAt` was left out, so it is mapped to an empty text, which parses to no date.
    expect(plan.scheduledChangeAtDate).toBeUndefined();
    expect(plan.userServiceId).toBe("");

    expect(billingChangePlanPreview(create(BillingChangePreviewSchema, { direction: " DownGrade " })).isDowngrade).toBe(
      true,
    );
    const payment = billingPaymentProcess(create(GetBillingPaymentUrlResponseSchema, { kind: "  Succeeded" }));
    expect([payment.isSucceeded, payment.isFailed]).toEqual([true, false]);
    expect(billingPromo(create(GetBillingPromoResponseSchema, { code: "   " })).hasCode).toBe(false);
  });

  it("keeps a promo price of 0 and tells an absent one apart", () => {
    const catalog = billingPlanCatalog(
      create(GetBillingPlansResponseSchema, { plans: [{ promoPriceRub: 0 }, { name: "x" }] }),
    );
    // A fallback of 0 in the mapper would make these two plans look the same, turning a plan
    // without a promo price into a free one.
    expect(catalog.plans.map((p) => p.promoPriceRub)).toEqual([0, undefined]);
  });

  // Presence of the message is what counts: an empty bundle still yields an object with default
  // fields.
  it("has no bundle when the answer has none, and an empty one when it has an empty message", () => {
    expect(billingPlanCatalog(create(GetBillingPlansResponseSchema)).bundle).toBeUndefined();
    expect(billingPlanCatalog(create(GetBillingPlansResponseSchema, { bundle: {} })).bundle).toEqual({
      name: "",
      priceRub: 0,
      tokenLimit: 0n,
    });
  });
});

// Only exact ids match after trimming and lower-casing, so "freemium kovra" with a space is not
// the hyphenated id. Unknown ids land in "other", which counts as paid.
describe("billingPlanTier", () => {
  it.each([
    { id: "  FreeMium-Kovra ", tier: "freemium", paid: false },
    { id: "freemium", tier: "freemium", paid: false },
    { id: "TRIAL", tier: "trial", paid: false },
    { id: " bronze", tier: "bronze", paid: true },
    { id: "Silver", tier: "silver", paid: true },
    { id: "gold ", tier: "gold", paid: true },
    { id: "platinum", tier: "other", paid: true },
    { id: "freemium kovra", tier: "other", paid: true },
    { id: "", tier: "other", paid: true },
  ])("reads $id as $tier", ({ id, tier, paid }) => {
    expect(billingPlanTier(id)).toBe(tier);
    expect(isPaidBillingPlanTier(billingPlanTier(id))).toBe(paid);
  });
});
