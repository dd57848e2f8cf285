/*
 * Holds the wizard's wording in English and Russian: button labels, notices, step titles and the
 * toasts for failed saves. The tables for titles and toasts are keyed by the wizard's own step and
 * failure types, so a new step or failure without a text fails type checking.
 */
import type { PortfolioCreateFailure, PortfolioCreateStep } from "./bloc/portfolio_create_state";
import { type BrokerConnectText, brokerText } from "./broker_connect_texts";

/** One text of the creation wizard in both languages, chosen as the broker wizard's texts are. */
export type PortfolioCreateText = BrokerConnectText;
/**
 * The same function as the broker wizard's, under a local name, so both wizards choose the
 * language by one rule.
 */
export const portfolioText = brokerText;

/**
 * The "satisfies" check makes sure that each entry is a proper text, while "as const" keeps the
 * exact keys, so a misspelt key is a type error where it is used.
 */
export const portfolioCreateTexts = {
  back: { en: "Back", ru: "Назад" },
  progress: { en: "Step", ru: "Шаг" },
  name: { en: "Name", ru: "Название" },
  riskMonitoring: { en: "Risk monitoring", ru: "Мониторинг рисков" },
  defaultPolicy: { en: "Default", ru: "По умолчанию" },
  retry: { en: "Retry", ru: "Повторить" },
  selectAll: { en: "Select all", ru: "Выбрать все" },
  create: { en: "Create", ru: "Создать" },
  continue: { en: "Continue", ru: "Продолжить" },
  loadFailed: { en: "Could not load connected accounts.", ru: "Не удалось загрузить подключённые счета." },
  accountConflict: {
    en: "Account numbers overlap across brokers. Select all accounts with the same number or deselect them all.",
    ru: "Номера счетов у разных брокеров совпадают. Выберите все счета с совпадающим номером или снимите выбор с них.",
  },
  noBrokers: {
    en: "Connect a broker account to create a portfolio.",
    ru: "Чтобы создать портфель, подключите счёт брокера.",
  },
} as const satisfies Record<string, PortfolioCreateText>;

/**
 * Keyed by step, so the title can be looked up directly from the current step without a fallback.
 */
export const portfolioCreateStepTitles: Readonly<Record<PortfolioCreateStep, PortfolioCreateText>> = {
  name: { en: "Name your portfolio", ru: "Назовите портфель" },
  brokers: { en: "Choose brokers", ru: "Выберите брокеров" },
  accounts: { en: "Choose accounts", ru: "Выберите счета" },
};

/** The toasts of failed saves; a failed load is shown in the wizard's body instead. */
export const portfolioCreateFailureToasts: Readonly<
  Record<Exclude<PortfolioCreateFailure, "loading">, PortfolioCreateText>
> = {
  saving: {
    en: "Could not create the portfolio. Please try again.",
    ru: "Не удалось создать портфель. Попробуйте ещё раз.",
  },
  policyUnavailable: {
    en: "This policy set is no longer available. Go back to the first step and select another set or Default.",
    ru: "Набор правил больше недоступен. Вернитесь на первый шаг и выберите другой набор или «По умолчанию».",
  },
  duplicateName: { en: "A portfolio with this name already exists.", ru: "Портфель с таким названием уже существует." },
};
