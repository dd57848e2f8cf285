/*
 * Pins down how the plans screen picks the current plan, recognises a downgrade, orders the
 * catalogue and chooses the first selection. Catalogues and services come from the `plan` and
 * `service` fixtures, with only the price, flags or id that a case depends on spelled out. Where a
 * list needs no change, the tests use `toBe` to require the same array back, not an equal copy.
 */
import { describe, expect, it } from "vitest";

import {
  catalogCurrentPlan,
  initialBillingPlansSelectionId,
  isCatalogDowngrade,
  presentBillingCatalogPlans,
} from "./billing_catalog_rules";
import { plan, service } from "./billing_fixtures";

const ids = (plans: readonly { planId: string }[]) => plans.map((p) => p.planId);

describe("catalogCurrentPlan and isCatalogDowngrade", () => {
  // Two current plans share the price 990 to force a tie, and the dearer gold at 2490 is marked
  // current but scheduled, so it would win if scheduled plans were not skipped.
  const silverA = plan("silver", 990, { isCurrent: true, name: "first" });
  const silverB = plan("silver-b", 990, { isCurrent: true, name: "second" });
  const goldScheduled = plan("gold", 2490, { isCurrent: true, isScheduled: true });
  const bronze = plan("bronze", 490);

  it("takes the dearest current plan that is not scheduled, the earlier one on a tie", () => {
    expect(catalogCurrentPlan([bronze, silverA, silverB, goldScheduled])).toBe(silverA);
    expect(catalogCurrentPlan([goldScheduled, bronze])).toBeUndefined();
  });

  // Everything is compared with `silverA` at 990: bronze at 490 is below it, while `silverB` at
  // 990 is not strictly cheaper and so is no downgrade.
  it.each([
    { name: "a cheaper plan", target: bronze, downgrade: true },
    { name: "a dearer plan, even one scheduled", target: goldScheduled, downgrade: false },
    { name: "the current plan itself", target: silverA, downgrade: false },
    { name: "another plan of the same price", target: silverB, downgrade: false },
  ])("moving to $name is a downgrade: $downgrade", ({ target, downgrade }) => {
    expect(isCatalogDowngrade([bronze, silverA, silverB, goldScheduled], target)).toBe(downgrade);
  });

  it("is no downgrade without a current plan", () => {
    expect(isCatalogDowngrade([bronze, plan("gold", 2490)], bronze)).toBe(false);
  });
});

describe("presentBillingCatalogPlans", () => {
  it.each([
    { catalogue: ["bronze", "freemium-kovra", "gold"], shown: ["freemium-kovra", "bronze", "gold"] },
    { catalogue: ["gold", " Freemium ", "bronze", "freemium"], shown: [" Freemium ", "freemium", "gold", "bronze"] },
    { catalogue: ["freemium", "freemium-kovra", "bronze"], shown: ["freemium", "freemium-kovra", "bronze"] },
  ])("shows $catalogue as $shown", ({ catalogue, shown }) => {
    // Prices rise with the position in the catalogue, so a sort by price would leave the order as
    // it was and fail the first two cases. Within the freemium group and within the rest,
    // catalogue order is kept.
    const plans = catalogue.map((id, i) => plan(id, i * 100));
    expect(ids(presentBillingCatalogPlans(plans, []))).toEqual(shown);
  });

  it("returns a catalogue already in order as the same list", () => {
    const plans = [plan("freemium", 0), plan("bronze", 490)];
    expect(presentBillingCatalogPlans(plans, [service("freemium")])).toBe(plans);
  });

  it("puts a current card for the user's freemium service in front of a catalogue without freemium", () => {
    const plans = [plan("bronze", 490), plan("gold", 2490)];
    // The freemium service stands second, so it has to be found by its tier and not by its
    // position. Its `periodLimit` of 30 becomes the card's token limit, and its id keeps its
    // spelling.
    const shown = presentBillingCatalogPlans(plans, [service("gold"), service("Freemium", { periodLimit: 30n })]);
    expect(shown.slice(1)).toEqual(plans);
    expect(shown[0]).toEqual(
      plan("Freemium", 0, { name: "", tokenLimit: 30n, isCurrent: true, isScheduled: false, promoApplicable: false }),
    );
  });

  it("leaves a catalogue without freemium alone when no service is freemium", () => {
    const plans = [plan("bronze", 490)];
    expect(presentBillingCatalogPlans(plans, [service("trial")])).toBe(plans);
  });
});

describe("initialBillingPlansSelectionId", () => {
  const catalogue = [plan("freemium", 0), plan("bronze", 490), plan("silver", 990), plan("gold", 2490)];

  // Bronze and gold are listed in both orders to show that the price decides, not the order of
  // services. `platinum` matches no plan and nothing is marked current, so the choice falls to the
  // first paid plan, bronze.
  it.each([
    { name: "a service on GOLD with a trailing blank", services: ["GOLD "], selected: "gold" },
    { name: "bronze then gold", services: ["bronze", "gold"], selected: "gold" },
    { name: "gold then bronze", services: ["gold", "bronze"], selected: "gold" },
    { name: "freemium then silver", services: ["freemium", "silver"], selected: "silver" },
    { name: "only freemium", services: ["freemium"], selected: "freemium" },
    { name: "a plan the catalogue lacks", services: ["platinum"], selected: "bronze" },
  ])("with $name selects $selected", ({ services, selected }) => {
    expect(
      initialBillingPlansSelectionId(
        catalogue,
        services.map((id) => service(id)),
      ),
    ).toBe(selected);
  });

  // The trial service does match a catalogue plan, but its tier is neither freemium nor paid, so
  // it selects nothing. In the second catalogue the current plan is itself a trial and is passed
  // over too, which leaves gold as the first paid plan.
  it("ignores a trial service and falls back to the current catalogue plan, unless that is a trial", () => {
    const withCurrent = [plan("trial", 0), plan("bronze", 490), plan("silver", 990, { isCurrent: true })];
    expect(initialBillingPlansSelectionId(withCurrent, [service("trial")])).toBe("silver");
    const trialCurrent = [plan("freemium", 0), plan("trial", 0, { isCurrent: true }), plan("gold", 2490)];
    expect(initialBillingPlansSelectionId(trialCurrent, [service("trial")])).toBe("gold");
  });

  it("takes the first plan when none is paid, and none from an empty catalogue", () => {
    expect(initialBillingPlansSelectionId([plan("trial", 0), plan("freemium", 0)], [])).toBe("trial");
    expect(initialBillingPlansSelectionId([], [service("gold")])).toBeUndefined();
  });

  // The returned id is looked up in the catalogue later, so it comes from the matched plan and not
  // from the service.
  it("keeps the catalogue's spelling of the id", () => {
    expect(initialBillingPlansSelectionId([plan("Gold", 2490)], [service("gold")])).toBe("Gold");
  });
});
