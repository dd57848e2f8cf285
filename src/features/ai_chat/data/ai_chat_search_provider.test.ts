/*
 * Runs the search provider against an in-memory chat service, so queries, events, errors and
 * cancellation pass through the gRPC client and a router transport instead of a stubbed client.
 * Each test scripts the service as an async generator and reads the provider's hits, either
 * drained into a list or pulled step by step when timing matters. The cases cover the mapping of
 * events to hits, a missing client, a failure in mid-stream, and cancellation started by the
 * caller's signal or by a consumer that stops early.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { StateError } from "@/base/format_exception";
import { ServiceLocator } from "@/core/di/service_locator";
import { ChatService, type GetUnifiedSearchRequest, type UnifiedSearchEventSchema } from "@/gateway/chat/v1/chat_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorChatGrpcClient } from "@/grpc/velmor_chat_grpc_client";

import type { AiChatSearchHit } from "../domain/ai_chat_search_hit";
import { GrpcAiChatSearchProvider } from "./ai_chat_search_provider";

/**
 * The init shape lets a test yield plain object literals with fields left out; `{}` is an event
 * without a payload.
 */
type Event = MessageInitShape<typeof UnifiedSearchEventSchema>;

/** A provider over an in-memory chat service that answers each search with `answer`. */
function providerOver(answer: (req: GetUnifiedSearchRequest, ctx: HandlerContext) => AsyncIterable<Event>) {
  // Filled only when a call reaches the service, so a test must consume the search before it looks
  // here.
  const requests: GetUnifiedSearchRequest[] = [];
  const maker = routerTransportMaker((router) =>
    router.service(ChatService, {
      getUnifiedSearch(req, ctx) {
        requests.push(req);
        return answer(req, ctx);
      },
    }),
  );
  // A locator of its own keeps this client out of the shared `sl`, so no test sees another's
  // registration.
  const locator = new ServiceLocator();
  locator.registerSingleton(
    VelmorChatGrpcClient,
    new VelmorChatGrpcClient(() => "tok", "https://gw.test", [], { transportMaker: maker }),
  );
  return { provider: new GrpcAiChatSearchProvider(locator), requests };
}

/**
 * Drains the search to its end. A failure rejects and loses the hits gathered so far, which is why
 * the failure test below loops by hand.
 */
async function collect(hits: AsyncIterable<AiChatSearchHit>): Promise<AiChatSearchHit[]> {
  const out: AiChatSearchHit[] = [];
  for await (const hit of hits) out.push(hit);
  return out;
}

describe("GrpcAiChatSearchProvider", () => {
  it("sends the query alone and maps each hit as sent, in arrival order, skipping events without one", async () => {
    const { provider, requests } = providerOver(async function* () {
      yield { payload: { case: "title", value: { id: 4, name: " Dividends ", type: "", updatedAt: "2026-01-02" } } };
      yield {};
      yield {
        payload: {
          case: "risk",
          value: {
            id: " r1",
            ticker: " SBER ",
            severity: "high ",
            title: " Drawdown",
            subtitle: "",
            details: "d",
            name: "n",
          },
        },
      };
      yield {
        payload: {
          case: "message",
          value: { messageId: 9, chatId: 4, chatTitle: "Dividends", role: "user", snippet: "…pay…", createdAt: "t" },
        },
      };
    });

    const hits = await collect(provider.search("div"));

    // A single row also shows that one search makes one call; the undefined fields show that
    // nothing but the query was set.
    expect(requests.map((r) => [r.q, r.limit, r.offset, r.type, r.chatId])).toEqual([
      ["div", undefined, undefined, undefined, undefined],
    ]);
    // Four events give three hits, since the empty one maps to none. Spaces and empty strings come
    // through unchanged because the mapper's `??` replaces only absent values.
    expect(hits).toEqual([
      { kind: "title", chatId: 4, name: " Dividends ", chatType: "", updatedAt: "2026-01-02" },
      {
        kind: "risk",
        id: " r1",
        ticker: " SBER ",
        tradeTimestamp: undefined,
        severity: "high ",
        title: " Drawdown",
        subtitle: "",
        details: "d",
        name: "n",
      },
      {
        kind: "message",
        messageId: 9,
        chatId: 4,
        chatTitle: "Dividends",
        role: "user",
        snippet: "…pay…",
        createdAt: "t",
      },
    ]);
  });

  it("fails with the fixed state error when no chat client is registered", async () => {
    const provider = new GrpcAiChatSearchProvider(new ServiceLocator());
    // `search` is an async generator, so the client lookup runs at the first read and its error
    // arrives as a rejection of the iteration.
    await expect(collect(provider.search("x"))).rejects.toEqual(new StateError("Chat gRPC client is not registered"));
  });

  it("delivers the hits before a failure, then fails with the call's gRPC error", async () => {
    const { provider } = providerOver(async function* () {
      yield { payload: { case: "title", value: { id: 1, name: "a" } } };
      throw new ConnectError("search backend down", Code.Unavailable);
    });
    const seen: AiChatSearchHit[] = [];
    // Turns the failure into a value while `seen` keeps what came before it; with no failure this
    // would be undefined and the code check would not pass.
    const failure = await (async () => {
      try {
        for await (const hit of provider.search("a")) seen.push(hit);
      } catch (e) {
        return e;
      }
    })();
    expect(seen).toHaveLength(1);
    expect(ConnectError.from(failure).code).toBe(Code.Unavailable);
  });

  it("aborting the signal cancels the call on the service's side", async () => {
    let serverSignal: AbortSignal | undefined;
    const { provider } = providerOver(async function* (_req, ctx) {
      serverSignal = ctx.signal;
      yield { payload: { case: "title", value: { id: 1, name: "a" } } };
      await new Promise<void>((resolve) => ctx.signal.addEventListener("abort", () => resolve()));
    });
    const abort = new AbortController();
    const hits = provider.search("a", { signal: abort.signal })[Symbol.asyncIterator]();
    expect((await hits.next()).value).toMatchObject({ kind: "title", chatId: 1 });
    // Left pending on purpose: the service sends nothing after its first event, so awaiting here
    // would hang. The abort must end a read already under way.
    const next = hits.next();
    abort.abort();
    await expect(next).rejects.toBeDefined();
    expect(serverSignal?.aborted).toBe(true);
  });

  it("a consumer that stops early cancels the call on the service's side", async () => {
    let serverSignal: AbortSignal | undefined;
    const { provider } = providerOver(async function* (_req, ctx) {
      serverSignal = ctx.signal;
      yield { payload: { case: "title", value: { id: 1, name: "a" } } };
      await new Promise<void>((resolve) => ctx.signal.addEventListener("abort", () => resolve()));
    });
    // No signal is passed. Leaving the loop runs the generator's `finally`, which aborts the call
    // by itself.
    for await (const hit of provider.search("a")) {
      expect(hit).toMatchObject({ chatId: 1 });
      break;
    }
    // Polled because the service may see the abort slightly after the loop has ended.
    await expect.poll(() => serverSignal?.aborted).toBe(true);
  });
});
