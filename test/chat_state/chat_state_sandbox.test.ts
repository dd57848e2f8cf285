/*
 * Runs conversation sessions and the repository against a sandbox server over local HTTP, with the
 * answers timed by the server instead of by the test. The server, the signed-in repository and the
 * count of refused requests are set up once and shared, while each test opens a chat of its own.
 * Because the timing is real, tests poll for a state before acting on it. What the session shows
 * is then compared with the history the service stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { demoAccount } from "../../sandbox/accounts/demo_accounts";
import { mintAccessToken } from "../../sandbox/identity/identity_provider";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { SecureAuthSessionRepository } from "../../src/core/auth/auth_session_repository";
import type { ChatMessage } from "../../src/core/network/trading_korvel/chat_models";
import { TradingKorvelChatApiFactory } from "../../src/core/network/trading_korvel/trading_korvel_chat_api_factory";
import { MemoryAppLifecycle } from "../../src/core/platform/app_lifecycle";
import { MemorySecureKeyValueStore } from "../../src/core/storage/secure_key_value_store";
import { AiChatModelStore } from "../../src/features/ai_chat/data/ai_chat_model_store";
import { AiChatRepository } from "../../src/features/ai_chat/data/ai_chat_repository";
import {
  type AiChatConversationCallbacks,
  AiChatConversationSession,
} from "../../src/features/ai_chat/presentation/ai_chat_conversation_session";
import { appConfigWith, quietHttpClients } from "../support/sandbox_clients";
import { sessionWith } from "./chat_state_fixtures";

let sandbox: RunningSandbox;
let sessions: SecureAuthSessionRepository;
let repository: AiChatRepository;
let unauthorized: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back for the address below.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  const config = appConfigWith({ tradingKorvelApiUrl: `http://127.0.0.1:${sandbox.endpoints.port}/chat-api` });
  // Counts across the whole file: it is set here once and not reset between tests.
  unauthorized = 0;
  // The app's own HTTP clients, so the bearer is read per request exactly as in the app.
  const http = await quietHttpClients(config, () => void unauthorized++);
  const secure = new MemorySecureKeyValueStore();
  sessions = new SecureAuthSessionRepository(secure);
  repository = new AiChatRepository(
    new TradingKorvelChatApiFactory(http, () => undefined),
    sessions,
    new AiChatModelStore(secure),
  );
  // Initialised while the store is still empty; the sign-in that follows then binds the client.
  // openChat depends on that, because the repository's calls fail without a session.
  await repository.initialize();
  await signIn();
});

afterAll(async () => {
  await sessions.clearSession();
  // Waits for the repository to let go of its client before the server it talks to is closed.
  await until(() => !repository.hasSession);
  await sandbox.close();
});

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A new access token of the demo user, stored as the session (sign-in or refresh alike). */
async function signIn(): Promise<void> {
  // Minted by the running sandbox, so its chat service accepts it. Each call gives the same user
  // another token.
  await sessions.writeSession(sessionWith(await mintAccessToken(sandbox.ctx, demoAccount.id)));
  // One timer turn for the repository to take up the session just written.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns without delay. It
 * polls every 10 ms and throws after about ten seconds, so a state that never comes fails with a
 * clear message.
 */
async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("condition not reached in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One open chat as the conversation screen drives it: the session, and the history its syncs load. */
async function openChat(lifecycle = new MemoryAppLifecycle()) {
  const chat = await repository.createChat("Chat state sandbox");
  const calls: string[] = [];
  // Holds the loads themselves, not their results: the callback can't wait, so a test awaits the
  // newest one through lastSync.
  const syncs: Promise<readonly ChatMessage[]>[] = [];
  const callbacks: AiChatConversationCallbacks = {
    onSyncRequested: (id) => {
      calls.push("sync");
      syncs.push(repository.loadMessages(id));
    },
    onInitialMessageStarted: () => calls.push("initial started"),
    onInitialMessageFailed: () => calls.push("initial failed"),
    onInitialMessageHandled: () => calls.push("initial handled"),
    onInitialMessageAborted: () => calls.push("initial aborted"),
    onMessageSent: () => calls.push("sent"),
    onGeneratingChanged: (on) => calls.push(on ? "generating" : "idle"),
    onWarning: (text) => calls.push(`warning ${text}`),
  };
  // The session receives the client that is bound at this moment, so a sign-in must come before
  // openChat.
  const session = new AiChatConversationSession({
    api: repository.api,
    chatId: chat.id,
    fileIdsByPrompt: new Map(),
    messages: await repository.loadMessages(chat.id),
    callbacks,
    lifecycle,
  });
  // Usable only after a sync was requested; before that there is no entry to return.
  const lastSync = () => syncs.at(-1)!;
  const messages = () => session.chatController!.messages.map((m) => `${m.role}: ${m.content}`);
  return { chatId: chat.id, session, calls, lastSync, lifecycle, messages };
}

/**
 * The same "role: content" form as messages() in openChat, so stored history and shown
 * conversation compare directly.
 */
const stored = (messages: readonly ChatMessage[]) => messages.map((m) => `${m.role}: ${m.content}`);

describe("a conversation session against the sandbox chat service", () => {
  it("sends the first message once, stops a slow answer, and resumes an answer broken in the background", async () => {
    const t = await openChat();

    // Both calls start together, and the single run of callbacks below shows that only one of them
    // sent anything.
    await Promise.all([
      t.session.maybeSendInitialMessage("Hello there"),
      t.session.maybeSendInitialMessage("Hello there"),
    ]);
    expect(t.calls).toEqual(["initial started", "generating", "sent", "idle", "sync", "initial handled"]);
    expect(stored(await t.lastSync())).toEqual(t.messages());
    expect(t.messages()).toHaveLength(2);

    // Stop: the text so far stays as the answer, and the service keeps what it sent.
    const slow = t.session.sendMessage("Tell me something slow");
    // Stops only once some text has arrived, so that there is a partial answer to keep and
    // compare.
    await until(() => (t.session.chatController?.streamingText ?? "") !== "");
    await t.session.stopGeneration();
    await slow;
    const partial = t.session.chatController!.messages.at(-1)!;
    expect(partial.role).toBe("assistant");
    expect(t.calls.slice(-2)).toEqual(["idle", "sync"]);
    expect(t.session.chatController!.status).toBe("ready");
    // The service stores the stopped answer once its loop notices the stop.
    let history = await repository.loadMessages(t.chatId);
    // Four messages are two full turns of question and answer. The loop asks up to 100 times at 20
    // ms, about two seconds plus the requests, and the checks after it fail if the answer still
    // isn't stored.
    for (let i = 0; i < 100 && history.length < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      history = await repository.loadMessages(t.chatId);
    }
    expect(history.at(-1)!.role).toBe("assistant");
    // A prefix check, not equality: the service may have produced more text than had reached the
    // client when it stopped.
    expect(history.at(-1)!.content.startsWith(partial.content)).toBe(true);

    // Resume: the connection drops half-way while the app is in the background. Nothing is shown,
    // a sync is asked for, and the answer the service finishes on resume is bound from its history.
    const before = await repository.loadMessages(t.chatId);
    const dropping = t.session.sendMessage("Tell me, then disconnect");
    // Set right after the send has started and before it is awaited, so that the dropped
    // connection meets an app in the background.
    t.lifecycle.set("paused");
    await dropping;
    const error = t.session.chatController!.error;
    expect(error).toBeUndefined();
    expect(t.calls.at(-1)).toBe("sync");
    t.lifecycle.set("resumed");
    let chunks = "";
    expect(
      await repository.resumeSession(
        t.chatId,
        (text) => (chunks += text),
        () => undefined,
        () => undefined,
      ),
    ).toBe(true);
    const after = await repository.loadMessages(t.chatId);
    t.session.maybeRebindFromServer(before, after, undefined);
    expect(t.messages()).toEqual(stored(after));
    // The resumed chunks joined together equal the whole stored answer, not merely the part after
    // the break.
    expect(t.messages().at(-1)).toBe(`assistant: ${chunks}`);
    // The rebind ends the turn that was left open when the connection dropped; until then no
    // "idle" had been reported for it.
    expect(t.calls.at(-1)).toBe("idle");
    t.session.dispose();
  });

  it("a token refresh of the same user mid-stream keeps the client and the answer", async () => {
    const t = await openChat();
    const client = repository.api;
    const generation = repository.currentApiGeneration;
    const answer = t.session.sendMessage("Something slow, please");
    // The refresh below must fall inside the running answer, so the test waits for its first text.
    await until(() => (t.session.chatController?.streamingText ?? "") !== "");
    await signIn();
    // Identity and generation are both unchanged, so the open stream was not cut off by a new
    // binding.
    expect(repository.api).toBe(client);
    expect(repository.currentApiGeneration).toBe(generation);
    await answer;
    expect(t.session.chatController!.error).toBeUndefined();
    // One plain run from "generating" to "sync": the refresh neither restarted the turn nor added
    // a warning.
    expect(t.calls).toEqual(["generating", "sent", "idle", "sync"]);
    expect(t.messages()).toEqual(stored(await t.lastSync()));
    expect(t.messages().at(-1)).toMatch(/^assistant: Коротко о/);
    // Later calls carry the refreshed token and are accepted.
    await expect(repository.loadChatList()).resolves.toBeDefined();
    // No request was refused as unauthorised, either around the refresh or earlier in this file.
    expect(unauthorized).toBe(0);
    t.session.dispose();
  });
});
