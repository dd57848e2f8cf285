/*
 * Drives the chat search provider against a running sandbox and checks what a caller of its async
 * stream sees: the order and pacing of hits, an early stop, a failure part way, and the rows made
 * from risk hits. Each test signs in with a fresh account through `providerFor`. That matters for
 * the cancellation test, because the sandbox keeps its count per account and the test expects it
 * to begin at zero.
 */
import { get } from "node:http";

import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { failingSearchQuery, searchCancellations, searchHitGapMs } from "../../sandbox/gateway/chat_service.js";
import { GrpcAiChatSearchProvider } from "../../src/features/ai_chat/data/ai_chat_search_provider.js";
import type { AiChatSearchHit } from "../../src/features/ai_chat/domain/ai_chat_search_hit.js";
import { mapAiChatSearchHitToHubItem } from "../../src/features/ai_chat/domain/ai_hub_search_list_mapper.js";
import { sandboxForFile } from "../support/sandbox_clients.js";

const h = sandboxForFile();

async function providerFor(seed: "demo" | "hub") {
  const account = h.freshAccount(seed);
  const clients = await h.signIn(account);
  return { account, provider: new GrpcAiChatSearchProvider(clients.locator) };
}

/**
 * Drains the whole stream, stamping each hit with the milliseconds since just before the first one
 * was asked for, so the last stamp covers the full wait.
 */
async function timedHits(hits: AsyncIterable<AiChatSearchHit>) {
  const out: { hit: AiChatSearchHit; at: number }[] = [];
  const start = performance.now();
  for await (const hit of hits) out.push({ hit, at: performance.now() - start });
  return out;
}

describe("the unified search against the sandbox", () => {
  it("yields the hits one by one in the order the sandbox sends them: titles, messages, risks", async () => {
    const { provider } = await providerFor("demo");
    const hits = await timedHits(provider.search("sber"));
    const kinds = hits.map((x) => x.hit.kind);
    expect(kinds[0]).toBe("title");
    expect(kinds.at(-1)).toBe("risk");
    // `sort` changes its array, hence the copy. The sorted copy equals the original only if the
    // ranks never fall, for example 0, 0, 1, 2.
    expect([...kinds].sort((a, b) => order(a) - order(b))).toEqual(kinds);
    // The sandbox pauses before each hit, so the stream takes at least their sum, however fast the machine; the
    // gaps as the caller sees them shrink on a loaded one (two hits read at once), so they are not checked.
    // That each hit reaches the caller before the stream ends shows in the cancellation of an early stop (below).
    const paused = hits.reduce((sum, _, i) => sum + searchHitGapMs(i), 0);
    // The 5 ms are slack, since a timer and `performance.now` need not agree to the millisecond.
    expect(hits.at(-1)!.at).toBeGreaterThanOrEqual(paused - 5);
  });

  it("stopping early is a cancellation the sandbox counts; a search read to its end is none", async () => {
    const { account, provider } = await providerFor("demo");
    for await (const _ of provider.search("sber")) void _;
    for await (const _ of provider.search("no such text anywhere")) void _;
    expect(searchCancellations(h.sandbox.ctx, account)).toBe(0);

    for await (const hit of provider.search("sber")) {
      expect(hit.kind).toBe("title");
      break;
    }
    // Leaving the loop ends the stream on the client at once, but the sandbox learns of it a
    // little later, so the count is polled.
    await expect.poll(() => searchCancellations(h.sandbox.ctx, account)).toBe(1);
    expect(await getJson(`${h.h1}/__admin/gateway/search-cancellations?account=${account}`)).toEqual({
      cancellations: 1,
    });
  });

  it("the failing query delivers its first hit, then ends with the unavailable status", async () => {
    const { provider } = await providerFor("demo");
    const seen: AiChatSearchHit[] = [];
    // Returns the thrown error as a value, so the hits seen before it can be checked too. A stream
    // that ended normally would give undefined, which does not convert to the expected code.
    const failure = await (async () => {
      try {
        for await (const hit of provider.search(failingSearchQuery)) seen.push(hit);
      } catch (e) {
        return e;
      }
    })();
    expect(seen.map((x) => x.kind)).toEqual(["title"]);
    expect(ConnectError.from(failure).code).toBe(Code.Unavailable);
  });

  it("the hub account's risks reach the rows with the fallback titles, tags and channels", async () => {
    const { provider } = await providerFor("hub");
    const rows = async (q: string) =>
      (await timedHits(provider.search(q)))
        .filter((x) => x.hit.kind === "risk")
        .map((x) => mapAiChatSearchHitToHubItem(x.hit));
    expect((await rows("tatn")).map((r) => [r.title, r.tags, r.channelId, r.preview])).toEqual([
      ["TATN", ["TATN"], "risk-guard-TATN", "Limit 10%"],
    ]);
    expect((await rows("margin call")).map((r) => r.channelId)).toEqual(["risk-guard-critical"]);
    const [onlyId] = await rows("unclassified");
    // With no row at all `onlyId` is undefined and this match fails, so the missing channel below
    // cannot pass on an empty result.
    expect(onlyId?.title).toMatch(/^risk-/);
    expect(onlyId?.channelId).toBeUndefined();
  });
});

/** A GET on a connection of its own, closed after the answer, so the sandbox can stop at the end. */
function getJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => resolve(JSON.parse(body)));
    }).on("error", reject);
  });
}

/**
 * Rank of a kind in the expected order: title 0, message 1, risk 2. A kind not listed would get -1
 * and sort first.
 */
function order(kind: AiChatSearchHit["kind"]): number {
  return ["title", "message", "risk"].indexOf(kind);
}
