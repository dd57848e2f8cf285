/*
 * A chat port held in memory: the test sets its state and reads back what was sent and asked.
 * State is replaced as a whole object, never changed in place.
 */
import type { ChatPartsComposerDraft } from "@/core/chat_parts/chat_parts";
import type { ChatPort, ChatPortState } from "@/core/chat_parts/chat_port";
import { Broadcast } from "@/core/state/broadcast";

/** A chat holder the test moves by hand; it records what the screen sent and asked, in order. */
export class FakeChatPort implements ChatPort {
  readonly sent: Array<{ text: string; chatName?: string }> = [];
  /** "send <text>", "leave", "retry", in the order asked. */
  readonly calls: string[] = [];
  private readonly changes = new Broadcast<ChatPortState>();
  state: ChatPortState;

  constructor(status: ChatPortState["status"] = "ready") {
    this.state = {
      status,
      activeChatId: undefined,
      hasPendingInitialMessage: false,
      hasActiveChatPersona: false,
      isHubSendInFlight: false,
      error: undefined,
    };
  }

  /**
   * Stores the merged state before broadcasting it, so a listener that reads the port sees the
   * value it was handed.
   */
  move(changes: Partial<ChatPortState>): void {
    this.state = { ...this.state, ...changes };
    this.changes.add(this.state);
  }

  listen(listener: (state: ChatPortState) => void) {
    return this.changes.listen(listener);
  }

  sendReportDraft(draft: ChatPartsComposerDraft, chatName: string): void {
    this.sent.push({ text: draft.text, chatName });
    this.calls.push(`send ${draft.text}`);
  }

  /**
   * Leaves out chatName, which is how `sent` tells a home draft from a report draft; in `calls`
   * both read the same.
   */
  sendHomeDraft(draft: ChatPartsComposerDraft): void {
    this.sent.push({ text: draft.text });
    this.calls.push(`send ${draft.text}`);
  }

  /**
   * Clears the chat without telling listeners, unlike move.
   */
  leaveOpenChat(): void {
    this.calls.push("leave");
    this.state = { ...this.state, activeChatId: undefined };
  }

  /**
   * Adds nothing to `calls`; the "retry" entry comes from retryHubError.
   */
  retryLoad(): void {}
  retryHubError(): void {
    this.calls.push("retry");
  }
  isConnectionError(): boolean {
    return false;
  }
  formatError(): string {
    return "Something went wrong";
  }
}
