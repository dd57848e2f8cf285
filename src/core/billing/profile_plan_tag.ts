import type { BillingPlanTier } from "@/grpc/billing/billing_plan_tier";

/** The tier coins a plan can carry. */
export type BillingPlanCoinKind = "bronze" | "silver" | "gold";

export type ProfilePlanTagVariant = "filled" | "muted" | "disabled";

/** What the product kit's plan tag draws: spread it onto the tag (`testId` is the element key). */
export interface ProfilePlanTagProps {
  readonly testId: string;
  readonly text: string;
  readonly coinKind: BillingPlanCoinKind | undefined;
  readonly variant: ProfilePlanTagVariant;
}

/** The coin of a metal tier; trial, freemium and unknown plans have none. */
export function billingPlanCoinKind(tier: BillingPlanTier): BillingPlanCoinKind | undefined {
  return tier === "bronze" || tier === "silver" || tier === "gold" ? tier : undefined;
}

/** The plan tag of the profile header and the shell's app bar; `disabled` wins over the trial's filled look. */
export function profilePlanTag(
  key: string,
  tier: BillingPlanTier,
  text: string,
  disabled: boolean,
): ProfilePlanTagProps {
  const variant: ProfilePlanTagVariant = disabled ? "disabled" : tier === "trial" ? "filled" : "muted";
  return { testId: key, text, coinKind: billingPlanCoinKind(tier), variant };
}
