import { type ServiceLocator, sl, token } from "@/core/di/service_locator";
import { type UnifiedSearchEvent } from "@/gateway/chat/v1/chat_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorChatGrpcClient } from "@/grpc/velmor_chat_grpc_client";

import type { AiChatSearchHit } from "../domain/ai_chat_search_hit";

/** The hub's unified search over chat titles, chat messages and risk events. */
export interface AiChatSearchProvider {
  /**
   * One hit per event, in the order the service sends them, ending with the service's stream.
   * Aborting `signal` cancels the call; the iteration then ends with the abort's error.
   */
  search(query: string, options?: { signal?: AbortSignal }): AsyncIterable<AiChatSearchHit>;
}

export const aiChatSearchProviderToken = token<AiChatSearchProvider>("AiChatSearchProvider");

/** The unified search over the chat gateway service's server stream. */
export class GrpcAiChatSearchProvider implements AiChatSearchProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async *search(query: string, options: { signal?: AbortSignal } = {}): AsyncIterable<AiChatSearchHit> {
    // Looked up when the search starts, so a search after sign-out fails instead of using an old client.
    const client = requireGrpcClient(VelmorChatGrpcClient, this._locator);
    const request = { q: query };
    // A consumer that stops early (or a failure) cancels the call on the wire, not only the iteration.
    const call = new AbortController();
    const forward = () => call.abort(options.signal?.reason);
    if (options.signal?.aborted) forward();
    options.signal?.addEventListener("abort", forward);
    // Read by hand: after an early stop the call is aborted and its stream read to its end, which is when
    // the channel counts the call as ended (closing the iterator instead left the channel waiting for it).
    const events = client.getUnifiedSearch(request, { signal: call.signal })[Symbol.asyncIterator]();
    try {
      for (;;) {
        const next = await events.next();
        if (next.done) return;
        const hit = mapAiChatSearchHit(next.value);
        if (hit) yield hit;
      }
    } finally {
      options.signal?.removeEventListener("abort", forward);
      if (!call.signal.aborted) {
        call.abort();
        // The aborted call ends its stream with the abort's error; reading it to there ends the call.
        try {
          while (!(await events.next()).done);
        } catch {
          // The abort's own error.
        }
      }
    }
  }
}

/**
 * The hit an event carries, with the texts as sent (the hub's mappers trim where they must); none for an
 * event without a payload.
 */
export function mapAiChatSearchHit(event: UnifiedSearchEvent): AiChatSearchHit | undefined {
  const payload = event.payload;
  switch (payload.case) {
    case "title": {
      const v = payload.value;
      return { kind: "title", chatId: v.id ?? 0, name: v.name ?? "", chatType: v.type, updatedAt: v.updatedAt };
    }
    case "message": {
      const v = payload.value;
      return {
        kind: "message",
        messageId: v.messageId ?? 0,
        chatId: v.chatId ?? 0,
        chatTitle: v.chatTitle ?? "",
        role: v.role ?? "",
        snippet: v.snippet ?? "",
        createdAt: v.createdAt ?? "",
      };
    }
    case "risk": {
      const v = payload.value;
      return {
        kind: "risk",
        id: v.id ?? "",
        ticker: v.ticker,
        tradeTimestamp: v.tradeTimestamp,
        severity: v.severity ?? "",
        title: v.title ?? "",
        subtitle: v.subtitle ?? "",
        details: v.details ?? "",
        name: v.name ?? "",
      };
    }
    default:
      return undefined;
  }
}
