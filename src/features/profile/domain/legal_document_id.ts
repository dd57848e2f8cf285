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
