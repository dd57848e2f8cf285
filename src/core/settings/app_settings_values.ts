/*
 * Defines the allowed language, appearance and currency values, the defaults for a flavor, and the
 * reading of a language tag.
 */
import type { Flavor } from "../flavor/flavor";
import { isZumboFlavor } from "../flavor/flavor";

/**
 * The union types are derived from these arrays, so a value added to one widens its type too.
 */
export const appLanguages = ["ru", "en"] as const;
export type AppLanguage = (typeof appLanguages)[number];
export const appAppearances = ["system", "light", "dark"] as const;
export type AppAppearance = (typeof appAppearances)[number];
export const appCurrencies = ["rub", "usd"] as const;
export type AppCurrency = (typeof appCurrencies)[number];

export interface AppSettingsValues {
  readonly language: AppLanguage;
  readonly appearance: AppAppearance;
  readonly currency: AppCurrency;
}

export function appSettingsDefaultsFor(flavor: Flavor): AppSettingsValues {
  return isZumboFlavor(flavor)
    ? { language: "en", appearance: "system", currency: "usd" }
    : { language: "ru", appearance: "system", currency: "rub" };
}

/** "ru…" gives ru, "en…" gives en, anything else none; case-sensitive. */
export function parseAppLanguage(tag: string | null | undefined): AppLanguage | undefined {
  if (!tag) return undefined;
  // Only the prefix counts: "ru-RU" and "ru_RU" both give ru, while "RU" gives none.
  if (tag.startsWith("ru")) return "ru";
  if (tag.startsWith("en")) return "en";
  return undefined;
}
