// The conversation stream bench's page. ?mode=chat&history=N shows a live conversation of N earlier messages
// over a chat service played in the page; `window.benchStream()` sends a question whose answer (20 KB of
// Markdown) arrives at 100 pieces a second. ?mode=raw appends the same pieces at the same pace to one
// element's text: the floor for showing streamed text. Both record every animation frame in `benchFrames`
// and when the first and the last piece arrived in `benchPieces`; in chat mode `benchDrawn` holds, at a few
// pieces, how much had streamed and how much the answer's row showed two frames later.
// In chat mode `benchStream()` answers once the answer has arrived; the runner sends the question.
import { createRoot } from "react-dom/client";

import { AppRouterContext } from "../../src/core/navigation/app_router";
import { RecordingAppRouter } from "../../src/core/navigation/recording_app_router";
import { ChatMessage, SendMessageResult } from "../../src/core/network/trading_korvel/chat_models";
import type { TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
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
import { answerChunks, chunkIntervalMs } from "./stream_script";

const frames: number[] = [];
const bench = window as unknown as {
  benchFrames: number[];
  benchPieces: { first: number; last: number } | undefined;
  benchStream: () => Promise<void>;
  benchDrawn: { streamed: number; shown: number }[];
};
bench.benchFrames = frames;
/** Notes a piece's arrival: the window of frames "while streaming" runs from the first to the last. */
const pieceArrived = () => {
  const now = performance.now();
  bench.benchPieces = { first: bench.benchPieces?.first ?? now, last: now };
};
const tick = (t: number) => {
  frames.push(t);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const params = new URLSearchParams(location.search);
const pause = () => new Promise((resolve) => setTimeout(resolve, chunkIntervalMs));
const stored = (id: number, role: string, content: string) => ChatMessage.fromJson({ id, chatId: 1, role, content });

let streamDone: (() => void) | undefined;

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

const api = {
  async sendMessageStream(args: { onChunk: (chunk: string) => void }): Promise<SendMessageResult> {
    bench.benchPieces = undefined;
    let streamed = 0;
    for (const [i, chunk] of answerChunks.entries()) {
      pieceArrived();
      args.onChunk(chunk);
      streamed += chunk.length;
      if (i % 50 === 49) noteShownAfterTwoFrames(streamed);
      await pause();
    }
    const answer = answerChunks.join("");
    setTimeout(() => streamDone?.(), 0);
    return new SendMessageResult(stored(9001, "user", "question"), stored(9002, "assistant", answer));
  },
  resumeSession: async () => undefined,
  getMessages: async () => ({ messages: [], rawLength: 0, isLastPage: true }),
  abortActiveStreams: async () => undefined,
  cancelActiveStream: () => undefined,
  stopGeneration: async () => undefined,
  getCard: async () => {
    throw new Error("no cards here");
  },
} as unknown as TradingKorvelChatApi;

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
    bench.benchPieces = undefined;
    for (const chunk of answerChunks) {
      pieceArrived();
      el.textContent += chunk;
      await pause();
    }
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
  // The runner types the question and taps send; this answers when the answer has arrived.
  bench.benchStream = () => new Promise<void>((resolve) => (streamDone = resolve));
}
