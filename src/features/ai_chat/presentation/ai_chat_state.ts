import type { AiModel, ChatListItem, ChatMessage } from "@/core/network/trading_korvel/chat_models";

import { AgentPersona } from "../domain/agent_persona";
import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import type { AiChatResumeProgress } from "../domain/ai_chat_resume_progress";
import type { AiChatSearchContentFilter } from "../domain/ai_chat_search_content_filter";
import { AiChatSearchResults } from "../domain/ai_chat_search_results";

/** The bootstrap load of chats and models. */
export type AiChatStatus = "initial" | "loading" | "ready" | "failure";

/** idle: no query; loading: a search waits or runs; success: some hits; empty: none. */
export type AiChatSearchStatus = "idle" | "loading" | "success" | "empty" | "failure";

/** Where a chat's pending first message came from. */
export type AiChatDraftSource = "home" | "hub" | "report";

/** What the archive notice counts. */
export type AiChatArchiveSuccessKind = "archived" | "restored";

/** In declaration order; the hub tells the kinds apart by position. */
export const aiChatArchiveSuccessKinds: readonly AiChatArchiveSuccessKind[] = Object.freeze(["archived", "restored"]);

/** Every field of the state; each is optional where the state is built or copied. */
export interface AiChatStateFields {
  readonly status: AiChatStatus;
  readonly chats: readonly ChatListItem[];
  readonly archivedChats: readonly ChatListItem[];
  readonly models: readonly AiModel[];
  readonly activeChatId: number | undefined;
  readonly activeChatPersona: AgentPersona | undefined;
  readonly selectedModelId: string | undefined;
  readonly activeMessages: readonly ChatMessage[];
  readonly loadingMessages: boolean;
  readonly resumingMessages: boolean;
  readonly resumeProgress: AiChatResumeProgress | undefined;
  readonly searchQuery: string;
  readonly searchStatus: AiChatSearchStatus;
  readonly searchResults: AiChatSearchResults;
  readonly searchContentFilter: AiChatSearchContentFilter;
  readonly searchError: unknown;
  readonly pendingInitialMessage: string | undefined;
  readonly pendingInitialAttachments: readonly AiChatAttachment[];
  readonly initialMessageInFlightForChatId: number | undefined;
  readonly isHubSendInFlight: boolean;
  readonly draftSource: AiChatDraftSource;
  readonly coveredChatId: number | undefined;
  readonly pendingScrollToMessageId: number | undefined;
  readonly showingArchive: boolean;
  readonly archiveSuccessCount: number | undefined;
  readonly archiveSuccessKind: AiChatArchiveSuccessKind;
  readonly error: unknown;
}

/** The only way to remove a value in `copyWith`: an absent argument keeps the old value. */
export interface AiChatStateClearFlags {
  /** Both the open chat and its persona, even when a persona is given in the same call. */
  readonly clearActiveChat?: boolean;
  readonly clearActiveChatPersona?: boolean;
  readonly clearActiveMessages?: boolean;
  readonly clearResumeProgress?: boolean;
  /** Query, status, results, content filter and error of the search. */
  readonly clearSearch?: boolean;
  readonly clearSearchError?: boolean;
  /** The first message, its attachments, and the draft source back to hub (even when one is given). */
  readonly clearPendingInitialMessage?: boolean;
  readonly clearInitialMessageInFlight?: boolean;
  readonly clearCoveredChatId?: boolean;
  readonly clearPendingScrollToMessageId?: boolean;
  /** The count only; the kind keeps its value. */
  readonly clearArchiveSuccessCount?: boolean;
  readonly clearError?: boolean;
}

const defaults: AiChatStateFields = {
  status: "initial",
  chats: [],
  archivedChats: [],
  models: [],
  activeChatId: undefined,
  activeChatPersona: undefined,
  selectedModelId: undefined,
  activeMessages: [],
  loadingMessages: false,
  resumingMessages: false,
  resumeProgress: undefined,
  searchQuery: "",
  searchStatus: "idle",
  searchResults: AiChatSearchResults.empty,
  searchContentFilter: "all",
  searchError: undefined,
  pendingInitialMessage: undefined,
  pendingInitialAttachments: [],
  initialMessageInFlightForChatId: undefined,
  isHubSendInFlight: false,
  draftSource: "hub",
  coveredChatId: undefined,
  pendingScrollToMessageId: undefined,
  showingArchive: false,
  archiveSuccessCount: undefined,
  archiveSuccessKind: "archived",
  error: undefined,
};

/**
 * The one app-wide state of the AI chat: the chats (active and archived on the device), the models,
 * the open chat with its messages and resumed answer, the hub's search, the hand-over of a chat's
 * first message and the archive view. An immutable value; equal states are never published twice.
 */
export class AiChatState implements AiChatStateFields {
  readonly status: AiChatStatus;
  /** The service's chats without the archived ones; chats created or restored here come first. */
  readonly chats: readonly ChatListItem[];
  /** The device-side archive, most recently archived first; the only persisted field. */
  readonly archivedChats: readonly ChatListItem[];
  readonly models: readonly AiModel[];
  readonly activeChatId: number | undefined;
  readonly activeChatPersona: AgentPersona | undefined;
  readonly selectedModelId: string | undefined;
  /** The open chat's messages as last loaded from the service. */
  readonly activeMessages: readonly ChatMessage[];
  readonly loadingMessages: boolean;
  /** Asking the service whether an answer of the open chat is still being generated. */
  readonly resumingMessages: boolean;
  /** A resumed answer streaming now. */
  readonly resumeProgress: AiChatResumeProgress | undefined;
  /** Exactly as typed. */
  readonly searchQuery: string;
  readonly searchStatus: AiChatSearchStatus;
  readonly searchResults: AiChatSearchResults;
  readonly searchContentFilter: AiChatSearchContentFilter;
  readonly searchError: unknown;
  /** The trimmed first message of a chat just created from a composer; may be empty with attachments. */
  readonly pendingInitialMessage: string | undefined;
  readonly pendingInitialAttachments: readonly AiChatAttachment[];
  /** The chat whose first message was created or handed to the engine and is not yet known to the service. */
  readonly initialMessageInFlightForChatId: number | undefined;
  readonly isHubSendInFlight: boolean;
  readonly draftSource: AiChatDraftSource;
  /** The chat that was open when a report hand-over created a new one; reopened on return. */
  readonly coveredChatId: number | undefined;
  readonly pendingScrollToMessageId: number | undefined;
  readonly showingArchive: boolean;
  /** Chats just archived or restored, for a one-time notice. */
  readonly archiveSuccessCount: number | undefined;
  readonly archiveSuccessKind: AiChatArchiveSuccessKind;
  readonly error: unknown;

  constructor(fields: Partial<AiChatStateFields> = {}) {
    const f = { ...defaults, ...definedOnly(fields) };
    this.status = f.status;
    this.chats = Object.freeze([...f.chats]);
    this.archivedChats = Object.freeze([...f.archivedChats]);
    this.models = Object.freeze([...f.models]);
    this.activeChatId = f.activeChatId;
    this.activeChatPersona = f.activeChatPersona;
    this.selectedModelId = f.selectedModelId;
    this.activeMessages = Object.freeze([...f.activeMessages]);
    this.loadingMessages = f.loadingMessages;
    this.resumingMessages = f.resumingMessages;
    this.resumeProgress = f.resumeProgress;
    this.searchQuery = f.searchQuery;
    this.searchStatus = f.searchStatus;
    this.searchResults = f.searchResults;
    this.searchContentFilter = f.searchContentFilter;
    this.searchError = f.searchError;
    this.pendingInitialMessage = f.pendingInitialMessage;
    this.pendingInitialAttachments = Object.freeze([...f.pendingInitialAttachments]);
    this.initialMessageInFlightForChatId = f.initialMessageInFlightForChatId;
    this.isHubSendInFlight = f.isHubSendInFlight;
    this.draftSource = f.draftSource;
    this.coveredChatId = f.coveredChatId;
    this.pendingScrollToMessageId = f.pendingScrollToMessageId;
    this.showingArchive = f.showingArchive;
    this.archiveSuccessCount = f.archiveSuccessCount;
    this.archiveSuccessKind = f.archiveSuccessKind;
    this.error = f.error;
  }

  /** Given values replace old ones; then the clear flags remove values and win over anything given. */
  copyWith(changes: Partial<AiChatStateFields> & AiChatStateClearFlags = {}): AiChatState {
    const next: { -readonly [K in keyof AiChatStateFields]: AiChatStateFields[K] } = {
      ...this.fields(),
      ...definedOnly(valuesOf(changes)),
    };
    if (changes.clearActiveChat) {
      next.activeChatId = undefined;
      next.activeChatPersona = undefined;
    }
    if (changes.clearActiveChatPersona) next.activeChatPersona = undefined;
    if (changes.clearActiveMessages) next.activeMessages = [];
    if (changes.clearResumeProgress) next.resumeProgress = undefined;
    if (changes.clearSearch) {
      next.searchQuery = "";
      next.searchStatus = "idle";
      next.searchResults = AiChatSearchResults.empty;
      next.searchContentFilter = "all";
      next.searchError = undefined;
    }
    if (changes.clearSearchError) next.searchError = undefined;
    if (changes.clearPendingInitialMessage) {
      next.pendingInitialMessage = undefined;
      next.pendingInitialAttachments = [];
      next.draftSource = "hub";
    }
    if (changes.clearInitialMessageInFlight) next.initialMessageInFlightForChatId = undefined;
    if (changes.clearCoveredChatId) next.coveredChatId = undefined;
    if (changes.clearPendingScrollToMessageId) next.pendingScrollToMessageId = undefined;
    if (changes.clearArchiveSuccessCount) next.archiveSuccessCount = undefined;
    if (changes.clearError) next.error = undefined;
    return new AiChatState(next);
  }

  /** The first chat with that id among the active chats, else among the archived ones. */
  chatById(id: number): ChatListItem | undefined {
    return this.chats.find((c) => c.id === id) ?? this.archivedChats.find((c) => c.id === id);
  }

  get activeChat(): ChatListItem | undefined {
    return this.activeChatId === undefined ? undefined : this.chatById(this.activeChatId);
  }

  get selectedModel(): AiModel | undefined {
    return this.selectedModelId === undefined ? undefined : this.models.find((m) => m.id === this.selectedModelId);
  }

  isArchivedChat(id: number): boolean {
    return this.archivedChats.some((c) => c.id === id);
  }

  get hasArchivedChats(): boolean {
    return this.archivedChats.length > 0;
  }

  /**
   * The open chat has nothing to show but a failure: its history did not load (or its resume failed before
   * any message was shown), and no first message waits to be sent into it.
   */
  get openChatFailed(): boolean {
    return (
      this.activeChatId !== undefined &&
      this.error !== undefined &&
      !this.loadingMessages &&
      !this.resumingMessages &&
      this.activeMessages.length === 0 &&
      this.pendingInitialMessage === undefined
    );
  }

  /** A query of blanks is kept as typed but searches nothing. */
  get isSearching(): boolean {
    return this.searchQuery.trim() !== "";
  }

  /** The open chat's persona when one is set, else the one named by the listed chat's slug. */
  personaForChat(chatId: number): AgentPersona | undefined {
    if (chatId === this.activeChatId && this.activeChatPersona) return this.activeChatPersona;
    return AgentPersona.fromSlug(this.chatById(chatId)?.agentPersona);
  }

  private fields(): AiChatStateFields {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(defaults)) out[key] = (this as unknown as Record<string, unknown>)[key];
    return out as unknown as AiChatStateFields;
  }
}

const fieldNames = new Set(Object.keys(defaults));

/** The field values of a `copyWith` argument, without its clear flags. */
function valuesOf(changes: Partial<AiChatStateFields> & AiChatStateClearFlags): Partial<AiChatStateFields> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) if (fieldNames.has(key)) out[key] = value;
  return out as Partial<AiChatStateFields>;
}

/** An argument given as undefined counts as absent: only a clear flag removes a value. */
function definedOnly<T extends object>(values: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = value;
  return out as Partial<T>;
}
