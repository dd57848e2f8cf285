/*
 * Turns a purchase failure into one localized text. The label function works on a plain code,
 * message and tab, and the state function only unpacks a plans state and delegates to it.
 */
import type { BillingCatalogTab } from "../domain/billing_catalog_tab";
import type { BillingPlansState } from "./billing_plans_state";

type Pair = { readonly ru: string; readonly en: string };

/**
 * Keys must be upper case, because the incoming code is upper-cased before the lookup.
 */
const byCode: Readonly<Record<string, Pair>> = {
  PAYMENT_INIT_FAILED: {
    ru: "Не удалось начать оплату.\nПопробуйте ещё раз",
    en: "Couldn't start the payment.\nPlease try again",
  },
  CHECK_DENIED: { ru: "Оплата отклонена.\nПопробуйте ещё раз", en: "Payment was declined.\nPlease try again" },
  OBJECT_NOT_FOUND: {
    ru: "Сессия оплаты не найдена.\nПопробуйте ещё раз",
    en: "Payment session was not found.\nPlease try again",
  },
  TIMEOUT: {
    ru: "Биллинг не ответил вовремя.\nПопробуйте ещё раз",
    en: "Billing did not respond in time.\nPlease try again",
  },
  PAYMENT_URL_PENDING: {
    ru: "Ссылка на оплату не пришла.\nПопробуйте позже",
    en: "The payment link did not arrive.\nPlease try again later",
  },
};

/**
 * Typed over the tab union, so a new tab will not compile until it has a default text here.
 */
const tabDefault: Readonly<Record<BillingCatalogTab, Pair>> = {
  tokens: {
    ru: "Не удалось начать покупку пакета.\nПопробуйте ещё раз",
    en: "Couldn't start the token pack purchase.\nPlease try again",
  },
  plans: {
    ru: "Не удалось начать смену тарифа.\nПопробуйте ещё раз",
    en: "Couldn't start the plan change.\nPlease try again",
  },
};

const changeDisabled: Pair = { ru: "Смена тарифа сейчас недоступна", en: "Plan change is currently unavailable" };

/** A server message wins (the disabled plan change in our words); else the code's text; else the tab's. */
export function billingPurchaseErrorLabel(
  localizations: { readonly isRussian: boolean },
  failure: { readonly code?: string; readonly message?: string; readonly tab: BillingCatalogTab },
): string {
  const pick = (p: Pair) => (localizations.isRussian ? p.ru : p.en);
  // A missing message and one made of spaces both become empty and let the code decide.
  const message = failure.message?.trim() ?? "";
  if (message !== "") {
    // The whole message has to match, ignoring case; a longer sentence containing these words is
    // shown as the server wrote it, trimmed.
    return message.toLowerCase() === "plan change is currently disabled" ? pick(changeDisabled) : message;
  }
  const code = failure.code?.trim().toUpperCase() ?? "";
  // " payment_init_failed " arrives here as PAYMENT_INIT_FAILED and matches. An empty or unlisted
  // code is not an own key of the table, so the tab's text is used and the lookup never yields
  // undefined.
  return pick(Object.hasOwn(byCode, code) ? byCode[code]! : tabDefault[failure.tab]);
}

/** The text under the purchase button of a plans state whose purchase failed. */
export function billingPurchaseErrorText(
  localizations: { readonly isRussian: boolean },
  state: BillingPlansState,
): string {
  // The purchase status is not consulted, so a state without a failure would still produce the
  // tab's default; callers decide when to show the text.
  return billingPurchaseErrorLabel(localizations, {
    code: state.purchaseErrorCode,
    message: state.purchaseErrorMessage,
    tab: state.tab,
  });
}
