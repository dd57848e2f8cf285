import { act, waitFor } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { ChatMessage, SendMessageResult } from "../../../core/network/trading_korvel/chat_models";
import type { TradingKorvelChatApi } from "../../../core/network/trading_korvel/trading_korvel_chat_api";
import { MemoryAppLifecycle } from "../../../core/platform/app_lifecycle";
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

vi.mock("./ai_chat_conversation_row", () => ({
  AiChatConversationRow: ({ index }: { index: number }) => {
    renders.set(index, (renders.get(index) ?? 0) + 1);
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

describe("AiChatConversation", () => {
  it("while an answer streams, only the row it is written into is drawn again", async () => {
    const history = Array.from({ length: 20 }, (_, i) => stored(i + 1, i % 2 === 0 ? "user" : "assistant", `m${i}`));
    const chunks = Array.from({ length: 30 }, (_, i) => `piece ${i} `);
    const api = {
      sendMessageStream: async (args: SendArgs) => {
        for (const c of chunks) {
          args.onChunk(c);
          // Longer than a frame: the live row draws once per frame, so each piece is drawn.
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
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
    await act(async () => overlay!.props.onSubmit(new AiChatComposerDraft("question", [])));
    await waitFor(() => expect(renders.get(21) ?? 0).toBeGreaterThan(chunks.length / 2), { timeout: 5000 });
    // The history's rows were drawn at most once more (when the question row joined them), never per chunk.
    for (let i = 0; i < history.length; i++) expect(renders.get(i) ?? 0).toBeLessThanOrEqual(2);
  });
});
