/*
 * Turns what the user does on the settings screens into click events, all under `Screen.settings`.
 * The functions keep no state. Those for a choice take the new value first and the previous one
 * second, so a caller must still hold the old value when it logs.
 */
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AppAppearance, AppCurrency, AppLanguage } from "@/core/settings/app_settings_values";

// The settings screens' analytics events.

export type AppSettingsItem = "language" | "appearance" | "currency";

/** Back on the hub ("general") or on a selection screen. */
export function logSettingsBack(section: "general" | AppSettingsItem): void {
  PostHogShortcuts.click(ph(), "profile_back", Screen.settings, { section });
}

export function logSettingsItem(item: AppSettingsItem): void {
  // The item goes into `props` here, while the back event carries it as its `section`.
  PostHogShortcuts.click(ph(), "settings_item", Screen.settings, { props: { item } });
}

export function logLanguageChosen(next: AppLanguage, previous: AppLanguage): void {
  PostHogShortcuts.click(ph(), "language", Screen.settings, { props: { locale: next, previous_locale: previous } });
}

export function logAppearanceChosen(next: AppAppearance, previous: AppAppearance): void {
  PostHogShortcuts.click(ph(), "theme", Screen.settings, {
    section: "appearance",
    props: { option: next, previous_option: previous },
  });
}

export function logCurrencyChosen(next: AppCurrency, previous: AppCurrency): void {
  // Both currencies are sent in upper case, whatever case the setting holds, so the two stay
  // comparable.
  PostHogShortcuts.click(ph(), "currency", Screen.settings, {
    props: { currency: next.toUpperCase(), previous_currency: previous.toUpperCase() },
  });
}
