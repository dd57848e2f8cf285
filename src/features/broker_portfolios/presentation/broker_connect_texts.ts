/*
 * Holds the wizard's wording in English and Russian and picks between the two. Fixed texts are
 * pairs in one table, resolved by `brokerText` from the localisation object. Texts with a broker
 * name or a query inside are built by functions that take the language as a plain boolean, so
 * callers pass `isRussian` themselves.
 */
import type { BrokerConnectStep } from "./broker_connect_state";

/** One text of the wizard in both languages. */
export interface BrokerConnectText {
  /**
   * Both languages are required, so a text lacking a translation does not compile.
   */
  readonly en: string;
  readonly ru: string;
}

/** The text in the active language: Russian for the Russian localisation, else English. */
export function brokerText(localizations: { readonly isRussian: boolean }, text: BrokerConnectText): string {
  // There is no third case: with any language other than Russian active, the English text is used.
  return localizations.isRussian ? text.ru : text.en;
}

/**
 * `satisfies` checks every entry for both languages, while `as const` keeps the exact keys, so a
 * misspelt key is a compile error where it is used. Some entries share their wording, such as
 * `leaveCancel` and `cancel`; they are separate keys, so changing one leaves the other as it is.
 */
export const brokerConnectTexts = {
  back: { en: "Back", ru: "Назад" },
  close: { en: "Close", ru: "Закрыть" },
  chooseAccounts: { en: "Choose accounts", ru: "Выберите счета" },
  chooseBroker: { en: "Choose a broker", ru: "Выберите брокера" },
  leaveTitle: { en: "Leave without connecting?", ru: "Выйти без подключения?" },
  leaveText: { en: "The credentials you entered will be cleared.", ru: "Введённые данные доступа будут очищены." },
  leaveCancel: { en: "Cancel", ru: "Отмена" },
  leave: { en: "Leave", ru: "Выйти" },

  findBroker: { en: "Find a broker", ru: "Найти брокера" },
  clearSearch: { en: "Clear", ru: "Очистить" },
  cancel: { en: "Cancel", ru: "Отмена" },
  loadFailed: { en: "Could not load data. Please try again.", ru: "Не удалось загрузить данные. Попробуйте ещё раз." },
  noBrokers: {
    en: "No brokers are available for connecting yet.",
    ru: "Пока нет доступных брокеров для подключения.",
  },
  cannotConnect: { en: "This broker cannot be connected yet.", ru: "Подключение этого брокера пока недоступно." },

  accountsIntro: {
    en: "Your accounts will be combined in the “All assets” portfolio.",
    ru: "Все ваши счета будут объединены в сводном портфеле «Все активы».",
  },
  alreadyConnected: { en: "Already connected", ru: "Уже подключён" },
  settingsLater: {
    en: "You can change the settings after connecting.",
    ru: "Настройки можно изменить после подключения.",
  },
  connect: { en: "Connect", ru: "Подключить" },
  retry: { en: "Retry", ru: "Повторить" },

  defaultIntro: {
    en: "Enter the API credentials created in your broker account.",
    ru: "Введите данные API, созданные в личном кабинете брокера.",
  },
  openPortal: { en: "Open broker portal", ru: "Открыть портал брокера" },
  whatIsToken: { en: "What is a token?", ru: "Что такое токен" },
  tokenHelp: {
    en: "This is a pass for the app. An API token is not your regular password; you can create one in your broker account. Example API token:",
    ru: "Это пропуск для приложения. API-токен не ваш обычный пароль, его можно создать в личном кабинете брокера. Пример API-токена:",
  },
  next: { en: "Next", ru: "Далее" },
  showCredential: { en: "Show credential", ru: "Показать данные" },
  hideCredential: { en: "Hide credential", ru: "Скрыть данные" },
} as const satisfies Record<string, BrokerConnectText>;

/** The example token of the help bubble. */
export const brokerExampleToken = "demo_tk__Rb7Lw2Qz8Nh-Kp4Xs1Vc3";

/** The title of a step; the credentials step names the broker. */
export function brokerConnectStepTitle(ru: boolean, step: BrokerConnectStep, brokerName: string): string {
  // The switch has no default on purpose of type checking: a step added to `brokerConnectSteps`
  // without a case here leaves a path with no string returned, which strict checking reports.
  switch (step) {
    case "broker":
      return ru ? brokerConnectTexts.chooseBroker.ru : brokerConnectTexts.chooseBroker.en;
    case "credentials":
      // The name goes in unchanged, so "Kestrel Broker" gives "Connect to Kestrel Broker", and the
      // Russian title does not inflect it. The screen passes an empty string when no broker is
      // chosen, which would leave the title ending after the preposition.
      return ru ? `Подключение к ${brokerName}` : `Connect to ${brokerName}`;
    case "accounts":
      return ru ? brokerConnectTexts.chooseAccounts.ru : brokerConnectTexts.chooseAccounts.en;
  }
}

/** "No results for “query”", the query as typed. */
export function brokerEmptySearchText(ru: boolean, query: string): string {
  // The query is not trimmed here, although the catalogue filter trims it before matching: typing
  // "abc " searches for "abc" but shows the trailing space inside the quotes. The quotation marks
  // differ by language as well, angled in Russian and curly in English.
  return ru ? `По запросу «${query}» ничего не найдено` : `No results for “${query}”`;
}
