/*
 * Checks the pick-and-upload flow with a canned picker and a fake upload, then the web picker
 * against a real document. `pick` runs the flow once and gathers the returned names, the error
 * toasts, the upload calls and whether two uploads overlapped. The tests compare these to show
 * which check stopped a file and in what order the rest went through.
 */
import { describe, expect, it } from "vitest";

import type { FilePicker } from "@/core/platform/file_picker";
import { WebFilePicker } from "@/core/platform/file_picker";

import { AiChatAttachment } from "../domain/ai_chat_attachment";
import { type AiChatAttachmentUpload, pickAndUploadAiChatAttachments } from "./pick_and_upload_ai_chat_attachments";

/** A picked file whose bytes went away before the upload. */
class GoneFile extends File {
  /**
   * `isReadable` hands this slice to a `FileReader`, which throws on an object that is not a Blob;
   * the catch there turns that into "unreadable".
   */
  override slice(): Blob {
    // What a revoked handle answers: no readable bytes.
    return {} as Blob;
  }
}

const file = (name: string) => new File(["x"], name);
const picking = (files: File[]): FilePicker => ({ pickFiles: async () => files });

/** Uploads every name except those starting with "fail"; records the order and the overlap of calls. */
function fakeUpload() {
  const calls: string[] = [];
  let running = 0;
  let overlapped = false;
  const upload: AiChatAttachmentUpload = async ({ fileName, file: source }) => {
    calls.push(fileName);
    // Checked before the increment: a count above zero here means an earlier upload has not
    // finished yet.
    overlapped ||= running > 0;
    running++;
    // Holds the call open for a timer turn, so uploads started in parallel would meet and set
    // `overlapped`.
    await new Promise((r) => setTimeout(r, 1));
    // Lowered before the throw, or a refused upload would make the next one look overlapped.
    running--;
    if (fileName.startsWith("fail")) throw new Error("refused");
    return new AiChatAttachment(`id-${fileName}`, fileName, source.blob.size, undefined, fileName, source.blob);
  };
  return { upload, calls, overlapped: () => overlapped };
}

async function pick(files: File[], { locale = "en", mounted = (): boolean => true } = {}) {
  const toasts: string[] = [];
  const fake = fakeUpload();
  const result = await pickAndUploadAiChatAttachments(
    { localizations: { localeName: locale }, isMounted: mounted },
    fake.upload,
    { picker: picking(files), showError: (m) => toasts.push(m) },
  );
  return { names: result.map((a) => a.name), toasts, calls: fake.calls, overlapped: fake.overlapped() };
}

describe("pickAndUploadAiChatAttachments", () => {
  it("uploads one at a time in picked order and skips a failed upload with one toast", async () => {
    const r = await pick([file("Report.PDF"), file("fail.png"), file("notes.txt")]);
    expect(r).toEqual({
      names: ["Report.PDF", "notes.txt"],
      toasts: ["Could not attach the file. Try again."],
      calls: ["Report.PDF", "fail.png", "notes.txt"],
      overlapped: false,
    });
  });

  it("refuses unreadable files and names without an allowed extension before uploading", async () => {
    // `photo.jpg` gets the unreadable text because readability is checked before the name; the
    // other three can be read and fail on their names. With the `ru` locale each toast is the
    // second text of its pair.
    const r = await pick([new GoneFile(["x"], "photo.jpg"), file("notes"), file("notes."), file("tool.exe")], {
      locale: "ru",
    });
    expect(r.calls).toEqual([]);
    expect(r.toasts).toEqual([
      "Не удалось получить доступ к выбранному файлу.",
      ...Array(3).fill("Можно прикреплять только изображения, PDF, Word, Excel и текстовые файлы."),
    ]);
  });

  it("answers nothing for a cancelled pick", async () => {
    expect(await pick([])).toEqual({ names: [], toasts: [], calls: [], overlapped: false });
  });

  it("keeps uploading after the screen went, without toasts", async () => {
    let mounted = true;
    // Answers true once, then false. The first question comes right after the pick, where false
    // would return an empty list with nothing uploaded; the later one comes from the failed upload
    // and silences its toast.
    const leaving = () => {
      const was = mounted;
      mounted = false;
      return was;
    };
    const r = await pick([file("a.png"), file("fail.png"), file("b.csv")], { mounted: leaving });
    expect(r).toMatchObject({ names: ["a.png", "b.csv"], toasts: [] });
  });
});

describe("WebFilePicker", () => {
  it("asks for the extensions and types, and answers an empty pick when cancelled", async () => {
    const picker = new WebFilePicker(document);
    let accept = "";
    // Not awaited yet: the pick settles only once the input reports a choice or a cancel, which
    // the test sends below.
    const done = picker.pickFiles({ multiple: true, extensions: ["pdf", "png"], mimeTypes: ["application/pdf"] });
    const input = document.querySelector<HTMLInputElement>("input[type=file]")!;
    // Read before the cancel, since the input is removed from the document by the time the pick is
    // done.
    accept = input.accept;
    expect(input.multiple).toBe(true);
    input.dispatchEvent(new Event("cancel"));
    expect(await done).toEqual([]);
    expect(accept).toBe(".pdf,.png,application/pdf");
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
