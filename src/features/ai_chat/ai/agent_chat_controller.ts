import type { Agent, ModelMessage, TextStreamPart } from "ai";

import { reportStateError } from "@/core/state/broadcast";

export type ChatControllerStatus = "ready" | "submitted" | "streaming" | "error" | "awaitingApproval";

export type ChatControllerRole = "user" | "assistant" | "system" | "tool";

/** One message of a conversation: a role and a text. */
export interface ChatControllerMessage {
  readonly id: string;
  readonly role: ChatControllerRole;
  readonly content: string;
}

/** The agents a controller runs: any SDK agent without call options. */
export type ChatAgent = Agent<never, {}, never>; // eslint-disable-line @typescript-eslint/no-empty-object-type

let localIds = 0;

export function chatControllerMessage(role: ChatControllerRole, content: string, id?: string): ChatControllerMessage {
  return Object.freeze({ id: id ?? `local-${++localIds}`, role, content });
}

/**
 * The SDK prompt of a conversation. Only user and assistant texts go in: the SDK refuses a tool-role
 * message that carries text instead of tool results, and system messages inside the messages, and the
 * language model reads only the user prompts anyway.
 */
export function toModelMessages(messages: readonly ChatControllerMessage[]): ModelMessage[] {
  const prompt: ModelMessage[] = [];
  for (const m of messages) {
    if (m.role === "user") prompt.push({ role: "user", content: m.content });
    else if (m.role === "assistant") prompt.push({ role: "assistant", content: m.content });
  }
  return prompt;
}

/**
 * A conversation driven through an SDK agent: the messages, the text of the answer being streamed (kept
 * apart from the messages until it finishes), a status, and the last error; listeners hear every change.
 *
 * Our own class rather than the SDK's chat class: that one keeps the answer in progress as the last
 * message of the list (there is no separate streaming buffer), talks to a transport of UI-message chunks
 * instead of running an agent, knows no "awaiting approval" status, and calls its finish callback also
 * for stopped and failed answers. The engine relies on each of those behaving as written here.
 */
export class AgentChatController {
  private _messages: readonly ChatControllerMessage[] = [];
  private _streamingText = "";
  private _status: ChatControllerStatus = "ready";
  private _error: unknown;
  private readonly listeners = new Set<() => void>();
  /** Identifies the generation being listened to; bumping it stops listening. */
  private generation = 0;
  private abort: AbortController | undefined;
  private disposed = false;

  constructor(private readonly onFinishCallback?: (message: ChatControllerMessage) => void) {}

  get messages(): readonly ChatControllerMessage[] {
    return this._messages;
  }

  /** The answer text received so far; empty when no answer streams. */
  get streamingText(): string {
    return this._streamingText;
  }

  get status(): ChatControllerStatus {
    return this._status;
  }

  get error(): unknown {
    return this._error;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        reportStateError(e, "chat controller listener");
      }
    }
  }

  /** Called after a failed generation has been recorded (status error). */
  protected onError(_error: unknown): void {}

  /** Appends a user message with `text` and runs a generation over all messages. */
  protected async sendText(agent: ChatAgent, text: string): Promise<void> {
    this.append(chatControllerMessage("user", text));
    await this.generate(agent);
  }

  /** Drops a trailing answer and produces it again from the same messages. */
  protected async regenerate(agent: ChatAgent): Promise<void> {
    const last = this._messages.at(-1);
    if (last?.role === "assistant") {
      this._messages = this._messages.slice(0, -1);
      this.notifyListeners();
    }
    await this.generate(agent);
  }

  /** Stops listening to the generation; a streamed text becomes an assistant message. */
  async stop(): Promise<void> {
    this.stopListening();
    if (this._streamingText !== "")
      this._messages = [...this._messages, chatControllerMessage("assistant", this._streamingText)];
    this._streamingText = "";
    this._status = "ready";
    this.notifyListeners();
  }

  clear(): void {
    this.stopListening();
    this._messages = [];
    this._streamingText = "";
    this._status = "ready";
    this._error = undefined;
    this.notifyListeners();
  }

  clearError(): void {
    if (this._status === "error") this._status = "ready";
    this._error = undefined;
    this.notifyListeners();
  }

  append(message: ChatControllerMessage): void {
    this._messages = [...this._messages, message];
    this.notifyListeners();
  }

  /** Takes one message out of the conversation; nothing happens for an id it does not hold. */
  removeMessage(id: string): void {
    const kept = this._messages.filter((m) => m.id !== id);
    if (kept.length === this._messages.length) return;
    this._messages = kept;
    this.notifyListeners();
  }

  dispose(): void {
    this.stopListening();
    this.disposed = true;
    this.listeners.clear();
  }

  /** The generation now listened to (0 when none ran yet); a stop uses it to tell whether a newer one began. */
  protected get currentGeneration(): number {
    return this.generation;
  }

  /** Stops listening to the running generation without touching the buffer, the status or the messages. */
  protected stopListening(): void {
    this.generation++;
    this.abort?.abort();
    this.abort = undefined;
  }

  private async generate(agent: ChatAgent): Promise<void> {
    if (this.disposed) return;
    this.stopListening();
    const generation = this.generation;
    const abort = new AbortController();
    this.abort = abort;
    const listening = () => generation === this.generation;
    this._streamingText = "";
    this._error = undefined;
    this._status = "submitted";
    this.notifyListeners();
    // A stop or a newer generation ends the wait for the next part at once, even while the agent's
    // stream stays silent, so every send and reload settles.
    const stopped = new Promise<"stopped">((resolve) =>
      abort.signal.addEventListener("abort", () => resolve("stopped"), { once: true }),
    );
    let iterator: AsyncIterator<TextStreamPart<{}>> | undefined; // eslint-disable-line @typescript-eslint/no-empty-object-type
    try {
      const result = await Promise.race([
        agent.stream({ messages: toModelMessages(this._messages), abortSignal: abort.signal }),
        stopped,
      ]);
      if (result === "stopped" || !listening()) return;
      iterator = result.fullStream[Symbol.asyncIterator]();
      for (;;) {
        const next = await Promise.race([iterator.next(), stopped]);
        if (next === "stopped" || !listening()) return;
        if (next.done) break;
        const part = next.value;
        switch (part.type) {
          case "text-delta":
            if (part.text === "") break;
            this._streamingText += part.text;
            this._status = "streaming";
            this.notifyListeners();
            break;
          case "error":
            this.fail(part.error);
            return;
          case "finish":
            if (part.finishReason === "error") this.fail(new Error("The answer failed"));
            else this.finish();
            return;
        }
      }
      if (listening()) this.fail(new Error("The answer stream ended without finishing"));
    } catch (e) {
      if (listening()) this.fail(e);
    } finally {
      iterator?.return?.().catch(() => undefined);
    }
  }

  private finish(): void {
    this.stopListening();
    const message = chatControllerMessage("assistant", this._streamingText);
    this._messages = [...this._messages, message];
    this._streamingText = "";
    this._status = "ready";
    this.notifyListeners();
    try {
      this.onFinishCallback?.(message);
    } catch (e) {
      reportStateError(e, "chat controller finish callback");
    }
  }

  private fail(error: unknown): void {
    this.stopListening();
    this._error = error;
    this._streamingText = "";
    this._status = "error";
    this.notifyListeners();
    try {
      this.onError(error);
    } catch (e) {
      reportStateError(e, "chat controller error handler");
    }
  }
}
