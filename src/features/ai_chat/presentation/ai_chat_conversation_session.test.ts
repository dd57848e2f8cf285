/*
 * Pins down which failed sends leave a message marked as not sent, and how such a message goes out
 * again. A real session runs over a scripted chat service that records its requests: a test queues
 * failures, sends, waits for the controller to settle and compares the visible conversation. The
 * marks live in a store handed to the session, so two sessions of one chat can share it. Sessions
 * are collected as they are made and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ChatMessage, type SendMessageRequest, SendMessageResult } from "@/core/network/trading_korvel/chat_models";
import { ChatSseException } from "@/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";
import type { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";

import { AiChatAttachment } from "../domain/ai_chat_attachment";
import { type AiChatConversationCallbacks, AiChatConversationSession } from "./ai_chat_conversation_session";
import { AiChatUnsentMessages } from "./ai_chat_unsent_messages";

const stored = (id: number, role: string, content: string) => ChatMessage.fromJson({ id, chatId: 7, role, content });
const answer = (content: string) => new SendMessageResult(stored(1, "user", "q"), stored(2, "assistant", content));
const down = () => new TradingKorvelApiException(503, '{"message":"down","code":"SANDBOX_FAULT"}');

type Send = () => Promise<SendMessageResult>;

/** A chat service whose sends follow the queued script, answering "answer N" once the script runs out. */
function chatService() {
  const requests: SendMessageRequest[] = [];
  const script: Send[] = [];
  const history: { stored: ChatMessage[] | Error } = { stored: [] };
  const api = {
    sendMessageStream: async (args: { request: SendMessageRequest }) => {
      // The request is recorded before its scripted outcome runs, so failed sends count too: after
      // one failure the next request is the second and gets "answer 2".
      requests.push(args.request);
      const next = script.shift();
      return next ? next() : answer(`answer ${requests.length}`);
    },
    resumeSession: async () => undefined,
    getMessages: async () => {
      // An Error in place of the list makes the read reject, which exercises the session's
      // handling of a history it cannot read.
      if (history.stored instanceof Error) throw history.stored;
      return { messages: history.stored, rawLength: history.stored.length, isLastPage: true };
    },
    abortActiveStreams: async () => undefined,
    cancelActiveStream: () => undefined,
    stopGeneration: async () => undefined,
  };
  return { api: api as unknown as TradingKorvelChatApi, requests, history, fail: (send: Send) => script.push(send) };
}

function callbacks(): AiChatConversationCallbacks {
  return {
    onSyncRequested: vi.fn(),
    onInitialMessageStarted: vi.fn(),
    onInitialMessageFailed: vi.fn(),
    onInitialMessageHandled: vi.fn(),
    onInitialMessageAborted: vi.fn(),
    onMessageSent: vi.fn(),
    onGeneratingChanged: vi.fn(),
    onWarning: vi.fn(),
  };
}

let sessions: AiChatConversationSession[] = [];

function session(
  service: ReturnType<typeof chatService>,
  unsent: AiChatUnsentMessages,
  history: ChatMessage[] = [stored(1, "user", "Hi"), stored(2, "assistant", "Hello")],
) {
  const s = new AiChatConversationSession({
    api: service.api,
    chatId: 7,
    fileIdsByPrompt: new Map(),
    messages: history,
    unsentMessages: unsent,
    callbacks: callbacks(),
    lifecycle: new MemoryAppLifecycle(),
  });
  sessions.push(s);
  return s;
}

/**
 * The mark is looked up under chat 7, the id that session() passes in, together with the message's
 * own id; with another chat id here no mark would show.
 */
const shape = (s: AiChatConversationSession) =>
  s.chatController!.messages.map((m) => `${m.role}: ${m.content}${s.unsentMessages.has(7, m.id) ? " (not sent)" : ""}`);

async function settled(s: AiChatConversationSession): Promise<void> {
  // A failed send may come to rest in "error" and an answered one in "ready", so both end the
  // wait.
  await vi.waitFor(() => expect(["ready", "error"]).toContain(s.chatController!.status));
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  // A session that a test has already disposed can be disposed again here, because dispose returns
  // at once after its first run.
  for (const s of sessions) s.dispose();
  sessions = [];
  vi.restoreAllMocks();
});

describe("a message the chat service did not take", () => {
  it.each<{ name: string; failure: () => unknown; notSent: boolean }>([
    { name: "the send answered 503", failure: down, notSent: true },
    {
      name: "the connection dropped before any answer",
      failure: () => new TypeError("Failed to fetch"),
      notSent: true,
    },
    {
      name: "the stream was cut after the service took it",
      // An interrupted stream means the service already had the message, so its text stays without
      // a mark and is not offered for sending again.
      failure: () => new TradingKorvelStreamInterruptedException(new TypeError()),
      notSent: false,
    },
    {
      name: "the service answered with an error event",
      failure: () => new ChatSseException("Model overloaded"),
      notSent: false,
    },
    {
      name: "the service refused it for lack of quota",
      // Quota failures leave the session's error handler through an early branch that marks the
      // message itself, so this case covers a different path from the 503 above.
      failure: () => new TradingKorvelApiException(402, '{"code":"QUOTA_EXCEEDED","limitUsd":5}'),
      notSent: true,
    },
  ])("$name: marked not sent $notSent, and its text stays in the conversation", async ({ failure, notSent }) => {
    const service = chatService();
    service.fail(() => Promise.reject(failure()));
    const s = session(service, new AiChatUnsentMessages());
    await s.sendMessage("Why did oil fall?");
    await settled(s);
    expect(shape(s)).toEqual([
      "user: Hi",
      "assistant: Hello",
      `user: Why did oil fall?${notSent ? " (not sent)" : ""}`,
    ]);
  });

  it.each<{ name: string; history: ChatMessage[] | Error; notSent: boolean }>([
    {
      name: "the history lacks it",
      history: [stored(1, "user", "Hi"), stored(2, "assistant", "Hello")],
      notSent: true,
    },
    { name: "the history cannot be read", history: new SyntaxError("garbage"), notSent: true },
    {
      name: "the history holds it",
      history: [stored(1, "user", "Hi"), stored(2, "assistant", "Hello"), stored(3, "user", "Why did oil fall?")],
      notSent: false,
    },
  ])(
    "an answer that ended without a word is checked against the history: $name, not sent $notSent",
    async ({ history, notSent }) => {
      const service = chatService();
      service.history.stored = history;
      service.fail(() => Promise.reject(new TradingKorvelStreamIncompleteException()));
      const s = session(service, new AiChatUnsentMessages());
      await s.sendMessage("Why did oil fall?");
      await settled(s);
      // The error handler starts the history check without awaiting it, so the mark can appear
      // after the status has settled; hence this second wait. The check compares the trimmed text
      // with the last stored user message: "Hi" differs from the question, so it is marked, while
      // stored message 3 equals it, so it is not.
      await vi.waitFor(() => expect(shape(s).at(-1)).toBe(`user: Why did oil fall?${notSent ? " (not sent)" : ""}`));
    },
  );

  it("goes again with its files once the fault is gone, and is then an ordinary message", async () => {
    const service = chatService();
    service.fail(() => Promise.reject(down()));
    const s = session(service, new AiChatUnsentMessages());
    const file = new AiChatAttachment("f1", "notes.pdf", 3, "application/pdf", "notes.pdf");
    await s.sendMessage("Read this", [file]);
    await settled(s);
    const failed = s.chatController!.messages.at(-1)!;

    // The failed message is still the newest, so it is regenerated in place instead of being added
    // anew. This call passes no files: the first send stored ["f1"] under the prompt's key in
    // fileIdsByPrompt, and the second request must carry the same ids.
    await s.sendAgain(failed.id);
    await settled(s);
    expect(shape(s)).toEqual(["user: Hi", "assistant: Hello", "user: Read this\nnotes.pdf", "assistant: answer 2"]);
    expect(service.requests.map((r) => [r.content, r.fileIds])).toEqual([
      ["Read this\nnotes.pdf", ["f1"]],
      ["Read this\nnotes.pdf", ["f1"]],
    ]);
  });

  it("the toast's retry sends it again too", async () => {
    const service = chatService();
    service.fail(() => Promise.reject(down()));
    const s = session(service, new AiChatUnsentMessages());
    await s.sendMessage("Why did oil fall?");
    await settled(s);
    // Retry looks at the last message first and, finding it unsent, hands over to sendAgain, which
    // also clears the mark.
    await s.retryGeneration();
    await settled(s);
    expect(shape(s)).toEqual(["user: Hi", "assistant: Hello", "user: Why did oil fall?", "assistant: answer 2"]);
  });

  it("outlives its session: a new client's session of the chat shows it after the history and can send it", async () => {
    const service = chatService();
    service.fail(() => Promise.reject(down()));
    const unsent = new AiChatUnsentMessages();
    const first = session(service, unsent);
    await first.sendMessage("Why did oil fall?");
    await settled(first);
    // Disposing clears the session's own turns and controller but leaves the shared store alone,
    // so the message survives for the next session.
    first.dispose();

    const second = session(service, unsent);
    expect(shape(second)).toEqual(["user: Hi", "assistant: Hello", "user: Why did oil fall? (not sent)"]);
    // The second session rebuilds the message from the store with its stored id, which is why the
    // id read from its controller is one that sendAgain accepts.
    await second.sendAgain(second.chatController!.messages.at(-1)!.id);
    await settled(second);
    expect(shape(second).at(-1)).toBe("assistant: answer 2");
    // The entry is removed before the message goes out again, and only another failure would add
    // it back.
    expect(unsent.of(7)).toEqual([]);
  });

  it("sent again after later messages, it moves to the end and goes as the newest", async () => {
    const service = chatService();
    service.fail(() => Promise.reject(down()));
    const s = session(service, new AiChatUnsentMessages());
    await s.sendMessage("First");
    await settled(s);
    const failed = s.chatController!.messages.at(-1)!;
    // The script is empty by now, so this send is answered, and the failed "First" is no longer
    // the last message.
    await s.sendMessage("Second");
    await settled(s);
    expect(shape(s).slice(2)).toEqual(["user: First (not sent)", "user: Second", "assistant: answer 2"]);

    // "First" stands at index 2 of five messages, so it takes the other path: it is removed from
    // its place and sent as a new prompt at the end.
    await s.sendAgain(failed.id);
    await settled(s);
    expect(shape(s).slice(2)).toEqual(["user: Second", "assistant: answer 2", "user: First", "assistant: answer 3"]);
    // Three requests, not four: moving the message resends "First" alone and does not repeat
    // "Second".
    expect(service.requests.map((r) => r.content)).toEqual(["First", "Second", "First"]);
  });
});
