import type { AiChatAttachment } from "./ai_chat_attachment";

/** What a composer hands over when the user sends: the text as typed and the files uploaded for it. */
export class AiChatComposerDraft {
  readonly attachments: readonly AiChatAttachment[];

  constructor(
    /** Untrimmed. */
    readonly text: string,
    /** In the order the user added them. */
    attachments: readonly AiChatAttachment[] = [],
  ) {
    this.attachments = Object.freeze([...attachments]);
  }

  /**
   * The one text that is sent for this draft: the trimmed text, then the attachment names, one per
   * line, so an answer to files alone still has a prompt.
   */
  get normalizedContent(): string {
    const text = this.text.trim();
    const names = this.attachments
      .map((a) => a.name.trim())
      .filter((name) => name !== "")
      .join("\n");
    if (text === "") return names;
    return names === "" ? text : `${text}\n${names}`;
  }
}
