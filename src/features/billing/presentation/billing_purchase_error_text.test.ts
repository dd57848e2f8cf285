/*
 * Checks which text a failed purchase gets, in Russian and English, for combinations of server
 * message, error code and catalogue tab. The rows follow the order of precedence: a message first,
 * then a known code, then the default of the tab.
 */
import { describe, expect, it } from "vitest";

import { BillingPlansState } from "./billing_plans_state";
import { billingPurchaseErrorText } from "./billing_purchase_error_text";

/**
 * Builds a plans state whose purchase has failed on the given tab; an omitted code or message is
 * passed on as undefined.
 */
const failed = (tab: "plans" | "tokens", code?: string, message?: string) =>
  BillingPlansState.initial(tab).copyWith({
    purchaseStatus: "error",
    purchaseErrorCode: code,
    purchaseErrorMessage: message,
  });

describe("billingPurchaseErrorText", () => {
  // In the first row the message beats the TIMEOUT code and reads the same in both languages,
  // since server text is not translated. The second row matches the disabled plan change despite
  // its case and spaces. In the third a blank message counts as none, and the padded lower-case
  // code still finds its entry. "UNKNOWN" and "constructor" have no entry, so the tab decides.
  it.each([
    {
      state: failed("plans", "TIMEOUT", "  Card limit exceeded "),
      ru: "Card limit exceeded",
      en: "Card limit exceeded",
    },
    {
      state: failed("tokens", undefined, " Plan Change Is Currently DISABLED "),
      ru: "Смена тарифа сейчас недоступна",
      en: "Plan change is currently unavailable",
    },
    {
      state: failed("plans", " payment_init_failed ", "   "),
      ru: "Не удалось начать оплату.\nПопробуйте ещё раз",
      en: "Couldn't start the payment.\nPlease try again",
    },
    {
      state: failed("plans", "CHECK_DENIED"),
      ru: "Оплата отклонена.\nПопробуйте ещё раз",
      en: "Payment was declined.\nPlease try again",
    },
    {
      state: failed("tokens", "OBJECT_NOT_FOUND"),
      ru: "Сессия оплаты не найдена.\nПопробуйте ещё раз",
      en: "Payment session was not found.\nPlease try again",
    },
    {
      state: failed("tokens", "TIMEOUT"),
      ru: "Биллинг не ответил вовремя.\nПопробуйте ещё раз",
      en: "Billing did not respond in time.\nPlease try again",
    },
    {
      state: failed("plans", "PAYMENT_URL_PENDING"),
      ru: "Ссылка на оплату не пришла.\nПопробуйте позже",
      en: "The payment link did not arrive.\nPlease try again later",
    },
    {
      state: failed("tokens", "UNKNOWN"),
      ru: "Не удалось начать покупку пакета.\nПопробуйте ещё раз",
      en: "Couldn't start the token pack purchase.\nPlease try again",
    },
    {
      state: failed("plans"),
      ru: "Не удалось начать смену тарифа.\nПопробуйте ещё раз",
      en: "Couldn't start the plan change.\nPlease try again",
    },
    {
      state: failed("plans", "constructor"),
      ru: "Не удалось начать смену тарифа.\nПопробуйте ещё раз",
      en: "Couldn't start the plan change.\nPlease try again",
    },
  ])("shows $state.purchaseErrorCode / $state.purchaseErrorMessage on $state.tab", ({ state, ru, en }) => {
    expect([
      billingPurchaseErrorText({ isRussian: true }, state),
      billingPurchaseErrorText({ isRussian: false }, state),
    ]).toEqual([ru, en]);
  });
});
