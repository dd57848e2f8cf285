/*
 * Runs the chat holder end to end against a sandbox server started in this process: HTTP for the
 * chat service, gRPC for the unified search. Setup builds one repository, one signed-in session
 * and one client registry that the tests share, while the persisted storage is replaced before
 * each test. A test starts a holder through startedBloc, adds events, waits for settle and then
 * reads the state. Because the service outlives a single test, the test that creates a chat also
 * deletes it again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { demoAccount } from "../../sandbox/accounts/demo_accounts";
import { mintAccessToken } from "../../sandbox/identity/identity_provider";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { SecureAuthSessionRepository } from "../../src/core/auth/auth_session_repository";
import { ServiceLocator } from "../../src/core/di/service_locator";
import { TradingKorvelChatApiFactory } from "../../src/core/network/trading_korvel/trading_korvel_chat_api_factory";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "../../src/core/state/persisted_state_storage";
import { MemorySecureKeyValueStore } from "../../src/core/storage/secure_key_value_store";
import { AiChatModelStore } from "../../src/features/ai_chat/data/ai_chat_model_store";
import { AiChatRepository } from "../../src/features/ai_chat/data/ai_chat_repository";
import { GrpcAiChatSearchProvider } from "../../src/features/ai_chat/data/ai_chat_search_provider";
import { AiChatComposerDraft } from "../../src/features/ai_chat/domain/ai_chat_composer_draft";
import { AiChatBloc } from "../../src/features/ai_chat/presentation/ai_chat_bloc";
import {
  AiChatChatArchiveRequested,
  AiChatChatDeleteRequested,
  AiChatChatSelected,
  AiChatMessageSendRequested,
  AiChatSearchQueryChanged,
  AiChatStarted,
} from "../../src/features/ai_chat/presentation/ai_chat_event";
import { LocatorGrpcClientRegistry } from "../../src/grpc/grpc_client_registry";
import { sessionWith } from "../chat_state/chat_state_fixtures";
import { nodeGrpcTransportMaker } from "../grpc/node_grpc_transport_maker";
import { appConfigWith, quietHttpClients } from "../support/sandbox_clients";

let sandbox: RunningSandbox;
let sessions: SecureAuthSessionRepository;
let repository: AiChatRepository;
let locator: ServiceLocator;
let registry: LocatorGrpcClientRegistry;
let storage: PersistedStateStorage;

beforeAll(async () => {
  // Port 0 makes the operating system pick free ports, so parallel runs do not collide. The real
  // numbers are known only once the server is up, which is why both client URLs are built from
  // sandbox.endpoints afterwards.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  const http = await quietHttpClients(
    appConfigWith({ tradingKorvelApiUrl: `http://127.0.0.1:${sandbox.endpoints.port}/chat-api` }),
  );
  const secure = new MemorySecureKeyValueStore();
  sessions = new SecureAuthSessionRepository(secure);
  repository = new AiChatRepository(
    new TradingKorvelChatApiFactory(http, () => undefined),
    sessions,
    new AiChatModelStore(secure),
  );
  // The repository is initialized before the session is written, so the sign-in reaches it as a
  // change while it is already running.
  await repository.initialize();
  const token = await mintAccessToken(sandbox.ctx, demoAccount.id);
  await sessions.writeSession(sessionWith(token));
  // A zero-delay timer yields one turn of the event loop, so promise callbacks already queued
  // after the session write can run before setup goes on. The first test relies on hasSession
  // being true by then.
  await new Promise((resolve) => setTimeout(resolve, 0));

  // The unified search goes over real gRPC to the sandbox gateway, with the same user's token.
  locator = new ServiceLocator();
  registry = new LocatorGrpcClientRegistry({ grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` }, [], "", {
    locator,
    transportMaker: nodeGrpcTransportMaker,
  });
  // Registration uses the same locator that startedBloc hands to the search provider, so it has to
  // finish before a test searches.
  await registry.register(token);
});

afterAll(async () => {
  // Clients are torn down before the server: the gRPC registration and the session go first, while
  // the sandbox can still answer, and the sandbox closes last.
  await registry.unregister();
  await sessions.clearSession();
  await sandbox.close();
});

beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // A fresh in-memory backend per test keeps archived chats from leaking into the next one.
  // Holders started within the same test share it, which the archive test depends on.
  storage = await PersistedStateStorage.open(new MemoryPersistedStateBackend());
});
afterEach(() => vi.restoreAllMocks());

async function startedBloc(): Promise<AiChatBloc> {
  const bloc = new AiChatBloc(repository, new GrpcAiChatSearchProvider(locator), {
    logAnalytics: () => undefined,
    logMessageSent: () => undefined,
    storage,
  });
  bloc.add(AiChatStarted.instance);
  // Waiting here means callers receive a holder that has finished handling the start event, so
  // they can read its chats at once. The caller owns the holder and must close it.
  await bloc.settle();
  return bloc;
}

describe("the chat holder against the sandbox", () => {
  it("bootstraps with the demo chats and the service's default model chosen", async () => {
    expect(repository.hasSession).toBe(true);
    const bloc = await startedBloc();
    const s = bloc.state;
    expect(s.status).toBe("ready");
    // arrayContaining ignores order and tolerates extra chats; the order is checked separately
    // through the first entry.
    expect(s.chats.map((c) => c.name)).toEqual(
      expect.arrayContaining(["Portfolio check-up", "Team view on chips", "Morning briefing", "Dividend ideas"]),
    );
    // The pinned chat comes first, in the service's order.
    expect(s.chats[0]!.name).toBe("Morning briefing");
    expect(s.models.map((m) => m.id)).toEqual(["korvel-fast", "korvel-pro"]);
    expect(s.selectedModelId).toBe("korvel-pro");
    expect(s.archivedChats).toEqual([]);
    await bloc.close();
  });

  it("opens a demo chat with its history and the agent of the chat", async () => {
    const bloc = await startedBloc();
    const team = bloc.state.chats.find((c) => c.name === "Team view on chips")!;
    bloc.add(new AiChatChatSelected(team.id));
    await bloc.settle();
    expect(bloc.state.activeMessages.map((m) => m.role)).toEqual(["user", "assistant"]);
    expect(bloc.state.activeChatPersona?.slug).toBe("analyst");
    // Comparing the three values in one array shows all of them in a single failure message.
    expect([bloc.state.loadingMessages, bloc.state.resumingMessages, bloc.state.error]).toEqual([
      false,
      false,
      undefined,
    ]);
    await bloc.close();
  });

  it("creates a chat from a composer, keeps an archived chat archived across holders, and deletes it on the service", async () => {
    const bloc = await startedBloc();
    bloc.add(
      new AiChatMessageSendRequested({
        draft: new AiChatComposerDraft(`${"Quarterly dividends of utilities ".repeat(3)}`),
        source: "home",
      }),
    );
    await bloc.settle();
    const created = bloc.state.chats[0]!;
    // Two repeats give 66 characters, enough to cut 45 from: the full 33-character phrase plus
    // "Quarterly di", followed by the one-character ellipsis.
    expect(created.name).toBe(`${"Quarterly dividends of utilities ".repeat(2).slice(0, 45)}\u2026`);
    expect(bloc.state.activeChatId).toBe(created.id);

    bloc.add(new AiChatChatArchiveRequested(created.id));
    await bloc.settle();
    // The first holder is closed before the second starts, so the archived state can only reach
    // the second one through the shared storage.
    await bloc.close();

    // A later holder over the same store keeps the chat out of the active list, though the service lists it.
    const next = await startedBloc();
    expect(next.state.archivedChats.map((c) => c.id)).toEqual([created.id]);
    expect(next.state.chats.some((c) => c.id === created.id)).toBe(false);

    const deletion = new AiChatChatDeleteRequested(created.id);
    next.add(deletion);
    // The delete event carries its own completion, so the test awaits the outcome of this one
    // request instead of settling the whole holder.
    expect(await deletion.completion.future).toBe(true);
    expect(next.state.archivedChats).toEqual([]);
    // The list is loaded from the repository again, because the holder's own state would not prove
    // that the service dropped the chat.
    expect((await repository.loadChatList()).some((c) => c.id === created.id)).toBe(false);
    await next.close();
  });

  it("searches the gateway's chats, messages and risks over the server stream", async () => {
    const bloc = await startedBloc();
    // The padding around the query checks that surrounding spaces do not spoil the match.
    bloc.add(new AiChatSearchQueryChanged("  SBER "));
    await bloc.settle();
    const r = bloc.state.searchResults;
    expect(bloc.state.searchStatus).toBe("success");
    expect(r.titleHits.map((h) => h.name)).toContain("SBER dividend outlook");
    // This check has to accompany the next one, since every() returns true for an empty list.
    expect(r.messageHits.length).toBeGreaterThan(0);
    expect(r.messageHits.every((h) => h.snippet.toUpperCase().includes("SBER"))).toBe(true);
    expect(r.riskHits.map((h) => h.ticker)).toContain("SBER");

    // A search without hits must end as "empty" rather than "success", even right after a query
    // that found something.
    bloc.add(new AiChatSearchQueryChanged("zzzz-no-such-text"));
    await bloc.settle();
    expect(bloc.state.searchStatus).toBe("empty");
    await bloc.close();
  });
});
