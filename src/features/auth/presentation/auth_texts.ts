import type { AppLanguage } from "../../../core/settings/app_settings_values";

/** The sign-in screen's texts, until the app's localisations carry them. */
export const authScreenTexts: Readonly<Record<AppLanguage, { readonly start: string; readonly failure: string }>> = {
  ru: { start: "Начать", failure: "Не удалось авторизоваться. Попробуйте ещё раз." },
  en: { start: "Start", failure: "Authorization failed. Please try again." },
};
