/*
 * Builds a chat holder over in-memory fakes so that tests can drive it without a server. Small
 * builders make chats, messages and attachments from an id or a name, and the two fakes answer
 * from public fields that a test fills in. The holder, its fakes and the recorded states come back
 * together, so a test can change a fake and then check both the calls and the published states.
 * Bootstrapping is a separate step, for tests that need to watch it.
 */
import { vi } from "vitest";

import { AiModel, ChatListItem, ChatMessage } from "@/core/network/trading_korvel/chat_models";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "@/core/state/persisted_state_storage";

import { AiChatBootstrapData } from "../data/ai_chat_repository";
import type { AiChatSearchProvider } from "../data/ai_chat_search_provider";
import type { AgentPersona } from "../domain/agent_persona";
import { AiChatAttachment } from "../domain/ai_chat_attachment";
import type { AiChatSearchHit } from "../domain/ai_chat_search_hit";
import { AiChatBloc, type AiChatBlocOptions, type AiChatBlocRepository } from "./ai_chat_bloc";
import { AiChatStarted } from "./ai_chat_event";
import type { AiChatState } from "./ai_chat_state";

/**
 * All chats share the same two dates, so ordering by date cannot tell them apart.
 */
export const chat = (
  id: number,
  extra: { name?: string; agentPersona?: string; archived?: boolean; lastMessage?: string } = {},
) =>
  new ChatListItem({
    id,
    name: extra.name ?? `Chat ${id}`,
    lastMessage: extra.lastMessage,
    messageCount: 2,
    systemPromptId: "default",
    agentPersona: extra.agentPersona,
    archived: extra.archived ?? false,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: "2026-01-02T00:00:00Z",
  });

export const message = (id: number, chatId: number, role: "user" | "assistant" = "assistant") =>
  new ChatMessage({ id, chatId, role, content: `${role} ${id}` });

export const attachment = (name: string) => new AiChatAttachment(`f-${name}`, name, 3, "text/plain", `/picked/${name}`);

/** A chat service in memory: each method is a mock whose default answers from the fields. */
export class FakeChatRepository implements AiChatBlocRepository {
  hasSession = true;
  chats: ChatListItem[] = [];
  models: AiModel[] = [new AiModel("fast", "Fast", false), new AiModel("pro", "Pro", true)];
  cachedModelId: string | undefined;
  readonly messagesByChat = new Map<number, ChatMessage[]>();
  /**
   * Created chats get 100, 101 and so on, which stays clear of seeded chats as long as their ids
   * are below 100.
   */
  private nextId = 100;

  /**
   * The mocks read the fields when called, so a test may assign them after the holder exists.
   * Saving a model id leaves `cachedModelId` as it was.
   */
  loadCachedModelId = vi.fn(async () => this.cachedModelId);
  saveSelectedModelId = vi.fn(async (_id: string | undefined) => undefined);
  /**
   * Hands out copies because `createChat` changes `chats` in place; a list loaded earlier would
   * otherwise grow with it.
   */
  loadBootstrap = vi.fn(async () => new AiChatBootstrapData([...this.chats], [...this.models]));
  loadChatList = vi.fn(async (): Promise<readonly ChatListItem[]> => [...this.chats]);
  /**
   * An unknown id gets a made-up chat, not a failure: 7 gives "Chat 7".
   */
  loadChat = vi.fn(async (chatId: number) => this.chats.find((c) => c.id === chatId) ?? chat(chatId));
  loadMessages = vi.fn(
    async (chatId: number, _options?: { ensureContainsMessageId?: number }): Promise<readonly ChatMessage[]> =>
      this.messagesByChat.get(chatId) ?? [],
  );
  createChat = vi.fn(async (name: string, agentPersona?: AgentPersona) => {
    const created = chat(this.nextId++, { name, agentPersona: agentPersona?.slug });
    this.chats.unshift(created);
    return created;
  });
  deleteChat = vi.fn(async (chatId: number) => {
    this.chats = this.chats.filter((c) => c.id !== chatId);
  });
  resumeSession = vi.fn<AiChatBlocRepository["resumeSession"]>(async () => false);
  stopResumedGeneration = vi.fn(async (_chatId: number) => undefined);
  suspendResumedGeneration = vi.fn(async () => undefined);
  uploadFile = vi.fn<AiChatBlocRepository["uploadFile"]>(async (fileName) => attachment(fileName));
  transcribeAudio = vi.fn<AiChatBlocRepository["transcribeAudio"]>(async () => "dictated");
}

/** Hits given per query; records each search with its signal. */
export class FakeSearchProvider implements AiChatSearchProvider {
  readonly searches: { query: string; signal: AbortSignal | undefined }[] = [];
  hits: AiChatSearchHit[] = [];
  failure: unknown;
  /** When set, the stream waits for it after the first hit. */
  gate: Promise<void> | undefined;

  /**
   * As a generator it runs only once iterated, so a search nobody reads is not recorded. The query
   * does not filter `hits`, and an abort does not end the stream by itself.
   */
  async *search(query: string, options: { signal?: AbortSignal } = {}): AsyncIterable<AiChatSearchHit> {
    this.searches.push({ query, signal: options.signal });
    // Thrown after recording, so failed searches are listed too.
    if (this.failure) throw this.failure;
    for (const [i, hit] of this.hits.entries()) {
      yield hit;
      // Reached when the reader asks for more after the first hit; with a single hit the gate
      // delays the end of the stream, and with none it is not awaited.
      if (i === 0 && this.gate) await this.gate;
    }
  }
}

export function memoryStorage(values: Record<string, string> = {}) {
  const backend = new MemoryPersistedStateBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, v);
  return PersistedStateStorage.open(backend);
}

/** A holder over fakes and its own store, recording every published state. */
export async function makeBloc(
  setUp: {
    repository?: FakeChatRepository;
    search?: FakeSearchProvider;
    storage?: PersistedStateStorage;
    options?: AiChatBlocOptions;
  } = {},
) {
  const repository = setUp.repository ?? new FakeChatRepository();
  const search = setUp.search ?? new FakeSearchProvider();
  const storage = setUp.storage ?? (await memoryStorage());
  // `options` is spread last, so its keys replace the store and the logging mocks.
  const bloc = new AiChatBloc(repository, search, {
    storage,
    logAnalytics: vi.fn(),
    logMessageSent: vi.fn(),
    ...setUp.options,
  });
  const states: AiChatState[] = [];
  bloc.listen((s) => states.push(s));
  return { bloc, repository, search, storage, states };
}

/** Bootstraps and waits for it. */
export async function readyBloc(setUp: Parameters<typeof makeBloc>[0] = {}) {
  const made = await makeBloc(setUp);
  made.bloc.add(AiChatStarted.instance);
  await made.bloc.settle();
  // Emptied in place because the listener keeps pushing to this same array; only states after the
  // bootstrap remain.
  made.states.length = 0;
  return made;
}
