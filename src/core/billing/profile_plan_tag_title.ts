import { type BillingPlanTier, billingPlanTier } from "@/grpc/billing/billing_plan_tier";

const tierTitles: Readonly<Record<Exclude<BillingPlanTier, "other">, { ru: string; en: string }>> = {
  trial: { ru: "Триал", en: "Trial" },
  freemium: { ru: "Бесплатный", en: "Free" },
  bronze: { ru: "Бронза", en: "Bronze" },
  silver: { ru: "Серебро", en: "Silver" },
  gold: { ru: "Золото", en: "Gold" },
};

/** The plan tag's text: the tier's name, or the plan id itself (trimmed) for a plan of no known tier. */
export function profilePlanTagTitle(localizations: { readonly isRussian: boolean }, planId: string): string {
  const tier = billingPlanTier(planId);
  if (tier === "other") return planId.trim();
  return localizations.isRussian ? tierTitles[tier].ru : tierTitles[tier].en;
}
