/*
 * Fetches a legal document's Markdown over HTTP by turning its id into a slug, and rejects a blank
 * body so that callers never receive an empty document.
 */
import type { KyInstance } from "ky";

import { StateError } from "@/base/format_exception";
import { token } from "@/core/di/service_locator";

import type { LegalDocumentId } from "../domain/legal_document_id";
import { legalDocumentSlug } from "../domain/legal_document_id";

export interface LegalDocumentsRepository {
  /** The document's Markdown, as it came. */
  fetchMarkdown(id: LegalDocumentId): Promise<string>;
}

/**
 * Interfaces do not exist at runtime, so the locator needs this token as a key.
 */
export const legalDocumentsRepositoryToken = token<LegalDocumentsRepository>("LegalDocumentsRepository");

/** `<legalDocumentsApiUrl>/<slug>` on the legal-documents client (its base URL ends with "/"). */
export class HttpLegalDocumentsRepository implements LegalDocumentsRepository {
  constructor(private readonly _http: KyInstance) {}

  async fetchMarkdown(id: LegalDocumentId): Promise<string> {
    const slug = legalDocumentSlug(id);
    const body = await this._http.get(slug).text();
    // Whitespace alone counts as empty: " \n\t\n" trims to "" and throws.
    if (body.trim() === "") throw new StateError(`Empty legal document for ${slug}`);
    return body;
  }
}
