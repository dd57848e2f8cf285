/**
 * Our chat-stream parser against eventsource-parser on a stream both grammars read alike (one data
 * line per event, each followed by a blank line), and the streaming envelope detection's cost per KB
 * as the answer doubles.
 */
import { createParser } from "eventsource-parser";

import {
  ChatPersonaEnvelopeScanner,
  ChatPersonaResponse,
} from "../src/core/network/trading_korvel/chat_persona_response";
import { parseChatSseStream } from "../src/core/network/trading_korvel/sse_parser";

/**
 * Applies to the best-run ratio and to the median ratio alike: at 1.0 our parser may take no
 * longer than the peer on either.
 */
const maxParserRatio = 1.0;
/**
 * A scan whose cost per character stays constant keeps the per-KB figure flat, a growth near 1,
 * while rescanning everything on each chunk would double it with the length, a growth near 2. The
 * bound lies between the two.
 */
const maxPerKbGrowth = 1.5;

/**
 * Both runners fill the same three fields in the same order, because the tallies are compared as
 * JSON text, where key order counts.
 */
interface Tally {
  chunks: number;
  tools: number;
  chars: number;
}

function generateStream(targetBytes: number): Uint8Array[] {
  // As a model writes: mostly plain words, some with a line break or quotes, which JSON escapes.
  const words = ["Margins ", "held ", "steady\n\n", "while ", "rates ", "fell; ", "café ", "€ ", '"risk" ', "{hedge} "];
  const parts: string[] = [];
  let size = 0;
  // The size adds up string lengths, not bytes, so the encoded stream ends somewhat larger than
  // asked: "€" counts as one here and takes three bytes in UTF-8.
  for (let i = 0; size < targetBytes; i++) {
    // Every 25th event is a tool event, alternating in status: 0 is pending, 25 completed, 50
    // pending again.
    const part =
      i % 25 === 0
        ? `event: tool_progress\ndata: ${JSON.stringify({ type: "news_search", status: i % 50 === 0 ? "pending" : "completed", title: "Searching" })}\n\n`
        : `data: ${JSON.stringify({ type: "chunk", content: words[i % words.length] })}\n\n`;
    parts.push(part);
    size += part.length;
  }
  const bytes = new TextEncoder().encode(parts.join(""));
  const blocks: Uint8Array[] = [];
  // The cuts fall at fixed byte offsets, so a block may end inside an event or a multi-byte
  // character, and a parser has to carry the remainder over. For 40,000 bytes the blocks hold
  // 16,384, 16,384 and 7,232. They are views of one buffer, not copies.
  for (let i = 0; i < bytes.length; i += 16 * 1024) blocks.push(bytes.subarray(i, i + 16 * 1024));
  return blocks;
}

/**
 * A generator can be read only once, so each run wraps the shared blocks in a new one.
 */
async function* fromBlocks(blocks: Uint8Array[]): AsyncGenerator<Uint8Array> {
  for (const b of blocks) yield b;
}

async function runOurs(blocks: Uint8Array[]): Promise<Tally> {
  const t: Tally = { chunks: 0, tools: 0, chars: 0 };
  await parseChatSseStream(fromBlocks(blocks), {
    onChunk: (text) => {
      t.chunks++;
      t.chars += text.length;
    },
    onToolProgress: () => void t.tools++,
    onErrorPayload: () => undefined,
  });
  return t;
}

/**
 * The peer delivers each event's raw data, so the JSON parsing and the sorting by kind happen
 * here, to arrive at the same tally as our parser's callbacks.
 */
async function runPeer(blocks: Uint8Array[]): Promise<Tally> {
  const t: Tally = { chunks: 0, tools: 0, chars: 0 };
  const parser = createParser({
    onEvent(e) {
      const payload = JSON.parse(e.data) as { type?: string; content?: string };
      // Tool events are told by their event name, since their payload's type is "news_search".
      if (e.event === "tool_progress") t.tools++;
      else if (payload.type === "chunk") {
        t.chunks++;
        t.chars += (payload.content ?? "").length;
      }
    },
  });
  const decoder = new TextDecoder();
  // Streaming mode holds back an incomplete character until the next block; the closing call
  // without input flushes what is left.
  for await (const b of fromBlocks(blocks)) parser.feed(decoder.decode(b, { stream: true }));
  parser.feed(decoder.decode());
  return t;
}

/**
 * Sorts a copy, so the caller's run order stays intact, and needs at least one value. For 15 runs
 * it takes index 7.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function envelopeAnswer(targetChars: number): string {
  const replica = (i: number) =>
    JSON.stringify({
      persona: ["analyst", "risk", "companion"][i % 3],
      text: `Point ${i}: the "core" holding {weight 22%} moved ${i % 7}% this week; rebalance if it drifts past target.\n`.repeat(
        4,
      ),
    });
  let body = "";
  // Whole replicas are added until the target is reached, so the body can overshoot by up to one
  // replica.
  for (let i = 0; body.length < targetChars; i++) body += (i === 0 ? "" : ",") + replica(i);
  return `Here is what the team sees about your portfolio.\n\n\`\`\`json\n{"version": 1, "personaPlan": ["analyst", "risk"], "replicas": [${body}]}\n\`\`\``;
}

/** Feeds the answer one character at a time, reading what the adapter reads after every chunk. */
function streamThroughScanner(answer: string): number {
  const start = performance.now();
  const scanner = new ChatPersonaEnvelopeScanner();
  let visible = 0;
  for (let i = 0; i < answer.length; i++) {
    scanner.append(answer[i]!);
    // Both getters are read after every character, so their cost is part of the measurement. The
    // sum adds the visible length at each step and serves only the check below.
    visible += scanner.visibleStreamingText.length + (scanner.looksLikePersonaEnvelope ? 1 : 0);
  }
  if (visible === 0) throw new Error("nothing visible");
  return performance.now() - start;
}

/** The same with the whole-text operation on every chunk, for contrast (quadratic). */
function streamWholeText(answer: string): number {
  const start = performance.now();
  let text = "";
  // Step i passes i + 1 characters, so 4,096 characters cost about 8.4 million characters handed
  // over.
  for (let i = 0; i < answer.length; i++) {
    text += answer[i]!;
    ChatPersonaResponse.visibleStreamingText(text);
  }
  return performance.now() - start;
}

export default async function sseParserBench(): Promise<boolean> {
  // A missed bound only clears this flag, so the remaining figures still get printed; parsers that
  // disagree throw instead.
  let ok = true;

  const blocks = generateStream(6 * 1024 * 1024);
  const mb = blocks.reduce((n, b) => n + b.length, 0) / (1024 * 1024);
  // These untimed runs prove that both parsers read the same content before their speeds are
  // compared, and they warm up both code paths.
  const ours = await runOurs(blocks);
  const peer = await runPeer(blocks);
  if (JSON.stringify(ours) !== JSON.stringify(peer))
    throw new Error(`parsers disagree: ${JSON.stringify(ours)} vs ${JSON.stringify(peer)}`);
  const oursMs: number[] = [];
  const peerMs: number[] = [];
  for (let i = 0; i < 15; i++) {
    // Turns alternate which goes first, so a disturbance or a collection lands on both alike.
    if (i % 2 === 0) {
      oursMs.push(await time(() => runOurs(blocks)));
      peerMs.push(await time(() => runPeer(blocks)));
    } else {
      peerMs.push(await time(() => runPeer(blocks)));
      oursMs.push(await time(() => runOurs(blocks)));
    }
  }
  // Best against best (interference only ever adds time), and median against median.
  const ratio = Math.min(...oursMs) / Math.min(...peerMs);
  const medianRatio = median(oursMs) / median(peerMs);
  console.log(
    `stream ${mb.toFixed(1)} MB, ${ours.chunks + ours.tools} events: ours ${Math.min(...oursMs).toFixed(1)} ms, ` +
      `eventsource-parser ${Math.min(...peerMs).toFixed(1)} ms (best of ${oursMs.length}), ratio ${ratio.toFixed(2)}; ` +
      `medians ${median(oursMs).toFixed(1)} / ${median(peerMs).toFixed(1)}, ratio ${medianRatio.toFixed(2)} ` +
      `(bound ${maxParserRatio.toFixed(1)} for both)`,
  );
  if (medianRatio > maxParserRatio) ok = false;
  if (ratio > maxParserRatio) ok = false;

  const perKb: number[] = [];
  const sizes = [100, 200, 400];
  // The answers are built once, outside the timed code, and each is twice the one before, so
  // neighbours can be compared directly.
  const answers = sizes.map((kb) => envelopeAnswer(kb * 1024));
  for (let warm = 0; warm < 3; warm++) answers.forEach(streamThroughScanner);
  // Sizes take turns, so a disturbance hits them alike; the best run of each counts.
  const best = sizes.map(() => Infinity);
  for (let round = 0; round < 9; round++)
    answers.forEach((a, k) => (best[k] = Math.min(best[k]!, streamThroughScanner(a))));
  for (const [k, kb] of sizes.entries()) {
    const answer = answers[k]!;
    const ms = best[k]!;
    // Divides by the answer's real length, because the text around the replicas and the overshoot
    // make it longer than the nominal size.
    perKb.push(ms / (answer.length / 1024));
    console.log(
      `envelope detection, ${kb} KB in 1-char chunks: ${ms.toFixed(1)} ms, ${(perKb.at(-1)! * 1000).toFixed(1)} µs/KB`,
    );
  }
  // Takes the worse of the two doublings, so a rise in either one counts. Per-KB costs of 20, 21
  // and 33 give 1.05 and 1.57, and the 1.57 breaks the bound.
  const growth = Math.max(perKb[1]! / perKb[0]!, perKb[2]! / perKb[1]!);
  console.log(`per-KB growth as the answer doubles: ${growth.toFixed(2)} (bound ${maxPerKbGrowth})`);
  if (growth > maxPerKbGrowth) ok = false;

  // Printed only, with no effect on the result. The sizes stay small because 400 KB would be a
  // hundred times 4 KB and cost about ten thousand times as much.
  for (const kb of [4, 8]) {
    const answer = envelopeAnswer(kb * 1024);
    const ms = streamWholeText(answer);
    console.log(
      `for contrast, rescanning the whole text per chunk, ${kb} KB: ${ms.toFixed(1)} ms, ${((ms / (answer.length / 1024)) * 1000).toFixed(1)} µs/KB`,
    );
  }
  return ok;
}
