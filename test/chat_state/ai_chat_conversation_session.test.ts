/*
 * Drives a conversation session against scripted answer streams and checks what it sends, what it
 * reports and what it keeps. A test starts a send without awaiting it, settles until the request
 * has opened a body, writes events into that body, ends or breaks it, and only then awaits the
 * send. Callbacks go as strings into one list, so the order between different callbacks is checked
 * along with their number. The session, its service and its call list are built anew for each
 * test, while the console spies are set up and restored around it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { ChatMessage } from "../../src/core/network/trading_korvel/chat_models";
import { TradingKorvelStreamInterruptedException } from "../../src/core/network/trading_korvel/trading_korvel_api_exception";
import { TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import { MemoryAppLifecycle } from "../../src/core/platform/app_lifecycle";
import { AiChatAttachment } from "../../src/features/ai_chat/domain/ai_chat_attachment";
import { AiChatTurnMetadata } from "../../src/features/ai_chat/domain/ai_chat_turn_metadata";
import {
  type AiChatConversationCallbacks,
  AiChatConversationSession,
} from "../../src/features/ai_chat/presentation/ai_chat_conversation_session";
import { chatKy, fakeChatFetch, json, type RecordedRequest, ScriptedBody, sseResponse } from "../chat/fake_chat_fetch";

const chatId = 7;
const wire = (id: number, role: string, content: string) => ({ id, chatId, role, content });
/**
 * The closing event of an answer. The ids stay 1 and 2 whichever turn it ends, and the text
 * appears both in the assistant message and at the top level.
 */
const done = (content: string) => ({
  type: "done",
  userMessage: wire(1, "user", "q"),
  assistantMessage: wire(2, "assistant", content),
  content,
});
/**
 * Five timer turns rather than one, because a send passes through several asynchronous steps
 * before its request reaches the scripted fetch, and an event takes several more to reach the
 * session. Promise callbacks that are ready run between the turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Kept in a variable because chatStreamLines reads its recorded calls; the error and warn spies
 * only silence output.
 */
let info: MockInstance;
beforeEach(() => {
  info = vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A chat service whose answer streams the test writes by hand, one body per send. */
function scriptedService() {
  // Bodies stand in send order, so bodies[1] belongs to the second send. An entry exists only once
  // its request has arrived, which is why tests settle before they index into the list.
  const bodies: ScriptedBody[] = [];
  const fake = fakeChatFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith("/send-message")) {
      const body = new ScriptedBody();
      bodies.push(body);
      return sseResponse(body);
    }
    // Status 204 without a body tells the client that there is nothing to resume.
    if (path.endsWith("/resume-session")) return new Response(null, { status: 204 });
    return json(path.endsWith("/messages") ? [] : {});
  });
  const api = new TradingKorvelChatApi(chatKy(fake.fetch), () => undefined);
  // Filters at each call, so a test can ask again after a further send and get the new count.
  const sends = () => fake.requests.filter((r) => r.url.endsWith("/send-message"));
  return { api, bodies, requests: fake.requests, sends };
}

/**
 * One shared array for every callback: separate lists would lose the order between, say, "idle"
 * and "sync 7".
 */
function recordingCallbacks() {
  const calls: string[] = [];
  const callbacks: AiChatConversationCallbacks = {
    onSyncRequested: (id) => calls.push(`sync ${id}`),
    onInitialMessageStarted: () => calls.push("initial started"),
    onInitialMessageFailed: (content) => calls.push(`initial failed ${content}`),
    onInitialMessageHandled: () => calls.push("initial handled"),
    onInitialMessageAborted: () => calls.push("initial aborted"),
    onMessageSent: (text, has) => calls.push(`sent ${text}${has ? " +files" : ""}`),
    onGeneratingChanged: (on) => calls.push(on ? "generating" : "idle"),
    onWarning: (text) => calls.push(`warning ${text}`),
  };
  return { calls, callbacks };
}

/**
 * Passing a lifecycle lets a test share or preset it; by default each session gets its own. The
 * service parts are spread into the result, so t.bodies and t.requests belong to this session
 * alone.
 */
function session(messages: ChatMessage[] = [], lifecycle = new MemoryAppLifecycle()) {
  const service = scriptedService();
  const { calls, callbacks } = recordingCallbacks();
  const s = new AiChatConversationSession({
    api: service.api,
    chatId,
    fileIdsByPrompt: new Map(),
    messages,
    callbacks,
    lifecycle,
  });
  return { s, calls, lifecycle, ...service };
}

const bodyOf = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>;
/**
 * Flattens the conversation to "role: content" lines, leaving ids out, so that local and server
 * messages compare alike.
 */
const shape = (s: AiChatConversationSession) => s.chatController!.messages.map((m) => `${m.role}: ${m.content}`);
const chatStreamLines = () => info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("[chat.stream]"));

describe("the first message", () => {
  it("is sent exactly once: not again while active, not after it ended, not when the history holds it", async () => {
    const t = session();
    // The padding and the card id 0 are there to be removed: the request must carry "Hello" and
    // only card 42.
    const first = t.s.maybeSendInitialMessage("  Hello  ", [], [42, 0]);
    // Called before the first call has been awaited, so the guard against a second send has to
    // take effect while the first is still under way. Its promise is awaited later together with
    // the first.
    const again = t.s.maybeSendInitialMessage("Hello");
    await settle();
    expect(t.sends()).toHaveLength(1);
    expect(bodyOf(t.sends()[0]!)).toMatchObject({ content: "Hello", cardIds: [42] });
    t.bodies[0]!.event({ type: "chunk", content: "Hi there" });
    t.bodies[0]!.event(done("Hi there"), "done");
    t.bodies[0]!.end();
    await Promise.all([first, again]);
    await t.s.maybeSendInitialMessage("Hello");
    expect(t.sends()).toHaveLength(1);
    // Three calls leave a single run of callbacks. "initial handled" comes last, after the turn
    // has gone idle and the sync was requested.
    expect(t.calls).toEqual([
      "initial started",
      "generating",
      "sent Hello",
      "idle",
      `sync ${chatId}`,
      "initial handled",
    ]);

    // A fresh session has no memory of an earlier send, so here only the stored user message can
    // prevent one. The message counts as handled without ever being reported as started.
    const stored = [new ChatMessage({ id: 1, chatId, role: "user", content: "Hello" })];
    const next = session(stored);
    await next.s.maybeSendInitialMessage("Hello");
    expect(next.sends()).toHaveLength(0);
    expect(next.calls).toEqual(["initial handled"]);
  });

  it("a first message that failed is sent again by the retry while the history holds no user message", async () => {
    const t = session();
    const sending = t.s.maybeSendInitialMessage("Hello");
    await settle();
    // An error event without a code, sent before any answer text. Compare the quota error further
    // down, which ends in "initial handled" instead of "initial failed".
    t.bodies[0]!.event({ type: "error", message: "model unavailable" }, "error");
    t.bodies[0]!.end();
    await sending;
    expect(t.calls.slice(-2)).toEqual(["idle", "initial failed Hello"]);
    // The quota-free failure leaves the question in the conversation, so the retry regenerates it.
    const retry = t.s.retryGeneration();
    await settle();
    expect(t.sends()).toHaveLength(2);
    expect(bodyOf(t.sends()[1]!).content).toBe("Hello");
    t.bodies[1]!.event(done("Answer"), "done");
    t.bodies[1]!.end();
    await retry;
    // A single user line shows that the retry reused the question in place instead of appending it
    // a second time.
    expect(shape(t.s)).toEqual(["user: Hello", "assistant: Answer"]);
  });
});

describe("the first message after a failure", () => {
  it("a quota failure before any text rolls the question back; the retry sends the first message again", async () => {
    const t = session();
    const sending = t.s.maybeSendInitialMessage("Hello");
    await settle();
    t.bodies[0]!.event(
      { type: "error", code: "QUOTA_EXCEEDED", message: "Token quota exceeded", limitUsd: 5 },
      "error",
    );
    t.bodies[0]!.end();
    await sending;
    // The rollback empties the conversation, so the retry below finds no question to regenerate
    // and has to take the first-message path again.
    expect(shape(t.s)).toEqual([]);
    expect(t.calls).toEqual(["initial started", "generating", "sent Hello", "idle", "initial handled"]);
    const retry = t.s.retryGeneration();
    await settle();
    // "initial started" appears a second time: after the rollback the session treats the message
    // as unsent, although it was reported as handled.
    expect(t.calls.slice(-3)).toEqual(["initial started", "generating", "sent Hello"]);
    t.bodies[1]!.event(done("Answer"), "done");
    t.bodies[1]!.end();
    await retry;
    expect(shape(t.s)).toEqual(["user: Hello", "assistant: Answer"]);
  });

  it("an aborted stream reports the first message aborted, not failed", async () => {
    const t = session();
    const sending = t.s.maybeSendInitialMessage("Hello");
    await settle();
    // The streams are aborted through the client, not through the session's own stop. The body is
    // never ended by the test, so the send settles because of the abort alone.
    await t.api.abortActiveStreams();
    await sending;
    expect(t.calls).toEqual(["initial started", "generating", "sent Hello", "idle", "initial aborted"]);
  });
});

describe("sending", () => {
  it("sends file ids without empty ones and card ids of 1 or more, under two keys for the same prompt twice", async () => {
    const t = session();
    // Two attachments, the second with an empty id. Both names become lines of the prompt, but
    // only "f-1" may appear among the file ids.
    const files = [
      new AiChatAttachment("f-1", "a.pdf", 1, undefined, "/a.pdf"),
      new AiChatAttachment("", "b.pdf", 1, undefined, "/b.pdf"),
    ];
    const sending = t.s.sendMessage("Compare", files);
    await settle();
    expect(bodyOf(t.sends()[0]!)).toMatchObject({ content: "Compare\na.pdf\nb.pdf", fileIds: ["f-1"] });
    t.bodies[0]!.event(done("Done"), "done");
    t.bodies[0]!.end();
    await sending;
    const second = t.s.sendMessage("Compare", files);
    await settle();
    t.bodies[1]!.event(done("Done again"), "done");
    t.bodies[1]!.end();
    await second;
    // The key is a running number, a line break and the prompt as sent. With the text alone the
    // second send would overwrite the first one's entry; the numbers 0 and 1 keep them apart.
    expect([...t.s.fileIdsByPrompt.keys()]).toEqual(["0\nCompare\na.pdf\nb.pdf", "1\nCompare\na.pdf\nb.pdf"]);
    expect(t.s.cardIdsByPrompt.size).toBe(0);
  });

  it("blank text without attachments sends nothing and leaves the side data as it was", async () => {
    const t = session();
    const before = t.s.turnMetadata.state;
    await t.s.sendMessage("   ");
    expect(t.sends()).toHaveLength(0);
    // Compares identity, so even an equal copy of the state would fail: a blank send must not
    // touch the metadata at all.
    expect(t.s.turnMetadata.state).toBe(before);
  });

  it("keeps an answer's tool steps under its assistant index, and drops an entry a plain answer replaces", async () => {
    const t = session();
    const sending = t.s.sendMessage("Check my news");
    await settle();
    t.bodies[0]!.event({ type: "news_search", status: "done", title: "News", content: "3 articles" }, "tool_progress");
    t.bodies[0]!.event(done("Three articles"), "done");
    t.bodies[0]!.end();
    await sending;
    // Index 0 is the first answer, counted among assistant messages only. The lookup also compares
    // the text, so the same index with "other text" finds nothing, while the gap-fill lookup
    // accepts "Three", the beginning of the stored "Three articles".
    expect(t.s.completedTurn(0, "Three articles")?.toolCalls.map((c) => c.type)).toEqual(["news_search"]);
    expect(t.s.completedTurn(0, "other text")).toBeUndefined();
    expect(t.s.completedTurnForGapFill(0, "Three")).toBeDefined();

    // Regenerating the same answer without side data removes what it replaces.
    t.s.completedTurns.set(1, { content: "stale", metadata: t.s.completedTurn(0, "Three articles")! });
    const next = t.s.sendMessage("Plain question");
    await settle();
    // The stale entry is gone as soon as the new send is under way, before any answer event, so
    // old tool steps can't show beside the new text. The entry at index 0 stays.
    expect(t.s.completedTurns.has(1)).toBe(false);
    t.bodies[1]!.event(done("Plain answer"), "done");
    t.bodies[1]!.end();
    await next;
    expect(t.s.completedTurns.has(1)).toBe(false);
    expect(t.s.completedTurns.has(0)).toBe(true);
  });
});

describe("a stream that breaks", () => {
  // Two independent reasons to hide a break: the turn was marked as backgrounded although the app
  // is in front again, or the app is in the background with no mark set.
  it.each([
    ["the screen marked the turn backgrounded", "resumed", true],
    ["the app is in the background", "paused", false],
  ] as const)(
    "after part of the answer while %s, is hidden: a sync is requested and recovery marked",
    async (_, state, marked) => {
      const t = session();
      const sending = t.s.sendMessage("Long analysis");
      await settle();
      t.bodies[0]!.event({ type: "chunk", content: "Part of the answer" });
      // Gives the session time to read the chunk, so that the break comes after part of the
      // answer.
      await settle();
      // The state and the mark must be in place before the body fails, because they decide how the
      // failure is treated when it arrives.
      t.lifecycle.set(state);
      if (marked) t.s.markActiveTurnBackgrounded();
      t.bodies[0]!.fail(new TypeError("network connection was lost"));
      await sending;
      // No "idle" follows: the turn isn't reported as finished, only a sync is asked for.
      expect(t.calls).toEqual(["generating", "sent Long analysis", `sync ${chatId}`]);
      expect(t.s.chatController!.error).toBeUndefined();
      expect(chatStreamLines()).toEqual([]);
      t.lifecycle.set("resumed");
      // The app is in front again, yet an interruption is still hidden. The recovery mark outlasts
      // the background state that caused it.
      expect(t.s.shouldHideStreamError(new TradingKorvelStreamInterruptedException(new TypeError("lost")))).toBe(true);
    },
  );

  it("in the foreground is logged, reported as not generating, and stays visible", async () => {
    const t = session();
    const sending = t.s.sendMessage("Long analysis");
    await settle();
    t.bodies[0]!.event({ type: "chunk", content: "Part" });
    await settle();
    t.bodies[0]!.fail(new TypeError("network connection was lost"));
    await sending;
    const error = t.s.chatController!.error;
    // The raw TypeError of the connection reaches the screen wrapped in the interruption
    // exception.
    expect(error).toBeInstanceOf(TradingKorvelStreamInterruptedException);
    expect(t.calls).toEqual(["generating", "sent Long analysis", "idle"]);
    expect(chatStreamLines()).toHaveLength(1);
    expect(t.s.shouldHideStreamError(error)).toBe(false);
  });
});

describe("stop and rebinding", () => {
  it("a stop keeps the text so far, tells the service, syncs, and removes no side data", async () => {
    const t = session();
    const sending = t.s.sendMessage("Tell me slowly");
    await settle();
    // Side data already kept under the streaming answer's index; a stop with none of its own keeps it.
    const kept = { content: "", metadata: new AiChatTurnMetadata({ complianceRecheck: true }) };
    // The stopped turn brings no side data of its own, so this same object must still be under
    // index 0 at the end.
    t.s.completedTurns.set(0, kept);
    t.bodies[0]!.event({ type: "chunk", content: "The first words" });
    await settle();
    // The body is left open, so the stop itself has to end the pending send.
    await t.s.stopGeneration();
    await sending;
    expect(shape(t.s)).toEqual(["user: Tell me slowly", "assistant: The first words"]);
    expect(t.requests.some((r) => r.url.endsWith(`/chat/${chatId}/stop-generation`))).toBe(true);
    expect(t.calls.slice(-2)).toEqual(["idle", `sync ${chatId}`]);
    expect(t.s.completedTurns.get(0)).toBe(kept);
  });

  it("a send after a rebind waits until the old streams are aborted", async () => {
    const t = session();
    let release!: () => void;
    // The abort now stays pending until the test calls release. That variable is assigned only
    // when the abort is called, so release may be used only after the rebind below.
    const abort = vi
      .spyOn(t.api, "abortActiveStreams")
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const q = new ChatMessage({ id: 1, chatId, role: "user", content: "Q" });
    // The server history gained an answer, which triggers the rebind and with it the abort of the
    // old streams.
    t.s.maybeRebindFromServer([q], [q, new ChatMessage({ id: 2, chatId, role: "assistant", content: "A" })], undefined);
    expect(abort).toHaveBeenCalledTimes(1);
    const sending = t.s.sendMessage("Next question");
    await settle();
    expect(t.sends()).toHaveLength(0);
    // Brings the real abort back for later calls; the promise already handed out still waits for
    // release.
    abort.mockRestore();
    release();
    await settle();
    expect(t.sends()).toHaveLength(1);
    t.bodies[0]!.event(done("Answer"));
    t.bodies[0]!.end();
    await sending;
  });

  it("rebinds only when the server holds more answer text than before and than the engine", () => {
    const q = new ChatMessage({ id: 1, chatId, role: "user", content: "Q" });
    const a = (content: string) => new ChatMessage({ id: 2, chatId, role: "assistant", content });
    const t = session([q]);
    const before = t.s.chatController;
    // Neither call may rebind: the first would shrink the answer from 11 characters to 5, and the
    // second brings no answer text.
    t.s.maybeRebindFromServer([q, a("Long answer")], [q, a("Short")], undefined);
    t.s.maybeRebindFromServer([q], [q], undefined);
    expect(t.s.chatController).toBe(before);
    t.s.maybeRebindFromServer([q], [q, a("Answer from the server")], "korvel-pro");
    expect(t.s.chatController).not.toBe(before);
    expect(shape(t.s)).toEqual(["user: Q", "assistant: Answer from the server"]);
    // One "idle" for three calls, since only the last one replaced the controller.
    expect(t.calls).toEqual(["idle"]);
  });
});
