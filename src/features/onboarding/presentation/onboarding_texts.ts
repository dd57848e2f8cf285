import { useAppLocalizations } from "@/l10n/app_localizations_scope";

/** Picks the text of an inline pair in the active language. */
export function useOnboardingText(): (en: string, ru: string) => string {
  const ru = useAppLocalizations().isRussian;
  return (en, ruText) => (ru ? ruText : en);
}

/** A headline in the active language, in capitals by that language's rules. */
export function useOnboardingHeadline(pair: { readonly en: string; readonly ru: string }): string {
  const ru = useAppLocalizations().isRussian;
  return ru ? pair.ru.toLocaleUpperCase("ru") : pair.en.toLocaleUpperCase("en");
}
