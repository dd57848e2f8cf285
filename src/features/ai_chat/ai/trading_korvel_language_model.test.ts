/*
 * Tests how the language model turns the chat service's callbacks into an SDK stream, and how it
 * recovers when the service's stream breaks off. Each test scripts a fake api, runs doStream
 * through a helper that reads the stream to its end, and compares the resulting parts, the
 * requests sent and the turn metadata published on the way. An incomplete send leads on to resume
 * attempts and, when there is nothing to resume, to a search of the stored history. Tests of the
 * waits between attempts use fake timers, which are undone after each test.
 */
import type { LanguageModelV3Prompt, LanguageModelV3StreamPart } from "@ai-sdk/provider";
import type { MockInstance } from "vitest";

import { chatHistoryMaxPages } from "@/core/network/trading_korvel/chat_history";
import {
  ChatMessage,
  type SendMessageRequest,
  SendMessageResult,
  ToolProgressEvent,
} from "@/core/network/trading_korvel/chat_models";
import { ChatSseException } from "@/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamUserCancelledException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";
import type { ChatMessagesPage } from "@/core/network/trading_korvel/trading_korvel_chat_api";

import type { AiChatTurnMetadata } from "../domain/ai_chat_turn_metadata";
import { TradingKorvelLanguageModel, type TradingKorvelStreamingApi } from "./trading_korvel_language_model";

type SendArgs = Parameters<TradingKorvelStreamingApi["sendMessageStream"]>[0];
type ResumeArgs = Parameters<TradingKorvelStreamingApi["resumeSession"]>[0];

/**
 * The extra fields are spread last, so a test can add tool calls or widget data, or override the
 * basic fields.
 */
const message = (id: number, role: string, content: string, extra: object = {}) =>
  ChatMessage.fromJson({ id, chatId: 7, role, content, ...extra });
/**
 * The assistant message has id 2, which the compliance test expects back. The optional third
 * argument is a separate plain text, used when the message's own content cannot be shown.
 */
const resultOf = (content: string, extra: object = {}, resultContent?: string) =>
  new SendMessageResult(message(1, "user", "q"), message(2, "assistant", content, extra), resultContent);
/**
 * A page of fewer than 100 messages counts as the last one unless the caller says otherwise, so
 * short histories end after one read.
 */
const page = (messages: ChatMessage[], isLastPage = messages.length < 100): ChatMessagesPage => ({
  messages,
  rawLength: messages.length,
  isLastPage,
});

/**
 * What a test does not override stays neutral: an empty answer, nothing to resume and an empty
 * history.
 */
function fakeApi(overrides: {
  send?: (args: SendArgs) => Promise<SendMessageResult>;
  resume?: (args: ResumeArgs) => Promise<SendMessageResult | undefined>;
  pages?: (offset: number) => Promise<ChatMessagesPage>;
}) {
  const requests: SendMessageRequest[] = [];
  const resume = vi.fn(overrides.resume ?? (async () => undefined));
  // The mock records both arguments, which lets the paging tests read the offset of the last call
  // at index 1.
  const getMessages = vi.fn(async (_chatId: number, offset = 0) => (overrides.pages ?? (async () => page([])))(offset));
  const api: TradingKorvelStreamingApi = {
    sendMessageStream: async (args) => {
      // Recorded before the script runs, so a request whose send fails is still listed.
      requests.push(args.request);
      return (overrides.send ?? (async () => resultOf("")))(args);
    },
    resumeSession: resume,
    getMessages,
  };
  return { api, requests, resume, getMessages };
}

/** A send that streams these chunks, then ends with the result (or the failure). */
const streaming =
  (chunks: string[], end: SendMessageResult | Error, tools: ToolProgressEvent[] = []) =>
  async (args: SendArgs) => {
    // Tool events come before the chunks, so the metadata snapshots of the steps precede the
    // answer text.
    for (const t of tools) args.onToolProgress(t);
    for (const c of chunks) args.onChunk(c);
    if (end instanceof Error) throw end;
    return end;
  };

/**
 * The default maps are created anew for each call, so ids stored by one model do not reach the
 * next.
 */
function model(
  api: TradingKorvelStreamingApi,
  maps = { files: new Map<string, readonly string[]>(), cards: new Map<string, readonly number[]>() },
) {
  // Keeps the published snapshots in order: the first shows the start of the turn, the last its
  // end.
  const metadata: AiChatTurnMetadata[] = [];
  const m = new TradingKorvelLanguageModel({
    api,
    chatId: 7,
    onWarning: () => undefined,
    onTurnMetadata: (md) => metadata.push(md),
    fileIdsByPrompt: maps.files,
    cardIdsByPrompt: maps.cards,
  });
  return { model: m, metadata };
}

/**
 * Turns alternate by position, beginning with the user: prompt("hi", "a", "hi") is a question, an
 * answer and the same question again.
 */
const prompt = (...turns: string[]): LanguageModelV3Prompt =>
  turns.map((text, i) =>
    i % 2 === 0
      ? { role: "user" as const, content: [{ type: "text" as const, text }] }
      : { role: "assistant" as const, content: [{ type: "text" as const, text }] },
  );

/**
 * Reads the stream until it closes. A failed answer shows up as an error part in the result,
 * whereas a stream that itself errors makes the read, and so this helper, reject.
 */
async function run(m: TradingKorvelLanguageModel, p: LanguageModelV3Prompt = prompt("q")) {
  const { stream } = await m.doStream({ prompt: p });
  const parts: LanguageModelV3StreamPart[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
  }
  // Kept as a list besides the joined text, since the tests also check where the text was split.
  const deltas = parts.flatMap((p) => (p.type === "text-delta" ? [p.delta] : []));
  const finish = parts.find((p) => p.type === "finish");
  const error = parts.find((p) => p.type === "error");
  return {
    parts,
    deltas,
    text: deltas.join(""),
    reason: finish?.type === "finish" ? finish.finishReason.unified : undefined,
    error: error?.type === "error" ? error.error : undefined,
  };
}

let info: MockInstance;
beforeEach(() => {
  // The spy both silences the model's log and lets the outcome tests check what was logged.
  info = vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not in the tests, so a test that fails midway does not leave the clock frozen
  // for the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A complete JSON answer, compared as one delta: the broken pieces streamed before it must not be
 * shown.
 */
const envelope = JSON.stringify({
  replicas: [
    { persona: "analyst", text: "Margins held." },
    { persona: "risk", text: "Position is large." },
  ],
});

describe("answer text", () => {
  // Each row gives a name, the chunks, the final result and the expected deltas. In the mixed row,
  // "Markets" and " rose" are appended; "Markets rose today" begins with the text so far, so only
  // " today" is new; " and" does not, so it is appended whole; the last chunk then adds " fell". A
  // final text that contradicts what was streamed is ignored, because deltas already sent cannot
  // be taken back.
  it.each<[string, string[], SendMessageResult, string[]]>([
    [
      "cumulative chunks",
      ["Markets", "Markets rose", "Markets rose today"],
      resultOf("Markets rose today"),
      ["Markets", " rose", " today"],
    ],
    [
      "incremental chunks",
      ["Markets", " rose", " today"],
      resultOf("Markets rose today"),
      ["Markets", " rose", " today"],
    ],
    [
      "incremental chunks, then cumulative ones",
      ["Markets", " rose", "Markets rose today", " and", "Markets rose today and fell"],
      resultOf("Markets rose today and fell"),
      ["Markets", " rose", " today", " and", " fell"],
    ],
    ["a final text that continues the stream", ["Markets"], resultOf("Markets rose"), ["Markets", " rose"]],
    ["a final text that does not continue the stream", ["Markets rose"], resultOf("Bonds fell"), ["Markets rose"]],
    [
      "a JSON answer, held back until the final text",
      ['{"replicas": [', '{"persona": "risk"'],
      resultOf(envelope),
      [envelope],
    ],
    [
      "a preamble before an envelope",
      ["Here is the team view.", "\n\n```json\n{", `"replicas": []`],
      resultOf(`Here is the team view.\n\n\`\`\`json\n${envelope}\n\`\`\``),
      ["Here is the team view.", `\n\n\`\`\`json\n${envelope}\n\`\`\``],
    ],
    [
      "structured, with plain content in place of an unparsable final text",
      ['{"x": 1'],
      resultOf('{"x": 1}', {}, " Plain answer "),
      ["Plain answer"],
    ],
    ["a brace inside a word", ["a{b", " and more"], resultOf("a{b and more"), ["a{b", " and more"]],
  ])("%s", async (_name, chunks, result, expected) => {
    const { api } = fakeApi({ send: streaming(chunks, result) });
    const out = await run(model(api).model);
    // Compares the separate deltas, not the joined text: a cumulative chunk passed on whole would
    // repeat words already shown.
    expect(out.deltas).toEqual(expected);
    expect(out.parts[0]).toEqual({ type: "text-start", id: "text-0" });
    expect(out.parts.at(-2)).toEqual({ type: "text-end", id: "text-0" });
    expect(out.reason).toBe("stop");
  });

  it("shows only the text before a lone brace while it streams", async () => {
    let seen = "";
    const { api } = fakeApi({
      send: async (args) => {
        args.onChunk("Let me check. {");
        // Shows that the script got past the chunk with the brace, so onChunk did not throw on it.
        seen = "sent";
        return resultOf("Let me check.");
      },
    });
    const out = await run(model(api).model);
    expect(seen).toBe("sent");
    // The brace might begin a JSON answer, so it is held back together with the space before it;
    // the final text then has neither.
    expect(out.deltas).toEqual(["Let me check."]);
  });
});

describe("tool steps", () => {
  it("keeps one step per type and leaves none pending at the end", async () => {
    // Both search events share a type, so the second replaces the first instead of adding a step.
    // The risk step gets no closing event at all.
    const { api } = fakeApi({
      send: streaming(["Done."], resultOf("Done."), [
        new ToolProgressEvent({ type: "search", status: "pending", title: "Searching" }),
        new ToolProgressEvent({ type: "search", status: "completed", title: "Searched" }),
        new ToolProgressEvent({ type: "risk", status: "running" }),
      ]),
    });
    const { model: m, metadata } = model(api);
    await run(m);
    // The first snapshot is published before any step arrives and is empty, which clears what an
    // earlier turn may have shown.
    expect(metadata[0]!.isNotEmpty).toBe(false);
    // Index 2 follows the second search event: "completed" has become "done" and the title is the
    // newer one.
    expect(metadata[2]!.toolCalls.map((t) => [t.type, t.status, t.title])).toEqual([["search", "done", "Searched"]]);
    // A normal end closes the risk step that was still running, so no spinner is left turning.
    expect(metadata.at(-1)!.toolCalls.map((t) => [t.type, t.status])).toEqual([
      ["search", "done"],
      ["risk", "done"],
    ]);
  });

  it("takes the stored steps, news query and compliance flag of the final message", async () => {
    // The stored message carries its own list of steps, which takes precedence over the steps seen
    // while streaming.
    const final = resultOf("Done.", {
      toolCalls: [{ type: "news", status: "done" }],
      widget: "explore_news",
      widgetData: { query: "oil" },
      resultArtifacts: { complianceRecheck: true },
    });
    const { api } = fakeApi({
      send: streaming(["Done."], final, [new ToolProgressEvent({ type: "search", status: "pending" })]),
    });
    const { model: m, metadata } = model(api);
    await run(m);
    // The message id 2 is that of the assistant message in the result, tying the flag to the
    // answer it concerns.
    expect(metadata.at(-1)).toMatchObject({
      exploreNewsQuery: "oil",
      complianceRecheck: true,
      complianceRecheckMessageId: 2,
    });
    // The pending search step is gone, not marked done, because the stored list replaces the
    // streamed one.
    expect(metadata.at(-1)!.toolCalls.map((t) => t.type)).toEqual(["news"]);
  });
});

describe("outcomes", () => {
  it("ends a user stop with the text so far, reason stop and no running step", async () => {
    const { api } = fakeApi({
      send: streaming(["Half an answer"], new TradingKorvelStreamUserCancelledException(), [
        new ToolProgressEvent({ type: "done_step", status: "done" }),
        new ToolProgressEvent({ type: "search", status: "pending" }),
      ]),
    });
    const { model: m, metadata } = model(api);
    const out = await run(m);
    // A user's stop is an ordinary end for the SDK: the text block is closed and no error part is
    // sent.
    expect(out).toMatchObject({ text: "Half an answer", reason: "stop", error: undefined });
    expect(out.parts.at(-2)).toEqual({ type: "text-end", id: "text-0" });
    // Unlike after a finished answer, the step still pending is dropped here, since it did not
    // complete; only the finished one stays.
    expect(metadata.at(-1)!.toolCalls.map((t) => t.type)).toEqual(["done_step"]);
  });

  it("fails an aborted send without logging it", async () => {
    const aborted = new TradingKorvelStreamAbortedException(true);
    const { api } = fakeApi({ send: streaming(["x"], aborted) });
    const out = await run(model(api).model);
    // The exception reaches the reader as the error part, with the finish reason "error".
    expect(out).toMatchObject({ reason: "error", error: aborted });
    expect(info).not.toHaveBeenCalled();
  });

  it("fails and logs an error event", async () => {
    const quota = new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 5);
    const { api } = fakeApi({ send: streaming([], quota) });
    const out = await run(model(api).model);
    // The original exception is passed on with its code, which lets the code above the model tell
    // a quota failure from others.
    expect(out).toMatchObject({ reason: "error", error: quota });
    expect(String(info.mock.calls[0]![0])).toMatch(/^\[languageModel\.stream\] ChatSseException\(QUOTA_EXCEEDED/);
  });

  it("fails at once without a user prompt", async () => {
    const { api, requests } = fakeApi({});
    // Calls doStream directly: the call itself resolves, and the failure appears at the first read
    // of the stream.
    const { stream } = await model(api).model.doStream({ prompt: [{ role: "system", content: "be brief" }] });
    await expect(stream.getReader().read()).rejects.toThrow("No user message in prompt");
    // The check for a prompt comes before the send, so the service is not called.
    expect(requests).toEqual([]);
  });
});

describe("resuming an incomplete stream", () => {
  it("tries at once, then 1 s and 3 s after the previous attempt ended, then fails as incomplete", async () => {
    // The clock must be fake before the run starts, so that the waits between attempts are
    // scheduled on it.
    vi.useFakeTimers();
    const starts: number[] = [];
    const { api, resume } = fakeApi({
      send: streaming(["Part"], new TradingKorvelStreamIncompleteException()),
      resume: async (args) => {
        starts.push(Date.now());
        // Signals that the resumed stream opened, though it then yields no answer. The default
        // fake returns undefined without this, the case in which the history is read.
        args.onOpen();
        // Each attempt lasts 500 ms, which shows that a wait is counted from the end of the
        // previous attempt and not from its start.
        await new Promise((r) => setTimeout(r, 500));
        return undefined;
      },
    });
    const t0 = Date.now();
    // Awaited only after the clock has been advanced; awaiting it here would hang on timers that
    // do not move.
    const outcome = run(model(api).model);
    await vi.advanceTimersByTimeAsync(10_000);
    const out = await outcome;
    // The first attempt starts at 0 and ends at 500; 1 s later the second starts at 1,500 and ends
    // at 2,000; 3 s later the third starts at 5,000.
    expect(starts.map((t) => t - t0)).toEqual([0, 1_500, 5_000]);
    expect(resume).toHaveBeenCalledTimes(3);
    expect(out.error).toBeInstanceOf(TradingKorvelStreamIncompleteException);
    expect(out.reason).toBe("error");
  });

  it("takes the answer of a resume that finishes it", async () => {
    const { api } = fakeApi({
      send: streaming(["Markets"], new TradingKorvelStreamIncompleteException()),
      resume: async (args) => {
        // The resumed stream sends the text from its beginning, so "Markets", already shown before
        // the cut, must not be repeated.
        args.onOpen();
        args.onChunk("Markets rose");
        return resultOf("Markets rose today");
      },
    });
    expect((await run(model(api).model)).deltas).toEqual(["Markets", " rose", " today"]);
  });

  it("retries a resume cut by the transport", async () => {
    vi.useFakeTimers();
    let attempt = 0;
    const { api } = fakeApi({
      send: streaming([], new TradingKorvelStreamIncompleteException()),
      resume: async () => {
        // Fetch reports a network failure as a TypeError. It says nothing about the answer itself,
        // so another attempt is made.
        if (++attempt === 1) throw new TypeError("network error");
        return resultOf("Recovered");
      },
    });
    const outcome = run(model(api).model);
    // The first attempt fails at once, so 1 s is enough to reach the second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await outcome).text).toBe("Recovered");
    expect(String(info.mock.calls[0]![0])).toMatch(/^\[languageModel\.resume\] TypeError: network error/);
  });

  it("reads the history when there is nothing to resume, and makes no further attempt", async () => {
    const { api, resume } = fakeApi({
      send: streaming([], new TradingKorvelStreamIncompleteException()),
      // The stored question has two spaces and a trailing one, yet must match the prompt sent; the
      // tool message after it is skipped on the way to the answer.
      pages: async () =>
        page([
          message(10, "user", "@risky  Oil outlook? "),
          message(11, "tool", "step"),
          message(12, "assistant", "Oil is flat."),
        ]),
    });
    const out = await run(model(api).model, prompt("@risky Oil outlook?"));
    // One resume is enough here: it found nothing to resume, and the history held the finished
    // answer.
    expect(resume).toHaveBeenCalledOnce();
    expect(out).toMatchObject({ text: "Oil is flat.", reason: "stop" });
  });

  // Both histories lack an answer that belongs to the prompt. In the first the answer follows
  // another question, and showing it would be wrong; in the second a newer question comes before
  // any answer.
  it.each<[string, ChatMessage[]]>([
    ["no such prompt", [message(10, "user", "Other"), message(11, "assistant", "Answer")]],
    [
      "a later question without an answer in between",
      [message(10, "user", "Oil outlook?"), message(11, "user", "Hello?")],
    ],
  ])("fails as incomplete when the history has %s", async (_name, history) => {
    const { api } = fakeApi({
      send: streaming([], new TradingKorvelStreamIncompleteException()),
      pages: async () => page(history),
    });
    expect((await run(model(api).model, prompt("Oil outlook?"))).error).toBeInstanceOf(
      TradingKorvelStreamIncompleteException,
    );
  });

  // The last column is the number of pages read. A service that ignores the offset returns the
  // same 100 messages again, so reading ends after the second page; one with new messages on each
  // page is cut off at chatHistoryMaxPages.
  it.each<[string, (offset: number) => ChatMessage[], number]>([
    ["ignores the offset", () => Array.from({ length: 100 }, (_, i) => message(i + 1, "user", `q${i}`)), 2],
    [
      "pages without end",
      (offset) => Array.from({ length: 100 }, (_, i) => message(offset + i + 1, "user", `q${offset + i}`)),
      chatHistoryMaxPages,
    ],
  ])("stops paging a history that %s", async (_name, pageAt, pages) => {
    const { api, getMessages } = fakeApi({
      send: streaming([], new TradingKorvelStreamIncompleteException()),
      // Marked as not the last page, so the end of the paging has to come from the model itself.
      pages: async (offset) => page(pageAt(offset), false),
    });
    const out = await run(model(api).model, prompt("never asked"));
    expect(getMessages).toHaveBeenCalledTimes(pages);
    // Offsets grow by 100 a page: with two pages the last one is 100.
    expect(getMessages.mock.calls.at(-1)![1]).toBe((pages - 1) * 100);
    expect(out.error).toBeInstanceOf(TradingKorvelStreamIncompleteException);
  });
});

describe("prompts and their ids", () => {
  // The prompt ends with an empty user message, so the model has to go back past it and the answer
  // to "first".
  it("sends the last non-empty user prompt with the chosen model", async () => {
    const { api, requests } = fakeApi({});
    const m = model(api).model;
    // The chosen id goes into the request's model field and is also what modelId reports.
    m.selectedModelId = "gpt-x";
    const p: LanguageModelV3Prompt = [
      ...prompt("first", "answer"),
      { role: "user", content: [{ type: "text", text: "" }] },
    ];
    await run(m, p);
    expect(requests[0]!.toJson()).toEqual({ content: "first", model: "gpt-x" });
    expect(m.modelId).toBe("gpt-x");
    expect(m.provider).toBe("trading-korvel");
  });

  it("keys a repeated prompt by its occurrence, and the same prompt with or without the persona mention alike", () => {
    expect(TradingKorvelLanguageModel.lastUserPrompt(prompt("hi", "a", "hi"))).toEqual({ text: "hi", occurrence: 1 });
    expect(TradingKorvelLanguageModel.lastUserPrompt(prompt("hi", "a", "@risky hi"))).toEqual({
      text: "@risky hi",
      occurrence: 1,
    });
    expect(TradingKorvelLanguageModel.fileIdsKeyFor("@risky hi", 1)).toBe(
      TradingKorvelLanguageModel.fileIdsKeyFor("hi", 1),
    );
    // The key is the occurrence, a line break and the text without the mention.
    expect(TradingKorvelLanguageModel.fileIdsKeyFor("hi", 0)).toBe("0\nhi");
  });

  it("sends the pending ids once, and the stored ids again when the prompt is regenerated", async () => {
    const { api, requests } = fakeApi({});
    const m = model(api).model;
    // The blank file id, like the card ids 0 and -1 on the next line, is filtered out before the
    // request is built.
    m.setNextFileIds(["f1", "", "f2"]);
    m.setNextCardIds([0, 3, -1]);
    await run(m, prompt("@smarty Look at these"));
    // The same prompt at the same occurrence gives the same key, so the ids stored by the first
    // run are sent again.
    await run(m, prompt("@smarty Look at these"));
    // The text now occurs twice, which makes this occurrence 1. Nothing is stored under that key
    // and the pending ids are used up, so the request carries none.
    await run(m, prompt("@smarty Look at these", "answer", "@smarty Look at these"));
    expect(requests.map((r) => r.toJson())).toEqual([
      { content: "@smarty Look at these", fileIds: ["f1", "f2"], cardIds: [3] },
      { content: "@smarty Look at these", fileIds: ["f1", "f2"], cardIds: [3] },
      { content: "@smarty Look at these" },
    ]);
  });
});
