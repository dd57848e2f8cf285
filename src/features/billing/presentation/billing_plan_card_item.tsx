import { type ReactNode, useEffect, useState } from "react";

import { logTariffPlanSelect } from "@/core/billing/billing_tariff_analytics";
import type { BillingPlan, BillingTokenBundle } from "@/grpc/billing/billing_values";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { BillingCatalogPlanCard } from "@/ui/product_ui_kit/plan/billing_catalog_plan_card";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { billingBundleCardArgs, billingPlanCardArgs, billingPlanHasCountdown } from "./billing_plan_card_rules";
import type { BillingPlansState } from "./billing_plans_state";

const tickMs = 1000;

/**
 * Rebuilds every second while `active`: the countdown reads the clock each time it is drawn. The timer is
 * set again whenever the card gets new arguments and cancelled when the card goes.
 */
function useSecondTicks(active: boolean, args: readonly unknown[]): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => setTick((t) => t + 1), tickMs);
    return () => clearInterval(id);
    // The arguments stand for the card's: a new plan or state restarts the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, ...args]);
}

export interface BillingPlanCardItemProps {
  readonly plan: BillingPlan;
  readonly state: BillingPlansState;
  readonly onSelect: (planId: string) => void;
}

/** One plan of the catalogue as a card; a connected freemium plan counts down to its daily reset. */
export function BillingPlanCardItem({ plan, state, onSelect }: BillingPlanCardItemProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const theme = useAppTheme();
  const countdown = billingPlanHasCountdown(plan, state);
  useSecondTicks(countdown, [plan, state]);
  const args = billingPlanCardArgs(plan, state, {
    isRussian: ru,
    now: new Date(),
    errorColor: theme.text.negative.default.default,
  });
  return (
    <BillingCatalogPlanCard
      {...args}
      onTap={() => {
        if (!state.isBusy) logTariffPlanSelect(plan.planId);
        onSelect(plan.planId);
      }}
    />
  );
}

/** The token pack on sale; a tap does nothing. */
export function BillingBundleCardItem({ bundle }: { readonly bundle: BillingTokenBundle }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return <BillingCatalogPlanCard {...billingBundleCardArgs(bundle, { isRussian: ru })} />;
}
