/*
 * Runs the real chat client on the fake fetch and checks what it sends, returns, throws and logs.
 * Each test gives client a handler and gets back the api, the recorded requests and the reported
 * error payloads. In stream tests the handler hands out scripted bodies, and the test writes
 * events into them while the send is pending. Sending starts asynchronously, so these tests wait
 * with until for the request or body before they act. The logger is shared by the tests and
 * replaced before each one.
 */
import { HTTPError, TimeoutError } from "ky";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { type AppLogger, initAppLogger } from "../../src/core/logging/app_logger";
import { ChatFormatError, SendMessageRequest } from "../../src/core/network/trading_korvel/chat_models";
import { ChatSseException } from "../../src/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
  TradingKorvelStreamUserCancelledException,
} from "../../src/core/network/trading_korvel/trading_korvel_api_exception";
import {
  parseTranscription,
  TradingKorvelChatApi,
} from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import { TradingKorvelChatApiFactory } from "../../src/core/network/trading_korvel/trading_korvel_chat_api_factory";
import { routeTradingKorvelChatLogTo } from "../../src/core/network/trading_korvel/trading_korvel_chat_log";
import {
  isTradingKorvelTransportFailure,
  TradingKorvelRequestCancelledError,
  TradingKorvelStreamLineTooLongError,
} from "../../src/core/network/trading_korvel/transport_failure";
import { MemoryLogFile } from "../../src/core/platform/log_file";
import { chatKy, fakeChatFetch, type FakeHandler, json, ScriptedBody, sseResponse } from "./fake_chat_fetch";

const chat = (id: number, extra: object = {}) => ({
  id,
  name: `c${id}`,
  createdAt: "2025-01-01T00:00:00Z",
  updatedAt: "2025-01-01T00:00:00Z",
  ...extra,
});
/**
 * The extras are spread last and win over the defaults, which is how finalPayload turns an
 * assistant message into the user's.
 */
const message = (id: number, extra: object = {}) => ({ id, chatId: 7, role: "assistant", content: `m${id}`, ...extra });
/**
 * Has the type "done" and both messages, so it counts as final whether or not a test also sends
 * the event name.
 */
const finalPayload = (content: string) => ({
  type: "done",
  userMessage: message(1, { role: "user" }),
  assistantMessage: message(2, { content }),
});

let logger: AppLogger;
let consoleCalls: MockInstance[];
beforeEach(async () => {
  // A new logger for each test, so linesOf sees only lines of the current one. It must exist
  // before the chat log is routed to it.
  logger = await initAppLogger(true, new MemoryLogFile());
  routeTradingKorvelChatLogTo(logger);
  consoleCalls = (["error", "warn", "info", "log"] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
});
// The spies are checked before restoreAllMocks puts the real console methods back. Real timers
// must return here too, because until waits with setTimeout and would hang on a fake clock left by
// an earlier test.
afterEach(() => {
  // The chat client's lines go through the app logger only, never to the console.
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  routeTradingKorvelChatLogTo(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Selects entries by title and keeps their logged order, so index 0 is the first such line of the
 * test.
 */
const linesOf = (title: string) => logger.entries.filter((e) => e.title === title).map((e) => e.message);

/**
 * The api's second argument receives error payloads from streams; they are collected in reported,
 * in order of arrival.
 */
function client(handler: FakeHandler, options: { detachBodies?: boolean } = {}) {
  const fake = fakeChatFetch(handler, options);
  const reported: unknown[] = [];
  const api = new TradingKorvelChatApi(chatKy(fake.fetch), (p) => reported.push(p));
  return { api, requests: fake.requests, reported };
}

const errorLines = () => linesOf("error");

describe("plain endpoints", () => {
  it("lists one page of chats and leaves out a malformed one", async () => {
    // The id "two" is not a number, so that element is dropped and the rest of the list survives.
    // The log counts from zero, hence "element 1".
    const { api, requests } = client(() => json([chat(1), { id: "two" }, chat(3)]));
    const list = await api.getChatList();
    expect(list.map((c) => c.id)).toEqual([1, 3]);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET http://chat.test/chat-api/chat?limit=100&offset=0",
    ]);
    expect(linesOf("warning")[0]).toMatch(/^\[trading_korvel_chat\] WARN chat_list: skipped element 1/);
  });

  it("pages messages on what the service sent, not on what was readable", async () => {
    // The message at index 40 has a number as its role and cannot be read. That leaves 99 messages
    // from a raw page of 100; judging by 99 against the limit of 100 would end the paging too
    // early.
    const page = Array.from({ length: 100 }, (_, i) => (i === 40 ? { id: 41, role: 5 } : message(i + 1)));
    const { api, requests } = client(() => json(page));
    const result = await api.getMessages(7, 100);
    expect(result.messages).toHaveLength(99);
    expect(result).toMatchObject({ rawLength: 100, isLastPage: false });
    expect(requests[0]!.url).toBe("http://chat.test/chat-api/chat/7/messages?limit=100&offset=100");
  });

  // Without a persona the body names the default system prompt; with one, agentPersona takes its
  // place, and the two are not sent together.
  it.each([
    [undefined, { name: "Ideas", systemPromptId: "default" }],
    ["analyst", { name: "Ideas", agentPersona: "analyst" }],
  ])("creates a chat with persona %s", async (agentPersona, body) => {
    const { api, requests } = client(() => json(chat(5)));
    expect((await api.createChat({ name: "Ideas", agentPersona })).id).toBe(5);
    expect(JSON.parse(requests[0]!.body)).toEqual(body);
  });

  // Each row gives the response, then the expected status, exception message and code, and the
  // body text as logged. Message and code are taken out of a JSON body, plain text becomes the
  // message as it is, and the log keeps the raw body in each case. A response body can be read
  // once, which is enough because each row makes a single request.
  it.each([
    [
      "a JSON object",
      json({ message: "Chat not found", code: "CHAT_NOT_FOUND" }, 404),
      404,
      "Chat not found",
      "CHAT_NOT_FOUND",
      '{"message":"Chat not found","code":"CHAT_NOT_FOUND"}',
    ],
    ["plain text", new Response("gateway down", { status: 502 }), 502, "gateway down", undefined, "gateway down"],
    ["no body", new Response(null, { status: 500 }), 500, "", undefined, ""],
  ])(
    "turns a failed delete with %s into an exception and a log line",
    async (_, response, status, msg, code, logged) => {
      const { api } = client(() => response);
      const failure = await api.deleteChat(3).catch((e: unknown) => e);
      expect(failure).toEqual(new TradingKorvelApiException(status, msg, code));
      expect(errorLines()).toEqual([
        `[trading_korvel_chat] ERROR http: HTTP ${status} DELETE http://chat.test/chat-api/chat/3\nresponse body:\n${logged}`,
      ]);
    },
  );

  it("cuts a long failure body in the log", async () => {
    // Of the 2500 characters the log keeps the first 2000 and adds an ellipsis to mark the cut.
    const { api } = client(() => new Response("x".repeat(2500), { status: 500 }));
    await expect(api.recheckCompliance(1, 2)).rejects.toBeInstanceOf(TradingKorvelApiException);
    expect(errorLines()[0]!.endsWith(`\n${"x".repeat(2000)}…`)).toBe(true);
  });

  it("reads a failure body up to 64 KiB and leaves the rest unread", async () => {
    const body = new ScriptedBody();
    body.push("e".repeat(40 * 1024));
    body.push("é".repeat(20 * 1024)); // two bytes each: the cut at 64 KiB falls inside this block
    body.push("never read");
    const { api } = client(() => new Response(body.stream, { status: 500 }));
    // The body is never ended, so a client that read on to the end would wait forever here.
    const failure = (await api.deleteChat(3).catch((e: unknown) => e)) as TradingKorvelApiException;
    expect(failure.statusCode).toBe(500);
    // 64 KiB less the first 40 KiB leaves 24 KiB, which holds 12 × 1024 two-byte letters. The cut
    // therefore falls between letters and leaves no half character.
    expect(failure.message).toBe("e".repeat(40 * 1024) + "é".repeat(12 * 1024));
    // Stopping early must also cancel the body, or the response would stay open.
    expect(body.cancelled).toBe(true);
  });

  it("sets no time limit of its own on a call but creating a chat", async () => {
    vi.useFakeTimers();
    // The answer comes after 120 s, far beyond the 15 s timeout that chatKy sets, so it gets
    // through only if the client lifts that limit for these calls.
    const late = (body: unknown) => () =>
      new Promise<Response>((resolve) => setTimeout(() => resolve(json(body)), 120_000));
    const list = client(late([chat(1)])).api.getChatList();
    const text = client(late({ transcript: "hello" })).api.transcribeAudio({
      file: { name: "a.m4a", blob: new Blob(["audio"]) },
      language: "en",
    });
    // The async form lets pending promises run between timers, which the fake fetch needs to reach
    // its handler.
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await list).map((c) => c.id)).toEqual([1]);
    expect(await text).toBe("hello");
  });

  // JSON.parse would read 9007199254740993 as 9007199254740992, the id of another message, and
  // 12.0000000000000001 as 12. Leaving the message out avoids acting on the wrong one.
  it.each([
    ["2^60", "1152921504606846976"],
    ["2^53 + 1", "9007199254740993"],
    ["a fraction that rounds to a whole number", "12.0000000000000001"],
  ])("leaves out a message whose id of %s would be rounded", async (_, literal) => {
    // The ids are written as raw text because a JavaScript number could not hold them. The second
    // message has "id":1.5 inside its content string, to show that look-alike text in a string
    // does not cause a message to be dropped.
    const text = `[{"id":${literal},"chatId":7,"role":"user","content":"a"},{"id":8,"chatId":7,"role":"user","content":"{\\"id\\":1.5}"}]`;
    const { api } = client(() => new Response(text, { headers: { "content-type": "application/json" } }));
    const page = await api.getMessages(7);
    expect(page.messages.map((m) => [m.id, m.content])).toEqual([[8, '{"id":1.5}']]);
    expect(page.rawLength).toBe(2);
  });

  // For this endpoint the caller gets ky's own HTTPError and not TradingKorvelApiException, and no
  // error line is written.
  it("leaves a status failure of a 2xx-only endpoint to the HTTP client, without the failure log", async () => {
    const { api } = client(() => json({ message: "boom" }, 500));
    await expect(api.getModels()).rejects.toBeInstanceOf(HTTPError);
    expect(errorLines()).toEqual([]);
  });

  it("puts only decimal integer ids into paths", async () => {
    const { api, requests } = client(() => json(chat(1)));
    await expect(api.getChat(1.5)).rejects.toBeInstanceOf(RangeError);
    await expect(api.getCard(Number.NaN)).rejects.toBeInstanceOf(RangeError);
    // The ids are refused before a request is built, so nothing like "chat/NaN" is sent.
    expect(requests).toHaveLength(0);
  });

  it("uploads a file as multipart under the given name", async () => {
    const { api, requests } = client(() => json({ fileId: "f-1", filename: "report.pdf", size: 3 }));
    // The given name differs from the file's own name "blob", so the check below can tell which of
    // the two was sent.
    const uploaded = await api.uploadFile("report.pdf", {
      name: "blob",
      blob: new Blob(["abc"], { type: "application/pdf" }),
    });
    expect(uploaded).toMatchObject({ id: "f-1", name: "report.pdf", size: 3 });
    // chatKy sets a JSON content type by default. That header must give way here, because the
    // server needs the boundary that is generated along with the multipart body.
    expect(requests[0]!.headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=/);
    const file = requests[0]!.form!.get("file") as File;
    expect([file.name, await file.text()]).toEqual(["report.pdf", "abc"]);
  });

  // The reply is a list, which typeof also calls "object", so the client has to tell the two apart
  // explicitly.
  it.each([
    [
      "a list upload reply",
      (api: TradingKorvelChatApi) => api.uploadFile("a", { name: "a", blob: new Blob(["x"]) }),
      "Unexpected upload file response",
    ],
    ["a list card", (api: TradingKorvelChatApi) => api.getCard(4), "Card response is not an object"],
  ])("rejects %s", async (_, call, text) => {
    const { api } = client(() => json([1, 2]));
    await expect(call(api)).rejects.toEqual(new ChatFormatError(text));
  });

  // There are blanks around the JSON and around the transcript inside it, and both are trimmed.
  // Only "voice.m4a" is sent, not the directories of the local path.
  it("transcribes a recording sent under its base name with the language", async () => {
    const { api, requests } = client(() => new Response('  {"transcript": "  hello  "}  '));
    expect(
      await api.transcribeAudio({ file: { name: "/tmp/rec/voice.m4a", blob: new Blob(["aac"]) }, language: "ru" }),
    ).toBe("hello");
    expect((requests[0]!.form!.get("file") as File).name).toBe("voice.m4a");
    expect(requests[0]!.form!.get("language")).toBe("ru");
  });

  // The first row is JSON inside a JSON string and is decoded twice. Text that is not JSON is
  // taken as the transcript itself. "transcription" wins over "text" although it comes later in
  // the object, and an object without a known key, an empty body or a list gives an empty string.
  it.each([
    ['"{\\"transcript\\": \\"  word  \\"}"', "word"],
    ["  not json  ", "not json"],
    ['{"other": "x"}', ""],
    ['{"text": "t", "transcription": "first"}', "first"],
    ["", ""],
    ["[1]", ""],
  ])("reads the transcription %s as %j", (body, expected) => {
    expect(parseTranscription(body)).toBe(expected);
  });

  it("gives up creating a chat after 15 s, also when the body stalls", async () => {
    vi.useFakeTimers();
    const stalled = new ScriptedBody();
    // The first answer never arrives; the second arrives at once, but its body never ends. The
    // second fails in time only if the limit also covers reading the body.
    for (const answer of [() => new Promise<Response>(() => undefined), () => new Response(stalled.stream)]) {
      const { api, requests } = client(answer);
      // The catch is attached before the clock moves, so the rejection is not unhandled while the
      // timers advance.
      const created = api.createChat({ name: "x" }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await created).toBeInstanceOf(TimeoutError);
      // The request itself must be aborted as well, not merely left running behind a rejected
      // promise.
      expect(requests[0]!.signal.aborted).toBe(true);
    }
  });

  // Disposing does two things: it rejects the call already waiting, with the reason "dispose", and
  // it makes later calls fail.
  it("fails requests once disposed", async () => {
    const { api } = client(() => new Promise<Response>(() => undefined));
    const pending = api.getChatList().catch((e: unknown) => e);
    api.dispose();
    expect(await pending).toEqual(new TradingKorvelRequestCancelledError("dispose"));
    await expect(api.getModels()).rejects.toBeInstanceOf(TradingKorvelRequestCancelledError);
  });

  it("makes a client per token through the HTTP clients factory", () => {
    const made: unknown[] = [];
    // The fake factory notes each token before it returns a ky instance. Two tokens must lead to
    // two separate clients, each built with its own token.
    const factory = new TradingKorvelChatApiFactory(
      { createTradingKorvelAuthenticated: (token) => (made.push(token), chatKy(fakeChatFetch(() => json({})).fetch)) },
      () => undefined,
    );
    expect(factory.create("a")).not.toBe(factory.create("b"));
    expect(made).toEqual(["a", "b"]);
  });
});

describe("send and resume", () => {
  // The arguments reach the request body as content, model, cardIds and fileIds, in that order.
  const request = new SendMessageRequest("Hello", "m1", [3], ["f1"]);

  // Each request gets a new body, and bodies keeps them in request order, so bodies[1] belongs to
  // the second send.
  function streamed(status = 200) {
    const bodies: ScriptedBody[] = [];
    const handler: FakeHandler = () => {
      const body = new ScriptedBody();
      bodies.push(body);
      return sseResponse(body, status);
    };
    return { bodies, handler };
  }

  // The callbacks share one list, so tests can check the order across chunks, tool steps and
  // warnings. The object is spread into the call's options.
  const recorder = () => {
    const seen: string[] = [];
    return {
      seen,
      onChunk: (t: string) => seen.push(`chunk ${t}`),
      onToolProgress: (e: { type: string; status: string }) => seen.push(`tool ${e.type} ${e.status}`),
      onWarning: (m: string) => seen.push(`warning ${m}`),
    };
  };

  // Polls up to 200 times with a 1 ms timer between checks, then asserts, so a condition that
  // never holds fails the test and does not hang it. It needs real timers.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
    expect(check()).toBe(true);
  };

  it("streams chunks, tool steps and warnings to the final payload", async () => {
    const s = streamed();
    const { api, requests } = client(s.handler);
    const r = recorder();
    // Not awaited yet: the promise settles only after the events below are written, and the body
    // does not exist until the handler has run.
    const sending = api.sendMessageStream({ chatId: 7, request, ...r });
    await until(() => s.bodies.length === 1);
    const body = s.bodies[0]!;
    body.event({ type: "search", status: "pending" }, "tool_progress");
    body.event({ type: "chunk", content: "Hi" });
    body.event({ message: "Delayed quotes" }, "warning");
    body.event(finalPayload("Hi there"), "done");
    // Comes after the final payload and must not wipe out the result already read.
    body.push("data: [DONE]\n\n");
    body.end();
    const result = await sending;
    expect(result.assistantMessage.content).toBe("Hi there");
    expect(r.seen).toEqual(["tool search pending", "chunk Hi", "warning Delayed quotes"]);
    // Overrides the JSON accept header that chatKy sets for every other call.
    expect(requests[0]!.headers.get("accept")).toBe("text/event-stream");
    expect(JSON.parse(requests[0]!.body)).toEqual({ content: "Hello", model: "m1", cardIds: [3], fileIds: ["f1"] });
    expect(linesOf("info")[0]).toBe(
      "[trading_korvel_chat] sse: POST http://chat.test/chat-api/chat/7/send-message chatId=7 → 200",
    );
  });

  const quota = { type: "error", code: "QUOTA_EXCEEDED", limitUsd: 5 };
  // Each row holds a name, a script that ends the stream in its own way, the expected failure and
  // the payloads expected in reported. The quota row never ends its body, so the error event alone
  // has to finish the send. Only an error payload sent by the service is reported; a cut, an early
  // end or broken bytes report nothing.
  it.each<[string, (b: ScriptedBody) => void, unknown, unknown[]]>([
    [
      "ends without a final payload",
      (b) => (b.event({ type: "chunk", content: "x" }), b.end()),
      new TradingKorvelStreamIncompleteException(),
      [],
    ],
    [
      "is cut by the network",
      (b) => b.fail(new TypeError("terminated")),
      new TradingKorvelStreamInterruptedException(new TypeError("terminated")),
      [],
    ],
    [
      "carries a quota error",
      (b) => b.event(quota),
      new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 5),
      [quota],
    ],
    [
      "is not UTF-8",
      (b) => (b.push(new Uint8Array([0x64, 0xff, 0x0a])), b.end()),
      new ChatFormatError("The answer stream is not valid UTF-8"),
      [],
    ],
  ])("fails a send whose stream %s", async (_, script, expected, reports) => {
    const s = streamed();
    const { api, reported } = client(s.handler);
    // Turning the rejection into a value at once keeps it handled while the test is still writing
    // the script.
    const sending = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    await until(() => s.bodies.length === 1);
    script(s.bodies[0]!);
    const failure = await sending;
    expect(failure).toEqual(expected);
    // Compares the exact class, so an exception of a related class with equal fields does not
    // pass.
    expect(Object.getPrototypeOf(failure)).toBe(Object.getPrototypeOf(expected));
    expect(reported).toEqual(reports);
  });

  // The refusal comes as a plain status before any stream, so its text becomes the exception's
  // message and the failure is logged like that of other calls.
  it("fails a send answered 403 with the body text", async () => {
    const { api } = client(() => new Response("No plan", { status: 403 }));
    await expect(api.sendMessageStream({ chatId: 7, request, ...recorder() })).rejects.toEqual(
      new TradingKorvelApiException(403, "No plan"),
    );
    expect(errorLines()[0]).toContain("HTTP 403 POST http://chat.test/chat-api/chat/7/send-message");
  });

  it("cuts a send at a line longer than 1 MiB, as a broken connection would, and stops reading", async () => {
    const s = streamed();
    const { api } = client(s.handler);
    const seen = recorder();
    const sending = api.sendMessageStream({ chatId: 7, request, ...seen }).catch((e: unknown) => e);
    await until(() => s.bodies.length === 1);
    const body = s.bodies[0]!;
    body.event({ type: "chunk", content: "kept" });
    // "data: " is 6 bytes and the two halves make 1 MiB, so the unfinished line is 6 bytes over
    // the cap. Splitting it means the count has to carry on across blocks.
    body.push(`data: ${"x".repeat(512 * 1024)}`);
    body.push("x".repeat(512 * 1024));
    const failure = await sending;
    expect(failure).toBeInstanceOf(TradingKorvelStreamInterruptedException);
    expect((failure as TradingKorvelStreamInterruptedException).cause).toBeInstanceOf(
      TradingKorvelStreamLineTooLongError,
    );
    expect(isTradingKorvelTransportFailure((failure as TradingKorvelStreamInterruptedException).cause)).toBe(true);
    expect(seen.seen).toEqual(["chunk kept"]);
    // The test never ends the body, so this flag can only come from the reader cancelling it.
    expect(body.cancelled).toBe(true);
  });

  // Neither request gets an answer here. The exception tells the cases apart: a stop by the user
  // has its own class, while a superseded send carries false because the server had not accepted
  // the turn.
  it("ends a send stopped while waiting as user-cancelled, and one superseded while waiting as aborted", async () => {
    const { api, requests } = client(() => new Promise<Response>(() => undefined));
    const first = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    await until(() => requests.length === 1);
    api.cancelActiveStream();
    expect(await first).toBeInstanceOf(TradingKorvelStreamUserCancelledException);

    const second = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    await until(() => requests.length === 2);
    // Starting this send is what ends the second one; no cancel call is made for it.
    const third = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    expect(await second).toEqual(new TradingKorvelStreamAbortedException(false));
    api.cancelActiveStream();
    expect(await third).toBeInstanceOf(TradingKorvelStreamUserCancelledException);
  });

  // With a detached body the abort does not reach the stream, so the client has to stop reading
  // and cancel the body by itself. Both ways must end the same for the caller.
  it.each([
    ["a fetch that errors the body on abort", false],
    ["a body that ignores the abort", true],
  ])("ends a send stopped mid-stream, with %s", async (_, detachBodies) => {
    const s = streamed();
    const { api } = client(s.handler, { detachBodies });
    const r = recorder();
    const sending = api.sendMessageStream({ chatId: 7, request, ...r }).catch((e: unknown) => e);
    await until(() => s.bodies.length === 1);
    s.bodies[0]!.event({ type: "chunk", content: "partial" });
    await until(() => r.seen.length === 1);
    api.cancelActiveStream();
    // Written right after the stop, before the send has settled. The check on seen shows that it
    // is not passed on.
    s.bodies[0]!.event({ type: "chunk", content: "late" });
    expect(await sending).toBeInstanceOf(TradingKorvelStreamUserCancelledException);
    expect(r.seen).toEqual(["chunk partial"]);
    expect(s.bodies[0]!.cancelled).toBe(true);
  });

  it("ends an accepted send that is aborted or superseded as aborted after acceptance", async () => {
    const s = streamed();
    const { api } = client(s.handler, { detachBodies: true });
    const first = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    await until(() => s.bodies.length === 1);
    // Ends the stream without counting as a user's stop, so the result is the aborted exception.
    // It carries true because the service had already answered with 200.
    await api.abortActiveStreams();
    expect(await first).toEqual(new TradingKorvelStreamAbortedException(true));

    const second = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    await until(() => s.bodies.length === 2);
    // Has no catch because this send must succeed: replacing the second stream may not harm the
    // one that replaces it.
    const third = api.sendMessageStream({ chatId: 7, request, ...recorder() });
    expect(await second).toEqual(new TradingKorvelStreamAbortedException(true));
    await until(() => s.bodies.length === 3);
    s.bodies[2]!.event(finalPayload("ok"));
    s.bodies[2]!.end();
    expect((await third).assistantMessage.content).toBe("ok");
  });

  // The stop and the next send happen one right after the other, before the first send has
  // settled. The first must still end as user-cancelled and not as superseded, and the second must
  // not inherit the stop.
  it.each([
    ["while it waits for the answer", false],
    ["while it streams", true],
  ])("keeps a stop with its own send when a new send starts right after it, %s", async (_, answered) => {
    const bodies: ScriptedBody[] = [];
    let calls = 0;
    const { api, requests } = client(() => {
      calls++;
      // Only the first call hangs; the second gets a body in both variants.
      if (calls === 1 && !answered) return new Promise<Response>(() => undefined);
      const body = new ScriptedBody();
      bodies.push(body);
      return sseResponse(body);
    });
    const first = api.sendMessageStream({ chatId: 7, request, ...recorder() }).catch((e: unknown) => e);
    await until(() => (answered ? bodies.length === 1 : requests.length === 1));
    api.cancelActiveStream();
    const second = api.sendMessageStream({ chatId: 7, request, ...recorder() });
    expect(await first).toBeInstanceOf(TradingKorvelStreamUserCancelledException);
    // If the first send was never answered, the second one's body is the only one in the list.
    // Taking the last body below is right in both variants.
    await until(() => bodies.length === (answered ? 2 : 1));
    bodies.at(-1)!.event(finalPayload("next"));
    bodies.at(-1)!.end();
    expect((await second).assistantMessage.content).toBe("next");
  });

  it("resumes: nothing on 204 without opening, the payload otherwise, an exception on failure", async () => {
    // The answers are used up one per call, in this order, by the shift in the handler.
    const answers: (() => Response)[] = [
      () => new Response(null, { status: 204 }),
      () => {
        // The whole stream is written before the response is returned. This works because the
        // stream queues its chunks and delivers them before the close takes effect.
        const b = new ScriptedBody();
        b.event({ type: "chunk", content: "rest" });
        b.event(finalPayload("whole"), "done");
        b.end();
        return sseResponse(b);
      },
      () => new Response("busy", { status: 409 }),
    ];
    const { api } = client(() => answers.shift()!());
    const opened = vi.fn();
    const r = recorder();
    expect(await api.resumeSession({ chatId: 7, onOpen: opened, ...r })).toBeUndefined();
    // A 204 means there is nothing to resume, so the caller must not be told that a stream has
    // opened.
    expect(opened).not.toHaveBeenCalled();
    expect((await api.resumeSession({ chatId: 7, onOpen: opened, ...r }))!.assistantMessage.content).toBe("whole");
    expect(opened).toHaveBeenCalledTimes(1);
    expect(r.seen).toEqual(["chunk rest"]);
    const failure = await api.resumeSession({ chatId: 7, onOpen: opened, ...r }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TradingKorvelApiException);
    // A plain-text body has no code, so only the status and the text are printed.
    expect(String(failure)).toBe("TradingKorvelApiException(409, busy)");
  });

  // Unlike a send, which rejects with the aborted exception, a replaced resume resolves with
  // undefined. A newer resume and a send both have this effect.
  it("gives nothing for a resume that a newer resume or a send replaced mid-stream", async () => {
    const s = streamed();
    const { api } = client(s.handler, { detachBodies: true });
    const opened = vi.fn();
    const first = api.resumeSession({ chatId: 7, onOpen: opened, ...recorder() });
    // Waits for onOpen and not just for the body, so the first resume is known to be streaming
    // when it is replaced.
    await until(() => opened.mock.calls.length === 1);
    const second = api.resumeSession({ chatId: 7, onOpen: opened, ...recorder() });
    expect(await first).toBeUndefined();
    await until(() => opened.mock.calls.length === 2);
    const sending = api.sendMessageStream({ chatId: 7, request, ...recorder() });
    expect(await second).toBeUndefined();
    // The two resumes took the first two bodies, so the third belongs to the send.
    await until(() => s.bodies.length === 3);
    s.bodies[2]!.event(finalPayload("sent"));
    s.bodies[2]!.end();
    expect((await sending).assistantMessage.content).toBe("sent");
  });
});

describe("failure texts and kinds", () => {
  // The code goes before the message when there is one, and an empty message is left out together
  // with its comma. An interrupted stream prints its cause in brackets.
  it("prints exceptions in their text forms", () => {
    expect(String(new TradingKorvelApiException(409, "Busy", "CHAT_BUSY"))).toBe(
      "TradingKorvelApiException(409, CHAT_BUSY: Busy)",
    );
    expect(String(new TradingKorvelApiException(0, ""))).toBe("TradingKorvelApiException(0)");
    expect(String(new TradingKorvelStreamAbortedException(true))).toBe(
      "TradingKorvelStreamAbortedException(serverAcceptedTurn: true)",
    );
    expect(String(new TradingKorvelStreamUserCancelledException())).toBe("TradingKorvelStreamUserCancelledException");
    expect(String(new TradingKorvelStreamInterruptedException(new TypeError("terminated")))).toBe(
      "TradingKorvelStreamInterruptedException(TypeError: terminated)",
    );
  });

  // The rows draw the line between a connection that failed or was given up and an answer that
  // arrived but was bad. TypeError counts as transport because fetch rejects with it on a network
  // failure. HTTPError does not, since the server did reply, and neither does a stream that merely
  // ended without its final payload.
  it.each<[string, unknown, boolean]>([
    ["a time-out", new TimeoutError(new Request("http://x/")), true],
    ["a cancellation", new TradingKorvelRequestCancelledError("user"), true],
    ["an abort", new DOMException("aborted", "AbortError"), true],
    ["a network failure", new TypeError("Failed to fetch"), true],
    [
      "a bad response",
      new HTTPError(new Response(null, { status: 500 }), new Request("http://x/"), {} as never),
      false,
    ],
    ["a malformed body", new ChatFormatError("bad"), false],
    ["a stream outcome", new TradingKorvelStreamIncompleteException(), false],
  ])("%s is a transport failure: %s", (_, error, expected) => {
    expect(isTradingKorvelTransportFailure(error)).toBe(expected);
  });
});
