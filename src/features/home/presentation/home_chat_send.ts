import type { ChatPartsComposerDraft, ChatPartsComposerHostController } from "@/core/chat_parts/chat_parts";
import type { ChatPort, ChatPortState } from "@/core/chat_parts/chat_port";

/** What a send from home's composer drives besides the chat holder. */
export interface HomeChatSendHost {
  readonly composer: ChatPartsComposerHostController;
  /** Opens the chat's conversation; resolves when it is closed again. */
  openChat(chatId: number): Promise<unknown>;
  /** The composer locks while a send is in flight. */
  setSending(sending: boolean): void;
  afterFrame(callback: () => void): void;
  isMounted(): boolean;
  /** Tells the user of a send that failed, with a way to try it again: no chat screen is up to do it. */
  showError(error: unknown, retry: () => void): void;
}

/**
 * Sending from home's composer: a new chat with the draft, then its conversation once the chat exists. A send
 * that fails unlocks the composer, keeps the draft and says so here, with a retry: no chat screen is on
 * screen to show the error.
 */
export class HomeChatSend {
  private awaitingChat = false;
  private last: ChatPortState;

  constructor(
    private readonly port: ChatPort,
    private readonly host: HomeChatSendHost,
  ) {
    this.last = port.state;
  }

  get isAwaitingChat(): boolean {
    return this.awaitingChat;
  }

  /** Follows the chat holder until the owner stops it. */
  listen(): () => void {
    this.last = this.port.state;
    return this.port.listen((s) => this.onState(s));
  }

  send(draft: ChatPartsComposerDraft): void {
    this.host.setSending(true);
    this.awaitingChat = true;
    this.host.composer.unfocus();
    // A chat open in the hub is left first, so the message starts a chat of its own.
    if (this.port.state.activeChatId !== undefined) this.port.leaveOpenChat();
    this.port.sendHomeDraft(draft);
  }

  /** The failed send once more, followed as the first one was; nothing when no send failed. */
  private retry(): void {
    if (this.awaitingChat || !this.host.isMounted()) return;
    this.host.setSending(true);
    this.awaitingChat = true;
    this.port.retryHubError();
  }

  private onState(s: ChatPortState): void {
    const last = this.last;
    this.last = s;
    const changed =
      s.activeChatId !== last.activeChatId || s.isHubSendInFlight !== last.isHubSendInFlight || s.error !== last.error;
    if (!changed || !this.awaitingChat) return;
    const { host } = this;
    if (s.activeChatId !== undefined && s.hasPendingInitialMessage && !s.hasActiveChatPersona) {
      this.awaitingChat = false;
      host.composer.clearDraft();
      void host.openChat(s.activeChatId).then(() => {
        if (host.isMounted()) host.composer.clearDraft();
      });
      host.afterFrame(() => {
        if (host.isMounted()) host.setSending(false);
      });
    } else if (!s.isHubSendInFlight && s.error !== undefined) {
      this.awaitingChat = false;
      host.setSending(false);
      host.showError(s.error, () => this.retry());
    }
  }
}
