/*
 * Streams a search over a user's chat titles, chat messages and risk events. The request is
 * checked first, then matches from the three sources are gathered as functions that build a reply,
 * a page is cut from them, and its hits are yielded singly with a timed pause before each. The
 * pauses watch the call's abort signal, so a cancelled search stops between hits. Searches left
 * early are counted per sandbox and user in a module-level map that outlives the call.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";

import type { ChatService, UnifiedSearchEventSchema } from "../../src/gateway/chat/v1/chat_pb.js";
import { ChatStore } from "../chat/chat_store.js";
import type { GatewayDeps } from "./gateway_support.js";
import { bool, containsFolded, invalid, needId, notFound, oneOf, opt, pageOf, userOf } from "./gateway_support.js";
import type { RiskEventRow } from "./risk_guardian_service.js";

type SearchEvent = MessageInitShape<typeof UnifiedSearchEventSchema>;

/** The query whose search sends its first hit, then fails as an unavailable backend would. */
export const failingSearchQuery = "fail";

/** The pause before each hit: 100 to 200 ms, spread over the hits so that the stream takes real time. */
export const searchHitGapMs = (index: number) => 100 + ((index * 37) % 101);

// Searches the client cancelled before their end, per caller; the admin route reports them.
const cancellations = new WeakMap<object, Map<string, number>>();

/**
 * A sandbox or user with no entry yet reads as 0, and reading creates no entry.
 */
export function searchCancellations(sandbox: object, user: string): number {
  return cancellations.get(sandbox)?.get(user) ?? 0;
}

/**
 * The map holds the sandbox object weakly, so a discarded sandbox takes its counts with it, and
 * the same user id in two sandboxes is counted apart.
 */
function countCancellation(sandbox: object, user: string): void {
  let byUser = cancellations.get(sandbox);
  if (!byUser) cancellations.set(sandbox, (byUser = new Map()));
  byUser.set(user, (byUser.get(user) ?? 0) + 1);
}

/** Waits `ms`, or less when the signal aborts; answers whether it aborted. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  // A listener added after the abort is not called, so an already aborted signal has to be
  // answered here or the full wait would run.
  if (signal.aborted) return Promise.resolve(true);
  return new Promise((resolve) => {
    // Timer or abort, whichever comes first, runs this and undoes the other, so listeners do not
    // pile up on the signal over a long page of hits.
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve(signal.aborted);
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done);
  });
}

/** The excerpt around the first match, cut at about `radius` characters either side. */
export function snippetOf(text: string, q: string, radius = 40): string {
  const at = text.toLocaleLowerCase("ru").indexOf(q.toLocaleLowerCase("ru"));
  if (at < 0) return text.slice(0, radius * 2);
  // With the default radius, a 4-character match at 100 in a 300-character text gives 60 to 144,
  // with an ellipsis at both ends; a match at 10 starts at 0 and gets no leading one.
  const from = Math.max(0, at - radius);
  const to = Math.min(text.length, at + q.length + radius);
  return `${from > 0 ? "…" : ""}${text.slice(from, to)}${to < text.length ? "…" : ""}`;
}

/** The unified search over the chat service's own chats (one store, the same ids) and the risk events. */
export function chatService(deps: GatewayDeps): ServiceImpl<typeof ChatService> {
  const { db } = deps;
  const chats = ChatStore.of(db);
  const st = {
    risks: db.prepare<[string], RiskEventRow>(
      "SELECT * FROM gw_risk_events WHERE user_id = ? ORDER BY trade_timestamp DESC",
    ),
  };

  // Returns a function instead of the event, so a payload is built when its hit is sent and not
  // for hits outside the page.
  const titleHit = (c: ReturnType<typeof chats.chatsForSearch>[number]) => (): SearchEvent => ({
    payload: {
      case: "title",
      value: { id: c.id, name: c.name, type: opt(c.type), updatedAt: c.updated_at, pinnedAt: opt(c.pinned_at) },
    },
  });

  return {
    async *getUnifiedSearch(req, hctx) {
      const user = userOf(hctx);
      if (req.q === undefined) throw invalid("q is required");
      const q = req.q.trim();
      if (q === "") throw invalid("q must not be blank");
      if (q.length > 200) throw invalid("q must be at most 200 characters");
      const { limit, offset } = pageOf(req.limit, req.offset, 50, 100);
      const kind =
        req.type === undefined || req.type === ""
          ? undefined
          : oneOf(req.type, "type", ["title", "message", "risk"] as const);
      const chatId = req.chatId === undefined ? undefined : needId(req.chatId, "chatId");
      if (chatId !== undefined && !chats.getChat(user, chatId)) throw notFound("chat", chatId);

      const hits: (() => SearchEvent)[] = [];
      if (!kind || kind === "title")
        for (const c of chats.chatsForSearch(user))
          if ((chatId === undefined || c.id === chatId) && containsFolded(c.name, q)) hits.push(titleHit(c));
      if (!kind || kind === "message")
        for (const m of chats.messagesForSearch(user))
          if ((chatId === undefined || m.chat_id === chatId) && containsFolded(m.content, q))
            hits.push(() => ({
              payload: {
                case: "message",
                value: {
                  messageId: m.id,
                  chatId: m.chat_id,
                  chatTitle: m.chat_title,
                  role: m.role,
                  snippet: snippetOf(m.content, q),
                  createdAt: m.created_at,
                },
              },
            }));
      // Risk events belong to no chat, so a chatId leaves them out; type "risk" together with a
      // chatId gives an empty stream.
      if ((!kind || kind === "risk") && chatId === undefined)
        for (const r of st.risks.all(user))
          if ([r.title, r.subtitle, r.details, r.ticker, r.name].some((t) => containsFolded(t, q)))
            hits.push(() => ({
              payload: {
                case: "risk",
                value: {
                  id: r.id,
                  ticker: r.ticker === "" ? undefined : r.ticker,
                  eventType: r.event_type,
                  tradeTimestamp: r.trade_timestamp,
                  category: r.category,
                  severity: r.severity,
                  title: r.title,
                  subtitle: r.subtitle,
                  metric: r.metric,
                  actual: r.actual,
                  limitValue: r.limit_value,
                  details: r.details,
                  securityId: r.security_id,
                  ideaId: r.idea_id,
                  name: r.name,
                  isRead: bool(r.is_read),
                },
              },
            }));

      // The failing search sets aside the collected hits and the paging and sends the title of the
      // user's first chat, if there is one. The waits are then 100 ms before the hit and 137 ms
      // before the error.
      const failing = q.toLowerCase() === failingSearchQuery;
      // Paging runs over the joined list of titles, messages and risks, in that order: 30 titles
      // and 40 messages with limit 50 and offset 0 give all the titles and 20 messages.
      const page = failing ? chats.chatsForSearch(user).slice(0, 1).map(titleHit) : hits.slice(offset, offset + limit);
      let ended = false;
      try {
        for (const [i, hit] of page.entries()) {
          // Hits leave one by one, as the search finds them.
          if (await pause(searchHitGapMs(i), hctx.signal)) return;
          yield hit();
        }
        if (failing && !(await pause(searchHitGapMs(page.length), hctx.signal))) {
          // Set before the throw, so that the finally block does not count the staged failure as a
          // cancellation.
          ended = true;
          throw new ConnectError("search backend is unavailable", Code.Unavailable);
        }
        ended = true;
      } finally {
        // A consumer that stops early cancels the call: the stream ends before its last hit.
        if (!ended) countCancellation(deps.sandbox, user);
      }
    },
  };
}
