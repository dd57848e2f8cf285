/*
 * Chooses the wording by walking through the state's conditions in a fixed order, with the first
 * match returned. Label and hint share the test for the current free plan, and the label's price
 * comes from the same function that gives the amount to charge. The order matters, because several
 * conditions can hold at once, for example a running purchase on a plan with a promo. The
 * functions only read the state, so they can be called on every draw.
 */
import { formatCount, formatLongDate } from "@/core/billing/billing_formats";
import { billingPlanTier } from "@/grpc/billing/billing_plan_tier";

import type { BillingPlansState } from "./billing_plans_state";
import { billingPurchaseErrorText } from "./billing_purchase_error_text";

// The texts of the plans screen's bottom bar, decided from the plans state alone.

type Locale = { readonly isRussian: boolean };
const pick = (l: Locale, ru: string, en: string) => (l.isRussian ? ru : en);

/** The selected plan is current and free: its button names it and does nothing. */
export function isYourFreePlan(s: BillingPlansState): boolean {
  // The tab is part of the test because a plan stays selected while the token pack is shown.
  const plan = s.selectedPlan;
  return (
    s.tab === "plans" && plan !== undefined && s.isSelectedPlanCurrent && billingPlanTier(plan.planId) === "freemium"
  );
}

/** What the confirm button would charge: the pack's price, or the selected plan's (its promo price when applicable). */
export function billingConfirmAmount(s: BillingPlansState): number {
  // Zero stands for a pack that is not there, so the label can still be built.
  if (s.tab === "tokens") return s.bundle?.priceRub ?? 0;
  const plan = s.selectedPlan;
  if (plan === undefined) return 0;
  // A promo flag without a promo price falls back to the regular price.
  return plan.promoApplicable && plan.promoPriceRub !== undefined ? plan.promoPriceRub : plan.priceRub;
}

export function billingConfirmLabel(l: Locale, s: BillingPlansState): string {
  // Comes before the price checks; otherwise a current free plan at 0 would read "Start for free".
  if (isYourFreePlan(s)) return pick(l, "Ваш тариф", "Your plan");
  // A downgrade names no price, in line with its hint that nothing is charged now.
  if (s.tab === "plans" && s.isSelectedPlanDowngrade) return pick(l, "Сменить тариф", "Change plan");
  const amount = billingConfirmAmount(s);
  // Limited to the plans tab: a pack without a price still reads as a purchase.
  if (s.tab === "plans" && amount < 1) return pick(l, "Начать бесплатно", "Start for free");
  return pick(l, "Купить за ", "Buy for ") + formatCount(l, amount) + pick(l, " ₽", " RUB");
}

export function billingConfirmHint(l: Locale, s: BillingPlansState): string {
  const plan = s.selectedPlan;
  if (isYourFreePlan(s)) {
    // The assertion holds because isYourFreePlan is true only with a selected plan. The plan's own
    // limit comes first, and the service's period limit is used when the plan has none.
    const limit = plan!.tokenLimit >= 1n ? plan!.tokenLimit : (s.selectedService?.periodLimit ?? 0n);
    // With no limit in either place nothing is returned here, and the later checks pick the hint.
    if (limit > 0n) return formatCount(l, limit) + pick(l, " токенов в день", " tokens per day");
  }
  // Placed before the tab check so that the waiting text appears for plans and for the token pack
  // alike.
  if (s.purchaseStatus === "purchasing") {
    return pick(
      l,
      "Готовим страницу оплаты, это займёт до 30 секунд",
      "Preparing the payment page, this takes up to 30 seconds",
    );
  }
  if (s.tab === "plans") {
    // Looks for a service that has the selected plan as its next one, which may be a service of a
    // different plan: with gold active and bronze scheduled, selecting bronze finds gold's
    // service.
    const scheduled = plan === undefined ? undefined : s.scheduledServiceFor(plan.planId);
    if (scheduled !== undefined) {
      const at = scheduled.scheduledChangeAtDate;
      return at === undefined
        ? pick(l, "Смена тарифа запланирована", "Plan change scheduled")
        : pick(l, "Смена тарифа запланирована на ", "Plan change scheduled for ") + formatLongDate(l, at);
    }
    // Checked after the scheduled change, so a known date is still shown while changes are turned
    // off.
    if (!s.planChangeEnabled) return pick(l, "Смена тарифа сейчас недоступна", "Plan change is currently unavailable");
  } else {
    return pick(l, "Разовая покупка", "One-time purchase");
  }
  // From here on the tab is "plans", since the other branch has returned.
  if (plan !== undefined && s.isSelectedPlanDowngrade) {
    // The preview may be absent or carry no usable date; the text then speaks of the next period
    // instead.
    const start = s.preview?.nextPeriodStartAt;
    if (start !== undefined) {
      return l.isRussian
        ? `С ${formatLongDate(l, start)} перейдёте на «${plan.name}». Сейчас ничего не списываем`
        : `You switch to “${plan.name}” on ${formatLongDate(l, start)}. Nothing is charged now`;
    }
    return l.isRussian
      ? `Перейдёте на «${plan.name}» со следующего периода. Сейчас ничего не списываем`
      : `You switch to “${plan.name}” from the next period. Nothing is charged now`;
  }
  // Reached only when the plan is no downgrade. The button shows the promo price, so the hint
  // gives the regular one that follows: 390 on the button, 490 here.
  if (plan !== undefined && plan.promoApplicable && plan.promoPriceRub !== undefined) {
    return l.isRussian
      ? `Далее — ${formatCount(l, plan.priceRub)} ₽/мес. Отмена в любой момент`
      : `Then ${formatCount(l, plan.priceRub)} RUB/mo. Cancel anytime`;
  }
  return pick(l, "Отмена подписки в любой момент", "Cancel anytime");
}

export function billingCancelHint(l: Locale, s: BillingPlansState): string {
  const service = s.selectedService;
  const end = service?.periodEndAt;
  // An ending subscription is handled first, so that no coming charge is announced for it.
  if (service?.cancelAtPeriodEnd) {
    return end === undefined
      ? pick(l, "Подписка отменится в конце оплаченного периода", "The subscription ends with the paid period")
      : pick(l, "Подписка отменится ", "Subscription ends ") + formatLongDate(l, end);
  }
  // Without a date there is no charge to announce, and with a scheduled change the next charge
  // would not be for this plan as it stands.
  if (end === undefined || service?.hasScheduledPlan)
    return pick(l, "Отмена подписки в любой момент", "Cancel anytime");
  const price = formatCount(l, s.selectedPlan?.priceRub ?? 0);
  return `${formatLongDate(l, end)}${pick(l, " спишем ", " we'll charge ")}${price}${pick(l, " ₽", " RUB")}`;
}

/** The failure under the button: the purchase's, else the cancel's; none otherwise. */
export function billingPlansErrorText(l: Locale, s: BillingPlansState): string | undefined {
  // Only one failure is shown at a time, so a purchase error hides a cancel error that is still in
  // the state.
  if (s.purchaseStatus === "error") return billingPurchaseErrorText(l, s);
  if (s.cancelStatus === "error") {
    // A message made of spaces counts as none and gives way to the general text.
    const message = s.cancelErrorMessage?.trim() ?? "";
    return message !== ""
      ? message
      : pick(
          l,
          "Не удалось отменить подписку.\nПопробуйте ещё раз",
          "Couldn't cancel the subscription.\nPlease try again",
        );
  }
  return undefined;
}

/** The scheduled change date of the service that has the selected plan scheduled, as the toast writes it. */
export function billingScheduledToastText(l: Locale, s: BillingPlansState): string {
  // Without a selected plan, a matching service or a readable date, the text is the one without a
  // day.
  const plan = s.selectedPlan;
  const at = plan === undefined ? undefined : s.scheduledServiceFor(plan.planId)?.scheduledChangeAtDate;
  return at === undefined
    ? pick(l, "Смена тарифа запланирована", "Plan change scheduled")
    : pick(l, "Смена тарифа запланирована на ", "Plan change scheduled for ") + formatLongDate(l, at);
}
