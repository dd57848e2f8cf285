/** A UI locale: a language and optionally a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The number-format locale name: "ru", or "ru_RU" with a country. */
export function formattingLocale(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
