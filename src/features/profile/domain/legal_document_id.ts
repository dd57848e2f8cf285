/** The legal documents, in display order, each with its slug (route parameter and request path). */
export const LegalDocumentId = {
  privacyPolicy: "privacy-policy",
  cookiePolicy: "cookie-policy",
  termsOfUse: "terms",
  disclaimer: "disclaimer",
} as const;

export type LegalDocumentId = keyof typeof LegalDocumentId;

export const legalDocumentIds = Object.keys(LegalDocumentId) as readonly LegalDocumentId[];

export function legalDocumentSlug(id: LegalDocumentId): string {
  return LegalDocumentId[id];
}

/** The document whose slug is exactly `slug` (case-sensitive, untrimmed), or none. */
export function tryParseLegalDocumentId(slug: string): LegalDocumentId | undefined {
  return legalDocumentIds.find((id) => LegalDocumentId[id] === slug);
}

const titles: Readonly<Record<LegalDocumentId, { readonly ru: string; readonly en: string }>> = {
  privacyPolicy: { ru: "Политика конфиденциальности", en: "Privacy policy" },
  cookiePolicy: { ru: "Политика Cookie", en: "Cookie policy" },
  termsOfUse: { ru: "Условия использования", en: "Terms of use" },
  disclaimer: { ru: "Отказ от ответственности", en: "Disclaimer" },
};

export function legalDocumentTitle(id: LegalDocumentId, ru: boolean): string {
  return ru ? titles[id].ru : titles[id].en;
}
