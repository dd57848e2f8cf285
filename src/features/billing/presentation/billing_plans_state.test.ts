/*
 * Exercises the plans screen's state as plain values, with no backend, rendering or timers. Each
 * case builds a loaded state through one helper, overrides the few fields it is about, and reads
 * the getters that decide selection, paid ownership and which button acts. The last two groups
 * cover the copying and equality rules that the rest relies on. The catalogue, bundle and previews
 * are local constants, so an identity comparison can tell a kept object from a rebuilt one.
 */
import { describe, expect, it } from "vitest";

import type { BillingPlan } from "@/grpc/billing/billing_values";
import { BillingChangePlanPreview } from "@/grpc/billing/billing_values";

import { plan, service } from "../domain/billing_fixtures";
import { BillingPlansState } from "./billing_plans_state";

/**
 * Prices rise from 0 to 2490 in list order and freemium is the one current plan, so a case that
 * needs another current plan passes its own catalogue to the helper.
 */
const freemium = plan("freemium", 0, { isCurrent: true });
const bronze = plan("bronze", 490);
const silver = plan("silver", 990);
const gold = plan("gold", 2490);
/**
 * Shared by the loaded states, so the equality cases can spread it into a second object with the
 * same contents and still expect a difference.
 */
const bundle = Object.freeze({ name: "200 000 tokens", priceRub: 490, tokenLimit: 200_000n });
/**
 * Only the direction varies between cases; the second argument is always empty.
 */
const preview = (direction: string) => new BillingChangePlanPreview(direction, "");

/**
 * Overrides are spread last, so they beat the loaded status, the catalogue and the bundle. A clear
 * flag also works here: clearBundle wins over the bundle passed in the same call. Fields not given
 * keep their initial values, which means the idle statuses and plan changes switched on.
 */
function loaded(
  v: Parameters<BillingPlansState["copyWith"]>[0] = {},
  plans: readonly BillingPlan[] = [freemium, bronze, silver, gold],
) {
  return BillingPlansState.initial("plans").copyWith({ status: "loaded", plans, bundle, ...v });
}

describe("BillingPlansState look-ups", () => {
  it("selects exactly, but meets services trimmed and case-folded", () => {
    // The padded, upper-case service id must still be found for the silver plan, and the stored id
    // comes back unchanged, blanks included.
    const s = loaded({
      selectedPlanId: "silver",
      services: [service(" SILVER "), service("bronze", { scheduledPlanId: "Gold " })],
    });
    expect(s.selectedPlan).toBe(silver);
    expect(s.selectedService?.planId).toBe(" SILVER ");
    expect(s.scheduledServiceFor("gold")?.planId).toBe("bronze");
    // The selection is not folded: "Silver" differs from the catalogue's "silver", so nothing is
    // selected.
    expect(loaded({ selectedPlanId: "Silver" }).selectedPlan).toBeUndefined();
  });

  it("starts a change from the current plan's paid service, else from the first paid service", () => {
    // Silver is made current while the gold service is listed first, so taking the first paid
    // service would give gold and fail.
    const current = [freemium, bronze, plan("silver", 990, { isCurrent: true }), gold];
    const s = loaded({ services: [service("gold"), service("silver")] }, current);
    expect(s.changeSourceService?.planId).toBe("silver");
    // Here the current plan is freemium. Its service exists but is not paid, so the search moves
    // on through the list, passes trial too and stops at gold.
    expect(
      loaded({ services: [service("freemium"), service("trial"), service("gold")] }).changeSourceService?.planId,
    ).toBe("gold");
    expect(loaded({ services: [service("freemium"), service("trial")] }).changeSourceService).toBeUndefined();
  });
});

describe("BillingPlansState.hasPaidPlan", () => {
  // Pairs a current paid plan with differing service lists, to show when the catalogue has a say
  // and when it is ignored.
  const goldCurrent = [bronze, plan("gold", 2490, { isCurrent: true })];
  // The trial row is the telling one: a single unpaid service outweighs a current gold plan,
  // because the catalogue is consulted only when the service list is empty.
  it.each([
    { name: "a paid service", services: [service("freemium"), service("bronze")], plans: [bronze], paid: true },
    { name: "a service of no known tier", services: [service("platinum")], plans: [bronze], paid: true },
    {
      name: "only a trial service, under a current gold plan",
      services: [service("trial")],
      plans: goldCurrent,
      paid: false,
    },
    { name: "no services, a current gold plan", services: [], plans: goldCurrent, paid: true },
    { name: "no services, a current freemium plan", services: [], plans: [freemium], paid: false },
    { name: "no services, no current plan", services: [], plans: [bronze], paid: false },
  ])("with $name: $paid", ({ services, plans, paid }) => {
    const s = loaded({ services }, plans);
    // Both values agree because the helper supplies a bundle, which leaves the paid plan as the
    // sole condition.
    expect([s.hasPaidPlan, s.canBuyTokenBundle]).toEqual([paid, paid]);
    expect(s.copyWith({ clearBundle: true }).canBuyTokenBundle).toBe(false);
  });
});

describe("BillingPlansState buttons", () => {
  // The catalogue still marks freemium as current, so bronze counts as connected through its
  // service alone.
  const onBronze = { services: [service("bronze")] };

  // Confirm and cancel are never both on. For the connected bronze plan, a preview that reads as a
  // downgrade swaps them: cancel hides and confirm opens. The remaining rows each break one
  // condition and expect both off.
  it.each([
    { name: "a dearer plan", v: { ...onBronze, selectedPlanId: "gold" }, confirm: true, cancelShows: false },
    {
      name: "the connected paid plan",
      v: { ...onBronze, selectedPlanId: "bronze" },
      confirm: false,
      cancelShows: true,
    },
    {
      name: "the connected plan, the server calling it a downgrade",
      v: { ...onBronze, selectedPlanId: "bronze", preview: preview(" DOWNGRADE ") },
      confirm: true,
      cancelShows: false,
    },
    {
      name: "a plan a service has scheduled",
      v: { services: [service("gold", { scheduledPlanId: "silver" })], selectedPlanId: "silver" },
      confirm: false,
      cancelShows: false,
    },
    { name: "no selection", v: onBronze, confirm: false, cancelShows: false },
    {
      name: "a selection missing from the catalogue",
      v: { ...onBronze, selectedPlanId: "platinum" },
      confirm: false,
      cancelShows: false,
    },
    {
      name: "changes switched off",
      v: { ...onBronze, selectedPlanId: "gold", planChangeEnabled: false },
      confirm: false,
      cancelShows: false,
    },
    {
      name: "a preview on its way",
      v: { ...onBronze, selectedPlanId: "gold", previewStatus: "loading" as const },
      confirm: false,
      cancelShows: false,
    },
    {
      name: "the connected freemium plan",
      v: { services: [service("freemium")], selectedPlanId: "freemium" },
      confirm: false,
      cancelShows: false,
    },
  ])("with $name: confirm $confirm, cancel shown $cancelShows", ({ v, confirm, cancelShows }) => {
    const s = loaded(v);
    // Showing and being able to cancel coincide in these rows, since none of them is busy and no
    // connected service is already ending.
    expect([s.canConfirmPurchase, s.showsCancelAction, s.canCancelSelected]).toEqual([
      confirm,
      cancelShows,
      cancelShows,
    ]);
  });

  it("shows the cancel action of a plan already ending, but it cannot act", () => {
    // The service is connected and paid, which is enough to show the action; its ending flag
    // blocks only the act.
    const s = loaded({ services: [service("bronze", { cancelAtPeriodEnd: true })], selectedPlanId: "bronze" });
    expect([s.showsCancelAction, s.canCancelSelected]).toEqual([true, false]);
  });

  // A finished purchase is listed with the running ones because it also holds the screen until the
  // state is reset.
  it.each([
    { busy: { purchaseStatus: "purchasing" as const } },
    { busy: { purchaseStatus: "purchased" as const } },
    { busy: { cancelStatus: "cancelling" as const } },
  ])("waits while $busy", ({ busy }) => {
    // Gold from bronze would be confirmable when idle, so the busy status is what turns it off.
    // The two checks below repeat this for cancelling and for the tokens tab.
    const s = loaded({ ...onBronze, selectedPlanId: "gold", ...busy });
    expect([s.isBusy, s.canConfirmPurchase]).toEqual([true, false]);
    expect(loaded({ ...onBronze, selectedPlanId: "bronze", ...busy }).canCancelSelected).toBe(false);
    expect(loaded({ ...onBronze, tab: "tokens", ...busy }).canConfirmPurchase).toBe(false);
  });

  it("buys a token pack on the tokens tab only with a paid plan and a pack on offer", () => {
    expect(loaded({ ...onBronze, tab: "tokens" }).canConfirmPurchase).toBe(true);
    expect(loaded({ services: [service("freemium")], tab: "tokens" }).canConfirmPurchase).toBe(false);
    expect(loaded({ ...onBronze, tab: "tokens", clearBundle: true }).canConfirmPurchase).toBe(false);
    // The status is overridden in a second copy, after everything else already allows the
    // purchase.
    expect(loaded({ ...onBronze, tab: "tokens" }).copyWith({ status: "loading" }).canConfirmPurchase).toBe(false);
  });

  it("is a downgrade by the catalogue prices until the server's preview says otherwise", () => {
    // With silver current at 990, bronze at 490 is cheaper and so a downgrade, until a preview
    // with another direction overrules the prices.
    const current = [bronze, plan("silver", 990, { isCurrent: true }), gold];
    const s = loaded({ services: [service("silver")], selectedPlanId: "bronze" }, current);
    expect(s.isSelectedPlanDowngrade).toBe(true);
    expect(s.copyWith({ preview: preview("upgrade") }).isSelectedPlanDowngrade).toBe(false);
    // Without a selection there is nothing to compare, whatever the catalogue says.
    expect(loaded({}, current).isSelectedPlanDowngrade).toBe(false);
  });

  it("needs a preview only for an unconnected, unscheduled plan with a paid service to start from", () => {
    // This base meets all the conditions; each following check changes one thing and expects the
    // preview to be unnecessary.
    const base = { services: [service("bronze")], selectedPlanId: "gold" };
    expect(loaded(base).needsChangePreview).toBe(true);
    expect(loaded({ ...base, selectedPlanId: "bronze" }).needsChangePreview).toBe(false);
    expect(loaded({ ...base, tab: "tokens" }).needsChangePreview).toBe(false);
    expect(
      loaded({ services: [service("bronze", { scheduledPlanId: "gold" })], selectedPlanId: "gold" }).needsChangePreview,
    ).toBe(false);
    // A freemium service is no starting point, and neither is the current freemium plan, so no
    // change source exists.
    expect(loaded({ services: [service("freemium")], selectedPlanId: "gold" }).needsChangePreview).toBe(false);
    expect(loaded(base).copyWith({ status: "loading" }).needsChangePreview).toBe(false);
  });

  it("is empty only once loaded without plans", () => {
    expect(loaded({}, []).isEmpty).toBe(true);
    // The initial state has no plans either, but it must not read as empty before a load has
    // finished.
    expect(BillingPlansState.initial("plans").isEmpty).toBe(false);
  });
});

describe("BillingPlansState.copyWith", () => {
  // Fills the optional fields and moves the statuses off their defaults, so that a cleared field
  // can be told from one that was never set.
  const full = loaded({
    selectedPlanId: "gold",
    preview: preview("upgrade"),
    previewStatus: "loaded",
    purchaseStatus: "error",
    purchaseAction: { processId: "p-1", planId: "gold" },
    purchasePaymentUrl: "https://pay.example.com/p-1",
    purchaseErrorCode: "TIMEOUT",
    purchaseErrorMessage: "late",
    purchaseOutcome: "unconfirmed",
    bundleIdempotencyKey: "key-1",
    cancelStatus: "error",
    cancelErrorMessage: "no",
  });

  it("keeps what is not passed, the purchase outcome included", () => {
    const s = full.copyWith({ selectedPlanId: "bronze" });
    expect(s).toMatchObject({
      purchaseOutcome: "unconfirmed",
      bundleIdempotencyKey: "key-1",
      bundle,
      previewStatus: "loaded",
    });
  });

  // Several rows pass a value along with its clear flag. The flag wins for the preview and the
  // error texts, while the purchase outcome and the cancel status take the passed value.
  it.each([
    { flag: { clearBundle: true }, gone: { bundle: undefined } },
    {
      flag: { clearPreview: true, preview: preview("x"), previewStatus: "loaded" as const },
      gone: { preview: undefined, previewStatus: "none" },
    },
    {
      flag: { clearPurchaseAction: true, purchaseErrorMessage: "new", purchaseOutcome: "paid" as const },
      gone: {
        purchaseAction: undefined,
        purchasePaymentUrl: undefined,
        purchaseErrorCode: undefined,
        purchaseErrorMessage: undefined,
        purchaseOutcome: "paid",
        purchaseStatus: "error",
      },
    },
    { flag: { clearPurchaseAction: true }, gone: { purchaseAction: undefined, purchaseOutcome: undefined } },
    { flag: { clearBundleIdempotencyKey: true }, gone: { bundleIdempotencyKey: undefined } },
    {
      flag: { clearCancel: true, cancelErrorMessage: "still" },
      gone: { cancelErrorMessage: undefined, cancelStatus: "idle" },
    },
    {
      flag: { clearCancel: true, cancelStatus: "cancelled" as const },
      gone: { cancelErrorMessage: undefined, cancelStatus: "cancelled" },
    },
  ])("with $flag", ({ flag, gone }) => {
    // The selection is checked in each row to show that a clear flag leaves unrelated fields
    // alone.
    expect(full.copyWith(flag)).toMatchObject({ ...gone, selectedPlanId: "gold" });
  });
});

describe("BillingPlansState.equals", () => {
  it("compares the values by identity and the lists element by element", () => {
    const s = loaded({ services: [service("bronze")], selectedPlanId: "gold" });
    // New arrays around the same elements are equal; the next checks rebuild an element and the
    // bundle with like contents, and both count as changes.
    expect(s.equals(s.copyWith({ plans: [...s.plans], services: [...s.services] }))).toBe(true);
    expect(s.equals(s.copyWith({ services: [service("bronze")] }))).toBe(false);
    expect(s.equals(s.copyWith({ bundle: { ...bundle } }))).toBe(false);
    expect(s.equals(s.copyWith({ purchaseOutcome: "paid" }))).toBe(false);
    expect(s.equals(s.copyWith({ tab: "tokens" }))).toBe(false);
  });
});
