/*
 * Checks the bottom bar's texts by building a plans state for each situation and comparing the
 * label, hint or error it produces. Label and hint are read from the same state, so each row also
 * shows that the two agree. The states come from one helper whose last argument overrides single
 * fields, such as the tab, the preview or a purchase status. Most rows are in English, with one
 * case for Russian.
 */
import { describe, expect, it } from "vitest";

import { type BillingActivePlan, BillingChangePlanPreview, type BillingPlan } from "@/grpc/billing/billing_values";

import { plan, service } from "../domain/billing_fixtures";
import {
  billingCancelHint,
  billingConfirmHint,
  billingConfirmLabel,
  billingPlansErrorText,
} from "./billing_plans_bar_texts";
import { type BillingPlansCopy, BillingPlansState } from "./billing_plans_state";

const en = { isRussian: false };
/**
 * The limit of 30 is what the hint "30 tokens per day" reads.
 */
const free = plan("freemium", 0, { name: "Free", tokenLimit: 30n });
const bronze = plan("bronze", 490, { name: "Bronze" });
const gold = plan("gold", 2490, { name: "Gold" });
/**
 * Used both as a period end and as the date of a scheduled change; noon UTC keeps it on 14
 * February in nearly every time zone.
 */
const end = "2026-02-14T12:00:00Z";

/**
 * The overrides are spread last, so a row may replace any of the defaults above them.
 */
function state(plans: BillingPlan[], services: BillingActivePlan[], selected: string, over: BillingPlansCopy = {}) {
  return BillingPlansState.initial("plans").copyWith({
    status: "loaded",
    plans,
    services,
    selectedPlanId: selected,
    ...over,
  });
}

describe("the confirm button", () => {
  // With both limits at zero the free plan has no daily count to show, and its hint falls through
  // to the general one. In the promo row the button asks for 390 and the hint gives the 490 that
  // follows. The downgrade rows put a loaded preview in the state, and an empty start date in it
  // selects the wording without a day. The pack row keeps a bronze plan selected, which shows that
  // the tokens tab, not the selection, decides the price of 290.
  it.each([
    ["your free plan", state([free, bronze], [service("freemium")], "freemium"), "Your plan", "30 tokens per day"],
    [
      "your free plan with a zero limit",
      state([plan("freemium", 0, { tokenLimit: 0n }), bronze], [service("freemium", { periodLimit: 0n })], "freemium"),
      "Your plan",
      "Cancel anytime",
    ],
    ["a paid plan to buy", state([free, bronze], [service("freemium")], "bronze"), "Buy for 490 RUB", "Cancel anytime"],
    [
      "a promo price",
      state([free, plan("bronze", 490, { promoApplicable: true, promoPriceRub: 390 })], [], "bronze"),
      "Buy for 390 RUB",
      "Then 490 RUB/mo. Cancel anytime",
    ],
    ["a plan at 0", state([plan("starter", 0), bronze], [], "starter"), "Start for free", "Cancel anytime"],
    [
      "a downgrade with the next period's start",
      state([bronze, gold], [service("gold")], "bronze", {
        preview: new BillingChangePlanPreview("downgrade", "2026-03-01T12:00:00Z"),
        previewStatus: "loaded",
      }),
      "Change plan",
      "You switch to “Bronze” on 1 March. Nothing is charged now",
    ],
    [
      "a downgrade without a date",
      state([bronze, gold], [service("gold")], "bronze", {
        preview: new BillingChangePlanPreview("downgrade", ""),
        previewStatus: "loaded",
      }),
      "Change plan",
      "You switch to “Bronze” from the next period. Nothing is charged now",
    ],
    [
      "a scheduled plan",
      state([bronze, gold], [service("gold", { scheduledPlanId: "bronze", scheduledChangeAt: end })], "bronze"),
      "Buy for 490 RUB",
      "Plan change scheduled for 14 February",
    ],
    [
      "plan changes turned off",
      state([free, bronze], [], "bronze", { planChangeEnabled: false }),
      "Buy for 490 RUB",
      "Plan change is currently unavailable",
    ],
    [
      "while purchasing",
      state([free, bronze], [], "bronze", { purchaseStatus: "purchasing" }),
      "Buy for 490 RUB",
      "Preparing the payment page, this takes up to 30 seconds",
    ],
    // With the page open the status is purchased: the plan's own hint is back.
    [
      "while the page is open",
      state([free, bronze], [], "bronze", { purchaseStatus: "purchased" }),
      "Buy for 490 RUB",
      "Cancel anytime",
    ],
    [
      "the token pack",
      state([bronze], [service("bronze")], "bronze", {
        tab: "tokens",
        bundle: { name: "Pack", priceRub: 290, tokenLimit: 10n },
      }),
      "Buy for 290 RUB",
      "One-time purchase",
    ],
  ])("for %s", (_, s, label, hint) => {
    // The label must not change with the purchase status: the purchasing and purchased rows both
    // still expect the price.
    expect(billingConfirmLabel(en, s)).toBe(label);
    expect(billingConfirmHint(en, s)).toBe(hint);
  });

  it("reads in Russian", () => {
    // The currency sign follows the language as well as the words: the same 490 is written with ₽
    // here and with RUB in the English rows.
    const s = state([free, bronze], [service("freemium")], "bronze");
    expect(billingConfirmLabel({ isRussian: true }, s)).toBe("Купить за 490 ₽");
    expect(billingConfirmHint({ isRussian: true }, s)).toBe("Отмена подписки в любой момент");
  });
});

describe("the cancel button's hint", () => {
  // The rows follow the order of the checks: ending with a date, ending without one, a scheduled
  // change that hides the coming charge, no known end, and finally the charge itself. The third
  // row has a period end as well, so it is the scheduled plan that suppresses the price.
  it.each([
    [service("bronze", { periodEnd: end, cancelAtPeriodEnd: true }), "Subscription ends 14 February"],
    [service("bronze", { cancelAtPeriodEnd: true }), "The subscription ends with the paid period"],
    [service("bronze", { periodEnd: end, scheduledPlanId: "gold" }), "Cancel anytime"],
    [service("bronze"), "Cancel anytime"],
    [service("bronze", { periodEnd: end }), "14 February we'll charge 490 RUB"],
  ])("%#: reads the hint", (svc, hint) => {
    // The bronze plan is selected along with its service; the hint takes the date from the service
    // and the 490 from the plan.
    expect(billingCancelHint(en, state([bronze], [svc], "bronze"))).toBe(hint);
  });
});

describe("the error under the button", () => {
  // The server's own message wins over the general cancel text, a declined purchase is worded from
  // its error code, and a state without a failure gives undefined rather than an empty string.
  it.each([
    [{ cancelStatus: "error" } as const, "Couldn't cancel the subscription.\nPlease try again"],
    [{ cancelStatus: "error", cancelErrorMessage: "Try later" } as const, "Try later"],
    [
      { purchaseStatus: "error", purchaseErrorCode: "CHECK_DENIED" } as const,
      "Payment was declined.\nPlease try again",
    ],
    [{}, undefined],
  ])("%#: the error text", (over, text) => {
    // No service is needed: the error depends on the statuses and their details.
    expect(billingPlansErrorText(en, state([bronze], [], "bronze", over))).toBe(text);
  });
});
