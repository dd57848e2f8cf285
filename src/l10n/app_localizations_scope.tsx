import { createContext, type ReactNode, useContext, useMemo } from "react";

import { type AppLocalizations, appLocalizationsDelegate, canonicalLanguageCode } from "./app_localizations";
import { type AppLocale, formattingLocale } from "./locale_formatting";

interface Scope {
  locale: AppLocale;
  localizations: AppLocalizations;
}

const ScopeContext = createContext<Scope | undefined>(undefined);

/** Gives the subtree the texts and formats of one locale (the root picks it from the app settings). */
export function AppLocalizationsScope({ locale, children }: { locale: AppLocale; children?: ReactNode }): ReactNode {
  const value = useMemo(
    () => ({ locale, localizations: appLocalizationsDelegate.load(locale.languageCode) }),
    [locale],
  );
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

function useScope(): Scope {
  const s = useContext(ScopeContext);
  if (!s) throw new Error("No AppLocalizationsScope above this element");
  return s;
}

/** The texts of the nearest scope. */
export function useAppLocalizations(): AppLocalizations {
  return useScope().localizations;
}

/**
 * The texts of the nearest scope, or the English ones where no scope is above (the kit's components,
 * which must also stand alone in their gallery and tests).
 */
export function useAppLocalizationsOrEnglish(): AppLocalizations {
  return useContext(ScopeContext)?.localizations ?? appLocalizationsDelegate.load("en");
}

/** The number-format locale of the nearest scope ("ru" or "en_US"). */
export function useFormattingLocale(): string {
  return formattingLocale(useScope().locale);
}

/** The language code of the nearest scope, canonicalised. */
export function useLanguageCode(): string {
  return canonicalLanguageCode(useScope().locale.languageCode);
}
