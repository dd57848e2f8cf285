import { StateError } from "@/base/format_exception";
import { accessTokenSubject } from "@/core/auth/access_token_policy";
import type { AuthSession } from "@/core/auth/auth_session";
import type { AuthSessionRepository } from "@/core/auth/auth_session_repository";
import { loadChatHistory } from "@/core/network/trading_korvel/chat_history";
import type {
  AiModel,
  ChatListItem,
  ChatMessage,
  ChatMessageRating,
  ChatSuggestsSettings,
  ToolProgressEvent,
} from "@/core/network/trading_korvel/chat_models";
import { type ChatFileSource, type TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import type { TradingKorvelChatApiFactory } from "@/core/network/trading_korvel/trading_korvel_chat_api_factory";
import { Broadcast, type Listenable, type Unsubscribe } from "@/core/state/broadcast";

import type { AgentPersona } from "../domain/agent_persona";
import { AiChatAttachment } from "../domain/ai_chat_attachment";
import type { AiChatModelStore } from "./ai_chat_model_store";

export const aiChatApiUnavailableMessage = "Trading Korvel API client is unavailable without session";

/** What the chat state holder loads at bootstrap. */
export class AiChatBootstrapData {
  constructor(
    readonly chats: readonly ChatListItem[],
    readonly models: readonly AiModel[],
  ) {}
}

/** The token a client sends; replaced in place when the same user's token is refreshed. */
interface Binding {
  token: string;
  readonly subject: string | undefined;
}

/**
 * The one way to the AI chat service for the signed-in session. Keeps one chat-service client per
 * signed-in user and raises its generation whenever that client is replaced (or dropped at sign-out);
 * every operation forwards to the current client and fails with a fixed state error without one.
 *
 * A refreshed token of the same user (same subject) keeps the client: it reads the token at each
 * request, so an answer that is streaming survives the refresh.
 */
export class AiChatRepository {
  private client: TradingKorvelChatApi | undefined;
  /** None when unbound; never an empty token. */
  private binding: Binding | undefined;
  private subscription: Unsubscribe | undefined;
  private generation = 0;
  private readonly generations = new Broadcast<number>();
  /** Counts published session changes, so the start-up read cannot undo a newer one. */
  private sessionChangeCount = 0;

  constructor(
    private readonly factory: TradingKorvelChatApiFactory,
    private readonly sessions: AuthSessionRepository,
    private readonly modelStore: AiChatModelStore,
  ) {}

  async initialize(): Promise<void> {
    this.subscription?.();
    this.subscription = this.sessions.sessionChanges.listen((session) => {
      this.sessionChangeCount++;
      this.bindSession(session);
    });
    const changesBefore = this.sessionChangeCount;
    const stored = await this.sessions.readSession();
    // A session published while the store was read is newer than what the read found.
    if (this.sessionChangeCount === changesBefore) this.bindSession(stored);
  }

  get hasSession(): boolean {
    return this.binding !== undefined;
  }

  get apiGenerations(): Listenable<number> {
    return this.generations;
  }

  get currentApiGeneration(): number {
    return this.generation;
  }

  get api(): TradingKorvelChatApi {
    if (!this.client) throw new StateError(aiChatApiUnavailableMessage);
    return this.client;
  }

  async loadBootstrap(): Promise<AiChatBootstrapData> {
    const [chats, models] = await Promise.all([this.loadChatList(), this.loadModels()]);
    return new AiChatBootstrapData(chats, models);
  }

  async loadChatList(): Promise<readonly ChatListItem[]> {
    return this.api.getChatList();
  }

  async loadChat(chatId: number): Promise<ChatListItem> {
    return this.api.getChat(chatId);
  }

  async createChat(name: string, agentPersona?: AgentPersona): Promise<ChatListItem> {
    return this.api.createChat({ name, agentPersona: agentPersona?.slug });
  }

  async deleteChat(chatId: number): Promise<void> {
    await this.api.deleteChat(chatId);
  }

  /**
   * The first page; with `ensureContainsMessageId`, the whole history, so that message is among them
   * (paged with the same guard as the language model's history: a server that ignores the offset is
   * not paged for ever).
   */
  async loadMessages(
    chatId: number,
    options: { ensureContainsMessageId?: number } = {},
  ): Promise<readonly ChatMessage[]> {
    const api = this.api;
    if (options.ensureContainsMessageId === undefined) return (await api.getMessages(chatId, 0)).messages;
    return loadChatHistory(api, chatId);
  }

  async loadModels(): Promise<readonly AiModel[]> {
    return this.api.getModels();
  }

  async loadCachedModelId(): Promise<string | undefined> {
    return this.modelStore.readSelectedModelId();
  }

  async saveSelectedModelId(modelId: string | undefined): Promise<void> {
    await this.modelStore.writeSelectedModelId(modelId);
  }

  async loadSuggestsSettings(): Promise<ChatSuggestsSettings> {
    return this.api.getSuggestsSettings();
  }

  async updateSuggestsSettings(autoSuggest: boolean): Promise<ChatSuggestsSettings> {
    return this.api.updateSuggestsSettings(autoSuggest);
  }

  /**
   * Uploads a picked file under `fileName`. The browser has no file paths: `filePath` is what the
   * attachment remembers of its origin (the picked file's name unless given).
   */
  async uploadFile(fileName: string, file: ChatFileSource, filePath: string = file.name): Promise<AiChatAttachment> {
    const uploaded = await this.api.uploadFile(fileName, file);
    return new AiChatAttachment(uploaded.id, uploaded.name, uploaded.size, uploaded.mimeType, filePath, file.blob);
  }

  async transcribeAudio(args: { file: ChatFileSource; language: string }): Promise<string> {
    return this.api.transcribeAudio(args);
  }

  async rateMessage(messageId: number, rating: number): Promise<ChatMessageRating> {
    return this.api.putMessageRating(messageId, rating);
  }

  async recheckCompliance(chatId: number, messageId: number): Promise<void> {
    await this.api.recheckCompliance(chatId, messageId);
  }

  /** True when the service had an answer to resume: the stream opened, text arrived or it finished. */
  async resumeSession(
    chatId: number,
    onChunk: (text: string) => void,
    onOpened: () => void,
    onToolProgress: (event: ToolProgressEvent) => void,
  ): Promise<boolean> {
    let opened = false;
    let chunks = false;
    const result = await this.api.resumeSession({
      chatId,
      onChunk: (text) => {
        chunks = true;
        onChunk(text);
      },
      onOpen: () => {
        opened = true;
        onOpened();
      },
      onToolProgress,
    });
    return opened || chunks || result !== undefined;
  }

  async stopResumedGeneration(chatId: number): Promise<void> {
    await this.api.abortActiveStreams();
    // The current client again: after a sign-out during the abort this throws instead of sending.
    await this.api.stopGeneration(chatId);
  }

  async suspendResumedGeneration(): Promise<void> {
    await this.api.abortActiveStreams();
  }

  private bindSession(session: AuthSession | undefined): void {
    const token = session?.accessToken.trim() ?? "";
    // Unbound is none, and "" never equals none: a missing session is bound again each time.
    if (this.binding !== undefined && token === this.binding.token) return;
    const subject = token === "" ? undefined : accessTokenSubject(token);
    if (this.client && this.binding && subject !== undefined && subject === this.binding.subject) {
      this.binding.token = token;
      return;
    }
    const old = this.client;
    if (old)
      void old
        .abortActiveStreams()
        .catch(() => undefined)
        .finally(() => old.dispose());
    if (token === "") {
      this.client = undefined;
      this.binding = undefined;
    } else {
      const binding: Binding = { token, subject };
      this.binding = binding;
      this.client = this.factory.create(() => binding.token);
    }
    this.generations.add(++this.generation);
  }
}
