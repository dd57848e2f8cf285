import type { GetBillingTokensResponse } from "@/gateway/billing/v1/billing_pb";

/** A token balance for the scale of the profile: what is left of how much. */
export interface ProfileTokenScale {
  readonly remaining: bigint;
  readonly total: bigint;
}

/** Another active plan whose tokens count towards the scale. */
export interface OtherPlanTokens {
  readonly limit: bigint;
  readonly used: bigint;
  readonly userServiceId: string;
}

export interface ProfileTokenScaleExtras {
  otherPlans?: readonly OtherPlanTokens[];
  bundleBalance?: bigint;
  giftBalance?: bigint;
  sellerBonusOptIn?: boolean;
  sellerBonusBalance?: bigint;
}

const max0 = (n: bigint): bigint => (n > 0n ? n : 0n);

/**
 * The subscription's limit and remainder, plus the other plans, the bundle and gift pools and, when opted
 * in, the seller bonus. Negative balances and overspent plans add nothing.
 */
export function profileTokenScaleFrom(
  limit: bigint,
  remaining: bigint,
  {
    otherPlans = [],
    bundleBalance = 0n,
    giftBalance = 0n,
    sellerBonusOptIn = false,
    sellerBonusBalance = 0n,
  }: ProfileTokenScaleExtras = {},
): ProfileTokenScale {
  let total = 0n;
  let left = 0n;
  if (limit >= 1n) {
    total = limit;
    left = max0(remaining);
  }
  for (const plan of otherPlans) {
    if (plan.userServiceId.trim() === "" || plan.limit < 1n) continue;
    total += plan.limit;
    const planLeft = plan.limit - plan.used;
    if (planLeft >= 0n) left += planLeft;
  }
  const extra = max0(bundleBalance) + max0(giftBalance);
  if (extra > 0n) {
    total += extra;
    left += extra;
  }
  if (sellerBonusOptIn) {
    const bonus = max0(sellerBonusBalance);
    if (bonus > 0n) {
      total += bonus;
      left += bonus;
    }
  }
  return { remaining: left, total };
}

/** The scale of one plan from its period limit and use. */
export function planTokenScale(limit: bigint, used: bigint): ProfileTokenScale {
  return profileTokenScaleFrom(limit, limit - used);
}

/** The scale of a token balance answer: its subscription, other plans, pools and seller bonus. */
export function profileTokenScale(response: GetBillingTokensResponse): ProfileTokenScale {
  return profileTokenScaleFrom(response.subscription?.periodLimit ?? 0n, response.subscription?.remaining ?? 0n, {
    otherPlans: response.otherPlans.map((p) => ({
      limit: p.periodLimit ?? 0n,
      used: p.periodUsed ?? 0n,
      userServiceId: p.userServiceId ?? "",
    })),
    bundleBalance: response.bundle?.balance ?? 0n,
    giftBalance: response.gift?.balance ?? 0n,
    sellerBonusOptIn: response.sellerBonus?.optIn ?? false,
    sellerBonusBalance: response.sellerBonus?.balance ?? 0n,
  });
}
