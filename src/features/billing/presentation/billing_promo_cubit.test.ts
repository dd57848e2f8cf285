/*
 * Drives the promo cubit against a fake provider and a fake flag, then checks the label chosen for
 * a rejection reason. Most cases load first, because typing and applying are ignored until the
 * flag has been read as on. Answers that must arrive late are held in a deferred promise, so the
 * test can edit the code between the request and its reply.
 */
import { describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import type { FeatureFlags } from "@/core/feature_flags/feature_flags";
import { BillingPromo, type BillingPromoValidation } from "@/grpc/billing/billing_values";

import { BillingPromoCubit } from "./billing_promo_cubit";
import { billingPromoRejectionLabel } from "./billing_promo_rejection_label";

/**
 * Answers true for the promo key alone, so a cubit asking for another key would stay disabled.
 */
const flag = (on: boolean): FeatureFlags => ({
  isEnabled: async (key) => on && key === "billing-promo-enabled-mobile",
});
/**
 * An offer that meets all the conditions for applying itself; a case overrides one field to break
 * one condition.
 */
const launch = (over: Partial<BillingPromo> = {}) =>
  new BillingPromo({ code: "WELCOME20", discountPct: 20, applicable: true, shouldShow: true, ...over });

/**
 * By default the offer is not to be shown, so loading leaves the field empty for the cases that
 * type a code. Only "SPRING" is valid, and the refusal's reason is padded to show that it gets
 * trimmed.
 */
function provider(promo: () => Promise<BillingPromo> = async () => launch({ shouldShow: false })) {
  return {
    loadPromo: vi.fn(promo),
    validatePromo: vi.fn(async (code: string): Promise<BillingPromoValidation> =>
      code === "SPRING" ? { valid: true, reason: "" } : { valid: false, reason: " not_found " },
    ),
  };
}

describe("BillingPromoCubit", () => {
  it("does nothing with the flag off, even with a launch promo on offer", async () => {
    // The offer would apply if it were fetched, so the zero call counts below prove that the flag
    // stops the request itself.
    const p = provider(async () => launch());
    const cubit = new BillingPromoCubit(async () => {}, p, flag(false));
    await cubit.load();
    cubit.updateCode("SPRING");
    await cubit.apply();
    expect(cubit.state).toMatchObject({ enabled: false, code: "", status: "idle" });
    expect([p.loadPromo, p.validatePromo].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    { why: "into an untouched field", typed: undefined, promo: launch(), applied: true },
    { why: "not over a code typed meanwhile", typed: "MINE", promo: launch(), applied: false },
    {
      why: "not when the server does not want it shown",
      typed: undefined,
      promo: launch({ shouldShow: false }),
      applied: false,
    },
    { why: "not when it does not apply", typed: undefined, promo: launch({ applicable: false }), applied: false },
    { why: "not with a blank code", typed: undefined, promo: launch({ code: "  " }), applied: false },
  ])("applies the launch promo $why", async ({ typed, promo, applied }) => {
    // Holds the offer back so that the user can type while it is still on its way.
    const answer = deferred<BillingPromo>();
    const cubit = new BillingPromoCubit(
      async () => {},
      provider(() => answer.promise),
      flag(true),
    );
    const loading = cubit.load();
    // The flag has to be seen as on before typing, since an edit made while disabled is dropped
    // and the "MINE" row would then test nothing.
    await vi.waitFor(() => expect(cubit.state.enabled).toBe(true));
    if (typed !== undefined) cubit.updateCode(typed);
    answer.resolve(promo);
    await loading;
    expect(cubit.state.isLaunchPromoApplied).toBe(applied);
    if (applied)
      expect([cubit.state.code, cubit.state.discountPct, cubit.state.appliedCode]).toEqual([
        "WELCOME20",
        20,
        "WELCOME20",
      ]);
    else expect(cubit.state.code).toBe(typed ?? "");
  });

  it("sends the code trimmed and applies a valid one; a rejection carries the trimmed reason, an edit clears it", async () => {
    const p = provider();
    const cubit = new BillingPromoCubit(async () => {}, p, flag(true));
    await cubit.load();
    // The blanks stay in the field; they are removed only for the request and for the applied
    // code.
    cubit.updateCode("  SPRING ");
    await cubit.apply();
    expect(p.validatePromo).toHaveBeenLastCalledWith("SPRING");
    expect([cubit.state.status, cubit.state.appliedCode, cubit.state.isLaunchPromoApplied]).toEqual([
      "applied",
      "SPRING",
      false,
    ]);
    // Editing moves the status from "applied" back to "idle", without which the second apply would
    // be refused.
    cubit.updateCode("NOPE");
    await cubit.apply();
    expect([cubit.state.status, cubit.state.reason, cubit.state.hasError]).toEqual(["rejected", "not_found", true]);
    cubit.updateCode("NOPE2");
    expect([cubit.state.status, cubit.state.reason]).toEqual(["idle", undefined]);
  });

  it("cannot apply a code of blanks", async () => {
    const p = provider();
    const cubit = new BillingPromoCubit(async () => {}, p, flag(true));
    await cubit.load();
    cubit.updateCode("   ");
    await cubit.apply();
    expect([cubit.state.canApply, p.validatePromo.mock.calls.length]).toEqual([false, 0]);
  });

  it("drops an answer for a code the user has edited since", async () => {
    const p = provider();
    const answer = deferred<BillingPromoValidation>();
    // Replaces one answer only; later calls would go back to the default fake.
    p.validatePromo.mockImplementationOnce(() => answer.promise);
    const cubit = new BillingPromoCubit(async () => {}, p, flag(true));
    await cubit.load();
    cubit.updateCode("SPRING");
    const applying = cubit.apply();
    // The edit happens while the check runs, so the valid answer for "SPRING" must not mark
    // "SPRINGS" as applied.
    cubit.updateCode("SPRINGS");
    answer.resolve({ valid: true, reason: "" });
    await applying;
    expect([cubit.state.code, cubit.state.status]).toEqual(["SPRINGS", "idle"]);
  });

  it("fails a check that outlasts 20 s, and lets the user apply again", async () => {
    vi.useFakeTimers();
    try {
      const p = provider();
      // Never settles, so only the time limit can end this check.
      p.validatePromo.mockImplementationOnce(() => new Promise(() => {}));
      const cubit = new BillingPromoCubit(async () => {}, p, flag(true));
      await cubit.load();
      cubit.updateCode("SPRING");
      const applying = cubit.apply();
      // Advancing asynchronously lets pending promises run as well, so the limit is set up and
      // then fires.
      await vi.advanceTimersByTimeAsync(20_000);
      await applying;
      expect([cubit.state.status, cubit.state.hasError, cubit.state.canApply]).toEqual(["failed", true, true]);
      // The hanging answer was used up by the first call, so this one gets the normal reply.
      await cubit.apply();
      expect(cubit.state.status).toBe("applied");
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into other tests.
      vi.useRealTimers();
    }
  });
});

describe("billingPromoRejectionLabel", () => {
  // Blanks and letter case are ignored, "already_used" shares the "not applicable" text, and an
  // unknown, empty or absent reason falls back to the generic one.
  it.each([
    ["not_found", "not found"],
    [" EXPIRED ", "expired"],
    ["already_used", "not applicable"],
    ["Not_Applicable", "not applicable"],
    ["rate_limited", "generic"],
    ["", "generic"],
    [undefined, "generic"],
  ])("reads %j as the %s text", (reason, text) => {
    // The four texts are positional strings, so the types would not catch a swapped pair; the
    // distinct words do.
    expect(billingPromoRejectionLabel("expired", "generic", "not applicable", "not found", reason)).toBe(text);
  });
});
