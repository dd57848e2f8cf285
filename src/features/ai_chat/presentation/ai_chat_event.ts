import type { AnalyticsValue, Screen } from "@/core/analytics/analytics_event";

import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import type { AiChatSearchContentFilter } from "../domain/ai_chat_search_content_filter";
import type { AiChatDraftSource } from "./ai_chat_state";

/** Every event of the AI chat state holder. Immutable; compared by their fields. */
export abstract class AiChatEvent {}

/** The scope created the holder: bootstrap. */
export class AiChatStarted extends AiChatEvent {
  static readonly instance = new AiChatStarted();
}

/** Bootstrap again, from any status. */
export class AiChatRetryLoadRequested extends AiChatEvent {
  static readonly instance = new AiChatRetryLoadRequested();
}

/** Open the chat unless it is open. */
export class AiChatChatSelected extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

export class AiChatModelSelected extends AiChatEvent {
  constructor(
    readonly modelId: string,
    readonly screen: Screen = "chat",
  ) {
    super();
  }
}

/** Reload the open chat's first page and the chat list. */
export class AiChatMessagesSyncRequested extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

/** Leave the open chat, or return to the covered one. */
export class AiChatHubOpened extends AiChatEvent {
  static readonly instance = new AiChatHubOpened();
}

export class AiChatSearchQueryChanged extends AiChatEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class AiChatSearchRetryRequested extends AiChatEvent {
  static readonly instance = new AiChatSearchRetryRequested();
}

export class AiChatSearchContentFilterChanged extends AiChatEvent {
  constructor(readonly filter: AiChatSearchContentFilter) {
    super();
  }
}

export class AiChatSearchDismissed extends AiChatEvent {
  static readonly instance = new AiChatSearchDismissed();
}

/** Remember the message to scroll to, then select the chat. */
export class AiChatHubChannelSelected extends AiChatEvent {
  constructor(
    readonly chatId: number,
    readonly messageId?: number,
  ) {
    super();
  }
}

export class AiChatScrollToMessageHandled extends AiChatEvent {
  static readonly instance = new AiChatScrollToMessageHandled();
}

/** A composer outside a conversation sent: create a chat and hand the message over. */
export class AiChatMessageSendRequested extends AiChatEvent {
  readonly draft: AiChatComposerDraft;
  readonly chatName: string | undefined;
  readonly agentPersona: AgentPersona | undefined;
  readonly source: AiChatDraftSource;

  constructor(args: {
    draft: AiChatComposerDraft;
    chatName?: string;
    agentPersona?: AgentPersona;
    source: AiChatDraftSource;
  }) {
    super();
    this.draft = args.draft;
    this.chatName = args.chatName;
    this.agentPersona = args.agentPersona;
    this.source = args.source;
  }
}

/** The engine sent a message in a conversation; analytics only. */
export class AiChatConversationMessageSent extends AiChatEvent {
  readonly chatId: number;
  /** As sent, persona mention included. */
  readonly text: string;
  readonly hasAttachments: boolean;
  readonly attachmentType: string | undefined;
  readonly screen: Screen | undefined;
  readonly section: string | undefined;
  readonly props: Readonly<Record<string, AnalyticsValue>>;

  constructor(args: {
    chatId: number;
    text: string;
    hasAttachments: boolean;
    attachmentType?: string;
    screen?: Screen;
    section?: string;
    props?: Readonly<Record<string, AnalyticsValue>>;
  }) {
    super();
    this.chatId = args.chatId;
    this.text = args.text;
    this.hasAttachments = args.hasAttachments;
    this.attachmentType = args.attachmentType;
    this.screen = args.screen;
    this.section = args.section;
    this.props = Object.freeze({ ...(args.props ?? {}) });
  }
}

/** Retry the chat creation that failed. */
export class AiChatHubErrorRetryRequested extends AiChatEvent {
  static readonly instance = new AiChatHubErrorRetryRequested();
}

export class AiChatChatArchiveRequested extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

export class AiChatChatsArchiveRequested extends AiChatEvent {
  readonly chatIds: readonly number[];

  constructor(chatIds: readonly number[]) {
    super();
    this.chatIds = Object.freeze([...chatIds]);
  }
}

export class AiChatArchiveSuccessConsumed extends AiChatEvent {
  static readonly instance = new AiChatArchiveSuccessConsumed();
}

export class AiChatChatUnarchiveRequested extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

export class AiChatChatsUnarchiveRequested extends AiChatEvent {
  readonly chatIds: readonly number[];

  constructor(chatIds: readonly number[]) {
    super();
    this.chatIds = Object.freeze([...chatIds]);
  }
}

export class AiChatArchiveOpened extends AiChatEvent {
  static readonly instance = new AiChatArchiveOpened();
}

export class AiChatArchiveClosed extends AiChatEvent {
  static readonly instance = new AiChatArchiveClosed();
}

/** A result that is given exactly once; later attempts are ignored. */
export class OneShotCompletion<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}

/** Delete one chat on the service; the sender awaits `completion.future`: true deleted, false failed. */
export class AiChatChatDeleteRequested extends AiChatEvent {
  readonly completion = new OneShotCompletion<boolean>();

  constructor(readonly chatId: number) {
    super();
  }
}

/** The chat-service client was rebuilt or the app returned to the foreground: resume the open chat. */
export class AiChatResumeInFlightRequested extends AiChatEvent {
  constructor(
    readonly chatId: number,
    readonly afterApiRebind = false,
  ) {
    super();
  }
}

export class AiChatResumeStopRequested extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

export class AiChatResumeBackgrounded extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

/** The conversation handed the chat's first message to the engine. */
export class AiChatInitialMessageStarted extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}

/** The first message failed before the service took it. */
export class AiChatInitialMessageFailed extends AiChatEvent {
  constructor(
    readonly chatId: number,
    readonly message?: string,
  ) {
    super();
  }
}

/** The first message is done, or was already in the history. */
export class AiChatInitialMessageHandled extends AiChatEvent {
  static readonly instance = new AiChatInitialMessageHandled();
}

export class AiChatInitialMessageAborted extends AiChatEvent {
  constructor(readonly chatId: number) {
    super();
  }
}
