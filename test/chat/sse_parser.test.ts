/*
 * Checks the chat stream parser at three levels: the full parse from byte blocks to callbacks and
 * result, the line decoder with its byte cap, and the shortcut that reads a plain chunk without
 * JSON.parse. Table cases for the stream go through run, which writes callbacks as text into one
 * list, so a case is just a stream and the lines it must produce. Tests that need their own stop
 * signal, failing source or throwing handler call the parser directly.
 */
import { describe, expect, it, vi } from "vitest";

import { ChatFormatError, type JsonObject } from "../../src/core/network/trading_korvel/chat_models";
import {
  ChatSseException,
  ChatSseLineDecoder,
  chatSseMaxLineBytes,
  parseChatSseStream,
  plainChunkContent,
} from "../../src/core/network/trading_korvel/sse_parser";
import { TradingKorvelStreamLineTooLongError } from "../../src/core/network/trading_korvel/transport_failure";

const user = { id: 1, chatId: 7, role: "user", content: "q" };
const assistant = { id: 2, chatId: 7, role: "assistant", content: "a" };
const j = (o: unknown) => JSON.stringify(o);

/**
 * Each argument becomes one block, so a test decides where the bytes are cut. Byte arrays pass
 * through unchanged, which allows invalid UTF-8.
 */
async function* blocks(...parts: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const p of parts) yield typeof p === "string" ? new TextEncoder().encode(p) : p;
}

/** Runs the parser and records every callback as a line, in order. */
async function run(stream: string | (string | Uint8Array)[], options: { warning?: boolean } = { warning: true }) {
  const seen: string[] = [];
  // Error payloads get their own list, so seen holds only what a chat view would show and its
  // order stays easy to compare.
  const errors: JsonObject[] = [];
  let result: unknown;
  let failure: unknown;
  try {
    const r = await parseChatSseStream(blocks(...(typeof stream === "string" ? [stream] : stream)), {
      onChunk: (t) => seen.push(`chunk ${t}`),
      onErrorPayload: (p) => errors.push(p),
      onToolProgress: (e) => seen.push(`tool ${e.type} ${e.status}${e.title ? ` ${e.title}` : ""}`),
      onWarning: options.warning ? (m) => seen.push(`warning ${m}`) : undefined,
    });
    // An undefined parse result stays undefined; otherwise only the assistant's text is kept, as
    // in "result a1".
    result = r && `result ${r.assistantMessage.content}`;
  } catch (e) {
    // The failure is returned and not thrown, so a test can still check which callbacks ran before
    // it.
    failure = e;
  }
  return { seen, errors, result, failure };
}

describe("parseChatSseStream grammar", () => {
  // Has camel-case keys and no type, so it must be recognised by its two messages alone. The
  // extras go on the outer object.
  const final = (content: string, extra: object = {}) =>
    j({ userMessage: user, assistantMessage: { ...assistant, content }, ...extra });

  // Each row holds a name, the stream, the expected callback lines and the expected result. Many
  // rows turn on how long an event name lasts: it survives blank lines, lists and undecodable
  // payloads, and is dropped after a dispatched object or [DONE]. So after "event: tool_progress"
  // and the broken "{oops", the object {"type":"t"} is still a tool step, with "pending" filled in
  // for its missing status. An undefined result means that no final payload was accepted, which is
  // not a failure at this level.
  it.each<[string, string | string[], string[], string | undefined]>([
    [
      "an event name survives a blank line",
      `event: tool_progress\n\ndata: ${j({ type: "search", status: "pending" })}\n`,
      ["tool search pending"],
      undefined,
    ],
    [
      "[DONE] resets the name and gives no result",
      `event: done\ndata: [DONE]\ndata: ${j({ type: "chunk", content: "x" })}\n`,
      ["chunk x"],
      undefined,
    ],
    [
      "a list payload keeps the name",
      `event: tool_progress\ndata: [1,2]\ndata: ${j({ type: "t", status: "pending" })}\n`,
      ["tool t pending"],
      undefined,
    ],
    [
      "an undecodable payload keeps the name",
      `event: tool_progress\ndata: {oops\ndata: ${j({ type: "t" })}\n`,
      ["tool t pending"],
      undefined,
    ],
    [
      "a dispatched object resets the name",
      `event: tool_progress\ndata: ${j({ type: "t" })}\ndata: ${j({ type: "chunk", content: "y" })}\n`,
      ["tool t pending", "chunk y"],
      undefined,
    ],
    [
      "tool status is passed on as sent",
      `event: tool_progress\ndata: ${j({ type: "search", status: "completed", title: "News" })}\n`,
      ["tool search completed News"],
      undefined,
    ],
    ["a chunk without content is empty", `data: ${j({ type: "chunk" })}\n`, ["chunk "], undefined],
    [
      "a warning with a handler",
      `event: warning\ndata: ${j({ message: "Delayed data" })}\n`,
      ["warning Delayed data"],
      undefined,
    ],
    ["a warning without a message", `event: warning\ndata: {}\n`, ["warning Warning"], undefined],
    [
      "lines with blanks before the prefix are skipped",
      ` data: ${j({ type: "chunk", content: "no" })}\n: comment\nid: 4\n`,
      [],
      undefined,
    ],
    [
      "every data line is its own event",
      `data: ${j({ type: "chunk", content: "a" })}\ndata: ${j({ type: "chunk", content: "b" })}\n`,
      ["chunk a", "chunk b"],
      undefined,
    ],
    [
      "CR, CRLF and LF all end lines",
      `data: ${j({ type: "chunk", content: "1" })}\rdata: ${j({ type: "chunk", content: "2" })}\r\ndata: ${j({ type: "chunk", content: "3" })}`,
      ["chunk 1", "chunk 2", "chunk 3"],
      undefined,
    ],
    [
      "lines and UTF-8 split across blocks",
      ["da", 'ta: {"type":"chunk","content":"\u00e9', '\u20ac"}\r', "\n"],
      ["chunk é€"],
      undefined,
    ],
    ["both messages make a final payload", `data: ${final("a1")}\n`, [], "result a1"],
    [
      "snake-case messages under the done event",
      `event: done\ndata: ${j({ user_message: user, assistant_message: { ...assistant, content: "a2" } })}\n`,
      [],
      "result a2",
    ],
    [
      "mixed message keys need the done event",
      `data: ${j({ user_message: user, assistantMessage: assistant })}\n`,
      [],
      undefined,
    ],
    [
      "mixed message keys with a final type",
      `data: ${j({ type: "final_result", user_message: user, assistantMessage: { ...assistant, content: "a3" } })}\n`,
      [],
      "result a3",
    ],
    ["the last of two final payloads wins", `data: ${final("first")}\ndata: ${final("second")}\n`, [], "result second"],
    [
      "a final payload with a malformed message is skipped",
      `data: ${j({ userMessage: { id: "x" }, assistantMessage: assistant })}\ndata: ${j({ type: "chunk", content: "still" })}\n`,
      ["chunk still"],
      undefined,
    ],
  ])("%s", async (_, stream, seen, result) => {
    const r = await run(stream);
    // Checked first, so an unexpected exception is reported as itself and not as a list of missing
    // lines.
    expect(r.failure).toBeUndefined();
    expect(r.seen).toEqual(seen);
    expect(r.result).toBe(result);
  });

  // With no handler, the event name "warning" does not swallow the payload: the chunk is delivered
  // by its type, while the object holding only a message produces nothing.
  it("without a warning handler, a warning event's chunk still arrives and other objects are ignored", async () => {
    const r = await run(
      `event: warning\ndata: ${j({ type: "chunk", content: "c" })}\nevent: warning\ndata: ${j({ message: "m" })}\n`,
      { warning: false },
    );
    expect(r.seen).toEqual(["chunk c"]);
  });

  // An error is recognised by its type or by its event name, as the second row has type "x". Only
  // the quota row expects a code and a limit in the exception; the code "BUSY" is left out because
  // the message text comes first.
  it.each([
    [
      "a quota error with its limit",
      `data: ${j({ type: "error", code: "QUOTA_EXCEEDED", limitUsd: 5 })}\n`,
      new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 5),
    ],
    [
      "an error without texts",
      `event: error\ndata: ${j({ type: "x", error: "" })}\n`,
      new ChatSseException("Unknown error during streaming"),
    ],
    [
      "an error's first text",
      `data: ${j({ type: "error", message: "Model overloaded", code: "BUSY" })}\n`,
      new ChatSseException("Model overloaded"),
    ],
  ])("fails on %s after reporting the payload", async (_, stream, expected) => {
    // The error sits between two chunks, to show that earlier text is kept and that nothing after
    // the error is dispatched.
    const r = await run(
      `data: ${j({ type: "chunk", content: "before" })}\n${stream}data: ${j({ type: "chunk", content: "after" })}\n`,
    );
    expect(r.failure).toEqual(expected);
    // Compared separately, so the check does not depend on how deeply toEqual looks into error
    // objects.
    expect((r.failure as ChatSseException).limitUsd).toBe(expected.limitUsd);
    expect(r.errors).toHaveLength(1);
    expect(r.seen).toEqual(["chunk before"]);
  });

  it("fails on malformed UTF-8 and passes body failures on", async () => {
    // The bytes are "da", then 0xff, which cannot occur in UTF-8, then a line break.
    expect((await run([new Uint8Array([0x64, 0x61, 0xff, 0x0a])])).failure).toBeInstanceOf(ChatFormatError);
    // These are the first two of the three bytes of "€". More could still follow, so the fault
    // only becomes certain when the stream ends.
    expect((await run(['data: {"type":"chunk","content":"', new Uint8Array([0xe2, 0x82])])).failure).toBeInstanceOf(
      ChatFormatError,
    );
    const cut = new TypeError("terminated");
    async function* failing() {
      yield new TextEncoder().encode(`data: ${j({ type: "chunk", content: "x" })}\n`);
      throw cut;
    }
    const onChunk = vi.fn();
    // toBe asks for the very same error object, so the parser may not wrap a failure of the body.
    await expect(
      parseChatSseStream(failing(), { onChunk, onErrorPayload: vi.fn(), onToolProgress: vi.fn() }),
    ).rejects.toBe(cut);
    expect(onChunk).toHaveBeenCalledWith("x");
  });

  it("dispatches nothing more once stopped, not even the rest of a block", async () => {
    const stop = new AbortController();
    const seen: string[] = [];
    // Both chunks arrive in one block and the first callback aborts the signal, so the parser has
    // to look at the signal between lines and not only between blocks. A stop resolves with
    // undefined and does not reject.
    const r = await parseChatSseStream(
      blocks(`data: ${j({ type: "chunk", content: "1" })}\ndata: ${j({ type: "chunk", content: "2" })}\n`),
      { onChunk: (t) => (seen.push(t), stop.abort()), onErrorPayload: vi.fn(), onToolProgress: vi.fn() },
      stop.signal,
    );
    expect(r).toBeUndefined();
    expect(seen).toEqual(["1"]);
  });
});

describe("line length", () => {
  // Feeds each string as its own block and returns the payloads read. An overlong line gives "too
  // long" in place of the payloads; any other error is returned as a value, so the comparison
  // fails and shows it.
  const lines = (blocks: string[], max: number) => {
    const seen: string[] = [];
    const decoder = new ChatSseLineDecoder((d) => seen.push(d), max);
    try {
      for (const b of blocks) decoder.feed(new TextEncoder().encode(b));
      decoder.end();
    } catch (e) {
      return e instanceof TradingKorvelStreamLineTooLongError ? "too long" : e;
    }
    return seen;
  };

  // The cap is 8 bytes and "data:" takes 5, which leaves 3 for the payload. "abc" just fits and
  // "abcd" does not. "é€" is two characters but 2 + 3 = 5 bytes, so it is too long. In the row
  // with no line break, 5 + 2 + 2 = 9 bytes must fail before the line is complete.
  it.each<[string, string[], string[] | "too long"]>([
    ["a line of exactly the cap, in one block", ["data:abc\n"], ["abc"]],
    ["one byte past the cap", ["data:abcd\n"], "too long"],
    ["the cap counted in UTF-8 bytes", ["data:é€\n"], "too long"],
    ["a line growing past the cap across blocks, with no line break yet", ["data:", "ab", "cd"], "too long"],
    ["the cap applying per line", ["data:abc\ndata:xyz\r", "data:123"], ["abc", "xyz", "123"]],
    ["the last line, which needs no break", ["data:ab", "c"], ["abc"]],
  ])("%s", (_, blocks, expected) => {
    expect(lines(blocks, 8)).toEqual(expected);
  });

  it("holds lines of up to 1 MiB", () => {
    expect(chatSseMaxLineBytes).toBe(1024 * 1024);
    // The 5 subtracted bytes are "data:", so the line is exactly at the cap. The line break is not
    // counted, and one more "x" goes over.
    const payload = "x".repeat(chatSseMaxLineBytes - 5);
    expect(lines([`data:${payload}\n`], chatSseMaxLineBytes)).toEqual([payload]);
    expect(lines([`data:${payload}x\n`], chatSseMaxLineBytes)).toBe("too long");
  });
});

describe("chunks read without JSON.parse", () => {
  // The shortcut accepts one exact shape: type first, content last, no blanks between members and
  // nothing in the text that needs decoding. Undefined means "not handled here", not "invalid".
  // Mind the source escapes: "\\n" puts a backslash and an n into the payload, while "\t" puts in
  // a real tab.
  it.each<[string, string, string | undefined]>([
    ["plain text", '{"type":"chunk","content":"held "}', "held "],
    ["text beyond ASCII", '{"type":"chunk","content":"café € 😀"}', "café € 😀"],
    ["empty text", '{"type":"chunk","content":""}', ""],
    // Everything else goes through JSON.parse, which decodes or refuses it.
    ["an escaped quote", '{"type":"chunk","content":"a\\"b"}', undefined],
    ["an escaped line break", '{"type":"chunk","content":"a\\nb"}', undefined],
    ["a raw control character", '{"type":"chunk","content":"a\tb"}', undefined],
    ["a bare quote inside", '{"type":"chunk","content":"a"b"}', undefined],
    ["another member after the text", '{"type":"chunk","content":"x","seq":1}', undefined],
    ["blanks between the members", '{"type": "chunk", "content": "x"}', undefined],
    ["the members the other way round", '{"content":"x","type":"chunk"}', undefined],
    ["a cut payload", '{"type":"chunk","content":"', undefined],
  ])("%s", (_, payload, text) => {
    expect(plainChunkContent(payload)).toBe(text);
    // Wherever the shortcut gives a text, a full parse of the same payload must give the same one.
    if (text !== undefined) expect((JSON.parse(payload) as { content: string }).content).toBe(text);
  });

  it("a stream reads the same either way, and a named event's chunk-shaped payload follows its name", async () => {
    // The first and last lines fit the shortcut; the second has blanks and an escape and needs
    // JSON.parse. The third looks like a chunk but is named tool_progress, so it becomes a tool
    // step of type "chunk". The fourth holds a raw tab, which JSON forbids inside a string, and is
    // skipped.
    const r = await run(
      [
        'data: {"type":"chunk","content":"a"}\n',
        'data: {"type": "chunk", "content": "b\\n"}\n',
        'event: tool_progress\ndata: {"type":"chunk","content":"c"}\n',
        'data: {"type":"chunk","content":"d\te"}\n',
        'data: {"type":"chunk","content":"f"}\n',
      ].join(""),
    );
    expect(r.seen).toEqual(["chunk a", "chunk b\n", "tool chunk pending", "chunk f"]);
  });

  it("a failing chunk handler is absorbed, as on the general path", async () => {
    const seen: string[] = [];
    let calls = 0;
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await parseChatSseStream(blocks('data: {"type":"chunk","content":"1"}\ndata: {"type":"chunk","content":"2"}\n'), {
      onChunk: (t) => {
        // Throws before the push, so "1" is never recorded. Seeing "2" proves that reading went on
        // after the failure.
        if (calls++ === 0) throw new Error("view gone");
        seen.push(t);
      },
      onErrorPayload: vi.fn(),
      onToolProgress: vi.fn(),
    });
    expect(seen).toEqual(["2"]);
  });
});
