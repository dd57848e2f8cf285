import type { BillingPlanTier } from "@/grpc/billing/billing_plan_tier";

const support = { ru: "Доступ к технической поддержке", en: "Access to technical support" };

const fallbackFeatures: Partial<Record<BillingPlanTier, readonly { ru: string; en: string }[]>> = {
  bronze: [{ ru: "Доступ с установленными лимитами", en: "Access with set limits" }, support],
  silver: [{ ru: "Увеличенный лимит использования (×2)", en: "Increased usage limit (×2)" }, support],
  gold: [{ ru: "Существенно увеличенные лимиты (×5)", en: "Substantially increased limits (×5)" }, support],
};

/** The feature texts of a plan card whose plan brings none of its own; none for unpaid and unknown tiers. */
export function billingPlanFallbackFeatures(
  localizations: { readonly isRussian: boolean },
  tier: BillingPlanTier,
): readonly string[] {
  return (fallbackFeatures[tier] ?? []).map((f) => (localizations.isRussian ? f.ru : f.en));
}
