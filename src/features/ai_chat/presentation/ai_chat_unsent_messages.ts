import { Broadcast, type Unsubscribe } from "@/core/state/broadcast";

/** A user message that the chat service did not take. */
export interface AiChatUnsentMessage {
  /** The conversation row's id. */
  readonly id: string;
  /** As it went out, the persona's mention included. */
  readonly content: string;
}

const none: readonly AiChatUnsentMessage[] = Object.freeze([]);

/**
 * The messages of each chat that the chat service did not take, kept while the app runs: the conversation
 * shows them after the chat's history, marked as not sent, until the user sends them again. Neither a new
 * chat-service client, nor a reload of the history, nor leaving the chat loses one.
 */
export class AiChatUnsentMessages {
  private readonly byChat = new Map<number, readonly AiChatUnsentMessage[]>();
  private readonly changes = new Broadcast<number>();

  of(chatId: number): readonly AiChatUnsentMessage[] {
    return this.byChat.get(chatId) ?? none;
  }

  has(chatId: number, id: string): boolean {
    return this.of(chatId).some((m) => m.id === id);
  }

  add(chatId: number, message: AiChatUnsentMessage): void {
    this.byChat.set(chatId, [...this.of(chatId).filter((m) => m.id !== message.id), message]);
    this.changes.add(chatId);
  }

  remove(chatId: number, id: string): void {
    const kept = this.of(chatId).filter((m) => m.id !== id);
    if (kept.length === this.of(chatId).length) return;
    if (kept.length === 0) this.byChat.delete(chatId);
    else this.byChat.set(chatId, kept);
    this.changes.add(chatId);
  }

  /** Hears the chat id of every change. */
  listen(listener: (chatId: number) => void): Unsubscribe {
    return this.changes.listen(listener);
  }
}
