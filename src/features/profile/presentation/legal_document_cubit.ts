/*
 * Publishes the fetch of one legal document as a series of states, where only the newest `load`
 * may report an outcome.
 */
import { Cubit } from "@/core/state/cubit";

import type { LegalDocumentsRepository } from "../data/legal_documents_repository";
import type { LegalDocumentId } from "../domain/legal_document_id";

export type LegalDocumentState =
  | { readonly status: "initial" }
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly markdown: string }
  | { readonly status: "failure" };

/** One legal document's Markdown, fetched on `load`. */
export class LegalDocumentCubit extends Cubit<LegalDocumentState> {
  private generation = 0;

  constructor(
    private readonly repository: LegalDocumentsRepository,
    readonly document: LegalDocumentId,
  ) {
    super({ status: "initial" });
  }

  async load(): Promise<void> {
    // Numbers this call. If a second `load` starts while the first waits, the first holds 1
    // against a current 2, so its result or failure is dropped.
    const g = ++this.generation;
    this.emit({ status: "loading" });
    try {
      const markdown = await this.repository.fetchMarkdown(this.document);
      if (g === this.generation) this.emit({ status: "loaded", markdown });
    } catch {
      if (g === this.generation) this.emit({ status: "failure" });
    }
  }
}
