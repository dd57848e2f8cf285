import type { AiModel, ChatListItem, ChatMessage, ToolProgressEvent } from "@/core/network/trading_korvel/chat_models";
import type { ChatFileSource } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { PersistedBloc } from "@/core/state/persisted_cubit";
import type { PersistedStateStorage } from "@/core/state/persisted_state_storage";
import { logAppError, stackOf } from "@/core/utils/log_app_error";
import { aiChatPersonaLoadTimeoutMs } from "@/core/utils/timers";
import { withTimeout } from "@/core/utils/with_timeout";

import type { AiChatRepository } from "../data/ai_chat_repository";
import type { AiChatSearchProvider } from "../data/ai_chat_search_provider";
import { AgentPersona } from "../domain/agent_persona";
import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import { AiChatResumeProgress } from "../domain/ai_chat_resume_progress";
import { logAiChatAnalytics, logAiChatMessageSent } from "./ai_chat_analytics";
import {
  aiChatArchiveChangeWriter,
  aiChatArchiveFromJson,
  aiChatArchiveStorageKey,
  currentArchivePersistenceGeneration,
  partitionApiChats,
} from "./ai_chat_archive";
import { clearPersistedAiChatArchive } from "./ai_chat_archive_generation";
import { registerAiChatArchiveHandlers } from "./ai_chat_archive_handlers";
import { type AiChatBlocHost, type AiChatEmit, updateAiChatState as update } from "./ai_chat_bloc_host";
import { registerAiChatDeletionHandlers } from "./ai_chat_deletion_handlers";
import {
  AiChatChatDeleteRequested,
  AiChatChatSelected,
  AiChatConversationMessageSent,
  type AiChatEvent,
  AiChatHubChannelSelected,
  AiChatHubErrorRetryRequested,
  AiChatHubOpened,
  AiChatInitialMessageAborted,
  AiChatInitialMessageFailed,
  AiChatInitialMessageHandled,
  AiChatInitialMessageStarted,
  AiChatMessageSendRequested,
  AiChatMessagesSyncRequested,
  AiChatModelSelected,
  AiChatResumeBackgrounded,
  AiChatResumeInFlightRequested,
  AiChatResumeStopRequested,
  AiChatRetryLoadRequested,
  AiChatScrollToMessageHandled,
  AiChatStarted,
} from "./ai_chat_event";
import { AiChatSearchHandlers } from "./ai_chat_search_handlers";
import { AiChatState } from "./ai_chat_state";
import { AiChatUnsentMessages } from "./ai_chat_unsent_messages";

/** What the holder uses of the chat repository. */
export type AiChatBlocRepository = Pick<
  AiChatRepository,
  | "hasSession"
  | "loadBootstrap"
  | "loadCachedModelId"
  | "saveSelectedModelId"
  | "loadChatList"
  | "loadChat"
  | "loadMessages"
  | "createChat"
  | "deleteChat"
  | "resumeSession"
  | "stopResumedGeneration"
  | "suspendResumedGeneration"
  | "uploadFile"
  | "transcribeAudio"
>;

export type AiChatAnalyticsLogger = typeof logAiChatAnalytics;
export type AiChatMessageSentLogger = typeof logAiChatMessageSent;

export interface AiChatBlocOptions {
  logAnalytics?: AiChatAnalyticsLogger;
  logMessageSent?: AiChatMessageSentLogger;
  /** The persisted state store; the app's one unless given (tests). */
  storage?: PersistedStateStorage;
}

type Emit = AiChatEmit;

/** A derived chat name keeps this many code units, then "…", once the text is this long. */
const derivedNameKeep = 45;
const derivedNameCutFrom = 49;

/**
 * The name of a chat created from a composer's text: the trimmed text, or its first 45 code units and
 * "…" when it has 49 or more. The cut never splits a surrogate pair: it moves before the character.
 */
export function deriveAiChatName(content: string): string {
  const text = content.trim();
  if (text.length < derivedNameCutFrom) return text;
  let end = derivedNameKeep;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
}

/** The cached model when still offered, else the default, else the first; none without models. */
export function resolveSelectedModelId(cached: string | undefined, models: readonly AiModel[]): string | undefined {
  if (models.length === 0) return undefined;
  if (cached !== undefined && models.some((m) => m.id === cached)) return cached;
  return (models.find((m) => m.isDefault) ?? models[0]!).id;
}

/**
 * The app-wide state holder of the AI chat: the chat list with its device-side archive, the models,
 * the open chat and its resumed answer, chats created from composers outside a conversation, chat
 * deletion and the hub's unified search.
 *
 * Handlers run concurrently; late results are dropped by the open chat's generation and id, the
 * search generation, and the single chat-creation guard. Every emit copies the state as it is at that
 * moment, so overlapping handlers never undo each other.
 */
export class AiChatBloc extends PersistedBloc<AiChatEvent, AiChatState> {
  readonly repository: AiChatBlocRepository;
  readonly searchProvider: AiChatSearchProvider;
  readonly logAnalytics: AiChatAnalyticsLogger;
  readonly logMessageSent: AiChatMessageSentLogger;

  /** The messages of each chat that the chat service did not take; the conversation shows them until sent. */
  readonly unsentMessages = new AiChatUnsentMessages();

  private _openGeneration = 0;
  private readonly _search: AiChatSearchHandlers;
  private _hubSendInProgress = false;
  private _lastHubSend: AiChatMessageSendRequested | undefined;

  constructor(repository: AiChatBlocRepository, searchProvider: AiChatSearchProvider, options: AiChatBlocOptions = {}) {
    // The sign-out count when this holder is made: it persists only while that count is current.
    const creationGeneration = currentArchivePersistenceGeneration();
    const archiveChange = aiChatArchiveChangeWriter();
    super(new AiChatState(), {
      key: aiChatArchiveStorageKey,
      storage: options.storage,
      fromJson: (json) => new AiChatState({ archivedChats: aiChatArchiveFromJson(json) }),
      toJson: (state) =>
        creationGeneration === currentArchivePersistenceGeneration() ? archiveChange(state.archivedChats) : undefined,
    });
    this.repository = repository;
    this.searchProvider = searchProvider;
    this.logAnalytics = options.logAnalytics ?? logAiChatAnalytics;
    this.logMessageSent = options.logMessageSent ?? logAiChatMessageSent;
    const current = () => this.state;
    const closed = () => this.isClosed;
    const host: AiChatBlocHost = {
      get state() {
        return current();
      },
      get isClosed() {
        return closed();
      },
      on: (type, handler) => this.on(type, handler),
    };

    this.on(AiChatStarted, (_, emit) => this._bootstrap(emit));
    this.on(AiChatRetryLoadRequested, (_, emit) => this._bootstrap(emit));
    this.on(AiChatChatSelected, (e, emit) => this._selectChat(e.chatId, emit));
    this.on(AiChatModelSelected, (e, emit) => this._onModelSelected(e, emit));
    this.on(AiChatMessagesSyncRequested, (e, emit) => this._onMessagesSync(e.chatId, emit));
    this.on(AiChatHubOpened, (_, emit) => this._onHubOpened(emit));
    this.on(AiChatHubChannelSelected, (e, emit) => this._onHubChannelSelected(e, emit));
    this.on(AiChatScrollToMessageHandled, (_, emit) =>
      update(emit, this.state, { clearPendingScrollToMessageId: true }),
    );
    this.on(AiChatMessageSendRequested, (e, emit) => this._onMessageSendRequested(e, emit));
    this.on(AiChatConversationMessageSent, (e) => this._onConversationMessageSent(e));
    this.on(AiChatHubErrorRetryRequested, (_, emit) => this._onHubErrorRetry(emit));
    this.on(AiChatResumeInFlightRequested, (e, emit) => this._onResumeInFlight(e.chatId, emit));
    this.on(AiChatResumeStopRequested, (e, emit) => this._onResumeStop(e.chatId, emit));
    this.on(AiChatResumeBackgrounded, (e, emit) => this._onResumeBackgrounded(e.chatId, emit));
    this.on(AiChatInitialMessageStarted, (e, emit) => {
      if (this.state.activeChatId === e.chatId) update(emit, this.state, { initialMessageInFlightForChatId: e.chatId });
    });
    this.on(AiChatInitialMessageFailed, (e, emit) => {
      if (this.state.activeChatId === e.chatId) update(emit, this.state, { clearInitialMessageInFlight: true });
    });
    this.on(AiChatInitialMessageHandled, (_, emit) =>
      update(emit, this.state, { clearPendingInitialMessage: true, clearInitialMessageInFlight: true }),
    );
    this.on(AiChatInitialMessageAborted, (e, emit) => {
      if (this.state.activeChatId === e.chatId) {
        update(emit, this.state, { clearInitialMessageInFlight: true, clearPendingInitialMessage: true });
      }
    });

    this._search = new AiChatSearchHandlers(host, searchProvider);
    // The search is cleared with the archive view's opening, so a search still waiting or running
    // must not publish into it later.
    registerAiChatArchiveHandlers(host, () => this._search.advanceGeneration());
    registerAiChatDeletionHandlers(host, repository);
  }

  /**
   * Sign-out: no holder made before this call persists its archive again, and the stored archive is
   * deleted. The root calls it without waiting; it never fails.
   */
  static clearPersistedArchive(storage?: PersistedStateStorage): Promise<void> {
    return clearPersistedAiChatArchive(storage);
  }

  override add(event: AiChatEvent): void {
    // A closed holder runs no handler; a sender waiting on a deletion must still hear of it.
    if (this.isClosed && event instanceof AiChatChatDeleteRequested) event.completion.complete(false);
    super.add(event);
  }

  override async close(): Promise<void> {
    this._search.advanceGeneration();
    await super.close();
  }

  /** Uploads a picked file for a composer's message. */
  uploadFile(args: { fileName: string; file: ChatFileSource; filePath?: string }): Promise<AiChatAttachment> {
    return this.repository.uploadFile(args.fileName, args.file, args.filePath);
  }

  /** The composer's dictation: the recorded audio as text. */
  transcribeAudio(args: { file: ChatFileSource; language: string }): Promise<string> {
    return this.repository.transcribeAudio(args);
  }

  // Bootstrap and the model.

  private async _bootstrap(emit: Emit): Promise<void> {
    if (!this.repository.hasSession) {
      update(emit, this.state, {
        status: "ready",
        chats: [],
        archivedChats: [],
        models: [],
        clearActiveChat: true,
        clearActiveMessages: true,
        clearError: true,
      });
      return;
    }
    update(emit, this.state, {
      status: "loading",
      clearError: true,
      clearActiveChat: true,
      clearActiveMessages: true,
      clearPendingInitialMessage: true,
    });
    try {
      const cached = await this.repository.loadCachedModelId();
      const data = await this.repository.loadBootstrap();
      const selected = resolveSelectedModelId(cached, data.models);
      const { archived, active } = partitionApiChats(data.chats, this.state.archivedChats);
      update(emit, this.state, {
        status: "ready",
        chats: active,
        archivedChats: archived,
        models: data.models,
        selectedModelId: selected,
        showingArchive: false,
        clearActiveChat: true,
        clearActiveMessages: true,
      });
    } catch (e) {
      this._emitLoadError(emit, e, "bootstrap");
      update(emit, this.state, { status: "failure" });
    }
  }

  private async _onModelSelected(e: AiChatModelSelected, emit: Emit): Promise<void> {
    this.logAnalytics("modelSelected", {
      chatId: this.state.activeChatId,
      modelId: e.modelId,
      previousModelId: this.state.selectedModelId,
      screen: e.screen,
    });
    update(emit, this.state, { selectedModelId: e.modelId });
    await this.repository.saveSelectedModelId(e.modelId);
  }

  // The open chat.

  private async _selectChat(chatId: number, emit: Emit): Promise<void> {
    // An open chat is opened again only when its opening failed: that is how its retry loads it.
    if (this.state.activeChatId === chatId && !this.state.openChatFailed) return;
    await this._openChat(chatId, emit);
  }

  private async _onHubChannelSelected(e: AiChatHubChannelSelected, emit: Emit): Promise<void> {
    update(
      emit,
      this.state,
      e.messageId === undefined ? { clearPendingScrollToMessageId: true } : { pendingScrollToMessageId: e.messageId },
    );
    await this._selectChat(e.chatId, emit);
  }

  /** A result of the open chat that belongs to another chat or to an older operation. */
  private _isStale(chatId: number, generation: number): boolean {
    return this.state.activeChatId !== chatId || this._openGeneration !== generation;
  }

  private async _openChat(chatId: number, emit: Emit): Promise<void> {
    const persona = AgentPersona.fromSlug(this.state.chatById(chatId)?.agentPersona);
    const generation = ++this._openGeneration;
    update(emit, this.state, {
      activeChatId: chatId,
      loadingMessages: true,
      resumingMessages: false,
      clearResumeProgress: true,
      clearError: true,
      clearActiveMessages: true,
      activeChatPersona: persona,
      clearActiveChatPersona: persona === undefined,
      clearPendingInitialMessage: true,
      clearInitialMessageInFlight: true,
    });
    const target = this.state.pendingScrollToMessageId;
    // Never rejects, so leaving it unawaited on a stale path is safe.
    const personaLoad = persona === undefined ? this._loadPersona(chatId) : undefined;
    try {
      const messages = await this.repository.loadMessages(chatId, { ensureContainsMessageId: target });
      if (!this._isStale(chatId, generation)) {
        await this._resumeAndSync(chatId, generation, emit, messages);
        if (personaLoad) {
          const loaded = await personaLoad;
          if (!this._isStale(chatId, generation) && loaded) update(emit, this.state, { activeChatPersona: loaded });
        }
      }
    } catch (e) {
      // A failure of an older opening of this same chat belongs to nobody now.
      if (!this._isStale(chatId, generation)) this._emitLoadError(emit, e, "openChat");
    } finally {
      if (!this._isStale(chatId, generation) && this.state.loadingMessages)
        update(emit, this.state, { loadingMessages: false });
    }
  }

  private async _loadPersona(chatId: number): Promise<AgentPersona | undefined> {
    try {
      const chat = await withTimeout(this.repository.loadChat(chatId), aiChatPersonaLoadTimeoutMs, "loadChat");
      return AgentPersona.fromSlug(chat.agentPersona);
    } catch {
      return undefined;
    }
  }

  /**
   * Asks the service for an answer of the chat that is still being generated and streams it into
   * `resumeProgress`; then settles the messages (reloaded unless the opening's are still current) and,
   * when anything may have changed, the chat lists.
   */
  private async _resumeAndSync(
    chatId: number,
    generation: number,
    emit: Emit,
    loadedMessages?: readonly ChatMessage[],
  ): Promise<void> {
    const target = this.state.pendingScrollToMessageId;
    const stale = () => this._isStale(chatId, generation);
    try {
      const resumed = await this.repository.resumeSession(
        chatId,
        (text: string) => {
          const progress = this.state.resumeProgress;
          if (stale() || !progress) return;
          update(emit, this.state, { resumeProgress: progress.copyWith({ content: text }) });
        },
        () => {
          if (stale()) return;
          update(emit, this.state, {
            activeMessages: loadedMessages,
            loadingMessages: false,
            resumingMessages: false,
            resumeProgress: new AiChatResumeProgress(""),
            clearError: true,
          });
        },
        (event: ToolProgressEvent) => {
          const progress = this.state.resumeProgress;
          if (stale() || !progress) return;
          update(emit, this.state, {
            resumeProgress: progress.copyWith({ metadata: progress.metadata.applyToolProgress(event) }),
          });
        },
      );
      if (stale()) return;
      const messages =
        loadedMessages !== undefined && !resumed
          ? loadedMessages
          : await this.repository.loadMessages(chatId, { ensureContainsMessageId: target });
      if (stale()) return;
      let lists: { archived: ChatListItem[]; active: ChatListItem[] } | undefined;
      if (resumed || loadedMessages === undefined) {
        lists = await this._reloadChatLists("openChat.resumeInFlight.chatList");
        if (stale()) return;
      }
      const hasUser = messages.some((m) => m.isUser);
      const keepInFlight = this.state.initialMessageInFlightForChatId === chatId && !hasUser;
      update(emit, this.state, {
        activeMessages: messages,
        chats: lists?.active,
        archivedChats: lists?.archived,
        loadingMessages: false,
        resumingMessages: false,
        clearResumeProgress: true,
        clearError: true,
        clearInitialMessageInFlight: !keepInFlight,
        clearPendingInitialMessage: hasUser || this.state.pendingInitialMessage === undefined,
      });
    } catch (e) {
      if (stale()) return;
      logAppError("openChat.resumeInFlight", e, stackOf(e));
      update(emit, this.state, {
        activeMessages: loadedMessages,
        error: e,
        loadingMessages: false,
        resumingMessages: false,
        clearResumeProgress: true,
      });
    }
  }

  /** The service's list split by the archive as it is when the list arrives; none when it failed. */
  private async _reloadChatLists(
    tag: string,
  ): Promise<{ archived: ChatListItem[]; active: ChatListItem[] } | undefined> {
    try {
      const apiChats = await this.repository.loadChatList();
      return partitionApiChats(apiChats, this.state.archivedChats);
    } catch (e) {
      logAppError(tag, e, stackOf(e));
      return undefined;
    }
  }

  private async _onResumeInFlight(chatId: number, emit: Emit): Promise<void> {
    if (this.state.activeChatId !== chatId) return;
    const generation = ++this._openGeneration;
    update(emit, this.state, { resumingMessages: true, clearResumeProgress: true, clearError: true });
    await this._resumeAndSync(chatId, generation, emit);
  }

  private async _onResumeStop(chatId: number, emit: Emit): Promise<void> {
    if (this.state.activeChatId !== chatId || !this.state.resumeProgress) return;
    this._openGeneration++;
    update(emit, this.state, { resumingMessages: false, clearResumeProgress: true });
    try {
      await this.repository.stopResumedGeneration(chatId);
    } catch (e) {
      logAppError("openChat.resumeStop", e, stackOf(e));
    }
    await this._onMessagesSync(chatId, emit);
  }

  private async _onResumeBackgrounded(chatId: number, emit: Emit): Promise<void> {
    const s = this.state;
    if (s.activeChatId !== chatId || (!s.resumingMessages && !s.resumeProgress)) return;
    this._openGeneration++;
    // Stays resuming, so the conversation asks for a resume when the app returns.
    update(emit, this.state, { resumingMessages: true, clearResumeProgress: true, clearError: true });
    try {
      await this.repository.suspendResumedGeneration();
    } catch (e) {
      logAppError("openChat.resumeBackgrounded", e, stackOf(e));
    }
  }

  /** Reloads the open chat's first page and the lists; guarded by the open chat's id alone. */
  private async _onMessagesSync(chatId: number, emit: Emit): Promise<void> {
    if (this.state.activeChatId !== chatId) return;
    try {
      const messages = await this.repository.loadMessages(chatId);
      if (this.state.activeChatId !== chatId) return;
      const lists = await this._reloadChatLists("syncMessages.chatList");
      if (this.state.activeChatId !== chatId) return;
      const hasUser = messages.some((m) => m.isUser);
      update(emit, this.state, {
        activeMessages: messages,
        chats: lists?.active,
        archivedChats: lists?.archived,
        clearError: true,
        clearPendingInitialMessage: hasUser,
        clearInitialMessageInFlight: hasUser && this.state.initialMessageInFlightForChatId === chatId,
      });
    } catch (e) {
      logAppError("syncMessages", e, stackOf(e));
    }
  }

  private async _onHubOpened(emit: Emit): Promise<void> {
    this._lastHubSend = undefined;
    this._openGeneration++;
    const covered = this.state.coveredChatId;
    if (covered === undefined) {
      update(emit, this.state, {
        clearActiveChat: true,
        clearActiveMessages: true,
        clearError: true,
        clearPendingInitialMessage: true,
        clearInitialMessageInFlight: true,
        clearPendingScrollToMessageId: true,
        resumingMessages: false,
        clearResumeProgress: true,
        isHubSendInFlight: false,
      });
      return;
    }
    update(emit, this.state, {
      clearCoveredChatId: true,
      clearPendingInitialMessage: true,
      clearInitialMessageInFlight: true,
      clearError: true,
      isHubSendInFlight: false,
    });
    await this._openChat(covered, emit);
  }

  // Sending from a composer outside a conversation.

  private async _onMessageSendRequested(e: AiChatMessageSendRequested, emit: Emit): Promise<void> {
    const text = e.draft.text.trim();
    if (text === "" && e.draft.attachments.length === 0) return;
    const content = e.draft.normalizedContent;
    const covered = e.source === "report" ? this.state.activeChatId : undefined;
    if (this.state.activeChatId !== undefined && covered === undefined) return;
    if (this._hubSendInProgress || this.state.initialMessageInFlightForChatId !== undefined) return;
    this._hubSendInProgress = true;
    this._lastHubSend = e;
    update(emit, this.state, { isHubSendInFlight: true, clearError: true });
    try {
      const name = e.chatName ?? deriveAiChatName(content);
      const chat = await this.repository.createChat(name, e.agentPersona);
      this._lastHubSend = undefined;
      update(emit, this.state, {
        chats: [chat, ...this.state.chats],
        draftSource: e.source,
        coveredChatId: covered,
        clearCoveredChatId: covered === undefined,
        activeChatId: chat.id,
        initialMessageInFlightForChatId: chat.id,
        activeChatPersona: e.agentPersona,
        clearActiveChatPersona: e.agentPersona === undefined,
        pendingInitialMessage: text,
        pendingInitialAttachments: e.draft.attachments,
        loadingMessages: false,
        resumingMessages: false,
        clearResumeProgress: true,
        isHubSendInFlight: false,
        clearActiveMessages: true,
        clearError: true,
      });
    } catch (err) {
      logAppError("hubMessageSend", err, stackOf(err));
      update(emit, this.state, { error: err, isHubSendInFlight: false });
    } finally {
      this._hubSendInProgress = false;
    }
  }

  private _onHubErrorRetry(emit: Emit): void {
    update(emit, this.state, { clearError: true });
    if (this._lastHubSend) this.add(this._lastHubSend);
  }

  private _onConversationMessageSent(e: AiChatConversationMessageSent): void {
    this.logMessageSent({
      chatId: e.chatId,
      hasAttachments: e.hasAttachments,
      persona: AgentPersona.fromMentionText(e.text),
      screen: e.screen,
      section: e.section,
      attachmentType: e.attachmentType,
      props: e.props,
    });
  }

  private _emitLoadError(emit: Emit, error: unknown, tag: string): void {
    logAppError(tag, error, stackOf(error));
    update(emit, this.state, { error });
  }
}
