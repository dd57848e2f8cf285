/*
 * Supplies the Russian and English texts for the settings' values and titles. The callers pass a
 * `ru` flag and get plain strings back, so nothing here reads or follows the app's state. A caller
 * has to ask again when the language changes.
 */
import type { AppAppearance, AppCurrency, AppLanguage } from "@/core/settings/app_settings_values";

/**
 * Requires an entry in both languages for each member of `K`, so a value added to one of the
 * unions does not compile until it has its labels.
 */
type Labels<K extends string> = Readonly<Record<K, { readonly ru: string; readonly en: string }>>;

const language: Labels<AppLanguage> = {
  ru: { ru: "Русский", en: "Russian" },
  en: { ru: "Английский", en: "English" },
};
const appearance: Labels<AppAppearance> = {
  system: { ru: "Как в системе", en: "System default" },
  light: { ru: "Светлая тема", en: "Light theme" },
  dark: { ru: "Темная тема", en: "Dark theme" },
};
const currency: Labels<AppCurrency> = {
  rub: { ru: "Российский рубль (RUB)", en: "Russian Ruble (RUB)" },
  usd: { ru: "Доллар США (USD)", en: "United States Dollar (USD)" },
};

/** The shown names of the settings' values, in the active language. */
export const AppSettingsLabels = {
  // These functions share the shape of value and flag, which lets a choice screen take one of them
  // directly as its `label`. For example, "usd" with `ru` false gives "United States Dollar
  // (USD)".
  language: (v: AppLanguage, ru: boolean) => (ru ? language[v].ru : language[v].en),
  appearance: (v: AppAppearance, ru: boolean) => (ru ? appearance[v].ru : appearance[v].en),
  currency: (v: AppCurrency, ru: boolean) => (ru ? currency[v].ru : currency[v].en),
} as const;

/** The titles of the three settings and of the hub. */
export function appSettingsTexts(ru: boolean) {
  // Both branches must keep the same keys, because callers look titles up by setting name, as in
  // `texts[item]`.
  return ru
    ? {
        hub: "Настройки приложения",
        language: "Язык",
        appearance: "Внешний вид",
        currency: "Валюта",
        notifications: "Уведомления",
      }
    : {
        hub: "App settings",
        language: "Language",
        appearance: "Appearance",
        currency: "Currency",
        notifications: "Notifications",
      };
}
