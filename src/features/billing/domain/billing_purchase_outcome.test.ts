/*
 * Exercises the decision about what a finished purchase did. A verdict from the payment process
 * comes first; without one, the service lists from before and after the purchase are compared for
 * the target plan. The fixtures vary case and spacing on purpose, so plan matching is tested along
 * with the order of the checks.
 */
import { describe, expect, it } from "vitest";

import { BillingPaymentProcess } from "@/grpc/billing/billing_values";

import { service } from "./billing_fixtures";
import { resolveBillingPurchaseOutcome } from "./billing_purchase_outcome";

/**
 * Only the kind varies here; the failed and succeeded flags the resolver reads follow from it,
 * since "  SUCCEEDED " still gives "paid".
 */
const kind = (k: string) =>
  new BillingPaymentProcess({ pending: false, kind: k, paymentUrl: "", errorCode: "", message: "" });
const action = (planId: string) => ({ processId: "proc-1", planId });
const bronze = service("bronze");
/**
 * Written differently from the target "gold", so the "connected" row also proves that ids match
 * regardless of case and outer spaces.
 */
const gold = service(" GOLD ");
/**
 * Bronze is still the active plan while silver waits, so a target of "silver" can match only
 * through the scheduled id.
 */
const bronzeToSilver = service("bronze", { scheduledPlanId: "Silver" });

describe("resolveBillingPurchaseOutcome", () => {
  // In the succeeded row the lists are identical, yet the verdict wins. With "awaiting_payment"
  // there is no verdict, and gold in both lists is no news, hence "unconfirmed".
  it.each([
    { name: "a failed payment", a: action("gold"), after: [gold], before: [], p: kind("failed"), out: "failed" },
    {
      name: "a succeeded payment in capitals, lists unchanged",
      a: action("gold"),
      after: [bronze],
      before: [bronze],
      p: kind("  SUCCEEDED "),
      out: "paid",
    },
    { name: "no target plan", a: action("  "), after: [gold], before: [], p: undefined, out: "unconfirmed" },
    {
      name: "a plan active only now",
      a: action("gold"),
      after: [gold],
      before: [bronze],
      p: undefined,
      out: "connected",
    },
    {
      name: "a plan active before and after",
      a: action("gold"),
      after: [gold],
      before: [gold],
      p: kind("awaiting_payment"),
      out: "unconfirmed",
    },
    {
      name: "a plan scheduled only now",
      a: action("silver"),
      after: [bronzeToSilver],
      before: [bronze],
      p: undefined,
      out: "scheduled",
    },
    {
      name: "a plan scheduled before already",
      a: action("silver"),
      after: [bronzeToSilver],
      before: [bronzeToSilver],
      p: undefined,
      out: "unconfirmed",
    },
    { name: "nothing changed", a: action("gold"), after: [bronze], before: [bronze], p: undefined, out: "unconfirmed" },
  ])("of $name is $out", ({ a, after, before, p, out }) => {
    expect(resolveBillingPurchaseOutcome(a, after, before, p)).toBe(out);
  });
});
