import { act, waitFor } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { ChatMessage, SendMessageResult } from "@/core/network/trading_korvel/chat_models";
import type { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";

import type { TradingKorvelStreamingApi } from "../ai/trading_korvel_language_model";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { AiChatConversation, type AiChatConversationCallbacks } from "./ai_chat_conversation";
import type { AiChatConversationLayoutProps } from "./ai_chat_conversation_layout";
import { AiChatQuickActionsState } from "./ai_chat_quick_actions_cubit";
import { renderChatView } from "./ai_chat_views_test_fixtures";

// Every row the list draws is counted by its index; the layout draws all rows and keeps its overlay (the
// composer) at hand, so the test sends through it.
const renders = new Map<number, number>();
let overlay: ReactElement<{ onSubmit: (draft: AiChatComposerDraft) => void }> | undefined;

const liveTexts: string[] = [];

vi.mock("./ai_chat_conversation_row", () => ({
  AiChatConversationRow: ({ index, input }: { index: number; input: { liveContent: string } }) => {
    renders.set(index, (renders.get(index) ?? 0) + 1);
    if (input.liveContent !== "") liveTexts.push(input.liveContent);
    return null;
  },
}));
vi.mock("./ai_chat_conversation_layout", () => ({
  AiChatConversationLayout: (props: AiChatConversationLayoutProps) => {
    overlay = props.bottomOverlay as typeof overlay;
    const rows: ReactNode[] = [];
    for (let i = 0; i < props.rowCount; i++) rows.push(<div key={i}>{props.renderRow(i)}</div>);
    return <div data-testid="rows">{rows}</div>;
  },
}));

type SendArgs = Parameters<TradingKorvelStreamingApi["sendMessageStream"]>[0];
const stored = (id: number, role: string, content: string) => ChatMessage.fromJson({ id, chatId: 7, role, content });

/** Mounts a conversation of `history` whose answer comes in `chunks`, one every `paceMs`. */
async function streamAnswer(history: ChatMessage[], chunks: string[], paceMs: number): Promise<{ ms: number }> {
  let ms = 0;
  const api = {
    sendMessageStream: async (args: SendArgs) => {
      const t0 = performance.now();
      for (const c of chunks) {
        args.onChunk(c);
        await new Promise((resolve) => setTimeout(resolve, paceMs));
      }
      ms = performance.now() - t0;
      const answer = chunks.join("");
      return new SendMessageResult(stored(21, "user", "question"), stored(22, "assistant", answer));
    },
    resumeSession: async () => undefined,
    getMessages: async () => ({ messages: [], rawLength: 0, isLastPage: true }),
    abortActiveStreams: async () => undefined,
    cancelActiveStream: () => undefined,
    stopGeneration: async () => undefined,
  } as unknown as TradingKorvelChatApi;
  const callbacks = new Proxy({} as AiChatConversationCallbacks, { get: () => vi.fn(async () => undefined) });
  renderChatView(
    <AiChatConversation
      api={api}
      chatId={7}
      persona={undefined}
      personaHint={undefined}
      emptyHint="Ask"
      messages={history}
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
      uploadFile={vi.fn()}
      lifecycle={new MemoryAppLifecycle()}
    />,
  );
  await waitFor(() => expect(overlay).toBeDefined());
  renders.clear();
  liveTexts.length = 0;
  await act(async () => overlay!.props.onSubmit(new AiChatComposerDraft("question", [])));
  await waitFor(() => expect(ms).toBeGreaterThan(0), { timeout: 10_000 });
  return {
    get ms() {
      return ms;
    },
  };
}

describe("AiChatConversation", () => {
  it("while an answer streams, only the row it is written into is drawn again", async () => {
    const history = Array.from({ length: 20 }, (_, i) => stored(i + 1, i % 2 === 0 ? "user" : "assistant", `m${i}`));
    const chunks = Array.from({ length: 30 }, (_, i) => `piece ${i} `);
    // Slower than the live row's drawing pace, so each piece is drawn.
    await streamAnswer(history, chunks, 60);
    await waitFor(() => expect(renders.get(21) ?? 0).toBeGreaterThan(chunks.length / 2), { timeout: 5000 });
    // The history's rows were drawn at most once more (when the question row joined them), never per chunk.
    for (let i = 0; i < history.length; i++) expect(renders.get(i) ?? 0).toBeLessThanOrEqual(2);
  });

  it("pieces that come faster than it draws are drawn together, the row showing the newest text", async () => {
    const chunks = Array.from({ length: 60 }, (_, i) => `p${i} `);
    const { ms } = await streamAnswer([], chunks, 4);
    // Drawn about once per 50 ms of the stream (a draw per piece would be 60), and the text drawn last while
    // it streamed was the whole answer's or close to it.
    expect(renders.get(1) ?? 0).toBeLessThanOrEqual(ms / 50 + 4);
    expect(liveTexts.at(-1)?.length ?? 0).toBeGreaterThan(chunks.join("").length / 2);
  });
});
