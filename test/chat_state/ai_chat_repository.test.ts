/*
 * Exercises the chat repository and the model store over an in-memory secure store and a scripted
 * fetch. Signing in or out changes the stored session, the repository reacts by binding, keeping
 * or dropping its chat client, and the tests read the result from the clients made, the generation
 * numbers and the recorded requests. A generation is counted at each binding, including the empty
 * one at initialisation, so a list such as [1, 2] tells how often the repository bound. Calls need
 * a bound session and otherwise fail with a state error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { StateError } from "../../src/base/format_exception";
import { SecureAuthSessionRepository } from "../../src/core/auth/auth_session_repository";
import { SendMessageRequest } from "../../src/core/network/trading_korvel/chat_models";
import { TradingKorvelStreamAbortedException } from "../../src/core/network/trading_korvel/trading_korvel_api_exception";
import { MemorySecureKeyValueStore } from "../../src/core/storage/secure_key_value_store";
import { AiChatModelStore, aiChatSelectedModelIdKey } from "../../src/features/ai_chat/data/ai_chat_model_store";
import { aiChatApiUnavailableMessage, AiChatRepository } from "../../src/features/ai_chat/data/ai_chat_repository";
import { type FakeHandler, json, ScriptedBody, sseResponse } from "../chat/fake_chat_fetch";
import { jwtFor, recordingFactory, sessionWith } from "./chat_state_fixtures";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const message = (id: number) => ({ id, chatId: 7, role: "user", content: `m${id}` });
/**
 * One timer turn, enough here for the repository to act on a session change or for a stream to
 * open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: a stored session has to be in place before the repository initialises, and
 * the generation listener has to be attached before then too, or generation 1 would go unrecorded.
 */
async function setUp(handler: FakeHandler = () => json([]), stored?: string) {
  const secure = new MemorySecureKeyValueStore();
  const sessions = new SecureAuthSessionRepository(secure);
  // Written straight into the store's data, so the session is there to be read but no sign-in is
  // published.
  if (stored !== undefined) secure.data.set("auth_session", JSON.stringify(sessionWith(stored).toJson()));
  const { factory, made, requests } = recordingFactory(handler);
  const repository = new AiChatRepository(factory, sessions, new AiChatModelStore(secure));
  const generations: number[] = [];
  repository.apiGenerations.listen((g) => generations.push(g));
  await repository.initialize();
  // Waits a timer turn after the write, so the repository has acted on the new session before the
  // test looks at it.
  const signIn = async (token: string) => {
    await sessions.writeSession(sessionWith(token));
    await settle();
  };
  const signOut = async () => {
    await sessions.clearSession();
    await settle();
  };
  return { repository, sessions, secure, made, requests, generations, signIn, signOut };
}

/**
 * One entry per request in sending order, null where a request had no authorization header.
 */
const bearers = (requests: { headers: Headers }[]) => requests.map((r) => r.headers.get("authorization"));

describe("AiChatRepository binding", () => {
  it("binds the same token once: one client, one generation", async () => {
    const { repository, made, generations, signIn } = await setUp();
    await signIn(jwtFor("anna"));
    await signIn(jwtFor("anna"));
    expect(made).toHaveLength(1);
    // Generation 1 is the initialisation without a session and 2 the first sign-in. The repeated
    // token adds neither a generation nor a client.
    expect(generations).toEqual([1, 2]);
    expect(repository.currentApiGeneration).toBe(2);
    expect(repository.hasSession).toBe(true);
  });

  it.each([
    ["a blank token", async (t: Awaited<ReturnType<typeof setUp>>) => t.signIn("   ")],
    ["a sign-out", async (t: Awaited<ReturnType<typeof setUp>>) => t.signOut()],
  ])("%s unbinds: the old client's streams end and every call fails with the state error", async (_, unbind) => {
    // The body is never ended by the test, so the stream is still open when the session goes away.
    const body = new ScriptedBody();
    const t = await setUp((r) => (r.url.includes("send-message") ? sseResponse(body) : json([])));
    await t.signIn(jwtFor("anna"));
    const old = t.repository.api;
    // The rejection is turned into a value at once. It happens while the test is still waiting for
    // the unbinding, and without a handler by then it would count as an unhandled rejection.
    const sending = old
      .sendMessageStream({
        chatId: 7,
        request: new SendMessageRequest("hi"),
        onChunk: () => {},
        onToolProgress: () => {},
      })
      .catch((e: unknown) => e);
    await settle();
    await unbind(t);
    expect(await sending).toBeInstanceOf(TradingKorvelStreamAbortedException);
    expect(t.repository.hasSession).toBe(false);
    expect(t.generations).toEqual([1, 2, 3]);
    // The getter throws directly, so it is wrapped in a function; the two methods below return
    // promises and reject instead.
    expect(() => t.repository.api).toThrow(new StateError(aiChatApiUnavailableMessage));
    await expect(t.repository.loadChatList()).rejects.toThrow(aiChatApiUnavailableMessage);
    await expect(t.repository.suspendResumedGeneration()).rejects.toBeInstanceOf(StateError);
  });

  it("keeps the client for a refreshed token of the same user, which its next request carries", async () => {
    const { repository, made, generations, requests, signIn } = await setUp();
    // The serial makes the two tokens differ while their subject stays "anna", which is what marks
    // the second as a refresh and not a new user.
    await signIn(jwtFor("anna", 1));
    await repository.loadChatList();
    await signIn(jwtFor("anna", 2));
    await repository.loadChatList();
    expect(made).toHaveLength(1);
    expect(generations).toEqual([1, 2]);
    // The client is the same for both requests, so the changed bearer proves that the token is
    // looked up per request and not fixed when the client is made.
    expect(bearers(requests)).toEqual([`Bearer ${jwtFor("anna", 1)}`, `Bearer ${jwtFor("anna", 2)}`]);
  });

  // Opaque tokens carry no subject to compare, so a changed one can't be recognised as the same
  // user and is treated like a change of user.
  it.each([
    ["another user", jwtFor("anna"), jwtFor("boris")],
    ["tokens without a subject", "opaque-1", "opaque-2"],
  ])("replaces the client for %s; the old one keeps its own token", async (_, first, second) => {
    const { repository, made, generations, requests, signIn } = await setUp();
    await signIn(first);
    const old = repository.api;
    await signIn(second);
    expect(made).toHaveLength(2);
    expect(repository.api).not.toBe(old);
    expect(generations).toEqual([1, 2, 3]);
    await repository.loadChatList();
    // Only the call after the second sign-in was sent, and it carries the second token.
    expect(bearers(requests)).toEqual([`Bearer ${second}`]);
  });

  it("binds the stored session at initialisation, and a missing one again at each publication", async () => {
    const t = await setUp(() => json([]), jwtFor("anna"));
    expect(t.repository.hasSession).toBe(true);
    // With a stored session the first generation is already the bound one; there is no empty
    // binding before it.
    expect(t.generations).toEqual([1]);
    await t.signOut();
    await t.signOut();
    // Two sign-outs add generations 2 and 3. Unlike a repeated token, a repeated absence of a
    // session isn't skipped.
    expect(t.generations).toEqual([1, 2, 3]);
  });

  it("a session published while the store is read wins over what the read found", async () => {
    const secure = new MemorySecureKeyValueStore();
    const sessions = new SecureAuthSessionRepository(secure);
    const { factory } = recordingFactory(() => json([]));
    const repository = new AiChatRepository(factory, sessions, new AiChatModelStore(secure));
    // The original method is captured and bound before it is replaced; otherwise the replacement
    // below would call itself.
    const read = sessions.readSession.bind(sessions);
    // Reads the empty store first, then publishes a session and lets it be bound, and only then
    // returns the outdated empty result. Initialisation must not let that result undo the newer
    // binding.
    sessions.readSession = async () => {
      const found = await read();
      await sessions.writeSession(sessionWith(jwtFor("anna")));
      await settle();
      return found;
    };
    await repository.initialize();
    expect(repository.hasSession).toBe(true);
  });
});

describe("AiChatRepository calls", () => {
  it("pages a chat of exactly 100 messages twice when a message must be among them, once otherwise", async () => {
    // Offset 0 gets a full page with ids 1 to 100, any later offset an empty one. The test on the
    // address is exact enough, as "offset=100" doesn't contain "offset=0".
    const { repository, requests, signIn } = await setUp((r) =>
      json(r.url.includes("offset=0") ? Array.from({ length: 100 }, (_, i) => message(i + 1)) : []),
    );
    await signIn(jwtFor("anna"));
    expect(await repository.loadMessages(7, { ensureContainsMessageId: 100 })).toHaveLength(100);
    // A full page leaves open whether more follows, so with a required message the next offset,
    // 100, is asked as well, even though id 100 was already the last of the first page.
    expect(requests.map((r) => new URL(r.url).searchParams.get("offset"))).toEqual(["0", "100"]);
    // Empties the array in place, because the scripted fetch goes on writing to this same one.
    requests.length = 0;
    expect(await repository.loadMessages(7)).toHaveLength(100);
    expect(requests).toHaveLength(1);
  });

  // Two servers on which the search could run forever. The first repeats ids 1 to 100, so paging
  // stops after the second request, which brings nothing new. The second sends new full pages
  // every time, so paging stops at 50 requests, giving 50 × 100 = 5000 messages.
  it.each<[string, (offset: number) => number[], number, number]>([
    ["ignores the offset", () => Array.from({ length: 100 }, (_, i) => i + 1), 2, 100],
    ["never sends a short page", (offset) => Array.from({ length: 100 }, (_, i) => offset + i + 1), 50, 5000],
  ])("stops paging a server that %s while looking for a message", async (_, idsAt, requestCount, messageCount) => {
    const { repository, requests, signIn } = await setUp((r) =>
      json(idsAt(Number(new URL(r.url).searchParams.get("offset"))).map(message)),
    );
    await signIn(jwtFor("anna"));
    // The id lies above any id these servers send, so finding the message never ends the search.
    const messages = await repository.loadMessages(7, { ensureContainsMessageId: 123_456 });
    expect(requests).toHaveLength(requestCount);
    expect(messages).toHaveLength(messageCount);
  });

  it("answers true for a resume that opened but ended without text, false for nothing to resume", async () => {
    // Read at each request, so changing it between the calls switches the answer from an empty
    // stream to 204.
    let status = 200;
    const { repository, signIn } = await setUp(() => {
      if (status === 204) return new Response(null, { status: 204 });
      const body = new ScriptedBody();
      // Ended before it is handed out: the stream opens and closes without a single event, which
      // still counts as resumed.
      body.end();
      return sseResponse(body);
    });
    await signIn(jwtFor("anna"));
    const opened = vi.fn();
    expect(
      await repository.resumeSession(
        7,
        () => {},
        opened,
        () => {},
      ),
    ).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    status = 204;
    expect(
      await repository.resumeSession(
        7,
        () => {},
        opened,
        () => {},
      ),
    ).toBe(false);
  });

  it("stops a resumed answer on the service, and after sign-out throws without sending anything", async () => {
    const { repository, requests, signIn, signOut } = await setUp(() => json({}));
    await signIn(jwtFor("anna"));
    await repository.stopResumedGeneration(7);
    expect(requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "POST /chat-api/chat/7/stop-generation",
    ]);
    await signOut();
    await expect(repository.stopResumedGeneration(7)).rejects.toThrow(aiChatApiUnavailableMessage);
    // Still the one request from before the sign-out, so the failed call was refused before
    // anything was sent.
    expect(requests).toHaveLength(1);
  });

  it("maps an uploaded file to an attachment that remembers where it came from", async () => {
    const { repository, signIn } = await setUp(() =>
      json({ id: "f-1", name: "report.pdf", size: 12, mimeType: "application/pdf" }),
    );
    await signIn(jwtFor("anna"));
    const attachment = await repository.uploadFile(
      "report.pdf",
      { name: "report.pdf", blob: new Blob(["x"]) },
      "/picked/report.pdf",
    );
    // Id, name, size and type come from the service's answer; the path is the caller's third
    // argument, which the service never returns.
    expect(attachment).toMatchObject({
      id: "f-1",
      name: "report.pdf",
      size: 12,
      mimeType: "application/pdf",
      filePath: "/picked/report.pdf",
    });
  });
});

describe("AiChatModelStore", () => {
  it("keeps the stored choice when a read fails, and never throws", async () => {
    const secure = new MemorySecureKeyValueStore();
    const store = new AiChatModelStore(secure);
    await store.writeSelectedModelId("gpt-x");
    expect(await store.readSelectedModelId()).toBe("gpt-x");
    // Only reads fail here: a store that answered a failed read by deleting the key would lose the choice.
    const read = vi.spyOn(secure, "read").mockRejectedValue(new Error("keystore locked"));
    expect(await store.readSelectedModelId()).toBeUndefined();
    // Looks into the store's data directly, since a read through the store is still made to fail.
    expect(secure.data.get(aiChatSelectedModelIdKey)).toBe("gpt-x");
    read.mockRestore();
    // Now writing and clearing meet a failing store too. Both must resolve quietly and leave the
    // earlier choice in place.
    secure.failWith = new Error("keystore locked");
    await expect(store.writeSelectedModelId("other")).resolves.toBeUndefined();
    await expect(store.clearSelectedModelId()).resolves.toBeUndefined();
    secure.failWith = undefined;
    expect(secure.data.get(aiChatSelectedModelIdKey)).toBe("gpt-x");
    // Writing undefined leaves no choice to read back, so it works as a clear.
    await store.writeSelectedModelId(undefined);
    expect(await store.readSelectedModelId()).toBeUndefined();
  });
});
