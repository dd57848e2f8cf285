/*
 * Table tests for two sources of plan card text: the badge and period read from a plan's marketing
 * JSON, and the feature lines used when a plan brings none of its own. Each row feeds one input to
 * a pure function and compares the full result, so rows share no state and can be added or
 * reordered freely.
 */
import { describe, expect, it } from "vitest";

import { billingPlanFallbackFeatures } from "./billing_plan_fallback_features";
import { BillingPlanMarketing } from "./billing_plan_marketing";

describe("BillingPlanMarketing.parse", () => {
  // The first seven rows end alike by different routes: blank text returns before JSON.parse,
  // broken text is caught, other JSON values yield no fields, and a number or blank string is
  // dropped field by field. In the "  HIT " row the badge is trimmed to "HIT" with its capitals
  // kept; lower-casing happens only for the popularity check.
  it.each([
    { text: "", badge: undefined, period: undefined, popular: false },
    { text: "   ", badge: undefined, period: undefined, popular: false },
    { text: '["hit"]', badge: undefined, period: undefined, popular: false },
    { text: "not json", badge: undefined, period: undefined, popular: false },
    { text: '"hit"', badge: undefined, period: undefined, popular: false },
    { text: "null", badge: undefined, period: undefined, popular: false },
    { text: '{"badge": 1, "period": "  "}', badge: undefined, period: undefined, popular: false },
    { text: ' {"badge": "  HIT ", "accent": "gold"} ', badge: "HIT", period: undefined, popular: true },
    { text: '{"badge": "Popular", "period": " per 30 days "}', badge: "Popular", period: "per 30 days", popular: true },
    { text: '{"badge": "new"}', badge: "new", period: undefined, popular: false },
  ])("reads $text", ({ text, badge, period, popular }) => {
    const m = BillingPlanMarketing.parse(text);
    expect([m.badge, m.period, m.isPopular]).toEqual([badge, period, popular]);
  });
});

describe("billingPlanFallbackFeatures", () => {
  // Tiers without an entry, such as "trial", must give an empty list and not undefined, since the
  // function maps over the result. The const assertion keeps each tier a literal type, which the
  // tier parameter needs.
  it.each([
    { tier: "bronze", isRussian: true, texts: ["Доступ с установленными лимитами", "Доступ к технической поддержке"] },
    { tier: "silver", isRussian: false, texts: ["Increased usage limit (×2)", "Access to technical support"] },
    { tier: "gold", isRussian: false, texts: ["Substantially increased limits (×5)", "Access to technical support"] },
    { tier: "gold", isRussian: true, texts: ["Существенно увеличенные лимиты (×5)", "Доступ к технической поддержке"] },
    { tier: "trial", isRussian: true, texts: [] },
    { tier: "freemium", isRussian: false, texts: [] },
    { tier: "other", isRussian: false, texts: [] },
  ] as const)("gives $tier in Russian $isRussian", ({ tier, isRussian, texts }) => {
    expect(billingPlanFallbackFeatures({ isRussian }, tier)).toEqual(texts);
  });
});
