/*
 * Checks the tag title in both languages for known tiers and for ids that match none.
 */
import { describe, expect, it } from "vitest";

import { profilePlanTagTitle } from "./profile_plan_tag_title";

describe("profilePlanTagTitle", () => {
  // Letter case, outer spaces and the freemium suffix do not hide a tier; an unknown id is only
  // trimmed, so a blank one gives an empty title.
  it.each([
    { planId: "trial", ru: "Триал", en: "Trial" },
    { planId: " Freemium-Kovra ", ru: "Бесплатный", en: "Free" },
    { planId: "BRONZE", ru: "Бронза", en: "Bronze" },
    { planId: "silver", ru: "Серебро", en: "Silver" },
    { planId: "gold ", ru: "Золото", en: "Gold" },
    { planId: "  platinum ", ru: "platinum", en: "platinum" },
    { planId: "   ", ru: "", en: "" },
  ])("titles $planId", ({ planId, ru, en }) => {
    expect([
      profilePlanTagTitle({ isRussian: true }, planId),
      profilePlanTagTitle({ isRussian: false }, planId),
    ]).toEqual([ru, en]);
  });
});
