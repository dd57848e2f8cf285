/*
 * Runs the repository against a real ky client whose fetch is replaced, so URL building and body
 * reading are exercised without a network, then pins the slugs that map to document ids.
 */
import ky from "ky";
import { describe, expect, it } from "vitest";

import { tryParseLegalDocumentId } from "../domain/legal_document_id";
import { HttpLegalDocumentsRepository } from "./legal_documents_repository";

function repository(body: string) {
  const urls: string[] = [];
  const http = ky.create({
    prefixUrl: "http://legal.test/legal/",
    // ky passes a Request here, so the recorded URL is the final one, prefix included.
    fetch: async (input) => {
      urls.push((input as Request).url);
      return new Response(body, { headers: { "content-type": "text/markdown" } });
    },
  });
  return { repo: new HttpLegalDocumentsRepository(http), urls };
}

describe("HttpLegalDocumentsRepository", () => {
  it("fetches a document by its slug and hands its Markdown over as it came", async () => {
    const { repo, urls } = repository("\n\n# Terms\n");
    // The leading blank lines must survive: trimming serves the blank check alone.
    expect(await repo.fetchMarkdown("termsOfUse")).toBe("\n\n# Terms\n");
    expect(urls).toEqual(["http://legal.test/legal/terms"]);
  });

  it("refuses a blank document", async () => {
    await expect(repository(" \n\t\n").repo.fetchMarkdown("termsOfUse")).rejects.toThrow(
      "Empty legal document for terms",
    );
  });
});

describe("tryParseLegalDocumentId", () => {
  // Matching is exact: a capital, a leading space or the id itself in place of its slug gives
  // undefined.
  it.each([
    ["privacy-policy", "privacyPolicy"],
    ["cookie-policy", "cookiePolicy"],
    ["terms", "termsOfUse"],
    ["disclaimer", "disclaimer"],
    ["Terms", undefined],
    [" terms", undefined],
    ["termsOfUse", undefined],
  ])("%j", (slug, id) => {
    expect(tryParseLegalDocumentId(slug)).toBe(id);
  });
});
