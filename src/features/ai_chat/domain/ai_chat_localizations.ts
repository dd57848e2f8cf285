/**
 * What the chat texts need of the active localisations: their locale name ("ru" or "en", possibly
 * with a region). The Russian localisations give the Russian texts; every other one the English.
 */
export interface AiChatLocalizations {
  readonly localeName: string;
}

export function isRussianLocalizations(localizations: AiChatLocalizations): boolean {
  return /^ru(?:$|[-_])/i.test(localizations.localeName);
}

/** Picks the text of the active language. */
export function localizedText(localizations: AiChatLocalizations, english: string, russian: string): string {
  return isRussianLocalizations(localizations) ? russian : english;
}
