/*
 * Keeps language, appearance and currency together in one immutable state and turns stored JSON
 * into that state and back. The cubit starts from the flavour's defaults and hands its base class
 * the storage key and the two converters. Its setters emit a copy with one field replaced, and
 * only when the value differs. A profile's language goes through the same setter, after a check
 * against the flavour's default.
 */
import { isJsonObject } from "@/base/format_exception";
import type { Flavor } from "@/core/flavor/flavor";
import {
  type AppAppearance,
  type AppCurrency,
  type AppLanguage,
  appSettingsDefaultsFor,
  parseAppLanguage,
} from "@/core/settings/app_settings_values";
import { PersistedCubit } from "@/core/state/persisted_cubit";

export type ThemeMode = "system" | "light" | "dark";

export class AppSettingsState {
  constructor(
    readonly language: AppLanguage,
    readonly appearance: AppAppearance,
    readonly currency: AppCurrency,
  ) {}

  static initial(flavor: Flavor): AppSettingsState {
    const d = appSettingsDefaultsFor(flavor);
    return new AppSettingsState(d.language, d.appearance, d.currency);
  }

  /**
   * An omitted field keeps its present value, so `copyWith({ currency: "usd" })` carries language
   * and appearance over unchanged.
   */
  copyWith(c: { language?: AppLanguage; appearance?: AppAppearance; currency?: AppCurrency }): AppSettingsState {
    return new AppSettingsState(
      c.language ?? this.language,
      c.appearance ?? this.appearance,
      c.currency ?? this.currency,
    );
  }

  /**
   * Compiles only while every appearance value is also a theme mode, so a new appearance needs a
   * matching `ThemeMode`.
   */
  get themeMode(): ThemeMode {
    return this.appearance;
  }

  /** Language tag without a country. */
  get locale(): "ru" | "en" {
    // Any language other than "ru" is answered as "en"; a third language would need its own case
    // here.
    return this.language === "ru" ? "ru" : "en";
  }
}

/** Field by field: unknown names fall back to the defaults; a value of the wrong type discards it all. */
export function appSettingsFromJson(flavor: Flavor, json: unknown): AppSettingsState | undefined {
  if (!isJsonObject(json)) return undefined;
  const d = appSettingsDefaultsFor(flavor);
  const { language, appearance, currency } = json;
  // All three fields are checked before one is used, so a bad `currency` also discards a good
  // `language`. Missing and null values pass here and get their fallback below.
  for (const v of [language, appearance, currency])
    if (v !== undefined && v !== null && typeof v !== "string") return undefined;
  // Names are compared exactly, so "Dark" becomes "system". Language and currency fall back to the
  // flavour's defaults, appearance to the fixed value "system".
  return new AppSettingsState(
    parseAppLanguage(language as string | undefined) ?? d.language,
    appearance === "system" || appearance === "light" || appearance === "dark" ? appearance : "system",
    currency === "rub" || currency === "usd" ? currency : d.currency,
  );
}

export interface UserLanguageSource {
  preferredLanguage?: string | null;
}

/** Language, appearance and display currency for the whole app, kept on the device. */
export class AppSettingsCubit extends PersistedCubit<AppSettingsState> {
  constructor(readonly flavor: Flavor) {
    super(AppSettingsState.initial(flavor), {
      key: "AppSettingsCubit",
      // The flavour is captured here because the fallbacks for stored values depend on it.
      fromJson: (j) => appSettingsFromJson(flavor, j),
      toJson: (s) => ({ language: s.language, appearance: s.appearance, currency: s.currency }),
    });
  }

  setLanguage(language: AppLanguage): void {
    // Choosing the current language again emits nothing, so listeners are not called for an
    // unchanged state.
    if (language !== this.state.language) this.emit(this.state.copyWith({ language }));
  }

  setAppearance(appearance: AppAppearance): void {
    if (appearance !== this.state.appearance) this.emit(this.state.copyWith({ appearance }));
  }

  setCurrency(currency: AppCurrency): void {
    if (currency !== this.state.currency) this.emit(this.state.copyWith({ currency }));
  }

  /** Adopts the profile's language only while the app language is still the flavour's default. */
  syncLanguageFromUserIfDefault(userInfo: UserLanguageSource | null | undefined): void {
    if (!userInfo) return;
    const parsed = parseAppLanguage(userInfo.preferredLanguage);
    if (!parsed) return;
    // The comparison is by value and does not remember who chose it. With the default "ru", a
    // profile's "en-US" switches the app to "en", after which later profiles are ignored; a user
    // who picks "ru" by hand opens the way again.
    if (this.state.language === appSettingsDefaultsFor(this.flavor).language) this.setLanguage(parsed);
  }
}
