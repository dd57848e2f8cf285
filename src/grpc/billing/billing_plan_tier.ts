// Beside the billing values because the profile, the plans screens and the shell's plan tag all read it,
// and features do not import each other.

export type BillingPlanTier = "trial" | "freemium" | "bronze" | "silver" | "gold" | "other";

/** The one place that turns a plan id into a tier; an unknown or empty id is `other` (which counts as paid). */
export function billingPlanTier(planId: string): BillingPlanTier {
  const id = planId.trim().toLowerCase();
  switch (id) {
    case "trial":
      return "trial";
    case "freemium":
    case "freemium-kovra":
      return "freemium";
    case "bronze":
    case "silver":
    case "gold":
      return id;
    default:
      return "other";
  }
}

/** Every tier but `trial` and `freemium` is paid, `other` included. */
export function isPaidBillingPlanTier(tier: BillingPlanTier): boolean {
  return tier !== "trial" && tier !== "freemium";
}
