/*
 * Checks the order of states `LegalDocumentCubit` emits, using a scripted fetch and a listener
 * that records each one. The listener is attached before `load`, and the expected lists start at
 * "loading" because the initial state is not replayed to it.
 */
import { describe, expect, it } from "vitest";

import type { LegalDocumentsRepository } from "../data/legal_documents_repository";
import { LegalDocumentCubit, type LegalDocumentState } from "./legal_document_cubit";

function cubitOver(fetch: LegalDocumentsRepository["fetchMarkdown"]) {
  const cubit = new LegalDocumentCubit({ fetchMarkdown: fetch }, "termsOfUse");
  const seen: LegalDocumentState[] = [];
  cubit.listen((s) => seen.push(s));
  return { cubit, seen };
}

describe("LegalDocumentCubit", () => {
  it("emits loading, then the document, or a failure", async () => {
    const ok = cubitOver(async (id) => `# ${id}`);
    await ok.cubit.load();
    expect(ok.seen).toEqual([{ status: "loading" }, { status: "loaded", markdown: "# termsOfUse" }]);

    const failing = cubitOver(() => Promise.reject(new Error("Empty legal document for terms")));
    await failing.cubit.load();
    expect(failing.seen).toEqual([{ status: "loading" }, { status: "failure" }]);
  });

  it("a retry after a failure goes through loading again", async () => {
    let fail = true;
    const { cubit, seen } = cubitOver(async () => {
      if (fail) throw new Error("offline");
      return "# Terms";
    });
    await cubit.load();
    fail = false;
    await cubit.load();
    expect(seen.map((s) => s.status)).toEqual(["loading", "failure", "loading", "loaded"]);
  });

  it("emits nothing once closed", async () => {
    // The promise executor runs synchronously inside `load`, so `answer` already holds the real
    // resolver when it is called below.
    let answer: (v: string) => void = () => {};
    const { cubit, seen } = cubitOver(() => new Promise((r) => (answer = r)));
    const loading = cubit.load();
    await cubit.close();
    answer("late");
    // Lets the late answer run through `load` before the check. Closing leaves `generation`
    // unchanged, so the expectation relies on a closed cubit dropping the emit.
    await loading;
    expect(seen).toEqual([{ status: "loading" }]);
  });
});
