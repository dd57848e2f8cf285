import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import { BillingPlansCubit } from "./billing_plans_cubit";
import { BillingPromoBanner } from "./billing_promo_banner";
import { BillingPromoCubit } from "./billing_promo_cubit";
import { BillingPromoField } from "./billing_promo_field";

export interface BillingPlansScreenProps {
  /** Pop once a purchase succeeds. */
  readonly popOnSuccess: boolean;
}

/** Placeholder of the plans screen, until it is built; reads the two holders above it and shows the promo. */
export function BillingPlansScreen({ popOnSuccess }: BillingPlansScreenProps): ReactNode {
  const plans = useBlocState(useBloc(BillingPlansCubit));
  const promo = useBlocState(useBloc(BillingPromoCubit));
  const showsPromo = promo.enabled && plans.tab === "plans";
  return (
    <RoutePlaceholderScreen
      title={{ en: "Plans", ru: "Тарифы" }}
      args={{ tab: plans.tab, plans: plans.status, promo: promo.status, popOnSuccess }}
    >
      {showsPromo &&
        (promo.isLaunchPromoApplied ? (
          <BillingPromoBanner discountPct={promo.discountPct!} />
        ) : (
          <BillingPromoField enabled={!plans.isBusy} />
        ))}
    </RoutePlaceholderScreen>
  );
}
