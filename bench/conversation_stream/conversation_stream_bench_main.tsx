// The conversation stream bench's page. ?mode=chat&history=N shows a live conversation of N earlier messages,
// its chat client the app's own HTTP client and stream reader over a chat peer played in the page, which
// answers a sent question in the chat service's event-stream format: 12 KB of Markdown, three words a piece,
// 100 pieces a second. ?mode=raw appends the same pieces at the same pace to one element as text nodes: the
// floor for showing streamed text. Both record every animation frame in `benchFrames`, when the first and the
// last piece left the peer in `benchPieces` and when the stream had been handled in `benchEnd` (the chat
// client's send resolved; the floor's last append). In chat mode `benchDrawn` holds, at a few pieces, how much
// had streamed and how much the answer's row showed two frames later.
// In chat mode `benchStream()` answers once the stream has been handled; the runner sends the question.
import { createRoot } from "react-dom/client";

import { AppRouterContext } from "../../src/core/navigation/app_router";
import { RecordingAppRouter } from "../../src/core/navigation/recording_app_router";
import { createHttpClient } from "../../src/core/network/http_client";
import { ChatMessage } from "../../src/core/network/trading_korvel/chat_models";
import { TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import { MemoryAppLifecycle } from "../../src/core/platform/app_lifecycle";
import {
  AiChatConversation,
  type AiChatConversationCallbacks,
} from "../../src/features/ai_chat/presentation/ai_chat_conversation";
import { AiChatExploreNewsStoreScope } from "../../src/features/ai_chat/presentation/ai_chat_explore_news_store";
import { AiChatMessageActionsStoreScope } from "../../src/features/ai_chat/presentation/ai_chat_message_actions";
import { AiChatQuickActionsState } from "../../src/features/ai_chat/presentation/ai_chat_quick_actions_cubit";
import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import { KitPopGuardContext } from "../../src/ui/token_ui_kit/overlay/kit_pop_guard";
import { TokensTheme } from "../../src/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../src/ui/token_ui_kit/theme/tokens_theme_data";
import { answerChunks, answerText, chunkIntervalMs } from "./stream_script";

const frames: number[] = [];
const bench = window as unknown as {
  benchFrames: number[];
  benchPieces: { first: number; last: number } | undefined;
  benchEnd: number | undefined;
  benchStream: () => Promise<void>;
  benchDrawn: { streamed: number; shown: number }[];
};
bench.benchFrames = frames;
const tick = (t: number) => {
  frames.push(t);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const params = new URLSearchParams(location.search);
const pause = () => new Promise((resolve) => setTimeout(resolve, chunkIntervalMs));

/** Hands out the answer's pieces at the peer's pace, noting when the first and the last one left. */
async function pacePieces(onPiece: (piece: string, index: number) => void): Promise<void> {
  bench.benchEnd = undefined;
  let first: number | undefined;
  for (const [i, piece] of answerChunks.entries()) {
    const now = performance.now();
    first ??= now;
    bench.benchPieces = { first, last: now };
    onPiece(piece, i);
    await pause();
  }
}

/** How much of the answer had streamed and how much of its text the row showed two frames later, at a few pieces. */
const drawnWhileStreaming: { streamed: number; shown: number }[] = [];
bench.benchDrawn = drawnWhileStreaming;
const noteShownAfterTwoFrames = (streamed: number) =>
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const texts = document.querySelectorAll('[data-testid="ai_chat_markdown_text"]');
      drawnWhileStreaming.push({ streamed, shown: texts[texts.length - 1]?.textContent?.length ?? 0 });
    }),
  );

const storedJson = (id: number, role: string, content: string) => ({
  id,
  chatId: 1,
  role,
  content,
  createdAt: new Date(0).toISOString(),
});
const stored = (id: number, role: string, content: string) => ChatMessage.fromJson(storedJson(id, role, content));
const sseEvent = (payload: unknown, name?: string) =>
  `${name ? `event: ${name}\n` : ""}data: ${JSON.stringify(payload)}\n\n`;
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** The chat service as the page's chat client meets it: only what a conversation that sends one question calls. */
async function chatPeer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  const { pathname } = new URL(request.url);
  if (request.method === "POST" && pathname.endsWith("/send-message")) {
    const encoder = new TextEncoder();
    let streamed = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        void pacePieces((piece, i) => {
          controller.enqueue(encoder.encode(sseEvent({ type: "chunk", content: piece })));
          streamed += piece.length;
          if (i % 50 === 49) noteShownAfterTwoFrames(streamed);
        }).then(() => {
          const done = {
            type: "done",
            userMessage: storedJson(9001, "user", "question"),
            assistantMessage: storedJson(9002, "assistant", answerText),
            content: answerText,
          };
          controller.enqueue(encoder.encode(sseEvent(done, "done") + "data: [DONE]\n\n"));
          controller.close();
        });
      },
    });
    return new Response(body, { headers: { "content-type": "text/event-stream; charset=utf-8" } });
  }
  if (pathname.endsWith("/resume-session")) return new Response(null, { status: 204 });
  if (pathname.endsWith("/messages")) return json([]);
  if (pathname.endsWith("/stop-generation")) return json({});
  return json({ message: "not here", code: "NOT_FOUND" }, 404);
}

let streamDone: (() => void) | undefined;

/** The app's chat client; the page notes when a send's stream has been read to its end. */
class BenchChatApi extends TradingKorvelChatApi {
  override async sendMessageStream(args: Parameters<TradingKorvelChatApi["sendMessageStream"]>[0]) {
    const result = await super.sendMessageStream(args);
    bench.benchEnd = performance.now();
    setTimeout(() => streamDone?.(), 0);
    return result;
  }
}

const api = new BenchChatApi(
  createHttpClient({
    baseUrl: `${location.origin}/chat-peer`,
    interceptors: [],
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    fetchImpl: chatPeer,
  }),
  () => undefined,
);

const noop = () => undefined;
const callbacks = new Proxy({} as AiChatConversationCallbacks, {
  get: (_, name) => (name === "rateMessage" ? async () => ({ rating: 5 }) : noop),
});

function history(n: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? stored(i + 1, "user", `Question ${i / 2 + 1}: how did my portfolio do this week?`)
      : stored(
          i + 1,
          "assistant",
          `**Week ${(i + 1) / 2}.** The portfolio gained 1.2%.\n\n- Banks led the move\n- Oil lagged\n\nRebalance when a weight drifts.`,
        ),
  );
}

const root = createRoot(document.getElementById("root")!);
if (params.get("mode") === "raw") {
  const el = document.createElement("div");
  el.style.whiteSpace = "pre-wrap";
  el.style.height = "100%";
  el.style.overflow = "auto";
  document.getElementById("root")!.append(el);
  bench.benchStream = async () => {
    await pacePieces((piece) => el.append(piece));
    bench.benchEnd = performance.now();
  };
} else {
  const lifecycle = new MemoryAppLifecycle();
  root.render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppRouterContext.Provider value={new RecordingAppRouter()}>
        <KitPopGuardContext.Provider value={{ addPopGuard: () => () => undefined }}>
          <AppLocalizationsScope locale={{ languageCode: "en" }}>
            <AiChatExploreNewsStoreScope>
              <AiChatMessageActionsStoreScope>
                <div style={{ height: "100vh" }}>
                  <AiChatConversation
                    api={api}
                    chatId={1}
                    persona={undefined}
                    personaHint={undefined}
                    emptyHint="Ask anything"
                    messages={history(Number(params.get("history") ?? "0"))}
                    selectedModelId={undefined}
                    resumeProgress={undefined}
                    quickActionsState={AiChatQuickActionsState.initial}
                    quickActionsAvailable={false}
                    initialMessage={undefined}
                    initialAttachments={[]}
                    initialCardIds={[]}
                    scrollToMessageId={undefined}
                    analyticsProps={{}}
                    callbacks={callbacks}
                    uploadFile={async () => {
                      throw new Error("no uploads here");
                    }}
                    lifecycle={lifecycle}
                  />
                </div>
              </AiChatMessageActionsStoreScope>
            </AiChatExploreNewsStoreScope>
          </AppLocalizationsScope>
        </KitPopGuardContext.Provider>
      </AppRouterContext.Provider>
    </TokensTheme>,
  );
  // The runner types the question and taps send; this answers when the stream has been handled.
  bench.benchStream = () => new Promise<void>((resolve) => (streamDone = resolve));
}
