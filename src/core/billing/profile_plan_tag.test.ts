/*
 * Checks the whole set of tag properties for each plan tier, with the key and text passed through
 * unchanged.
 */
import { describe, expect, it } from "vitest";

import type { BillingPlanTier } from "@/grpc/billing/billing_plan_tier";

import { profilePlanTag } from "./profile_plan_tag";

describe("profilePlanTag", () => {
  // The two trial rows differ only in the disabled flag, which shows that it overrides the filled
  // look; silver keeps its coin while disabled.
  it.each<[BillingPlanTier, boolean, string | undefined, string]>([
    ["trial", false, undefined, "filled"],
    ["trial", true, undefined, "disabled"],
    ["freemium", false, undefined, "muted"],
    ["bronze", false, "bronze", "muted"],
    ["silver", true, "silver", "disabled"],
    ["gold", false, "gold", "muted"],
    ["other", false, undefined, "muted"],
  ])("draws %s (disabled %s) with coin %s, %s", (tier, disabled, coinKind, variant) => {
    expect(profilePlanTag("shell-plan-tag", tier, "T", disabled)).toEqual({
      testId: "shell-plan-tag",
      text: "T",
      coinKind,
      variant,
    });
  });
});
